// Handler lists by exact name and by name prefix ("touch*").
export type Handler = (event: any, name: string) => void;

type Lists = Record<string, Handler[] | undefined>;

/** A record without inherited names that stays a fast object while it only grows. */
export const NameTable = function (this: object) {} as unknown as new <T = unknown>() => Record<string, T>;
NameTable.prototype = Object.create(null);

const own = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

export class EventEmitter {
  // made on the first handler: most elements of a page never get one, and the rest mostly one name
  private exact: Lists | undefined = undefined;
  private prefixes: Map<string, Handler[]> | undefined = undefined;

  on(name: string, handler: Handler): void {
    if (name.charAt(name.length - 1) === "*") {
      const table = this.prefixes || (this.prefixes = new Map());
      const key = name.slice(0, -1);
      const list = table.get(key);
      if (list) list.push(handler);
      else table.set(key, [handler]);
      return;
    }
    const table = this.exact || (this.exact = new NameTable<Handler[]>());
    const list = table[name];
    if (list) list.push(handler);
    else table[name] = [handler];
  }

  emit(name: string, event?: unknown): void {
    const list = this.exact && this.exact[name];
    if (list) {
      const copy = list.slice();
      for (let i = 0; i < copy.length; i++) copy[i](event, name);
    }
    if (!this.prefixes || !this.prefixes.size) return;
    const prefixed: Handler[] = [];
    this.prefixes.forEach((handlers, prefix) => {
      if (name.indexOf(prefix) === 0) for (let i = 0; i < handlers.length; i++) prefixed.push(handlers[i]);
    });
    for (let i = 0; i < prefixed.length; i++) prefixed[i](event, name);
  }

  off(name?: string, handler?: Handler): void {
    if (name === undefined) {
      this.exact = undefined;
      if (this.prefixes) this.prefixes.clear();
      return;
    }
    let list: Handler[] | undefined;
    if (name.charAt(name.length - 1) === "*") {
      const key = name.slice(0, -1);
      if (!this.prefixes) return;
      if (handler === undefined) {
        this.prefixes.delete(key);
        return;
      }
      list = this.prefixes.get(key);
    } else {
      if (!this.exact) return;
      if (handler === undefined) {
        delete this.exact[name];
        return;
      }
      list = this.exact[name];
    }
    if (!list) return;
    // the emptied list stays: `has` still answers true for it
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === handler) list.splice(i, 1);
  }

  has(name: string): boolean {
    if (this.exact && own(this.exact, name)) return true;
    if (!this.prefixes) return false;
    let hit = false;
    this.prefixes.forEach((_, prefix) => {
      if (name.indexOf(prefix) === 0) hit = true;
    });
    return hit;
  }
}

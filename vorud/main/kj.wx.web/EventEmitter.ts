// Handler lists by exact name and by name prefix ("touch*").
export type Handler = (event: any, name: string) => void;

export class EventEmitter {
  // made on the first handler: most elements of a page never get one
  private exact: Map<string, Handler[]> | undefined = undefined;
  private prefixes: Map<string, Handler[]> | undefined = undefined;

  on(name: string, handler: Handler): void {
    const isPrefix = name.charAt(name.length - 1) === "*";
    const table = isPrefix ? this.prefixes || (this.prefixes = new Map()) : this.exact || (this.exact = new Map());
    const key = isPrefix ? name.slice(0, -1) : name;
    let list = table.get(key);
    if (!list) table.set(key, (list = []));
    list.push(handler);
  }

  emit(name: string, event?: unknown): void {
    const list = this.exact && this.exact.get(name);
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
      if (this.exact) this.exact.clear();
      if (this.prefixes) this.prefixes.clear();
      return;
    }
    const isPrefix = name.charAt(name.length - 1) === "*";
    const table = isPrefix ? this.prefixes : this.exact;
    if (!table) return;
    const key = isPrefix ? name.slice(0, -1) : name;
    if (handler === undefined) {
      table.delete(key);
      return;
    }
    const list = table.get(key);
    if (!list) return;
    // the emptied list stays: `has` still answers true for it
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === handler) list.splice(i, 1);
  }

  has(name: string): boolean {
    if (this.exact && this.exact.has(name)) return true;
    if (!this.prefixes) return false;
    let hit = false;
    this.prefixes.forEach((_, prefix) => {
      if (name.indexOf(prefix) === 0) hit = true;
    });
    return hit;
  }
}

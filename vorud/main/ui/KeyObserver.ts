// The observer trie of a data scope: records sit in the branch of their key
// path, so a change computes only the bindings of the changed key, those below
// it and the ancestors that asked to hear their children. Pure: the web-view
// renderer bundles this module.
import { Evaluate } from "./Evaluate";

export type Path = string[];
export type ObserverFunc = (value: unknown, changed: Path) => void;

export interface KeyCallback {
  func: ObserverFunc;
  hasChildren: boolean;
  priority: number;
  evaluate?: Evaluate;
  keys?: Path;
}

interface Branch {
  children: Map<string, Branch>;
  callbacks: KeyCallback[];
}

const branch = (): Branch => ({ children: new Map(), callbacks: [] });

/** The value at a path: the object itself for the empty path; nothing through a value that is not an object. */
export function getPath(object: unknown, path: Path): unknown {
  let at = object;
  for (let i = 0; i < path.length; i++) {
    if (at === null || typeof at !== "object") return undefined;
    const o = at as any;
    at = typeof o.get === "function" && typeof o.set === "function" ? o.get(path[i]) : o[path[i]];
  }
  return at;
}

export class KeyObserver {
  private root: Branch = branch();

  on(object: unknown, global: unknown, target: Path | Evaluate, func: ObserverFunc, hasChildren = false, priority = 0): void {
    const record: KeyCallback = { func, hasChildren, priority };
    if (target instanceof Evaluate) {
      if (!target.keys.length) {
        const value = target.exec(object, global);
        if (value !== undefined) func(value, []);
        return;
      }
      record.evaluate = target;
      for (let i = 0; i < target.keys.length; i++) this.add([target.keys[i]], record);
      return;
    }
    record.keys = target.slice();
    this.add(record.keys, record);
  }

  off(path?: Path, func?: ObserverFunc): void {
    if (func === undefined) {
      this.root = branch();
      return;
    }
    const start = this.find(path || []);
    if (start) this.remove(start, func);
  }

  changedKeys(object: unknown, path: Path, global: unknown): void {
    const collected: KeyCallback[] = [];
    const above: Branch[] = [];
    let at: Branch | undefined = this.root;
    for (let i = 0; i < path.length && at; i++) {
      above.push(at);
      at = at.children.get(path[i]);
    }
    if (at) this.change(at, collected);
    for (let i = above.length - 1; i >= 0; i--) {
      const list = above[i].callbacks;
      for (let j = 0; j < list.length; j++) if (list[j].hasChildren) collected.push(list[j]);
    }
    // a stable order by priority
    const ordered = collected.map((r, i) => ({ r, i })).sort((a, b) => a.r.priority - b.r.priority || a.i - b.i);
    for (let i = 0; i < ordered.length; i++) {
      const r = ordered[i].r;
      const value = r.evaluate ? r.evaluate.exec(object, global) : getPath(object, r.keys || []);
      r.func(value, path);
    }
  }

  add(path: Path, record: KeyCallback): void {
    let at = this.root;
    for (let i = 0; i < path.length; i++) {
      let next = at.children.get(path[i]);
      if (!next) at.children.set(path[i], (next = branch()));
      at = next;
    }
    at.callbacks.push(record);
  }

  remove(at: Branch, func: ObserverFunc): void {
    at.callbacks = at.callbacks.filter((r) => r.func !== func);
    at.children.forEach((child) => this.remove(child, func));
  }

  /** Depth first: a branch's own records before those of its children. */
  change(at: Branch, out: KeyCallback[]): void {
    for (let i = 0; i < at.callbacks.length; i++) out.push(at.callbacks[i]);
    at.children.forEach((child) => this.change(child, out));
  }

  private find(path: Path): Branch | undefined {
    let at: Branch | undefined = this.root;
    for (let i = 0; i < path.length && at; i++) at = at.children.get(path[i]);
    return at;
  }
}

// A data scope: the object that bindings read, the fallback object behind it,
// the observer trie, and, for a list row or a conditional's content, the link
// to the parent scope whose changes it mirrors. Pure: the web-view renderer
// bundles this module.
import { Evaluate } from "./Evaluate";
import { getPath, KeyObserver, type ObserverFunc, type Path } from "./KeyObserver";

export type { Path } from "./KeyObserver";

function asPath(path: Path | string | undefined): Path {
  if (path === undefined || path === null) return [];
  return Array.isArray(path) ? path.map(String) : [String(path)];
}

export function get(object: unknown, path: Path | string): unknown {
  return getPath(object, asPath(path));
}

/** Stores value at path, making empty objects on the way; stores nothing through a value that is not an object. */
export function set(object: unknown, path: Path | string, value: unknown): void {
  const p = asPath(path);
  if (!p.length) return;
  let at = object as any;
  for (let i = 0; i < p.length - 1; i++) {
    if (at === null || typeof at !== "object") return;
    const isObj = typeof at.get === "function" && typeof at.set === "function";
    let next = isObj ? at.get(p[i]) : at[p[i]];
    if (next === undefined || next === null) {
      next = {};
      if (isObj) at.set(p[i], next);
      else at[p[i]] = next;
    }
    at = next;
  }
  if (at === null || typeof at !== "object") return;
  const last = p[p.length - 1];
  if (typeof at.get === "function" && typeof at.set === "function") {
    if (value === undefined) at.set(last);
    else at.set(last, value);
  } else at[last] = value;
}

export class Data {
  object: any = {};
  readonly global: unknown;
  readonly observer = new KeyObserver();
  private parent: Data | undefined;
  private mirror: ObserverFunc | undefined;

  constructor(global?: unknown) {
    this.global = global;
  }

  get(path: Path | string): unknown {
    return get(this.object, path);
  }

  set(path: Path | string, value: unknown, notify = true): void {
    set(this.object, path, value);
    if (notify) this.changedKeys(path);
  }

  changedKeys(path: Path | string): void {
    this.observer.changedKeys(this.object, asPath(path), this.global);
  }

  on(target: Path | string | Evaluate, func: ObserverFunc, hasChildren = false, priority = 0): void {
    this.observer.on(this.object, this.global, target instanceof Evaluate ? target : asPath(target), func, hasChildren, priority);
  }

  off(path?: Path | string, func?: ObserverFunc): void {
    this.observer.off(asPath(path), func);
  }

  /** Follows a parent scope: its data copied in now, its later changes mirrored here. */
  setParent(parent: Data | undefined): void {
    this.recycle();
    if (!parent) return;
    this.parent = parent;
    const self = this;
    this.mirror = function (value: unknown, changed: Path) {
      if (!changed.length) {
        const whole = value as { [k: string]: unknown };
        if (whole !== null && typeof whole === "object") for (const k of Object.keys(whole)) self.set([k], whole[k]);
        return;
      }
      self.set(changed, get(parent.object, changed));
    };
    parent.on([], this.mirror, true);
    const source = parent.object;
    if (source !== null && typeof source === "object") for (const k of Object.keys(source)) this.object[k] = source[k];
  }

  recycle(): void {
    if (this.parent && this.mirror) this.parent.off([], this.mirror);
    this.parent = undefined;
    this.mirror = undefined;
  }
}

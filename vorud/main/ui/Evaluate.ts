// A binding pair made callable: the function and the ordered data keys whose
// values it receives. No runtime global is used here: the web-view renderer
// bundles this module into its page script.

export type BindingPair = [(...values: any[]) => unknown, string[]];

/** An object with its own `get` and `set` (set without a value deletes). */
export interface IObject {
  get(key: string): unknown;
  set(key: string, value?: unknown): void;
}

export function isIObject(o: unknown): o is IObject {
  return o !== null && typeof o === "object" && typeof (o as IObject).get === "function" && typeof (o as IObject).set === "function";
}

/** One field of a data object; nothing for a value that is not an object. */
export function field(o: unknown, key: string): unknown {
  if (o === null || typeof o !== "object") return undefined;
  return isIObject(o) ? o.get(key) : (o as { [k: string]: unknown })[key];
}

export function isBindingPair(v: unknown): v is BindingPair {
  return Array.isArray(v) && v.length === 2 && typeof v[0] === "function" && Array.isArray(v[1]);
}

export class Evaluate {
  readonly evaluateScript: (...values: any[]) => unknown;
  readonly keys: string[];

  constructor(pair: BindingPair) {
    this.evaluateScript = pair[0];
    this.keys = pair[1].map(String);
  }

  /** The function's result over the keys' values (object first, global where object has none); nothing when it throws. */
  exec(object: unknown, global: unknown): unknown {
    const values: unknown[] = [];
    for (let i = 0; i < this.keys.length; i++) {
      let v = field(object, this.keys[i]);
      if (v === undefined) v = field(global, this.keys[i]);
      values.push(v);
    }
    try {
      return this.evaluateScript.apply(undefined, values);
    } catch (e) {
      return undefined;
    }
  }
}

// The intrinsics of one isolate's realm, captured before any script runs, and
// the copy of values into it. Copies are made here, in the engine, rather than
// by code inside the target: a script may replace its realm's methods
// (`Map.prototype.set`, `Uint8Array.prototype.set`, ...), and code of its realm
// that touched a value of another realm would hand that value to it. Values
// are rebuilt from the captured constructors, so `instanceof Array`,
// `ArrayBuffer` and friends hold in the target as they would on the phone,
// where every isolate has its own heap.
import vm from "node:vm";
import { types } from "node:util";
import { byteLengthOf, bytesOf } from "./bytes.ts";

const ERROR_KINDS = ["Error", "TypeError", "RangeError", "SyntaxError", "ReferenceError", "EvalError", "URIError"] as const;
export type ErrorKind = (typeof ERROR_KINDS)[number];

const VIEW_KINDS = [
  ["Uint8Array", types.isUint8Array],
  ["Int8Array", types.isInt8Array],
  ["Uint8ClampedArray", types.isUint8ClampedArray],
  ["Int16Array", types.isInt16Array],
  ["Uint16Array", types.isUint16Array],
  ["Int32Array", types.isInt32Array],
  ["Uint32Array", types.isUint32Array],
  ["Float32Array", types.isFloat32Array],
  ["Float64Array", types.isFloat64Array],
  ["BigInt64Array", types.isBigInt64Array],
  ["BigUint64Array", types.isBigUint64Array],
] as const;

type Ctor = new (...args: any[]) => any;

/** Intrinsics of one context, captured before any script can replace its globals. */
export interface Realm {
  readonly context: vm.Context;
  readonly ObjectPrototype: object;
  readonly FunctionPrototype: object;
  readonly ArrayBuffer: ArrayBufferConstructor;
  readonly Uint8Array: Uint8ArrayConstructor;
  readonly Error: ErrorConstructor;
  readonly TypeError: TypeErrorConstructor;
  readonly errors: Record<ErrorKind, ErrorConstructor>;
  readonly views: Record<string, Ctor>;
  readonly Date: DateConstructor;
  readonly RegExp: RegExpConstructor;
  readonly Map: MapConstructor;
  readonly Set: SetConstructor;
  readonly DataView: DataViewConstructor;
  readonly mapSet: (this: Map<unknown, unknown>, k: unknown, v: unknown) => unknown;
  readonly setAdd: (this: Set<unknown>, v: unknown) => unknown;
  newObject(): Record<string, unknown>;
  newArray(): unknown[];
  /** Deep copy of a value into this realm (structured-clone rules: no functions, cycles kept). */
  clone(value: unknown): unknown;
  /** An error of this realm with a stack that names no engine frame. */
  error(message: string, kind?: ErrorKind, name?: string): Error;
}

const INTRINSICS = `(function () {
  "use strict";
  var views = {};
  [${VIEW_KINDS.map(([n]) => n).join(", ")}].forEach(function (C) { views[C.name] = C; });
  return {
    ObjectPrototype: Object.prototype, FunctionPrototype: Function.prototype,
    ArrayBuffer: ArrayBuffer, Uint8Array: Uint8Array, views: views, Date: Date, RegExp: RegExp, Map: Map, Set: Set, DataView: DataView,
    errors: { ${ERROR_KINDS.map((k) => `${k}: ${k}`).join(", ")} },
    mapSet: Map.prototype.set, setAdd: Set.prototype.add,
    newObject: function () { return {}; }, newArray: function () { return []; }
  };
})()`;

export function createRealm(context: vm.Context): Realm {
  const r = vm.runInContext(INTRINSICS, context, { filename: "kj:realm" });
  const realm: Realm = {
    context,
    ...r,
    Error: r.errors.Error,
    TypeError: r.errors.TypeError,
    clone: (value: unknown) => cloneInto(realm, value),
    error(message: string, kind: ErrorKind = "Error", name?: string) {
      const e = new realm.errors[kind](message);
      if (name !== undefined && name !== kind) e.name = name;
      // set before anything reads it: the captured frames are never formatted
      e.stack = `${name ?? kind}: ${message}`;
      return e;
    },
  };
  return realm;
}

/** Thrown when a value cannot cross into another realm; the caller turns it into the caller's own error. */
export class CloneError extends TypeError {}

/** The last object of a prototype chain (a realm's Object.prototype, or the object itself when it has none). */
export function chainEnd(v: object): object {
  let p: object = v;
  // a script's proxy may report an endless chain
  for (let i = 0; i < 10000; i++) {
    const q = Object.getPrototypeOf(p) as object | null;
    if (q === null) return p;
    p = q;
  }
  return p;
}

const errorKind = (name: string): ErrorKind => ((ERROR_KINDS as readonly string[]).includes(name) ? (name as ErrorKind) : "Error");

/**
 * Deep copy of a value from any realm into target, rebuilt from the target's
 * own constructors. Functions, symbols and the objects that `refuse` names
 * cannot be copied.
 */
export function cloneInto(target: Realm, value: unknown, refuse?: (v: object) => boolean): unknown {
  // primitives, by far the most common answer, need nothing made
  if (value === null || typeof value !== "object") return copyValue(target, value, undefined, refuse);
  return copyObject(target, value, new Map(), refuse);
}

function copyValue(target: Realm, v: unknown, seen: Map<object, unknown> | undefined, refuse?: (v: object) => boolean): unknown {
  const t = typeof v;
  if (t === "function" || t === "symbol") throw new CloneError(`could not be cloned: ${t}`);
  if (v === null || t !== "object") return v;
  return copyObject(target, v as object, seen ?? new Map(), refuse);
}

function copyObject(target: Realm, o: object, seen: Map<object, unknown>, refuse?: (v: object) => boolean): unknown {
  const done = seen.get(o);
  if (done !== undefined) return done;
  if (refuse?.(o)) throw new CloneError("could not be cloned: native object");
  const copy = (v: unknown) => copyValue(target, v, seen, refuse);
  if (Array.isArray(o)) {
    const out = target.newArray();
    seen.set(o, out);
    for (let i = 0; i < o.length; i++) out[i] = copy(o[i]);
    return out;
  }
  if (types.isAnyArrayBuffer(o)) {
    const out = new target.ArrayBuffer(byteLengthOf(o));
    Buffer.from(out).set(bytesOf(o)!);
    seen.set(o, out);
    return out;
  }
  if (types.isArrayBufferView(o)) {
    const bytes = bytesOf(o)!;
    const buffer = new target.ArrayBuffer(bytes.length);
    Buffer.from(buffer).set(bytes);
    let out: unknown;
    if (types.isDataView(o)) out = new target.DataView(buffer);
    else {
      const kind = VIEW_KINDS.find(([, is]) => is(o));
      out = new target.views[kind ? kind[0] : "Uint8Array"](buffer);
    }
    seen.set(o, out);
    return out;
  }
  if (types.isDate(o)) {
    const out = new target.Date(Date.prototype.getTime.call(o));
    seen.set(o, out);
    return out;
  }
  if (types.isRegExp(o)) {
    const src = Object.getOwnPropertyDescriptor(RegExp.prototype, "source")!.get!.call(o) as string;
    const flags = Object.getOwnPropertyDescriptor(RegExp.prototype, "flags")!.get!.call(o) as string;
    const out = new target.RegExp(src, flags);
    seen.set(o, out);
    return out;
  }
  if (types.isMap(o)) {
    const out = new target.Map();
    seen.set(o, out);
    const entries: [unknown, unknown][] = [];
    Map.prototype.forEach.call(o, (val: unknown, key: unknown) => entries.push([key, val]));
    for (const [k, val] of entries) Reflect.apply(target.mapSet, out, [copy(k), copy(val)]);
    return out;
  }
  if (types.isSet(o)) {
    const out = new target.Set();
    seen.set(o, out);
    const values: unknown[] = [];
    Set.prototype.forEach.call(o, (val: unknown) => values.push(val));
    for (const val of values) Reflect.apply(target.setAdd, out, [copy(val)]);
    return out;
  }
  if (types.isNativeError(o)) {
    const e = o as Error;
    const name = String(e.name);
    const out = target.error(String(e.message), errorKind(name), name);
    if (typeof e.stack === "string") out.stack = e.stack;
    seen.set(o, out);
    return out;
  }
  const out = target.newObject();
  seen.set(o, out);
  for (const k of Object.keys(o)) out[k] = copy((o as Record<string, unknown>)[k]);
  return out;
}

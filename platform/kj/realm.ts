// Values that cross isolates are copied into the target's own realm, so that
// `instanceof Array`, `ArrayBuffer` and friends hold there as they would on the
// phone, where every isolate has its own heap.
import vm from "node:vm";

/** Intrinsics of one context, captured before any script can replace its globals. */
export interface Realm {
  context: vm.Context;
  ArrayBuffer: ArrayBufferConstructor;
  Uint8Array: Uint8ArrayConstructor;
  Error: ErrorConstructor;
  TypeError: TypeErrorConstructor;
  /** Deep copy of a value into this realm (structured-clone rules: no functions, cycles kept). */
  clone(value: unknown): unknown;
}

// Runs inside the target context: literals and constructors there belong to that realm.
const CLONER = `(function () {
  var AB = ArrayBuffer, U8 = Uint8Array, DV = DataView, D = Date, RE = RegExp, M = Map, S = Set;
  var Err = Error, TE = TypeError, toStr = Object.prototype.toString, keys = Object.keys, isArray = Array.isArray;
  var views = { Int8Array: Int8Array, Uint8Array: U8, Uint8ClampedArray: Uint8ClampedArray, Int16Array: Int16Array,
    Uint16Array: Uint16Array, Int32Array: Int32Array, Uint32Array: Uint32Array, Float32Array: Float32Array,
    Float64Array: Float64Array, BigInt64Array: BigInt64Array, BigUint64Array: BigUint64Array };
  function copyBytes(src, offset, length) {
    var out = new AB(length);
    new U8(out).set(new U8(src, offset, length));
    return out;
  }
  function clone(v, seen) {
    var t = typeof v;
    if (t === "function" || t === "symbol") throw new TE("could not be cloned: " + t);
    if (v === null || t !== "object") return v;
    var done = seen.get(v);
    if (done !== undefined) return done;
    var tag = toStr.call(v).slice(8, -1), out, i, k;
    if (isArray(v)) {
      out = []; seen.set(v, out);
      for (i = 0; i < v.length; i++) out[i] = clone(v[i], seen);
      return out;
    }
    if (tag === "ArrayBuffer" || tag === "SharedArrayBuffer") { out = copyBytes(v, 0, v.byteLength); seen.set(v, out); return out; }
    if (views[tag]) { out = new views[tag](copyBytes(v.buffer, v.byteOffset, v.byteLength)); seen.set(v, out); return out; }
    if (tag === "DataView") { out = new DV(copyBytes(v.buffer, v.byteOffset, v.byteLength)); seen.set(v, out); return out; }
    if (tag === "Date") { out = new D(v.getTime()); seen.set(v, out); return out; }
    if (tag === "RegExp") { out = new RE(v.source, v.flags); seen.set(v, out); return out; }
    if (tag === "Map") { out = new M(); seen.set(v, out); v.forEach(function (val, key) { out.set(clone(key, seen), clone(val, seen)); }); return out; }
    if (tag === "Set") { out = new S(); seen.set(v, out); v.forEach(function (val) { out.add(clone(val, seen)); }); return out; }
    if (tag === "Error") { out = new Err(String(v.message)); out.name = v.name; out.stack = v.stack; seen.set(v, out); return out; }
    out = {}; seen.set(v, out);
    k = keys(v);
    for (i = 0; i < k.length; i++) out[k[i]] = clone(v[k[i]], seen);
    return out;
  }
  return {
    clone: function (v) { return clone(v, new M()); },
    ArrayBuffer: AB, Uint8Array: U8, Error: Err, TypeError: TE
  };
})()`;

export function createRealm(context: vm.Context): Realm {
  const r = vm.runInContext(CLONER, context, { filename: "kj:realm" });
  return {
    context,
    ArrayBuffer: r.ArrayBuffer,
    Uint8Array: r.Uint8Array,
    Error: r.Error,
    TypeError: r.TypeError,
    clone: (value: unknown) => (value === null || typeof value !== "object" ? checkPrimitive(value) : r.clone(value)),
  };
}

function checkPrimitive(value: unknown): unknown {
  if (typeof value === "function" || typeof value === "symbol") throw new TypeError("could not be cloned: " + typeof value);
  return value;
}

/** A Buffer over the bytes of an ArrayBuffer or view from any realm (no copy). */
export function bytesOf(data: unknown): Buffer | undefined {
  if (data == null || typeof data !== "object") return undefined;
  const tag = Object.prototype.toString.call(data).slice(8, -1);
  if (tag === "ArrayBuffer" || tag === "SharedArrayBuffer") return Buffer.from(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

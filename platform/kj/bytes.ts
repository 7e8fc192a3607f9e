// Byte views over buffers that may come from any realm (an isolate's
// ArrayBuffer, typed array or DataView). The internal slots are read through
// this realm's own getters, so a script that redefines `buffer` or `byteOffset`
// on its prototypes cannot make the engine read or write other memory.
import { types } from "node:util";

const getter = (proto: object, key: string) => Object.getOwnPropertyDescriptor(proto, key)!.get! as (this: unknown) => any;
const TYPED = Object.getPrototypeOf(Uint8Array.prototype) as object;
const typedBuffer = getter(TYPED, "buffer");
const typedOffset = getter(TYPED, "byteOffset");
const typedLength = getter(TYPED, "byteLength");
const viewBuffer = getter(DataView.prototype, "buffer");
const viewOffset = getter(DataView.prototype, "byteOffset");
const viewLength = getter(DataView.prototype, "byteLength");
const bufferLength = getter(ArrayBuffer.prototype, "byteLength");
const sharedLength = getter(SharedArrayBuffer.prototype, "byteLength");

/** Byte length of an ArrayBuffer or SharedArrayBuffer of any realm. */
export function byteLengthOf(buffer: ArrayBuffer | SharedArrayBuffer): number {
  return types.isSharedArrayBuffer(buffer) ? sharedLength.call(buffer) : bufferLength.call(buffer);
}

/**
 * A Buffer over the bytes of an ArrayBuffer or view of any realm (no copy), or
 * undefined for anything else. A size in range limits the view to its first
 * size bytes.
 */
export function bytesOf(data: unknown, size?: unknown): Buffer | undefined {
  let b: Buffer;
  if (types.isAnyArrayBuffer(data)) b = Buffer.from(data as ArrayBuffer, 0, byteLengthOf(data));
  else if (types.isTypedArray(data)) b = Buffer.from(typedBuffer.call(data), typedOffset.call(data), typedLength.call(data));
  else if (types.isDataView(data)) b = Buffer.from(viewBuffer.call(data), viewOffset.call(data), viewLength.call(data));
  else return undefined;
  if (typeof size === "number" && size >= 0 && size < b.length) b = b.subarray(0, Math.floor(size));
  return b;
}

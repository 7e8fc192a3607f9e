// The boot layer's growable byte buffer: connection input and output, and
// collected response bodies.
import { utf8Decode as utf8DecodeScript, utf8Length, utf8Write } from "./utf8";

// The engine resolves each global name through its host: the paths run for
// every piece of every answer use these instead.
const min = Math.min;
const max = Math.max;

/** Capacity of a buffer made without one: a connection's input or output. */
export const DEFAULT_CAPACITY = 204800;
const GROW_STEP = 2048;
/** Free space made before a read: a socket read of Node's usual 64 KB lands in one pass. */
const READ_HEADROOM = 65536;

interface TextDecoderLike {
  decode(bytes: Uint8Array): string;
}

declare var TextDecoder: { new (label: string): TextDecoderLike } | undefined;
let utf8Decoder: TextDecoderLike | undefined;
/** The engine's own decoder when it has one: the same result, natively. */
function nativeUtf8(): TextDecoderLike | undefined {
  if (!utf8Decoder && typeof TextDecoder === "function") utf8Decoder = new TextDecoder("utf-8");
  return utf8Decoder;
}

/** Decodes UTF-8; malformed sequences become U+FFFD. The engine's decoder does it natively where there is one. */
export function utf8Decode(bytes: Uint8Array): string {
  const native = nativeUtf8();
  return native ? native.decode(bytes) : utf8DecodeScript(bytes);
}

function isBytes(data: unknown): data is ArrayBuffer | ArrayBufferView {
  return ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === "[object ArrayBuffer]";
}

/** A byte view of a buffer or view from any isolate; undefined for anything else. */
export function toBytes(data: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (isBytes(data)) return new Uint8Array(data as ArrayBuffer);
  return undefined;
}

export class NetBuffer {
  private _storage: Uint8Array;
  private _length = 0;
  /** The capacity asked for at construction: fresh storage after a `take` is made this large again. */
  private readonly _capacity: number;

  constructor(capacity?: number) {
    this._capacity = capacity && capacity > 0 ? capacity : DEFAULT_CAPACITY;
    this._storage = new Uint8Array(this._capacity);
  }

  get length(): number {
    return this._length;
  }

  get byteLength(): number {
    return this._storage.length;
  }

  get buffer(): ArrayBuffer {
    // after a take the storage starts inside a buffer whose front was handed out: it moves to one of its own
    if (this._storage.byteOffset !== 0 || this._storage.length !== this._storage.buffer.byteLength) {
      const own = new Uint8Array(this._storage.length);
      own.set(this._storage.subarray(0, this._length));
      this._storage = own;
    }
    return this._storage.buffer as ArrayBuffer;
  }

  capacity(n: number): void {
    const cap = this._storage.length;
    if (cap >= n) return;
    const next = new Uint8Array(max(cap + GROW_STEP, n, cap < this._capacity ? this._capacity : 0));
    next.set(this._storage.subarray(0, this._length));
    this._storage = next;
  }

  append(data: unknown): void {
    if (typeof data === "string") {
      // a text takes at most three bytes a code unit: counting them first is needed only near the end of the storage
      if (this._length + 3 * data.length > this._storage.length) this.capacity(this._length + utf8Length(data));
      this._length = utf8Write(data, this._storage, this._length);
      return;
    }
    const bytes = toBytes(data);
    if (!bytes || bytes.length === 0) return;
    this.capacity(this._length + bytes.length);
    this._storage.set(bytes, this._length);
    this._length += bytes.length;
  }

  drain(n: number): void {
    if (n <= 0) return;
    if (n >= this._length) {
      this._length = 0;
      return;
    }
    this._storage.copyWithin(0, n, this._length);
    this._length -= n;
  }

  /**
   * Hands out the first n bytes without a copy and drops them. Their storage is
   * given away: the buffer never writes there again (it goes on in the space
   * after them, or in fresh storage), so the piece stays as it was handed out.
   */
  take(n: number): Uint8Array {
    const count = max(0, min(n, this._length));
    const storage = this._storage;
    const out = storage.subarray(0, count);
    const left = this._length - count;
    this._length = left;
    if (storage.length - count - left >= READ_HEADROOM) this._storage = storage.subarray(count);
    else {
      // too little room left behind the piece for a read: what is unread moves to fresh storage
      const next = new Uint8Array(max(this._capacity, left + READ_HEADROOM));
      if (left > 0) next.set(storage.subarray(count, count + left));
      this._storage = next;
    }
    return out;
  }

  toUint8Array(offset?: number, count?: number): Uint8Array {
    if (offset === undefined) return this._storage.subarray(0, this._length);
    return this._storage.subarray(offset, count === undefined ? this._length : offset + count);
  }

  readToArrayBuffer(n: number): ArrayBuffer {
    const count = Math.max(0, Math.min(n, this._length));
    const out = this._storage.slice(0, count).buffer as ArrayBuffer;
    this.drain(count);
    return out;
  }

  toString(decoder?: TextDecoderLike): string {
    const view = this.toUint8Array();
    return decoder ? decoder.decode(view) : utf8Decode(view);
  }

  /** Fills the free space from reader until it answers 0 (nothing more now) or -1 (failure). */
  read(reader: (free: Uint8Array) => number): number {
    let added = 0;
    for (;;) {
      // the first read gets full headroom; later ones the space that is left, unless none is
      // (most of them only learn that nothing more is there, and growing copies what was read)
      const free = this._storage.length - this._length;
      if (free === 0 || (added === 0 && free < READ_HEADROOM)) this.capacity(this._storage.length + READ_HEADROOM);
      const r = reader(this._storage.subarray(this._length));
      if (r > 0) {
        this._length += r;
        added += r;
      } else if (r === -1) return -1;
      else return added;
    }
  }

  /** Offers the used bytes to writer once and drops as many as it took. */
  write(writer: (used: Uint8Array) => number): number {
    const r = writer(this.toUint8Array());
    if (r > 0) this.drain(r);
    return r;
  }
}

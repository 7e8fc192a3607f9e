// Incremental MD5 of bytes. The engine's `Crypto` digests texts only, and the
// updater must check an archive's bytes against the digest its package-info
// file announces before anything of it is unpacked. Each of the four rounds is
// its own loop without branches; the compression stays one small function
// called per block, which the engine optimizes early in a fresh isolate (an
// unrolled one takes longer to optimize than a 1 MB archive takes to digest).

// sine-derived constants, shift amounts and message word order of the 64 steps
const K = new Int32Array(64);
const R = new Int32Array(64);
const G = new Int32Array(64);
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
for (let i = 0; i < 64; i++) {
  const round = i >> 4;
  K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;
  R[i] = SHIFTS[round * 4 + (i & 3)];
  G[i] = round === 0 ? i : round === 1 ? (5 * i + 1) & 15 : round === 2 ? (3 * i + 5) & 15 : (7 * i) & 15;
}

// Bytes are gathered in one staging buffer and read as 32-bit words through a
// view of it: a native copy, then one load per word instead of four loads and
// their shifts. Words are little-endian, so on a big-endian engine each word is
// put together from its bytes instead.
const STAGING = 65536;
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export class Md5 {
  private a = 0x67452301;
  private b = 0xefcdab89 | 0;
  private c = 0x98badcfe | 0;
  private d = 0x10325476;
  private staged = new Uint8Array(STAGING);
  private words = new Int32Array(this.staged.buffer);
  private used = 0;
  private total = 0;
  private x = new Int32Array(16);

  update(bytes: Uint8Array): this {
    const n = bytes.length;
    this.total += n;
    for (let i = 0; i < n; ) {
      const take = Math.min(STAGING - this.used, n - i);
      this.staged.set(i === 0 && take === n ? bytes : bytes.subarray(i, i + take), this.used);
      this.used += take;
      i += take;
      const whole = this.used & ~63;
      for (let at = 0; at < whole; at += 64) this.compress(at);
      if (whole > 0) {
        this.staged.copyWithin(0, whole, this.used);
        this.used -= whole;
      }
    }
    return this;
  }

  /** The digest as 32 lower-case hex digits; the object is spent afterwards. */
  hex(): string {
    const bits = this.total * 8;
    const tail = new Uint8Array((this.used < 56 ? 64 : 128) - this.used);
    tail[0] = 0x80;
    const at = tail.length - 8;
    for (let k = 0; k < 8; k++) tail[at + k] = Math.floor(bits / Math.pow(2, 8 * k)) & 255;
    this.update(tail);
    const h = [this.a, this.b, this.c, this.d];
    let out = "";
    for (let w = 0; w < 4; w++) for (let k = 0; k < 4; k++) out += ((h[w] >>> (8 * k)) & 255).toString(16).padStart(2, "0");
    return out;
  }

  /** Compresses the staged block at byte offset at. */
  private compress(at: number): void {
    let x = this.words;
    let w = at >> 2;
    if (!LITTLE_ENDIAN) {
      const p = this.staged;
      x = this.x;
      for (let k = 0, q = at; k < 16; k++, q += 4) x[k] = p[q] | (p[q + 1] << 8) | (p[q + 2] << 16) | (p[q + 3] << 24);
      w = 0;
    }
    let a = this.a;
    let b = this.b;
    let c = this.c;
    let d = this.d;
    let t: number;
    let i = 0;
    for (; i < 16; i++) {
      t = (a + ((b & c) | (~b & d)) + x[w + G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    for (; i < 32; i++) {
      t = (a + ((b & d) | (c & ~d)) + x[w + G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    for (; i < 48; i++) {
      t = (a + (b ^ c ^ d) + x[w + G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    for (; i < 64; i++) {
      t = (a + (c ^ (b | ~d)) + x[w + G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    this.a = (this.a + a) | 0;
    this.b = (this.b + b) | 0;
    this.c = (this.c + c) | 0;
    this.d = (this.d + d) | 0;
  }
}

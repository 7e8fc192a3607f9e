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

export class Md5 {
  private a = 0x67452301;
  private b = 0xefcdab89 | 0;
  private c = 0x98badcfe | 0;
  private d = 0x10325476;
  private block = new Uint8Array(64);
  private used = 0;
  private total = 0;
  private x = new Int32Array(16);

  update(bytes: Uint8Array): this {
    let i = 0;
    const n = bytes.length;
    this.total += n;
    if (this.used > 0) {
      i = Math.min(64 - this.used, n);
      this.block.set(bytes.subarray(0, i), this.used);
      this.used += i;
      if (this.used < 64) return this;
      this.compress(this.block, 0);
      this.used = 0;
    }
    for (; i + 64 <= n; i += 64) this.compress(bytes, i);
    if (i < n) {
      this.block.set(bytes.subarray(i), 0);
      this.used = n - i;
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

  private compress(p: Uint8Array, at: number): void {
    const x = this.x;
    for (let k = 0, q = at; k < 16; k++, q += 4) x[k] = p[q] | (p[q + 1] << 8) | (p[q + 2] << 16) | (p[q + 3] << 24);
    let a = this.a;
    let b = this.b;
    let c = this.c;
    let d = this.d;
    let t: number;
    let i = 0;
    for (; i < 16; i++) {
      t = (a + ((b & c) | (~b & d)) + x[G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    for (; i < 32; i++) {
      t = (a + ((b & d) | (c & ~d)) + x[G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    for (; i < 48; i++) {
      t = (a + (b ^ c ^ d) + x[G[i]] + K[i]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << R[i]) | (t >>> (32 - R[i])))) | 0;
    }
    for (; i < 64; i++) {
      t = (a + (c ^ (b | ~d)) + x[G[i]] + K[i]) | 0;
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

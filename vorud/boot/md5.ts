// Incremental MD5 of bytes. The engine's `Crypto` digests texts only, and the
// updater must check an archive's bytes against the digest its package-info
// file announces before anything of it is unpacked.

const S = [7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21];
const T: number[] = [];
for (let i = 0; i < 64; i++) T[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;

export class Md5 {
  private h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  private block = new Uint8Array(64);
  private used = 0;
  private total = 0;
  private words = new Int32Array(16);

  update(bytes: Uint8Array): this {
    let i = 0;
    const n = bytes.length;
    this.total += n;
    if (this.used > 0) {
      while (i < n && this.used < 64) this.block[this.used++] = bytes[i++];
      if (this.used < 64) return this;
      this.compress(this.block, 0);
      this.used = 0;
    }
    for (; i + 64 <= n; i += 64) this.compress(bytes, i);
    while (i < n) this.block[this.used++] = bytes[i++];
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
    let out = "";
    for (let w = 0; w < 4; w++) for (let b = 0; b < 4; b++) out += ((this.h[w] >>> (8 * b)) & 255).toString(16).padStart(2, "0");
    return out;
  }

  private compress(bytes: Uint8Array, at: number): void {
    const x = this.words;
    for (let k = 0; k < 16; k++) {
      const p = at + k * 4;
      x[k] = bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24);
    }
    let a = this.h[0];
    let b = this.h[1];
    let c = this.h[2];
    let d = this.h[3];
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const sum = (a + f + T[i] + x[g]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << S[i]) | (sum >>> (32 - S[i])))) | 0;
    }
    this.h[0] = (this.h[0] + a) | 0;
    this.h[1] = (this.h[1] + b) | 0;
    this.h[2] = (this.h[2] + c) | 0;
    this.h[3] = (this.h[3] + d) | 0;
  }
}

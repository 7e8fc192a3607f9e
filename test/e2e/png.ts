// Reads the pixels of a PNG screenshot (8-bit RGB or RGBA, not interlaced).
import { inflateSync } from "node:zlib";

/**
 * Rows run from top to bottom without padding: pixel (x, y) starts at (y × width + x) × channels.
 */
export interface Pixels {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array;
}

/**
 * Walks the chunks after the 8-byte signature, then undoes the row filters; formats it cannot read
 * throw.
 */
export function decodePng(png: Buffer): Pixels {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced PNGs");
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error("only RGB or RGBA PNGs");
    }
    // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
    if (type === "IDAT") idat.push(body);
    // Length, type and checksum take 4 bytes each, hence 12 besides the body.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: with a stride of 8, row 2 starts at 2 × 9 = 18.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // a, b and c are the decoded bytes to the left, above and above left, 0 outside the picture.
      const a = x >= channels ? data[y * stride + x - channels] : 0;
      const b = y > 0 ? data[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? data[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte: 250 + 10 gives 4.
      data[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/** How many distinct colours (quantized to 5 bits per channel) a picture has. */
export function colourCount(p: Pixels): number {
  const seen = new Set<number>();
  // Alpha is ignored, and values 0 to 7 count as one level.
  for (let i = 0; i < p.data.length; i += p.channels) seen.add(((p.data[i] >> 3) << 10) | ((p.data[i + 1] >> 3) << 5) | (p.data[i + 2] >> 3));
  return seen.size;
}

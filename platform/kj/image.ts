// Native image of the view stand-in: `open`(uri, id) reads the picture's size
// from the header of a file of the virtual file system (PNG, JPEG, GIF) and
// answers through "image.load" {id, width, height, scale} or "image.error"
// {id, error}. Sizes are in points: a name ending "@2x" or "@3x" before its
// extension has that scale, as the phone treats asset pictures.
import fs from "node:fs";
import { PNG } from "pngjs";
import jpeg from "jpeg-js";
import { NativeBase, type NativeRecorder } from "./native.ts";

/** Sets the size of an image that is not read from a file (a drawing surface's picture). */
export const SET_SIZE = Symbol("setSize");
/** The RGBA pixels, rows from the top, of an image that is not read from a file. */
export const PIXELS = Symbol("pixels");

/** The GL format that `copyBitmap` writes. */
const RGBA = 0x1908;

/** Enough of a file for any header we read; a JPEG's size may follow large metadata. */
const HEAD_BYTES = 512 * 1024;

/** Pixel size from the first bytes of a PNG, GIF or JPEG file; undefined for anything else. */
export function pictureSize(b: Uint8Array): { width: number; height: number; format: string } | undefined {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && dv.getUint32(0) === 0x89504e47 && dv.getUint32(4) === 0x0d0a1a0a && String.fromCharCode(...b.subarray(12, 16)) === "IHDR")
    return { width: dv.getUint32(16), height: dv.getUint32(20), format: "png" };
  if (b.length >= 10 && /^GIF8[79]a$/.test(String.fromCharCode(...b.subarray(0, 6))))
    return { width: dv.getUint16(6, true), height: dv.getUint16(8, true), format: "gif" };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 4 <= b.length) {
      if (b[i] !== 0xff) return undefined;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++; // fill byte
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const length = dv.getUint16(i + 2);
      // start-of-frame markers carry the size; C4, C8 and CC are other tables
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        if (i + 9 > b.length) return undefined;
        return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5), format: "jpeg" };
      }
      if (length < 2) return undefined;
      i += 2 + length;
    }
  }
  return undefined;
}

function scaleOf(uri: string): number {
  const m = /@([1-9])x\.[a-z0-9]+$/i.exec(uri.split(/[?#]/)[0]);
  return m ? Number(m[1]) : 1;
}

function readHead(path: string): Uint8Array {
  const fd = fs.openSync(path, "r");
  try {
    const buf = Buffer.alloc(HEAD_BYTES);
    const n = fs.readSync(fd, buf, 0, HEAD_BYTES, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

export function imageClass(rec: NativeRecorder) {
  return class KJImage extends NativeBase {
    uri: string | undefined;
    id: unknown;
    /** "loaded", "failed", or undefined before `open`. */
    state: "loaded" | "failed" | undefined;
    error: string | undefined;
    format: string | undefined;
    private size = { width: 0, height: 0, scale: 1 };
    [PIXELS]?: Uint8Array;
    constructor() {
      super(rec, "KJImage");
    }
    get width(): number {
      return this.size.width;
    }
    get height(): number {
      return this.size.height;
    }
    get scale(): number {
      return this.size.scale;
    }
    [SET_SIZE](width: number, height: number, scale: number): void {
      this.size = { width, height, scale };
      this.state = "loaded";
    }
    /**
     * Writes the picture's pixels as RGBA bytes, rows from the top, into buffer
     * and answers how many; 0 for another format, a buffer shorter than the
     * picture, or a picture that does not decode.
     */
    copyBitmap(format: unknown, buffer: unknown, length: unknown): number {
      this.record("copyBitmap", [format, length]);
      if (Number(format) !== RGBA || !ArrayBuffer.isView(buffer)) return 0;
      const pixels = this[PIXELS] ?? this.decode();
      if (!pixels) return 0;
      const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      if (Number(length) < pixels.length || out.length < pixels.length) return 0;
      out.set(pixels);
      return pixels.length;
    }
    private decode(): Uint8Array | undefined {
      if (this.state !== "loaded" || !this.uri) return undefined;
      try {
        const file = fs.readFileSync(rec.resolvePath(this.uri));
        if (this.format === "png") return new Uint8Array(PNG.sync.read(file).data);
        if (this.format === "jpeg") return jpeg.decode(file, { useTArray: true, formatAsRGBA: true }).data;
      } catch {
        // a picture that does not decode copies nothing
      }
      return undefined;
    }
    /** Gives true when the picture's size was read; the answer also comes as an event for id. */
    open(uri: unknown, id?: unknown): boolean {
      this.record("open", [uri, id]);
      this.uri = String(uri ?? "");
      this.id = id;
      try {
        const path = rec.resolvePath(this.uri);
        const found = pictureSize(readHead(path));
        if (!found) throw new Error("not a PNG, JPEG or GIF picture");
        const scale = scaleOf(this.uri);
        this.size = { width: found.width / scale, height: found.height / scale, scale };
        this.format = found.format;
        this.state = "loaded";
        this.error = undefined;
      } catch (e) {
        this.size = { width: 0, height: 0, scale: 1 };
        this.state = "failed";
        this.error = `cannot open ${this.uri}: ${(e as Error).message}`;
      }
      rec.changed();
      if (this.state === "loaded") rec.action("image.load", { id, width: this.width, height: this.height, scale: this.scale });
      else rec.action("image.error", { id, error: this.error });
      return this.state === "loaded";
    }
  };
}

// `zlib` of the engine: streaming inflaters that answer each piece at once, and
// `unzip` of a zip archive into a folder of the virtual file system.
import zlib from "node:zlib";
import fs from "node:fs";
import path from "node:path";
import AdmZip from "adm-zip";
import type { IsolateContext } from "./extensions.ts";
import { bytesOf } from "./net.ts";

// Node's zlib streams are asynchronous and its *Sync functions take whole inputs
// only. This drives the stream's native handle synchronously, piece by piece, as
// zlibBufferSync does internally, but without closing the handle afterwards.
interface ZlibInternals {
  _handle: { writeSync(flush: number, input: Uint8Array, inOff: number, inLen: number, out: Buffer, outOff: number, outLen: number): void } | null;
  _writeState: Uint32Array;
  _outBuffer: Buffer;
  _outOffset: number;
  _chunkSize: number;
  destroyed: boolean;
}

export class StreamInflater {
  private stream: ZlibInternals & NodeJS.EventEmitter;
  private failed = false;

  /** windowBits as zlib takes them: 8..15 zlib stream, -8..-15 raw deflate, +16 gzip, +32 either. */
  constructor(windowBits = 15, gzip = false) {
    const bits = Math.abs(windowBits) & 15 || 15;
    const opts = { windowBits: Math.max(bits, 8) };
    const s =
      gzip || (windowBits >= 16 && windowBits < 32)
        ? zlib.createGunzip(opts)
        : windowBits >= 32
          ? zlib.createUnzip(opts)
          : windowBits < 0
            ? zlib.createInflateRaw(opts)
            : zlib.createInflate(opts);
    // a failed handle also reports through the stream's 'error' event on a later tick
    s.on("error", () => {});
    this.stream = s as unknown as ZlibInternals & NodeJS.EventEmitter;
  }

  /** Inflates one piece; the output may be empty. Throws once the data are found corrupt. */
  inflate(data: unknown, size?: unknown): Uint8Array {
    const input = bytesOf(data, size);
    if (!input) throw new TypeError("inflate: bytes expected");
    const self = this.stream;
    if (this.failed || !self._handle || self.destroyed) throw new Error("inflate: stream is broken");
    const state = self._writeState;
    const out: Buffer[] = [];
    let total = 0;
    let inOff = 0;
    let availIn = input.byteLength;
    let availOut = self._chunkSize - self._outOffset;
    for (;;) {
      self._handle.writeSync(zlib.constants.Z_SYNC_FLUSH, input, inOff, availIn, self._outBuffer, self._outOffset, availOut);
      if (self.destroyed || !self._handle) {
        this.failed = true;
        throw new Error("inflate: corrupt data");
      }
      const outLeft = state[0];
      const inLeft = state[1];
      const have = availOut - outLeft;
      if (have > 0) {
        out.push(self._outBuffer.subarray(self._outOffset, self._outOffset + have));
        self._outOffset += have;
        total += have;
      }
      if (outLeft === 0 || self._outOffset >= self._chunkSize) {
        availOut = self._chunkSize;
        self._outOffset = 0;
        self._outBuffer = Buffer.allocUnsafe(self._chunkSize);
      }
      if (outLeft !== 0) break;
      inOff += availIn - inLeft;
      availIn = inLeft;
    }
    return out.length === 1 ? out[0] : Buffer.concat(out, total);
  }

  close(): void {
    (this.stream as unknown as zlib.Gzip).close();
  }
}

/** Refuses entry names that would land outside the target: absolute, drive-letter and escaping ".." paths. */
export function entryTarget(root: string, name: string): string | undefined {
  const n = name.replace(/\\/g, "/");
  if (n.startsWith("/") || /^[A-Za-z]:/.test(n) || n.includes("\0")) return undefined;
  const target = path.resolve(root, n);
  const rel = path.relative(root, target);
  if (rel === "" ) return n.endsWith("/") ? target : undefined;
  if (rel.startsWith("..") || path.isAbsolute(rel)) return undefined;
  return target;
}

/** Unpacks the archive at host path file into folder; every entry is checked before anything is written. */
export function unzipInto(file: string, folder: string): void {
  const zip = new AdmZip(file);
  const entries = zip.getEntries();
  const root = path.resolve(folder);
  const plan: { target: string; entry: AdmZip.IZipEntry }[] = [];
  for (const entry of entries) {
    const target = entryTarget(root, entry.entryName);
    if (!target) throw new Error("unzip: entry outside the target folder: " + JSON.stringify(entry.entryName));
    plan.push({ target, entry });
  }
  fs.mkdirSync(root, { recursive: true });
  for (const { target, entry } of plan) {
    if (entry.isDirectory) {
      fs.mkdirSync(target, { recursive: true });
      continue;
    }
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // entries are written as plain files: a symbolic link in the archive never becomes one on disk
    fs.writeFileSync(target, entry.getData());
  }
}

export function installZlib(ctx: IsolateContext): void {
  class Gunzip extends StreamInflater {
    constructor() {
      super(15, true);
    }
  }
  class Inflate extends StreamInflater {
    constructor(windowBits?: unknown) {
      super(typeof windowBits === "number" ? windowBits : 15);
    }
  }
  ctx.kj.zlib = {
    Gunzip,
    Inflate,
    /** unzip(archive uri, folder uri); throws with the reason when the archive is unreadable or unsafe. */
    unzip(file: unknown, folder: unknown): boolean {
      const src = ctx.resolvePath(String(file));
      const dst = ctx.resolvePath(String(folder), { write: true });
      unzipInto(src, dst);
      return true;
    },
  };
}

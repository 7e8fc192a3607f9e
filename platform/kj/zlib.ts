// `zlib` of the engine: streaming inflaters that answer each piece at once and
// tell whether their stream ended, and `unzip` of a zip archive into a folder of
// the virtual file system, whole or not at all.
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

  /**
   * Whether the compressed stream reached its end (a gzip member's trailer, a
   * zlib stream's check value): false for a stream cut short. Asks zlib to
   * finish with no further input; zlib's "unexpected end of file" is caught here,
   * so the stream stays usable when more data follow.
   */
  ended(): boolean {
    const self = this.stream;
    if (this.failed || !self._handle || self.destroyed) return false;
    const handle = self._handle as ZlibInternals["_handle"] & { onerror: unknown };
    const onerror = handle.onerror;
    let complete = true;
    handle.onerror = () => {
      complete = false;
    };
    try {
      handle.writeSync(zlib.constants.Z_FINISH, EMPTY, 0, 0, self._outBuffer, self._outOffset, self._chunkSize - self._outOffset);
    } finally {
      handle.onerror = onerror;
    }
    return complete;
  }

  close(): void {
    (this.stream as unknown as zlib.Gzip).close();
  }
}

const EMPTY = new Uint8Array(0);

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

/** Local file header signature: an archive holding one has entries, whatever its end record says. */
const LOCAL_HEADER = Buffer.from("PK\x03\x04", "latin1");

/**
 * Unpacks the archive at host path file into folder, whole or not at all: every
 * entry name is checked before anything is written, the entries are written into
 * a temporary sibling of folder, and only when every one of them was written
 * (read, CRC-checked, placed) is it moved into place; else it is removed and the
 * reason thrown. With inside (folder is a root of the file system, whose parent
 * is out of reach) the temporary folder is made inside folder instead.
 */
export function unzipInto(file: string, folder: string, inside = false): void {
  const archive = fs.readFileSync(file);
  const zip = new AdmZip(archive);
  const entries = zip.getEntries();
  if (entries.length === 0 && archive.indexOf(LOCAL_HEADER) >= 0) throw new Error("unzip: the end record lists no entries, but the archive holds some");
  const root = path.resolve(folder);
  for (const entry of entries) {
    if (!entryTarget(root, entry.entryName)) throw new Error("unzip: entry outside the target folder: " + JSON.stringify(entry.entryName));
  }
  const parent = inside ? root : path.dirname(root);
  fs.mkdirSync(parent, { recursive: true });
  const staging = fs.mkdtempSync(path.join(parent, "." + path.basename(root) + ".unzip-"));
  try {
    for (const entry of entries) {
      const target = entryTarget(staging, entry.entryName)!;
      if (entry.isDirectory) {
        fs.mkdirSync(target, { recursive: true });
        continue;
      }
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // entries are written as plain files: a symbolic link in the archive never becomes one on disk
      fs.writeFileSync(target, entry.getData());
    }
    moveInto(staging, root);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** Moves the unpacked tree into folder: at once when folder is new or empty, else merged entry by entry after a check that nothing collides. */
function moveInto(staging: string, folder: string): void {
  const existing = fs.statSync(folder, { throwIfNoEntry: false });
  if (existing && existing.isDirectory() && fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
  else if (existing) {
    collisions(staging, folder);
    merge(staging, folder);
    return;
  }
  fs.renameSync(staging, folder);
}

/** Throws when a folder of the archive meets a file in the target, or a file meets a folder. */
function collisions(from: string, into: string): void {
  const here = fs.statSync(into, { throwIfNoEntry: false });
  if (!here) return;
  if (!here.isDirectory()) throw new Error("unzip: a file stands where a folder must go: " + into);
  for (const name of fs.readdirSync(from)) {
    const source = path.join(from, name);
    const target = path.join(into, name);
    const t = fs.statSync(target, { throwIfNoEntry: false });
    if (fs.statSync(source).isDirectory()) collisions(source, target);
    else if (t && t.isDirectory()) throw new Error("unzip: a folder stands where a file must go: " + target);
  }
}

function merge(from: string, into: string): void {
  for (const name of fs.readdirSync(from)) {
    const source = path.join(from, name);
    const target = path.join(into, name);
    if (fs.statSync(source).isDirectory() && fs.existsSync(target)) merge(source, target);
    else fs.renameSync(source, target);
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
      let isRoot = false;
      try {
        ctx.resolvePath(String(folder) + "/..", { write: true });
      } catch {
        isRoot = true;
      }
      unzipInto(src, dst, isRoot);
      return true;
    },
  };
}

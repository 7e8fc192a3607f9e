// The IO queue: every file job of the boot layer runs on one IO isolate in the
// order the boot isolate posted it, so writers and SQL statements never race.
// Jobs capture nothing: answers come back as functions posted to the boot
// isolate, which reach this module again by requiring it by path.
import { AnswerTable } from "./answers";
import { utf8Encode } from "./utf8";

const K = kj;
const COPY_CHUNK = 204800;

const isolate = new K.Isolate(K.Isolate.Type_IO);
// one table for done, readdir, getFileInfo and readFile
const answers = new AnswerTable();
const register = (callback: Function) => answers.add(callback);

/** Texts go over as their UTF-8 bytes; byte buffers go unchanged. */
function bytes(data: string | KJBytes): KJBytes {
  return typeof data === "string" ? utf8Encode(data) : data;
}

// A download appends every chunk it receives, and a job per chunk opens, writes
// and closes the file and asks for a collection. Appends to one file that follow
// each other are gathered (copied at once, as posting would) into pieces of up to
// APPEND_PIECE bytes, each written by one job. Every other operation of this
// module posts the gathered piece before its own job, so jobs still run in the
// order of the calls; a timer posts it when no call follows.
const APPEND_PIECE = 262144;
const gathered = new Uint8Array(APPEND_PIECE);
let gatheredFor: string | undefined;
let gatheredBytes = 0;

function postGathered(): void {
  if (gatheredFor === undefined) return;
  const uri = gatheredFor;
  gatheredFor = undefined;
  // posting copies the bytes, so the buffer is free again at once
  write(uri, gathered.subarray(0, gatheredBytes), "a", "[io.appendFile]", true);
  gatheredBytes = 0;
}

function post(job: (...args: any[]) => unknown, ...args: unknown[]): void {
  postGathered();
  isolate.exec(job, ...args);
}

function callNow<T>(job: (...args: any[]) => T, ...args: unknown[]): T | undefined {
  postGathered();
  return isolate.call(job, ...args);
}

/**
 * The IO isolate, for the jobs of other modules. What appendFile gathered is
 * posted first; jobs posted later on a handle kept from before (storage's SQL
 * statements) may run before appends still being gathered, which they never read.
 */
export function IO(): KJIsolate {
  postGathered();
  return isolate;
}

/** One job for every writer: open in mode ("w" empties or creates, "a" appends), write the whole data, close. */
function write(uri: string, data: KJBytes | undefined, mode: "w" | "a", tag: string, collect: boolean): void {
  post(function (uri: string, data: KJBytes | undefined, mode: string, tag: string, collect: boolean) {
    try {
      const f = new kj.File(uri, mode as "w" | "a");
      if (data) f.write(data, data.byteLength, 1);
      f.close();
    } catch (e: any) {
      kj.log(tag + " " + (e && e.stack ? e.stack : e));
    }
    // downloads append many chunks: each job releases its own at once
    if (collect) kj.gc();
  }, uri, data, mode, tag, collect);
}

export function createFile(uri: string): void {
  write(uri, undefined, "w", "[io.createFile]", false);
}

export function saveFile(uri: string, data: string | KJBytes): void {
  write(uri, bytes(data), "w", "[io.saveFile]", false);
}

export function appendFile(uri: string, data: string | KJBytes): void {
  const b = bytes(data);
  // anything but bytes goes to a job of its own, whose write refuses it as every writer's does
  const piece = ArrayBuffer.isView(b)
    ? new Uint8Array(b.buffer, b.byteOffset, b.byteLength)
    : Object.prototype.toString.call(b) === "[object ArrayBuffer]"
      ? new Uint8Array(b)
      : undefined;
  if (!piece || gatheredFor !== uri || gatheredBytes + piece.length > APPEND_PIECE) postGathered();
  if (!piece || piece.length >= APPEND_PIECE) {
    write(uri, piece || b, "a", "[io.appendFile]", true);
    return;
  }
  if (gatheredFor === undefined) {
    gatheredFor = uri;
    setTimeout(postGathered, 0);
  }
  gathered.set(piece, gatheredBytes);
  gatheredBytes += piece.length;
}

export function writeFile(uri: string, data: string | KJBytes): void {
  write(uri, bytes(data), "w", "[io.writeFile]", true);
}

export function copyFile(uri: string, to: string): void {
  post(function (uri: string, to: string, chunk: number) {
    try {
      const from = new kj.File(uri, "r");
      const into = new kj.File(to, "w");
      const buffer = new Uint8Array(chunk);
      let n: number;
      while ((n = from.read(buffer, 1, chunk)) > 0) into.write(buffer, 1, n);
      from.close();
      into.close();
      kj.gc();
    } catch (e: any) {
      kj.log("[io.copyFile] " + (e && e.stack ? e.stack : e));
    }
  }, uri, to, COPY_CHUNK);
}

export function rename(uri: string, to: string): void {
  post(function (uri: string, to: string) {
    kj.rename(uri, to);
  }, uri, to);
}

export function remove(uri: string): void {
  post(function (uri: string) {
    kj.remove(uri);
  }, uri);
}

/** Creates every missing folder along the path, shortest prefix first. */
export function mkdir(uri: string): void {
  post(function (uri: string) {
    const steps: string[] = [];
    for (let i = uri.indexOf("/"); i >= 0; i = uri.indexOf("/", i + 1)) steps.push(uri.slice(0, i));
    steps.push(uri);
    for (let i = 0; i < steps.length; i++) {
      let missing = false;
      try {
        new kj.Stat(steps[i]);
      } catch (e) {
        missing = true;
      }
      if (missing) kj.mkdir(steps[i]);
    }
  }, uri);
}

/** Unpacks file into folder (whole or not at all); callback, when given, hears the failure's reason, or nothing once the folder is in place. */
export function unzip(file: string, folder: string, callback?: (error?: string) => void): void {
  post(function (id: number, file: string, folder: string) {
    let error: string | undefined;
    try {
      kj.zlib.unzip(file, folder);
    } catch (e: any) {
      kj.log("[io.unzip] " + (e && e.stack ? e.stack : e));
      error = String(e && e.message ? e.message : e);
    }
    if (id)
      kj.exec!(function (id: number, error?: string) {
        if (error) require("./io").__done(id, error);
        else require("./io").__done(id);
      }, id, error);
  }, callback ? register(callback) : 0, file, folder);
}

/** Barrier: callback runs in the boot isolate once every job queued before it has run. */
export function done(callback: () => void): void {
  post(function (id: number) {
    kj.exec!(function (id: number) {
      require("./io").__done(id);
    }, id);
  }, register(callback));
}

/** Blocking barrier: returns once every job queued before it has run. */
export function wait(): void {
  callNow(function () {});
}

// The listing, status and reading jobs serve both forms: posted with an answer
// id they send their result back to the boot isolate; run by `call` with id 0
// they return it.

function listJob(id: number, uri: string): string[] {
  let names: string[] = [];
  try {
    const dir = new kj.Dir(uri);
    let name: string | undefined;
    while ((name = dir.next()) != null) if (name !== "." && name !== "..") names.push(name);
    dir.close();
  } catch (e: any) {
    kj.log("[io.readdirSync]" + (e && e.stack ? e.stack : e));
    names = [];
  }
  if (id)
    kj.exec!(function (id: number, names: string[]) {
      require("./io").__done(id, names);
    }, id, names);
  return names;
}

export function readdir(uri: string, callback: (names: string[]) => void): void {
  post(listJob, register(callback), uri);
}

export function readdirSync(uri: string): string[] {
  return callNow(listJob, 0, uri) || [];
}

export interface FileInfo {
  size: number;
  isdir: boolean;
  mtime: number;
}

function infoJob(id: number, uri: string): FileInfo | undefined {
  let info: FileInfo | undefined;
  try {
    const st = new kj.Stat(uri);
    info = { size: st.size(), isdir: st.isdir(), mtime: st.mtime() };
  } catch (e: any) {
    kj.log("[io.getFileInfo]" + (e && e.stack ? e.stack : e));
  }
  if (id)
    kj.exec!(function (id: number, info?: FileInfo) {
      if (info) require("./io").__done(id, info);
      else require("./io").__done(id);
    }, id, info);
  return info;
}

export function getFileInfo(uri: string, callback: (info?: FileInfo) => void): void {
  post(infoJob, register(callback), uri);
}

export function getFileInfoSync(uri: string): FileInfo | undefined {
  return callNow(infoJob, 0, uri);
}

/** The whole file, or nothing when it cannot be read or gives fewer bytes than its size. */
function readJob(id: number, uri: string): ArrayBuffer | undefined {
  let bytes: ArrayBuffer | undefined;
  try {
    const size = new kj.Stat(uri).size();
    const f = new kj.File(uri, "r");
    const buffer = new ArrayBuffer(size);
    const got = f.read(buffer, 1, size);
    f.close();
    if (got === size) bytes = buffer;
  } catch (e: any) {
    kj.log("[io.readFile] " + (e && e.stack ? e.stack : e));
  }
  if (id)
    kj.exec!(function (id: number, bytes?: ArrayBuffer) {
      if (bytes) require("./io").__done(id, bytes);
      else require("./io").__done(id);
    }, id, bytes);
  return bytes;
}

export function readFile(uri: string, callback: (bytes?: ArrayBuffer) => void): void {
  post(readJob, register(callback), uri);
}

export function readFileSync(uri: string): ArrayBuffer | undefined {
  return callNow(readJob, 0, uri);
}

/** Answer hook: calls and removes the callback of id. */
export function __done(id: number): void {
  const callback = answers.take(id);
  if (typeof callback === "function") callback.apply(undefined, Array.prototype.slice.call(arguments, 1));
}

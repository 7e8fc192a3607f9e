// What the KJ engine and the runtime library put in every isolate of the
// payment runtime. The package reaches its platform only through these.

/** A byte buffer (`ArrayBuffer`) or a view of one. */
type KJBytes = ArrayBuffer | ArrayBufferView;

interface KJIsolate {
  /** Queues fn, sent as source and compiled in the isolate, with copied arguments. */
  exec(fn: (...args: any[]) => any, ...args: any[]): void;
  /** Runs the isolate's earlier jobs, then fn, and gives fn's result (copied). */
  call(fn: (...args: any[]) => any, ...args: any[]): any;
  exit(): void;
}

interface KJIsolateConstructor {
  new (type?: number, debugWait?: boolean): KJIsolate;
  readonly Type_Main: number;
  readonly Type_Exclusive: number;
  readonly Type_IO: number;
  readonly Type_Net: number;
}

interface KJFile {
  /** Reads up to size * count bytes from the start of buffer; gives the whole elements read. */
  read(buffer: KJBytes, size: number, count: number): number;
  /** Writes size * count bytes; gives the whole elements written. */
  write(data: KJBytes | string, size: number, count: number): number;
  close(): void;
}

interface KJStat {
  size(): number;
  isdir(): boolean;
  /** Unix seconds. */
  mtime(): number;
}

interface KJDir {
  /** The next name ("." and ".." included), or nothing at the end. */
  next(): string | undefined;
  close(): void;
}

interface KJSqlite {
  exec(sql: string, args?: KJBytes, length?: number): number;
  /** The result buffer: a byte view (or a whole buffer) of the calling isolate. */
  query(sql: string, args?: KJBytes, length?: number): ArrayBuffer | Uint8Array;
  close(): void;
}

interface KJCrypto {
  md5String(text: string): string;
  encodeBase64(bytes: KJBytes | string, length?: number): string;
}

interface KJWeakReference<T> {
  get(): T | undefined;
}

interface KJAppObject {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly screenScale: number;
  readonly statusBarHeight: number;
}

/** The engine object; the runtime library and later pieces add members. */
interface KJEngine {
  log(text: string): void;
  readonly ua: string;
  readonly platform: "Android" | "iOS";
  dir?: string;
  compile(source: string, name?: string): () => any;
  gc(): void;
  /** Copies length bytes of src (from srcOffset) into dst (at dstOffset); overlapping ranges are safe. */
  memcpy(dst: KJBytes, src: KJBytes, length: number, dstOffset?: number, srcOffset?: number): KJBytes;
  uniqueKey(o: unknown): number | undefined;
  weakReference<T extends object>(o: T): KJWeakReference<T>;
  openURL(url: string): void;
  isDebuggerEnabled?(): boolean;
  startDebugger?(port: number): void;
  stopDebugger?(): void;
  Isolate: KJIsolateConstructor;
  IsolateTimer: new (id: number, delay: number, interval: number) => { cancel(): void };
  File: new (uri: string, mode: "r" | "rb" | "rd" | "w" | "a") => KJFile;
  Stat: new (uri: string) => KJStat;
  Dir: new (uri: string) => KJDir;
  rename(from: string, to: string): void;
  remove(uri: string): void;
  mkdir(uri: string): void;
  Sqlite: new (uri: string) => KJSqlite;
  Crypto: new () => KJCrypto;
  KJApp?: new () => KJAppObject;
  /** In a child isolate: reach the isolate that created it. */
  exec?(fn: (...args: any[]) => any, ...args: any[]): void;
  call?(fn: (...args: any[]) => any, ...args: any[]): any;

  // Runtime library (installed by Openlib)
  join(base: string, path: string): string;
  normalize(path: string): string;
  relative(path: string, base: string): string;
  dirname(path: string): string;
  getErrmsg(error: unknown): string;
  getContent(uri: string): string | undefined;
  require(path: string, folder?: string): any;
  ontimer(id: number): void;
  Openlib(): void;
  open?(url: string): void;
  up?(url: string): void;
  [member: string]: any;
}

declare var kj: KJEngine;

/** The runtime's event emitter (a constructor function that classes may extend). */
declare class Event {
  constructor();
  on(name: string, handler: (name: string, ...args: any[]) => void): void;
  off(name?: string, handler?: (name: string, ...args: any[]) => void): void;
  emit(name: string, ...args: any[]): void;
}

interface KJApplication extends Event {
  readonly _object: KJAppObject | undefined;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly screenScale: number;
  readonly statusBarHeight: number;
  action(name: string, data?: unknown): void;
  [member: string]: any;
}

declare var app: KJApplication;

declare function require(path: string): any;
declare var module: { exports: any };
declare var exports: any;

declare function setTimeout(f: () => void, delay?: number): string;
declare function setInterval(f: () => void, interval?: number): string;
declare function clearTimeout(id?: string): void;
declare function clearInterval(id?: string): void;

declare var console: {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  log(...parts: unknown[]): void;
};

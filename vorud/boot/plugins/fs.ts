// App plugin fs: the global `fs` of an app isolate, confined to the package
// folder (read), the data folder and tmp:/// (read and write). The app side
// tests access and keeps the callbacks; the boot side runs the IO queue.
import * as io from "../io";

type Answer = unknown[];

/** App side, posted as source to the app isolate. */
export function App(id: number, _url: string, path: string, env: { dataDir: string }): void {
  const K = kj;
  const G: any = globalThis;
  const access = require("./plugins/access");
  const roots = access.roots(path, env.dataDir);
  const callbacks: { [rid: number]: unknown } = {};
  let next = 0;

  function answer(callback: unknown, args: unknown[]): void {
    if (typeof callback === "function") callback.apply(undefined, args);
  }
  function post(op: string, callback: unknown, args: unknown[]): void {
    const rid = ++next;
    callbacks[rid] = callback;
    K.exec!(function (appId: number, rid: number, op: string, args: unknown[]) {
      require("./plugins/fs").run(appId, rid, op, args);
    }, id, rid, op, args);
  }
  function block(op: string, args: unknown[]): any {
    return K.call!(function (appId: number, op: string, args: unknown[]) {
      return require("./plugins/fs").runSync(appId, op, args);
    }, id, op, args);
  }
  const read = function (p: unknown) {
    return access.allowed(roots, p, false);
  };
  const write = function (p: unknown) {
    return access.allowed(roots, p, true);
  };

  // One path, write access: the async form answers once the IO queue ran the job, the sync one returns then.
  function writing(op: string, withData: boolean) {
    return {
      async: function (p: string, a?: unknown, b?: unknown) {
        const n = write(p);
        const callback = withData ? b : a;
        if (n === undefined) answer(callback, []);
        else post(op, callback, withData ? [n, a] : [n]);
      },
      sync: function (p: string, data?: unknown) {
        const n = write(p);
        if (n !== undefined) block(op, withData ? [n, data] : [n]);
      },
    };
  }
  const append = writing("appendFile", true);
  const whole = writing("writeFile", true);
  const folder = writing("mkdir", false);
  const removal = writing("remove", false);

  G.fs = {
    appendFile: append.async,
    appendFileSync: append.sync,
    writeFile: whole.async,
    writeFileSync: whole.sync,
    mkdir: folder.async,
    mkdirSync: folder.sync,
    remove: removal.async,
    removeSync: removal.sync,
    getFileInfo: function (p: string, callback: unknown) {
      const n = read(p);
      if (n === undefined) answer(callback, []);
      else post("getFileInfo", callback, [n]);
    },
    getFileInfoSync: function (p: string) {
      const n = read(p);
      return n === undefined ? undefined : block("getFileInfo", [n]);
    },
    readdir: function (p: string, callback: unknown) {
      const n = read(p);
      if (n === undefined) answer(callback, [[]]);
      else post("readdir", callback, [n]);
    },
    readdirSync: function (p: string) {
      const n = read(p);
      return n === undefined ? [] : block("readdir", [n]) || [];
    },
    readFile: function (p: string, callback: unknown) {
      K.log("[readFile] " + p);
      const n = read(p);
      if (n === undefined) {
        K.log("[readFile] " + p + " not access");
        answer(callback, []);
      } else post("readFile", callback, [n]);
    },
    readFileSync: function (p: string) {
      const n = read(p);
      return n === undefined ? undefined : block("readFile", [n]);
    },
    copyFile: function (p: string, to: string, callback: unknown) {
      const a = read(p);
      const b = write(to);
      if (a === undefined || b === undefined) answer(callback, []);
      else post("copyFile", callback, [a, b]);
    },
    copyFileSync: function (p: string, to: string) {
      const a = read(p);
      const b = write(to);
      if (a !== undefined && b !== undefined) block("copyFile", [a, b]);
    },
    rename: function (p: string, to: string, callback: unknown) {
      const a = write(p);
      const b = write(to);
      if (a === undefined || b === undefined) answer(callback, []);
      else post("rename", callback, [a, b]);
    },
    renameSync: function (p: string, to: string) {
      const a = write(p);
      const b = write(to);
      if (a !== undefined && b !== undefined) block("rename", [a, b]);
    },
    unzip: function (archive: string, folder: string, callback: unknown) {
      const a = read(archive);
      const b = write(folder);
      if (a === undefined || b === undefined) answer(callback, []);
      else post("unzip", callback, [a, b]);
    },
    _onFile: function (rid: number) {
      if (!Object.prototype.hasOwnProperty.call(callbacks, rid)) return;
      const callback = callbacks[rid];
      delete callbacks[rid];
      answer(callback, Array.prototype.slice.call(arguments, 1));
    },
  };
}

// ---- boot side ----

function launcher(): any {
  return require("../app");
}

function reply(appId: number, rid: number, args: Answer): void {
  const app = launcher().getApp(appId);
  if (!app) return;
  app.exec(function (rid: number, args: unknown[]) {
    const fs = (globalThis as any).fs;
    fs._onFile.apply(fs, ([rid] as unknown[]).concat(args));
  }, rid, args);
}

/** Queues a writing job; false for an operation that does not write. */
function queueWrite(op: string, args: any[]): boolean {
  switch (op) {
    case "appendFile":
      io.appendFile(args[0], data(args[1]));
      return true;
    case "writeFile":
      io.writeFile(args[0], data(args[1]));
      return true;
    case "mkdir":
      io.mkdir(args[0]);
      return true;
    case "remove":
      io.remove(args[0]);
      return true;
    case "copyFile":
      io.copyFile(args[0], args[1]);
      return true;
    case "rename":
      io.rename(args[0], args[1]);
      return true;
    case "unzip":
      io.unzip(args[0], args[1]);
      return true;
  }
  return false;
}

/** Texts and byte buffers go as they are; anything else is written as its text. */
function data(v: unknown): string | KJBytes {
  if (typeof v === "string") return v;
  if (v !== null && typeof v === "object" && (Object.prototype.toString.call(v) === "[object ArrayBuffer]" || ArrayBuffer.isView(v))) return v as KJBytes;
  return v === undefined || v === null ? "" : String(v);
}

export function run(appId: number, rid: number, op: string, args: any[]): void {
  if (!launcher().getApp(appId)) return;
  const answer = function (...values: unknown[]) {
    reply(appId, rid, values);
  };
  if (op === "getFileInfo")
    io.getFileInfo(args[0], function (info) {
      reply(appId, rid, info ? [info] : []);
    });
  else if (op === "readdir") io.readdir(args[0], answer);
  else if (op === "readFile")
    io.readFile(args[0], function (bytes) {
      reply(appId, rid, bytes ? [bytes] : []);
    });
  else if (queueWrite(op, args))
    io.done(function () {
      reply(appId, rid, []);
    });
}

export function runSync(appId: number, op: string, args: any[]): unknown {
  if (!launcher().getApp(appId)) return undefined;
  if (op === "getFileInfo") return io.getFileInfoSync(args[0]);
  if (op === "readdir") return io.readdirSync(args[0]);
  if (op === "readFile") return io.readFileSync(args[0]);
  if (queueWrite(op, args)) io.wait();
  return undefined;
}

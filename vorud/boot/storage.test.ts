import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { startEngine, type Harness } from "../test/harness.ts";

declare const kj: any;

let h: Harness;
beforeEach(() => {
  h = startEngine();
  h.take();
});
afterEach(() => h.close());

const NS = "0123456789abcdef0123456789abcdef";

describe("storage", () => {
  it("round-trips values with their JSON type, in both namespaces independently", () => {
    const values = [42, true, "text", { a: [1, { b: null }] }, [1, "2"], "中文 ✓ 😀", 'say "hi" \' \\ `x`', "{\"json\":\"inside\"}", ""];
    const out = h.run(function (ns: string, values: unknown[]) {
      const s = require("./storage");
      for (let i = 0; i < values.length; i++) {
        s.setStorage(ns, "k" + i, values[i]);
        s.setStorage("setting", "k" + i, ["setting", i]);
      }
      const mine: unknown[] = [];
      const setting: unknown[] = [];
      for (let i = 0; i < values.length; i++) {
        mine.push(s.getStorageSync(ns, "k" + i));
        setting.push(s.getStorageSync("setting", "k" + i));
      }
      return { mine, setting };
    }, NS, values) as any;
    expect(out.mine).toEqual(values);
    expect(out.setting).toEqual(values.map((_, i) => ["setting", i]));
  });

  it("answers getStorage later through onValue, and nothing for a missing key or an absent value", async () => {
    h.run(function (ns: string) {
      const s = require("./storage");
      const g = globalThis as any;
      g.got = [];
      s.setStorage(ns, "a", { v: 1 });
      s.setStorage(ns, "absent", undefined);
      s.getStorage(ns, "a", function (v: unknown) { g.got.push(["a", v]); });
      s.getStorage(ns, "missing", function () { g.got.push(["missing", arguments.length, arguments[0]]); });
      s.getStorage(ns, "absent", function (v: unknown) { g.got.push(["absent", v]); });
      g.got.push("posted");
    }, NS);
    await h.settle();
    expect(h.run(function () { return (globalThis as any).got; })).toEqual(["posted", ["a", { v: 1 }], ["missing", 1, undefined], ["absent", undefined]]);
  });

  it("updates the one row on a second set and clears every row of the key", () => {
    const db = join(h.dataDir, "app-data", "app.db");
    h.run(function (ns: string) {
      const s = require("./storage");
      s.setStorage(ns, "k", 1);
      s.setStorage(ns, "k", 2);
      s.setStorage("setting", "k", "other");
      require("./io").wait();
    }, NS);
    const peek = new Database(db, { readonly: true });
    expect(peek.prepare("SELECT appkey, key, value FROM storage ORDER BY rowid").all()).toEqual([
      { appkey: NS, key: "k", value: "2" },
      { appkey: "setting", key: "k", value: '"other"' },
    ]);
    peek.close();
    // a duplicate row written by someone else: reads take the lowest rowid, clearing removes both
    const w = new Database(db);
    w.prepare("INSERT INTO storage(appkey,key,value) VALUES(?,?,?)").run(NS, "k", "3");
    w.close();
    const out = h.run(function (ns: string) {
      const s = require("./storage");
      const before = s.getStorageSync(ns, "k");
      s.clearStorage(ns, "k", "ignored");
      return [before, s.getStorageSync(ns, "k"), s.getStorageSync("setting", "k")];
    }, NS);
    expect(out).toEqual([2, undefined, "other"]);
  });

  it("reads a stored value that is empty or not JSON as no value, logging the unreadable one", async () => {
    h.run(function () { require("./storage"); require("./io").wait(); });
    const w = new Database(join(h.dataDir, "app-data", "app.db"));
    w.prepare("INSERT INTO storage(appkey,key,value) VALUES(?,?,?), (?,?,?)").run(NS, "bad", "{not json", NS, "empty", "");
    w.close();
    h.take();
    const out = h.run(function (ns: string) {
      const s = require("./storage");
      const g = globalThis as any;
      g.got = [];
      s.getStorage(ns, "bad", function (v: unknown) { g.got.push(["async", v]); });
      return [s.getStorageSync(ns, "bad"), s.getStorageSync(ns, "empty")];
    }, NS);
    await h.settle();
    expect(out).toEqual([undefined, undefined]);
    expect(h.run(function () { return (globalThis as any).got; })).toEqual([["async", undefined]]);
    expect(h.take().filter((l) => l.startsWith("[storage] unreadable value"))).toHaveLength(2);
  });

  it("grows the argument buffer by the rule max(capacity + 2048, used + needed) and passes long values whole", () => {
    const key = "k".repeat(1500);
    const big = { text: "长".repeat(3000) }; // 9000 bytes of UTF-8
    const out = h.run(function (ns: string, key: string, big: unknown) {
      const s = require("./storage");
      const io = require("./io").IO();
      const capacity = function () { return io.call(function () { return (globalThis as any).db.capacity(); }); };
      const caps = [capacity()];
      s.setStorage(ns, key, "x".repeat(400)); // 33 + 1501 + 403 = 1937 bytes: fits
      caps.push(capacity());
      s.setStorage(ns, "k2", "y".repeat(2100)); // value alone needs 2103: 4096 = 2048 + 2048
      caps.push(capacity());
      s.setStorage(ns, key, big); // update: 9000 + 15 + 1 + rowid > 4096 + 2048
      caps.push(capacity());
      return { caps, back: s.getStorageSync(ns, key) };
    }, NS, key, big) as any;
    expect(out.caps.slice(0, 3)).toEqual([2048, 2048, 4096]);
    // the value alone (n bytes with its 0) sets the capacity to n; the rowid then adds 2048
    expect(out.caps[3]).toBe(Buffer.byteLength(JSON.stringify(big)) + 1 + 2048);
    expect(h.take().filter((l) => l.includes("Error"))).toEqual([]);
    expect(out.back).toEqual(big);
  });

  it("binds values as arguments: SQL text in keys and values stays data", () => {
    const evil = "x'); DROP TABLE storage; --";
    const out = h.run(function (ns: string, evil: string) {
      const s = require("./storage");
      s.setStorage(ns, evil, evil);
      s.setStorage(evil, "k", { q: evil });
      return [s.getStorageSync(ns, evil), s.getStorageSync(evil, "k")];
    }, NS, evil);
    expect(out).toEqual([evil, { q: evil }]);
  });

  it("refuses a NUL inside a key instead of shifting the arguments", () => {
    const out = h.run(function (ns: string) {
      const s = require("./storage");
      s.setStorage(ns, "a\u0000b", "v");
      s.setStorage(ns, "a", "kept");
      return [s.getStorageSync(ns, "a"), s.getStorageSync(ns, "a\u0000b")];
    }, NS);
    expect(out).toEqual(["kept", undefined]);
    expect(h.take().filter((l) => l.includes("NUL in a statement argument")).length).toBe(2);
  });

  it("a namespace repeated from the last statement keeps its bytes through a refused argument and a growth", () => {
    const out = h.run(function (ns: string) {
      const s = require("./storage");
      s.setStorage(ns, "k", "mine");
      s.setStorage("Z", "k", "other");
      const got = [s.getStorageSync(ns, "k")];
      // copied in as far as the NUL before it is refused: the buffer now starts "Z"
      s.setStorage("Z\u0000", "k", 1);
      got.push(s.getStorageSync(ns, "k"));
      // the namespace is reused and the key grows the buffer behind it
      const long = "q".repeat(5000);
      s.setStorage(ns, long, "long");
      got.push(s.getStorageSync(ns, long), s.getStorageSync(ns, "k"), s.getStorageSync("Z", "k"));
      return got;
    }, NS);
    expect(out).toEqual(["mine", "mine", "long", "mine", "other"]);
  });

  it("reads a result buffer with only column names, or names and one marker, as no rows", () => {
    h.run(function () { require("./storage"); });
    h.take();
    const out = h.run(function () {
      return require("./io").IO().call(function () {
        const db = (globalThis as any).db;
        return [db.query("SELECT 1 AS a WHERE 0"), db.query("SELECT 'x' AS a, 'y' AS b UNION ALL SELECT 'z', 'w'")];
      });
    });
    expect(h.take()).toEqual([]);
    expect(out).toEqual([[], [{ a: "x", b: "y" }, { a: "z", b: "w" }]]);
  });

  it("leaves a database that better-sqlite3 reads back outside the engine", () => {
    h.run(function (ns: string) {
      const s = require("./storage");
      s.setStorage(ns, "user", { name: "张三", quote: "\"q\"" });
      require("./io").wait();
    }, NS);
    h.engine.close();
    const db = new Database(join(h.dataDir, "app-data", "app.db"), { readonly: true, fileMustExist: true });
    const cols = db.prepare("PRAGMA table_info(storage)").all() as { name: string; type: string; dflt_value: string }[];
    expect(cols.map((c) => [c.name, c.type, c.dflt_value])).toEqual([
      ["appkey", "VARCHAR(64)", "''"],
      ["key", "VARCHAR(2048)", "''"],
      ["value", "TEXT", "''"],
    ]);
    const row = db.prepare("SELECT value FROM storage WHERE appkey=? AND key=?").get(NS, "user") as { value: string };
    expect(JSON.parse(row.value)).toEqual({ name: "张三", quote: "\"q\"" });
    db.close();
  });
});

describe("storage that cannot do the statement", () => {
  /** Sets, then reads back both ways; gives what the reads and the async callback got. */
  const attempt = (ns: string, key: string) =>
    h.run(function (ns: string, key: string) {
      const s = require("./storage");
      const g = globalThis as any;
      g.heard = [];
      s.setStorage(ns, key, "v");
      s.getStorage(ns, key, function () { g.heard.push(arguments.length, arguments[0]); });
      return s.getStorageSync(ns, key);
    }, ns, key);

  it.each([
    ["a NUL in the key", NS, "a\u0000b", "NUL in a statement argument"],
    ["a NUL in the namespace", "set\u0000ting", "k", "NUL in a statement argument"],
    ["a lone high surrogate in the key", NS, "a\ud800", "lone surrogate in a statement argument"],
    ["a lone low surrogate in the key", NS, "\udc00b", "lone surrogate in a statement argument"],
    ["a reversed pair in the namespace", "\udc00\ud800", "k", "lone surrogate in a statement argument"],
  ])("%s: the write is refused with a log line and every read answers no value", async (_name, ns, key, reason) => {
    expect(attempt(ns, key)).toBeUndefined();
    await h.settle();
    expect(h.run(function () { return (globalThis as any).heard; })).toEqual([1, undefined]);
    const lines = h.take().filter((l) => l.startsWith("[storage]"));
    expect(lines).toEqual([
      `[storage] setStorage (write refused) ${JSON.stringify(key)}: [storage] ${reason}`,
      `[storage] getStorage ${JSON.stringify(key)}: [storage] ${reason}`,
      `[storage] getStorageSync ${JSON.stringify(key)}: [storage] ${reason}`,
    ]);
  });

  it("keys that differ only in lone surrogates never share a row; a whole pair is an ordinary key", () => {
    const out = h.run(function (ns: string) {
      const s = require("./storage");
      s.setStorage(ns, "a\ud800", 1);
      s.setStorage(ns, "a\ud801", 2);
      s.setStorage(ns, "a\ud83d\ude00", 3);
      return [s.getStorageSync(ns, "a\ud800"), s.getStorageSync(ns, "a\ufffd"), s.getStorageSync(ns, "a\ud83d\ude00")];
    }, NS);
    expect(out).toEqual([undefined, undefined, 3]);
  });

  it.each([
    ["is not a database", (path: string) => writeFileSync(path, "not a database, just text that is long enough to have a header".repeat(20))],
    ["cannot be opened", (path: string) => mkdirSync(path)],
  ])("an app.db that %s: writes are refused and reads answer no value, each with a log line", async (_name, spoil) => {
    spoil(join(h.dataDir, "app-data", "app.db"));
    expect(attempt(NS, "k")).toBeUndefined();
    await h.settle();
    expect(h.run(function () { return (globalThis as any).heard; })).toEqual([1, undefined]);
    // the launcher's own boot-time read (its debugger setting) is not this test's
    const lines = h.take().filter((l) => l.startsWith("[storage]") && !l.includes('"debugger"'));
    expect(lines.map((l) => l.replace(/:.*/, ""))).toEqual([
      "[storage] cannot open app-data",
      '[storage] setStorage (write refused) "k"',
      '[storage] getStorage "k"',
      '[storage] getStorageSync "k"',
    ]);
  });
});

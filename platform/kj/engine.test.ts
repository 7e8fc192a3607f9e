/*
 * Drives a real engine from the outside and checks what scripts inside its isolates can observe.
 * Most tests start an engine into the shared h, pass a function to h.run that works through kj,
 * and compare the plain data it returns with expectations on the host side; state kept between two
 * runs sits on the isolate's globalThis. Path mapping and the Sqlite packing helpers are called
 * directly, without an engine. Work that is only queued needs h.settle, a sleep or a synchronous
 * call before its effect can be checked.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { startEngine, sleep, until, type Harness } from "../../vorud/test/harness.ts";
import { VirtualFS } from "./vfs.ts";
import { kjExtensions, type IsolateContext } from "./extensions.ts";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import v8 from "node:v8";
import vm from "node:vm";
import { packRows, unpackArguments } from "./sqlite.ts";

/**
 * Nothing in this module defines kj; the declaration only satisfies the type checker. Functions
 * that use it have to run in an isolate, and values they need from a test go in as arguments, as
 * LONG and sql do below.
 */
declare const kj: any;

let h: Harness;
// The optional call covers the path tests, which run before any engine exists. A test that starts
// no engine of its own later on closes the previous harness a second time, so close has to
// tolerate being repeated.
afterEach(() => h?.close());

describe("virtual file system", () => {
  // Made while the describe body runs rather than in a hook, because the it.each table below
  // builds its expected paths from data before any hook has run.
  const data = mkdtempSync(join(tmpdir(), "kj-vfs-"));
  const vfs = new VirtualFS({ assets: "/assets", dataDir: data });
  afterAll(() => rmSync(data, { recursive: true, force: true }));
  it.each([
    ["assets:///vorud/boot/main.js", "/assets/vorud/boot/main.js"],
    ["assets://vorud/boot/../boot/./main.js", "/assets/vorud/boot/main.js"],
    ["app-data:///app.db", `${data}/app-data/app.db`],
    ["APP-DATA:///x//y", `${data}/app-data/x/y`],
    ["tmp:///a/../b", `${data}/tmp/b`],
    ["app:", `${data}/app`],
    ["app://", `${data}/app`],
  ])("%s maps to %s", (uri, path) => {
    expect(vfs.resolve(uri)).toBe(path);
  });

  it.each([
    ["app-data:///../app/x", "outside its root"],
    ["tmp:///a/../../etc/passwd", "outside its root"],
    ["assets://..", "outside its root"],
    ["/etc/passwd", "no scheme"],
    ["file:///etc/passwd", "unknown scheme"],
    ["app-data:///a\0b", "NUL"],
  ])("refuses %j (%s)", (uri, reason) => {
    expect(() => vfs.resolve(uri)).toThrow(reason);
  });

  // The refusal hangs on the write option: the table above resolves assets paths without it and
  // gets a host path back.
  it("keeps assets read-only", () => {
    expect(() => vfs.resolve("assets:///vorud/x", { write: true })).toThrow("read-only");
  });
});

describe("isolates", () => {
  it("boots the entry script and logs [Boot] [OK]", () => {
    h = startEngine();
    expect(h.engine.lines).toContain("[Boot] [OK]");
  });

  it("runs exec jobs in order on a later turn, call after the queued jobs, and survives a throwing job", async () => {
    h = startEngine();
    const order = h.run(function () {
      const io = new kj.Isolate(kj.Isolate.Type_IO);
      (globalThis as any).io = io;
      io.exec(function () { (globalThis as any).seen = ["a"]; });
      io.exec(function () { throw new Error("job failed"); });
      io.exec(function (x: string) { (globalThis as any).seen.push(x); }, "b");
      // call has to return a value synchronously, so it first runs the jobs already queued. If it
      // jumped the queue, seen would not exist yet and the push would throw.
      return io.call(function (x: string) { (globalThis as any).seen.push(x); return (globalThis as any).seen; }, "c");
    });
    expect(order).toEqual(["a", "b", "c"]);
    // The failing job ends up as a log line; neither the job after it nor the caller sees the
    // exception.
    expect(h.engine.lines.some((l) => l.includes("job failed"))).toBe(true);
    h.run(function () { (globalThis as any).io.exec(function () { (globalThis as any).later = 1; }); });
    expect(h.run(function () { return (globalThis as any).io.call(function () { return (globalThis as any).later; }); })).toBe(1);
  });

  it("copies arguments into the target realm and posts functions without their captured state", () => {
    h = startEngine();
    const result = h.run(function () {
      const child = new kj.Isolate(kj.Isolate.Type_Main);
      const shared = { list: [1, 2], bytes: new Uint8Array([7, 8]).buffer };
      const captured = "outer";
      const answer = child.call(function (v: any) {
        let sees: string;
        try {
          // The direct eval looks the name up from where the function runs. A function that kept
          // its closure would find "outer"; in the child the lookup throws a ReferenceError, which
          // the catch turns into "nothing".
          sees = eval("captured");
        } catch (e) {
          sees = "nothing";
        }
        v.list.push(3);
        // These instanceof checks run in the child, against the child's own Array and ArrayBuffer.
        // An object still belonging to the creator's realm would fail them even though it looks
        // the same.
        return { isArray: v.list instanceof Array, isBuffer: v.bytes instanceof ArrayBuffer, sees, list: v.list };
      }, shared);
      return { answer, mine: shared.list, captured };
    }) as any;
    expect(result.answer).toEqual({ isArray: true, isBuffer: true, sees: "nothing", list: [1, 2, 3] });
    // The child pushed 3 onto its copy, so the creator's list must still hold two entries.
    expect(result.mine).toEqual([1, 2]);
  });

  it("lets a child reach its creator with kj.exec and kj.call, and ends with exit", async () => {
    h = startEngine();
    h.run(function () {
      (globalThis as any).fromChild = [];
      const child = new kj.Isolate(kj.Isolate.Type_Net);
      (globalThis as any).child = child;
      child.exec(function () {
        kj.exec(function (x: string) { (globalThis as any).fromChild.push(x); }, "posted");
        // The post before this line is only queued in the creator. The call runs that queue first,
        // so it finds "posted" already there and returns 1, which the next line posts back as the
        // second entry.
        const got = kj.call(function () { return (globalThis as any).fromChild.length; });
        kj.exec(function (n: number) { (globalThis as any).fromChild.push(n); }, got);
      });
    });
    await h.settle();
    expect(h.run(function () { return (globalThis as any).fromChild; })).toEqual(["posted", 1]);
    h.run(function () {
      (globalThis as any).child.exit();
      // Posting to an isolate that has exited neither throws nor runs the job, so "late" must not
      // show up after the engine settles.
      (globalThis as any).child.exec(function () { kj.exec(function () { (globalThis as any).fromChild.push("late"); }); });
    });
    await h.settle();
    expect(h.run(function () { return (globalThis as any).fromChild; })).toEqual(["posted", 1]);
  });

  it("delivers IsolateTimer to kj.ontimer of the isolate that made it, once or every interval", async () => {
    h = startEngine();
    h.run(function () {
      (globalThis as any).fired = [];
      kj.ontimer = function (id: number) { (globalThis as any).fired.push(id); };
      (globalThis as any).once = new kj.IsolateTimer(1, 5, 0);
      (globalThis as any).every = new kj.IsolateTimer(2, 5, 5);
    });
    // wait on the repeats, not a fixed time: under load a 5 ms interval may not come twice in 40 ms
    await until(() => (h.run(() => (globalThis as any).fired) as number[]).filter((i) => i === 2).length > 1, "the interval to repeat");
    // The wait above ends on the repeats of timer 2. This extra time gives timer 1, whose interval
    // is 0, room to fire again wrongly before the count is checked.
    await sleep(20);
    const fired = h.run(function () {
      (globalThis as any).every.cancel();
      return (globalThis as any).fired;
    }) as number[];
    expect(fired.filter((i) => i === 1)).toEqual([1]);
    expect(fired.filter((i) => i === 2).length).toBeGreaterThan(1);
  });

  it("waits the whole time for delays and intervals past Node's 32-bit timer range", () => {
    h = startEngine();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    try {
      // 2147488648 ms, which is 5001 more than the longest single step of 2147483647. Each wait
      // therefore takes two Node timers: one full step, then one of 5001 ms.
      const LONG = 2 ** 31 + 5000;
      h.run(function (long: number) {
        (globalThis as any).fired = [];
        kj.ontimer = function (id: number) { (globalThis as any).fired.push(id); };
        (globalThis as any).once = new kj.IsolateTimer(1, long, 0);
        (globalThis as any).every = new kj.IsolateTimer(2, long, long);
        (globalThis as any).dropped = new kj.IsolateTimer(3, long, 0);
      }, LONG);
      const fired = () => h.run(function () { return (globalThis as any).fired.slice(); }) as number[];
      vi.advanceTimersByTime(2 ** 31 - 1);
      // The first step has just elapsed and the timer is armed again for the remaining 5001 ms.
      // Cancelling now shows that cancel reaches the handle of the later step and not only the
      // first one.
      h.run(function () { (globalThis as any).dropped.cancel(); });
      expect(fired()).toEqual([]);
      // Advances 5000 ms, which leaves the clock 1 ms short of the full delay.
      vi.advanceTimersByTime(LONG - (2 ** 31 - 1) - 1);
      expect(fired()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fired()).toEqual([1, 2]);
      // The repeat also has to be split into steps. Passed straight to setInterval, a period this
      // long would fire after 1 ms and add many entries here.
      vi.advanceTimersByTime(LONG - 1);
      expect(fired()).toEqual([1, 2]);
      vi.advanceTimersByTime(1);
      expect(fired()).toEqual([1, 2, 2]);
      h.run(function () { (globalThis as any).every.cancel(); });
      vi.advanceTimersByTime(2 * LONG);
      expect(fired()).toEqual([1, 2, 2]);
    } finally {
      // Restored even when an expectation fails, since the later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe("extensions", () => {
  it("sees every isolate the engine builds, can call into it as the engine does, and hears its exit", () => {
    const seen: IsolateContext[] = [];
    const exits: string[] = [];
    const ext = (ctx: IsolateContext) => {
      seen.push(ctx);
      ctx.kj.probe = () => ctx.type;
      ctx.onExit(() => exits.push(ctx.type));
    };
    // The extension list is shared by every engine in this process. The entry has to be in place
    // before startEngine, because extensions are installed while an isolate's kj is built, and it
    // must come out again in the finally block so that later tests do not get it.
    kjExtensions.push(ext);
    try {
      h = startEngine({ network: { hosts: { a: "127.0.0.1" } } });
      h.run(function () {
        const io = new kj.Isolate(kj.Isolate.Type_IO);
        io.exec(function () { kj.onprobe = function (x: number) { kj.log("probed " + x + " in " + kj.probe()); }; });
        (globalThis as any).io = io;
      });
    } finally {
      kjExtensions.splice(kjExtensions.indexOf(ext), 1);
    }
    // the boot layer makes isolates of its own first; the test's isolate is the last one built
    const io = seen[seen.length - 1];
    expect([seen[0].type, io.type]).toEqual(["boot", "io"]);
    expect(io.engine.options.network).toEqual({ hosts: { a: "127.0.0.1" } });
    // The empty call runs the queued job that sets kj.onprobe. Without it the invoke below could
    // come before there is a function to call.
    h.run(function () { (globalThis as any).io.call(function () {}); });
    io.invoke("onprobe", 7);
    expect(h.engine.lines).toContain("probed 7 in io");
    expect(() => io.resolvePath("app-data:///../x")).toThrow("outside its root");
    h.run(function () { (globalThis as any).io.exit(); });
    // Checked while the engine is still open: the other isolates exit only when afterEach closes
    // it, so io is the only entry at this point.
    expect(exits).toEqual(["io"]);
  });
});

describe("files", () => {
  it("writes, appends and reads by element size and count", () => {
    h = startEngine();
    const out = h.run(function () {
      const w = new kj.File("tmp:///f.bin", "w");
      // Three elements of two bytes each: all 6 bytes are written and the result is the element
      // count 3, not the byte count.
      const n1 = w.write(new Uint8Array([1, 2, 3, 4, 5, 6]).buffer, 2, 3);
      w.close();
      const a = new kj.File("tmp:///f.bin", "a");
      // The letter takes two bytes in UTF-8, 0xc3 and 0xa9, so a size of 1 and a count of 2 write
      // it whole and bring the file to 8 bytes.
      a.write("é", 1, 2);
      a.close();
      const r = new kj.File("tmp:///f.bin", "rb");
      const buf = new Uint8Array(16);
      // Asks for 16 bytes where the file has 8, and gets 2, the number of whole 4-byte elements
      // that were read.
      const n2 = r.read(buf, 4, 4);
      r.close();
      const st = new kj.Stat("tmp:///f.bin");
      return { n1, n2, bytes: Array.from(buf.subarray(0, 8)), size: st.size(), isdir: st.isdir(), dirIsDir: new kj.Stat("tmp:///").isdir() };
    });
    expect(out).toEqual({ n1: 3, n2: 2, bytes: [1, 2, 3, 4, 5, 6, 0xc3, 0xa9], size: 8, isdir: false, dirIsDir: true });
  });

  it("throws for a missing file, a missing Stat and a bad mode; refuses writes to assets", () => {
    h = startEngine();
    const errors = h.run(function () {
      const tryIt = (f: () => void) => {
        try {
          f();
          return "no error";
        } catch (e: any) {
          // Runs in the isolate, so an error object built in the host's realm would fail
          // instanceof and come back as the second text, which none of the patterns below match.
          return e instanceof Error ? e.message : "not an Error of this isolate";
        }
      };
      return [
        tryIt(() => new kj.File("tmp:///missing", "r")),
        tryIt(() => new kj.Stat("app-data:///missing")),
        tryIt(() => new kj.File("tmp:///x", "x")),
        tryIt(() => new kj.File("assets:///vorud/boot/main.js", "w")),
        tryIt(() => new kj.File("app:///../../outside", "w")),
      ];
    }) as string[];
    expect(errors[0]).toMatch(/ENOENT/);
    expect(errors[1]).toMatch(/ENOENT/);
    expect(errors[2]).toMatch(/bad mode/);
    expect(errors[3]).toMatch(/read-only/);
    expect(errors[4]).toMatch(/outside its root/);
  });

  it("lists, makes one folder level, renames and removes folders with content", () => {
    h = startEngine();
    const out = h.run(function () {
      kj.mkdir("app:///p");
      let deep = "made";
      try {
        // The parent q does not exist, and mkdir makes no missing parents.
        kj.mkdir("app:///q/r");
      } catch (e) {
        deep = "refused";
      }
      new kj.File("app:///p/b.txt", "w").close();
      new kj.File("app:///p/a.txt", "w").close();
      const d = new kj.Dir("app:///p");
      const names: string[] = [];
      let n: string | undefined;
      while ((n = d.next()) != null) names.push(n);
      kj.rename("app:///p", "app:///p2");
      kj.remove("app:///p2");
      let gone = false;
      try {
        new kj.Stat("app:///p2");
      } catch (e) {
        gone = true;
      }
      let root = "removed";
      try {
        kj.remove("app-data:///");
      } catch (e) {
        root = "refused";
      }
      return { names, deep, gone, root };
    });
    // The listing starts with the two dot entries, and a.txt precedes b.txt although it was
    // created second.
    expect(out).toEqual({ names: [".", "..", "a.txt", "b.txt"], deep: "refused", gone: true, root: "refused" });
  });
});

describe("Sqlite", () => {
  it("splits NUL-terminated arguments and ignores bytes after the last NUL", () => {
    const b = Buffer.from("a\0中文\0\0tail");
    // Two NULs in a row give an empty argument. The bytes of "tail" have no NUL after them and are
    // dropped.
    expect(unpackArguments(b, b.length)).toEqual(["a", "中文", ""]);
    // The length counts bytes: the first two are the letter and its NUL, so the rest of the buffer
    // is not looked at.
    expect(unpackArguments(b, 2)).toEqual(["a"]);
    // each text decodes as its own bytes would: a malformed sequence ends at the NUL after it
    expect(unpackArguments(Buffer.from([0xe4, 0xb8, 0, 0x61, 0xff, 0, 0xe4, 0xb8, 0xad, 0]), 10)).toEqual(["\uFFFD", "a\uFFFD", "中"]);
    expect(unpackArguments(Buffer.from("no end"), 6)).toEqual([]);
    // Each cell is a "<", its text and a NUL, and one more NUL closes the row. The column names
    // form the first row, and a null cell has nothing between its "<" and its NUL.
    expect(packRows(["k", "v"], [["1", null]])).toBe("<k\0<v\0\0<1\0<\0\0");
    // a NUL inside a cell would end it early and shift the framing
    expect(packRows(["v"], [["a\0b"]])).toBe("<v\0\0<a\uFFFDb\0\0");
  });

  it("binds buffer arguments and answers queries as column names, a marker, then rows each closed by a marker", () => {
    h = startEngine();
    const text = h.run(function () {
      const db = new kj.Sqlite("tmp:///t.db");
      db.exec("CREATE TABLE t(a TEXT, b INTEGER)");
      // The bytes spell x, NUL, 12, NUL: two arguments in 5 bytes, which is the length passed to
      // exec.
      const args = new Uint8Array([120, 0, 49, 50, 0]);
      db.exec("INSERT INTO t VALUES(?, ?)", args.buffer, 5);
      db.exec("INSERT INTO t VALUES('y', 3)");
      const r = new Uint8Array(db.query("SELECT a, b FROM t ORDER BY rowid"));
      db.close();
      let s = "";
      // NUL bytes are shown as "|" so that the framing can be read in the expected text.
      for (let i = 0; i < r.length; i++) s += r[i] === 0 ? "|" : String.fromCharCode(r[i]);
      return s;
    });
    expect(text).toBe("<a|<b||<x|<12||<y|<3||");
  });

  it.each([
    ["one column", "SELECT NULL AS v UNION ALL SELECT 12 UNION ALL SELECT x'6869' UNION ALL SELECT 1.5 UNION ALL SELECT '中'", "<v||<||<12||<hi||<1.5||<中||"],
    ["two columns", "SELECT NULL AS v, x'6869' AS w UNION ALL SELECT 12, '中'", "<v|<w||<|<hi||<12|<中||"],
  ])("writes every kind of cell as its text: %s", (_name, sql, want) => {
    h = startEngine();
    const got = h.run(function (sql: string) {
      const db = new kj.Sqlite("tmp:///t.db");
      const r = db.query(sql);
      db.close();
      return new TextDecoder().decode(r).replace(/\0/g, "|");
    }, sql);
    expect(got).toBe(want);
  });

  it("reads an argument buffer afresh each time: new content, and a resizable buffer that grew", () => {
    h = startEngine();
    const got = h.run(function () {
      const db = new kj.Sqlite("tmp:///t.db");
      // The texts passed in end with their own NUL, so the returned length already counts the
      // terminator. As an argument of query, put fills the buffer before the query starts.
      const put = function (bytes: Uint8Array, text: string) {
        for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
        return text.length;
      };
      const text = function (r: Uint8Array) {
        let s = "";
        for (let i = 0; i < r.length; i++) s += r[i] === 0 ? "|" : String.fromCharCode(r[i]);
        return s;
      };
      const out: string[] = [];
      const fixed = new ArrayBuffer(8);
      out.push(text(db.query("SELECT ? AS v", fixed, put(new Uint8Array(fixed), "ab\0"))));
      out.push(text(db.query("SELECT ? AS v", fixed, put(new Uint8Array(fixed), "cd\0"))));
      const growing = new (ArrayBuffer as any)(4, { maxByteLength: 16 });
      out.push(text(db.query("SELECT ? AS v", growing, put(new Uint8Array(growing), "e\0"))));
      // "longer" and its NUL need 7 bytes, more than the 4 the buffer had at the previous query. A
      // view remembered from then would be too short to hold the whole argument.
      growing.resize(16);
      out.push(text(db.query("SELECT ? AS v", growing, put(new Uint8Array(growing), "longer\0"))));
      db.close();
      return out;
    });
    expect(got).toEqual(["<v||<ab||", "<v||<cd||", "<v||<e||", "<v||<longer||"]);
  });

  it("gives every result its own bytes: later queries, long texts and a script writing into a result leave the others as they were", () => {
    h = startEngine();
    const got = h.run(function () {
      const db = new kj.Sqlite("tmp:///t.db");
      db.exec("CREATE TABLE t(v TEXT)");
      const args = new Uint8Array(16);
      const read = function (v: string) {
        for (let i = 0; i < v.length; i++) args[i] = v.charCodeAt(i);
        // args is reused, so the NUL is written each time; otherwise leftovers of an earlier,
        // longer text could run into this one.
        args[v.length] = 0;
        return db.query("SELECT ? AS v", args.buffer, v.length + 1);
      };
      const text = function (r: Uint8Array) {
        let s = "";
        for (let i = 0; i < r.length; i++) s += r[i] === 0 ? "|" : String.fromCharCode(r[i]);
        return s;
      };
      const first = read("one");
      const held = text(first);
      const many: Uint8Array[] = [];
      // enough results to fill more than one shared slab
      for (let i = 0; i < 9000; i++) many.push(read("n" + i));
      // Index 3 is the NUL that closes the column row in "<v", NUL, NUL, "<one". Overwriting it
      // gives "<v|!<one||" in this result, while the others must keep their bytes.
      first[3] = 0x21;
      // hex makes 40000 zeros out of 20000 bytes. With 4 bytes for the column row, one "<" and two
      // closing NULs the result is 40007 bytes long, and byte 8 is the digit 0, code 48.
      const long = db.query("SELECT hex(zeroblob(20000)) AS v");
      db.close();
      return { held, first: text(first), some: [text(many[0]), text(many[8999])], long: [long.length, long[8], long instanceof Uint8Array], mine: first instanceof Uint8Array };
    });
    expect(got).toEqual({ held: "<v||<one||", first: "<v|!<one||", some: ["<v||<n0||", "<v||<n8999||"], long: [40007, 48, true], mine: true });
  });
});

describe("SQL stays inside the roots", () => {
  // A function, because h.dataDir is known only once the test has started its engine. The process
  // id keeps test processes running side by side from sharing a file name.
  const outside = () => join(h.dataDir, "..", `kj-outside-${process.pid}.db`);
  // The rows vary what a plain text search would trip over: letter case, comments before the
  // keyword or in place of spaces, a second statement after a semicolon, and a string literal
  // directly after INTO.
  it.each([
    ["ATTACH DATABASE '{out}' AS x", "ATTACH"],
    ["attach '{out}' as x", "ATTACH"],
    ["  /* a comment */ AtTaCh\n'{out}' AS y", "ATTACH"],
    ["-- line\nATTACH 'file:{out}?mode=rwc' AS y", "ATTACH"],
    ["SELECT 1; ATTACH '{out}' AS y", "ATTACH"],
    ["VACUUM INTO '{out}'", "VACUUM INTO"],
    ["vacuum main/**/into'{out}'", "VACUUM INTO"],
    ["PRAGMA temp_store_directory = '{dir}'", "PRAGMA temp_store_directory"],
  ])("refuses %j", (template, form) => {
    h = startEngine();
    const sql = template.replace("{out}", outside()).replace("{dir}", h.dataDir);
    const got = h.run(function (text: string) {
      const db = new kj.Sqlite("tmp:///t.db");
      const out: string[] = [];
      // exec and query are separate ways in, so both must refuse the statement, with the same
      // message.
      for (const run of [() => db.exec(text), () => db.query(text)]) {
        try {
          run();
          out.push("ran");
        } catch (e: any) {
          out.push(e instanceof Error ? e.message : "foreign error");
        }
      }
      db.close();
      return out;
    }, sql) as string[];
    expect(got).toEqual([0, 1].map(() => `Sqlite: statement refused, it names a file outside the engine's folders (${form})`));
    expect(existsSync(outside())).toBe(false);
  });

  it("runs statements that only speak of such words", () => {
    h = startEngine();
    const got = h.run(function () {
      const db = new kj.Sqlite("tmp:///t.db");
      db.exec('CREATE TABLE t("attach" TEXT, [into] TEXT, `vacuum` TEXT)');
      // Here the words appear only in string literals and a trailing comment, and above only as
      // quoted column names. None of them is a statement, so nothing may be refused; the bare
      // VACUUM below names no file and must run too.
      db.exec("INSERT INTO t VALUES('ATTACH DATABASE ''/etc/x'' AS x', 'VACUUM INTO ''/tmp/y''', 'PRAGMA temp_store_directory') -- ATTACH");
      db.exec("VACUUM");
      const r = Array.from(new Uint8Array(db.query('SELECT "attach" /* attach */ FROM t')));
      db.close();
      return r;
    }) as number[];
    expect(Buffer.from(got).toString("utf8").replace(/\0/g, "|")).toBe("<attach||<ATTACH DATABASE '/etc/x' AS x||");
  });
});

describe("Crypto and helpers", () => {
  it("digests, encodes, copies bytes and keys objects", () => {
    h = startEngine();
    const out = h.run(function () {
      const c = new kj.Crypto();
      const dst = new Uint8Array([0, 0, 0, 0]);
      // Copies 2 bytes from source offset 1, the 8 and the 7, to target offset 1. The zeros on
      // both sides must stay.
      kj.memcpy(dst.buffer, new Uint8Array([9, 8, 7]).buffer, 2, 1, 1);
      const o = {};
      return {
        md5: c.md5String("assets://x"),
        b64: c.encodeBase64(new Uint8Array([117, 58, 112, 119, 33]).buffer, 4),
        dst: Array.from(dst),
        sameKey: kj.uniqueKey(o) === kj.uniqueKey(o) && kj.uniqueKey({}) !== kj.uniqueKey(o),
        primitiveKey: kj.uniqueKey("x") === undefined,
        ref: kj.weakReference(o).get() === o,
      };
    });
    expect(out).toEqual({
      md5: createHash("md5").update("assets://x").digest("hex"),
      b64: Buffer.from("u:pw").toString("base64"),
      dst: [0, 8, 7, 0],
      sameKey: true,
      primitiveKey: true,
      ref: true,
    });
  });
});

describe("gc", () => {
  // a request collects only young objects while no weak reference could tell: each one handed out keeps the next requests full
  it("clears a dropped target's weak reference at once, and a surviving one once its target is dropped too", async () => {
    h = startEngine();
    h.run(function () {
      const g = globalThis as any;
      g.kept = { big: new Array(1000).fill(1) };
      g.keptRef = kj.weakReference(g.kept);
      g.droppedRef = kj.weakReference({ big: new Array(1000).fill(2) });
    });
    // A WeakRef keeps its target alive until the job that created it has ended, so the collection
    // has to come in a later turn.
    await sleep(10);
    expect(h.run(function () {
      kj.gc();
      const g = globalThis as any;
      // The kept target is still held by globalThis, so its reference must survive the same
      // collection that clears the other one.
      return [g.droppedRef.get() === undefined, g.keptRef.get() === g.kept];
    })).toEqual([true, true]);
    await sleep(1100); // the engine collects at most once a second; the dropped target's finalizer has run meanwhile
    h.run(function () {
      (globalThis as any).kept = undefined;
    });
    await sleep(10);
    expect(h.run(function () {
      kj.gc();
      return (globalThis as any).keptRef.get() === undefined;
    })).toBe(true);
  });

  // a script's own WeakRef or FinalizationRegistry tells a collection too; its target is made old by a full collection first
  it.each(["WeakRef", "FinalizationRegistry"])("clears a dropped old target that a script watches with its own %s", async (kind) => {
    h = startEngine();
    h.run(function (kind: string) {
      const g = globalThis as any;
      g.kept = { big: new Array(1000).fill(1) };
      g.told = [];
      if (kind === "WeakRef") g.ref = new WeakRef(g.kept);
      else (g.registry = new FinalizationRegistry((v: string) => g.told.push(v))).register(g.kept, "gone");
    }, kind);
    await sleep(10);
    v8.setFlagsFromString("--expose-gc");
    // A young-generation collection leaves old objects alone. With the target made old here, only
    // a full collection by the kj.gc below can clear it, which shows that the engine noticed the
    // script's own weak reference or finalizer.
    (vm.runInNewContext("gc") as () => void)();
    h.run(function () {
      (globalThis as any).kept = undefined;
      kj.gc();
    });
    // Finalizer callbacks run in a later task and not during the collection, so told is filled
    // only after the current turn.
    await sleep(10);
    expect(h.run(function () {
      const g = globalThis as any;
      // g.ref exists only in the WeakRef case; otherwise the registry's callback must have pushed
      // its held value.
      return g.ref ? g.ref.deref() === undefined : g.told[0] === "gone";
    })).toBe(true);
  });
});

describe("assets", () => {
  it("reads the built package through assets:// and app:/// through the data folder", () => {
    h = startEngine();
    mkdirSync(join(h.dataDir, "app", "pkg"), { recursive: true });
    writeFileSync(join(h.dataDir, "app", "pkg", "x.txt"), "hello");
    const out = h.run(function () {
      return [kj.getContent("app:///pkg/x.txt"), typeof kj.getContent("assets:///vorud/boot/main.js")];
    });
    expect(out).toEqual(["hello", "string"]);
    expect(readFileSync(join(h.dataDir, "app", "pkg", "x.txt"), "utf8")).toBe("hello");
  });
});

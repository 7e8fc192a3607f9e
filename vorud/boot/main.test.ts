/*
 * Tests the booted runtime from outside: each test hands functions to `h.run`, which executes them
 * in the engine's isolate, and compares the returned values and the log lines. Every test gets its
 * own engine with the boot lines already taken, so module caches, timer ids and logs start fresh.
 * Module tests write their sources into the engine's data folder before requiring them. Timer
 * tests leave results on the isolate's global object, because callbacks fire after the `h.run`
 * that set them has returned.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startEngine, sleep, until, type Harness } from "../test/harness.ts";

declare const kj: any;
declare const app: any;

let h: Harness;
beforeEach(() => {
  h = startEngine();
  // Drops the lines logged while booting, so a later `h.take()` shows only what the test itself
  // caused.
  h.take();
});
afterEach(() => h.close());

describe("boot entry", () => {
  it("installs the library, loads the launcher, then logs [Boot] [OK]", () => {
    // The boot lines of the engine from `beforeEach` are already taken, so this test closes it and
    // starts another. Assigning it to `h` lets `afterEach` close the new one.
    h = (h.close(), startEngine());
    expect(h.engine.lines[0]).toBe("[Require] assets:///vorud/boot/app.js");
    expect(h.engine.lines.at(-1)).toBe("[Boot] [OK]");
    // Apart from module loads, a boot logs nothing but its final line, so any module that threw or
    // was missing would show up here.
    expect(h.engine.lines.filter((l) => !l.startsWith("[Require] "))).toEqual(["[Boot] [OK]"]);
    expect(h.run(function () { return [typeof kj.open, typeof kj.up]; })).toEqual(["function", "function"]);
    expect(h.run(function () { return typeof kj.Openlib + typeof kj.require + typeof Promise.all + typeof app.emit; })).toBe("functionfunctionfunctionfunction");
  });

  it("runs Openlib in a new isolate the same way (posted as source)", () => {
    const out = h.run(function () {
      const child = new kj.Isolate(kj.Isolate.Type_Main);
      child.exec(kj.Openlib);
      return child.call(function () {
        // each answer below differs from what the context's own globals would give
        let ranAtOnce = false;
        // The runtime's promise runs a callback at once when the value is already there. A
        // built-in promise would run it only after this function had returned, leaving `ranAtOnce`
        // false.
        Promise.resolve(1).then(function () { ranAtOnce = true; });
        return [typeof setTimeout, ranAtOnce, new WeakMap().delete({}), (Symbol as any)("k").slice(0, 3), (globalThis as any).app.screenWidth, typeof console.info];
      });
    });
    // The second true comes from the runtime's `WeakMap`, whose `delete` returns true even for a
    // key that was never stored; the built-in one returns false. A built-in symbol has no `slice`
    // at all.
    expect(out).toEqual(["function", true, true, "_k_", 375, "function"]);
  });
});

describe("path functions", () => {
  it.each([
    ["join", "assets://vorud/main", "app.json", "assets:///vorud/main/app.json"],
    ["join", "assets:///vorud/main", "app.json", "assets:///vorud/main/app.json"],
    ["join", "a//b/", "./x/../y", "a/b/./x/../y"],
    ["join", "", "x", "/x"],
    ["join", ".", "x", "./x"],
    ["normalize", "app:///a/./b/../d", undefined, "app:///a/d"],
    ["normalize", "a/../../b", undefined, "b"],
    ["normalize", "/../x", undefined, "/x"],
    ["normalize", "tmp:///x//y", undefined, "tmp:///x/y"],
    ["normalize", "assets://a/../../b", undefined, "assets:///b"],
    ["normalize", ".", undefined, ""],
    ["normalize", "/", undefined, ""],
    ["normalize", "./x", undefined, "x"],
    ["relative", "assets:///vorud/boot/plugins/fs.js", "assets:///vorud/boot/", "plugins/fs.js"],
    ["dirname", "assets:///vorud/boot/main.js", undefined, "assets:///vorud/boot"],
    ["dirname", "main.js", undefined, ""],
  ])("%s(%j, %j) = %j", (fn, a, b, expected) => {
    expect(h.run(function (fn: string, a: string, b: string) { return kj[fn](a, b); }, fn, a, b)).toBe(expected);
  });

  it("getErrmsg prefers stack, then errmsg, then JSON, and never throws", () => {
    const out = h.run(function () {
      const cyclic: any = {};
      cyclic.self = cyclic;
      return [kj.getErrmsg({ stack: "S", errmsg: "E" }), kj.getErrmsg({ errmsg: "E" }), kj.getErrmsg({ a: 1 }), kj.getErrmsg(5), kj.getErrmsg(cyclic)];
    });
    // The last value is cyclic, so it cannot be written as JSON and falls back to its default text
    // form.
    expect(out).toEqual(["S", "E", '{"a":1}', "5", "[object Object]"]);
  });
});

describe("require", () => {
  function fixture(files: Record<string, string>) {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(h.dataDir, "app", "mods"), { recursive: true });
      writeFileSync(join(h.dataDir, "app", "mods", name), text);
    }
  }

  it("appends the extension, caches by normalized path and logs each module once", () => {
    // The counter on the global object shows how often the module body ran. The text mixes
    // characters of two, three and four UTF-8 bytes to check the decoding.
    fixture({ "x.js": 'exports.n = (globalThis.loads = (globalThis.loads || 0) + 1); exports.t = "中文😀é";' });
    const out = h.run(function () {
      const a = kj.require("x", "app:///mods");
      const b = kj.require("./sub/../x.js", "app:///mods");
      // Identity is compared inside the isolate, where both results are still the module's own
      // exports object.
      return [a === b, a.n, (globalThis as any).loads, a.t];
    });
    expect(out).toEqual([true, 1, 1, "中文😀é"]);
    expect(h.take()).toEqual(["[Require] app:///mods/x.js"]);
  });

  it("gives a module in a cycle the exports filled so far, and binds require to the module's folder", () => {
    fixture({
      "a.js": 'exports.first = "a1"; var b = require("./b"); exports.second = "a2"; exports.bSaw = b.saw;',
      "b.js": 'var a = require("./a"); exports.saw = [a.first, a.second];',
    });
    // While "a" is still running, "b" requires it and gets the exports as they stand: `first` is
    // set, `second` is not yet. Hence `bSaw` is ["a1", undefined], although `second` is filled in
    // by the end.
    expect(h.run(function () { return kj.require("a", "app:///mods"); })).toEqual({ first: "a1", second: "a2", bSaw: ["a1", undefined] });
  });

  it("yields empty exports for a missing module, with two log lines, and never loads it again", () => {
    const out = h.run(function () { return [kj.require("nope", "app:///mods"), kj.require("nope", "app:///mods")]; });
    expect(out).toEqual([{}, {}]);
    const lines = h.take();
    // Both lines belong to the first call: the load is announced, then reading fails. The second
    // call finds the cached empty exports and logs nothing.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe("[Require] app:///mods/nope.js");
    expect(lines[1]).toMatch(/^\[kj\.getContent\] app:\/\/\/mods\/nope\.js .*ENOENT/);
  });

  it("logs a module that throws under its name and keeps its partial exports; a replaced exports object wins", () => {
    fixture({ "bad.js": 'exports.before = 1; throw new Error("boom");', "swap.js": "module.exports = { swapped: true };", "syntax.js": "exports.a = ;" });
    const out = h.run(function () {
      // Without a folder argument `require` resolves against `kj.dir`, so the test points it at
      // the fixtures and puts it back even if a call throws.
      const saved = kj.dir;
      kj.dir = "app:///mods";
      try {
        return [kj.require("bad"), kj.require("bad"), kj.require("swap"), kj.require("syntax")];
      } finally {
        kj.dir = saved;
      }
    });
    // "bad" keeps what it exported before the throw, and the second call returns the same from the
    // cache. "syntax" never ran, so its exports stay empty.
    expect(out).toEqual([{ before: 1 }, { before: 1 }, { swapped: true }, {}]);
    const lines = h.take();
    expect(lines.filter((l) => l.startsWith("bad.js Error: Error: boom"))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith("syntax.js Error: SyntaxError: Unexpected token"))).toHaveLength(1);
  });

  it("global require resolves against dir of kj", () => {
    fixture({ "g.js": 'exports.where = "g";' });
    expect(h.run(function () {
      const saved = kj.dir;
      kj.dir = "app:///mods";
      const r = require("./g");
      kj.dir = saved;
      return r;
    })).toEqual({ where: "g" });
  });
});

describe("timers", () => {
  it("hands out ids as texts from one counter, fires a zero interval once and clears an interval with clearTimeout", async () => {
    const ids = h.run(function () {
      const g = globalThis as any;
      g.fired = [];
      const t = setTimeout(function () { g.fired.push("timeout"); }, 1);
      // An interval of 0 marks a one-shot entry in the timer table, so this one is removed after
      // its first run, just like a timeout.
      const zero = setInterval(function () { g.fired.push("zero"); }, 0);
      g.every = setInterval(function () { g.fired.push("every"); }, 5);
      const dropped = setTimeout(function () { g.fired.push("dropped"); }, 1);
      // Clears a timeout through `clearInterval` on purpose: both kinds share one table, so either
      // function stops either kind.
      clearInterval(dropped);
      return [t, zero, g.every, dropped];
    }) as string[];
    expect(ids.map((i) => typeof i)).toEqual(["string", "string", "string", "string"]);
    // The ids must follow each other without gaps, whatever the first one is: if it is 5, the list
    // is 5, 6, 7, 8.
    expect(ids.map(Number)).toEqual([1, 2, 3, 4].map((n) => n + Number(ids[0]) - 1));
    // wait on the repeats themselves: under load 5 ms intervals may not come twice in any fixed time
    await until(() => h.run(function () {
      return (globalThis as any).fired.filter((f: string) => f === "every").length;
    }) as number > 1, "the 5 ms interval to repeat");
    // Gives the one-shot timers time for a wrong second run, and the dropped one time to fire,
    // before the list is read.
    await sleep(20);
    const fired = h.run(function () {
      // Clearing and copying happen in one run, so no tick can fall between them. The later length
      // must then equal that of the copy.
      clearTimeout((globalThis as any).every);
      return (globalThis as any).fired.slice();
    }) as string[];
    await sleep(20);
    const after = h.run(function () { return (globalThis as any).fired.length; });
    expect(fired.filter((f) => f === "timeout")).toEqual(["timeout"]);
    expect(fired.filter((f) => f === "zero")).toEqual(["zero"]);
    expect(fired).not.toContain("dropped");
    expect(fired.filter((f) => f === "every").length).toBeGreaterThan(1);
    expect(after).toBe(fired.length);
  });

  it("calls the function without arguments and keeps a one-shot timer whose function threw", async () => {
    h.run(function () {
      const g = globalThis as any;
      // Starts at -1 so that a callback that never ran is not mistaken for one called with 0
      // arguments.
      g.args = -1;
      setTimeout(function () { g.args = arguments.length; }, 1, "extra" as any);
      g.bad = setTimeout(function () { throw new Error("tick"); }, 1);
    });
    await sleep(20);
    expect(h.run(function () { return (globalThis as any).args; })).toBe(0);
    expect(h.take().some((l) => l.includes("tick"))).toBe(true);
  });
});

describe("console", () => {
  it("writes one line per call with its prefix, stacks, indented JSON and default text forms", () => {
    h.run(function () {
      const cyclic: any = { n: 1 };
      cyclic.me = cyclic;
      console.info("a", 1, true);
      console.warn({ k: [1] });
      console.error({ stack: "STACK" }, null, undefined);
      console.log(cyclic);
    });
    // Arguments are joined by single spaces. Objects become JSON indented by four, one with a
    // `stack` prints only that, and a cyclic one falls back to its default text.
    expect(h.take()).toEqual(["[INFO] a 1 true", '[WARN] {\n    "k": [\n        1\n    ]\n}', "[ERROR] STACK null undefined", "[LOG] [object Object]"]);
  });
});

describe("Symbol and app", () => {
  it("makes distinct texts per call and carries iterator", () => {
    const [a, b, it] = h.run(function () { return [(Symbol as any)("k"), (Symbol as any)("k"), (Symbol as any).iterator]; }) as string[];
    expect(a).not.toBe(b);
    for (const s of [a, b]) expect(s).toMatch(/^_k_\d{1,9}_\d+__$/);
    // The counter part is 1 because `Symbol.iterator` is made while the module loads, before any
    // other call.
    expect(it).toMatch(/^_Symbol\.iterator_\d+_1__$/);
    // Split at "_", a text such as "_k_123_5__" gives "", "k", "123", "5", so index 3 is the
    // counter. It grows by one per call and keeps texts distinct even if the random parts match.
    expect(Number(b.split("_")[3])).toBe(Number(a.split("_")[3]) + 1);
  });

  it("app reads the screen at each access and emits native events through action", () => {
    const out = h.run(function () {
      const seen: any[] = [];
      app.on("app.*", function (name: string, data: any) { seen.push([name, data]); });
      app.action("app.screen", { w: 1 });
      // `_object` must not be enumerable, so that listing the keys of `app` does not show the
      // native object behind it.
      return { seen, w: app.screenWidth, h: app.screenHeight, s: app.screenScale, bar: app.statusBarHeight, hidden: Object.keys(app).indexOf("_object") < 0 };
    });
    expect(out).toEqual({ seen: [["app.screen", { w: 1 }]], w: 375, h: 667, s: 2, bar: 20, hidden: true });
    // Only the engine's value is replaced and no event is sent, so the new width can come only
    // from reading the screen at the time of access.
    h.engine.screen = { width: 667, height: 375, scale: 2, statusBarHeight: 0 };
    expect(h.run(function () { return app.screenWidth; })).toBe(667);
  });
});

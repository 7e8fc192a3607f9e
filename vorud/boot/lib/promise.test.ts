/*
 * Exercises the runtime's own `Promise`, `Event` and `WeakMap` inside one boot isolate, with
 * emphasis on the rules that differ from the standard ones. `inIsolate` sends a case body over as
 * source text, runs it there and brings back what it logged and returned, and the assertions
 * compare that order here. Because only the text travels, a body cannot use variables of this
 * module and gets `log` as its parameter. The isolate is shared, so globals set by one test stay
 * for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startEngine, type Harness } from "../../test/harness.ts";

declare const kj: any;

let h: Harness;
beforeAll(() => {
  h = startEngine();
});
afterAll(() => h.close());

// Each case runs in the boot isolate against the runtime's own Promise; `log`
// records the order in which handlers ran.
const inIsolate = (body: (log: (x: unknown) => void) => unknown) =>
  h.run(function (source: string) {
    const out: unknown[] = [];
    // The parentheses make the source an expression; the first call yields the body function and
    // the second runs it with a logger that appends to `out`.
    const result = kj.compile("(" + source + ")")()(function (x: unknown) { out.push(x); });
    return { out, result };
  }, body.toString()) as { out: unknown[]; result: unknown };

describe("Promise", () => {
  it("runs then at once on a settled promise, before then returns", () => {
    // `then` finds the promise settled and calls the handler on the spot, so "after" comes last. A
    // standard promise would log it first.
    expect(inIsolate((log) => {
      Promise.resolve(1).then((v) => log(["value", v]));
      Promise.reject(2).then(null, (r) => log(["reason", r]));
      log("after");
    }).out).toEqual([["value", 1], ["reason", 2], "after"]);
  });

  it("keeps only the last handler pair of a pending promise", () => {
    // The second `then` overwrites the stored pair, so the first handler is never called and the
    // promise its `then` returned stays pending.
    expect(inIsolate((log) => {
      let resolve: any;
      const p = new Promise((r) => (resolve = r));
      p.then((v) => log(["first", v]));
      p.then((v) => log(["second", v]));
      resolve("x");
    }).out).toEqual([["second", "x"]]);
  });

  it("passes the value on when a handler returns nothing and runs chains depth first inside resolve", () => {
    // `resolve` calls the first handler, which settles the derived promise with "v" because it
    // returned nothing, and that calls the next handler within the same stack. The second returns
    // "v!", which the third receives, all before "after resolve".
    expect(inIsolate((log) => {
      let resolve: any;
      new Promise((r) => (resolve = r))
        .then((v) => { log(["a", v]); })
        .then((v) => { log(["b", v]); return v + "!"; })
        .then((v) => log(["c", v]));
      log("before resolve");
      resolve("v");
      log("after resolve");
    }).out).toEqual(["before resolve", ["a", "v"], ["b", "v"], ["c", "v!"], "after resolve"]);
  });

  it("makes the derived promise wait for a promise that a handler returns", () => {
    // The handler's result is a pending promise, so `settleValue` hangs its own pair on it instead
    // of finishing the derived promise. Calling `inner(42)` then settles both in turn.
    expect(inIsolate((log) => {
      let inner: any;
      Promise.resolve(1)
        .then(() => new Promise((r) => (inner = r)))
        .then((v) => log(["adopted", v]));
      log("waiting");
      inner(42);
    }).out).toEqual(["waiting", ["adopted", 42]]);
  });

  it("adopts the outcome of a promise it is resolved with: at once when settled, else when it settles, taking over its handler pair", () => {
    expect(inIsolate((log) => {
      const outcome = (tag: string) => [(v: unknown) => log([tag, "value", v]), (r: unknown) => log([tag, "reason", r])] as const;
      new Promise((res) => res(Promise.resolve(1))).then(...outcome("fulfilled"));
      new Promise((res) => res(Promise.reject(2))).then(...outcome("rejected"));
      let later: any, fail: any;
      const x = new Promise((res) => (later = res));
      // Adoption by `p` overwrites this handler, since a pending promise has room for one pair
      // only.
      x.then(() => log("x's own handler, replaced"));
      const p = new Promise((res) => res(x));
      p.then(...outcome("pending"));
      // `p` is still in state 0 after being resolved with a pending promise, and `value` is not
      // even a property until it settles.
      log(["still pending", (p as any).state, "value" in p]);
      later(3);
      const y = new Promise((_res, rej) => (fail = rej));
      new Promise((res) => res(y)).then(...outcome("pending"));
      fail(4);
    }).out).toEqual([
      ["fulfilled", "value", 1],
      ["rejected", "reason", 2],
      ["still pending", 0, false],
      ["pending", "value", 3],
      ["pending", "reason", 4],
    ]);
  });

  it("never recovers from a rejection: catch then then(a, b) calls the catch handler and b, never a", () => {
    // The result of a rejection handler is discarded and the original reason moves on, so `b` gets
    // "r". Under the standard rules `a` would get "ignored".
    expect(inIsolate((log) => {
      Promise.reject("r")
        .catch((r) => { log(["catch", r]); return "ignored"; })
        .then((v) => log(["a", v]), (r) => log(["b", r]));
    }).out).toEqual([["catch", "r"], ["b", "r"]]);
  });

  it("turns a throwing handler or executor into a rejection", () => {
    // The handler's throw rejects the derived promise. The executor's throw becomes a rejection
    // only because its promise is still pending at that point.
    expect(inIsolate((log) => {
      Promise.resolve(1).then(() => { throw "t"; }).then(null, (r) => log(["handler", r]));
      new Promise(() => { throw "e"; }).catch((r) => log(["executor", r]));
    }).out).toEqual([["handler", "t"], ["executor", "e"]]);
  });

  it("passes value or reason through finally unchanged and swallows its error", () => {
    // `finally` uses one wrapper for both outcomes; it catches the error and returns nothing, and
    // returning nothing keeps the value "v".
    expect(inIsolate((log) => {
      Promise.resolve("v").finally(() => { log("f1"); throw "lost"; }).then((v) => log(["v", v]));
      Promise.reject("r").finally(() => log("f2")).catch((r) => log(["r", r]));
    }).out).toEqual(["f1", ["v", "v"], "f2", ["r", "r"]]);
  });

  it("throws the text \"Promise not is PENDING\" when settled twice", () => {
    expect(inIsolate(() => {
      try {
        // The second `resolve` throws inside the executor, and the constructor passes on just this
        // error once the promise has settled. What is thrown is a plain string, so it can be
        // compared directly.
        new Promise((resolve) => { resolve(1); resolve(2); });
        return "no throw";
      } catch (e) {
        return e;
      }
    }).result).toBe("Promise not is PENDING");
  });

  it("holds a promise given to Promise.resolve as an object", () => {
    // `Promise.resolve` writes state and value directly and bypasses adoption, so the handler
    // receives the pending promise itself.
    expect(inIsolate((log) => {
      const inner = new Promise(() => {});
      Promise.resolve(inner).then((v) => log(v === inner));
    }).out).toEqual([true]);
  });

  it("all: collects values in list order, rejects with the first reason and ignores later outcomes; an empty list stays pending", () => {
    expect(inIsolate((log) => {
      const r: any[] = [];
      const a = new Promise((res) => (r[0] = res));
      const b = new Promise((res) => (r[1] = res));
      Promise.all([a, b]).then((v) => log(["all", v]));
      // Settled in reverse on purpose: values are stored by index, so the result is still A, B,
      // and it arrives only with the second one.
      r[1]("B");
      r[0]("A");
      const rej: any[] = [];
      const c = new Promise((res) => (rej[0] = res));
      const d = new Promise((_res, no) => (rej[1] = no));
      Promise.all([c, d]).then((v) => log(["never", v]), (e) => log(["rejected", e]));
      rej[1]("D failed");
      // Comes after the rejection, so it is ignored rather than counted or thrown as a second
      // settlement.
      rej[0]("C late");
      // With no items the loop body never runs, and the completion check sits inside it, so
      // nothing settles the result.
      const empty = Promise.all([]);
      log(["empty", (empty as any).state]);
    }).out).toEqual([["all", ["A", "B"]], ["rejected", "D failed"], ["empty", 0]]);
  });

  it("race: takes the first outcome, value or reason", () => {
    // The first outcome closes the race, so `r[0]` has no effect. In the second race the settled
    // entry wins during the loop, and the later `then` runs at once.
    expect(inIsolate((log) => {
      const r: any[] = [];
      const a = new Promise((res) => (r[0] = res));
      const b = new Promise((_res, no) => (r[1] = no));
      Promise.race([a, b]).then((v) => log(["value", v]), (e) => log(["reason", e]));
      r[1]("b first");
      r[0]("a later");
      Promise.race([Promise.resolve("settled"), new Promise(() => {})]).then((v) => log(["value", v]));
    }).out).toEqual([["reason", "b first"], ["value", "settled"]]);
  });
});

describe("Event", () => {
  it("calls exact-name handlers first, then prefix handlers in subscription order, each with the full name", () => {
    expect(inIsolate((log) => {
      const e = new (Event as any)();
      // Subscribed before the exact handler yet called after it, since `emit` gathers exact
      // handlers first. The star is cut off, leaving the prefix "page.", which "view.x" does not
      // match.
      e.on("page.*", (...a: unknown[]) => log(["prefix", ...a]));
      e.on("*", (name: string) => log(["all", name]));
      e.on("page.load", (...a: unknown[]) => log(["exact", ...a]));
      e.emit("page.load", "d", 2);
      e.emit("view.x");
    }).out).toEqual([["exact", "page.load", "d", 2], ["prefix", "page.load", "d", 2], ["all", "page.load"], ["all", "view.x"]]);
  });

  it("off: by handler (every occurrence), by name, a prefix without touching the exact name x*, or everything", () => {
    expect(inIsolate((log) => {
      const e = new (Event as any)();
      const h = () => log("h");
      e.on("a", h);
      e.on("a", h);
      e.on("a", () => log("other"));
      // Filters out every entry equal to `h`, so both subscriptions go and just "other" is logged.
      e.off("a", h);
      e.emit("a");
      e.on("x*", () => log("prefix x"));
      e.on("xy", () => log("exact xy"));
      // Removes the prefix entry "x" only; "xy" lives in the exact table and still fires.
      e.off("x*");
      e.emit("xy");
      // Replaces both tables, so the two emits after it log nothing.
      e.off();
      e.emit("a");
      e.emit("xy");
    }).out).toEqual(["other", "exact xy"]);
  });

  it("ignores handlers added during an emit and stops at a throwing handler; subclasses share the fixed members", () => {
    const r = inIsolate((log) => {
      const E: any = Event;
      function Page(this: any) { E.call(this); }
      Page.prototype = Object.create(E.prototype);
      const p = new (Page as any)();
      // `emit` copies the handler list before calling anything, so the handler added here would
      // first run at the next "go".
      p.on("go", () => { log("first"); p.on("go", () => log("added")); });
      p.emit("go");
      p.on("boom", () => { throw "stop"; });
      p.on("boom", () => log("not reached"));
      try {
        // `emit` does not catch, so the throw reaches the caller and skips the remaining handlers.
        p.emit("boom");
      } catch (e) {
        log(["caught", e]);
      }
      // The tables are defined as not enumerable, so an emitter shows no keys of its own.
      return typeof p.emit === "function" && Object.keys(p).length === 0;
    });
    expect(r.out).toEqual(["first", ["caught", "stop"]]);
    expect(r.result).toBe(true);
  });
});

describe("WeakMap", () => {
  it("stores by the engine's unique key; delete answers true for any object key, false for others", () => {
    expect(inIsolate(() => {
      const m = new WeakMap();
      const k = {};
      const other = {};
      m.set(k, "v");
      // Evaluated left to right, so the order matters: `k` must be read before it is deleted.
      // Deleting `other` answers true although it was never stored.
      return [m.get(k), m.has(k), m.has(other), m.get(other), m.delete(other), m.delete("x" as any), m.delete(k), m.has(k)];
    }).result).toEqual(["v", true, false, undefined, true, false, true, false]);
  });

  it("answers nothing once the key object was collected, and drops the entry", async () => {
    h.run(function () {
      const g = globalThis as any;
      g.wm = new WeakMap();
      // the key's unique key is kept so a look-up can find the stale entry
      const key = { big: new Array(1000).fill(1) };
      g.uk = kj.uniqueKey(key);
      g.wm.set(key, "value");
    });
    // This is the test process's standard promise, not the runtime's, because the code is outside
    // `h.run`.
    await new Promise((r) => setTimeout(r, 10));
    const out = h.run(function () {
      kj.gc();
      const g = globalThis as any;
      const keys = g.wm.keys as Map<number, any>;
      const stale = keys.get(g.uk);
      // The entry outlives its key: `keys` holds a reference whose `get` answers undefined after
      // the collection.
      const collected = stale.get() === undefined;
      // Look the entry up through a stand-in key object with the same unique key.
      const probe = {};
      const real = kj.uniqueKey;
      kj.uniqueKey = function (o: object) { return o === probe ? g.uk : real(o); };
      // `get` has to come first, as it is the look-up that drops the stale entry; the other two
      // then confirm that both maps let go of it.
      const answer = [g.wm.get(probe), g.wm.keys.has(g.uk), g.wm.values.has(g.uk)];
      // The isolate is shared, so the replaced function must be put back.
      kj.uniqueKey = real;
      return { collected, answer };
    }) as any;
    expect(out.collected).toBe(true);
    expect(out.answer).toEqual([undefined, false, false]);
  });
});

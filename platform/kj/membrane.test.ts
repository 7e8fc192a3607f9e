/*
 * Runs scripts in real isolates and checks that what the engine gives them belongs to their own
 * realm. Two functions are turned into source text and evaluated inside an isolate: one walks what
 * kj leads to and returns offending paths, the other tries named routes and returns one result per
 * route. The later tests connect a socket to a loopback server to watch callbacks and waits that
 * the engine starts itself. The harness in h is shared, so each test sets it before use and the
 * hook closes it afterwards.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startEngine, until, type Harness } from "../../vorud/test/harness.ts";

declare const kj: any;

let h: Harness;
afterEach(() => h?.close());

// A pristine boot isolate: no runtime library, so every member of its `kj` is the engine's.
const pristine = (platform: "iOS" | "Android") => startEngine({ platform, boot: "tmp:///nothing", network: { hostsOnly: true } });

/**
 * Runs inside an isolate: walks everything reachable from `kj` (members,
 * prototypes, statics, accessors), calls every function with a few argument
 * lists, with and without `new`, and walks what each call gives or throws.
 * Answers the paths of values that do not belong to the isolate's realm.
 */
function probe(): string[] {
  const OP = Object.prototype;
  const FP = Function.prototype;
  const F = Function;
  const bad: string[] = [];
  const ours = (v: any): boolean => {
    if (v === null || (typeof v !== "object" && typeof v !== "function")) return true;
    // Climbs to the last prototype, which must be this realm's Object.prototype. An object without
    // a prototype ends at itself and passes this step; the 100 steps bound a chain that a proxy
    // might make endless.
    let p = v;
    for (let i = 0; i < 100; i++) {
      const q = Object.getPrototypeOf(p);
      if (q === null) break;
      p = q;
    }
    if (p !== OP && p !== v) return false;
    try {
      // A chain can end correctly while constructor still leads elsewhere, so the constructor's
      // own constructor must be this realm's Function too.
      const c = typeof v === "function" ? v : v.constructor;
      if (typeof c === "function" && c.constructor !== F) return false;
    } catch (e) {
      // a getter named constructor that refuses is no way out
    }
    return true;
  };
  const seen = new Set<unknown>([OP, FP]);
  const queue: [string, any][] = [];
  const visit = (path: string, v: any) => {
    // The check comes before the seen test, so a foreign value is reported under every path
    // visited; the cap of 4000 limits what is queued, not what is checked.
    if (!ours(v)) bad.push(path);
    if (v === null || (typeof v !== "object" && typeof v !== "function") || seen.has(v) || seen.size > 4000) return;
    seen.add(v);
    queue.push([path, v]);
  };
  const attempt = (path: string, f: () => unknown) => {
    try {
      visit(path, f());
    } catch (e) {
      visit(path + " threw", e);
    }
  };
  const argLists = [[], ["x", 1, 2], [new Uint8Array(64), 8, 1]];
  visit("kj", kj);
  while (queue.length) {
    const [path, v] = queue.shift()!;
    for (const k of Object.getOwnPropertyNames(v)) {
      if (typeof v === "function" && (k === "caller" || k === "arguments")) continue;
      const d = Object.getOwnPropertyDescriptor(v, k)!;
      if ("value" in d) visit(path + "." + k, d.value);
      else {
        visit(path + ".get " + k, d.get);
        visit(path + ".set " + k, d.set);
        // Called on v itself: for a prototype's accessor the membrane throws "Illegal invocation",
        // and attempt then checks that error like any other result.
        if (d.get) attempt(path + "." + k, () => d.get!.call(v));
      }
    }
    visit(path + ".__proto__", Object.getPrototypeOf(v));
    if (typeof v !== "function" || path.endsWith(".constructor")) continue;
    for (const args of argLists) {
      attempt(path + "(" + args.length + ")", () => v.apply(undefined, args));
      attempt("new " + path + "(" + args.length + ")", () => Reflect.construct(v, args));
    }
  }
  return bad;
}

/** Ways out that scripts have used on node:vm; each must come back as the isolate's own. */
function escapes(): Record<string, unknown> {
  const G = globalThis as any;
  const out: Record<string, unknown> = {};
  // The second constructor of an ordinary object is its realm's Function, and code compiled by it
  // sees that realm's globals: "undefined" means no process there, "refused" that a step threw.
  const processOf = (f: () => any) => {
    try {
      return f().constructor.constructor("return typeof process")();
    } catch (e) {
      return "refused";
    }
  };
  out.globalConstructor = (function () {
    try {
      return (G as any).constructor.constructor("return typeof process")();
    } catch (e) {
      return "refused";
    }
  })();
  out.memberConstructor = kj.log.constructor("return typeof process")();
  // If opening the file did not throw, f would give undefined and the result would be "refused",
  // which SAFE does not accept.
  out.errorConstructor = processOf(() => {
    try {
      new kj.File("nowhere", "r");
    } catch (e) {
      return e;
    }
  });
  // the engine's side running out of stack while the script recursed
  let deep: any;
  // As the stack runs out, the catch blocks run from the deepest frame outwards, each calling the
  // engine with slightly more room until one call throws; only that first error is kept.
  const down = () => {
    try {
      down();
    } catch (e) {
      if (deep === undefined) {
        try {
          kj.uniqueKey({});
        } catch (x) {
          deep = x;
        }
      }
    }
  };
  down();
  // "foreign" marks an error that is not this realm's RangeError. Whether an engine call fails at
  // that depth is not fixed, so "no throw" is a valid result too and SAFE leaves overflow out.
  out.overflow = deep === undefined ? "no throw" : deep instanceof RangeError ? deep.constructor.constructor("return typeof process")() : "foreign";
  // stack frames of engine code called back into the script
  const frames: any[] = [];
  const E = Error as any;
  // Returning the raw call sites makes stack an array, whose getThis and getFunction could hand
  // out objects of the frames beneath the callback.
  E.prepareStackTrace = (_e: unknown, s: any[]) => s;
  let caller: unknown = null;
  kj.log({
    toString: function callback() {
      caller = (callback as any).caller;
      frames.push(...(new Error().stack as any));
      return "";
    },
  });
  delete E.prepareStackTrace;
  out.frames = frames.every((f) => {
    const t = f.getThis(), fn = f.getFunction();
    return (t === undefined || t === G || t.constructor.constructor === Function) && (fn === undefined || fn.constructor === Function);
  });
  out.caller = caller === null || (caller as any).constructor === Function;
  // a script that replaced its realm's methods before values are copied in
  const leaked: unknown[] = [];
  const saved = [Map.prototype.set, Uint8Array.prototype.set, Function.prototype.apply];
  // Each replacement records what it is given, so if copying into the realm went through these
  // patched methods, the engine's values would land in leaked.
  Map.prototype.set = function (this: Map<unknown, unknown>, k: unknown) { leaked.push(k); return this; };
  Uint8Array.prototype.set = function (this: any, a: unknown) { leaked.push(a); } as any;
  Function.prototype.apply = function (this: any, t: unknown, a: unknown) { leaked.push(t, a); return undefined; } as any;
  // Assigning a get property to an ordinary object now runs this setter instead; the membrane's
  // proxy handler has no prototype, so its own get is not caught here.
  Object.defineProperty(Object.prototype, "get", { set(v) { leaked.push(v); }, configurable: true });
  try {
    const child = new kj.Isolate(kj.Isolate.Type_IO);
    leaked.push(child.call(function () { return { m: new Map([[{}, 1]]), b: new Uint8Array(4), list: [{}] }; }));
    leaked.push(kj.weakReference({}));
    child.exit();
  } finally {
    [Map.prototype.set, Uint8Array.prototype.set, Function.prototype.apply] = saved;
    delete (Object.prototype as any).get;
  }
  out.replaced = leaked.every((v) => v === null || typeof v !== "object" || (v as any).constructor.constructor === Function);
  return out;
}

const SAFE = { globalConstructor: "undefined", memberConstructor: "undefined", errorConstructor: "undefined", frames: true, caller: true, replaced: true };

describe.each(["iOS", "Android"] as const)("isolates cannot reach the engine's realm (%s)", (platform) => {
  it.each([["boot"], ["Type_Main"], ["Type_Exclusive"], ["Type_IO"], ["Type_Net"]])("%s: every member, result and error is the isolate's own", (type) => {
    h = pristine(platform);
    const src = probe.toString();
    // The boot isolate evaluates the walk directly; the other rows name a static of kj.Isolate,
    // and the boot isolate creates a child of that type to run the same text.
    const bad = type === "boot" ? h.engine.boot.evaluate(`(${src})()`) : h.run((t: string, s: string) => new kj.Isolate(kj.Isolate[t]).call(s), type, src);
    expect(bad).toEqual([]);
  });

  it("known ways out come back as the isolate's own", () => {
    h = pristine(platform);
    const got = h.engine.boot.evaluate(`(${escapes.toString()})()`) as Record<string, unknown>;
    expect(got).toMatchObject(SAFE);
    expect(["undefined", "no throw"]).toContain(got.overflow);
  });
});

/** A server on the loopback for an isolate's socket to connect to. */
async function loopback(onConnection: (s: net.Socket) => void): Promise<{ server: net.Server; port: number }> {
  const server = net.createServer(onConnection);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { server, port: (server.address() as net.AddressInfo).port };
}

describe("engine callbacks hand the script only its own values", () => {
  it("timers, descriptor events, native events and posted jobs", async () => {
    const { server, port } = await loopback((s) => s.end());
    h = pristine("iOS");
    try {
      h.run((p: number) => {
        const G = globalThis as any;
        // Descends through enumerable keys so that a foreign value nested in event data is found;
        // null and primitives belong to no realm and pass.
        const ours = (v: any): boolean =>
          v === null || (typeof v !== "object" && typeof v !== "function") || (v.constructor.constructor === Function && Object.keys(v).every((k) => ours(v[k])));
        G.heard = [];
        const hear = (name: string) =>
          function (this: unknown, ...args: unknown[]) {
            G.heard.push([name, ours(this) && args.every(ours)]);
          };
        kj.ontimer = hear("timer");
        kj.onevent = hear("event");
        G.app = { action: hear("action") };
        G.timer = new kj.IsolateTimer(1, 1, 0);
        const s = new kj.Socket(-1, kj.Socket.AF_INET, kj.Socket.SOCK_STREAM);
        const addr = new Uint8Array(new kj.Net().ADDR_LENGTH);
        new kj.Net().addr("127.0.0.1", p, addr);
        s.connect(addr);
        G.watch = new kj.IsolateEvent(2, s.fd, kj.Socket.EV_WRITE);
        // a readiness wait holds its engine object in its own method's closure: nothing of the engine on it
        G.waitOurs = ours(G.watch) && G.watch instanceof kj.IsolateEvent && Object.getPrototypeOf(G.watch.cancel) === Function.prototype && ours(Object.getOwnPropertyDescriptor(G.watch, "cancel")!.value);
        new kj.KJImage().open("tmp:///missing.png", 3);
        const io = new kj.Isolate(kj.Isolate.Type_IO);
        io.exec(function () {
          // heard is set up only in the first isolate, so this entry shows that the job ran there,
          // with data that came from the IO isolate.
          kj.exec(function (data: unknown) { (globalThis as any).heard.push(["job", (data as any).constructor.constructor === Function]); }, { list: [new Uint8Array(1)] });
        });
      }, port);
      // the connect's readiness comes when the loopback answers, which load can delay past any fixed wait
      await until(() => {
        const names = new Set((h.run(() => (globalThis as any).heard) as [string][]).map(([n]) => n));
        return names.size === 4;
      }, "a timer, an event, an action and a job");
      await h.settle();
      const heard = h.run(() => {
        (globalThis as any).watch.cancel();
        return (globalThis as any).heard;
      }) as [string, boolean][];
      expect(h.run(() => (globalThis as any).waitOurs)).toBe(true);
      const names = new Set(heard.map(([n]) => n));
      expect([...names].sort()).toEqual(["action", "event", "job", "timer"]);
      expect(heard.filter(([, ok]) => !ok)).toEqual([]);
    } finally {
      server.close();
    }
  });
});

describe("a script's subclass of an engine class", () => {
  it("a readiness wait: the subclass's own method runs, and its super call cancels the wait", async () => {
    // Keeps the connection open; without an error listener, a reset at teardown would be thrown as
    // an uncaught error.
    const { server, port } = await loopback((s) => s.on("error", () => {}));
    h = pristine("iOS");
    try {
      h.run((p: number) => {
        const G = globalThis as any;
        G.events = 0;
        kj.onevent = () => G.events++;
        const s = new kj.Socket(-1, kj.Socket.AF_INET, kj.Socket.SOCK_STREAM);
        const addr = new Uint8Array(new kj.Net().ADDR_LENGTH);
        new kj.Net().addr("127.0.0.1", p, addr);
        s.connect(addr);
        const Base: new (id: number, fd: number, kind: number) => { cancel(): void } = kj.IsolateEvent;
        class Wait extends Base {
          /**
           * The engine constructor returns its wrapper from super(), so this field is set on that
           * wrapper.
           */
          cancelled = false;
          cancel() {
            this.cancelled = true;
            // Finds the engine wait through the wrapper table, with this as the key. An own cancel
            // on the instance would hide the override above, so the membrane gives a subclass's
            // instance none.
            super.cancel();
          }
        }
        G.wait = new Wait(1, s.fd, kj.Socket.EV_WRITE);
        G.Wait = Wait;
        G.plain = new kj.IsolateEvent(2, s.fd, kj.Socket.EV_WRITE);
      }, port);
      // a connected socket stays writable: level-triggered, both waits keep firing until cancelled
      await until(() => (h.run(() => (globalThis as any).events) as number) > 4, "write readiness");
      const r = h.run(() => {
        const G = globalThis as any;
        G.wait.cancel();
        G.plain.cancel();
        // Taken in the same run as the cancels, so no event can slip in between.
        G.after = G.events;
        return [G.wait.cancelled, G.wait instanceof G.Wait, G.wait instanceof kj.IsolateEvent];
      });
      expect(r).toEqual([true, true, true]);
      await h.settle();
      // Leaves a wait that is still active time to fire again; the count must stay where after
      // recorded it.
      await new Promise((r) => setTimeout(r, 50));
      expect(h.run(() => (globalThis as any).events - (globalThis as any).after)).toBe(0);
    } finally {
      server.close();
    }
  });
});

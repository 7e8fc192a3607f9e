// The KJ script engine on Node.js: `createEngine` builds the boot isolate, gives
// every isolate its `kj`, and boots the runtime's entry script in it.
import fs from "node:fs";
import type { WebViewBackend } from "./webview-window.ts";
import { fileURLToPath } from "node:url";
import v8 from "node:v8";
import vm from "node:vm";
import { kjExtensions, type EngineLike, type IsolateContext, type IsolateType } from "./extensions.ts";
import { IsolateHost, errorText, type IsolateOwner } from "./isolate.ts";
import { VirtualFS } from "./vfs.ts";
import { fileMembers } from "./files.ts";
import { sqliteClass } from "./sqlite.ts";
import { Crypto } from "./crypto.ts";
import { DEVICES, kjAppClass, type Device, type DeviceKind } from "./device.ts";
import { bytesOf } from "./bytes.ts";
import type { NetworkOptions } from "./net.ts";
import { postAction } from "./view-hub.ts";

export interface EngineOptions {
  platform?: "Android" | "iOS";
  device?: DeviceKind;
  /** Host folder under which app:///, app-data:/// and tmp:/// live (created when missing). */
  dataDir: string;
  /** Host folder behind assets:// (read-only); the built dist/ folder by default. */
  assets?: string;
  /** `dir` of the boot isolate, where the boot entry "main" is found. */
  boot?: string;
  /** User agent of the engine (`kj.ua`). */
  ua?: string;
  /** Each log line as it is written. */
  onLog?: (line: string) => void;
  /** Host table, proxy and TLS trust of the network (see platform/kj/net.ts). */
  network?: NetworkOptions;
  /** What runs behind `webview` views (happy-dom windows by default). */
  webviews?: WebViewBackend;
  /** Android's system text zoom on the web views' computed root font size. */
  textZoom?: number;
  /** "late": the iOS message handler "kj" appears only when a test or the preview adds it. */
  webviewHandler?: "late";
  /** Other options (network, ...) are kept for the engine's extensions. */
  [key: string]: unknown;
}

const PLATFORMS: readonly string[] = ["iOS", "Android"];

/** Isolate types by the number a script passes to `Isolate`. */
export const ISOLATE_TYPES: Record<string, number> = { Type_Main: 0, Type_Exclusive: 1, Type_IO: 2, Type_Net: 3 };
const TYPE_BY_NUMBER: IsolateType[] = ["main", "exclusive", "io", "net"];

const DEFAULT_ASSETS = fileURLToPath(new URL("../../dist", import.meta.url));

type Collect = (options?: { type: "minor" | "major" }) => void;
let collect: Collect | undefined;
/** Collections run at most once a second: the boot layer asks for one after every request. */
const GC_MIN_INTERVAL_MS = 1000;

function gcNow(full: boolean): void {
  if (!collect) {
    const exposed = (globalThis as { gc?: Collect }).gc;
    if (exposed) collect = exposed;
    else {
      v8.setFlagsFromString("--expose-gc");
      collect = vm.runInNewContext("gc") as Collect;
    }
  }
  collect!(full ? undefined : { type: "minor" });
}

const WATCH_SCRIPT_WEAKNESS = `(function (note) {
  "use strict";
  var register = FinalizationRegistry.prototype.register;
  globalThis.WeakRef = new Proxy(WeakRef, {
    construct: function (target, args, newTarget) { note(); return Reflect.construct(target, args, newTarget); }
  });
  Object.defineProperty(FinalizationRegistry.prototype, "register", {
    configurable: true, writable: true,
    value: { register: function (target, held) { note(); return register.call(this, target, held, arguments[2]); } }.register
  });
})`;

export class Engine implements EngineLike, IsolateOwner {
  readonly options: EngineOptions & { platform: "Android" | "iOS" };
  readonly vfs: VirtualFS;
  /** Every log line written by any isolate, in order. */
  readonly lines: string[] = [];
  /** Addresses handed to the host with `openURL`. */
  readonly openedURLs: string[] = [];
  /** The script debugger is only recorded. */
  readonly debuggerState: { running: boolean; port?: number; calls: { name: string; args: unknown[] }[] } = { running: false, calls: [] };
  screen: Device;
  readonly boot: IsolateHost;
  private live = new Set<IsolateHost>();
  private keys = new WeakMap<object, number>();
  private nextKey = 0;

  constructor(options: EngineOptions) {
    const platform = options.platform ?? "iOS";
    // a near miss ("ios") would build half an engine: iOS devices without the iOS classes
    if (!PLATFORMS.includes(platform)) throw new Error(`unknown platform: ${String(platform)} (one of ${PLATFORMS.join(", ")})`);
    this.options = { ...options, platform };
    const device = options.device ?? (this.options.platform === "Android" ? "android" : "iPhone");
    if (!Object.prototype.hasOwnProperty.call(DEVICES, device)) throw new Error(`unknown device: ${String(device)} (one of ${Object.keys(DEVICES).join(", ")})`);
    this.screen = { ...DEVICES[device] };
    this.vfs = new VirtualFS({ assets: options.assets ?? DEFAULT_ASSETS, dataDir: options.dataDir });
    this.boot = this.createIsolate("boot");
  }

  log(line: string): void {
    this.lines.push(line);
    this.options.onLog?.(line);
  }

  /** Calls `open` of the boot isolate's `kj` (set by the boot entry). */
  open(url: string): void {
    this.boot.invoke("open", url);
  }

  /** Calls `up` of the boot isolate's `kj`. */
  up(url: string): void {
    this.boot.invoke("up", url);
  }

  isolates(type?: IsolateType): IsolateHost[] {
    return [...this.live].filter((i) => !type || i.type === type);
  }

  createIsolate(type: IsolateType, parent?: IsolateHost, debugWait = false): IsolateHost {
    const iso = new IsolateHost(this, type, parent, debugWait);
    this.live.add(iso);
    return iso;
  }

  forget(iso: IsolateHost): void {
    this.live.delete(iso);
  }

  /** Reads and runs the boot entry in the boot isolate. */
  runBoot(): void {
    const uri = `${String(this.boot.kj.dir).replace(/\/+$/, "")}/main.js`;
    let source: string;
    try {
      source = fs.readFileSync(this.vfs.resolve(uri), "utf8");
    } catch (e) {
      this.log(`[kj] [boot] cannot read ${uri}: ${(e as Error).message}`);
      return;
    }
    try {
      this.boot.evaluate(source, uri);
    } catch (e) {
      this.log(`[kj] [boot] ${errorText(e)}`);
    }
  }

  /** Resolves once no isolate has queued jobs left (timers are not waited for). */
  async settle(maxTurns = 10000): Promise<void> {
    for (let turn = 0, quiet = 0; turn < maxTurns; turn++) {
      await new Promise((r) => setImmediate(r));
      quiet = this.isolates().some((i) => i.pending > 0) ? 0 : quiet + 1;
      if (quiet >= 2) return;
    }
    throw new Error("engine did not settle");
  }

  /** Ends every isolate: timers stop, files and databases close. */
  close(): void {
    for (const iso of [...this.live].reverse()) iso.exit();
  }

  uniqueKey(o: unknown): number | undefined {
    if (o === null || (typeof o !== "object" && typeof o !== "function")) return undefined;
    let k = this.keys.get(o as object);
    if (k === undefined) this.keys.set(o as object, (k = ++this.nextKey));
    return k;
  }

  private gcPending = false;
  private lastGc = 0;
  /** Weak references handed out whose targets have not been seen collected. */
  private weakTargets = 0;
  private collected = new FinalizationRegistry<void>(() => {
    this.weakTargets--;
  });

  /**
   * `kj.gc` is a request, as on the phone: it collects at once unless a collection
   * ran within the last second, and otherwise once that second is over.
   *
   * Every isolate, engine and the host share one V8 heap here, so a full
   * collection costs what the whole process holds (15-20 ms even in a bare
   * process), where a phone's engine collects the asking isolate's own heap. A
   * script can only tell a collection by a weak reference it holds coming back
   * empty (or a finalizer of its own running): while the engine has handed out
   * weak references to live targets, or once a script has made a `WeakRef` or
   * registered a finalizer, the collection is full; otherwise a young-generation
   * one frees the buffers of the request or chunk just finished, which is what
   * the boot layer asks it for.
   */
  requestGc(): void {
    const wait = this.lastGc + GC_MIN_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this.collectGarbage();
      return;
    }
    if (this.gcPending) return;
    this.gcPending = true;
    setTimeout(() => {
      this.gcPending = false;
      this.collectGarbage();
    }, wait).unref();
  }

  /** The collection a `kj.gc` request runs, at once: full only while a script could tell it from a young-generation one. */
  collectGarbage(): void {
    this.lastGc = Date.now();
    gcNow(this.weakTargets > 0 || this.scriptWeak);
  }

  /** Set for good once a script of this engine made a `WeakRef` or registered a finalizer. */
  private scriptWeak = false;

  /** The realm's own weak references and finalizers note their first use; they stay what they were otherwise. */
  private watchScriptWeakness(context: vm.Context): void {
    const watch = vm.runInContext(WATCH_SCRIPT_WEAKNESS, context, { filename: "kj:weak" }) as (note: () => void) => void;
    watch(() => {
      this.scriptWeak = true;
    });
  }

  private weakReference(o: unknown): { get(): unknown } {
    if (o === null || (typeof o !== "object" && typeof o !== "function")) return { get: () => undefined };
    const ref = new WeakRef(o as object);
    this.weakTargets++;
    this.collected.register(o as object);
    return { get: () => ref.deref() };
  }

  buildKj(iso: IsolateHost): Record<string, any> {
    const engine = this;
    this.watchScriptWeakness(iso.context);
    const kj: Record<string, any> = {};
    kj.log = (text: unknown) => engine.log(String(text));
    kj.platform = this.options.platform;
    kj.ua = this.options.ua ?? defaultUa(this.options.platform, this.options.device);
    // A new isolate starts in its creator's folder; the boot folder comes from the host.
    const parentDir = iso.parent?.kj.dir;
    kj.dir = iso.parent ? (typeof parentDir === "string" ? parentDir : undefined) : (this.options.boot ?? "assets:///vorud/boot");
    kj.compile = (source: unknown, name?: unknown) => {
      const filename = name === undefined ? "compile" : String(name);
      let script: vm.Script;
      try {
        script = new vm.Script(String(source), { filename });
      } catch (e) {
        const err = iso.fail(`${(e as Error).message} (${filename})`);
        err.name = (e as Error).name;
        err.stack = `${(e as Error).name}: ${(e as Error).message} (${filename})`;
        throw err;
      }
      return () => script.runInContext(iso.context);
    };
    kj.gc = () => this.requestGc();
    kj.memcpy = (dst: unknown, src: unknown, length: unknown, dstOffset: unknown = 0, srcOffset: unknown = 0) => {
      const d = bytesOf(dst);
      const s = bytesOf(src);
      if (!d || !s) throw iso.fail("memcpy: not a byte buffer", "TypeError");
      const n = Math.floor(Number(length)) || 0;
      const at = Math.floor(Number(dstOffset)) || 0;
      const from = Math.floor(Number(srcOffset)) || 0;
      if (n < 0 || at < 0 || from < 0 || at + n > d.length || from + n > s.length) throw iso.fail("memcpy: out of range");
      // Buffer.copy moves overlapping ranges correctly, as memmove does.
      s.copy(d, at, from, from + n);
      return dst;
    };
    kj.uniqueKey = (o: unknown) => engine.uniqueKey(o);
    kj.weakReference = (o: unknown) => engine.weakReference(o);
    kj.openURL = (url: unknown) => {
      engine.openedURLs.push(String(url));
    };
    kj.isDebuggerEnabled = () => engine.debuggerState.running;
    kj.startDebugger = (port?: unknown) => {
      engine.debuggerState.calls.push({ name: "startDebugger", args: [port] });
      engine.debuggerState.running = true;
      engine.debuggerState.port = Number(port);
    };
    kj.stopDebugger = () => {
      engine.debuggerState.calls.push({ name: "stopDebugger", args: [] });
      engine.debuggerState.running = false;
    };

    kj.Isolate = this.isolateClass(iso);
    kj.IsolateTimer = timerClass(iso);
    Object.assign(kj, fileMembers(iso, this.vfs));
    kj.Sqlite = sqliteClass(iso, this.vfs);
    kj.Crypto = Crypto;
    // On Android the application object comes through KJObject and the runtime's wrappers.
    if (this.options.platform === "iOS") kj.KJApp = kjAppClass(() => engine.screen);

    if (iso.parent) {
      const parent = iso.parent;
      kj.exec = (fn: unknown, ...args: unknown[]) => parent.exec(fn, args, iso);
      kj.call = (fn: unknown, ...args: unknown[]) => parent.call(fn, args, iso);
    }

    const ctx: IsolateContext = {
      kj,
      type: iso.type,
      engine,
      invoke: (name, ...args) => iso.invoke(name, ...args),
      log: (line) => engine.log(line),
      resolvePath: (uri, options) => engine.vfs.resolve(uri, options),
      onExit: (cb) => iso.onExit(cb),
      action: (name, data) => postAction(iso, name, data),
      defineGlobal: (name, value) => {
        if (Object.prototype.hasOwnProperty.call(iso.context, name)) return;
        Object.defineProperty(iso.context, name, { value: iso.membrane.toRealm(value), writable: true, configurable: true, enumerable: false });
      },
      toRealm: (value) => iso.membrane.toRealm(value),
    };
    for (const install of kjExtensions) {
      try {
        install(ctx);
      } catch (e) {
        engine.log(`[kj] [extension] ${errorText(e)}`);
      }
    }
    return kj;
  }

  private isolateClass(owner: IsolateHost) {
    const engine = this;
    const hosts = new WeakMap<object, IsolateHost>();
    const host = (self: object) => {
      const h = hosts.get(self);
      if (!h) throw owner.fail("Isolate: not an isolate handle", "TypeError");
      return h;
    };
    class Isolate {
      constructor(type?: number, debugWait?: boolean) {
        const t = TYPE_BY_NUMBER[Number(type)] ?? "main";
        hosts.set(this, engine.createIsolate(t, owner, !!debugWait));
      }
      exec(fn: unknown, ...args: unknown[]): void {
        host(this).exec(fn, args, owner);
      }
      call(fn: unknown, ...args: unknown[]): unknown {
        return host(this).call(fn, args, owner);
      }
      exit(): void {
        host(this).exit();
      }
    }
    for (const [name, value] of Object.entries(ISOLATE_TYPES)) Object.defineProperty(Isolate, name, { value, enumerable: true });
    return Isolate;
  }
}

function defaultUa(platform: "Android" | "iOS", device?: DeviceKind): string {
  if (platform === "Android") return "Mozilla/5.0 (Linux; Android 10; KJ) KJ/1.0";
  // an iPad names itself so, as the tablet's own web view does
  return device === "iPad" ? "Mozilla/5.0 (iPad; CPU OS 13_3 like Mac OS X) KJ/1.0" : "Mozilla/5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X) KJ/1.0";
}

/** Node's timers hold 32-bit delays: a longer one fires after 1 ms. */
export const LONGEST_TIMER_STEP = 2 ** 31 - 1;

/** `IsolateTimer`(id, delay, interval): calls `ontimer`(id) of the isolate that made it, once or every interval ms. */
function timerClass(iso: IsolateHost) {
  const live = new Set<{ cancel(): void }>();
  iso.onExit(() => {
    for (const t of [...live]) t.cancel();
  });
  return class IsolateTimer {
    #handle: NodeJS.Timeout | undefined;
    constructor(id: unknown, delay?: unknown, interval?: unknown) {
      const d = Math.max(0, Number(delay) || 0);
      const every = Math.max(0, Number(interval) || 0);
      const fire = () => iso.invoke("ontimer", id);
      live.add(this);
      this.#wait(d, () => {
        if (every > LONGEST_TIMER_STEP) {
          const again = () => this.#wait(every, () => (again(), fire()));
          again();
        } else if (every > 0) this.#handle = setInterval(fire, every);
        else {
          this.#handle = undefined;
          live.delete(this);
        }
        fire();
      });
    }
    cancel(): void {
      if (this.#handle) {
        clearTimeout(this.#handle);
        clearInterval(this.#handle);
      }
      this.#handle = undefined;
      live.delete(this);
    }
    /** Runs then after ms, in steps that Node's timers hold. */
    #wait(ms: number, then: () => void): void {
      const step = Math.min(ms, LONGEST_TIMER_STEP);
      this.#handle = setTimeout(() => (ms > step ? this.#wait(ms - step, then) : then()), step);
    }
  };
}

/** Builds the engine and runs the boot entry in its boot isolate. */
export function createEngine(options: EngineOptions): Engine {
  const engine = new Engine(options);
  engine.runBoot();
  return engine;
}

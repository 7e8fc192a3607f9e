// One isolate of the engine: a node:vm context with its own globals, its own
// `kj` and a FIFO job queue. All isolates share Node's one thread: `exec`
// queues a job for a later turn, `call` runs the target's earlier jobs and then
// the call at once, so blocking calls between isolates chain without threads.
import vm from "node:vm";
import type { IsolateType } from "./extensions.ts";
import { CloneError, cloneInto, createRealm, type Realm } from "./realm.ts";
import { Membrane, isWrapper } from "./membrane.ts";

export type { IsolateType };

/** The engine as an isolate sees it. */
export interface IsolateOwner {
  log(line: string): void;
  buildKj(isolate: IsolateHost): Record<string, any>;
  forget(isolate: IsolateHost): void;
}

interface Job {
  fn: Function;
  args: unknown[];
}

let nextIsolateId = 0;

/** Text of a thrown value for the log, without ever throwing itself. */
export function errorText(e: unknown): string {
  try {
    if (e !== null && typeof e === "object" && "stack" in e && (e as { stack?: unknown }).stack) return String((e as { stack: unknown }).stack);
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

export class IsolateHost {
  readonly id = ++nextIsolateId;
  readonly context: vm.Context;
  readonly realm: Realm;
  readonly membrane: Membrane;
  /** The engine's side of `kj`: what the engine pieces installed (tests and the engine read it). */
  readonly hostKj: Record<string, any>;
  /** The full `kj` as the isolate holds it; scripts may later replace the global `kj` by a restricted one. */
  readonly kj: Record<string, any>;
  exited = false;
  private queue: (Job | undefined)[] = [];
  private head = 0;
  private depth = 0;
  private scheduled = false;
  private compiled = new Map<string, Function>();
  // Posting the same function again skips reading its source (hot paths post one function many times).
  private compiledByFunction = new WeakMap<Function, Function>();
  private exitCallbacks: (() => void)[] = [];

  constructor(
    readonly owner: IsolateOwner,
    readonly type: IsolateType,
    readonly parent: IsolateHost | undefined,
    readonly debugWait = false,
  ) {
    // A global object without a prototype of ours: with `{}` here, `this.constructor` in a
    // script would be the engine's `Object`.
    this.context = vm.createContext(Object.create(null), { name: `kj:${type}#${this.id}` });
    this.realm = createRealm(this.context);
    this.membrane = new Membrane(this.realm);
    this.hostKj = owner.buildKj(this);
    this.kj = this.membrane.toRealm(this.hostKj) as Record<string, any>;
    this.context.kj = this.kj;
  }

  /** The `kj` that scripts of this isolate currently see (the engine calls its hooks). */
  get currentKj(): Record<string, any> | undefined {
    const k = this.context.kj;
    return k !== null && typeof k === "object" ? k : undefined;
  }

  get pending(): number {
    return this.queue.length - this.head;
  }

  log(line: string): void {
    this.owner.log(line);
  }

  /** An error object of this isolate's realm, with a stack free of host frames. */
  fail(message: string, kind: "Error" | "TypeError" = "Error"): Error {
    return this.realm.error(message, kind);
  }

  /** Queues fn (sent as source, compiled here) with arguments copied into this realm. */
  exec(fn: unknown, args: unknown[], from?: IsolateHost): void {
    if (this.exited) return;
    const job = { fn: this.compile(fn), args: this.copyIn(args, from) };
    this.queue.push(job);
    this.schedule();
  }

  /** Runs the jobs queued before it, then fn; returns fn's result copied into the caller's realm. */
  call(fn: unknown, args: unknown[], from?: IsolateHost): unknown {
    if (this.exited) return undefined;
    const f = this.compile(fn);
    const a = this.copyIn(args, from);
    // A call back into an isolate that is already running on the stack (a chain
    // that loops back) runs at once: its queue belongs to the frame below.
    if (this.depth === 0) this.drain(this.pending);
    let result: unknown;
    this.depth++;
    try {
      result = Reflect.apply(f, undefined, a);
    } catch (e) {
      this.log(`[Isolate] [call] ${errorText(e)}`);
      return undefined;
    } finally {
      this.depth--;
    }
    try {
      return from ? cloneInto(from.realm, result, isWrapper) : hostCopy(result);
    } catch (e) {
      this.log(`[Isolate] [call] result: ${errorText(e)}`);
      return undefined;
    }
  }

  /** Calls `kj[name]` of the isolate's current `kj` as an engine callback; a throw is logged. */
  invoke(name: string, ...args: unknown[]): unknown {
    if (this.exited) return undefined;
    const k = this.currentKj;
    const fn = k && k[name];
    if (typeof fn !== "function") return undefined;
    this.depth++;
    try {
      // Reflect.apply: the script may have replaced its Function.prototype.apply
      return Reflect.apply(fn, k, args.map((a) => this.membrane.toRealm(a)));
    } catch (e) {
      this.log(`[Isolate] [${name}] ${errorText(e)}`);
      return undefined;
    } finally {
      this.depth--;
    }
  }

  /** Runs a script text in this isolate (engine boot and test harness); throws what the script throws. */
  evaluate(source: string, filename = "kj:eval"): unknown {
    this.depth++;
    try {
      return vm.runInContext(source, this.context, { filename });
    } finally {
      this.depth--;
    }
  }

  onExit(cb: () => void): void {
    if (this.exited) cb();
    else this.exitCallbacks.push(cb);
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    this.queue = [];
    this.head = 0;
    for (const cb of this.exitCallbacks.splice(0)) {
      try {
        cb();
      } catch (e) {
        this.log(`[Isolate] [exit] ${errorText(e)}`);
      }
    }
    this.owner.forget(this);
  }

  private copyIn(args: unknown[], from?: IsolateHost): unknown[] {
    // Primitives need no copy; only objects are rebuilt in this realm.
    let out: unknown[] | undefined;
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      if (a !== null && typeof a === "object") {
        out ??= args.slice();
        out[i] = cloneInto(this.realm, a, isWrapper);
      } else if (typeof a === "function" || typeof a === "symbol") {
        throw new CloneError(`could not be cloned: ${typeof a}`);
      }
    }
    return out ?? args;
  }

  private compile(fn: unknown): Function {
    if (typeof fn === "function") {
      const known = this.compiledByFunction.get(fn);
      if (known) return known;
    }
    const source = typeof fn === "function" ? Function.prototype.toString.call(fn) : String(fn);
    const hit = this.compiled.get(source);
    if (hit) {
      if (typeof fn === "function") this.compiledByFunction.set(fn, hit);
      return hit;
    }
    let f: unknown;
    try {
      f = vm.runInContext(`(${source}\n)`, this.context, { filename: "kj:exec" });
    } catch {
      // Method shorthand ("App(id, url) { ... }") is not an expression on its own.
      try {
        const holder = vm.runInContext(`({${source}\n})`, this.context, { filename: "kj:exec" });
        f = holder[Object.keys(holder)[0]];
      } catch {
        f = undefined;
      }
    }
    if (typeof f !== "function") throw new TypeError("cannot post a function without source (native or bound)");
    this.compiled.set(source, f);
    if (typeof fn === "function") this.compiledByFunction.set(fn, f);
    return f;
  }

  private schedule(): void {
    if (this.scheduled || this.exited || this.pending === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.drain(this.pending);
      this.schedule();
    });
  }

  private drain(count: number): void {
    for (let i = 0; i < count && !this.exited && this.head < this.queue.length; i++) {
      const job = this.queue[this.head];
      this.queue[this.head++] = undefined;
      if (this.head > 1024 && this.head * 2 > this.queue.length) {
        this.queue = this.queue.slice(this.head);
        this.head = 0;
      }
      this.depth++;
      try {
        Reflect.apply(job!.fn, undefined, job!.args);
      } catch (e) {
        this.log(`[Isolate] [exec] ${errorText(e)}`);
      } finally {
        this.depth--;
      }
    }
  }
}

/** Copies an isolate value out to the host (tests); values that cannot be copied come as they are. */
function hostCopy(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

// The boundary between the engine and one isolate. The engine's members are
// functions and classes of this realm; a script that held one could climb from
// its `constructor` to this realm's `Function` and from there to `process`. So
// an isolate never receives an engine object: every function it can reach is
// made inside its own context (a closure over the engine function that the
// script cannot read), engine classes become constructors of its realm whose
// instances are objects of its realm, data is copied in, and errors are
// rebuilt as its own. Arguments go the other way as they are, wrappers turned
// back into the engine objects they stand for.
import { types } from "node:util";
import { chainEnd, cloneInto, type ErrorKind, type Realm } from "./realm.ts";
import vm from "node:vm";

const LOOSE = 0;
const METHOD = 1;
const DYNAMIC_GET = 2;
type Kind = typeof LOOSE | typeof METHOD | typeof DYNAMIC_GET;
type AnyFunction = (...args: any[]) => any;

// Compiled inside the isolate before any script runs. A failing engine call
// answers FAIL and leaves its error to `take`; anything the engine side throws
// on its own (its stack running out while the script recursed) is replaced
// here by an error of this realm, so no engine error object reaches a script.
const GLUE = `(function (bridge, take) {
  "use strict";
  var create = Object.create, ProxyC = Proxy, get = Reflect.get, RangeErr = RangeError;
  var FAIL = create(null);
  function rethrow() {
    var e;
    try { e = take(); } catch (x) { e = undefined; }
    if (e === undefined) e = new RangeErr("Maximum call stack size exceeded");
    throw e;
  }
  function member(target, kind, home) {
    return function () {
      var r;
      try { r = bridge(target, kind, home, this, arguments, new.target); } catch (e) { r = FAIL; }
      if (r === FAIL) rethrow();
      return r;
    };
  }
  function dynamic(host, proto) {
    var handler = create(null);
    handler.get = function (t, k, receiver) {
      if (typeof k === "symbol" || k in t) return get(t, k, receiver);
      var r;
      try { r = bridge(host, ${DYNAMIC_GET}, k, receiver, undefined, undefined); } catch (e) { r = FAIL; }
      if (r === FAIL) rethrow();
      return r;
    };
    return new ProxyC(create(proto), handler);
  }
  return { member: member, dynamic: dynamic, FAIL: FAIL };
})`;

interface Glue {
  member(target: unknown, kind: Kind, home: unknown): AnyFunction;
  dynamic(host: object, proto: object): object;
  FAIL: object;
}

/** Wrapper (of any isolate) → the engine object it stands for. */
const HOSTS = new WeakMap<object, object>();
/** Prototypes of engine classes that were handed to a script: their instances may cross. */
const FACING = new WeakSet<object>();
/** Base prototypes whose subclasses' instances may cross although their own members stay hidden. */
const NATIVE_BASES = new Set<object>();
/** Engine objects that are proxies on purpose (surfaces that answer any method name). */
const DYNAMIC = new WeakSet<object>();

/**
 * Prototypes of engine classes made by the thousand and held only by the script
 * that made them (a readiness wait): their instances are never handed back to
 * the engine or out again, so a script's instance reaches its engine object
 * through closures of its own methods instead of through the wrapper tables,
 * whose entries cost a weak-table insertion each.
 */
const TRANSIENT = new WeakSet<object>();

/** Marks an engine class whose instances stay with the script that made them (see TRANSIENT). */
export function registerTransient(proto: object): void {
  TRANSIENT.add(proto);
}

/** Marks a base class of native objects: instances of every subclass may reach scripts, the base's own members do not. */
export function registerNativeBase(proto: object): void {
  NATIVE_BASES.add(proto);
}

/** Marks an engine proxy that answers any member name (a drawing surface's recorded calls). */
export function registerDynamic(proxy: object): void {
  DYNAMIC.add(proxy);
}

/** The engine object behind a script's wrapper, or undefined for any other value. */
export function hostObjectOf(v: unknown): object | undefined {
  return v !== null && (typeof v === "object" || typeof v === "function") ? HOSTS.get(v as object) : undefined;
}

/** True when v is a script's wrapper of an engine object (natives cannot be copied to another isolate). */
export function isWrapper(v: object): boolean {
  return HOSTS.has(v);
}

const SKIPPED_STATICS = new Set(["length", "name", "prototype", "caller", "arguments"]);

function errorKindOf(name: string): ErrorKind {
  return name === "TypeError" || name === "RangeError" || name === "SyntaxError" || name === "ReferenceError" || name === "EvalError" || name === "URIError" ? name : "Error";
}

export class Membrane {
  private readonly glue: Glue;
  /** Engine object → its wrapper in this realm. */
  private readonly wrappers = new WeakMap<object, unknown>();
  /** Engine prototype → the prototype its instances get in this realm. */
  private readonly protos = new Map<object, object | null>();
  private pending: unknown;
  /** Prototypes of this realm's most common values: one look answers that a value is the isolate's own. */
  private readonly ownProtos: Set<object>;

  constructor(readonly realm: Realm) {
    this.ownProtos = new Set([realm.ObjectPrototype, realm.FunctionPrototype, realm.ArrayBuffer.prototype, realm.Uint8Array.prototype]);
    const make = vm.runInContext(GLUE, realm.context, { filename: "kj:glue" });
    this.glue = make(this.bridge.bind(this), this.take.bind(this));
  }

  /** The value as the isolate may hold it. */
  toRealm(v: unknown): unknown {
    if (v === null || (typeof v !== "object" && typeof v !== "function")) return v;
    return this.convert(v as object, new Map());
  }

  /** A thrown value as the isolate may catch it. */
  errorIn(e: unknown): unknown {
    if (e === null || (typeof e !== "object" && typeof e !== "function")) return e;
    const o = e as object;
    if (HOSTS.has(o) || types.isProxy(o)) return o;
    const end = chainEnd(o);
    if (end === this.realm.ObjectPrototype) return o;
    if (types.isNativeError(o)) {
      const err = o as Error & Record<string, unknown>;
      if (end !== Object.prototype) return cloneInto(this.realm, o);
      // an engine error keeps its kind, text and code; its stack names engine files
      const name = String(err.name);
      const out = this.realm.error(String(err.message), errorKindOf(name), name) as Error & Record<string, unknown>;
      for (const k of Object.keys(err)) {
        const v = err[k];
        if (v === null || (typeof v !== "object" && typeof v !== "function")) out[k] = v;
      }
      return out;
    }
    const converted = this.toRealm(o);
    return converted === undefined ? this.realm.error(String(e)) : converted;
  }

  private take(): unknown {
    const e = this.pending;
    this.pending = undefined;
    return e;
  }

  private bridge(target: any, kind: Kind, home: unknown, self: unknown, args: ArrayLike<unknown> | undefined, newTarget: unknown): unknown {
    try {
      if (kind === DYNAMIC_GET) return this.toRealm(Reflect.get(target, home as string));
      const n = args!.length;
      const a = new Array(n);
      for (let i = 0; i < n; i++) {
        const v = args![i];
        a[i] = v !== null && (typeof v === "object" || typeof v === "function") ? (HOSTS.get(v as object) ?? v) : v;
      }
      if (newTarget !== undefined) {
        if (kind !== LOOSE) throw new TypeError(`${String(target.name)} is not a constructor`);
        return this.instance(Reflect.construct(target, a), newTarget as Function);
      }
      let receiver = home;
      if (kind === METHOD) {
        receiver = self !== null && (typeof self === "object" || typeof self === "function") ? HOSTS.get(self as object) : undefined;
        if (receiver === undefined) throw new TypeError("Illegal invocation");
      }
      return this.toRealm(Reflect.apply(target, receiver, a));
    } catch (e) {
      this.pending = this.errorIn(e);
      return this.glue.FAIL;
    }
  }

  private convert(o: object, seen: Map<object, unknown>): unknown {
    if (types.isProxy(o)) return this.wrappers.get(o) ?? (DYNAMIC.has(o) ? this.instance(o) : o);
    // the isolate's own plain values, buffers and functions (its wrappers of engine
    // functions among them) go back as they are; no engine object has such a prototype
    if (this.ownProtos.has(Object.getPrototypeOf(o))) return o;
    const known = this.wrappers.get(o);
    if (known !== undefined) return known;
    if (HOSTS.has(o)) return o;
    const end = chainEnd(o);
    if (end === this.realm.ObjectPrototype) return o;
    if (end !== Object.prototype && end !== o) {
      // another isolate's value: data only
      try {
        return cloneInto(this.realm, o);
      } catch {
        return undefined;
      }
    }
    if (typeof o === "function") return this.wrapFunction(o, LOOSE, undefined);
    const done = seen.get(o);
    if (done !== undefined) return done;
    if (types.isNativeError(o)) return this.errorIn(o);
    if (Array.isArray(o)) {
      const out = this.realm.newArray();
      seen.set(o, out);
      for (let i = 0; i < o.length; i++) out[i] = this.member(o[i], seen);
      return out;
    }
    if (types.isAnyArrayBuffer(o) || types.isArrayBufferView(o) || types.isDate(o) || types.isRegExp(o) || types.isMap(o) || types.isSet(o)) {
      try {
        return cloneInto(this.realm, o);
      } catch {
        return undefined;
      }
    }
    const proto = Object.getPrototypeOf(o);
    if (proto !== Object.prototype && proto !== null) return this.instance(o);
    const out = this.realm.newObject();
    seen.set(o, out);
    for (const k of Object.keys(o)) {
      const d = Object.getOwnPropertyDescriptor(o, k)!;
      if ("value" in d) out[k] = this.member(d.value, seen, o);
      else
        Object.defineProperty(out, k, {
          get: d.get && this.wrapFunction(d.get, LOOSE, o),
          set: d.set && this.wrapFunction(d.set, LOOSE, o),
          enumerable: true,
          configurable: true,
        });
    }
    return out;
  }

  /** A member value of an engine object; its functions keep that object as their receiver. */
  private member(v: unknown, seen: Map<object, unknown>, home?: object): unknown {
    if (v === null || (typeof v !== "object" && typeof v !== "function")) return v;
    if (typeof v === "function" && home && !this.wrappers.has(v) && !HOSTS.has(v) && chainEnd(v) === Object.prototype) return this.wrapFunction(v, LOOSE, home);
    return this.convert(v as object, seen);
  }

  private wrapFunction(fn: Function, kind: Kind, home: unknown): AnyFunction {
    const known = this.wrappers.get(fn);
    if (known !== undefined) return known as AnyFunction;
    const w = this.glue.member(fn, kind, home);
    this.wrappers.set(fn, w);
    HOSTS.set(w, fn);
    Object.defineProperty(w, "name", { value: String(fn.name), configurable: true });
    Object.defineProperty(w, "length", { value: Number(fn.length) || 0, configurable: true });
    const proto = kind === LOOSE && Object.prototype.hasOwnProperty.call(fn, "prototype") ? (fn as { prototype?: unknown }).prototype : undefined;
    if (proto !== null && typeof proto === "object") {
      FACING.add(proto);
      (w as { prototype: unknown }).prototype = this.protoFor(proto);
      this.copyStatics(fn, w);
    }
    return w;
  }

  /** Static members of an engine class and of the classes it extends. */
  private copyStatics(fn: Function, w: Function): void {
    for (let c: object | null = fn; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
      for (const k of Object.getOwnPropertyNames(c)) {
        if (SKIPPED_STATICS.has(k) || Object.prototype.hasOwnProperty.call(w, k)) continue;
        const d = Object.getOwnPropertyDescriptor(c, k)!;
        if ("value" in d) {
          const v = typeof d.value === "function" ? this.wrapFunction(d.value, LOOSE, fn) : this.toRealm(d.value);
          Object.defineProperty(w, k, { value: v, writable: !!d.writable, enumerable: !!d.enumerable, configurable: true });
        } else
          Object.defineProperty(w, k, {
            get: d.get && this.wrapFunction(d.get, LOOSE, fn),
            set: d.set && this.wrapFunction(d.set, LOOSE, fn),
            enumerable: !!d.enumerable,
            configurable: true,
          });
      }
    }
  }

  /**
   * The realm prototype for instances whose engine prototype is hostProto: the
   * public methods and accessors of its class chain, each a wrapper that
   * works only on a wrapped instance. Null for classes that never reach
   * scripts (the engine's inner state stays out of reach).
   */
  private protoFor(hostProto: object): object | null {
    const known = this.protos.get(hostProto);
    if (known !== undefined) return known;
    let facing = FACING.has(hostProto);
    for (let p: object | null = hostProto; !facing && p; p = Object.getPrototypeOf(p)) facing = NATIVE_BASES.has(p);
    if (!facing) {
      this.protos.set(hostProto, null);
      return null;
    }
    const P = this.realm.newObject();
    this.protos.set(hostProto, P);
    const ctor = Object.prototype.hasOwnProperty.call(hostProto, "constructor") ? (hostProto as { constructor: unknown }).constructor : undefined;
    if (typeof ctor === "function" && ctor.prototype === hostProto) {
      Object.defineProperty(P, "constructor", { value: this.wrapFunction(ctor, LOOSE, undefined), writable: true, configurable: true });
    }
    for (let p: object | null = hostProto; p && p !== Object.prototype && !NATIVE_BASES.has(p); p = Object.getPrototypeOf(p)) {
      for (const k of Object.getOwnPropertyNames(p)) {
        if (k === "constructor" || Object.prototype.hasOwnProperty.call(P, k)) continue;
        const d = Object.getOwnPropertyDescriptor(p, k)!;
        if ("value" in d) {
          const v = typeof d.value === "function" ? this.wrapFunction(d.value, METHOD, undefined) : this.toRealm(d.value);
          Object.defineProperty(P, k, { value: v, writable: true, configurable: true });
        } else
          Object.defineProperty(P, k, {
            get: d.get && this.wrapFunction(d.get, METHOD, undefined),
            set: d.set && this.wrapFunction(d.set, METHOD, undefined),
            configurable: true,
          });
      }
    }
    return P;
  }

  private readonly methods = new Map<object, string[]>();

  /** The own methods of an engine prototype, but its constructor. */
  private methodNames(hostProto: Record<string, unknown>): string[] {
    let names = this.methods.get(hostProto);
    if (!names) {
      names = Object.getOwnPropertyNames(hostProto).filter((k) => k !== "constructor" && typeof Object.getOwnPropertyDescriptor(hostProto, k)!.value === "function");
      this.methods.set(hostProto, names);
    }
    return names;
  }

  /** The wrapper of an engine instance (made once); undefined when its class never reaches scripts. */
  private instance(h: object, newTarget?: Function): unknown {
    const known = this.wrappers.get(h);
    if (known !== undefined) return known;
    const P = this.protoFor(Object.getPrototypeOf(h));
    if (!P) return undefined;
    let proto: object = P;
    // a script's subclass of an engine class: the instance takes the subclass's prototype
    if (newTarget !== undefined && HOSTS.get(newTarget) === undefined) {
      const p = Reflect.get(newTarget, "prototype");
      if (p !== null && typeof p === "object") proto = p;
    }
    const hostProto = Object.getPrototypeOf(h) as Record<string, unknown>;
    // a script's subclass goes through the tables: own closures would hide its overrides, and its super calls find the engine object there
    if (proto === P && TRANSIENT.has(hostProto)) {
      const w = Object.create(proto);
      for (const k of this.methodNames(hostProto)) {
        Object.defineProperty(w, k, { value: this.glue.member(hostProto[k], LOOSE, h), writable: true, configurable: true });
      }
      return w;
    }
    const w = DYNAMIC.has(h) ? this.glue.dynamic(h, proto) : Object.create(proto);
    this.wrappers.set(h, w);
    HOSTS.set(w, h);
    return w;
  }
}

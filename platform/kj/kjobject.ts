// Android's generic native object: `KJObject`(class path) with `invoke`(method,
// ...arguments). The classes behind the paths are the same native objects that
// iOS offers as members of `kj`; engine pieces register them here by path.
import type { IsolateContext } from "./extensions.ts";
import { TlsContext } from "./ssl.ts";
import { kjAppClass, type Device } from "./device.ts";
import { hostObjectOf } from "./membrane.ts";

export const CORE_PACKAGE = "cn/oxlen/kj/core/";

/** Makes the native object of one class for an isolate; `construct` arguments follow the class path. */
export type NativeFactory = (ctx: IsolateContext, ...args: unknown[]) => object;

const classes = new Map<string, NativeFactory>();

/** Registers the native class reached by a class path ("cn/oxlen/kj/core/KJView", a host class, ...). */
export function registerNativeClass(classPath: string, factory: NativeFactory): void {
  classes.set(classPath, factory);
}

const natives = new WeakMap<object, object>();

/** The native object behind a KJObject, or behind a script's handle of one (tests and engine pieces look through it). */
export function nativeOf(o: unknown): object | undefined {
  if (!o || typeof o !== "object") return undefined;
  return natives.get(hostObjectOf(o) ?? o);
}

function unwrap(v: unknown): unknown {
  return (v && typeof v === "object" && natives.get(v)) || v;
}

/** Calls a method by its Android name: a member function, else "setX" assigns x, else the member's value. */
export function invokeNative(target: object, className: string, method: string, args: unknown[]): unknown {
  const o = target as Record<string, unknown>;
  // Object's own members (__proto__, __defineSetter__, constructor, ...) are no native methods
  if (Object.prototype.hasOwnProperty.call(Object.prototype, method)) throw new Error(`KJObject: ${className} has no method ${method}`);
  const member = o[method];
  if (typeof member === "function") return (member as (...a: unknown[]) => unknown).apply(o, args.map(unwrap));
  if (method.length > 3 && method.startsWith("set")) {
    const key = method[3].toLowerCase() + method.slice(4);
    if (key in o) {
      o[key] = unwrap(args[0]);
      return undefined;
    }
  }
  if (method in o) return member;
  throw new Error(`KJObject: ${className} has no method ${method}`);
}

// The TLS context keeps the Android method names (setType, setFd, setDomain).
registerNativeClass(CORE_PACKAGE + "KJSSLContext", (ctx) => {
  const t = new TlsContext(ctx);
  return {
    setType: (type: unknown) => void (t.type = typeof type === "number" ? type : undefined),
    setFd: (fd: unknown) => t.setfd(fd),
    setDomain: (name: unknown, _flags?: unknown) => t.domain(name),
    connect: () => t.connect(),
    accept: () => t.accept(),
    read: (b: unknown, n: unknown) => t.read(b, n),
    write: (b: unknown, n: unknown) => t.write(b, n),
    close: () => t.close(),
  };
});

registerNativeClass(CORE_PACKAGE + "KJApp", (ctx) => {
  const engine = ctx.engine as typeof ctx.engine & { screen?: Device };
  const KJApp = kjAppClass(() => engine.screen ?? { width: 360, height: 640, scale: 3, statusBarHeight: 20 });
  return new KJApp();
});

/** Native classes that the runtime library wraps on Android under the same names. */
export const WRAPPED_CLASSES = ["KJApp", "KJImage", "KJTextStyle", "KJTextImageStyle", "KJText", "KJViewAnimation", "KJView", "KJPage"];

export function installKJObject(ctx: IsolateContext): void {
  if (ctx.engine.options.platform !== "Android") return;
  // An engine piece may put a native class on kj under its own name; the runtime
  // library later replaces that member by its wrapper, so the first engine value
  // is kept as the native class behind the class path. Engine classes come from
  // this realm, scripts' functions from the isolate's: a wrapper taken for the
  // native class would construct itself without end.
  const engineClasses = new Map<string, unknown>();
  const isEngineClass = (v: unknown) => typeof v === "function" && v instanceof Function;
  for (const name of WRAPPED_CLASSES) {
    let current: unknown = ctx.kj[name];
    if (isEngineClass(current)) engineClasses.set(name, current);
    Object.defineProperty(ctx.kj, name, {
      configurable: true,
      enumerable: true,
      get: () => current,
      set: (v: unknown) => {
        if (!engineClasses.has(name) && isEngineClass(v)) engineClasses.set(name, v);
        current = v;
      },
    });
  }
  class KJObject {
    readonly className: string;
    constructor(classPath: unknown, ...args: unknown[]) {
      const path = String(classPath);
      const factory = classes.get(path);
      const engineClass = path.startsWith(CORE_PACKAGE) ? engineClasses.get(path.slice(CORE_PACKAGE.length)) : undefined;
      if (!factory && typeof engineClass !== "function") throw new Error("KJObject: class not found: " + path);
      this.className = path;
      natives.set(this, factory ? factory(ctx, ...args) : new (engineClass as new (...a: unknown[]) => object)(...args));
    }
    invoke(method: unknown, ...args: unknown[]): unknown {
      return invokeNative(natives.get(this)!, this.className, String(method), args);
    }
  }
  ctx.kj.KJObject = KJObject;
}

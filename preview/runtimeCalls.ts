// Records the screen's calls to the page runtime's modules (navigator,
// storage, modal, stream, dom, ...). The runtime installs its `weex` global
// when a bundle starts; the preview watches for it and hands the screen
// modules that note each method call before passing it on. Host modules are
// left alone: the host stand-in records those itself.
import type { LogEntry } from "./log.ts";

type Modules = { requireModule(name: string): unknown } & Record<string, unknown>;

/** The `weex` global's own questions (the in-app test asks `supports`). */
const ASKS = ["supports", "isRegisteredModule", "isRegisteredComponent"];

export function recordRuntimeCalls(log: LogEntry[], isHostModule: (name: string) => boolean): void {
  const wrapped = new WeakSet<object>();
  const g = globalThis as Record<string, unknown>;
  let current = g.weex;

  const watch = (weex: unknown) => {
    if (!weex || typeof weex !== "object" || wrapped.has(weex)) return;
    wrapped.add(weex);
    const target = weex as Modules;
    let asking = false; // `supports` asks `isRegisteredModule` itself: one line per question of the screen
    for (const ask of ASKS) {
      const own = target[ask];
      if (typeof own !== "function") continue;
      target[ask] = (...args: unknown[]) => {
        if (asking) return (own as (...a: unknown[]) => unknown).apply(target, args);
        log.push({ time: Date.now(), module: "weex", method: ask, args });
        asking = true;
        try {
          return (own as (...a: unknown[]) => unknown).apply(target, args);
        } finally {
          asking = false;
        }
      };
    }
    const original = target.requireModule.bind(target);
    const proxies = new Map<string, unknown>();
    target.requireModule = (name: string) => {
      const module = original(name);
      if (!module || typeof module !== "object" || isHostModule(name)) return module;
      // one proxy per module, so a screen that compares modules sees the same one
      let proxy = proxies.get(name);
      if (!proxy) {
        proxy = recording(module as object, name, log);
        proxies.set(name, proxy);
      }
      return proxy;
    };
  };
  watch(current);
  Object.defineProperty(globalThis, "weex", {
    configurable: true,
    get: () => current,
    set(value) {
      watch(value);
      current = value;
    },
  });
}

function recording(module: object, name: string, log: LogEntry[]): object {
  const methods = new Map<PropertyKey, unknown>();
  return new Proxy(module, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== "function") return value;
      let method = methods.get(key);
      if (!method) {
        method = function (this: unknown, ...args: unknown[]) {
          log.push({ time: Date.now(), module: name, method: String(key), args });
          return (value as (...a: unknown[]) => unknown).apply(this === receiver ? target : this, args);
        };
        methods.set(key, method);
      }
      return method;
    },
  });
}

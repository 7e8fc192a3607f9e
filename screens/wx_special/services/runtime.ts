import type { ExpressionBindingModule, RuntimeModules } from "../../../platform/weex/types.ts";

// On the phone a bundle's modules are evaluated once per page runtime, so what a
// service reads "when it loads" is fixed for the runtime's life. The preview and
// the tests start several runtimes in one JavaScript realm, one `weex` object
// each, so those reads are kept per `weex` object instead of per module.
const perWeex = new WeakMap<object, Map<() => unknown, unknown>>();
const noRuntime = {};

export function perRuntime<T>(make: () => T): () => T {
  return () => {
    const key: object = typeof weex === "object" && weex ? weex : noRuntime;
    let values = perWeex.get(key);
    if (!values) {
      values = new Map();
      perWeex.set(key, values);
    }
    if (!values.has(make)) values.set(make, make());
    return values.get(make) as T;
  };
}

/** The runtime's environment facts. */
export function environment(): { platform: string; deviceWidth: number; deviceHeight: number } {
  const env = (typeof weex === "object" && weex?.config?.env) || {};
  return {
    platform: String((env as { platform?: unknown }).platform ?? ""),
    deviceWidth: Number((env as { deviceWidth?: unknown }).deviceWidth) || 0,
    deviceHeight: Number((env as { deviceHeight?: unknown }).deviceHeight) || 0,
  };
}

export function bundleUrl(): string {
  return (typeof weex === "object" && weex?.config?.bundleUrl) || "";
}

/** The runtime modules the screens use; expression binding is absent from some runtimes. */
export type ScreenModules = Pick<RuntimeModules, "dom" | "animation" | "navigator" | "globalEvent" | "modal" | "stream"> & {
  expressionBinding: ExpressionBindingModule | undefined;
};

/** The screen's one way to its runtime modules, looked up once per runtime. */
export const runtimeModules = perRuntime(
  (): ScreenModules => ({
    dom: weex.requireModule("dom"),
    animation: weex.requireModule("animation"),
    navigator: weex.requireModule("navigator"),
    globalEvent: weex.requireModule("globalEvent"),
    modal: weex.requireModule("modal"),
    stream: weex.requireModule("stream"),
    expressionBinding: weex.requireModule("expressionBinding"),
  }),
);

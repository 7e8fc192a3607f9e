/*
 * Checks that the recorder, started before any `weex` global exists, picks up the one assigned
 * later. A small fake runtime offers one runtime module and one host module; calls to the first
 * must be logged and still take effect, while the second must come back untouched.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LogEntry } from "./log.ts";
import { recordRuntimeCalls } from "./runtimeCalls.ts";

const g = globalThis as Record<string, unknown>;
// Deleting works because the recorder defines `weex` as a configurable property.
afterEach(() => {
  delete g.weex;
});

function runtime() {
  const navigator = {
    stack: ["a"],
    // Reads `this.stack`, so a forwarded call that lost its receiver would throw.
    pop(options: unknown, done?: () => void) {
      this.stack.pop();
      done?.();
      return options;
    },
  };
  const hostModule = { getUserInfoWithCallback: () => "host" };
  const weex = {
    requireModule: (name: string) => ({ navigator, userInfoModule: hostModule })[name],
    supports: (feature: string) => feature === "@module/userInfoModule",
  };
  return { navigator, hostModule, weex };
}

describe("recording the runtime's module calls", () => {
  it("records each call of a runtime module installed after it starts watching, and passes it on", () => {
    const log: LogEntry[] = [];
    recordRuntimeCalls(log, (name) => name === "userInfoModule");
    const { navigator, hostModule, weex } = runtime();
    // This assignment runs the recorder's setter, which wraps `requireModule` on this same object.
    g.weex = weex; // as createBundle installs it
    const nav = (g.weex as typeof weex).requireModule("navigator") as typeof navigator;
    const done = () => undefined;
    expect(nav.pop({ animated: "true" }, done)).toEqual({ animated: "true" });
    expect(navigator.stack).toEqual([]); // ran on the module itself
    expect(log).toEqual([{ time: expect.any(Number), module: "navigator", method: "pop", args: [{ animated: "true" }, done] }]);
    // one proxy per module; host modules are left to the host's own record
    expect((g.weex as typeof weex).requireModule("navigator")).toBe(nav);
    expect((g.weex as typeof weex).requireModule("userInfoModule")).toBe(hostModule);
    expect((g.weex as typeof weex).requireModule("nothing")).toBeUndefined();
    expect(log).toHaveLength(1);
    // the in-app test is a call too
    expect((g.weex as typeof weex).supports("@module/userInfoModule")).toBe(true);
    // Lands at index 1: looking up modules adds no entries, only calls do.
    expect(log[1]).toMatchObject({ module: "weex", method: "supports", args: ["@module/userInfoModule"] });
  });
});

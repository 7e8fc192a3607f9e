// A bare isolate context for unit tests of the network pieces without the engine:
// kj is a plain object and invoke calls into it directly.
import path from "node:path";
import type { IsolateContext } from "../extensions.ts";

export interface FakeContext extends IsolateContext {
  logs: string[];
  exit(): void;
}

export function fakeContext(options: Record<string, unknown> = {}, root = "/nonexistent"): FakeContext {
  const logs: string[] = [];
  const exits: Array<() => void> = [];
  const kj: Record<string, any> = {};
  const engine = { options: { platform: "iOS", ...options } as any, log: (l: string) => logs.push(l) };
  return {
    kj,
    type: "boot",
    engine,
    logs,
    invoke: (name, ...args) => {
      try {
        return kj[name](...args);
      } catch (e) {
        logs.push(String((e as Error)?.stack ?? e));
      }
    },
    log: (l) => logs.push(l),
    resolvePath: (uri) => {
      const m = /^[a-z-]+:\/\/\/?(.*)$/.exec(uri);
      const p = path.resolve(root, m ? m[1] : uri);
      if (!p.startsWith(root)) throw new Error("path refused: " + uri);
      return p;
    },
    onExit: (cb) => exits.push(cb),
    exit: () => exits.splice(0).forEach((cb) => cb()),
  };
}

// Engines for the network tests and the benchmark: the boot isolate runs the
// built package (dist/vorud); scripts evaluated there report back through a
// host function `__report` placed in the boot isolate's globals.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createEngine, type Engine, type EngineOptions } from "../engine.ts";
import type { NetworkOptions } from "../net.ts";

export interface NetEngine {
  engine: Engine;
  /** Everything scripts passed to `__report(...)`, in order. */
  reports: unknown[][];
  /** Runs source in the boot isolate (its `require` loads the boot modules). */
  run(source: string): unknown;
  /** Resolves when a report satisfies test (polling the event loop), else rejects after ms. */
  waitFor(test: (report: unknown[]) => boolean, ms?: number): Promise<unknown[]>;
  close(): void;
}

export function startEngine(options: { network?: NetworkOptions; platform?: "Android" | "iOS" } & Partial<EngineOptions> = {}): NetEngine {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kj-net-"));
  const engine = createEngine({ dataDir, ...options });
  const reports: unknown[][] = [];
  engine.boot.context.__report = (...args: unknown[]) => void reports.push(args);
  return {
    engine,
    reports,
    run: (source) => engine.boot.evaluate(source),
    waitFor: async (test, ms = 5000) => {
      const end = Date.now() + ms;
      for (;;) {
        const hit = reports.find(test);
        if (hit) return hit;
        if (Date.now() > end) throw new Error("no such report; got " + JSON.stringify(reports).slice(0, 2000));
        await new Promise((r) => setTimeout(r, 2));
      }
    },
    close: () => {
      engine.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

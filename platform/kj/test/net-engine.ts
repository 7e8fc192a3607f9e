// Engines for the network tests and the benchmark: the boot isolate runs the
// built package (dist/vorud); scripts evaluated there report back through a
// host function `__report` placed in the boot isolate's globals.
import { happyDomBackend } from "./happy-dom-window.ts";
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
  /** Resolves as soon as a report satisfies test (one made before counts), else rejects after ms. */
  waitFor(test: (report: unknown[]) => boolean, ms?: number): Promise<unknown[]>;
  close(): void;
}

export function startEngine(options: { network?: NetworkOptions; platform?: "Android" | "iOS" } & Partial<EngineOptions> = {}): NetEngine {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kj-net-"));
  const engine = createEngine({ dataDir, webviews: happyDomBackend, ...options });
  const reports: unknown[][] = [];
  // waiters hear a report when it is made: timings taken around a wait measure the engine, not a polling interval
  const waiters = new Set<{ test: (report: unknown[]) => boolean; resolve: (report: unknown[]) => void }>();
  // placed through the membrane like any engine function, so a script cannot climb from it
  engine.boot.context.__report = engine.boot.membrane.toRealm((...args: unknown[]) => {
    reports.push(args);
    for (const w of [...waiters]) if (w.test(args)) w.resolve(args);
  });
  return {
    engine,
    reports,
    run: (source) => engine.boot.evaluate(source),
    waitFor: (test, ms = 5000) => {
      const hit = reports.find(test);
      if (hit) return Promise.resolve(hit);
      return new Promise((resolve, reject) => {
        const waiter = {
          test,
          resolve: (report: unknown[]) => {
            waiters.delete(waiter);
            clearTimeout(timer);
            resolve(report);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error("no such report; got " + JSON.stringify(reports).slice(0, 2000)));
        }, ms);
        waiters.add(waiter);
      });
    },
    close: () => {
      engine.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Starts the engine stand-in on a fresh data folder with the built package, and
// runs test functions inside its isolates (sent as source, like posted jobs).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { happyDomBackend } from "../../platform/kj/test/happy-dom-window.ts";
import { createEngine, type Engine, type EngineOptions } from "../../platform/kj/index.ts";

export interface Harness {
  engine: Engine;
  dataDir: string;
  /** Runs fn in the boot isolate (after its queued jobs) and gives its result. */
  run<T>(fn: (...args: any[]) => T, ...args: unknown[]): T;
  /** Log lines written since the last call of `take`. */
  take(): string[];
  settle(): Promise<void>;
  close(): void;
}

export function startEngine(options: Partial<EngineOptions> = {}): Harness {
  const dataDir = mkdtempSync(join(tmpdir(), "kj-test-"));
  const engine = createEngine({ dataDir, webviews: happyDomBackend, ...options });
  let seen = 0;
  return {
    engine,
    dataDir,
    run: (fn, ...args) => engine.boot.call(fn, args) as any,
    take() {
      const out = engine.lines.slice(seen);
      seen = engine.lines.length;
      return out;
    },
    settle: () => engine.settle(),
    close() {
      engine.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits for real time to pass (engine timers run on Node's event loop). */
export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits until check() holds, polling the event loop; fails after ms so a lost event is reported, not hung on. */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

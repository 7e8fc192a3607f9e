// Alternating rounds of a benchmark and their figures: the median and the quartiles around it, and each side's
// peak memory.
import { getHeapStatistics, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

export interface Spread {
  median: number;
  low: number;
  high: number;
}

export function quartiles(xs: number[]): Spread {
  const s = xs.slice().sort((a, b) => a - b);
  const at = (q: number) => s[Math.round(q * (s.length - 1))];
  return { median: at(0.5), low: at(0.25), high: at(0.75) };
}

/** `warm` rounds of both sides, then `rounds` in alternating order (so neither always goes first). */
export async function alternate(rounds: number, warm: number, a: () => Promise<void> | void, b: () => Promise<void> | void, reset: () => void): Promise<void> {
  for (let i = 0; i < warm; i++) {
    await a();
    await b();
  }
  reset();
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      await a();
      await b();
    } else {
      await b();
      await a();
    }
  }
}

/** Node's collector, when the process was started without --expose-gc. */
let collector: (() => void) | undefined;
function collect(): void {
  if (!collector) {
    collector = (globalThis as { gc?: () => void }).gc;
    if (!collector) {
      setFlagsFromString("--expose-gc");
      collector = runInNewContext("gc") as () => void;
    }
  }
  collector();
}

/** The JS heap (every isolate's context shares it) and the buffers outside it. */
function inUse(): number {
  const s = getHeapStatistics();
  return s.used_heap_size + s.external_memory;
}

/**
 * Peak memory of each side of a benchmark in this process: how far the JS heap and buffers grew above the level
 * after a collection, sampled every millisecond while the work yields to the event loop and once at its end.
 * A side calls `start` just before its timed span and `end` just after it (before any clean-up); both do nothing
 * except in the rounds of `measure`, which run after the timed rounds, because a forced collection before a timed
 * round changes what it times (V8 shrinks its young generation, and a side that allocates then pays more
 * scavenges).
 */
export class MemoryPeaks<Side extends string> {
  private readonly peak = {} as Record<Side, number>;
  private on = false;
  private side: Side | undefined;
  private base = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  start(side: Side): void {
    if (!this.on) return;
    if (this.side !== undefined) throw new Error(`memory of ${this.side} is still being measured`);
    collect();
    this.side = side;
    this.base = inUse();
    this.timer = setInterval(() => this.sample(), 1);
  }

  end(): void {
    if (!this.on) return;
    this.sample();
    clearInterval(this.timer);
    this.side = undefined;
  }

  /** Runs every side `rounds` more times, in alternating order, measuring; answers each side's peak growth in bytes. */
  async measure(rounds: number, sides: Record<Side, () => unknown>): Promise<Record<Side, number>> {
    const names = Object.keys(sides) as Side[];
    this.on = true;
    try {
      for (let i = 0; i < rounds; i++) for (const side of i % 2 ? names.slice().reverse() : names) await sides[side]();
    } finally {
      this.on = false;
    }
    for (const side of names) if (this.peak[side] === undefined) throw new Error(`${side} never measured its memory`);
    return { ...this.peak };
  }

  private sample(): void {
    if (this.side === undefined) return;
    this.peak[this.side] = Math.max(this.peak[this.side] ?? 0, inUse() - this.base);
  }
}

export const mib = (bytes: number) => (bytes / 1048576).toFixed(1) + " MB";

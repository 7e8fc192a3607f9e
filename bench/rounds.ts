// Alternating rounds of a benchmark and their figures: the median and the quartiles around it.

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

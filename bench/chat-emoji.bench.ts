// getFace2 over 1 MB of chat text (a known emoji code every 40 characters,
// some characters outside the basic plane), in characters per second, beside
// the floor of the same work in the same run: one regex pass that finds the
// same bracket candidates, plus Array.from of the text (one value per
// character). Alternating rounds; prints medians, spread, each side's peak
// memory (see MemoryPeaks) and the speed ratio (aim: at least 0.5x the floor).
import { getFace2 } from "../screens/wx_roadshow/chat/emoji.ts";
import { MemoryPeaks, mib, quartiles } from "./rounds.ts";

const ROUNDS = 11;
const SIZE = 1 << 20;
const CODES = ["[哈哈]", "[赞]", "[看涨]", "[doge]", "[鼓掌]", "[加油]"];
const WORDS = "今天这场路演干货满满，管理层对下半年的订单增长很有信心😀，";

function sample(): string {
  let text = "";
  let i = 0;
  while (text.length < SIZE) {
    const filler = WORDS.repeat(2).slice(0, 40 - CODES[i % CODES.length].length);
    text += filler + CODES[i % CODES.length];
    if (i % 50 === 0) text += "\n";
    i++;
  }
  return text.slice(0, SIZE);
}

const CANDIDATE = /\[[^\]\n\r\u2028\u2029]*\]/g;

function floorWork(text: string): number {
  let found = 0;
  for (const _ of text.matchAll(CANDIDATE)) found++;
  return found + Array.from(text).length;
}

const text = sample();
// checks what is measured: every code became a picture
const out = getFace2(text);
if (typeof out === "string" || out.filter((s) => s.type === "icon").length < SIZE / 45) throw new Error("getFace2 found too few pictures");

const screen: number[] = [];
const floor: number[] = [];
const memory = new MemoryPeaks<"screen" | "floor">();
// a side's output stays reachable until its memory is sampled: it is part of what the pass costs
let held: unknown;
/** One side's pass over the text; answers its time. */
const pass = (what: "screen" | "floor") => () => {
  held = undefined;
  memory.start(what);
  const t0 = performance.now();
  const out = what === "screen" ? getFace2(text) : floorWork(text);
  const ms = performance.now() - t0;
  memory.end();
  held = out;
  return ms;
};
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? (["screen", "floor"] as const) : (["floor", "screen"] as const);
  for (const what of order) (what === "screen" ? screen : floor).push(pass(what)());
}
const peaks = await memory.measure(5, { screen: pass("screen"), floor: pass("floor") });

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => quartiles(xs).median;
const rate = (ms: number) => ((text.length / ms) * 1000) / 1e6;
const s = median(screen.slice(1));
const f = median(floor.slice(1));
console.log(`chat-emoji: getFace2 over ${(text.length / 1048576).toFixed(1)} M characters, ${ROUNDS} alternating rounds (first dropped; medians)`);
console.log(`  getFace2: ${s.toFixed(1)} ms (${sorted(screen)[0].toFixed(1)}-${sorted(screen).at(-1)!.toFixed(1)}), ${rate(s).toFixed(1)} M characters/s, peak heap + buffers +${mib(peaks.screen)}`);
console.log(`  floor, candidate regex pass + Array.from: ${f.toFixed(1)} ms (${sorted(floor)[0].toFixed(1)}-${sorted(floor).at(-1)!.toFixed(1)}), ${rate(f).toFixed(1)} M characters/s, peak heap + buffers +${mib(peaks.floor)}`);
console.log(`  ratio: ${(f / s).toFixed(2)}x the floor's speed (aim: at least 0.5x)`);

// Chart-data decoding: each layout's texts decoded into the JSON texts the page returns, at
// 1x, 10x and 100x input, beside the floor of that work in the same run: Node's own base64
// decoding of the same text plus JSON.stringify of the same records. Rounds alternate between
// the two sides; each side prints its median, its spread (quartiles around the median) and
// its peak heap growth over a round. The decoder is the built page script, run in a realm of
// its own with an ordinary global object, as a web view runs a page script. (The tests' vm
// context is contextified: there every global name the script reads, its own functions and
// Math and Date included, goes through Node's interceptor, which no page pays; that took K2
// to half its speed.)
import { readFileSync } from "node:fs";
import v8 from "node:v8";
import vm from "node:vm";
import { buildWebpages } from "../scripts/build-lib.ts";
import { quartiles } from "./rounds.ts";
import { chartScriptFile, type ChartPage } from "../webpages/test/chart-load.ts";
import {
  encodeCloseLine, encodeK2, encodeKLine, encodeMinuteLine, encodeMultiSeries, encodeTradingDays, minuteWords, random,
  type MinutePoint,
} from "../webpages/test/chart-encoder.ts";
import { genCloseLine, genK2, genKBars, genMinuteLine, genMultiSeries, genTradingDays } from "../webpages/test/chart-records.ts";

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

const MB = 1 << 20;
const SCALES = [1, 10, 100];
const ROUNDS = 9;
/** Texts per row: a row at scale k holds k times the 1x input. */
const TEXTS = 16;

await buildWebpages();
const loadPage = () => {
  const global = vm.createContext(vm.constants.DONT_CONTEXTIFY) as Record<string, any>;
  vm.runInContext(readFileSync(chartScriptFile, "utf8"), global, { filename: "QVStockChartJS.js" });
  return global as unknown as ChartPage;
};
const page = loadPage();
// The floor's records come from a second copy of the script. Made by the measured page, the
// hundreds of thousands of records the floor keeps alive teach its record literals to live
// long: the engine then allocates every later record of those literals in the old space, and
// the measured side pays full collections of the floor's heap (a fifth of the minute line's
// time). No page pays that: a page's records die as soon as their text is written.
const floorPage = loadPage();

interface Layout {
  name: string;
  /** The texts of one row: longer texts, or more of them where a text is one trading day. */
  texts(scale: number): string[];
  decode(text: string): string | undefined;
  /** The records of a text, as the given copy of the page script makes them. */
  records(text: string, page: ChartPage): unknown;
}

/** Tries sources until the encoder can end the count-checked layout on the row count. */
function encodeSome(seed: number, make: (rand: () => number) => string): string {
  for (let k = 0; k < 100; k++) {
    try {
      return make(random(seed * 1000 + k));
    } catch (e) {
      if (!String(e).includes("count")) throw e;
    }
  }
  throw new Error("no encoding found");
}

const many = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i));

const layouts: Layout[] = [
  {
    name: "minute words",
    // one trading day per text, as the host sends them
    texts: (k) =>
      many(TEXTS * k, (i) => {
        const rand = random(10 + i);
        const points: MinutePoint[] = Array.from({ length: 242 }, () => ({
          avg_price: Math.round(rand() * 2e5) / 1000,
          price: Math.round(rand() * 2e5) / 1000,
          volume: Math.round(rand() * 1e8) / 100,
        }));
        return minuteWords(points);
      }),
    decode: (t) => {
      (page as unknown as Record<string, unknown>).qvBenchWords = t;
      return page.api_b64decode("qvBenchWords");
    },
    records: (t, p) => p.TUtil.fB(p.TUtil.db(t), false, "CN"),
  },
  {
    name: "K-line",
    texts: (k) => many(TEXTS, (i) => encodeKLine(genKBars(random(100 + i), 150 * k, { p: 2, start: 100 }), { p: 2, md: 1, mv: 2 })),
    decode: (t) => page.api_decode(t),
    records: (t, p) => p.S_KLC_D(t),
  },
  {
    name: "K2",
    texts: (k) => many(TEXTS, (i) => encodeK2(genK2(random(200 + i), 150 * k, { calm: true }).bars, { rand: random(300 + i) })),
    decode: (t) => page.api_decode(t),
    records: (t, p) => p.S_KLC_D(t),
  },
  {
    name: "minute line",
    // one trading day per text
    texts: (k) =>
      many(TEXTS * k, (i) =>
        encodeSome(400 + i, (r) => {
          const g = genMinuteLine(r, 2, 242);
          return encodeMinuteLine(g.rows, g.options);
        }),
      ),
    decode: (t) => page.api_decode(t),
    records: (t, p) => p.S_KLC_D(t),
  },
  {
    name: "close line",
    texts: (k) =>
      many(TEXTS, (i) => {
        const rand = random(500 + i);
        const c = genCloseLine(rand, 150 * k);
        return encodeCloseLine(c.records, { ...c, rand });
      }),
    decode: (t) => page.api_decode(t),
    records: (t, p) => p.S_KLC_D(t),
  },
  {
    name: "trading days",
    texts: (k) =>
      many(TEXTS, (i) => {
        const rand = random(600 + i);
        const t = genTradingDays(rand, 150 * k);
        return encodeTradingDays(t.start, t.end, t.days, { rand });
      }),
    decode: (t) => page.api_decode(t),
    records: (t, p) => p.S_KLC_D(t),
  },
  {
    name: "multi-series",
    texts: (k) => many(TEXTS, (i) => encodeSome(700 + i, (r) => encodeMultiSeries(genMultiSeries(r, 5, 150 * k), 5, { rand: r }))),
    decode: (t) => page.api_decode(t),
    records: (t, p) => p.S_KLC_D(t),
  },
];

let sink = 0;

interface Side {
  times: number[];
  heap: number;
}

/** One round of one side: its time, and its heap growth from a collected start. */
function round(side: Side, work: () => void) {
  gc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  work();
  side.times.push(performance.now() - t0);
  side.heap = Math.max(side.heap, process.memoryUsage().heapUsed - before);
}

const ms = (x: number) => x.toFixed(2).padStart(8);
const mib = (bytes: number) => (bytes / MB).toFixed(1).padStart(6) + " MB";

console.log(`chart decoding: ${TEXTS} texts per 1x row; median of ${ROUNDS} alternating rounds; spread = quartiles around the median; heap = peak growth over a round`);
console.log(`${"layout".padEnd(13)} ${"input".padStart(5)} ${"MB".padStart(7)} | ${"page ms".padStart(8)} ${"spread".padStart(17)} ${"heap".padStart(9)} | ${"floor ms".padStart(8)} ${"spread".padStart(17)} ${"heap".padStart(9)} | ratio`);
let worst = Infinity;
for (const layout of layouts) {
  for (const k of SCALES) {
    // flat strings, as a host hands a text over: the test encoder builds minute words a character
    // at a time, and every character read from such a concatenated string goes through its wrapper
    const texts = layout.texts(k).map((t) => JSON.parse(JSON.stringify(t)) as string);
    const prepared = texts.map((t) => layout.records(t, floorPage));
    for (let i = 0; i < texts.length; i++) {
      if (layout.decode(texts[i]) !== JSON.stringify(prepared[i])) throw new Error(`${layout.name}: the page's text differs from the floor's`);
    }
    const ours: Side = { times: [], heap: 0 };
    const floor: Side = { times: [], heap: 0 };
    const runOurs = () => {
      for (const t of texts) sink += layout.decode(t)?.length ?? 0;
    };
    const runFloor = () => {
      for (let i = 0; i < texts.length; i++) {
        sink += Buffer.from(texts[i], "base64").length;
        sink += JSON.stringify(prepared[i]).length;
      }
    };
    // warm both sides until the compiler has settled: at least three runs and 200 ms
    for (let t0 = performance.now(), n = 0; n < 3 || performance.now() - t0 < 200; n++) {
      runOurs();
      runFloor();
    }
    for (let r = 0; r < ROUNDS; r++) {
      // alternate which side goes first, so neither always meets a warmer heap
      if (r % 2 === 0) {
        round(ours, runOurs);
        round(floor, runFloor);
      } else {
        round(floor, runFloor);
        round(ours, runOurs);
      }
    }
    const a = quartiles(ours.times);
    const b = quartiles(floor.times);
    const ratio = b.median / a.median;
    worst = Math.min(worst, ratio);
    const size = texts.reduce((n, t) => n + t.length, 0) / MB;
    const spread = (s: { low: number; high: number }) => `${ms(s.low)}-${ms(s.high).trim()}`.padStart(17);
    console.log(
      `${layout.name.padEnd(13)} ${(k + "x").padStart(5)} ${size.toFixed(2).padStart(7)} | ${ms(a.median)} ${spread(a)} ${mib(ours.heap)} | ${ms(b.median)} ${spread(b)} ${mib(floor.heap)} | ${ratio.toFixed(2)}x`,
    );
  }
}
console.log(`lowest ratio ${worst.toFixed(2)}x (goal: every row at least 0.9x of the floor)`);
if (sink < 0) console.log(sink);

// Chart-data decoding: 1 MB of minute words and 1 MB of packed K-line text decoded into
// the JSON texts the page returns, against the floor of that work measured in the same
// run: Node's own base64 decoding of the same text plus JSON.stringify of the same records.
// The decoder is the built page script, loaded into a vm context as the tests load it.
import { buildWebpages } from "../scripts/build-lib.ts";
import { loadChartPage } from "../webpages/test/chart-load.ts";
import { encodeKLine, minuteWords, random, type MinutePoint } from "../webpages/test/chart-encoder.ts";
import { genKBars } from "../webpages/test/chart-records.ts";

const MB = 1 << 20;

await buildWebpages();
const page = loadChartPage();

// one trading day of minute words per text, as the host sends them
const rand = random(42);
const dayTexts: string[] = [];
for (let size = 0; size < MB; ) {
  const points: MinutePoint[] = Array.from({ length: 242 }, () => ({
    avg_price: Math.round(rand() * 2e5) / 1000,
    price: Math.round(rand() * 2e5) / 1000,
    volume: Math.round(rand() * 1e8) / 100,
  }));
  const text = minuteWords(points);
  dayTexts.push(text);
  size += text.length;
}

// one stock's day candles per text
const klineTexts: string[] = [];
for (let size = 0, seed = 1; size < MB; seed++) {
  const r = random(seed);
  const text = encodeKLine(genKBars(r, 1500, { p: 2, start: 100 }), { p: 2, md: 1, mv: 2 });
  klineTexts.push(text);
  size += text.length;
}

const bytes = (texts: string[]) => texts.reduce((n, t) => n + t.length, 0);

/** Median time of `runs` rounds, after a warm-up. */
function time(fn: () => void, runs = 15): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)];
}

let sink = 0;

function report(name: string, texts: string[], decode: (t: string) => string | undefined, records: (t: string) => unknown) {
  const prepared = texts.map(records);
  const ours = time(() => {
    for (const t of texts) sink += decode(t)?.length ?? 0;
  });
  const floor = time(() => {
    for (let i = 0; i < texts.length; i++) {
      sink += Buffer.from(texts[i], "base64").length;
      sink += JSON.stringify(prepared[i]).length;
    }
  });
  const mb = bytes(texts) / MB;
  const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s`;
  console.log(`${name.padEnd(13)} page ${rate(ours)}   floor (Buffer base64 + JSON.stringify) ${rate(floor)}   ratio ${(floor / ours).toFixed(2)}x`);
}

console.log(`minute words: ${dayTexts.length} day texts, ${(bytes(dayTexts) / MB).toFixed(2)} MB; K-line: ${klineTexts.length} texts, ${(bytes(klineTexts) / MB).toFixed(2)} MB`);
report(
  "minute words",
  dayTexts,
  (t) => {
    page.global.qvBenchWords = t;
    return page.api_b64decode("qvBenchWords");
  },
  (t) => page.TUtil.fB(page.TUtil.db(t), false, "CN"),
);
report("K-line", klineTexts, (t) => page.api_decode(t), (t) => page.S_KLC_D(t));
if (sink < 0) console.log(sink);

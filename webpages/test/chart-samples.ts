// One generated text of each chart format with the JSON text the page must give for it,
// for the page tests (happy-dom and Chromium).
import { encodeCloseLine, encodeK2, encodeKLine, encodeMinuteLine, encodeMultiSeries, encodeTradingDays, minuteWords, random, dayISO, type MinutePoint } from "./chart-encoder.ts";
import { closeLineJSON, genCloseLine, genK2, genKBars, genMinuteLine, genMultiSeries, genTradingDays, kLineJSON, minuteLineJSON } from "./chart-records.ts";

export interface ChartSample {
  name: string;
  text: string;
  /** the page's answer; undefined for no text */
  json: string | undefined;
}

export function chartSamples(seed = 1): ChartSample[] {
  const rand = random(seed);
  const bars = genKBars(rand, 120, { p: 2 });
  const k2 = genK2(rand, 80);
  const cl = genCloseLine(rand, 50);
  const td = genTradingDays(rand);
  let minute: ChartSample | undefined;
  let multi: ChartSample | undefined;
  for (let k = 0; !minute || !multi; k++) {
    const r = random(seed * 100 + k);
    try {
      const g = genMinuteLine(r, 2, 242);
      minute ??= { name: "minute line", text: encodeMinuteLine(g.rows, g.options), json: minuteLineJSON(g.rows, g.options) };
    } catch {
      // this row count cannot end at the count with these choices; try another source
    }
    try {
      const rows = genMultiSeries(r, 5, 30);
      multi ??= { name: "multi-series", text: encodeMultiSeries(rows, 5, { rand: r }), json: JSON.stringify(rows) };
    } catch {
      // as above
    }
  }
  return [
    { name: "K-line", text: encodeKLine(bars, { p: 2, md: 1, mv: 2, rand }), json: kLineJSON(bars, 2) },
    { name: "K2", text: encodeK2(k2.bars, { rand }), json: k2.json },
    { name: "unfinished K2", text: encodeK2(k2.bars, { rand, open: true }), json: undefined },
    minute,
    { name: "close line", text: encodeCloseLine(cl.records, { ...cl, rand }), json: closeLineJSON(cl) },
    { name: "trading days", text: encodeTradingDays(td.start, td.end, td.days, { rand }), json: JSON.stringify(td.days.map(dayISO)) },
    multi,
  ];
}

/** Minute points of one day and the JSON text api_b64decode gives for them. */
export function minuteSample(n: number, seed = 1): { text: string; points: MinutePoint[]; json: (times: string[]) => string } {
  const rand = random(seed);
  const points: MinutePoint[] = Array.from({ length: n }, () => ({
    avg_price: rand() < 0.1 ? 0 : Math.round(rand() * 1e6) / 1000,
    price: Math.round(rand() * 1e6) / 1000,
    volume: rand() < 0.2 ? 0 : Math.round(rand() * 1e7) / 100,
  }));
  const json = (times: string[]) => {
    let total = 0;
    let last = NaN;
    const out: Record<string, unknown>[] = points.map((p, i) => {
      if (p.volume > 0) total += p.volume;
      if (p.avg_price > 0) last = p.avg_price;
      return { time: times[i], avg_price: p.avg_price, price: p.price, volume: p.volume };
    });
    out[0].totalVolume = total;
    out[0].totalAmount = total * last;
    return JSON.stringify(out);
  };
  return { text: minuteWords(points), points, json };
}

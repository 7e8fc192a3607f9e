// Generated chart records for round trips through the test encoder, with the
// JSON text the page must give back for them, worked out from their meaning.
import {
  dayISO, nextMaskDay, nextWeekday, plain, precPair, randInt, weekday,
  type K2Bar, type K2Settings, type KBar, type MinuteLineOptions, type MinuteRow,
} from "./chart-encoder.ts";

/**
 * Draws random market data as integers at a decimal scale, with the exact JSON text expected back.
 * For K-line, minute and close data one function makes the rows and another turns them into JSON
 * by undoing the scale; genK2 builds both at once, because its precisions change from bar to bar.
 * Randomness comes from the rand passed in, so adding or reordering draws changes everything
 * generated after them. The results are text, so the order in which keys are set is part of the
 * answer.
 */
type Rand = () => number;

/** The next day of a bar: mostly the next weekday, sometimes a gap, a jump or a weekend day. */
function nextDay(rand: Rand, d: number, next: (d: number) => number): number {
  // One draw picks the kind of step: 75% a single step, 15% several, 5% a few calendar days, 5% a
  // long jump. Only the first two go through next and so keep to the days it allows.
  const x = rand();
  if (x < 0.75) return next(d);
  if (x < 0.9) {
    let n = randInt(rand, 2, 20);
    while (n--) d = next(d);
    return d;
  }
  if (x < 0.95) return d + randInt(rand, 1, 3); // may land on a Saturday or Sunday
  return d + randInt(rand, 100, 400);
}

/**
 * Prices are integers with p decimals. Each later open starts from the previous close, and nothing
 * holds prices above zero. The first bar takes the start day as given, even on a weekend.
 */
export function genKBars(rand: Rand, n: number, o: { p: number; bigVolume?: boolean; start?: number }): KBar[] {
  const bars: KBar[] = [];
  let d = o.start ?? randInt(rand, 1, 9000);
  let close = randInt(rand, 1, 5000) * 10 ** Math.min(o.p, 3);
  for (let i = 0; i < n; i++) {
    if (i) d = nextDay(rand, d, nextWeekday);
    const jump = rand() < 0.05 ? 200000 : rand() < 0.3 ? 2000 : 60;
    const open = close + randInt(rand, -jump, jump);
    const high = open + randInt(rand, 0, rand() < 0.2 ? 3000 : 40);
    const low = open - randInt(rand, 0, rand() < 0.2 ? 3000 : 40);
    close = open + randInt(rand, -50, 50);
    // Big volumes join two 20-bit parts by multiplication, as a shift would cut the result to 32
    // bits; near 2^40 they are still exact doubles.
    const volume = o.bigVolume ? randInt(rand, 0, 2 ** 20) * 2 ** 20 + randInt(rand, 0, 2 ** 20) : rand() < 0.1 ? 0 : randInt(rand, 0, rand() < 0.2 ? 5e7 : 9000);
    bars.push({ day: d, open, high, low, close, volume });
  }
  return bars;
}

/**
 * At p = 2 a stored 12345 is written as 123.45.
 */
export function kLineJSON(bars: KBar[], p: number): string {
  const s = 10 ** p;
  return JSON.stringify(
    bars.map((b) => ({ date: dayISO(b.day), open: b.open / s, high: b.high / s, low: b.low / s, close: b.close / s, volume: b.volume })),
  );
}

/** K2 bars with their settings changing along the way, and the records they decode to. */
/**
 * K2 bars with their records. By default a quarter of the bars change settings, precisions
 * drifting freely (a stress of the codings); `calm` is market-like: one bar in fifty changes,
 * precisions one step at a time between 0 and 8.
 */
export function genK2(rand: Rand, n: number, o: { calm?: boolean } = {}): { bars: K2Bar[]; json: string } {
  // The settings in force. The first bar never carries a set, so these starting values must be the
  // ones the encoder assumes.
  const st = { avp: 1, ph: 0, phx: 0, sep: 0, wd: 62, p_p: 6, p_v: 0, p_a: 0, p_e: 0, p_t: 0 };
  const bars: K2Bar[] = [];
  const out: Record<string, unknown>[] = [];
  let d = 0;
  let close = randInt(rand, 100, 900);
  let volume = 0;
  for (let i = 0; i < n; i++) {
    let set: K2Settings | undefined;
    if (i > 0 && rand() < (o.calm ? 0.02 : 0.25)) {
      set = {};
      const flip = (key: "avp" | "ph" | "phx" | "sep") => {
        if (rand() < 0.35) set![key] = (st[key] ^ 1) as 0 | 1;
      };
      flip("avp");
      flip("ph");
      flip("sep");
      // phx may be on only while ph is on, so ph is settled first; turning ph off also turns phx
      // off.
      if ((set.ph ?? st.ph) === 1) flip("phx");
      else if (st.phx) set.phx = 0;
      if (rand() < 0.2) set.wd = [127, 62, 31, 0, 65][randInt(rand, 0, 4)];
      for (const key of ["p_p", "p_v", "p_a", "p_e", "p_t"] as const) {
        if (rand() >= 0.3) continue;
        // In the stress case a sum of 0 is falsy and gives way to the old value plus one: 2 with a
        // draw of -2 becomes 3.
        if (o.calm) set[key] = Math.max(0, Math.min(8, st[key] + (rand() < 0.5 ? -1 : 1)));
        else set[key] = st[key] + randInt(rand, -2, 3) || st[key] + 1;
      }
      if (!(set.ph ?? st.ph)) {
        delete set.p_e;
        delete set.p_t;
      }
    }
    // Merged before any value is drawn, so a bar that changes settings is itself scaled by the new
    // ones.
    if (set) for (const [k, v] of Object.entries(set)) (st as Record<string, number>)[k] = v as number;
    // stored values at the current precisions
    const scaleNow = (v: number, p: number) => Math.max(-1e9, Math.min(1e9, Math.round(v * precScale(p))));
    // One price unit as stored; a scale too small rounds to 0 and is replaced by 1.
    const priceUnit = scaleNow(1, st.p_p) || 1;
    // A stored close means another price once p_p changes, so the walk restarts at 50 to 400
    // units.
    if (set?.p_p !== undefined || i === 0) close = randInt(rand, 50, 400) * priceUnit;
    const open = close + randInt(rand, -30, 30);
    const high = open + randInt(rand, 0, 40);
    const low = open - randInt(rand, 0, 40);
    close = open + randInt(rand, -25, 25);
    // a long calm history keeps its prices above zero
    if (o.calm && close < 50 * priceUnit) close += 100 * priceUnit;
    volume = rand() < 0.1 ? 0 : randInt(rand, 0, 5000);
    const amount = randInt(rand, 0, 2e6);
    // nextDay itself takes a single step 75% of the time, so about 96% of bars fall on the next
    // day of the mask.
    d = rand() < 0.85 ? nextMaskDay(d, st.wd) : nextDay(rand, d, (x) => nextMaskDay(x, st.wd));
    const bar: K2Bar = { day: d, open, high, low, close, volume, amount, set };
    if (rand() < 0.15) bar.prevclose = close + randInt(rand, 1, 20);
    if (st.ph) bar.postVol = randInt(rand, 0, 3000);
    if (st.phx) bar.postExtra = randInt(rand, -500, 500);
    if (st.phx && !st.ph) bar.postVol = 0;
    bars.push(bar);
    const rec: Record<string, unknown> = { date: dayISO(d) };
    if (bar.prevclose) rec.prevclose = plain(bar.prevclose, st.p_p);
    rec.open = plain(open, st.p_p);
    rec.high = plain(high, st.p_p);
    rec.low = plain(low, st.p_p);
    rec.close = plain(close, st.p_p);
    rec.volume = plain(volume, st.p_v);
    rec.amount = plain(amount, st.p_a);
    if (st.ph) {
      const pv = plain(bar.postVol!, st.p_e);
      rec.postVol = pv;
      // Rounds half up, from the decimal close already in the record: 10 at 2.25 with no extra is
      // 22.5 and gives 23.
      rec.postAmt = Math.floor(pv * (rec.close as number) + (st.phx ? plain(bar.postExtra!, st.p_t) : 0) + 0.5);
    }
    out.push(rec);
  }
  return { bars, json: JSON.stringify(out) };
}

/**
 * The scale is a product of powers of 2 and 5: the pair (2, 2) gives 4 * 25 = 100.
 */
function precScale(p: number): number {
  const [a, b] = precPair(p);
  return 2 ** a * 5 ** b;
}

export function genMinuteLine(rand: Rand, version: 0 | 1 | 2, n: number): { rows: MinuteRow[]; options: MinuteLineOptions } {
  const pp = randInt(rand, 0, 3);
  const options: MinuteLineOptions = {
    version,
    start: randInt(rand, 0, 9000),
    pp,
    // small enough that the running sums stay exact doubles and the mean fits 32 bits
    prevclose: randInt(rand, 1000, 100000),
    la: randInt(rand, 0, 3),
    lp: randInt(rand, 0, 3),
    lv: randInt(rand, 0, 3),
    tv: randInt(rand, 0, 1) as 0 | 1,
    rv: randInt(rand, 0, 1) as 0 | 1,
    zv: randInt(rand, 0, 1) as 0 | 1,
    rand,
  };
  const rows: MinuteRow[] = [];
  let price = options.prevclose;
  for (let i = 0; i < n; i++) {
    const zero = rand() < 0.2;
    const volume = zero ? 0 : rand() < 0.3 ? randInt(rand, 1, 500) * 100 : randInt(rand, 1, rand() < 0.1 ? 2e5 : 5000);
    // Must agree with the test in minuteLineJSON. With zv off, every zero-volume row in range is
    // short; with zv on, the row's own flag decides, here by a coin toss.
    const short = zero && (version === 2 || i < 241) && (!options.zv || rand() < 0.5);
    // A short row repeats the previous price, or prevclose if it comes first.
    if (!short) price = Math.max(1, price + randInt(rand, rand() < 0.1 ? -3000 : -40, rand() < 0.1 ? 3000 : 40));
    rows.push({ volume, price, adj: short ? 0 : rand() < 0.5 ? 0 : randInt(rand, -300, 300), short });
  }
  return { rows, options };
}

/** What the minute line means: volume-weighted mean price in thousandths (half up) plus the adjustment. */
export function minuteLineJSON(rows: MinuteRow[], o: MinuteLineOptions): string {
  const scale = 10 ** o.pp;
  // BigInt sums keep the division below exact, so its rounding does not depend on floating point.
  let sa = 0n;
  let sv = 0n;
  let da = 0;
  let prevAvg = 0;
  const out = rows.map((r, i) => {
    const short = r.volume === 0 && (o.version === 2 || i < 241) && (!o.zv || r.short === true);
    // Version 0 uses each row's adjustment alone, the others add them up; a short row leaves da as
    // it was.
    if (!short) da = o.version === 0 ? r.adj ?? 0 : da + (r.adj ?? 0);
    sv += BigInt(r.volume);
    sa += BigInt(r.volume) * BigInt(r.price);
    const price = r.price / scale;
    let avg: number;
    if (short) avg = i === 0 ? price : prevAvg;
    else if (sv === 0n) avg = price + da / 1000;
    else {
      const den = sv * BigInt(scale);
      // Adding half the divisor rounds half up. At scale 100, volumes 100 at 1000 and 200 at 1001
      // give sa = 300200 and q = 10007; with da = 3 the mean is 10.01.
      const q = (2n * sa * 1000n + den) / (2n * den);
      avg = (Number(q) + da) / 1000;
    }
    prevAvg = avg;
    return { volume: r.volume, price, avg_price: avg } as Record<string, unknown>;
  });
  // Set afterwards, so date and prevclose follow avg_price in the first row's text; no rows give
  // an empty array.
  if (out.length) {
    out[0].date = dayISO(firstWeekday(o.start));
    out[0].prevclose = o.prevclose / scale;
  }
  return JSON.stringify(out);
}

/**
 * Stepping from the day before lets start itself count when it is a weekday.
 */
export const firstWeekday = (start: number) => nextWeekday(start - 1);

export function genCloseLine(rand: Rand, n: number) {
  const p = randInt(rand, 0, 4);
  const start = randInt(rand, 0, 9000);
  const prevclose = randInt(rand, 100, 2e6);
  const records: { day: number; close: number }[] = [];
  let d = start - 1;
  let close = prevclose;
  for (let i = 0; i < n; i++) {
    d = nextDay(rand, d, nextWeekday);
    close = Math.max(0, close + randInt(rand, rand() < 0.1 ? -50000 : -300, rand() < 0.1 ? 50000 : 300));
    records.push({ day: d, close });
  }
  return { p, start, prevclose, ld: randInt(rand, 0, 4), records };
}

/**
 * Needs at least one record, since prevclose is attached to the first.
 */
export function closeLineJSON(c: ReturnType<typeof genCloseLine>): string {
  const s = 10 ** c.p;
  const out: Record<string, unknown>[] = c.records.map((r) => ({ date: dayISO(r.day), close: r.close / s }));
  out[0].prevclose = c.prevclose / s;
  return JSON.stringify(out);
}

/** A day range and its trading weekdays (the first weekday always one). */
export function genTradingDays(rand: Rand, range?: number) {
  const start = randInt(rand, 0, 20000);
  const end = start + (range ?? randInt(rand, 1, 600));
  const days: number[] = [];
  const holiday = rand() * 0.3;
  for (let d = start - 1; d < end; ) {
    d = nextWeekday(d);
    // The first weekday is taken without a draw; each later one is dropped with the range's single
    // holiday chance, below 30%.
    if (!days.length || rand() >= holiday) days.push(d);
  }
  return { start, end, days };
}

export function genMultiSeries(rand: Rand, series: number, n: number): number[][] {
  const values = new Array(series).fill(0).map(() => randInt(rand, -1000, 1000));
  const rows: number[][] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < series; j++) values[j] += rand() < 0.2 ? 0 : randInt(rand, rand() < 0.1 ? -1e6 : -100, rand() < 0.1 ? 1e6 : 100);
    // values is changed in place, so each row needs its own copy.
    rows.push(values.slice());
  }
  return rows;
}

export { weekday };

// Test-only writer of packed chart text and minute words. It writes the bits in
// the order the page's decoder reads them, choosing widths, steps and day codes
// itself (varied by a seeded random source), so that round trips of generated
// records reach every layout branch.

export const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
export const BASEDAY = 7657;
export const DAY_MS = 86400000;

export const FORMAT = { kline: 1479, minuteLine: 136, closeLine: 200, tradingDays: 139, multiSeries: 197, k2: 3466 } as const;

/** Seeded random source (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const randInt = (rand: () => number, lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

/** Bits of packed chart text, least significant bit of each value first, six per symbol. */
export class BitWriter {
  private out: number[] = [];

  get length(): number {
    return this.out.length;
  }

  bit(b: boolean | number): this {
    this.out.push(b ? 1 : 0);
    return this;
  }

  /** A field of w bits; wider than 30 it is written as a 30-bit low part under the rest, as the decoder reads it. */
  field(value: number | bigint, w: number, signed = false): this {
    if (w <= 0) {
      if (BigInt(value) !== 0n) throw new Error(`value ${value} in a field of width ${w}`);
      return this;
    }
    let v = BigInt(value);
    const span = 1n << BigInt(w);
    if (signed ? v < -(span >> 1n) || v >= span >> 1n : v < 0n || v >= span) {
      throw new Error(`value ${value} does not fit ${signed ? "signed " : ""}${w} bits`);
    }
    if (v < 0n) v += span;
    for (let i = 0; i < w; i++) this.out.push(Number((v >> BigInt(i)) & 1n));
    return this;
  }

  /** Signed step: sign bit (1 = plus), then |n| - 1 ones and a zero. */
  step(n: number): this {
    if (!Number.isInteger(n) || n === 0) throw new Error(`step ${n}`);
    this.bit(n > 0);
    for (let i = 1; i < Math.abs(n); i++) this.bit(1);
    return this.bit(0);
  }

  header(id: number, version = 0): this {
    return this.field(id, 12).field(63 ^ version, 6);
  }

  /** Symbols of the bits so far, the last one filled with zero bits. */
  symbols(): number[] {
    const syms: number[] = [];
    for (let i = 0; i < this.out.length; i += 6) {
      let s = 0;
      for (let j = 0; j < 6 && i + j < this.out.length; j++) s |= this.out[i + j] << j;
      syms.push(s);
    }
    return syms;
  }

  text(): string {
    return this.symbols().map((s) => ALPHABET[s]).join("");
  }
}

/** Fewest 3-bit units that hold v (0 units hold only 0). */
export function units(v: number, signed: boolean): number {
  if (v === 0) return 0;
  if (!signed && v < 0) throw new Error(`negative unsigned value ${v}`);
  let u = 1;
  for (;;) {
    const w = 3 * u;
    const fits = signed ? v >= -(2 ** (w - 1)) && v < 2 ** (w - 1) : v < 2 ** w;
    if (fits) return u;
    u++;
  }
}

/** Weekday of a day counter (Sunday = 0; counter 0 is a Wednesday). */
export const weekday = (d: number) => (((d % 7) + 7 + 3) % 7);

export const dayISO = (d: number) => new Date((BASEDAY + d) * DAY_MS).toISOString();

/** One weekday advance: Saturdays and Sundays are skipped. */
export function nextWeekday(d: number): number {
  d++;
  const w = weekday(d);
  return w === 6 ? d + 2 : w === 0 ? d + 1 : d;
}

/** One advance to the next day of a weekday mask (0 counting as Monday to Friday). */
export function nextMaskDay(d: number, mask: number): number {
  const m = mask & 127 || 62;
  do d++;
  while (!((m >> weekday(d)) & 1));
  return d;
}

/** Steps of `next` from `from` that land exactly on `to`, or -1 (up to `max` steps). */
export function stepsTo(from: number, to: number, next: (d: number) => number, max = 63): number {
  let d = from;
  for (let k = 0; k <= max; k++) {
    if (d === to) return k;
    if (d > to) return -1;
    d = next(d);
  }
  return -1;
}

// ---- precision ladder (exact, for the encoder's own bookkeeping and the tests' expectations) ----

export function precPair(p: number): [number, number] {
  if (p < 0) {
    const q = precPair(-p);
    return [-q[0], -q[1]];
  }
  const n = Math.floor(p / 3);
  const r = p - 3 * n;
  return r === 1 ? [n + 1, n] : r === 2 ? [n, n + 1] : [n, n];
}

const pow = (b: bigint, e: number) => b ** BigInt(e);

/** v x 2^a x 5^b (pair `to` minus pair `from`) rounded to a whole number, halves to even. */
export function convRound(v: number, from: [number, number], to: [number, number]): number {
  const da = to[0] - from[0];
  const db = to[1] - from[1];
  let num = BigInt(v);
  let den = 1n;
  if (da >= 0) num *= pow(2n, da);
  else den *= pow(2n, -da);
  if (db >= 0) num *= pow(5n, db);
  else den *= pow(5n, -db);
  const neg = num < 0n;
  const n = neg ? -num : num;
  let q = n / den;
  const r2 = (n % den) * 2n;
  if (r2 > den || (r2 === den && q % 2n === 1n)) q += 1n;
  return Number(neg ? -q : q);
}

/** The plain value of a stored whole number at precision p (the nearest double). */
export function plain(v: number, p: number): number {
  const [a, b] = precPair(p);
  if (a >= 0 && b >= 0) return v / (2 ** a * 5 ** b);
  if (a <= 0 && b <= 0) return v * (2 ** -a * 5 ** -b);
  return Number(String(v)) * 2 ** -a * 5 ** -b;
}

// ---- minute words ----

export interface MinutePoint {
  avg_price: number;
  price: number;
  volume: number;
}

/** Little-endian signed 32-bit words as standard base64, most significant bit of each character first. */
export function wordsText(words: number[], pad = true): string {
  const bits: number[] = [];
  for (const w of words) {
    for (let byte = 0; byte < 4; byte++) {
      const v = (w >> (8 * byte)) & 255;
      for (let i = 7; i >= 0; i--) bits.push((v >> i) & 1);
    }
  }
  let text = "";
  for (let i = 0; i < bits.length; i += 6) {
    let c = 0;
    for (let j = 0; j < 6; j++) c = (c << 1) | (bits[i + j] ?? 0);
    text += ALPHABET[c];
  }
  if (pad) while (text.length % 4) text += "=";
  return text;
}

/** Minute points as words: average price x1000, price x1000, volume x100. */
export function minuteWords(points: MinutePoint[], pad = true): string {
  const words: number[] = [];
  for (const p of points) words.push(Math.round(p.avg_price * 1000), Math.round(p.price * 1000), Math.round(p.volume * 100));
  return wordsText(words, pad);
}

// ---- K-line ----

export interface KBar {
  /** day counter */
  day: number;
  /** stored whole numbers at 10^p */
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface KLineOptions {
  p: number;
  md?: number;
  mv?: number;
  version?: number;
  /** varies the encoding choices; absent: always the cheapest */
  rand?: () => number;
}

interface KWidthPlan {
  /** extension symbol and its two 3-bit fields, or none */
  ext?: number;
  fields?: [number, number];
  pw: number;
  vw: number;
  lastingP: number;
  lastingV: number;
}

export function encodeKLine(bars: KBar[], options: KLineOptions): string {
  const { p, md = 0, mv = 0, version = 0, rand } = options;
  const w = new BitWriter().header(FORMAT.kline, version);
  const start = bars.length ? bars[0].day : 0;
  w.field(p, 6).field(start, 18, true).field(md, 3).field(mv, 3);
  let d = start - 1;
  let cd = 0;
  let vol = 0;
  let ld = 0;
  let lv = 0;
  for (const bar of bars) {
    const need = [
      units(bar.open - cd, true),
      units(bar.high - bar.open, false),
      units(bar.open - bar.low, false),
      units(bar.close - bar.open, true),
      units(bar.volume - vol, true),
    ];
    // day: extension symbols, the last of which ends the chain
    const days: { sym: number; after?: [number, number] }[] = [];
    const k = stepsTo(d, bar.day, nextWeekday);
    const absolute = k < 0 || (rand && rand() < 0.1);
    if (absolute) {
      days.push({ sym: 1, after: [bar.day, 18] });
      d = bar.day;
    } else {
      if (k !== 1 || (rand && rand() < 0.05)) {
        if (k >= 2 && k <= 15 && !(rand && rand() < 0.3)) days.push({ sym: k });
        else days.push({ sym: 0, after: [k, 6] });
      }
      for (let i = 0; i < k; i++) d = nextWeekday(d);
    }
    // widths: the lasting ones if some control fits them, else an extension
    const plans: KWidthPlan[] = [{ pw: ld, vw: lv, lastingP: ld, lastingV: lv }];
    for (let a = 0; a < 8; a++) {
      for (let b = 0; b < 8; b++) {
        plans.push({ ext: 63, fields: [a, b], pw: a + md, vw: b + mv, lastingP: a + md, lastingV: b + mv });
        plans.push({ ext: 47, fields: [a, b], pw: a + md, vw: b + mv, lastingP: ld, lastingV: lv });
      }
      // a price width of 7 alone would read as the two-width symbols 47 and 63
      if (a < 7) {
        plans.push({ ext: 56 + a, pw: a + md, vw: lv, lastingP: a + md, lastingV: lv });
        plans.push({ ext: 40 + a, pw: a + md, vw: lv, lastingP: ld, lastingV: lv });
      }
      plans.push({ ext: 48 + a, pw: ld, vw: a + mv, lastingP: ld, lastingV: a + mv });
      plans.push({ ext: 32 + a, pw: ld, vw: a + mv, lastingP: ld, lastingV: lv });
    }
    const choices: { plan: KWidthPlan; ctl: number; widths: number[]; cost: number }[] = [];
    for (const plan of plans) {
      for (let ctl = 0; ctl < 32; ctl++) {
        let pat = KLINE_PATTERNS[ctl & 15];
        if (plan.vw & 1) pat = 31 - pat;
        const vw = plan.vw + (ctl & 16 ? 2 : 0);
        const widths = [
          plan.pw + ((pat >> 4) & 1),
          plan.pw + ((pat >> 3) & 1),
          plan.pw + ((pat >> 2) & 1),
          plan.pw + ((pat >> 1) & 1),
          vw + (pat & 1),
        ];
        if (widths.some((x, i) => x < need[i])) continue;
        const cost = widths.reduce((s, x) => s + x, 0) * 3 + (plan.ext === undefined ? 0 : plan.fields ? 12 : 6);
        choices.push({ plan, ctl, widths, cost });
      }
      if (plan.ext === undefined && choices.length && !(rand && rand() < 0.3)) break;
    }
    if (!choices.length) throw new Error("K-line bar needs wider fields than md/mv allow");
    choices.sort((x, y) => x.cost - y.cost);
    const pick = rand && rand() < 0.4 ? choices[Math.floor(rand() * Math.min(choices.length, 40))] : choices[0];
    const exts = days.map((x) => ({ ...x }));
    if (pick.plan.ext !== undefined) {
      exts.forEach((x) => (x.sym |= 16));
      exts.push({ sym: pick.plan.ext });
    }
    w.field(pick.ctl | (exts.length ? 32 : 0), 6);
    for (const x of exts) {
      w.field(x.sym, 6);
      if (x.after) w.field(x.after[0], x.after[1]);
    }
    if (pick.plan.fields) w.field(pick.plan.fields[0], 3).field(pick.plan.fields[1], 3);
    ld = pick.plan.lastingP;
    lv = pick.plan.lastingV;
    const [wo, wh, wl, wc, wv] = pick.widths;
    w.field(bar.open - cd, wo * 3, true);
    w.field(bar.high - bar.open, wh * 3);
    w.field(bar.open - bar.low, wl * 3);
    w.field(bar.close - bar.open, wc * 3, true);
    w.field(bar.volume - vol, wv * 3, true);
    cd = bar.close;
    vol = bar.volume;
  }
  return w.text();
}

const KLINE_PATTERNS = [0, 3, 5, 6, 9, 10, 12, 15, 17, 18, 20, 23, 24, 27, 29, 30];

// ---- K2 ----

export interface K2Settings {
  /** flags toggled to these values */
  avp?: 0 | 1;
  ph?: 0 | 1;
  phx?: 0 | 1;
  sep?: 0 | 1;
  wd?: number;
  /** new precisions */
  p_p?: number;
  p_v?: number;
  p_a?: number;
  p_e?: number;
  p_t?: number;
}

export interface K2Bar {
  day: number;
  /** stored at the price precision */
  open: number;
  high: number;
  low: number;
  close: number;
  /** non-zero previous close, stored at the price precision */
  prevclose?: number;
  /** running volume stored at the volume precision */
  volume: number;
  /** amount stored at the amount precision */
  amount: number;
  /** after-hours volume and extra amount, at their precisions */
  postVol?: number;
  postExtra?: number;
  /** changes applied before this bar */
  set?: K2Settings;
}

export interface K2State {
  b_avp: number; b_ph: number; b_phx: number; b_sep: number;
  p_p: number; p_v: number; p_a: number; p_e: number; p_t: number;
  l_o: number; l_h: number; l_l: number; l_c: number; l_v: number; l_a: number; l_e: number; l_t: number;
  u_p: number; u_o: number; u_h: number; u_l: number; u_c: number; u_v: number; u_a: number;
  wd: number; d: number;
}

export const k2Start = (): K2State => ({
  b_avp: 1, b_ph: 0, b_phx: 0, b_sep: 0,
  p_p: 6, p_v: 0, p_a: 0, p_e: 0, p_t: 0,
  l_o: 3, l_h: 3, l_l: 3, l_c: 3, l_v: 5, l_a: 5, l_e: 3, l_t: 0,
  u_p: 0, u_o: 0, u_h: 0, u_l: 0, u_c: 0, u_v: 0, u_a: 0,
  wd: 62, d: 0,
});

type K2Width = "l_o" | "l_h" | "l_l" | "l_c" | "l_v" | "l_a" | "l_e" | "l_t";
const K2_FIELDS: K2Width[] = ["l_o", "l_h", "l_l", "l_c", "l_v", "l_a", "l_e", "l_t"];

/** The decoder's mean-price amount base for a bar, converted to the amount precision. */
export function k2MeanAmount(s: K2State, open: number, high: number, low: number, close: number): number {
  const mean = s.b_sep ? (open + high + low + close) / 4 : open + (high - open - (open - low) + (close - open)) / 4;
  const base = Math.floor(mean * s.u_v + 0.5);
  const pp = precPair(s.p_p);
  const pv = precPair(s.p_v);
  return convRound(base, [pp[0] + pv[0], pp[1] + pv[1]], precPair(s.p_a));
}

export interface K2Options {
  rand?: () => number;
  /** leave out the end mark (a text the decoder gives no value for) */
  open?: boolean;
}

export function encodeK2(bars: K2Bar[], options: K2Options = {}): string {
  const { rand } = options;
  const w = new BitWriter().header(FORMAT.k2, 0);
  const s = k2Start();
  // the last amount as stored, and its precision
  let prevAmount = 0;
  let prevPrec = 0;
  for (const bar of bars) {
    const set = bar.set;
    // apply the settings to a copy first: the fields depend on them
    const next = { ...s };
    const toggles = [0, 0, 0, 0];
    let precBits: { key: "p_p" | "p_v" | "p_a" | "p_e" | "p_t"; step: number }[] = [];
    if (set) {
      const flags = ["avp", "ph", "phx", "sep"] as const;
      const keys = ["b_avp", "b_ph", "b_phx", "b_sep"] as const;
      flags.forEach((f, i) => {
        if (set[f] !== undefined && set[f] !== next[keys[i]]) {
          toggles[i] = 1;
          next[keys[i]] = set[f]!;
        }
      });
      if (s.b_sep !== next.b_sep) {
        if (next.b_sep) next.u_o = next.u_h = next.u_l = next.u_c = next.u_p;
        else next.u_p = next.u_c;
      }
      if (set.wd !== undefined) next.wd = set.wd;
      const precs = next.b_ph ? (["p_p", "p_v", "p_a", "p_e", "p_t"] as const) : (["p_p", "p_v", "p_a"] as const);
      for (const key of precs) {
        const target = set[key];
        if (target === undefined || target === next[key]) continue;
        const old = precPair(next[key]);
        const neu = precPair(target);
        precBits.push({ key, step: target - next[key] });
        next[key] = target;
        if (key === "p_p") {
          next.u_p = convRound(next.u_p, old, neu);
          if (next.b_sep) {
            next.u_o = convRound(next.u_o, old, neu);
            next.u_h = convRound(next.u_h, old, neu);
            next.u_l = convRound(next.u_l, old, neu);
            next.u_c = convRound(next.u_c, old, neu);
          }
        } else if (key === "p_v") next.u_v = convRound(next.u_v, old, neu);
        else if (key === "p_a") next.u_a = convRound(next.u_a, old, neu);
      }
      if (s.b_avp && !next.b_avp) next.u_a = convRound(prevAmount, precPair(prevPrec), precPair(next.p_a));
    }
    // previous close
    let pcField: number | undefined;
    if (bar.prevclose !== undefined) {
      if (bar.prevclose === 0) throw new Error("a previous close of 0 is not carried");
      pcField = bar.prevclose - (next.b_sep ? next.u_c : next.u_p);
      if (!next.b_sep) next.u_p = bar.prevclose;
    }
    // fields
    const sep = next.b_sep;
    const sum = next.b_avp ? k2MeanAmountFor(next, bar) : next.u_a;
    const fields = sep
      ? [bar.open - next.u_o, bar.high - next.u_h, bar.low - next.u_l, bar.close - next.u_c]
      : [bar.open - next.u_p, bar.high - bar.open, bar.open - bar.low, bar.close - bar.open];
    fields.push(bar.volume - next.u_v, bar.amount - sum, bar.postVol ?? 0, bar.postExtra ?? 0);
    const signedMask = sep ? 191 : 185;
    const count = 6 + next.b_ph + next.b_phx;
    const changes: { key: K2Width; step: number }[] = [];
    for (let i = 0; i < count; i++) {
      const key = K2_FIELDS[i];
      const need = units(fields[i], ((signedMask >> i) & 1) === 1);
      if (need > next[key]) changes.push({ key, step: need - next[key] });
      else if (rand && need < next[key] && rand() < 0.15) changes.push({ key, step: need - next[key] });
    }
    // the previous close is read after the width changes, with a step of its own for that read
    let pcStep = 0;
    if (pcField !== undefined) {
      const lo = next.l_o + (changes.find((c) => c.key === "l_o")?.step ?? 0);
      const u = units(pcField, true);
      if (u > lo || (rand && u < lo && rand() < 0.2)) pcStep = u - lo;
    }
    // day
    let day: number[] | undefined;
    const k = stepsTo(next.d, bar.day, (x) => nextMaskDay(x, next.wd));
    if (k < 0 || (rand && rand() < 0.05)) day = [1, bar.day];
    else if (k !== 1) day = k >= 2 && k <= 7 && !(rand && rand() < 0.3) ? [k] : [0, k];
    const prefixOk = (c: { key: K2Width }) =>
      c.key !== "l_e" && c.key !== "l_t" ? true : next.b_ph === 1 && (c.key === "l_e" || next.b_phx === 1);
    const group =
      set !== undefined ||
      pcField !== undefined ||
      changes.length + (day ? 1 : 0) > 1 ||
      (changes.length === 1 && !prefixOk(changes[0])) ||
      (rand !== undefined && rand() < 0.1 && (changes.length > 0 || day !== undefined));
    if (!group) {
      if (!changes.length && !day) w.bit(0);
      else {
        w.bit(1).bit(0);
        if (day) w.bit(1).bit(1).bit(1);
        else {
          const c = changes[0];
          const idx = ["l_o", "l_h", "l_l", "l_c"].indexOf(c.key);
          if (idx >= 0) w.bit(0).field(idx, 2);
          else if (c.key === "l_v") w.bit(1).bit(1).bit(0);
          else {
            w.bit(1).bit(0);
            if (next.b_ph) {
              if (c.key === "l_a") w.bit(0);
              else {
                w.bit(1);
                if (next.b_phx) w.bit(c.key === "l_t");
                else if (c.key !== "l_e") throw new Error("l_t needs the extra flag");
              }
            } else if (c.key !== "l_a") throw new Error(`${c.key} needs the after-hours flag`);
          }
          w.step(c.step);
        }
      }
    } else {
      w.bit(1).bit(1);
      // flags and precisions
      w.bit(set !== undefined);
      if (set) {
        // the weekday mask travels with the flag toggles, under the same announcing bit
        const mode = toggles.some((t) => t) || set.wd !== undefined;
        w.bit(mode);
        if (mode) {
          toggles.forEach((t) => w.bit(t));
          w.bit(set.wd !== undefined);
          if (set.wd !== undefined) w.field(set.wd, 7);
        }
        const precs = next.b_ph ? ["p_p", "p_v", "p_a", "p_e", "p_t"] : ["p_p", "p_v", "p_a"];
        for (const key of precs) {
          const pb = precBits.find((x) => x.key === key);
          w.bit(pb !== undefined);
          if (pb) w.step(pb.step);
        }
      }
      // widths and day
      const n = 7 + next.b_ph + next.b_phx;
      const hasPart2 = changes.length > 0 || day !== undefined;
      w.bit(hasPart2);
      if (hasPart2) {
        const order: (K2Width | "day")[] = ["l_o", "l_h", "l_l", "l_c", "l_v", "l_a", "day", "l_e", "l_t"];
        for (let i = 0; i < n; i++) {
          const key = order[i];
          if (key === "day") {
            w.bit(day !== undefined);
            if (day) writeDay(w, day);
          } else {
            const c = changes.find((x) => x.key === key);
            w.bit(c !== undefined);
            if (c) w.step(c.step);
          }
        }
        const stray = changes.filter((c) => order.indexOf(c.key) >= n);
        if (stray.length) throw new Error("width outside the group");
      }
      // previous close
      w.bit(pcField !== undefined);
      if (pcField !== undefined) {
        w.bit(pcStep !== 0);
        if (pcStep) w.step(pcStep);
        const lo = next.l_o + (changes.find((c) => c.key === "l_o")?.step ?? 0);
        w.field(pcField, (lo + pcStep) * 3, true);
      }
    }
    if (!group && day) writeDay(w, day);
    for (const c of changes) next[c.key] += c.step;
    for (let i = 0; i < count; i++) w.field(fields[i], next[K2_FIELDS[i]] * 3, ((signedMask >> i) & 1) === 1);
    // bookkeeping as the decoder does it
    if (day && day[0] === 1) next.d = day[1];
    const steps = day ? (day[0] === 1 ? 0 : day[day.length - 1]) : 1;
    for (let i = 0; i < steps; i++) next.d = nextMaskDay(next.d, next.wd);
    if (next.d !== bar.day) throw new Error(`day ${bar.day} not reached`);
    if (sep) {
      next.u_o = bar.open;
      next.u_h = bar.high;
      next.u_l = bar.low;
      next.u_c = bar.close;
    } else next.u_p = bar.close;
    next.u_v = bar.volume;
    if (!next.b_avp) next.u_a = bar.amount;
    prevAmount = bar.amount;
    prevPrec = next.p_a;
    Object.assign(s, next);
  }
  if (!options.open) w.bit(1).bit(1).bit(0).bit(0).bit(0);
  return w.text();
}

function k2MeanAmountFor(s: K2State, bar: K2Bar): number {
  const t = { ...s, u_v: bar.volume };
  return k2MeanAmount(t, bar.open, bar.high, bar.low, bar.close);
}

/** Day step of the 3-bit code: [code] (2 to 7), [0, count] or [1, absolute day]. */
function writeDay(w: BitWriter, day: number[]) {
  w.field(day[0], 3);
  if (day[0] === 0) w.field(day[1], 6);
  else if (day[0] === 1) w.field(day[1], 18, true);
}

// ---- minute line ----

export interface MinuteRow {
  volume: number;
  /** stored price (decimals pp) */
  price: number;
  /** average adjustment field (thousandths) */
  adj?: number;
  /** a zero-volume row sent short, where the layout allows */
  short?: boolean;
}

export interface MinuteLineOptions {
  version: 0 | 1 | 2;
  start: number;
  pp: number;
  prevclose: number;
  la?: number;
  lp?: number;
  lv?: number;
  tv?: 0 | 1;
  rv?: 0 | 1;
  zv?: 0 | 1;
  rand?: () => number;
  /** filled with the number of bits written */
  stats?: { bits: number };
}

/** Whether a zero-volume row can be short: version 2, or a row before 241. */
export const shortAllowed = (version: number, row: number) => version === 2 || row < 241;

export function encodeMinuteLine(rows: MinuteRow[], o: MinuteLineOptions): string {
  const { version, rand } = o;
  const w = new BitWriter().header(FORMAT.minuteLine, version);
  let la = o.la ?? 0;
  let lp = o.lp ?? 0;
  let lv = o.lv ?? 0;
  const tv = o.tv ?? 0;
  const rv = o.rv ?? 0;
  const zv = o.zv ?? 0;
  w.field(o.start, 18, true);
  const sizes = version === 0 ? [3, 3, 4, 1, 1, 1, 5] : [4, 4, 4, 1, 1, 1, 3];
  [la, lp, lv, tv, rv, zv, o.pp].forEach((v, i) => w.field(v, sizes[i]));
  const count = version === 0 ? 2 : rows.length & 7;
  const closeWidth = version === 0 ? 5 : Math.max(1, Math.ceil(bitsOf(o.prevclose) / 6));
  if (version !== 0) w.field(count, 3).field(closeWidth, 3);
  w.field(o.prevclose, closeWidth * 6);
  let cp = o.prevclose;
  const starts: number[] = [];
  rows.forEach((row, i) => {
    starts.push(w.length);
    const delta = row.price - cp;
    const adj = row.adj ?? 0;
    const mayShort = row.volume === 0 && shortAllowed(version, i);
    const short = mayShort && (!zv || (row.short === true && delta === 0 && adj === 0));
    if (short && (delta !== 0 || adj !== 0)) throw new Error(`row ${i} must be short but moves`);
    // volume: whole (t = 1, lv * 3 + 7 bits) or in hundreds (t = 0, lv * 3 bits)
    const hundreds = rv === 1 && row.volume % 100 === 0 && (rand ? rand() < 0.5 : true);
    const vField = hundreds ? row.volume / 100 : row.volume;
    const vNeed = hundreds ? units(vField, false) : Math.max(0, Math.ceil((bitsOf(vField) - 7) / 3));
    const wants = {
      lv: vNeed > lv || (rand !== undefined && vNeed < lv && rand() < 0.2) ? vNeed - lv : 0,
      lp: short ? 0 : units(delta, true) > lp || (rand !== undefined && units(delta, true) < lp && rand() < 0.2) ? units(delta, true) - lp : 0,
      la: short ? 0 : units(adj, true) > la || (rand !== undefined && units(adj, true) < la && rand() < 0.2) ? units(adj, true) - la : 0,
    };
    const needSteps = wants.lv !== 0 || wants.lp !== 0 || wants.la !== 0;
    const steps = tv ? needSteps || (rand !== undefined && rand() < 0.1) : true;
    if (tv) w.bit(steps);
    if (!steps && needSteps) throw new Error("unreachable");
    if (steps) {
      w.bit(wants.lv !== 0);
      if (wants.lv) w.step(wants.lv);
    }
    lv += wants.lv;
    if (rv) w.bit(!hundreds);
    w.field(vField, hundreds ? lv * 3 : lv * 3 + 7);
    if (mayShort && zv) w.bit(!short);
    if (short) return;
    if (steps) {
      w.bit(wants.lp !== 0);
      if (wants.lp) w.step(wants.lp);
    }
    lp += wants.lp;
    w.field(delta, lp * 3, true);
    if (steps) {
      w.bit(wants.la !== 0);
      if (wants.la) w.step(wants.la);
    }
    la += wants.la;
    w.field(adj, la * 3, true);
    cp = row.price;
  });
  checkCountedEnd(starts, w.length, count, 7);
  if (o.stats) o.stats.bits = w.length;
  return w.text();
}

function bitsOf(v: number): number {
  let b = 0;
  while (2 ** b <= v) b++;
  return b;
}

/** The decoder must not stop before the last row, and must stop right after it. */
function checkCountedEnd(starts: number[], total: number, count: number, mask: number) {
  const last = Math.ceil(total / 6) - 1;
  starts.forEach((at, k) => {
    if (Math.floor(at / 6) === last && (k & mask) === (count & mask)) throw new Error(`the count would end the rows at ${k}`);
  });
  if (total % 6 !== 0 && (starts.length & mask) !== (count & mask)) throw new Error("the rows do not end at the count");
}

// ---- close line ----

export interface CloseLineOptions {
  start: number;
  p: number;
  ld?: number;
  prevclose: number;
  rand?: () => number;
}

export function encodeCloseLine(records: { day: number; close: number }[], o: CloseLineOptions): string {
  const { rand } = o;
  if (!records.length) throw new Error("a close line holds at least one record");
  const w = new BitWriter().header(FORMAT.closeLine, 0);
  let ld = o.ld ?? 0;
  w.field(o.start, 18, true).field(o.p, 3).field(ld, 3).field(o.prevclose, 30).field(records.length & 63, 6);
  let d = o.start - 1;
  let cd = o.prevclose;
  for (const r of records) {
    const k = stepsTo(d, r.day, nextWeekday);
    if (k < 0 || (rand && rand() < 0.05)) {
      w.bit(1).field(1, 3).field(r.day, 18);
      d = r.day;
    } else {
      if (k === 1 && !(rand && rand() < 0.05)) w.bit(0);
      else if (k >= 2 && k <= 7 && !(rand && rand() < 0.3)) w.bit(1).field(k, 3);
      else w.bit(1).field(0, 3).field(k, 6);
      for (let i = 0; i < k; i++) d = nextWeekday(d);
    }
    const delta = r.close - cd;
    const need = units(delta, true);
    const change = need > ld || (rand !== undefined && need < ld && rand() < 0.2) ? need - ld : 0;
    w.bit(change !== 0);
    if (change) w.step(change);
    ld += change;
    w.field(delta, ld * 3, true);
    cd = r.close;
  }
  return w.text();
}

// ---- trading days ----

/** Trading days (weekday counters) from `start` to `end`; the first weekday walked must be one. */
export function encodeTradingDays(start: number, end: number, days: number[], o: { version?: 0 | 1; rand?: () => number } = {}): string {
  const { rand } = o;
  const w = new BitWriter().header(FORMAT.tradingDays, o.version ?? 0);
  w.field(start, 18).field(end, 18);
  const walked: number[] = [];
  for (let d = start - 1; d < end; ) {
    d = nextWeekday(d);
    walked.push(d);
  }
  const set = new Set(days);
  if (!set.has(walked[0])) throw new Error("the first weekday opens the list");
  for (const d of days) if (!walked.includes(d)) throw new Error(`day ${d} is not walked`);
  // run lengths: the first run, then one per non-trading weekday (the trading days that follow it)
  const runs: number[] = [];
  let i = 0;
  while (i < walked.length && set.has(walked[i])) i++;
  runs.push(i === 1 && rand && rand() < 0.5 ? 0 : i);
  while (i < walked.length) {
    i++;
    let n = 0;
    while (i < walked.length && set.has(walked[i])) {
      i++;
      n++;
    }
    runs.push(n);
  }
  let width = 0;
  for (const len of runs) {
    const need = units(len, false);
    const change = need > width || (rand !== undefined && need < width && rand() < 0.2) ? need - width : 0;
    w.bit(change !== 0);
    if (change) w.step(change);
    width += change;
    w.field(len, width * 3);
  }
  return w.text();
}

// ---- multi-series ----

export function encodeMultiSeries(rows: number[][], series: number, o: { rand?: () => number } = {}): string {
  const { rand } = o;
  const w = new BitWriter().header(FORMAT.multiSeries, 0);
  const count = rows.length & 7;
  w.field(series, 6).field(count, 6);
  const values = new Array(series).fill(0);
  const widths = new Array(series).fill(0);
  const starts: number[] = [];
  for (const row of rows) {
    starts.push(w.length);
    for (let i = 0; i < series; i++) {
      const delta = row[i] - values[i];
      const need = units(delta, true);
      const change = need > widths[i] || (rand !== undefined && need < widths[i] && rand() < 0.2) ? need - widths[i] : 0;
      w.bit(change !== 0);
      if (change) w.step(change);
      widths[i] += change;
      w.field(delta, widths[i] * 3, true);
      values[i] = row[i];
    }
  }
  checkCountedEnd(starts, w.length, count, 7);
  return w.text();
}

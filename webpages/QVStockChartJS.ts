// Chart-data decoders of the hidden "Data API" page. The host's chart screens
// store a text in a page global or pass it in, evaluate api_status /
// api_b64decode / api_decode and read back the JSON texts. Internal names are
// prefixed QVSC so that they cannot clash with the other page scripts.
//
// The page loads this as one classic script, so its parts stay in one file:
//   tables       symbol values, base day, X3TRANS, powers of 2, 5 and 10
//   reader       QVSCReader: bits, fields, _decode, _getbit, signed steps,
//                day steps and advances, precision conversion
//   precisions   QVSC_precdiv, QVSC_scale and its exact decimal slow path
//   layouts      K-line, K2, minute line, close line, trading days,
//                multi-series, and S_KLC_D, which dispatches on the format id
//   minute words TUtil: the trading timelines and the minute-word decoder
//   page API     api_status, api_b64decode, api_decode

// ---- tables ----

const QVSC_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Symbol values of packed chart text by char code; everything outside the alphabet reads as six set bits. */
const QVSC_SYMBOLS: Uint8Array = (function () {
  // one entry per UTF-16 code unit, so a lookup needs no range test
  const t = new Uint8Array(65536).fill(63);
  for (let i = 0; i < 64; i++) t[QVSC_ALPHABET.charCodeAt(i)] = i;
  return t;
})();

/** Values of minute-word characters: outside the alphabet is zero, a space is "+" (a "+" that lost its URL escape). */
const QVSC_WORDCHARS: Uint8Array = (function () {
  const t = new Uint8Array(65536);
  for (let i = 0; i < 64; i++) t[QVSC_ALPHABET.charCodeAt(i)] = i;
  t[32] = 62;
  return t;
})();

const CNSTOCK_BASEDAY = 7657; // 1990-12-19, a Wednesday: the weekday of counter d (Sunday = 0) is ((d mod 7) + 3) mod 7
const DAYSEC = 86400000;
const CUTBIT = 1073741824; // 2^30
const CUTMASK = CUTBIT - 1;
/** Five-bit patterns with an even number of set bits, in rising order: the K-line width extras. */
const X3TRANS = [0, 3, 5, 6, 9, 10, 12, 15, 17, 18, 20, 23, 24, 27, 29, 30];
const EXPTABLE: number[] = (function () {
  const t: number[] = [];
  for (let i = 0; i < 64; i++) t.push(Math.pow(2, i));
  return t;
})();
const QVSC_POW10: number[] = (function () {
  const t: number[] = [];
  for (let i = 0; i <= 22; i++) t.push(Number("1e" + i));
  return t;
})();
const QVSC_POW5: number[] = (function () {
  const t: number[] = [1];
  for (let i = 1; i <= 22; i++) t.push(t[i - 1] * 5);
  return t;
})();
const QVSC_SAFE = 9007199254740992; // 2^53

type QVSCPrec = [number, number];
/** Layout running values: day counter, widths, bases, flags. */
type QVSCFields = { [key: string]: number };

// ---- reader ----

/** The bit reader of one S_KLC_D call: six bits per symbol, least significant first. */
class QVSCReader {
  /** The text's bits in reading order, 32 to a word; zero past the text. */
  words: Int32Array;
  /** symbols in the text */
  n: number;
  /** bit position: symbol p / 6, bit p % 6 of it */
  p = 0;
  /** bits in the text, six per symbol */
  end: number;
  /** last position from which a 30-bit read stays inside `words` */
  lim: number;
  ver = 0;
  _f: QVSCFields = { d: 0 };
  // copied in once per reader: script globals cost a lookup per use in some hosts
  base = CNSTOCK_BASEDAY;
  daysec = DAYSEC;
  /** Dates as the text JSON writes for them (a reader whose records are only written out). */
  textDates = false;
  /** Plain values by precision: the conversion without target, its factors worked out once per precision. */
  plains: { [p: number]: QVSCPlain } = {};

  constructor(text: string) {
    const n = text.length;
    // two spare zero words, so a read that begins inside the text never leaves the array
    const words = new Int32Array(((n * 6 + 31) >> 5) + 2);
    // hot loops keep tables in locals: script globals cost a lookup each time in some hosts
    const t = QVSC_SYMBOLS;
    let i = 0;
    let k = 0;
    // sixteen symbols are 96 bits, three whole words
    for (; i + 16 <= n; i += 16, k += 3) {
      const s5 = t[text.charCodeAt(i + 5)];
      const s10 = t[text.charCodeAt(i + 10)];
      words[k] =
        t[text.charCodeAt(i)] | (t[text.charCodeAt(i + 1)] << 6) | (t[text.charCodeAt(i + 2)] << 12) |
        (t[text.charCodeAt(i + 3)] << 18) | (t[text.charCodeAt(i + 4)] << 24) | (s5 << 30);
      words[k + 1] =
        (s5 >> 2) | (t[text.charCodeAt(i + 6)] << 4) | (t[text.charCodeAt(i + 7)] << 10) |
        (t[text.charCodeAt(i + 8)] << 16) | (t[text.charCodeAt(i + 9)] << 22) | (s10 << 28);
      words[k + 2] =
        (s10 >> 4) | (t[text.charCodeAt(i + 11)] << 2) | (t[text.charCodeAt(i + 12)] << 8) |
        (t[text.charCodeAt(i + 13)] << 14) | (t[text.charCodeAt(i + 14)] << 20) | (t[text.charCodeAt(i + 15)] << 26);
    }
    for (let q = i * 6; i < n; i++, q += 6) {
      const v = t[text.charCodeAt(i)];
      words[q >> 5] |= v << (q & 31);
      if ((q & 31) > 26) words[(q >> 5) + 1] = v >> (32 - (q & 31));
    }
    this.words = words;
    this.n = n;
    this.end = n * 6;
    this.lim = (words.length - 1) * 32 - 1;
  }

  ended(): boolean {
    return this.p >= this.end;
  }

  /**
   * The end of a layout with a count field: no symbols left, or the reader inside
   * the last symbol with `records` agreeing with the count in its low bits (`mask`),
   * which tells the padding of the last symbol from one more record.
   */
  countedEnd(records: number, count: number, mask: number): boolean {
    const p = this.p;
    return p >= this.end || (p >= this.end - 6 && (records & mask) === (count & mask));
  }

  _getbit(): boolean {
    const p = this.p;
    if (p >= this.end) return false;
    this.p = p + 1;
    return ((this.words[p >> 5] >>> (p & 31)) & 1) === 1;
  }

  /** w (1 to 30) unsigned bits; bits beyond the last symbol are 0. */
  bits(w: number): number {
    const p = this.p;
    this.p = p + w;
    // past the spare words every bit is beyond the text
    if (p > this.lim) return 0;
    const words = this.words;
    const o = p & 31;
    // the next word shifted in without a branch: (x << 1) << (31 - o) is 0 when o is 0
    const v = (words[p >> 5] >>> o) | ((words[(p >> 5) + 1] << 1) << (31 - o));
    return v & ((1 << w) - 1);
  }

  /** A field of width w >= 1; wider than 30 bits it is 30-bit low parts under a (signed) top part. */
  field(w: number, signed: boolean): number {
    if (w <= 30) {
      const v = this.bits(w);
      return signed ? (v << (32 - w)) >> (32 - w) : v;
    }
    const low: number[] = [];
    let rest = w;
    while (rest > 30) {
      low.push(this.bits(30));
      rest -= 30;
    }
    // same nesting as low + high * 2^30 read part by part, so huge values round alike
    let v = this.field(rest, signed);
    for (let k = low.length - 1; k >= 0; k--) v = low[k] + v * CUTBIT;
    return v;
  }

  /**
   * One value per width. Width 0 gives 0 without reading; once no symbols are
   * left, this and the later fields of the call have no value (NaN). Bit k of
   * `signed` makes field k signed; bit k of `pairs` keeps a field wider than 30
   * bits as [low 30 bits, signed high part].
   */
  _decode(widths: number[], signed = 0, pairs = 0): number[] {
    const out: number[] = [];
    for (let i = 0; i < widths.length; i++) {
      const w = widths[i];
      if (w === 0) {
        out.push(0);
        continue;
      }
      if (this.p >= this.end) {
        while (out.length < widths.length) out.push(NaN);
        break;
      }
      if (!(w > 0)) {
        out.push(0);
        continue;
      }
      const sg = ((signed >> i) & 1) === 1;
      if (w > 30 && ((pairs >> i) & 1) === 1) {
        const lo = this.bits(30);
        const hi = this.field(w - 30, sg);
        out.push([lo, hi] as unknown as number);
      } else {
        out.push(this.field(w, sg));
      }
    }
    return out;
  }

  /** One field, with the end-of-text rule of _decode. */
  one(w: number, signed: boolean): number {
    if (w === 0) return 0;
    if (this.p >= this.end) return NaN;
    if (!(w > 0)) return 0;
    return this.field(w, signed);
  }

  /** Signed step: a sign bit (1 = plus), then a unary magnitude from 1. */
  _findbitldef(): number {
    const p = this.p;
    // no symbols left: the sign and the stop bit read as 0
    if (p >= this.end) return -1;
    const words = this.words;
    const plus = (words[p >> 5] >>> (p & 31)) & 1;
    // the run of 1 bits, a word at a time; the zero bits past the text end it
    let q = p + 1;
    let m = 1;
    for (;;) {
      const o = q & 31;
      let x = words[q >> 5] >>> o;
      if (o !== 0) x |= words[(q >> 5) + 1] << (32 - o);
      const zeros = ~x;
      if (zeros === 0) {
        m += 32;
        q += 32;
        continue;
      }
      const ones = 31 - Math.clz32(zeros & -zeros);
      m += ones;
      q += ones + 1;
      break;
    }
    this.p = q;
    return plus === 1 ? m : -m;
  }

  /** A day step: 3-bit code; 0: 6-bit count follows; 1: absolute 18-bit signed day, step 0; else the code. */
  _decodeday(): number {
    const code = this.one(3, false);
    if (code === 0) return this.one(6, false);
    if (code === 1) {
      this._f.d = this.one(18, true);
      return 0;
    }
    return code;
  }

  _nextday_old(n: number): QVSCDay {
    const f = this._f;
    let d = f.d;
    for (let i = 0; i < n; i++) {
      d++;
      const w = ((d % 7) + 10) % 7;
      if (w === 6) d += 2;
      else if (w === 0) d += 1;
    }
    f.d = d;
    return this.dateOf(d);
  }

  _nextday(n: number): QVSCDay {
    const f = this._f;
    const mask = f.wd & 127 || 62;
    let d = f.d;
    for (let i = 0; i < n; i++) {
      do d++;
      while (!((mask >> (((d % 7) + 10) % 7)) & 1) && d === d);
    }
    f.d = d;
    return this.dateOf(d);
  }

  /** The date of day counter d: midnight UTC, days after the base day. */
  dateOf(d: number): QVSCDay {
    if (this.textDates) return QVSC_dayJSON(this.base + d);
    return new Date((this.base + d) * this.daysec);
  }

  _precdiv(p: number): QVSCPrec {
    return QVSC_precdiv(p);
  }

  /** `_precconv`(v, p) without target. */
  plain(v: number, p: number): number {
    let c = this.plains[p];
    if (c === undefined) c = this.plains[p] = QVSC_plainOf(p);
    if (c.mul > 0 && Math.floor(v) === v) {
      const x = v * c.mul;
      // exact while the product is a safe integer: then one rounding, as the decimal text gives
      if (x <= QVSC_SAFE && x >= -QVSC_SAFE) {
        if (c.div > 0) return x / c.div;
        const y = x * c.up;
        if (y <= QVSC_SAFE && y >= -QVSC_SAFE) return y;
      }
    }
    return this._precconv(v, p);
  }

  _precconv(v: number, from: number | QVSCPrec, to?: number): number {
    const a = typeof from === "number" ? QVSC_precdiv(from) : from;
    if (to === undefined) return QVSC_scale(v, -a[0], -a[1], false);
    const t = QVSC_precdiv(to);
    return QVSC_scale(v, t[0] - a[0], t[1] - a[1], true);
  }
}

/**
 * One reader lives as long as the page: the engine keeps an object shape only while some
 * object has it, and code compiled for the reader's shape is thrown away with it, so
 * without this every collection between two calls would cost the next call a recompile.
 */
const QVSC_SHAPE = new QVSCReader("");

/** A record's date: a Date, or in a text-writing reader the text JSON writes for it (null for an invalid one). */
type QVSCDay = Date | string | null;

const QVSC_PAD2 = (function () {
  const t: string[] = [];
  for (let i = 0; i < 32; i++) t.push(i < 10 ? "0" + i : String(i));
  return t;
})();

/**
 * JSON text of the Date at midnight UTC of day D (days from 1970-01-01), made from
 * the civil date: the Date's own toJSON is a script call per date inside JSON.stringify,
 * which costs more than the rest of a record's text.
 */
function QVSC_dayJSON(D: number): string | null {
  // years 0000-03-01 to 9999-12-31 here; the rest (signed six-digit years, invalid dates) as the Date writes them
  if (!(D >= -719468 && D <= 2932896) || Math.floor(D) !== D) return new Date(D * DAYSEC).toJSON();
  const z = D + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const y = year >= 1000 ? String(year) : year >= 100 ? "0" + year : year >= 10 ? "00" + year : "000" + year;
  return y + "-" + QVSC_PAD2[month] + "-" + QVSC_PAD2[day] + "T00:00:00.000Z";
}

// ---- precisions ----

/** Factors of the plain value at a precision: v x mul, then / div (or x up); mul 0 when only the slow path is exact. */
type QVSCPlain = { mul: number; div: number; up: number };

function QVSC_plainOf(p: number): QVSCPlain {
  const q = QVSC_precdiv(p);
  const da = -q[0];
  const db = -q[1];
  const m2 = da > db ? da - db : 0;
  const m5 = db > da ? db - da : 0;
  const k = da < db ? da : db;
  if (!(m2 <= 53 && m5 <= 22 && k >= -22 && k <= 22)) return { mul: 0, div: 0, up: 0 };
  const mul = EXPTABLE[m2] * QVSC_POW5[m5];
  return k < 0 ? { mul, div: QVSC_POW10[-k], up: 0 } : { mul, div: 0, up: QVSC_POW10[k] };
}

/** Precision p as the pair (a, b) of its scale 2^a x 5^b. */
function QVSC_precdiv(p: number): QVSCPrec {
  if (p < 0) {
    const q = QVSC_precdiv(-p);
    return [-q[0], -q[1]];
  }
  const n = Math.floor(p / 3);
  const r = p - 3 * n;
  if (r === 1) return [n + 1, n];
  if (r === 2) return [n, n + 1];
  return [n, n];
}

/**
 * v x 2^da x 5^db computed exactly (the power that evens the exponents, then a
 * decimal shift); with `round` the result is a whole number, halves to even.
 */
function QVSC_scale(v: number, da: number, db: number, round: boolean): number {
  if (da !== da || db !== db) return NaN;
  if (v === 0 || !isFinite(v)) return v === 0 ? 0 : v;
  const m2 = da > db ? da - db : 0;
  const m5 = db > da ? db - da : 0;
  const k = da < db ? da : db;
  if (Number.isInteger(v) && m2 <= 53 && m5 <= 22 && k >= -22 && k <= 22) {
    const x = v * EXPTABLE[m2] * QVSC_POW5[m5];
    if (Math.abs(x) <= QVSC_SAFE) {
      if (k >= 0) {
        const y = x * QVSC_POW10[k];
        if (Math.abs(y) <= QVSC_SAFE) return y;
      } else {
        const d = QVSC_POW10[-k];
        if (!round) return x / d;
        const r = x % d;
        let q = (x - r) / d;
        const twice = Math.abs(2 * r);
        if (twice > d || (twice === d && q % 2 !== 0)) q += x < 0 ? -1 : 1;
        return q === 0 ? 0 : q;
      }
    }
  }
  return QVSC_scaleSlow(v, da, db, m2, m5, k, round);
}

function QVSC_scaleSlow(v: number, da: number, db: number, m2: number, m5: number, k: number, round: boolean): number {
  const sign = v < 0 ? -1 : 1;
  const mag = Math.log10(Math.abs(v)) + da * Math.LOG10E * Math.LN2 + db * Math.LOG10E * Math.log(5);
  if (mag > 330) return sign * Infinity;
  if (mag < -345) return 0;
  if (m2 > 4000 || m5 > 1800 || k < -2000 || k > 2000) {
    // exponents this far apart cancel out of any real value; the plain estimate is all a double can hold
    const approx = sign * Math.pow(10, mag);
    return round ? QVSC_roundEven(approx) : approx;
  }
  // decimal digits of |v| as base-10^7 limbs (least significant first) and a power of ten
  const t = QVSC_plainDigits(Math.abs(v));
  let exp = t.exp + k;
  const limbs = QVSC_limbs(t.digits);
  let left = m2;
  while (left > 0) {
    const s = left > 20 ? 20 : left;
    QVSC_mulSmall(limbs, EXPTABLE[s]);
    left -= s;
  }
  left = m5;
  while (left > 0) {
    const s = left > 9 ? 9 : left;
    QVSC_mulSmall(limbs, QVSC_POW5[s]);
    left -= s;
  }
  let digits = QVSC_limbText(limbs);
  if (exp >= 0) return sign * Number(digits + "0".repeat(exp));
  if (digits.length <= -exp) digits = "0".repeat(-exp - digits.length + 1) + digits;
  const whole = digits.slice(0, digits.length + exp);
  const frac = digits.slice(digits.length + exp);
  if (!round) return sign * Number(whole + "." + frac);
  let w = Number(whole);
  const half = frac.charAt(0);
  const rest = /[1-9]/.test(frac.slice(1));
  if (half > "5" || (half === "5" && (rest || w % 2 !== 0))) w += 1;
  return w === 0 ? 0 : sign * w;
}

function QVSC_roundEven(x: number): number {
  const f = Math.floor(x);
  const r = x - f;
  const w = r > 0.5 || (r === 0.5 && f % 2 !== 0) ? f + 1 : f;
  return w === 0 ? 0 : w;
}

/** Positional decimal digits of a finite positive number (never its exponent form): value = digits x 10^exp. */
function QVSC_plainDigits(x: number): { digits: string; exp: number } {
  const text = String(x);
  const e = text.indexOf("e");
  let mant = e < 0 ? text : text.slice(0, e);
  let exp = e < 0 ? 0 : Number(text.slice(e + 1));
  const dot = mant.indexOf(".");
  if (dot >= 0) {
    exp -= mant.length - dot - 1;
    mant = mant.slice(0, dot) + mant.slice(dot + 1);
  }
  mant = mant.replace(/^0+(?=\d)/, "");
  return { digits: mant, exp };
}

function QVSC_limbs(digits: string): number[] {
  const limbs: number[] = [];
  for (let end = digits.length; end > 0; end -= 7) limbs.push(Number(digits.slice(Math.max(0, end - 7), end)));
  return limbs;
}

function QVSC_mulSmall(limbs: number[], m: number): void {
  let carry = 0;
  for (let i = 0; i < limbs.length; i++) {
    const x = limbs[i] * m + carry;
    carry = Math.floor(x / 1e7);
    limbs[i] = x - carry * 1e7;
  }
  while (carry > 0) {
    const c = Math.floor(carry / 1e7);
    limbs.push(carry - c * 1e7);
    carry = c;
  }
}

function QVSC_limbText(limbs: number[]): string {
  let text = String(limbs[limbs.length - 1]);
  for (let i = limbs.length - 2; i >= 0; i--) text += String(limbs[i] + 1e7).slice(1);
  return text;
}

// ---- layouts ----

// Layouts whose records are a few short fields read them on a local bit position with these,
// rather than through the reader's methods: a call per field would cost more than the rest.

/** The bit at position p (inside the text or its spare words). */
function QVSC_bitAt(words: Int32Array, p: number): number {
  return (words[p >> 5] >>> (p & 31)) & 1;
}

/** w (1 to 30) bits at position p, which lies inside the text. */
function QVSC_at(words: Int32Array, p: number, w: number): number {
  const o = p & 31;
  return ((words[p >> 5] >>> o) | ((words[(p >> 5) + 1] << 1) << (31 - o))) & ((1 << w) - 1);
}

/** `one` at position p, which the caller then moves on by w when w > 0 and p was inside the text. */
function QVSC_oneAt(r: QVSCReader, p: number, w: number, signed: boolean): number {
  if (w === 0) return 0;
  if (p >= r.end) return NaN;
  if (!(w > 0)) return 0;
  if (w <= 30) {
    const x = QVSC_at(r.words, p, w);
    return signed ? (x << (32 - w)) >> (32 - w) : x;
  }
  r.p = p;
  return r.field(w, signed);
}

type QVSCRecord = { [key: string]: unknown };

/** JSON text of a number, as JSON.stringify writes it. */
function QVSC_numberJSON(v: number): string {
  return v - v === 0 ? "" + v : "null";
}

/** Fraction digits by decimal places and value, without trailing zeros: [k][f] is the text of f / 10^k after the point. */
const QVSC_FRACTIONS: string[][] = (function () {
  const t: string[][] = [[""]];
  for (let k = 1; k <= 3; k++) {
    const row: string[] = [];
    for (let f = 0; f < QVSC_POW10[k]; f++) row.push(f === 0 ? "" : ("." + String(f + QVSC_POW10[k]).slice(1)).replace(/0+$/, ""));
    t.push(row);
  }
  return t;
})();

/**
 * JSON text of v, which the caller computed as n / 10^k. For a whole n under 10^15 and k of 0-3 that
 * is n's digits with the point put in: such a decimal has at most 15 significant digits, so no
 * other decimal as short reaches the same double, and the division rounds it to that double; the
 * shortest text that reads back as v, which is what JSON writes, is therefore the decimal itself.
 */
function QVSC_decimalJSON(n: number, k: number, v: number): string {
  if (k >= 0 && k <= 3 && n < 1e15 && n > -1e15 && Math.floor(n) === n) {
    const a = n < 0 ? -n : n;
    const d = QVSC_POW10[k];
    const f = a % d;
    const t = (a - f) / d + QVSC_FRACTIONS[k][f];
    return n < 0 ? "-" + t : t;
  }
  return QVSC_numberJSON(v);
}

/**
 * A text built piece by piece is a chain of its pieces until something reads it: reading a
 * character joins it into one, so the caller gets a flat text as JSON.stringify gives one.
 */
function QVSC_flat(text: string): string {
  text.charCodeAt(0);
  return text;
}

/** K-line (1479): open, high, low, close at 10^p and an exact running volume. */
function QVSC_kline(r: QVSCReader): QVSCRecord[] {
  const list: QVSCRecord[] = [];
  if (r.ver !== 0) return list;
  const f = r._f;
  const h = r._decode([6, 18, 3, 3], 2);
  const scale = Math.pow(10, h[0]);
  f.d = h[1] - 1;
  const md = h[2];
  const mv = h[3];
  let cd = 0;
  let ld = 0;
  let lv = 0;
  let volLo = 0;
  let volHi = 0;
  const widths = [0, 0, 0, 0, 0];
  const x3 = X3TRANS;
  const cut = CUTBIT;
  const low = CUTMASK;
  while (!r.ended()) {
    const ctl = r.field(6, false);
    let step = 1;
    let pw = ld;
    let vw = lv;
    let pOnce = false;
    let vOnce = false;
    if (ctl & 32) {
      for (;;) {
        const x = r.one(6, false);
        if (x !== x) break;
        if ((x & 47) === 47) {
          const a = r.one(3, false) + md;
          const b = r.one(3, false) + mv;
          if (x & 16) {
            ld = a;
            lv = b;
          } else {
            pw = a;
            vw = b;
            pOnce = vOnce = true;
          }
          break;
        }
        if (x & 32) {
          if (x & 8) {
            const w = (x & 7) + md;
            if (x & 16) ld = w;
            else {
              pw = w;
              pOnce = true;
            }
          } else {
            const w = (x & 7) + mv;
            if (x & 16) lv = w;
            else {
              vw = w;
              vOnce = true;
            }
          }
          break;
        }
        const c = x & 15;
        if (c === 0) step = r.one(6, false);
        else if (c === 1) {
          f.d = r.one(18, false);
          step = 0;
        } else step = c;
        if (!(x & 16)) break;
      }
    }
    const date = r._nextday_old(step);
    if (!pOnce) pw = ld;
    if (!vOnce) vw = lv;
    let pat = x3[ctl & 15];
    if (vw & 1) pat = 31 - pat;
    if (ctl & 16) vw += 2;
    widths[0] = (pw + ((pat >> 4) & 1)) * 3;
    widths[1] = (pw + ((pat >> 3) & 1)) * 3;
    widths[2] = (pw + ((pat >> 2) & 1)) * 3;
    widths[3] = (pw + ((pat >> 1) & 1)) * 3;
    widths[4] = (vw + (pat & 1)) * 3;
    // open, close and volume are signed deltas; the volume keeps its 30-bit parts apart
    const v = r._decode(widths, 25, 16);
    const t = cd + v[0];
    const dv = v[4] as unknown;
    if (typeof dv === "number") volLo += dv;
    else {
      const pair = dv as number[];
      volLo += pair[0];
      volHi += pair[1];
    }
    if (volLo > low || volLo < 0) {
      const carry = Math.floor(volLo / cut);
      volHi += carry;
      volLo -= carry * cut;
    }
    list.push({
      date,
      open: t / scale,
      high: (t + v[1]) / scale,
      low: (t - v[2]) / scale,
      close: (t + v[3]) / scale,
      volume: volHi * cut + volLo,
    });
    cd = t + v[3];
  }
  return list;
}

const QVSC_K2_PRICE = ["l_o", "l_h", "l_l", "l_c"];
const QVSC_K2_WIDTHS = ["l_o", "l_h", "l_l", "l_c", "l_v", "l_a", "", "l_e", "l_t"];

/** K2 (3466): candles with amount, after-hours fields, weekday mask and precision ladder; ends at its end mark. */
function QVSC_k2(r: QVSCReader): QVSCRecord[] | undefined {
  if (r.ver !== 0) return [];
  // one literal with every key: the running values stay fast properties of one shape
  const f: QVSCFields = (r._f = {
    b_avp: 1, b_ph: 0, b_phx: 0, b_sep: 0,
    p_p: 6, p_v: 0, p_a: 0, p_e: 0, p_t: 0,
    l_o: 3, l_h: 3, l_l: 3, l_c: 3, l_v: 5, l_a: 5, l_e: 3, l_t: 0,
    u_p: 0, u_o: 0, u_h: 0, u_l: 0, u_c: 0, u_v: 0, u_a: 0,
    wd: 62, d: 0,
  });
  const list: QVSCRecord[] = [];
  let prevAmount = 0;
  const conv = (v: number, p: number) => r.plain(v, p);
  // price, volume and amount precisions of the mean-price amount, and the exponents between them
  let meanPrec = [NaN, NaN, NaN, 0, 0];
  for (;;) {
    if (r.ended()) return undefined;
    let dayStep = 1;
    let prevclose = 0;
    if (r._getbit()) {
      if (!r._getbit()) {
        // one change, then a record
        if (!r._getbit()) {
          const i = r.one(2, false);
          if (i === i) f[QVSC_K2_PRICE[i]] += r._findbitldef();
        } else if (r._getbit()) {
          if (r._getbit()) dayStep = r._decodeday();
          else f.l_v += r._findbitldef();
        } else if (f.b_ph && r._getbit()) {
          const key = f.b_phx && r._getbit() ? "l_t" : "l_e";
          f[key] += r._findbitldef();
        } else {
          f.l_a += r._findbitldef();
        }
      } else {
        let any = false;
        if (r._getbit()) {
          any = true;
          const avp = f.b_avp;
          // a change of mode: the four flag toggles, then whether a new weekday mask follows
          if (r._getbit()) {
            const sep = f.b_sep;
            if (r._getbit()) f.b_avp ^= 1;
            if (r._getbit()) f.b_ph ^= 1;
            if (r._getbit()) f.b_phx ^= 1;
            if (r._getbit()) f.b_sep ^= 1;
            if (r._getbit()) f.wd = r.one(7, false);
            if (sep !== f.b_sep) {
              if (f.b_sep) f.u_o = f.u_h = f.u_l = f.u_c = f.u_p;
              else f.u_p = f.u_c;
            }
          }
          if (r._getbit()) {
            const old = f.p_p;
            f.p_p += r._findbitldef();
            f.u_p = r._precconv(f.u_p, old, f.p_p);
            if (f.b_sep) {
              f.u_o = r._precconv(f.u_o, old, f.p_p);
              f.u_h = r._precconv(f.u_h, old, f.p_p);
              f.u_l = r._precconv(f.u_l, old, f.p_p);
              f.u_c = r._precconv(f.u_c, old, f.p_p);
            }
          }
          if (r._getbit()) {
            const old = f.p_v;
            f.p_v += r._findbitldef();
            f.u_v = r._precconv(f.u_v, old, f.p_v);
          }
          if (r._getbit()) {
            const old = f.p_a;
            f.p_a += r._findbitldef();
            f.u_a = r._precconv(f.u_a, old, f.p_a);
          }
          if (f.b_ph) {
            if (r._getbit()) f.p_e += r._findbitldef();
            if (r._getbit()) f.p_t += r._findbitldef();
          }
          // leaving mean-price mode: the amount base continues from the last amount
          if (avp && !f.b_avp) f.u_a = r._precconv(prevAmount, 0, f.p_a);
        }
        if (r._getbit()) {
          any = true;
          const n = 7 + f.b_ph + f.b_phx;
          for (let i = 0; i < n; i++) {
            if (!r._getbit()) continue;
            if (i === 6) dayStep = r._decodeday();
            else f[QVSC_K2_WIDTHS[i]] += r._findbitldef();
          }
        }
        if (r._getbit()) {
          any = true;
          let w = f.l_o;
          if (r._getbit()) w += r._findbitldef();
          const v = r.one(w * 3, true);
          if (f.b_sep) prevclose = f.u_c + v;
          else prevclose = f.u_p += v;
        }
        // bits past the text read as 0, so an end mark whose zero bits the encoder dropped still ends it
        if (!any) return list;
      }
    }
    // named reads: a key looked up from a table is a keyed load per field and record
    const widths = [f.l_o * 3, f.l_h * 3, f.l_l * 3, f.l_c * 3, f.l_v * 3, f.l_a * 3];
    const n = 6 + f.b_ph + f.b_phx;
    if (n > 6) widths.push(f.l_e * 3);
    if (n > 7) widths.push(f.l_t * 3);
    const v = r._decode(widths, f.b_sep ? 191 : 185);
    const date = r._nextday(dayStep);
    let open: number, high: number, low: number, close: number;
    let mean: number;
    if (f.b_sep) {
      f.u_o += v[0];
      f.u_h += v[1];
      f.u_l += v[2];
      f.u_c += v[3];
      open = conv(f.u_o, f.p_p);
      high = conv(f.u_h, f.p_p);
      low = conv(f.u_l, f.p_p);
      close = conv(f.u_c, f.p_p);
      mean = (f.u_o + f.u_h + f.u_l + f.u_c) / 4;
    } else {
      const o = f.u_p + v[0];
      open = conv(o, f.p_p);
      high = conv(o + v[1], f.p_p);
      low = conv(o - v[2], f.p_p);
      close = conv(o + v[3], f.p_p);
      f.u_p = o + v[3];
      mean = o + (v[1] - v[2] + v[3]) / 4;
    }
    f.u_v += v[4];
    const volume = conv(f.u_v, f.p_v);
    let amount: number;
    if (f.b_avp) {
      // the product's precision pair is the sum of the two; the three precisions rarely change
      if (f.p_p !== meanPrec[0] || f.p_v !== meanPrec[1] || f.p_a !== meanPrec[2]) {
        const pp = QVSC_precdiv(f.p_p);
        const pv = QVSC_precdiv(f.p_v);
        const pa = QVSC_precdiv(f.p_a);
        meanPrec = [f.p_p, f.p_v, f.p_a, pa[0] - pp[0] - pv[0], pa[1] - pp[1] - pv[1]];
      }
      const base = Math.floor(mean * f.u_v + 0.5);
      amount = QVSC_scale(base, meanPrec[3], meanPrec[4], true) + v[5];
    } else {
      amount = f.u_a += v[5];
    }
    amount = conv(amount, f.p_a);
    // each of the four key sets is one literal: a shape that only added keys reach is not kept
    let rec: QVSCRecord;
    if (f.b_ph) {
      const postVol = conv(v[6], f.p_e);
      const extra = f.b_phx ? conv(v[7], f.p_t) : 0;
      const postAmt = Math.floor(postVol * close + extra + 0.5);
      rec = prevclose
        ? { date, prevclose: conv(prevclose, f.p_p), open, high, low, close, volume, amount, postVol, postAmt }
        : { date, open, high, low, close, volume, amount, postVol, postAmt };
    } else {
      rec = prevclose
        ? { date, prevclose: conv(prevclose, f.p_p), open, high, low, close, volume, amount }
        : { date, open, high, low, close, volume, amount };
    }
    prevAmount = amount;
    list.push(rec);
  }
}

/**
 * Minute line (136): one trading day of volume, price and running mean price. With `json`
 * the rows go straight into the JSON text of their records: the records would live only
 * to be written, and JSON.stringify spends most of its time on their fractional prices,
 * which the row's own integers give digit for digit.
 */
function QVSC_minuteLine(r: QVSCReader, json: boolean): QVSCRecord[] | string {
  const list: QVSCRecord[] = [];
  const ver = r.ver;
  if (ver > 2) return json ? "[]" : list;
  r._f.d = r.one(18, true) - 1;
  const day = r._nextday_old(1);
  const h = r._decode(ver === 0 ? [3, 3, 4, 1, 1, 1, 5] : [4, 4, 4, 1, 1, 1, 3]);
  let count = 2;
  let closeWidth = 5;
  if (ver !== 0) {
    const c = r._decode([3, 3]);
    count = c[0];
    closeWidth = c[1];
  }
  const pc = r.one(closeWidth * 6, false);
  // the running values by their header names, kept in locals while the rows are read
  let la = h[0];
  let lp = h[1];
  let lv = h[2];
  const tv = h[3];
  const rv = h[4];
  const zv = h[5];
  const pp = h[6];
  const scale = Math.pow(10, pp);
  let cp = pc;
  let da = 0;
  let sa = 0;
  let sv = 0;
  let prevAvg = 0;
  let text = "";
  let prevText = "";
  // the reader's steps inline on a local position: a row is a few short fields
  const words = r.words;
  const end = r.end;
  const want = count & 7;
  let p = r.p;
  for (let row = 0; ; row++) {
    if (p >= end - 6 && (p >= end || (row & 7) === want)) break;
    let steps = true;
    if (tv) {
      steps = p < end && QVSC_bitAt(words, p) === 1;
      if (p < end) p++;
    }
    if (steps && p < end && QVSC_bitAt(words, p++) === 1) {
      r.p = p;
      lv += r._findbitldef();
      p = r.p;
    }
    // 1: the volume is whole, 0: it is sent in hundreds (as arithmetic: the bit is random)
    let whole = 1;
    if (rv) whole = p < end ? QVSC_bitAt(words, p++) : 0;
    const wv = lv * 3 + 7 * whole;
    let volume = QVSC_oneAt(r, p, wv, false);
    if (wv > 0 && p < end) p += wv;
    volume *= 100 - 99 * whole;
    let short = false;
    if (volume === 0 && (ver === 2 || row < 241)) {
      short = true;
      if (zv && p < end) short = QVSC_bitAt(words, p++) === 0;
    }
    let delta = 0;
    if (!short) {
      if (steps && p < end && QVSC_bitAt(words, p++) === 1) {
        r.p = p;
        lp += r._findbitldef();
        p = r.p;
      }
      const wp = lp * 3;
      delta = QVSC_oneAt(r, p, wp, true);
      if (wp > 0 && p < end) p += wp;
      if (steps && p < end && QVSC_bitAt(words, p++) === 1) {
        r.p = p;
        la += r._findbitldef();
        p = r.p;
      }
      const wa = la * 3;
      const adj = QVSC_oneAt(r, p, wa, true);
      if (wa > 0 && p < end) p += wa;
      da = ver === 0 ? adj : da + adj;
    }
    sv += volume;
    cp += delta;
    const price = cp / scale;
    sa += volume * cp;
    let avg: number;
    // the mean in thousandths, when it is one
    let m = 0;
    if (short) avg = row === 0 ? price : prevAvg;
    else if (sv === 0) avg = price + da / 1000;
    else {
      // volume-weighted mean in thousandths, rounded half up through the 32-bit halving
      const q = ((((sa * 2000) / scale + sv) / sv) | 0) >> 1;
      m = q + da;
      avg = m / 1000;
    }
    prevAvg = avg;
    if (json) {
      const pt = QVSC_decimalJSON(cp, pp, price);
      const at = short ? (row === 0 ? pt : prevText) : sv === 0 ? QVSC_numberJSON(avg) : QVSC_decimalJSON(m, 3, avg);
      prevText = at;
      if (row === 0) {
        text = '[{"volume":' + QVSC_numberJSON(volume) + ',"price":' + pt + ',"avg_price":' + at +
          ',"date":' + JSON.stringify(day) + ',"prevclose":' + QVSC_decimalJSON(pc, pp, pc / scale) + "}";
      } else text += ',{"volume":' + QVSC_numberJSON(volume) + ',"price":' + pt + ',"avg_price":' + at + "}";
    } else list.push({ volume, price, avg_price: avg });
  }
  r.p = p;
  r._f = { d: r._f.d, la, lp, lv, tv, rv, zv, pp, cp, da, sa, sv };
  if (json) return text === "" ? "[]" : QVSC_flat(text + "]");
  if (list.length) {
    // one literal rather than two keys added: a shape that only added keys reach is not kept
    const first = list[0];
    list[0] = { volume: first.volume, price: first.price, avg_price: first.avg_price, date: day, prevclose: pc / scale };
  }
  return list;
}

/** Close line (200): one close per trading day. */
function QVSC_closeLine(r: QVSCReader): QVSCRecord[] {
  const list: QVSCRecord[] = [];
  if (r.ver > 0) return list;
  const f = r._f;
  f.d = r.one(18, true) - 1;
  const h = r._decode([3, 3, 30, 6]);
  const scale = Math.pow(10, h[0]);
  let ld = h[1];
  let cd = h[2];
  const count = h[3];
  for (let k = 1; ; k++) {
    let step = 1;
    if (r._getbit()) {
      const code = r.one(3, false);
      if (code === 0) step = r.one(6, false);
      else if (code === 1) {
        f.d = r.one(18, false);
        step = 0;
      } else step = code;
    }
    const date = r._nextday_old(step);
    if (r._getbit()) ld += r._findbitldef();
    cd += r.one(ld * 3, true);
    list.push({ date, close: cd / scale });
    if (r.countedEnd(k, count, 63)) break;
  }
  const first = list[0];
  list[0] = { date: first.date, close: first.close, prevclose: h[2] / scale };
  return list;
}

/** Widest day range of a trading-day list: 50 years, more than any listing's history since the base day. */
const QVSC_MAX_DAY_RANGE = 18263;

/** Trading-day list (139): runs of trading weekdays between two days; no value past the widest range. */
function QVSC_tradingDays(r: QVSCReader): QVSCDay[] | undefined {
  if (r.ver > 1) return [];
  const f = r._f;
  const first = r.one(18, false);
  const end = r.one(18, false);
  // a run of any length costs a few bits, so a corrupt range would yield a date per weekday of centuries
  if (!(end > first) || end - first > QVSC_MAX_DAY_RANGE) return undefined;
  f.d = first - 1;
  let width = 0;
  let pending = -1;
  let list: QVSCDay[] | undefined;
  while (f.d < end) {
    const t = r._nextday_old(1);
    if (pending <= 0) {
      if (r._getbit()) width += r._findbitldef();
      pending = r.one(width * 3, false) + 1;
      if (!list) {
        list = [t];
        pending--;
      }
    } else {
      list!.push(t);
    }
    pending--;
  }
  return list;
}

/** Multi-series (197): rows of running integer series. */
function QVSC_multiSeries(r: QVSCReader): number[][] {
  const list: number[][] = [];
  if (r.ver > 0) return list;
  const series = r.one(6, false);
  // rows of no series read nothing, so nothing would end them: such a text has no rows
  if (!(series > 0)) return list;
  const count = r.one(6, false);
  const values: number[] = [];
  // field widths in bits, three per unit
  const widths: number[] = [];
  for (let i = 0; i < series; i++) {
    values.push(0);
    widths.push(0);
  }
  const words = r.words;
  const end = r.end;
  const want = count & 7;
  let p = r.p;
  for (let row = 0; ; row++) {
    if (p >= end - 6 && (p >= end || (row & 7) === want)) break;
    for (let i = 0; i < series; i++) {
      if (p < end && QVSC_bitAt(words, p++) === 1) {
        r.p = p;
        widths[i] += 3 * r._findbitldef();
        p = r.p;
      }
      const w = widths[i];
      if (w > 0 && w <= 30 && p < end) {
        // the common field inline: the shifts that sign-extend it also drop the bits above it
        const o = p & 31;
        values[i] += (((words[p >> 5] >>> o) | ((words[(p >> 5) + 1] << 1) << (31 - o))) << (32 - w)) >> (32 - w);
        p += w;
      } else if (w !== 0) {
        values[i] += QVSC_oneAt(r, p, w, true);
        if (w > 0 && p < end) p += w;
      }
    }
    list.push(values.slice());
  }
  r.p = p;
  return list;
}

/** Packed chart text to its chart records; no value for an unfinished K2 text or an empty day range. */
function S_KLC_D(text: string): unknown[] | undefined {
  return QVSC_records(text, false) as unknown[] | undefined;
}

/** With `json` the records are only written out: dates come as their JSON texts, and a layout may give its text. */
function QVSC_records(text: string, json: boolean): unknown[] | string | undefined {
  const r = new QVSCReader(typeof text === "string" ? text : "");
  r.textDates = json;
  if (r.n < 3) return [];
  const id = r.bits(12);
  r.ver = 63 ^ r.bits(6);
  switch (id) {
    case 1479:
      return QVSC_kline(r);
    case 136:
      return QVSC_minuteLine(r, json);
    case 200:
      return QVSC_closeLine(r);
    case 139:
      return QVSC_tradingDays(r);
    case 197:
      return QVSC_multiSeries(r);
    case 3466:
      return QVSC_k2(r);
    default:
      return [];
  }
}

// ---- minute words ----

type QVSCPoint = { [key: string]: unknown };

function QVSC_minutes(hm: string): number {
  const parts = String(hm).split(":");
  return Number(parts[0]) * 60 + Number(parts[1]);
}

var TUtil = {
  tradingA: [] as string[],
  tradingRP: [] as string[],
  tradingUs: [] as string[],

  s0(n: number): string {
    if (!(n >= 0)) return "";
    const i = Math.floor(n);
    return i < 10 ? "0" + i : String(i);
  },

  tIWS(first: number, last: number): string[] {
    const out: string[] = [];
    for (let m = first; m <= last; m++) out.push(TUtil.s0(Math.floor(m / 60)) + ":" + TUtil.s0(m % 60));
    return out;
  },

  gtr(sessions: string[][]): string[] {
    let out: string[] = [];
    for (const s of sessions || []) out = out.concat(TUtil.tIWS(QVSC_minutes(s[0]), QVSC_minutes(s[1])));
    return out;
  },

  gta(): string[] {
    if (!TUtil.tradingA.length) TUtil.tradingA = TUtil.gtr([["9:30", "11:30"], ["13:00", "15:00"]]);
    return TUtil.tradingA;
  },

  gtrp(): string[] {
    if (!TUtil.tradingRP.length) TUtil.tradingRP = TUtil.gtr([["9:30", "11:30"], ["13:00", "15:30"]]);
    return TUtil.tradingRP;
  },

  gtus(): string[] {
    if (!TUtil.tradingUs.length) TUtil.tradingUs = TUtil.gtr([["9:30", "16:00"]]);
    return TUtil.tradingUs;
  },

  gata(type: string): string[] {
    if (type === "US") return TUtil.gtus();
    if (type === "RP") return TUtil.gtrp();
    return TUtil.gta();
  },

  ist(type: string, time: string): boolean {
    return TUtil.gata(String(type).toUpperCase()).indexOf(time) >= 0;
  },

  c2b(ch: string): number {
    const c = String(ch).charCodeAt(0);
    return c === c ? QVSC_WORDCHARS[c] : 0;
  },

  /** Base64 text to little-endian signed 32-bit words; a trailing part of a word is dropped. */
  db(text: string): number[] {
    if (typeof text !== "string" || !text) return [];
    const n = text.length;
    const count = Math.floor((n * 6) / 8) >> 2;
    const words: number[] = new Array(count);
    const t = QVSC_WORDCHARS;
    // every character is six bits in its place (one outside the alphabet, "=" too, is six zero
    // bits), so 16 characters are 12 bytes, three whole words
    let i = 0;
    let k = 0;
    for (; k + 3 <= count; k += 3, i += 16) {
      const a =
        (t[text.charCodeAt(i)] << 18) | (t[text.charCodeAt(i + 1)] << 12) | (t[text.charCodeAt(i + 2)] << 6) | t[text.charCodeAt(i + 3)];
      const b =
        (t[text.charCodeAt(i + 4)] << 18) | (t[text.charCodeAt(i + 5)] << 12) | (t[text.charCodeAt(i + 6)] << 6) | t[text.charCodeAt(i + 7)];
      const c =
        (t[text.charCodeAt(i + 8)] << 18) | (t[text.charCodeAt(i + 9)] << 12) | (t[text.charCodeAt(i + 10)] << 6) | t[text.charCodeAt(i + 11)];
      const d =
        (t[text.charCodeAt(i + 12)] << 18) | (t[text.charCodeAt(i + 13)] << 12) | (t[text.charCodeAt(i + 14)] << 6) | t[text.charCodeAt(i + 15)];
      // bytes a2 a1 a0 b2 b1 b0 ... in text order; a word is four of them, least significant first
      words[k] = (a >> 16) | (a & 0xff00) | ((a & 0xff) << 16) | ((b >> 16) << 24);
      words[k + 1] = ((b >> 8) & 0xff) | ((b & 0xff) << 8) | (c & 0xff0000) | (((c >> 8) & 0xff) << 24);
      words[k + 2] = (c & 0xff) | ((d >> 16) << 8) | ((d & 0xff00) << 8) | ((d & 0xff) << 24);
    }
    // the last words, fewer than three: byte by byte
    if (k < count) {
      const bytes = new Uint8Array((count - k) * 4);
      let acc = 0;
      let bits = 0;
      for (let j = 0; j < bytes.length; i++) {
        acc = ((acc << 6) | t[text.charCodeAt(i)]) & 0xffff;
        bits += 6;
        if (bits >= 8) {
          bits -= 8;
          bytes[j++] = acc >> bits;
        }
      }
      for (let b = 0; k < count; k++, b += 4) words[k] = bytes[b] | (bytes[b + 1] << 8) | (bytes[b + 2] << 16) | (bytes[b + 3] << 24);
    }
    return words;
  },

  /** One point per minute of the timeline, whatever the number of words. */
  fB(words: number[], compare: boolean, type: string): QVSCPoint[] {
    return QVSC_points(words, compare, type, false) as QVSCPoint[];
  },

  /** Placeholder points for a day without data. */
  gltbt(days: number, price: number, onlyOne: boolean, type: string): QVSCPoint[] {
    const timeline = TUtil.gata(type);
    const n = timeline.length;
    const count = (days >= 1 ? Math.floor(days) : 1) * n;
    const out: QVSCPoint[] = [];
    for (let i = 0; i < count; i++) {
      const p = onlyOne ? 0 : price;
      out.push({ time: timeline[i % n], price: p, percent: 0, avg_price: p, volume: 0 });
    }
    const first = out[0];
    first.price = price;
    first.avg_price = price;
    first.prevclose = price;
    first.volume = 0;
    first.totalVolume = 0;
    first.totalAmount = 0;
    return out;
  },

  /** Timeline texts onto points, and the first point's date to local midnight hour. */
  azft(points: QVSCPoint[], type: string): QVSCPoint[] {
    if (!points) return points;
    const timeline = TUtil.gata(type);
    // points past the end of the day have no minute of their own
    for (let i = 0; i < points.length; i++) points[i].time = timeline[i];
    const date = points[0] && (points[0].date as Date | undefined);
    if (date && typeof date.setHours === "function") date.setHours(0);
    return points;
  },
};

/** The minute-word functions as the script defines them: api_b64decode writes the points' text itself only while the page uses these. */
const QVSC_DB = TUtil.db;
const QVSC_FB = TUtil.fB;

/** JSON texts of the timeline's minutes, by the minute texts they were made from. */
const QVSC_TIMES: { of: unknown[]; json: (string | undefined)[] } = { of: [], json: [] };

/**
 * The points of fB, or with `json` (not in compare mode) their JSON text, written while the
 * points are worked out: the points would live only to be written, and their prices and
 * volumes are whole words in thousandths and hundredths, whose texts the words give digit
 * for digit.
 */
function QVSC_points(words: number[], compare: boolean, type: string, json: boolean): QVSCPoint[] | string {
  const w = words || [];
  const timeline = TUtil.gata(type);
  const n = timeline.length;
  const out: QVSCPoint[] = new Array(json ? 0 : n);
  const times = QVSC_TIMES;
  let total = 0;
  let lastAvg = NaN;
  let rest = "";
  for (let i = 0, k = 0; i < n; i++, k += 3) {
    const price = w[k + 1] / 1000;
    if (compare) {
      out[i] = { time: timeline[i], price };
      continue;
    }
    const avg = w[k] / 1000;
    const volume = w[k + 2] / 100;
    if (volume > 0) total += volume;
    if (avg > 0) lastAvg = avg;
    if (!json) {
      out[i] = { time: timeline[i], avg_price: avg, price, volume };
      continue;
    }
    if (i > 0) {
      const t = timeline[i];
      let tj = times.json[i];
      if (t !== times.of[i] || typeof t !== "string") {
        tj = JSON.stringify(t);
        times.of[i] = t;
        times.json[i] = tj;
      }
      // a time JSON cannot write (undefined) leaves its key out, as JSON.stringify does
      rest += (tj === undefined ? ',{"avg_price":' : ',{"time":' + tj + ',"avg_price":') + QVSC_decimalJSON(w[k], 3, avg) +
        ',"price":' + QVSC_decimalJSON(w[k + 1], 3, price) + ',"volume":' + QVSC_decimalJSON(w[k + 2], 2, volume) + "}";
    }
  }
  if (json) {
    // a timeline without minutes has no first point: fail as the points do
    if (!(n > 0)) throw new TypeError("no minutes in the timeline");
    const t0 = JSON.stringify(timeline[0]);
    const negative = w[1] / 1000 < 0;
    if (negative) total = 0;
    return QVSC_flat(
      (t0 === undefined ? '[{"avg_price":' : '[{"time":' + t0 + ',"avg_price":') +
        (negative ? "0" : QVSC_decimalJSON(w[0], 3, w[0] / 1000)) + ',"price":' + (negative ? "0" : QVSC_decimalJSON(w[1], 3, w[1] / 1000)) +
        ',"volume":' + QVSC_decimalJSON(w[2], 2, w[2] / 100) + ',"totalVolume":' + QVSC_numberJSON(total) +
        ',"totalAmount":' + QVSC_numberJSON(total * lastAvg) + "}" + rest + "]",
    );
  }
  const first = out[0];
  if ((first.price as number) < 0) {
    first.price = 0;
    first.avg_price = 0;
    total = 0;
  }
  if (!compare) {
    // one literal rather than two keys added: a shape that only added keys reach is not kept
    out[0] = {
      time: first.time, avg_price: first.avg_price, price: first.price, volume: first.volume,
      totalVolume: total, totalAmount: total * lastAvg,
    };
  }
  return out;
}

// ---- page API ----

function QVSC_global(): { [key: string]: unknown } {
  return (typeof globalThis !== "undefined" ? globalThis : window) as unknown as { [key: string]: unknown };
}

function api_status(): string {
  return "OK";
}

/** Decodes the minute words the host left in the page global `key`, then removes that global. */
function api_b64decode(key: string, market?: string): string {
  const type = market === "RP" ? "RP" : "CN";
  try {
    let text: unknown = "";
    if (typeof key === "string") {
      const g = QVSC_global();
      text = g[key];
      // only a global that carried a text goes: a key naming anything else leaves the page intact
      if (typeof text === "string") {
        try {
          delete g[key];
        } catch {
          // a declared variable cannot be deleted
        }
        if (key in g) g[key] = undefined;
      }
    }
    const given = typeof text === "string" ? text : "";
    if (TUtil.db === QVSC_DB && TUtil.fB === QVSC_FB) return QVSC_points(QVSC_DB(given), false, type, true) as string;
    return JSON.stringify(TUtil.fB(TUtil.db(given), false, type));
  } catch {
    return JSON.stringify(TUtil.fB([], false, type));
  }
}

/** JSON text of the chart records of a packed chart text; no text when the text holds none. */
function api_decode(text: string): string | undefined {
  try {
    const out = QVSC_records(typeof text === "string" ? text : "", true);
    return out === undefined || typeof out === "string" ? out : JSON.stringify(out);
  } catch {
    return "[]";
  }
}

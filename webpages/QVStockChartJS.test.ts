/*
 * Checks the chart script's decoders for base64 minute words and for packed chart texts in six
 * layouts, mostly by comparing exact JSON. Generated cases make records from a seeded random
 * source, encode them with the test encoder and build the expected text from the same records.
 * Hand-written bit sequences pin single rules of a layout apart from that encoder. One page is
 * loaded before the tests and shared by nearly all of them, so a test that changes a page value
 * has to put it back. The last group cuts, damages and inflates texts to show that decoding still
 * ends.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadChartPage, type ChartPage } from "./test/chart-load.ts";
import {
  ALPHABET, BitWriter, FORMAT, dayISO, encodeCloseLine, encodeK2, encodeKLine, encodeMinuteLine, encodeMultiSeries,
  encodeTradingDays, minuteWords, random, randInt, wordsText, type MinutePoint, type MinuteRow,
} from "./test/chart-encoder.ts";
import {
  closeLineJSON, genCloseLine, genK2, genKBars, genMinuteLine, genMultiSeries, genTradingDays, kLineJSON, minuteLineJSON,
} from "./test/chart-records.ts";

let page: ChartPage;
beforeAll(() => {
  page = loadChartPage();
});

const decode = (text: string) => page.api_decode(text);
/**
 * JSON.parse would throw on undefined, which decode returns for texts without a value, so those
 * come out as null.
 */
const parsed = (text: string) => JSON.parse(decode(text) ?? "null");

/** Tries seeds until the encoder finds an encoding (the count-checked layouts cannot end every row count). */
function encodeWithSeeds<T>(seed: number, make: (rand: () => number) => T): T {
  // Seed 2 tries the sources 2000 to 2049, so a failing case repeats exactly. An error whose text
  // contains "count" moves on to the next source; any other error is thrown at once.
  for (let k = 0; k < 50; k++) {
    try {
      return make(random(seed * 1000 + k));
    } catch (e) {
      if (!String(e).includes("count")) throw e;
    }
  }
  throw new Error("no encoding found");
}

describe("minute words", () => {
  it("builds the three timelines once", () => {
    const { TUtil } = page;
    // The lunch break splits the day: 09:30 to 11:30 is 121 minutes with both ends, and 13:00 to
    // 15:00 another 121, together 242. Ending at 15:30 adds 30 for 272, and 09:30 to 16:00 without
    // a break gives 391.
    const cn = TUtil.gta();
    expect([cn.length, TUtil.gtrp().length, TUtil.gtus().length]).toEqual([242, 272, 391]);
    expect([cn[0], cn[120], cn[121], cn[241]]).toEqual(["09:30", "11:30", "13:00", "15:00"]);
    expect(TUtil.gtrp()[271]).toBe("15:30");
    expect([TUtil.gtus()[0], TUtil.gtus()[390]]).toEqual(["09:30", "16:00"]);
    // toBe compares identity: a second call returns the same stored array, so changing an entry
    // changes it for later callers too.
    expect(TUtil.gta()).toBe(cn);
    expect(TUtil.tradingA).toBe(cn);
  });

  // CN, cn and HK all take the 242-minute timeline; a market without minutes of its own is no
  // error.
  it.each([
    ["US", 391],
    ["RP", 272],
    ["CN", 242],
    ["cn", 242],
    ["HK", 242],
  ])("gata(%s) has %i minutes", (type, n) => {
    expect(page.TUtil.gata(type).length).toBe(n);
  });

  // 12:00 falls into the lunch break, and 15:30 is a minute of RP but lies past the end of CN. The
  // lower-case us still finds the US minutes.
  it.each([
    ["us", "16:00", true],
    ["RP", "15:30", true],
    ["CN", "15:30", false],
    ["cn", "12:00", false],
    ["CN", "13:00", true],
  ])("ist(%s, %s) is %s", (type, time, answer) => {
    expect(page.TUtil.ist(type, time)).toBe(answer);
  });

  // Fractions are cut, not rounded, so 9.7 gives 09. A negative number gives an empty text.
  it.each([
    [0, "00"],
    [9.7, "09"],
    [10, "10"],
    [123, "123"],
    [-1, ""],
  ])("s0(%d) is %j", (n, text) => {
    expect(page.TUtil.s0(n)).toBe(text);
  });

  it("lists the minutes of a range and of sessions", () => {
    // Both ends are included: 598 is 9 × 60 + 58, so 598 to 601 gives four minutes.
    expect(page.TUtil.tIWS(598, 601)).toEqual(["09:58", "09:59", "10:00", "10:01"]);
    expect(page.TUtil.gtr([["9:59", "10:00"], ["13:00", "13:01"]])).toEqual(["09:59", "10:00", "13:00", "13:01"]);
  });

  // A + that went through form decoding arrives as a space, hence 62 for both. Characters outside
  // the alphabet cannot be told from A.
  it.each([
    ["A", 0],
    ["/", 63],
    ["+", 62],
    [" ", 62],
    ["=", 0],
    ["*", 0],
    ["中", 0],
  ])("c2b(%j) is %i", (ch, v) => {
    expect(page.TUtil.c2b(ch)).toBe(v);
  });

  it("cuts words from the bits, dropping a partial word; padding counts as zero bits", () => {
    const padded = Buffer.from([1, 2, 3, 4, 5, 6, 7]).toString("base64"); // seven data bytes
    expect(padded).toMatch(/^[A-Za-z0-9+/]{10}==$/);
    // The two padding characters add 12 zero bits to the 60 of the other ten: 72 bits are nine
    // bytes, enough for two little-endian words, the second with a zero as its top byte. Without
    // padding, 60 bits hold seven whole bytes and so one word.
    expect(page.TUtil.db(padded)).toEqual([0x04030201, 0x00070605]);
    expect(page.TUtil.db(padded.slice(0, 10))).toEqual([0x04030201]);
    expect(page.TUtil.db(wordsText([-1, -2147483648]))).toEqual([-1, -2147483648]);
    expect(page.TUtil.db("")).toEqual([]);
    expect(page.TUtil.db(undefined)).toEqual([]);
  });

  it("gives every length the words of the bytes in order, characters outside the alphabet as zero bits in their place", () => {
    const bytes = Buffer.from(Array.from({ length: 60 }, (_, i) => (i * 97 + 13) & 255));
    // every fifth character "A", six zero bits
    const all = bytes.toString("base64").replace(/=+$/, "").replace(/./g, (c, i) => (i % 5 === 4 ? "A" : c));
    for (let n = 0; n <= all.length; n++) {
      const text = all.slice(0, n);
      const data = Buffer.from(text, "base64");
      // Four bytes make a word; the shift drops the one to three bytes that may be left at the
      // end, as the decoder has to.
      const want = Array.from({ length: data.length >> 2 }, (_, k) => data.readInt32LE(k * 4));
      expect(page.TUtil.db(text)).toEqual(want);
      // "=", "*" and "中" are six zero bits where they stand, as "A" is
      const marked = text.replace(/./g, (c, i) => (i % 5 === 4 ? "=*中"[i % 3] : c));
      expect(page.TUtil.db(marked)).toEqual(want);
    }
  });

  it("reads a space as +", () => {
    // The first three bytes are the bits 111110 four times, the symbol 62, hence ++++. Six bytes
    // hold one word, and the last two are dropped.
    const text = Buffer.from([0xfb, 0xef, 0xbe, 0x12, 0x34, 0x56]).toString("base64");
    expect(text.startsWith("++++")).toBe(true);
    expect(page.TUtil.db(text.replace(/\+/g, " "))).toEqual([0x12beeffb]);
  });

  it("makes one point per minute, whatever the number of words", () => {
    const points = page.TUtil.fB([2500, 1500, 5000], false, "CN");
    expect(points.length).toBe(242);
    // Each minute takes three words: average and price in thousandths, volume in hundredths. So
    // 2500, 1500 and 5000 give 2.5, 1.5 and 50, and the amount is 50 × 2.5 = 125. Later minutes
    // have no words, and their numbers become null in the JSON.
    expect(JSON.stringify(points[0])).toBe('{"time":"09:30","avg_price":2.5,"price":1.5,"volume":50,"totalVolume":50,"totalAmount":125}');
    expect(JSON.stringify(points[1])).toBe('{"time":"09:31","avg_price":null,"price":null,"volume":null}');
  });

  // The totals on the first point cover the whole day: the sum of the positive volumes, and that
  // sum times the last positive average. In the second case 0 and -7 are left out, 2.5 remains,
  // and 2.5 × 1.2 = 3. Without a positive average the product is no number and is written as null.
  it.each([
    ["a negative first price zeroes the first point and the volume total", [2000, -1000, 300, 3000, 2000, 500], '{"time":"09:30","avg_price":0,"price":0,"volume":3,"totalVolume":0,"totalAmount":0}'],
    ["zero and negative volumes are not added", [1000, 1000, 0, 1500, 1000, -700, 1200, 1000, 250], '{"time":"09:30","avg_price":1,"price":1,"volume":0,"totalVolume":2.5,"totalAmount":3}'],
    ["no positive average price leaves no amount", [0, 1000, 100, -5, 1000, 100], '{"time":"09:30","avg_price":0,"price":1,"volume":1,"totalVolume":2,"totalAmount":null}'],
  ])("%s", (_, words, first) => {
    expect(JSON.stringify(page.TUtil.fB(words, false, "CN")[0])).toBe(first);
  });

  it("keeps only time and price in compare mode", () => {
    const points = page.TUtil.fB([2000, -1000, 300, 3000, 2000, 500], true, "RP");
    expect(points.length).toBe(272);
    // The second minute's words 3000, 2000 and 500 shrink to price 2. The first point has an
    // avg_price here because its negative price set both to 0.
    expect(JSON.stringify(points.slice(0, 2))).toBe('[{"time":"09:30","price":0,"avg_price":0},{"time":"09:31","price":2}]');
  });

  it("makes placeholder points for days without data", () => {
    const points = page.TUtil.gltbt(2, 3.5, false, "CN");
    // Two days of 242 minutes. Index 242 opens the second day, so 243 is its second minute and has
    // no previous close or totals.
    expect(points.length).toBe(484);
    expect(JSON.stringify(points[0])).toBe(
      '{"time":"09:30","price":3.5,"percent":0,"avg_price":3.5,"volume":0,"prevclose":3.5,"totalVolume":0,"totalAmount":0}',
    );
    expect(JSON.stringify(points[243])).toBe('{"time":"09:31","price":3.5,"percent":0,"avg_price":3.5,"volume":0}');
    // With the third argument true, the first point keeps the price and the points after it get 0.
    const only = page.TUtil.gltbt(1, 3.5, true, "US");
    expect([only.length, only[0].price, only[1].price, only[1].avg_price]).toEqual([391, 3.5, 0, 0]);
    expect(page.TUtil.gltbt(0, 1, false, "CN").length).toBe(242);
  });

  it("stamps times and takes the first date to hour 0 local time", () => {
    const date = page.run("new Date(2020, 5, 3, 15, 42)");
    const points = page.TUtil.azft([{ date }, {}, {}], "US");
    expect(points.map((p: { time: string }) => p.time)).toEqual(["09:30", "09:31", "09:32"]);
    // The hour is set on the very Date object passed in, so the caller's value changes: 15:42
    // becomes 00:42, with minutes and day kept.
    expect([date.getHours(), date.getMinutes(), date.getDate()]).toEqual([0, 42, 3]);
    expect(page.TUtil.azft(undefined, "CN")).toBe(undefined);
    // A CN day has 242 minutes, so the 243rd point finds no entry and its old time is overwritten
    // with undefined.
    const past = page.TUtil.azft(Array.from({ length: 243 }, () => ({ time: "old" })), "CN");
    expect([past[241].time, past[242].time]).toEqual(["15:00", undefined]);
  });

  describe("api_b64decode", () => {
    // Three decimals for prices and two for volumes are the places the words can carry. Zeros are
    // mixed in so that the totals meet points they have to skip.
    const points = (n: number, rand: () => number): MinutePoint[] =>
      Array.from({ length: n }, () => ({
        avg_price: rand() < 0.1 ? 0 : Math.round(rand() * 1e6) / 1000,
        price: Math.round(rand() * 1e6) / 1000,
        volume: rand() < 0.2 ? 0 : Math.round(rand() * 1e7) / 100,
      }));

    it("answers OK before anything else", () => {
      expect(loadChartPage().api_status()).toBe("OK");
    });

    // US decodes on 242 minutes here, although gata gives it 391: among these markets RP alone
    // gets another timeline.
    it.each([
      ["RP", 272],
      ["US", 242],
      [undefined, 242],
      ["cn", 242],
    ])("market %s decodes on %i minutes and removes the global", (market, n) => {
      const rand = random(n);
      const given = points(n, rand);
      page.global.minuteText = minuteWords(given);
      const got = JSON.parse(page.api_b64decode("minuteText", market));
      expect("minuteText" in page.global).toBe(false);
      expect(got.length).toBe(n);
      let total = 0;
      let last = NaN;
      given.forEach((p, i) => {
        expect(got[i]).toMatchObject({ time: page.TUtil.gata(market === "RP" ? "RP" : "CN")[i], ...p });
        // Added in list order, because toBe below wants the identical floating-point sum, not a
        // close one.
        if (p.volume > 0) total += p.volume;
        if (p.avg_price > 0) last = p.avg_price;
      });
      expect(got[0].totalVolume).toBe(total);
      expect(got[0].totalAmount).toBe(total * last);
    });

    it.each([
      ["a negative first price", [2000, -1000, 300, 3000, 2000, 500], "CN"],
      ["fewer words than minutes", [1000, 1000, 0, 1500, 1000, -700, 1200], "RP"],
      ["no positive average", [0, 1000, 100, -5, 1000, 100, -(2 ** 31), 2 ** 31 - 1, -1], "CN"],
      ["trailing zeros and small parts", [1230, 10, 1, 1000, 1, 120, 999999, -5, -100], "CN"],
    ])("writes the text of its points for %s", (_, words, market) => {
      page.global.minuteText = Buffer.from(Int32Array.from(words).buffer).toString("base64");
      // The page function must give the same characters as stringifying the points, down to 1230
      // written as 1.23 and missing words as null.
      const want = JSON.stringify(page.TUtil.fB(words, false, market));
      expect(page.api_b64decode("minuteText", market)).toBe(want);
    });

    it("writes the minutes of a timeline the page replaced, as their points give them", () => {
      const { TUtil } = page;
      const saved = TUtil.tradingRP;
      const words = [1000, 2000, 300, 1500, 2500, 400, 1200, 2200, 500];
      try {
        // The field grows before every pass, so the two passes over the same replaced array see it
        // as 3 and then 4. Text kept from the first of them would be wrong in the second.
        const minute = { at: 1 };
        const replaced = ["09:30", "x", 'a"b', minute];
        for (const timeline of [["09:30", undefined, 'a"b', 5], replaced, replaced, [undefined, "x"]]) {
          minute.at++;
          TUtil.tradingRP = timeline;
          page.global.minuteText = Buffer.from(Int32Array.from(words).buffer).toString("base64");
          expect(page.api_b64decode("minuteText", "RP")).toBe(JSON.stringify(TUtil.fB(words, false, "RP")));
        }
      } finally {
        // The page is shared, so its timeline has to come back even when an expectation fails.
        TUtil.tradingRP = saved;
      }
    });

    it("decodes a missing global as an empty text", () => {
      const got = JSON.parse(page.api_b64decode("nothingHere"));
      expect(got.length).toBe(242);
      expect(got[0]).toEqual({ time: "09:30", avg_price: null, price: null, volume: null, totalVolume: 0, totalAmount: null });
    });

    it("ends with points for any text and never throws", () => {
      const rand = random(7);
      for (let k = 0; k < 200; k++) {
        // Up to 4000 characters stay below the 4352 that 272 minutes of three words need, so each
        // of these texts also leaves minutes without words.
        const text = Array.from({ length: randInt(rand, 0, 4000) }, () => String.fromCharCode(randInt(rand, 0, 0x2fff))).join("");
        page.global.junk = text;
        expect(JSON.parse(page.api_b64decode("junk", "RP")).length).toBe(272);
      }
      expect(JSON.parse(page.api_b64decode(undefined as unknown as string)).length).toBe(242);
    });
  });
});

describe("packed chart text: reader", () => {
  // Three symbols, 18 bits, open a text. The third counts down from 63 with the version: 62 for
  // version 1 and 61 for version 2.
  it.each([
    [FORMAT.kline, 0, [7, 23, 63]],
    [FORMAT.minuteLine, 0, [8, 2, 63]],
    [FORMAT.closeLine, 0, [8, 3, 63]],
    [FORMAT.tradingDays, 0, [11, 2, 63]],
    [FORMAT.multiSeries, 0, [5, 3, 63]],
    [FORMAT.k2, 0, [10, 54, 63]],
    [FORMAT.minuteLine, 1, [8, 2, 62]],
    [FORMAT.minuteLine, 2, [8, 2, 61]],
  ])("format %i version %i opens with the symbols %j", (id, version, symbols) => {
    expect(new BitWriter().header(id, version).symbols()).toEqual(symbols);
  });

  // A known id with a version the decoder does not take is answered like an unknown id, with an
  // empty list and no error, even when more text follows.
  it.each([
    ["a minute line of version 3", [8, 2, 60], "AAAA"],
    ["a K-line of version 1", [7, 23, 62], "AAAAAAAA"],
    ["a close line of version 1", [8, 3, 62], "AAAAAAAAAAAA"],
    ["a trading-day list of version 2", [11, 2, 61], "AAAAAAAB"],
    ["a multi-series of version 1", [5, 3, 62], "BAAA"],
    ["a K2 of version 1", [10, 54, 62], "A"],
    ["an unknown format id", [1, 0, 63], "AAAA"],
    ["a text shorter than the header", [7, 23], ""],
  ])("%s gives an empty list", (_, symbols, rest) => {
    expect(decode(symbols.map((s) => ALPHABET[s]).join("") + rest)).toBe("[]");
  });

  it("gives an empty list for an empty or missing text", () => {
    expect(decode("")).toBe("[]");
    expect(page.api_decode(undefined as unknown as string)).toBe("[]");
    expect(page.api_decode(42 as unknown as string)).toBe("[]");
  });

  // The pair [a, b] satisfies a + 2b = p and stands for a divisor of 2^a × 5^b: 6 gives [2, 2],
  // which is 100, and 7 gives [3, 2], which is 200. A negative part multiplies instead, so -1
  // doubles the value.
  it.each([
    [6, [2, 2]],
    [7, [3, 2]],
    [8, [2, 3]],
    [0, [0, 0]],
    [-1, [-1, 0]],
    [-2, [0, -1]],
    [-3, [-1, -1]],
  ])("_precdiv(%i) is %j", (p, pair) => {
    expect(page.run(`JSON.stringify(new QVSCReader("")._precdiv(${p}))`)).toBe(JSON.stringify(pair));
  });

  // With a target precision the result is rounded, halves to the even neighbour: 125 over 10 is
  // 12.5 and gives 12, while 135 gives 14. Without one it stays a fraction, so 7 under precision 6
  // is 0.07. Precision 62 splits into [20, 21], a divisor of 5e20.
  it.each([
    [125, 3, 0, 12],
    [135, 3, 0, 14],
    [125, 0, 3, 1250],
    [-125, 3, 0, -12],
    [-135, 3, 0, -14],
    [251, 1, 0, 126],
    [7, 6, undefined, 0.07],
    [12345, 6, undefined, 123.45],
    [3, -1, undefined, 6],
    [615, "[2,2]", 0, 6],
    [6.15, 0, 6, 615],
    [1, 0, 60, 1e20],
    [123456789, 62, undefined, 2.46913578e-13],
    [2 ** 60, 0, 3, 2 ** 60 * 10],
    [5, 300, undefined, 5e-100],
  ])("_precconv(%d, %s, %s) is %d", (v, from, to, out) => {
    // The arguments are placed into the source as text, which lets one row pass the pair [2,2]
    // directly.
    expect(page.run(`new QVSCReader("")._precconv(${v}, ${from}, ${to})`)).toBe(out);
  });

  it("writes a day's date as JSON writes the Date, at the ends of the four-digit years and past them", () => {
    // 2932896 is 31 December 9999; from the next day on the year is written with a sign and six
    // digits. 1e9 days lie beyond what a Date can hold and give null, as NaN does.
    const days = [-719469, -719468, -719163, -123415, -1, 0, 59, 789, 7657, 10957, 11016, 2932896, 2932897, 1e9, 0.5, NaN];
    for (let d = -140000; d < 3000000; d += 997) days.push(d);
    // The days travel as strings because JSON would turn NaN into null, which Number reads as 0.
    const got = JSON.parse(page.run(`JSON.stringify(${JSON.stringify(days.map(String))}.map((d) => QVSC_dayJSON(Number(d))))`));
    expect(got).toEqual(days.map((d) => JSON.parse(JSON.stringify(new Date(d * 864e5)))));
  });

  // Counter 2 is a Friday, so one weekday on is Monday, counter 5. The same holds below zero,
  // where Friday -5 moves to Monday -2. An advance of 0 leaves even Saturday, counter 3, where it
  // is.
  it("counts days from 1990-12-19 and skips weekends by weekday advance", () => {
    const days = page.run(`(function () {
      const r = new QVSCReader("");
      const out = [r._nextday_old(0).toISOString()];
      r._f.d = 2; out.push(r._nextday_old(1).toISOString(), r._f.d);
      r._f.d = -5; out.push(r._nextday_old(1).toISOString(), r._f.d);
      r._f.d = 3; out.push(r._nextday_old(0).toISOString());
      return JSON.stringify(out);
    })()`);
    expect(JSON.parse(days)).toEqual([
      "1990-12-19T00:00:00.000Z",
      "1990-12-24T00:00:00.000Z",
      5,
      "1990-12-17T00:00:00.000Z",
      -2,
      "1990-12-22T00:00:00.000Z",
    ]);
  });

  // Bits past the end read as zero in a step, so a minus sign and no run make -1. In _decode a
  // width of 0 gives 0 until a field with a width fails; the later fields of that call have no
  // value, and the next call starts afresh.
  it("reads a step of -1 and widths of 0 after the end", () => {
    const out = page.run(`(function () {
      const r = new QVSCReader("A");
      r.bits(6);
      return JSON.stringify([r._findbitldef(), r._decode([0, 3, 0]), r._decode([0])]);
    })()`);
    expect(out).toBe("[-1,[0,null,null],[0]]");
  });

  // The first bit is the sign, 1 for plus, and the size is one more than the ones that follow
  // before a zero. So 0110 is minus with two ones, -3. Twelve ones have no stop bit, and the end
  // serves as one: eleven ones after the sign give 12.
  it.each([
    ["10", 1],
    ["110", 2],
    ["00", -1],
    ["0110", -3],
    // runs longer than a word of bits, and a run that the end of the text stops
    ["1" + "1".repeat(39) + "0", 40],
    ["0" + "1".repeat(70) + "0", -71],
    ["1".repeat(12), 12],
  ])("the step bits %s read as %i", (bits, step) => {
    const w = new BitWriter();
    for (const b of bits) w.bit(b === "1");
    expect(page.run(`new QVSCReader(${JSON.stringify(w.text())})._findbitldef()`)).toBe(step);
  });

  // Packed texts differ here from minute words, where such characters are zero bits: three of them
  // fill an 18-bit field with 2^18 - 1.
  it("reads outside characters as six set bits", () => {
    const out = page.run(`(function () { const r = new QVSCReader("=*中/"); return JSON.stringify(r._decode([18, 6])); })()`);
    expect(out).toBe(JSON.stringify([2 ** 18 - 1, 63]));
  });
});

describe("K-line", () => {
  // Header of the hand-written K-lines: decimal places in 6 bits, the signed start day in 18, then
  // two 3-bit base widths, md for prices and mv for volume, counted in units of three bits.
  const head = (p: number, start: number, md = 0, mv = 0) =>
    new BitWriter().header(FORMAT.kline).field(p, 6).field(start, 18, true).field(md, 3).field(mv, 3);

  it("reads no field bits for control 0 while both lasting widths are 0", () => {
    const w = head(2, 5);
    // first record: lasting widths 3 and 3 units, the odd volume width turning pattern 0 into 31
    w.field(32, 6).field(63, 6).field(3, 3).field(3, 3);
    // Width 3 and the extra unit make 4 × 3 = 12 bits per field. High, low and close are sent
    // relative to the open: 1000, 5, 7 and 10 give 10, 10.05, 9.93 and 10.1 with two decimal
    // places.
    w.field(1000, 12, true).field(5, 12).field(7, 12).field(10, 12, true).field(100, 12, true);
    // back to lasting widths 0
    w.field(32, 6).field(63, 6).field(0, 3).field(0, 3);
    const before = w.length;
    w.field(0, 6);
    // A day that repeats the last close and volume costs just its 6-bit control.
    expect(w.length - before).toBe(6);
    expect(parsed(w.text())).toEqual([
      { date: dayISO(5), open: 10, high: 10.05, low: 9.93, close: 10.1, volume: 100 },
      { date: dayISO(6), open: 10.1, high: 10.1, low: 10.1, close: 10.1, volume: 100 },
      { date: dayISO(7), open: 10.1, high: 10.1, low: 10.1, close: 10.1, volume: 100 },
    ]);
  });

  it("gives every field one unit more under an odd volume width", () => {
    const w = head(0, 5);
    w.field(32, 6).field(48 + 1, 6); // lasting volume width 1: pattern 0 becomes 31
    // Prices get 0 + 1 units, 3 bits, and the volume 1 + 1, 6 bits. From the open of 1, high is 1
    // + 2, low 1 - 3 and close 1 - 1.
    w.field(1, 3, true).field(2, 3).field(3, 3).field(-1, 3, true).field(-5, 6, true);
    expect(parsed(w.text())).toEqual([{ date: dayISO(5), open: 1, high: 3, low: -2, close: 0, volume: -5 }]);
  });

  it("adds two units to the volume under control bit 4", () => {
    // 16 is control bit 4: from a width of 0 the volume grows to 2 units, the 6 bits that -17 fits
    // in. The prices stay at width 0 and take no bits.
    const w = head(0, 5).field(16, 6).field(-17, 6, true);
    expect(parsed(w.text())).toEqual([{ date: dayISO(5), open: 0, high: 0, low: 0, close: 0, volume: -17 }]);
  });

  it("sets lasting widths with 63 and record-only widths with 47", () => {
    // The 3-bit numbers after 63 and 47 are added to the header widths 1 and 3: 2 and 4 make 3 and
    // 7 units, while 0 and 0 make 1 and 3.
    const w = head(0, 5, 1, 3);
    w.field(32, 6).field(63, 6).field(2, 3).field(4, 3); // price 3, volume 7 units (odd: pattern 31)
    w.field(-2000, 12, true).field(4000, 12).field(1, 12).field(2047, 12, true).field(-(2 ** 23), 24, true);
    w.field(0, 6).field(5, 12, true).field(0, 12).field(0, 12).field(0, 12, true).field(1, 24, true);
    // record-only widths 1 and 3 units (odd: pattern 31), then the lasting ones again
    w.field(32, 6).field(47, 6).field(0, 3).field(0, 3);
    w.field(20, 6, true).field(0, 6).field(0, 6).field(0, 6, true).field(1, 12, true);
    w.field(0, 6).field(1976, 12, true).field(0, 12).field(0, 12).field(0, 12, true).field(1, 24, true);
    const got = parsed(w.text());
    // Each open is a change from the close before it: the first bar closes at -2000 + 2047 = 47,
    // so 5 gives 52, then 20 gives 72 and 1976 gives 2048. The volumes, sent as 1 each time, are
    // changes from the bar before too.
    expect(got.map((r: { open: number; volume: number }) => [r.open, r.volume])).toEqual([
      [-2000, -(2 ** 23)],
      [52, 1 - 2 ** 23],
      [72, 2 - 2 ** 23],
      [2048, 3 - 2 ** 23],
    ]);
    expect(got[0].high).toBe(2000);
  });

  // 5 and 21 both move five weekdays, but 21 keeps the control open for another extension, here 63
  // with its two widths. After 0 the count comes in 6 bits, and ten weekdays from day 1 are day
  // 15. After 1 an 18-bit day is taken as it is, without skipping weekends.
  it.each([
    ["5 ends the extensions after 5 weekdays", [5], 5, dayISO(8)],
    ["21 is followed by another extension", [21, 63], 5, dayISO(8)],
    ["0 takes a 6-bit count", [0], 10, dayISO(15)],
    ["1 takes an absolute day, also a Sunday", [1], 0, dayISO(4)],
  ])("day extension %s", (_, syms, arg, date) => {
    // the counter starts on 1, a Thursday: five weekdays on is the next Thursday, counter 8
    const w = head(0, 2).field(32, 6);
    for (const s of syms) {
      w.field(s, 6);
      if (s === 0) w.field(arg, 6);
      if (s === 1) w.field(4, 18);
      if (s === 63) w.field(0, 3).field(0, 3);
    }
    expect(parsed(w.text())[0].date).toBe(date);
  });

  it("adds volumes beyond 32 bits exactly", () => {
    // The change from 3 to 2^43 + 7 does not fit into 32 bits, where bitwise arithmetic would
    // wrap; a double holds whole numbers exactly up to 2^53.
    const bars = [
      { day: 10, open: 1, high: 1, low: 1, close: 1, volume: 2 ** 35 + 12345 },
      { day: 11, open: 1, high: 1, low: 1, close: 1, volume: 2 ** 36 + 2 ** 35 + 1 },
      { day: 12, open: 1, high: 1, low: 1, close: 1, volume: 3 },
      { day: 13, open: 1, high: 1, low: 1, close: 1, volume: 2 ** 43 + 7 },
    ];
    expect(decode(encodeKLine(bars, { p: 0, mv: 5 }))).toBe(kLineJSON(bars, 0));
  });

  it.each([1, 2, 3, 4, 5, 6])("round trips generated bars (seed %i)", (seed) => {
    const rand = random(seed);
    const p = [0, 2, 3, 1, 2, 4][seed - 1];
    const bars = genKBars(rand, 300, { p, bigVolume: seed === 6 });
    const text = encodeKLine(bars, { p, md: seed % 3, mv: seed === 6 ? 5 : seed % 4, rand });
    expect(decode(text)).toBe(kLineJSON(bars, p));
  });

  it("round trips with the cheapest choices only", () => {
    const bars = genKBars(random(99), 500, { p: 2 });
    expect(decode(encodeKLine(bars, { p: 2, md: 1, mv: 2 }))).toBe(kLineJSON(bars, 2));
  });
});

describe("K2", () => {
  // A control group opens with two ones, followed by one bit for each of three parts; with all
  // three parts absent it is the end mark.
  const end = (w: BitWriter) => w.bit(1).bit(1).bit(0).bit(0).bit(0);

  it("ends at its end mark, and gives no value without one", () => {
    expect(decode(end(new BitWriter().header(FORMAT.k2)).text())).toBe("[]");
    // A leading 0 marks a record without a control group; its fields take 4 × 9 + 2 × 15 = 66
    // bits.
    const plainRecord = (w: BitWriter) => w.bit(0).field(200, 9, true).field(20, 9).field(10, 9).field(10, 9, true).field(3, 15, true).field(0, 15, true);
    const open = plainRecord(plainRecord(new BitWriter().header(FORMAT.k2)));
    // The two complete records are given up as well: the answer is undefined, not a shorter list.
    expect(decode(open.text())).toBe(undefined);
    expect(page.S_KLC_D(open.text())).toBe(undefined);
  });

  it("ends at an end mark whose trailing zero bits were dropped", () => {
    // header (18 bits) and four plain records of 67 bits leave "1, 1" as the last two bits of a symbol
    const record = (w: BitWriter) => w.bit(0).field(200, 9, true).field(20, 9).field(10, 9).field(10, 9, true).field(3, 15, true).field(0, 15, true);
    const body = (w: BitWriter) => record(record(record(record(w))));
    const w = body(new BitWriter().header(FORMAT.k2)).bit(1).bit(1);
    // 18 + 4 × 67 + 2 = 288 bits are 48 full symbols. The three zeros of the mark fall into a 49th
    // symbol, an A, and bits past the end count as zero, so the mark is found without it.
    expect(w.length % 6).toBe(0);
    const padded = end(body(new BitWriter().header(FORMAT.k2))).text();
    expect(padded).toBe(w.text() + "A");
    const expected = decode(padded);
    expect(JSON.parse(expected!)).toHaveLength(4);
    for (const text of [w.text(), padded]) expect(decode(text)).toBe(expected);
    // generated texts too: every trailing symbol that holds only end-mark zero bits may go
    const k2 = genK2(random(21), 40);
    const full = encodeK2(k2.bars, { rand: random(22) });
    expect(decode(full.replace(/A+$/, ""))).toBe(decode(full));
  });

  it("decodes the first record from the start values", () => {
    const w = new BitWriter().header(FORMAT.k2).bit(0);
    // The prices are hundredths: open 2, high 0.2 above it, low 0.1 below it and close 0.1 above
    // it. The amount field is 0 and the record still shows 6, so that field holds a difference
    // from a value the decoder works out itself.
    w.field(200, 9, true).field(20, 9).field(10, 9).field(10, 9, true).field(3, 15, true).field(0, 15, true);
    expect(parsed(end(w).text())).toEqual([
      { date: "1990-12-20T00:00:00.000Z", open: 2, high: 2.2, low: 1.9, close: 2.1, volume: 3, amount: 6 },
    ]);
  });

  it("skips weekends by default and follows a mask of 127 day by day", () => {
    const bar = (day: number, set?: { wd: number }) => ({ day, open: 100, high: 100, low: 100, close: 100, volume: 1, amount: 0, set });
    // counters 1 and 2 are Thursday and Friday; by default the next step lands on Monday (5)
    const weekdays = parsed(encodeK2([bar(1), bar(2), bar(5)]));
    expect(weekdays.map((r: { date: string }) => r.date)).toEqual([dayISO(1), dayISO(2), dayISO(5)]);
    const text = new BitWriter().header(FORMAT.k2);
    // control group: a mode change (no flag toggled) with a new mask of 127, then three plain records
    text.bit(1).bit(1).bit(1).bit(1).bit(0).bit(0).bit(0).bit(0).bit(1).field(127, 7).bit(0).bit(0).bit(0).bit(0).bit(0);
    // The fields of the first record follow its control group directly, without the 0 bit that
    // opens a plain record.
    for (let i = 0; i < 1; i++) text.field(0, 9, true).field(0, 9).field(0, 9).field(0, 9, true).field(0, 15, true).field(0, 15, true);
    for (let i = 0; i < 2; i++) text.bit(0).field(0, 9, true).field(0, 9).field(0, 9).field(0, 9, true).field(0, 15, true).field(0, 15, true);
    const days = parsed(end(text).text()).map((r: { date: string }) => r.date);
    // Day 3 is a Saturday; with all seven bits of the mask set, no day of the week is skipped.
    expect(days).toEqual([dayISO(1), dayISO(2), dayISO(3)]);
  });

  it("reads a weekday mask only under the mode bit of the flags part", () => {
    // flags part without a mode change: the next bit is the price precision's, not a mask's
    const w = new BitWriter().header(FORMAT.k2).bit(1).bit(1).bit(1).bit(0).bit(1).step(3).bit(0).bit(0).bit(0).bit(0);
    // The step of 3 takes the price precision from 6 to 9, which splits into [3, 3], a divisor of
    // 1000, so 200 reads as 0.2 and not as 2. Taking that step's bits for a mask would shift
    // everything after them.
    w.field(200, 9, true).field(0, 9).field(0, 9).field(0, 9, true).field(0, 15, true).field(0, 15, true);
    expect(parsed(end(w).text())).toEqual([{ date: dayISO(1), open: 0.2, high: 0.2, low: 0.2, close: 0.2, volume: 0, amount: 0 }]);
  });

  it("rounds the after-hours amount from volume times close", () => {
    // Precision 9 divides by 1000, so the close is 10.126, and 100 × 10.126 = 1012.6 is rounded to
    // 1013.
    const got = parsed(encodeK2([{ day: 1, open: 10126, high: 10126, low: 10126, close: 10126, volume: 0, amount: 0, postVol: 100, set: { ph: 1, p_p: 9 } }]));
    expect(got[0]).toMatchObject({ close: 10.126, postVol: 100, postAmt: 1013 });
  });

  it("carries a previous close in joint and in separate mode", () => {
    // The previous closes 512 and 519 differ from the closes of the bars before, 510 and 520, so
    // repeating the last bar's close would fail. With avp 0 the last bar has none again.
    const bars = [
      { day: 1, open: 500, high: 520, low: 490, close: 510, volume: 7, amount: 30 },
      { day: 2, open: 505, high: 530, low: 500, close: 520, volume: 9, amount: 44, prevclose: 512 },
      { day: 5, open: 521, high: 540, low: 515, close: 530, volume: 2, amount: 10, prevclose: 519, set: { sep: 1 as const } },
      { day: 6, open: 531, high: 531, low: 531, close: 531, volume: 2, amount: 10, set: { sep: 0 as const, avp: 0 as const } },
    ];
    const got = parsed(encodeK2(bars));
    expect(got.map((r: { prevclose?: number; open: number }) => [r.prevclose, r.open])).toEqual([
      [undefined, 5],
      [5.12, 5.05],
      [5.19, 5.21],
      [undefined, 5.31],
    ]);
    expect(got[3].amount).toBe(10);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("round trips generated bars with changing flags and precisions (seed %i)", (seed) => {
    const rand = random(100 + seed);
    // The encoder draws its choices from the same source after the generator, so swapping the two
    // would change what a seed stands for.
    const { bars, json } = genK2(rand, 250);
    expect(decode(encodeK2(bars, { rand }))).toBe(json);
  });
});

describe("minute line", () => {
  it.each([2, 10, 18])("version 0 stops in the last symbol after %i rows", (n) => {
    const { text, rows, options } = encodeWithSeeds(n, (rand) => {
      const g = genMinuteLine(rand, 0, n);
      // The encoder reports its bit count here. The error below contains "count", which makes
      // encodeWithSeeds go on to the next source instead of failing.
      const stats = { bits: 0 };
      const t = encodeMinuteLine(g.rows, { ...g.options, stats });
      // only a text that ends inside its last symbol shows the count at work
      if (stats.bits % 6 === 0) throw new Error("count: ends on a symbol boundary");
      return { text: t, ...g };
    });
    expect(decode(text)).toBe(minuteLineJSON(rows, options));
  });

  it("sends a volume in hundreds under rv", () => {
    const rows: MinuteRow[] = [{ volume: 500, price: 1000 }];
    const text = encodeMinuteLine(rows, { version: 1, start: 2, pp: 2, prevclose: 1000, rv: 1, rand: () => 0 });
    expect(parsed(text)[0]).toMatchObject({ volume: 500, price: 10, avg_price: 10 });
    // and by hand: the t bit 0, then 5 in lv x 3 = 3 bits
    const w = new BitWriter().header(FORMAT.minuteLine, 1).field(2, 18, true);
    [0, 0, 1, 0, 1, 0, 2].forEach((v, i) => w.field(v, [4, 4, 4, 1, 1, 1, 3][i]));
    // The 2 announces the previous close in 2 × 6 = 12 bits: 1000, or 10 with two decimal places.
    w.field(1, 3).field(2, 3).field(1000, 12);
    // The 5 counts hundreds, which makes the volume 500.
    w.bit(0).bit(0).field(5, 3).bit(0).bit(0);
    expect(parsed(w.text())[0]).toMatchObject({ volume: 500, price: 10 });
  });

  it("gives a short first row the previous close as its average", () => {
    // Start 3 is a Saturday, so the first row is dated on the Monday, day 5. The short row has no
    // volume to form an average from and takes 12.34. Date and previous close stand on the first
    // row and not on the second.
    const rows: MinuteRow[] = [
      { volume: 0, price: 1234, short: true },
      { volume: 10, price: 1240, adj: 0 },
    ];
    expect(parsed(encodeMinuteLine(rows, { version: 2, start: 3, pp: 2, prevclose: 1234 }))).toEqual([
      { volume: 0, price: 12.34, avg_price: 12.34, date: dayISO(5), prevclose: 12.34 },
      { volume: 10, price: 12.4, avg_price: 12.4 },
    ]);
  });

  it.each([
    [0, [12.345, 12.345]],
    [1, [12.345, 12.35]],
  ])("version %i: average adjustments stand alone or add up", (version, avgs) => {
    // An adjustment counts in the decimal place after the price's, so 5 is 0.005 here. Version 0
    // applies each one alone, 12.345 twice. Version 1 keeps their sum, and the second row gets
    // 12.34 + 0.010 = 12.35.
    const rows: MinuteRow[] = [
      { volume: 10, price: 1234, adj: 5 },
      { volume: 10, price: 1234, adj: 5 },
    ];
    const text = encodeMinuteLine(rows, { version: version as 0 | 1, start: 3, pp: 2, prevclose: 1234 });
    expect(parsed(text).map((r: { avg_price: number }) => r.avg_price)).toEqual(avgs);
  });

  it.each([
    [1, 0, false],
    [2, 0, true],
    [2, 1, false],
  ])("a zero-volume row at row 241 in version %i (zv %i) is short: %s", (version, zv, short) => {
    const rows: MinuteRow[] = Array.from({ length: 243 }, (_, i) => ({ volume: i === 241 ? 0 : 100, price: 1000, adj: 0 }));
    // A short row repeats the price before it, so the different price 1010 belongs to the cases
    // that are not short. The last expectation tells them apart: 100 for a repeated price, 101 for
    // one that was sent.
    if (!short) rows[241] = { volume: 0, price: 1010, adj: 0 };
    else rows[241].short = true;
    rows[242] = { volume: 100, price: rows[241].price, adj: 0 };
    const o = { version: version as 1 | 2, start: 3, pp: 1, prevclose: 1000, zv: zv as 0 | 1 };
    const text = encodeWithSeeds(1, (rand) => encodeMinuteLine(rows, { ...o, rand }));
    const got = parsed(text);
    expect(got.length).toBe(243);
    expect(decode(text)).toBe(minuteLineJSON(rows, o));
    expect(got[241].price).toBe(short ? 100 : 101);
  });

  it.each([
    [0, 242],
    [1, 240],
    [2, 300],
    [1, 7],
    [2, 1],
  ])("round trips generated rows (version %i, %i rows)", (version, n) => {
    const { text, rows, options } = encodeWithSeeds(version * 10 + n, (rand) => {
      const g = genMinuteLine(rand, version as 0 | 1 | 2, n);
      return { text: encodeMinuteLine(g.rows, g.options), ...g };
    });
    expect(decode(text)).toBe(minuteLineJSON(rows, options));
  });

  it.each([
    ["three places, signs and zeros", 3, 5, [-5, -1234567, 0, 1000, 120, 7]],
    ["whole prices", 0, 2 ** 40, [2 ** 40 + 3, 0, -1]],
    ["more places than the table", 5, 123456, [123450, -1, 10 ** 9]],
    ["around 15 digits", 2, 1, [10 ** 15 - 1, 2 ** 53 - 1, 10 ** 15 + 1, -(10 ** 15) + 1]],
  ])("writes the text its records give for %s, whole and cut", (_, pp, prevclose, prices) => {
    // volumes of 0 that are not short take the mean from the price and the adjustment
    const rows: MinuteRow[] = prices.map((price, i) => ({ volume: i % 3 === 1 ? 0 : 10 ** i, price, adj: i % 2 ? 7 : -3 }));
    const text = encodeMinuteLine(rows, { version: 1, start: 3, pp, prevclose, zv: 1 });
    let nulls = 0;
    // Starts at three symbols, the length of the header. Every length compares two routes, the
    // text from api_decode and the records from S_KLC_D stringified here.
    for (let n = 3; n <= text.length; n++) {
      const cut = text.slice(0, n);
      const out = decode(cut);
      expect(out).toBe(JSON.stringify(page.S_KLC_D(cut)));
      if (out!.includes("null")) nulls++;
    }
    // a cut inside a row leaves its fields without value
    expect(nulls).toBeGreaterThan(0);
    if (pp === 3) expect(decode(text)).toContain('"price":-0.005,');
  });

  it("writes null for a volume too wide for a number", () => {
    const w = new BitWriter().header(FORMAT.minuteLine, 1).field(2, 18, true);
    [0, 0, 0, 0, 0, 0, 2].forEach((v, i) => w.field(v, [4, 4, 4, 1, 1, 1, 3][i]));
    w.field(1, 3).field(1, 3).field(50, 6);
    // the volume's width steps to 400 units: 1,207 set bits
    w.bit(1).step(400);
    // A number of 1207 set bits is far above the largest double, just under 2^1024, so JSON has no
    // number for it. Price and previous close still come out right, which shows that all of its
    // bits were consumed.
    for (let i = 0; i < 1207; i++) w.bit(1);
    w.bit(0).bit(0).bit(0).bit(0);
    const out = decode(w.text());
    expect(out).toBe(JSON.stringify(page.S_KLC_D(w.text())));
    expect(JSON.parse(out!)[0]).toMatchObject({ volume: null, price: 0.5, prevclose: 0.5 });
  });

  it("gives an empty list for a minute line without rows", () => {
    const w = new BitWriter().header(FORMAT.minuteLine, 1).field(2, 18, true);
    [0, 0, 0, 0, 0, 0, 0].forEach((v, i) => w.field(v, [4, 4, 4, 1, 1, 1, 3][i]));
    // The header ends after 60 bits, exactly ten symbols, so no spare bits are left that could be
    // read as a row.
    w.field(0, 3).field(0, 3);
    expect(decode(w.text())).toBe("[]");
  });
});

describe("close line", () => {
  it("gives one record its previous close from the header", () => {
    const text = encodeCloseLine([{ day: 2, close: 1234 }], { start: 2, p: 2, prevclose: 1200 });
    expect(parsed(text)).toEqual([{ date: dayISO(2), close: 12.34, prevclose: 12 }]);
  });

  it("puts a record on an absolute day, also a Saturday", () => {
    // After the start day come one decimal place, a close width of 2 units or 6 bits, the previous
    // close 100 in 30 bits, and 2 for the two records.
    const w = new BitWriter().header(FORMAT.closeLine).field(2, 18, true).field(1, 3).field(2, 3).field(100, 30).field(2, 6);
    w.bit(0).bit(0).field(1, 6, true);
    // The leading 1 opens a day change that carries day 10 in 18 bits. The -3 counts from the last
    // close of 101, which gives 98, or 9.8.
    w.bit(1).field(1, 3).field(10, 18).bit(0).field(-3, 6, true);
    expect(parsed(w.text())).toEqual([
      { date: dayISO(2), close: 10.1, prevclose: 10 },
      { date: dayISO(10), close: 9.8 },
    ]);
    expect(new Date(dayISO(10)).getUTCDay()).toBe(6);
  });

  it.each([1, 2, 3, 4])("round trips generated records (seed %i)", (seed) => {
    const rand = random(200 + seed);
    // Six bits hold at most 63, so 63, 64 and 400 records lie at and past the edge of the header's
    // last field.
    const c = genCloseLine(rand, [1, 63, 64, 400][seed - 1]);
    expect(decode(encodeCloseLine(c.records, { ...c, rand }))).toBe(closeLineJSON(c));
  });
});

describe("trading days", () => {
  it("reads runs from a Friday: the Friday, then Monday skipped, then Tuesday to Thursday", () => {
    const w = new BitWriter().header(FORMAT.tradingDays).field(2, 18).field(8, 18);
    // The step raises the width to one unit, 3 bits, and the 0 bit below keeps it. A run counts
    // trading days, and the weekday after it is left out: 1 covers Friday, day 2, Monday is
    // skipped, and 3 covers days 6 to 8.
    w.bit(1).step(1).field(1, 3);
    w.bit(0).field(3, 3);
    expect(parsed(w.text())).toEqual([dayISO(2), dayISO(6), dayISO(7), dayISO(8)]);
  });

  // The end has to lie after the start; an equal or earlier end gives undefined, not an empty
  // list.
  it.each([
    [10, 10],
    [10, 3],
  ])("gives no value from start %i to end %i", (start, last) => {
    const w = new BitWriter().header(FORMAT.tradingDays).field(start, 18).field(last, 18);
    expect(decode(w.text())).toBe(undefined);
  });

  it("takes every remaining weekday when a run length can no longer be read", () => {
    const w = new BitWriter().header(FORMAT.tradingDays).field(2, 18).field(12, 18).bit(1).step(1).field(1, 3);
    // the Monday where the read fails is not a trading day; every weekday after it is
    expect(parsed(w.text())).toEqual([2, 6, 7, 8, 9, 12].map(dayISO));
  });

  it.each([1, 2, 3, 4, 5])("round trips generated days (seed %i)", (seed) => {
    const rand = random(300 + seed);
    const t = genTradingDays(rand);
    const text = encodeTradingDays(t.start, t.end, t.days, { version: (seed % 2) as 0 | 1, rand });
    expect(decode(text)).toBe(JSON.stringify(t.days.map(dayISO)));
  });
});

describe("multi-series", () => {
  it.each([
    ["header ending in the last symbol, count 5", 5, "A", "[]"],
    ["header ending in the last symbol, count 11", 11, "/", "[]"],
    ["no symbol after the header", 5, "", "[]"],
    ["more than one symbol after the header", 5, "AAAAAAAA", "[]"],
  ])("a text of no series: %s", (_, count, rest, json) => {
    // the header fills exactly five symbols
    const w = new BitWriter().header(FORMAT.multiSeries).field(0, 6).field(count, 6);
    expect(decode(w.text() + rest)).toBe(json);
  });

  // 63 is the largest number of series that the six bits in the header can announce.
  it.each([
    [1, 1],
    [3, 40],
    [7, 9],
    [63, 5],
  ])("round trips %i series over %i rows", (series, n) => {
    const { text, rows } = encodeWithSeeds(series * 100 + n, (rand) => {
      const r = genMultiSeries(rand, series, n);
      return { text: encodeMultiSeries(r, series, { rand }), rows: r };
    });
    expect(decode(text)).toBe(JSON.stringify(rows));
  });
});

describe("malformed texts", () => {
  // Each entry holds a name, a text and whether it is K2, whose cuts follow rules of their own.
  // Fixed seeds make every call return the same texts.
  const samples = (): [string, string, boolean][] => {
    const rand = random(5);
    const k2 = genK2(rand, 20);
    const ml = encodeWithSeeds(3, (r) => {
      const g = genMinuteLine(r, 1, 30);
      return encodeMinuteLine(g.rows, g.options);
    });
    const cl = genCloseLine(rand, 20);
    const td = genTradingDays(rand);
    return [
      ["K-line", encodeKLine(genKBars(rand, 20, { p: 2 }), { p: 2, rand }), false],
      ["K2", encodeK2(k2.bars, { rand }), true],
      ["minute line", ml, false],
      ["close line", encodeCloseLine(cl.records, { ...cl, rand }), false],
      ["trading days", encodeTradingDays(td.start, td.end, td.days, { rand }), false],
      ["multi-series", encodeWithSeeds(4, (r) => encodeMultiSeries(genMultiSeries(r, 4, 20), 4, { rand: r })), false],
    ];
  };

  // Damaged texts may decode to unexpected records, so this checks just the outer form: undefined
  // or a JSON array.
  const answer = (text: string) => {
    const out = decode(text);
    if (out !== undefined) expect(Array.isArray(JSON.parse(out))).toBe(true);
    return out;
  };

  it("ends every cut of every layout with a list; a K2 cut gives no value or the records before a control group", () => {
    for (const [, text, k2] of samples()) {
      const all = k2 ? JSON.parse(decode(text)!) : [];
      for (let n = 0; n < text.length; n++) {
        const out = answer(text.slice(0, n));
        if (n < 3) expect(out).toBe("[]");
        else if (k2 && out !== undefined) {
          // a cut right after a group's "1, 1" reads as the end mark
          const got = JSON.parse(out);
          // What a cut gives must be the first records of the whole text, unchanged and with no
          // half-read one at the end.
          expect(got).toEqual(all.slice(0, got.length));
        }
      }
    }
  });

  it("writes the text its records give, whole and at every cut", () => {
    for (const [, text] of samples()) {
      for (let n = 3; n <= text.length; n++) {
        const cut = text.slice(0, n);
        const records = page.S_KLC_D(cut);
        expect(decode(cut)).toBe(records === undefined ? undefined : JSON.stringify(records));
      }
    }
  });

  it("survives characters outside the alphabet and padding anywhere", () => {
    const rand = random(11);
    for (const [, text] of samples()) {
      for (let k = 0; k < 60; k++) {
        const chars = text.split("");
        // Positions start at 3, behind the header, so that the text still reaches the decoder of
        // its layout.
        const at = randInt(rand, 3, chars.length - 1);
        chars[at] = ["=", "*", " ", "中", "\u0000", "-"][k % 6];
        answer(chars.join(""));
      }
      answer(text + "==");
      answer(text + "=");
    }
  });

  it.each([
    ["K-line", FORMAT.kline, 0],
    ["K2", FORMAT.k2, 0],
    ["minute line", FORMAT.minuteLine, 1],
    ["minute line v0", FORMAT.minuteLine, 0],
    ["close line", FORMAT.closeLine, 0],
    ["trading days", FORMAT.tradingDays, 0],
    ["multi-series", FORMAT.multiSeries, 0],
  ])("ends quickly on a %s text of all set bits", (_, id, version) => {
    const head = new BitWriter().header(id, version).text();
    // In these layouts "=" reads as six set bits like "/", "A" is six zero bits, and "gw" mixes
    // both, so long runs, empty fields and set flags with short runs are all tried.
    for (const filler of ["/", "=", "A", "gw"]) answer(head + filler.repeat(20000));
  });

  // 18,264 days from a Wednesday hold 13,046 weekdays: 2,609 weeks give 13,045 and the odd
  // Wednesday one more. The run of 3 leaves one weekday out, and since the text then ends, all
  // later ones are listed, hence 13,045. One day more between start and end gives undefined.
  it.each([
    [0, 18263, 13045],
    [2 ** 18 - 18264, 2 ** 18 - 1, 13045],
    [0, 18264, undefined],
    [0, 2 ** 18 - 1, undefined],
  ])("bounds a trading-day list from %i to %i: %s dates", (start, last, count) => {
    // one run as wide as the range takes: every weekday, from a text of a dozen symbols
    const w = new BitWriter().header(FORMAT.tradingDays).field(start, 18).field(last, 18).bit(1).step(10).field(3, 30);
    const out = answer(w.text());
    if (count === undefined) expect(out).toBe(undefined);
    else {
      const days = JSON.parse(out!);
      expect([days.length, days[days.length - 1] <= dayISO(last)]).toEqual([count, true]);
    }
  });

  it("keeps widths and precisions from growing without end", () => {
    // a K2 control group whose steps take all the text: huge precisions and widths
    const w = new BitWriter().header(FORMAT.k2).bit(1).bit(1).bit(1).bit(0).bit(1).step(3000).bit(1).step(-4000).bit(1).step(2500);
    w.bit(1);
    for (let i = 0; i < 7; i++) w.bit(1).step(i === 6 ? 1 : 700);
    w.bit(0);
    for (let i = 0; i < 3000; i++) w.bit(i % 3 === 0);
    answer(w.text());
    // Replacing the last symbol with 3000 symbols of set bits gives the enlarged widths real bits
    // to read, where the text above soon runs out.
    answer(w.text().slice(0, -1) + "/".repeat(3000));
  });
});

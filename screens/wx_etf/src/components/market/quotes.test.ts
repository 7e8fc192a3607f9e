/*
 * Checks how quote and lookup texts become day changes, exchange prefixes and request symbols.
 * Most cases run against all four market settings, because field positions and the shortest
 * accepted piece differ between them.
 */
import { describe, expect, it } from "vitest";
import { hk, hs, uk, usa, type MarketSettings } from "./markets.ts";
import { changeOf, exchangePrefixes, recordPieces, symbolList } from "./quotes.ts";

/** A record piece with the given fields at their numbers, "x" elsewhere, as the quote text has it. */
function piece(fields: Record<number, string>, length = 30): string {
  // The tail imitates what splitting at `="` leaves behind: a piece runs on into the next record's
  // name. Thirty fields cover the highest position read (26, US) and keep the tail out of the
  // price fields. An empty string stays empty, since `??` replaces only missing entries.
  return Array.from({ length }, (_, i) => fields[i] ?? "x").join(",") + '";\nvar hq_str_next';
}

const markets: Array<[string, MarketSettings]> = [["US", usa], ["UK", uk], ["HK", hk], ["HS", hs]];

describe("day change from the quote text", () => {
  describe.each(markets)("%s", (_name, market) => {
    // Puts the prices where the market reads them, for example fields 1 and 26 for US but 6 and 3
    // for HK.
    const at = (current: string, previous: string) => piece({ [market.currentField]: current, [market.previousField]: previous });
    it.each([
      ["110", "100", true, { zdf: "10.00%", zd: 1 }],
      ["110", "100", false, { zdf: "10.00%", zd: 0 }],
      ["98.5", "100", true, { zdf: "-1.50%", zd: 0 }],
      ["98.5", "100", false, { zdf: "-1.50%", zd: 1 }],
      ["101.5", "100", true, { zdf: "1.50%", zd: 1 }],
      ["100", "", true, { zdf: "0%" }],
      ["0", "100", true, { zdf: "0%" }],
      ["", "100", true, { zdf: "0%" }],
      ["100.00", "100", true, { zdf: "0%" }],
      ["100", "0", true, { zdf: "0%" }],
      ["abc", "100", true, { zdf: "0%" }],
    ])("current %j over previous %j (isHZLD %s)", (current, previous, isHZLD, change) => {
      // `zd` is 1 when the direction agrees with `isHZLD`: 98.5 over 100 is a fall, so it gives 1
      // when the flag is false. Unusable or equal prices give "0%" without `zd`.
      expect(changeOf(at(current, previous), market, isHZLD)).toEqual(change);
    });

    it("a missing record shows no quote", () => {
      expect(changeOf(undefined, market, true)).toEqual({ zdf: "-" });
    });
  });

  it("an empty record is 0% in US, UK and HK, and no quote in HS (its piece is short)", () => {
    const pieces = recordPieces('var hq_str_usr_spy="";\nvar hq_str_sh510300="";\nvar hq_str_sz159919="1"');
    // An empty record still holds its closing quote, semicolon, line break and the next variable's
    // name: 3 + 4 + 7 + 8 = 22 characters, one below the HS minimum of 23.
    expect(pieces[0].length).toBe(22);
    for (const market of [usa, uk, hk]) expect(changeOf(pieces[0], market, true)).toEqual({ zdf: "0%" });
    expect(changeOf(pieces[1], hs, true)).toEqual({ zdf: "-" });
  });

  it.each([
    [22, { zdf: "-" }],
    [23, { zdf: "10.00%", zd: 1 }],
  ])("an HS piece of %i characters", (length, change) => {
    // Previous close 100 is field 2 and current price 110 field 3. The trailing comma keeps the
    // filler out of the price while the length is adjusted.
    const text = "a,b,100,110,";
    expect(changeOf(text + "x".repeat(length - text.length), hs, true)).toEqual(change);
  });

  it("takes field 13 of each lookup record as the exchange prefix", () => {
    const lookup = (prefix: string) => Array.from({ length: 16 }, (_, i) => (i === 13 ? prefix : "f" + i)).join(",");
    const text = `var hq_str_f_510300_i="${lookup("sh")}";\nvar hq_str_f_159919_i="a,b";\n`;
    // Three are asked for but two records came: the short one has no field 13 and gives "", the
    // absent one gives `undefined`.
    expect(exchangePrefixes(text, 3)).toEqual(["sh", "", undefined]);
  });

  it("joins symbols each followed by a comma, encoding what could change the request's path", () => {
    expect(symbolList(["usr_spy", "rt_hk02800", "sh510300"])).toBe("usr_spy,rt_hk02800,sh510300,");
    // Slashes, "?" and "#" are encoded while dots stay, so ".." can no longer act as a path
    // segment.
    expect(symbolList(["usr_a/../b?x", "sh#1"])).toBe("usr_a%2F..%2Fb%3Fx,sh%231,");
    expect(symbolList([])).toBe("");
  });
});

/*
 * Tables for the amount field's pure rules: which text the field keeps, which tip stands under it
 * and how yuan become cents.
 */
import { describe, expect, it } from "vitest";
import { correctAmountText, getWithdrawTips, toCents } from "./amount";

describe("amount field", () => {
  it.each([
    // typed, before, kept
    ["05", "0", "5"],
    ["0005", "", "5"],
    [".5", "", "0.5"],
    [".", "", "0."],
    ["1.234", "1.23", "1.23"],
    ["00", "0", "0"],
    ["0.", "0", "0."],
    ["1a", "1", "1"],
    ["1..", "1.", "1."],
    [".555", "", ""],
    ["", "12", ""],
    ["123456789012", "12345678901", "12345678901"],
    ["1234567890123", "", "12345678901"],
  ])("%j after %j keeps %j", (typed, before, kept) => {
    expect(correctAmountText(typed, before)).toBe(kept);
  });

  // An amount equal to the available one is not over it, and text that is no number counts as 0 on
  // either side.
  it.each([
    ["100.00", undefined, "可提现金额¥100.00"],
    ["100.00", "100", "可提现金额¥100.00"],
    ["100.00", "100.01", "金额已超过可提现金额"],
    ["no number", "5", "金额已超过可提现金额"],
    [null, undefined, "可提现金额¥0.00"],
    [12.5, "abc", "可提现金额¥12.50"],
  ])("tips for %j available and %j typed", (avail, amount, tips) => {
    expect(getWithdrawTips(avail, amount)).toBe(tips);
  });

  // In floating point 1.15 * 100 falls just under 115, so cutting instead of rounding would lose a
  // cent.
  it.each([
    ["1.15", 115],
    ["0.29", 29],
    ["0.07", 7],
    ["12345678.99", 1234567899],
    ["", 0],
  ])("%j yuan is %i cents", (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });
});

/*
 * Checks the tap clock, the address opener and the date text of `util.ts`. Each test loads its own
 * copy of the module through `fresh`, because the time of the last accepted tap lives in module
 * scope and would otherwise carry over. The openers are fakes set on the global object; the hook
 * after each test removes them and brings the real clock back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const G = globalThis as any;
async function fresh() {
  vi.resetModules();
  return import("./util.ts");
}
afterEach(() => {
  vi.useRealTimers();
  delete G.rv;
  delete G.kj;
});

describe("utils/util", () => {
  it("takes a tap 500 ms after the last accepted one, and ignores those before", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { isFastClick } = await fresh();
    const seen: boolean[] = [];
    // Gaps between taps, which fall at 0, 200, 499, 500, 999 and 1000 ms; the last is accepted
    // because the clock restarted at 500.
    for (const step of [0, 200, 299, 1, 499, 1]) {
      vi.advanceTimersByTime(step);
      seen.push(isFastClick());
    }
    // accepted at 0, ignored at 200 and 499 (the clock runs from the accepted tap), accepted at 500, ignored after
    expect(seen).toEqual([false, true, true, false, true, false]);
  });

  it("opens through the payment host object when there is one, else through the engine", async () => {
    const { openURL } = await fresh();
    const rvCalls: string[] = [];
    const kjCalls: string[] = [];
    G.kj = { openURL: (u: string) => kjCalls.push(u) };
    openURL("https://a.test/");
    G.rv = { openURL: (u: string) => rvCalls.push(u) };
    openURL("roderozadi://b");
    openURL("");
    expect(kjCalls).toEqual(["https://a.test/"]);
    expect(rvCalls).toEqual(["roderozadi://b"]);
  });

  it("writes a date and time zero-padded, and nothing for an invalid date", async () => {
    const { formatTime } = await fresh();
    expect(formatTime(new Date(2027, 0, 2, 3, 4, 5))).toBe("2027/01/02 03:04:05");
    expect(formatTime(new Date(2026, 11, 31, 23, 59, 9).getTime())).toBe("2026/12/31 23:59:09");
    expect(formatTime(new Date("no date"))).toBe("");
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeScreeners, openScreener } from "../../../test/screener.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeScreeners();
  vi.useRealTimers();
});

describe("market tab", () => {
  it("smoke", async () => {
    const s = await openScreener();
    console.log(s.handle.streamLog.map((e) => e.url));
    console.log(s.codes(0), s.market(0)?.total);
  });
});

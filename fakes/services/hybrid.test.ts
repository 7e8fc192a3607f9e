/*
 * Starts one fake server for all the tests here and reads the stock list over real HTTP, so query
 * parsing, market filter and paging are checked together.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startFakes, type FakeServer } from "../server.ts";

let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());

const list = async (query: string) => (await (await fetch(fakes.url + "/hybrid/stocks?" + query)).json()).list as { market: string; symbol: string; name: string }[];

it("pages the stock list, then answers an empty list", async () => {
  // Page 3 holds only the last 10 of 70 rows; page 4 would begin at row 90, so its slice is empty.
  const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`pageIndex=${n}&pageSize=30`)));
  expect(pages.map((p) => p.length)).toEqual([30, 30, 10, 0]);
  expect(new Set(pages[0].map((s) => s.market))).toEqual(new Set(["sh", "sz", "hk"]));
  expect(pages[0][0]).toEqual({ market: "sh", symbol: "600519", name: "贵州茅台" });
  expect((await list("market=hk&pageIndex=1&pageSize=50")).every((s) => s.market === "hk")).toBe(true);
  expect(await list("pageIndex=x&pageSize=-3")).toHaveLength(30);
});

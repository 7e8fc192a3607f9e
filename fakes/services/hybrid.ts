// The stock list behind the hybrid demo page's data source: paged, optionally one market, then
// an empty list past the last row.
import data from "../data/hybrid-stocks.json" with { type: "json" };
import { json } from "../http.ts";
import type { FakeService } from "../types.ts";

type Stock = { market: string; symbol: string; name: string };
const stocks: Stock[] = data.stocks;

/** A whole number from the query, or the fallback when absent or not one. */
function whole(value: string | null, fallback: number, min: number): number {
  const n = value === null || !/^\d+$/.test(value) ? fallback : Number(value);
  return Math.max(min, Math.min(n, 1000));
}

export const hybrid: FakeService = {
  name: "hybrid",
  label: "Hybrid 股票列表",
  routes: [
    {
      method: "GET",
      path: "/hybrid/stocks",
      handle(request) {
        const market = request.query.get("market") || "";
        const pageIndex = whole(request.query.get("pageIndex"), 1, 1);
        const pageSize = whole(request.query.get("pageSize"), 30, 1);
        const rows = market && market !== "all" ? stocks.filter((s) => s.market === market) : stocks;
        return json({ list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) });
      },
    },
  ],
};

// The UK market tab: the shared market tab with this market's settings and table.
import MarketTab from "../market/MarketTab.vue";
import { forMarket } from "../market/forMarket.ts";
import { uk } from "../market/markets.ts";
import table from "./table.ts";

export default forMarket(MarketTab, "uk", {
  market: { type: Object, default: () => uk },
  table: { type: Object, default: () => table },
});

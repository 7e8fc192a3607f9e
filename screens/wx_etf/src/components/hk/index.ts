// The Hong Kong market tab: the shared market tab with this market's settings and table.
import MarketTab from "../market/MarketTab.vue";
import { forMarket } from "../market/forMarket.ts";
import { hk } from "../market/markets.ts";
import table from "./table.ts";

export default forMarket(MarketTab, "hk", {
  market: { type: Object, default: () => hk },
  table: { type: Object, default: () => table },
});

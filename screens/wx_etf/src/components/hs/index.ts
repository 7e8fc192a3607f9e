// The Shanghai and Shenzhen market tab: the shared market tab with this market's settings and table.
import MarketTab from "../market/MarketTab.vue";
import { forMarket } from "../market/forMarket.ts";
import { hs } from "../market/markets.ts";
import table from "./table.ts";

export default forMarket(MarketTab, "hs", {
  market: { type: Object, default: () => hs },
  table: { type: Object, default: () => table },
});

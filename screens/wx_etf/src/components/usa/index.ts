// The US market tab: the shared market tab with this market's settings and table.
import MarketTab from "../market/MarketTab.vue";
import { forMarket } from "../market/forMarket.ts";
import { usa } from "../market/markets.ts";
import table from "./table.ts";

export default forMarket(MarketTab, "usa", {
  market: { type: Object, default: () => usa },
  table: { type: Object, default: () => table },
});

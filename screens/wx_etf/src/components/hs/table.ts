// The Shanghai and Shenzhen market table: the shared market table with this market's settings.
import { markRaw } from "vue";
import MarketTable from "../market/MarketTable.vue";
import { forMarket } from "../market/forMarket.ts";
import { hs } from "../market/markets.ts";

export default markRaw(forMarket(MarketTable, "hsTable", { market: { type: Object, default: () => hs } }));

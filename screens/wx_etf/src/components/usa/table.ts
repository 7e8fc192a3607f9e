// The US market table: the shared market table with this market's settings.
import { markRaw } from "vue";
import MarketTable from "../market/MarketTable.vue";
import { forMarket } from "../market/forMarket.ts";
import { usa } from "../market/markets.ts";

export default markRaw(forMarket(MarketTable, "usaTable", { market: { type: Object, default: () => usa } }));

// The UK market table: the shared market table with this market's settings.
import { markRaw } from "vue";
import MarketTable from "../market/MarketTable.vue";
import { forMarket } from "../market/forMarket.ts";
import { uk } from "../market/markets.ts";

export default markRaw(forMarket(MarketTable, "ukTable", { market: { type: Object, default: () => uk } }));

// The UK market tab: the shared market tab with this market's settings and table.
import { defineComponent, markRaw, type Component, type PropType } from "vue";
import MarketTab from "../market/MarketTab.vue";
import { uk, type MarketSettings } from "../market/markets.ts";
import table from "./table.ts";

export default defineComponent({
  name: "uk",
  extends: MarketTab,
  props: {
    market: { type: Object as PropType<MarketSettings>, default: () => uk },
    table: { type: Object as PropType<Component>, default: () => markRaw(table) },
  },
});

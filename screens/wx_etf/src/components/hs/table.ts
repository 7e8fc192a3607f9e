// The Shanghai and Shenzhen market table: the shared market table with this market's settings.
import { defineComponent, type PropType } from "vue";
import MarketTable from "../market/MarketTable.vue";
import { hs, type MarketSettings } from "../market/markets.ts";

export default defineComponent({
  name: "hsTable",
  extends: MarketTable,
  props: { market: { type: Object as PropType<MarketSettings>, default: () => hs } },
});

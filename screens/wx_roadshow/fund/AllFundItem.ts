// One card of the full fund list: the fund card in its full-list form, with
// its own tap windows.
import { defineComponent, h } from "vue";
import FundCard from "./FundCard.vue";

export default defineComponent({
  name: "allfundItem",
  inheritAttrs: false,
  render() {
    return h(FundCard, { ...this.$attrs, full: true });
  },
});

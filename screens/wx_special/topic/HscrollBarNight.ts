import HscrollBar from "./HscrollBar.vue";
import { nightVariant } from "../services/nightVariant.ts";

export default nightVariant(HscrollBar, {
  // declared for the page's sake; the night look does not read them
  props: {
    isnight: { type: [Boolean, String], default: true },
    nightColor: { type: String, default: "" },
  },
});

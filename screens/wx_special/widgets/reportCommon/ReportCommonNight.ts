import ReportCommon from "./ReportCommon.vue";
import { nightVariant } from "../../services/nightVariant.ts";
import { nightWidgets } from "../nightWidgets.ts";

export default nightVariant(ReportCommon, {
  components: nightWidgets,
  methods: {
    /** The night page keeps no stylesheet list. */
    themeProps(): Record<string, unknown> {
      return {};
    },
  },
});

import ReportCommon from "./ReportCommon.vue";
import { nightVariant } from "../../services/nightVariant.ts";
import { nightWidgets } from "../nightWidgets.ts";

// the night page keeps no stylesheet list: the dispatcher hands none on with `night` set
export default nightVariant(ReportCommon, { components: nightWidgets });

/*
 * Builds the night header summary from the day component through the shared wrapper.
 */
import LinesText from "./LinesText.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(LinesText);

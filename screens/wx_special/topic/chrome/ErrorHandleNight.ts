/*
 * Builds the night error page from the day component through the shared wrapper.
 */
import ErrorHandle from "./ErrorHandle.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(ErrorHandle);

/*
 * Exports the Timeline component after passing it through nightVariant.
 */
import Timeline from "./Timeline.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Timeline);

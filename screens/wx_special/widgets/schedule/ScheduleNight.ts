/*
 * Derives the night schedule from the day component, without replacement components.
 */
import Schedule from "./Schedule.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Schedule);

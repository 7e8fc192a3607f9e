/*
 * Wraps the day gallery widget with `nightVariant` for the night registrations.
 */
import PicSet from "./PicSet.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(PicSet);

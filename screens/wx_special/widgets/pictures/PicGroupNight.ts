/*
 * Wraps the day picture group with `nightVariant` for the night registrations.
 */
import PicGroup from "./PicGroup.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(PicGroup);

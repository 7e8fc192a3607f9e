/*
 * Exports the TextSet component after passing it through nightVariant.
 */
import TextSet from "./TextSet.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(TextSet);

/*
 * Wraps the day text widget with `nightVariant`, registered as `TextStd`.
 */
import Text from "./Text.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Text);

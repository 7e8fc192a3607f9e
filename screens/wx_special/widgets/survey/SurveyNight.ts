/*
 * Derives the night survey from the day component, without replacement components.
 */
import Survey from "./Survey.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Survey);

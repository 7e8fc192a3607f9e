/*
 * Wraps the day ranking with `nightVariant` for the night registrations.
 */
import Rank from "./Rank.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Rank);

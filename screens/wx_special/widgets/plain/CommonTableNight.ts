/*
 * Wraps the day table with `nightVariant` for the night registrations.
 */
import CommonTable from "./CommonTable.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(CommonTable);

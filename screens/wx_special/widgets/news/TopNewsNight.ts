/*
 * Exports TopNews through nightVariant, passing no overrides of its own.
 */
import TopNews from "./TopNews.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(TopNews);

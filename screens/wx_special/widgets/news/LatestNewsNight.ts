/*
 * Exports LatestNews through nightVariant, passing no overrides of its own.
 */
import LatestNews from "./LatestNews.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(LatestNews);

/*
 * Exports NewsItem through nightVariant, passing no overrides of its own.
 */
import NewsItem from "./NewsItem.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(NewsItem);

/*
 * Exports the DetailNews component after passing it through nightVariant.
 */
import DetailNews from "./DetailNews.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(DetailNews);

/*
 * Exports what `nightVariant` makes of the `Feed.vue` component.
 */
import Feed from "./Feed.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Feed);

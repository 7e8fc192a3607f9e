/*
 * Builds the night comment bar from the day component through the shared wrapper.
 */
import CommentBar from "./CommentBar.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(CommentBar);

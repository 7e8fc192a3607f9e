/*
 * Builds the night loading page from the day component through the shared wrapper.
 */
import LoadingPage from "./LoadingPage.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(LoadingPage);

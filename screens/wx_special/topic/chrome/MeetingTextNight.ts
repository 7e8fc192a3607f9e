/*
 * Builds the night meeting summary from the day component through the shared wrapper.
 */
import MeetingText from "./MeetingText.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(MeetingText);

/*
 * Wraps the day slider with `nightVariant` for the night registrations.
 */
import SliderImg from "./SliderImg.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(SliderImg);

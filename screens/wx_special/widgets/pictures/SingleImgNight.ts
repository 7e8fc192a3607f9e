/*
 * Wraps the day single picture with `nightVariant` for the night registrations.
 */
import SingleImg from "./SingleImg.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(SingleImg);

/*
 * Night form of Living whose inner LivePlayer is the night one.
 */
import Living from "./Living.vue";
import LivePlayer from "./LivePlayerNight.ts";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(Living, { components: { LivePlayer } });

import SingleVideo from "./SingleVideo.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(SingleVideo);

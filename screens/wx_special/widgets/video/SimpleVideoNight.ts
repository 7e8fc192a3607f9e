import SimpleVideo from "./SimpleVideo.vue";
import { nightVariant } from "../../services/nightVariant.ts";

export default nightVariant(SimpleVideo);

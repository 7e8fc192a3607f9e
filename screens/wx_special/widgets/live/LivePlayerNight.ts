import LivePlayer from "./LivePlayer.vue";
import { nightVariant } from "../../services/nightVariant.ts";

// Once the host has reported an end, an Android replay that becomes ready starts by itself.
export default nightVariant(LivePlayer, {
  methods: {
    replayWanted(this: { replayHint: boolean; isIOS: boolean; ended: boolean }): boolean {
      return this.replayHint || (!this.isIOS && this.ended);
    },
  },
});

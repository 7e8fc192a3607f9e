// The player core that the inline player and the live player share: the host
// video view under a cover, one player at a time over the "video" channel, and
// the host's state and position reports.
import { defineComponent } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";

export interface VideoView {
  playWithURL?(params: Record<string, unknown>): void;
  stop?(): void;
  destroyPlayer?(): void;
}

const channels = new WeakMap<object, BroadcastChannel>();

export const playerCore = defineComponent({
  data() {
    return {
      position: 0,
      duration: undefined as number | undefined,
      play: false,
      isIOS: pageUtils.isiOS(),
    };
  },
  created() {
    const channel = new BroadcastChannel("video");
    channel.onmessage = (event: MessageEvent) => {
      if (event?.data === "stop") this.onStopMessage();
    };
    channels.set(this, channel);
  },
  beforeUnmount() {
    channels.get(this)?.close();
    channels.delete(this);
  },
  methods: {
    videoView(): VideoView | undefined {
      return this.$refs.qvvideo as VideoView | undefined;
    },
    /** iOS ends a playback by destroying its player, every other platform by stopping it. */
    endPlayback(): void {
      const view = this.videoView();
      if (this.isIOS) view?.destroyPlayer?.();
      else view?.stop?.();
    },
    /** "stop" goes out first: the channel never hands it back to this player. */
    startPlayback(videoId: unknown, isLiving: boolean, status: unknown): void {
      channels.get(this)?.postMessage("stop");
      this.setPlay(true);
      this.videoView()?.playWithURL?.({ video_id: videoId, video_position: this.position, video_isLiving: isLiving, video_status: status });
    },
    setPlay(on: boolean): void {
      this.play = on;
    },
    onVideoState(event: { state?: unknown }): void {
      const state = Number(event?.state);
      if (state === 2) this.setPlay(false);
      else if (state === 1) this.setPlay(true);
    },
    /** Keeps the reported position and duration; true when the playback reached its end. */
    readPosition(event: Record<string, unknown>): boolean {
      const position = Number(event?.video_position);
      const duration = Number(event?.video_duration ?? event?.duration);
      if (Number.isFinite(position)) this.position = position;
      if (Number.isFinite(duration)) this.duration = duration;
      return this.duration !== undefined && this.position >= this.duration;
    },
    onStopMessage(): void {
      if (!this.play) return;
      this.endPlayback();
      this.setPlay(false);
    },
    onDisappear(): void {
      if (this.play) this.endPlayback();
      this.setPlay(false);
    },
  },
});

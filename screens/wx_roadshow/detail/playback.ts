// The detail page over time: the play check, the start and info polls, the
// display-count refresh and the title overlay. Merged into the page's methods.
import { roadshowApi } from "../services/roadshowApi.ts";

/** The display count is asked again this often while the page lives. */
export const VIEW_NUM_INTERVAL_MS = 60000;
/** The title overlay shows this long after each start of the player. */
export const TITLE_SHOW_MS = 5000;

export interface PlaybackPage {
  id: string;
  displayNum: string;
  detailData: Record<string, unknown>;
  titleShowFlag: boolean;
  titleTimer: ReturnType<typeof setTimeout> | null;
  beginPollingTimer: ReturnType<typeof setInterval> | null;
  adTimer: ReturnType<typeof setInterval> | null;
  viewNumTimer: ReturnType<typeof setInterval> | null;
  unmounted: boolean;
  $refs: Record<string, unknown>;
  $nextTick(fn: () => void): Promise<void>;
  getViewNum(): void;
  setOnlineNumToNative(): void;
}

type Video = { setOnlineNumToNative?: () => void } | undefined;

export const playbackMethods = {
  /** The play check: whether and when the video starts. */
  enterCheckPlay(this: PlaybackPage): void {},
  playVideo(this: PlaybackPage): void {},
  beginPolling(this: PlaybackPage): void {},
  clearBeginTimer(this: PlaybackPage): void {
    if (this.beginPollingTimer) clearInterval(this.beginPollingTimer);
    this.beginPollingTimer = null;
  },
  AdsPolling(this: PlaybackPage): void {},
  startViewNum(this: PlaybackPage): void {
    this.viewNumTimer = setInterval(() => this.getViewNum(), VIEW_NUM_INTERVAL_MS);
  },
  getViewNum(this: PlaybackPage): void {
    roadshowApi.getDetail({ id: this.id }).then(
      (answer: any) => {
        if (this.unmounted || answer?.result?.status?.code !== 0) return;
        const num = answer.result.data?.display_num;
        if (num === undefined || num === null || String(num) === this.displayNum) return;
        this.displayNum = String(num);
        this.detailData.display_num = this.displayNum;
        this.$nextTick(() => this.setOnlineNumToNative());
      },
      () => undefined,
    );
  },
  setOnlineNumToNative(this: PlaybackPage): void {
    (this.$refs.video as Video)?.setOnlineNumToNative?.();
  },
  showTitle(this: PlaybackPage): void {
    this.titleShowFlag = true;
    if (this.titleTimer) clearTimeout(this.titleTimer);
    this.titleTimer = setTimeout(() => {
      this.titleTimer = null;
      this.titleShowFlag = false;
    }, TITLE_SHOW_MS);
  },
  /** The host shows or hides its player controls; the title overlay follows them. */
  onControllerState(this: PlaybackPage, isShow: boolean): void {
    if (this.titleTimer) clearTimeout(this.titleTimer);
    this.titleTimer = null;
    this.titleShowFlag = isShow;
  },
  onSwitch(this: PlaybackPage, _index: number): void {},
  onLiveFinish(this: PlaybackPage): void {},
  onNoreview(this: PlaybackPage): void {},
  onStateChange(this: PlaybackPage, _state: number): void {},
  onReviewChange(this: PlaybackPage, _status: number): void {},
  onUrlChange(this: PlaybackPage, _address: string): void {},
  sendFundData(this: PlaybackPage): void {},
};

// The detail page over time: the play check and the start of the video, the
// start and info polls, source switching, the video window's state events,
// the funds and display count handed to the player, and the title overlay.
// Merged into the page's methods.
import { roadshowApi } from "../services/roadshowApi.ts";
import { roadshowConfig } from "../services/roadshowConfig.ts";
import { SOURCE_STATES, markGifs, withFundCodes, type AdRecord, type FundBinding, type MeetingDetail, type VideoSource } from "./meeting.ts";
import { MEETING_EVENT, type PageEvent } from "./report.ts";

/**
 * For a video source each tick asks the live state, for a picture-text meeting the meeting info.
 */
export const START_POLL_MS = 10000;
export const INFO_POLL_MS = 20000;
/** The display count is asked again this often while the page lives. */
export const VIEW_NUM_INTERVAL_MS = 60000;
/** The title overlay shows this long after each start of the player. */
export const TITLE_SHOW_MS = 5000;
/**
 * Counted from the moment the state request settles, well or badly, not from the tap on the
 * source.
 */
export const SWITCH_LOCK_MS = 3000;
export const SWITCH_PLAY_DELAY_MS = 30;
/**
 * A single record under this key serves the sources together: a version field beside one entry per
 * source id, each with position and duration.
 */
export const POSITION_KEY = "RsVideoPosition";

type Interval = ReturnType<typeof setInterval> | null;
type Timeout = ReturnType<typeof setTimeout> | null;

/** The calls the page makes on its video window. */
export interface VideoWindow {
  play(position?: unknown, duration?: unknown): void;
  stop(): void;
  setPoster(shown: boolean): void;
  clearAllTimer(): void;
  sendFundDataToNative(data: unknown): void;
  setOnlineNumToNative(): void;
  onWeexBack?(): void;
}

/**
 * What the methods below expect to find on the page through "this": its state, its timers and the
 * methods they call on each other. A field renamed on the page has to be renamed here too.
 */
export interface PlaybackPage {
  id: string;
  nativePos: string | null;
  meetingState: number;
  meetingType: number;
  liveType: number;
  permission: number | boolean | undefined;
  mayWatch: boolean;
  isMultiSources: boolean;
  videoList: VideoSource[];
  currentVideoIndex: string;
  /**
   * An empty string stands for no source, which is why writers test it before setting a field.
   */
  currentVideo: VideoSource | "";
  currentVideoId: string | number;
  currentVideoUrl: string;
  /**
   * Has to follow the state of currentVideo: getLiveState writes the source, and its callbacks
   * read the new state from here.
   */
  currentVideoState: number | "";
  dataSource: string | number;
  showVideo: boolean;
  /**
   * The address playVideo last started; it keeps a repeated play check from starting the same
   * video again.
   */
  nowUrl: string;
  canSwitch: boolean;
  titleShowFlag: boolean;
  fundShow: boolean;
  fundData: FundBinding;
  /**
   * The record the player holds, or null when it holds none; sendFundData compares against it.
   */
  lastFundData: FundBinding | null;
  adsData: AdRecord[];
  displayNum: string;
  detailData: MeetingDetail;
  storageVersion: number;
  /**
   * Answers that arrive after the page is gone are dropped on this flag.
   */
  unmounted: boolean;
  titleTimer: Timeout;
  beginPollingTimer: Interval;
  adTimer: Interval;
  viewNumTimer: Interval;
  $refs: Record<string, unknown>;
  $nextTick(fn?: () => void): Promise<void>;
  handleVexaReport(event: PageEvent): void;
  setFundData(record: FundBinding | undefined): void;
  enterCheckPlay(): void;
  playVideo(): void;
  beginPolling(): void;
  checkNeedBeginPolling(): boolean;
  clearBeginTimer(): void;
  clearAdTimer(): void;
  getMeetingInfo(next?: () => void): void;
  getLiveState(next?: () => void, settled?: () => void): void;
  readSavedPosition(then: (position: unknown, duration: unknown) => void): void;
  sendFundData(): void;
  getViewNum(): void;
  setOnlineNumToNative(): void;
  showTitle(): void;
  setSourceState(state: number): void;
  video(): VideoWindow | undefined;
}

const noop = () => undefined;

/**
 * A malformed answer gives undefined, which is not 0, so callers treat it like a refused one.
 */
function code(answer: any): unknown {
  return answer?.result?.status?.code;
}

export const playbackMethods = {
  video(this: PlaybackPage): VideoWindow | undefined {
    return this.$refs.video as VideoWindow | undefined;
  },
  /** The play check: a meeting that has begun plays for whoever may watch it. */
  enterCheckPlay(this: PlaybackPage): void {
    // Only a meeting not yet begun stops here; playVideo sorts out the rest by the source's own
    // state. The tick lets pending changes render first, so that the video window's ref can be
    // there.
    if (this.meetingState !== 2 && this.mayWatch) this.$nextTick(() => this.playVideo());
  },
  playVideo(this: PlaybackPage): void {
    const state = Number(this.currentVideoState);
    // A source not started or without playback has nothing to play. Returning here also keeps the
    // join request and the click event from being sent.
    if (state === 2 || state === 4) return;
    if (this.nowUrl && this.nowUrl === this.currentVideoUrl) return;
    // The join is sent on the side: its failure is swallowed and does not hold up the video.
    roadshowApi.postMeetingId({ meeting_id: this.id }).catch(noop);
    this.showVideo = true;
    this.showTitle();
    this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_play_click" });
    if (this.liveType === 2) return; // no player: nowUrl stays unset, so a later check repeats the above
    if (state === 3) {
      // an ended source resumes where the host says, at every check, else where it was left
      if (this.nativePos !== null && this.nativePos !== "") this.video()?.play(Number(this.nativePos));
      else this.readSavedPosition((position, duration) => this.video()?.play(position, duration));
    } else {
      this.video()?.play();
    }
    // Set without waiting for the storage callback, so a further check with the same address ends
    // at the test above.
    this.nowUrl = this.currentVideoUrl;
  },
  /** The saved position of the current source; a record of another version is removed, a broken one counts as none. */
  readSavedPosition(this: PlaybackPage, then: (position: unknown, duration: unknown) => void): void {
    const storage = weex.requireModule("storage");
    storage.getItem(POSITION_KEY, (answer) => {
      // Each way out of this callback calls then once, with 0 when nothing usable is stored, so
      // the caller's play is not lost.
      if (answer?.result !== "success" || answer.data === "undefined") return then(0, undefined);
      let record: any;
      try {
        record = JSON.parse(String(answer.data));
      } catch {
        return then(0, undefined);
      }
      // Text such as null or 5 parses without an error, so the shape is tested before the version
      // is read.
      if (!record || typeof record !== "object") return then(0, undefined);
      // The whole record goes, with the entries of the other sources, as none of them can be read
      // under another version.
      if (record.version !== this.storageVersion) {
        storage.removeItem(POSITION_KEY);
        return then(0, undefined);
      }
      const saved = record[String(this.currentVideoId)];
      if (saved && typeof saved === "object") then(saved.position ?? 0, saved.duration);
      else then(0, undefined);
    });
  },
  // A picture-text meeting polls through both preview and live, as its content comes with the
  // info; a video source polls only while it is not started.
  checkNeedBeginPolling(this: PlaybackPage): boolean {
    if (this.liveType === 2) return this.meetingState === 1 || this.meetingState === 2;
    return Number(this.currentVideoState) === 2;
  },
  beginPolling(this: PlaybackPage): void {
    // Clearing first keeps a single start poll alive, however often this is called.
    this.clearBeginTimer();
    if (!this.checkNeedBeginPolling()) return;
    this.beginPollingTimer = setInterval(() => {
      // The state may have changed since the last tick, through an answer or an event of the
      // window, so the need is tested again before asking.
      if (!this.checkNeedBeginPolling()) {
        this.clearBeginTimer();
        return;
      }
      // The play check follows a good answer only; until the source is on air, playVideo turns it
      // away.
      if (this.liveType === 2) this.getMeetingInfo();
      else this.getLiveState(() => this.$nextTick(() => this.enterCheckPlay()));
    }, START_POLL_MS);
  },
  clearBeginTimer(this: PlaybackPage): void {
    if (this.beginPollingTimer) clearInterval(this.beginPollingTimer);
    this.beginPollingTimer = null;
  },
  AdsPolling(this: PlaybackPage): void {
    if (this.adTimer) return;
    // The end is looked at only after a good answer, so a failed request leaves the poll running
    // for the next try.
    this.adTimer = setInterval(() => this.getMeetingInfo(() => this.meetingState === 3 && this.clearAdTimer()), INFO_POLL_MS);
  },
  clearAdTimer(this: PlaybackPage): void {
    if (this.adTimer) clearInterval(this.adTimer);
    this.adTimer = null;
  },
  getMeetingInfo(this: PlaybackPage, next?: () => void): void {
    const params: Record<string, unknown> = { id: this.id, bind_fund: 1 };
    if (this.meetingType !== 3) params.permission = 1;
    roadshowApi.getMeetingInfo(params).then((answer: any) => {
      if (this.unmounted || code(answer) !== 0) return;
      const data = answer.result.data ?? {};
      // A missing state keeps the known one; without the test, null would become 0.
      if (data.state !== undefined && data.state !== null) this.meetingState = Number(data.state);
      // Permission is only ever raised here; an answer without it does not take it back.
      if (Number(data.permission) === 1) this.permission = true;
      if (this.fundShow) {
        // Set before sending, because sendFundData reads the page's funds and not the answer.
        this.setFundData(withFundCodes(data.bind_fund));
        this.sendFundData();
      }
      const ads = data.ads?.app;
      // An empty list leaves the ads already shown in place.
      if (Array.isArray(ads) && ads.length) this.adsData = markGifs(ads);
      next?.();
    }, noop);
  },
  /** The current source's state; an answer for a source no longer current is dropped whole. */
  getLiveState(this: PlaybackPage, next?: () => void, settled?: () => void): void {
    // The index is remembered at the request, so a switch made before the answer shows up as a
    // difference.
    const index = this.currentVideoIndex;
    roadshowApi.getLiveState({ video_id: this.currentVideoId, data_source: this.dataSource }).then(
      (answer: any) => {
        // Comes before the checks, so that a refused or dropped answer still starts the release of
        // the switch lock.
        settled?.();
        if (this.unmounted || code(answer) !== 0 || index !== this.currentVideoIndex) return;
        const data = answer.result.data ?? {};
        const source = this.currentVideo;
        if (!source) return;
        if (typeof data.video_url === "string") source.video_url = data.video_url;
        // A status outside the table gives undefined and leaves the state alone, and so does
        // UNVIEW, as 4 has no branch below.
        const state = SOURCE_STATES[String(data.status)];
        // One source on air means the meeting is live. A source not started or ended says nothing
        // about the others, so the meeting's state stays.
        if (state === 1) {
          source.state = 1;
          this.meetingState = 1;
        } else if (state === 2 || state === 3) {
          source.state = state;
        }
        next?.();
      },
      () => settled?.(),
    );
  },
  onSwitch(this: PlaybackPage, index: number): void {
    const i = Number(index);
    const target = this.videoList[i];
    if (!target) return;
    // The polls of the source being left stop before the index moves; otherwise their next tick
    // would ask for the new source.
    this.clearBeginTimer();
    this.video()?.clearAllTimer();
    this.currentVideoIndex = String(i);
    // Each source becomes a fresh copy, so target is now the old object: good for reading its zid
    // below, but a state written to it would not show.
    this.videoList = this.videoList.map((source, j) => ({ ...source, isActive: j === i }));
    this.canSwitch = false;
    const unlock = () => setTimeout(() => (this.canSwitch = true), SWITCH_LOCK_MS);
    // Must come after the index is set, as the request remembers it. On a bad answer nothing
    // plays, yet unlock still runs.
    this.getLiveState(() => {
      const state = Number(this.currentVideoState);
      if (this.mayWatch && state !== 2) {
        // The old video stops before the new position is read, so the two do not overlap.
        this.video()?.stop();
        this.readSavedPosition((position, duration) => {
          this.showVideo = true;
          this.showTitle();
          setTimeout(() => this.video()?.play(position, duration), SWITCH_PLAY_DELAY_MS);
        });
      } else if (state === 2) {
        // The poster goes up first and the player stops a tick later, when the poster has had its
        // chance to render.
        this.video()?.setPoster(true);
        this.$nextTick(() => this.video()?.stop());
        this.beginPolling();
      }
    }, unlock);
    this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_play_source", attrs: { live_id: target.zid } });
  },
  /** A state the window saw; with one source it is the meeting's too. */
  setSourceState(this: PlaybackPage, state: number): void {
    if (this.currentVideo) this.currentVideo.state = state;
    // With several sources one of them ending does not end the meeting, so only the source
    // changes.
    if (!this.isMultiSources) this.meetingState = state;
  },
  onLiveFinish(this: PlaybackPage): void {
    this.setSourceState(3);
  },
  onNoreview(this: PlaybackPage): void {
    this.setSourceState(4);
  },
  onStateChange(this: PlaybackPage, state: number): void {
    this.setSourceState(Number(state));
  },
  onReviewChange(this: PlaybackPage, status: number): void {
    if (this.currentVideo) this.currentVideo.playback_status = Number(status);
  },
  onUrlChange(this: PlaybackPage, address: string): void {
    if (this.currentVideo) this.currentVideo.video_url = address;
  },
  /** The funds go to the player once per change; funds that went away are withdrawn once. */
  sendFundData(this: PlaybackPage): void {
    const video = this.video();
    // Leaves lastFundData as it was, so funds that come before the window exists go out at a later
    // call.
    if (!this.fundShow || !video) return;
    const list = this.fundData?.list;
    if (Array.isArray(list) && list.length) {
      // Only the lists are compared, as text: a changed name alone is not sent again, a changed
      // order is.
      if (this.lastFundData && JSON.stringify(this.lastFundData.list) === JSON.stringify(list)) return;
      const record = {
        ...this.fundData,
        live_id: this.id,
        vexa: { name: this.detailData.title, zhibo_id: this.id, zhibo_url: roadshowConfig.detailUrl + this.id, channel: this.detailData.channel },
      };
      video.sendFundDataToNative(record);
      this.lastFundData = record;
    } else if (this.lastFundData) {
      video.sendFundDataToNative(null);
      this.lastFundData = null;
    }
  },
  startViewNum(this: PlaybackPage): void {
    this.viewNumTimer = setInterval(() => this.getViewNum(), VIEW_NUM_INTERVAL_MS);
  },
  getViewNum(this: PlaybackPage): void {
    roadshowApi.getDetail({ id: this.id }).then((answer: any) => {
      if (this.unmounted || code(answer) !== 0) return;
      const num = answer.result.data?.display_num;
      // Compared as text, so a count sent as a number does not look new each time.
      if (num === undefined || num === null || String(num) === this.displayNum) return;
      this.displayNum = String(num);
      this.detailData.display_num = this.displayNum;
      // The window is given no count in the call, so the tick lets the new one reach it first.
      this.$nextTick(() => this.setOnlineNumToNative());
    }, noop);
  },
  setOnlineNumToNative(this: PlaybackPage): void {
    this.video()?.setOnlineNumToNative();
  },
  showTitle(this: PlaybackPage): void {
    this.titleShowFlag = true;
    // A restart replaces the running timer: started again after 3 s, the title stays until 8 s,
    // not 5.
    if (this.titleTimer) clearTimeout(this.titleTimer);
    this.titleTimer = setTimeout(() => {
      this.titleTimer = null;
      this.titleShowFlag = false;
    }, TITLE_SHOW_MS);
  },
  /** The host shows or hides its player controls; the title overlay follows them. */
  onControllerState(this: PlaybackPage, isShow: boolean): void {
    // A timer left running would hide the title while the controls are still up.
    if (this.titleTimer) clearTimeout(this.titleTimer);
    this.titleTimer = null;
    this.titleShowFlag = isShow;
  },
};

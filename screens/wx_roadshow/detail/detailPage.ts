// The roadshow detail page's state and behaviour: bundle URL and user record,
// the meeting load, tabs, layout values, page events and leaving the screen.
// The template is DetailPage.vue; playback and the gate are merged in from
// their own modules.
import { defineComponent, markRaw } from "vue";
import { bundleUrl } from "../../wx_special/services/runtime.ts";
import * as hostBridge from "../services/hostBridge.ts";
import { pageUtils } from "../services/pageUtils.ts";
import { roadshowApi } from "../services/roadshowApi.ts";
import { PERMISSION_LOCK_NIGHT, roadshowConfig, type RoadshowTabStyles, type TipsConfig } from "../services/roadshowConfig.ts";
import { picture } from "../services/hosts.ts";
import {
  MEETING_CLOSED,
  MEETING_PUBLIC,
  MEETING_TARGETED,
  TAB_CHAT,
  TAB_DOC,
  TAB_EVENT_NAMES,
  TAB_INTRO,
  TAB_SCENE,
  bundleKeys,
  hasFeed,
  markGifs,
  sourceIndex,
  startingTab,
  withDocTab,
  withFundCodes,
  withSceneTab,
  type AdRecord,
  type FundBinding,
  type FundRecord,
  type MeetingDetail,
  type VideoSource,
} from "./meeting.ts";
import { MEETING_EVENT, commentAttrs, shareRecord, vexaAttrs, type PageEvent, type RoadshowShare } from "./report.ts";
import type { RelatedMeeting } from "../intro/ScrollerItem.vue";
import { playbackMethods } from "./playback.ts";
import { gateMethods } from "./gate.ts";

/** The play check runs this long after a detail answer that may start the video. */
export const PLAY_CHECK_DELAY_MS = 300;
/** The error page's retry loads again after this long. */
export const RELOAD_DELAY_MS = 200;
/**
 * Like the other layout numbers here it is in units of a screen 750 wide, the scale to which
 * layOut converts the screen height.
 */
export const HEADER_HEIGHT = 422;
const TAB_BAR_HEIGHT = 90;

type Timer = ReturnType<typeof setTimeout> | null;

/** A record flag the host may send as a boolean, a number or a text. */
function truthy(value: unknown): boolean {
  // Anything else is false, including "0", "false" and a missing field. A plain Boolean() would
  // take those two texts for true.
  return value === true || value === 1 || value === "1" || value === "true";
}

/**
 * created reads the user record, layOut turns it into flags and sizes, and getDetail then loads
 * the meeting, which applyDetail copies into the state. The computed values derive the visible
 * parts from that state, and a play check follows a successful load in the app. The playback and
 * gate methods are spread into the same component, so they read and write the same fields and
 * timers.
 */
export default defineComponent({
  name: "DetailPage",
  // The bundle address and device are read once, when the page is made. permission stays undefined
  // until a closed or targeted meeting is loaded. Timer handles are kept here so that leaving and
  // unmounting can cancel them.
  data() {
    const keys = bundleKeys(bundleUrl());
    const iPhoneX = pageUtils.isIPhoneX();
    const ios = pageUtils.isIOS();
    const android = pageUtils.isAndroid();
    return {
      id: keys.id,
      nativePos: keys.nativePos,
      currentVideoIndex: keys.currentVideoIndex,
      isNight: false,
      isHZLD: true,
      fundShow: true,
      uid: "" as string,
      screenHeight: 0,
      isPageMount: false,
      detailData: {} as MeetingDetail,
      videoList: [] as VideoSource[],
      meetingType: 0,
      meetingState: 0,
      liveType: 0,
      identityType: 0,
      identity: "",
      permission: undefined as number | boolean | undefined,
      commentType: "1" as string | number,
      topicId: "" as string | number,
      liveTitle: "",
      videoChannel: "",
      dataId: "",
      displayNum: "",
      isCollect: false,
      dataSource: "" as string | number,
      sceneUrl: "",
      pdfUrl: "",
      relatedMeeting: [] as RelatedMeeting[],
      ztList: [] as Array<{ url?: string; title?: string }>,
      nickname: "",
      avatar: "",
      fundTitle: "",
      fundList: [] as FundRecord[],
      fundData: {} as FundBinding,
      adsData: [] as AdRecord[],
      tabTitles: [TAB_INTRO, TAB_CHAT],
      tabIndex: 0,
      order: 0,
      orderShow: false,
      cmntCount: 0,
      showVideo: false,
      isSubscribe: false,
      isCountdownComplete: false,
      previewOvertime: false,
      popupType: "",
      isPopupShow: false,
      showEvaluation: false,
      evaluationStage: 0,
      isError: false,
      errorType: "",
      titleShowFlag: false,
      topbarHeight: iPhoneX ? 86 : ios ? 40 : 0,
      bottomHeight: 40,
      isIOS: ios,
      isIPhoneX: iPhoneX,
      isAndroid: android,
      isFirstRequest: true,
      canSwitch: true,
      nowUrl: "",
      screenOrientation: 1,
      lastFundData: null as FundBinding | null,
      isQaEntry: false,
      shareContent: null as RoadshowShare | null,
      authState: 0,
      delayTimer: null as Timer,
      beginPollingTimer: null as ReturnType<typeof setInterval> | null,
      adTimer: null as ReturnType<typeof setInterval> | null,
      titleTimer: null as Timer,
      viewNumTimer: null as ReturnType<typeof setInterval> | null,
      reloadTimer: null as Timer,
      channelId: "",
      liveChannel: null as BroadcastChannel | null,
      storageVersion: 2,
      loginState: "" as "" | "waiting" | "answered",
      unmounted: false,
    };
  },
  computed: {
    currentVideo(): VideoSource | "" {
      // An index without a source gives "" instead of undefined; the values below test it for
      // truth and fall back to "" themselves.
      return this.videoList[Number(this.currentVideoIndex)] ?? "";
    },
    currentVideoId(): string | number {
      return this.currentVideo ? this.currentVideo.zid ?? "" : "";
    },
    currentVideoUrl(): string {
      return this.currentVideo ? this.currentVideo.video_url ?? "" : "";
    },
    currentVideoState(): number | "" {
      // The ?? keeps a state of 0 apart from a missing one, which becomes "".
      return this.currentVideo ? this.currentVideo.state ?? "" : "";
    },
    currentReviewState(): number | "" {
      return this.currentVideo ? this.currentVideo.playback_status ?? "" : "";
    },
    isPublic(): boolean {
      return Number(this.meetingType) === MEETING_PUBLIC;
    },
    /** Permission or a public meeting: what most rules admit. */
    mayWatch(): boolean {
      // Any truthy permission admits here, so a 2 would pass. haveDocPermission is stricter and
      // wants exactly 1 or a public meeting.
      return !!this.permission || this.isPublic;
    },
    isMultiSources(): boolean {
      return this.meetingState !== 2 && this.videoList.length > 1;
    },
    isTuwen(): boolean {
      return this.liveType === 2;
    },
    isTuwenTabShow(): boolean {
      return hasFeed(this.detailData);
    },
    isBtnShow(): boolean {
      const state = this.meetingState;
      // A meeting in state 2 shows the button to everybody until the video is shown; in other
      // non-zero states only those who may not watch get it. A picture-text meeting (live type 2)
      // shows it regardless of showVideo when the permission is 0 or the state is 2. An undefined
      // permission becomes NaN, not 0, so it does not count as refused in that second part.
      return (!!state && !this.showVideo && (state === 2 || !this.mayWatch)) || (this.liveType === 2 && (Number(this.permission) === 0 || state === 2));
    },
    showCountdown(): boolean {
      // Needs a start time to count towards. It ends for good when onCountdownComplete sets its
      // flag, even if the state is still 2.
      return this.meetingState === 2 && !!this.detailData.start_time && !this.showVideo && !this.isCountdownComplete;
    },
    haveDocPermission(): boolean {
      return this.isPublic || Number(this.permission) === 1;
    },
    showScene(): boolean {
      return this.haveDocPermission;
    },
    isSliderShow(): boolean {
      return this.mayWatch && this.tabIndex === 0 && this.adsData.length > 0;
    },
    isBubbleShow(): boolean {
      // Number() is needed because the comment type can be a text such as "2".
      return this.cmntCount > 0 && this.mayWatch && Number(this.commentType) !== 2;
    },
    selectedTitle(): string {
      // The tests below compare titles, not positions, because inserted tabs move the others: the
      // chat is at index 1 of two tabs but at index 3 of four. An index beyond the list gives "".
      return this.tabTitles[this.tabIndex] ?? "";
    },
    cmntInputShow(): boolean {
      return this.selectedTitle === TAB_CHAT || this.selectedTitle === TAB_SCENE;
    },
    isSceneTabActive(): boolean {
      return this.selectedTitle === TAB_SCENE;
    },
    isQaTabActive(): boolean {
      return this.selectedTitle === TAB_CHAT;
    },
    orderIconShow(): boolean {
      return this.isSceneTabActive && this.orderShow;
    },
    subscribeStyle(): boolean {
      return !!this.uid && this.isSubscribe;
    },
    isTitleShow(): boolean {
      return this.showVideo && this.titleShowFlag;
    },
    tabPageHeight(): number {
      // On an ordinary iPhone with several sources and a height of 1334 this is 1334 - 422 - 40 -
      // 74 = 798. An iPhone X gives up a further 68 at the bottom.
      return this.screenHeight - HEADER_HEIGHT - this.topbarHeight - (this.isIPhoneX ? 68 : 0) - (this.isMultiSources ? 74 : 0);
    },
    paneHeight(): number {
      return this.tabPageHeight - TAB_BAR_HEIGHT;
    },
    tabStyles(): RoadshowTabStyles {
      // the one shared record, recoloured in place as the tab page reads it
      const styles = roadshowConfig.tabStyles;
      if (this.isNight) {
        Object.assign(styles, { bgColor: "#1A1B1D", activeBgColor: "#1A1B1D", wrapBgColor: "#1A1B1D", titleColor: "#808595", activeTitleColor: "#508CEE", splitLineColor: "#2F323A" });
      } else {
        styles.splitLineColor = "#E5E6F2";
      }
      if (this.tabTitles.length === 4) Object.assign(styles, { leftOffset: 50, rightOffset: 50 });
      // A fresh copy gives the tab page a new object on every recomputation; handing out the
      // shared record would pass the same reference and no change would be noticed.
      return { ...styles };
    },
    permissionTips(): TipsConfig {
      const tips = roadshowConfig.permissionTips;
      // The night icon goes into a copy, so the shared configuration keeps its day picture.
      return this.isNight ? { ...tips, icon: picture("rozuvi", PERMISSION_LOCK_NIGHT) } : tips;
    },
    docpermissionTips(): TipsConfig {
      return roadshowConfig.docpermissionTips;
    },
    orderPlace(): { top: string; left: string } {
      // The row of sources is 74 high, so both this icon and the bubble below move down by that
      // much: 437 becomes 511 and 428 becomes 502.
      return { top: (this.isMultiSources ? 511 : 437) + "px", left: (this.tabTitles.length === 4 ? 512 : 438) + "px" };
    },
    bubblePlace(): { top: string; left: string } {
      const count = this.tabTitles.length;
      return { top: (this.isMultiSources ? 502 : 428) + "px", left: (count === 4 ? 656 : count === 3 ? 610 : 560) + "px" };
    },
    titleBarTop(): number {
      // Not the same as topbarHeight, which is 86 on an iPhone X; the two are used for different
      // things and must be changed separately.
      return this.isIPhoneX ? 80 : this.isIOS ? 40 : 0;
    },
    hasChat(): boolean {
      return !!this.detailData.comment_id;
    },
  },
  created() {
    hostBridge.getSubscribeState(this.id, (added) => {
      this.isSubscribe = !!added;
    });
    if (this.isIOS) hostBridge.nightBar();
    this.registerPageEvents();
    this.startViewNum();
    const inApp = typeof weex === "object" && !!weex.supports("@module/userInfoModule");
    if (!inApp) {
      // outside the app no record ever comes: lay out and load at once
      this.layOut({});
      this.getDetail();
      return;
    }
    // The load waits for the record because applyDetail reads fundShow. Loading earlier would use
    // its default of true and give funds to a user whose record forbids them.
    hostBridge.getUserInfo((record) => {
      if (this.unmounted) return;
      // An answer that is no object is treated as an empty record, so the page is still laid out.
      this.layOut(record && typeof record === "object" ? record : {});
      this.getDetail(() => this.schedulePlayCheck());
    });
  },
  mounted() {
    this.$nextTick(() => {
      weex.requireModule("storage").getItem("channelId", (answer) => {
        // A page already unmounted must not open a channel, since beforeUnmount has run and
        // nothing here would close it. On a failed read liveChannel stays null, which is why its
        // users call it with "?.".
        if (this.unmounted || answer?.result !== "success") return;
        this.channelId = String(answer.data);
        // markRaw keeps Vue from wrapping the channel in a reactive proxy, so calls reach the
        // object itself.
        this.liveChannel = markRaw(new BroadcastChannel("live" + this.channelId));
      });
    });
  },
  beforeUnmount() {
    // Set first: answers to the user record, the storage read and the meeting load check it and
    // are dropped when they come after the page is gone.
    this.unmounted = true;
    this.clearLeaveTimers();
    for (const timer of [this.titleTimer, this.reloadTimer]) if (timer) clearTimeout(timer);
    if (this.viewNumTimer) clearInterval(this.viewNumTimer);
    this.liveChannel?.close();
  },
  methods: {
    ...playbackMethods,
    ...gateMethods,
    /** The user record's fields; a missing field keeps its default, except isHZLD. */
    layOut(record: Record<string, unknown>) {
      this.isNight = truthy(record.isNight);
      this.isHZLD = truthy(record.isHZLD);
      // Only a literal false switches the funds off; a missing field, 0 or the text "false" leaves
      // them on.
      this.fundShow = record.fund_show !== false;
      if (record.uid !== undefined && record.uid !== null) this.uid = String(record.uid);
      const w = Number(record.screen_width);
      const h = Number(record.screen_height);
      // Scales the height to a width of 750: 1125 x 2436 gives 2436 / 1125 * 750 = 1624. A
      // missing, zero or unreadable size fails the > 0 test and the page height is used.
      this.screenHeight = w > 0 && h > 0 ? (h / w) * 750 : pageUtils.getPageHeight();
      this.bottomHeight = this.isIPhoneX ? 68 : this.isAndroid ? 10 : 40;
      this.isPageMount = true;
    },
    // The callback runs even when the record has no uid, so a caller must not take it as proof of
    // a login.
    readUser(then?: () => void) {
      hostBridge.getUserInfo((record) => {
        if (record && record.uid !== undefined && record.uid !== null) this.uid = String(record.uid);
        then?.();
      });
    },
    getDetail(next?: () => void) {
      // The failure handler is the second argument of then, not a catch, so it sees a failed
      // request but not an exception thrown by next.
      roadshowApi.getDetail({ id: this.id, related: 1 }).then(
        (answer: any) => {
          if (this.unmounted) return;
          // An answer without a status also lands here, because undefined is not 0.
          if (answer?.result?.status?.code !== 0) {
            this.showError("notFound");
            return;
          }
          // Covers only the copying of the record: a malformed one shows the network error with
          // its retry, and next is skipped.
          try {
            this.applyDetail(answer.result.data ?? {});
          } catch {
            this.showError("network");
            return;
          }
          next?.();
        },
        () => {
          if (!this.unmounted) this.showError("network");
        },
      );
    },
    showError(type: "notFound" | "network") {
      this.errorType = type;
      this.isError = true;
    },
    applyDetail(detail: MeetingDetail) {
      // Reached when data is a text or number, for example; getDetail catches the throw and shows
      // the network error.
      if (!detail || typeof detail !== "object") throw new TypeError("no meeting record");
      // Kept in a local because the flag itself is cleared a tick later. If this load throws
      // before that point, the flag stays true and a retry still does the first-load work.
      const first = this.isFirstRequest;
      const list = Array.isArray(detail.video_info) ? detail.video_info : [];
      // Must come before the marking below, which compares with it. With three sources an index of
      // "7" becomes "0", so the first source is marked. The index is a text, hence String(i).
      this.currentVideoIndex = sourceIndex(this.currentVideoIndex, list.length);
      if (list.length > 1) list.forEach((source, i) => (source.isActive = String(i) === this.currentVideoIndex));
      this.videoList = list;
      this.detailData = detail;
      this.relatedMeeting = Array.isArray(detail.related) ? (detail.related.slice(0, 6) as RelatedMeeting[]) : [];
      this.ztList = Array.isArray(detail.zt_info) ? (detail.zt_info as Array<{ url?: string; title?: string }>) : [];
      // These fields may come as texts: "2" becomes 2, while a missing or unreadable value becomes
      // 0.
      this.meetingType = Number(detail.mtype) || 0;
      this.meetingState = Number(detail.state) || 0;
      this.liveType = Number(detail.live_type) || 0;
      this.identityType = Number(detail.identity_type) || 0;
      this.identity = String(detail.identity ?? "");
      this.commentType = detail.comment_type ?? "1";
      this.topicId = detail.live_id ?? "";
      this.liveTitle = String(detail.title ?? "");
      this.videoChannel = String(detail.channel ?? "");
      this.dataId = String(detail.dataid ?? "");
      this.displayNum = String(detail.display_num ?? "");
      this.isCollect = truthy(detail.favourite);
      this.dataSource = detail.data_source ?? "";

      if (first && hasFeed(detail)) {
        // Done on the first load only, so that later loads leave the tab list alone.
        this.tabTitles = withSceneTab(this.tabTitles);
        if (this.meetingState === 3) this.order = 1;
      }
      this.sceneUrl = String(detail.live_info?.url ?? "");
      // A missing permission becomes NaN, which is falsy and so refuses. Other meeting types leave
      // the field as it was.
      if (this.meetingType === MEETING_CLOSED || this.meetingType === MEETING_TARGETED) this.permission = Number(detail.permission);
      // An empty or "0" uid must not wipe out the one taken from the user record.
      if (detail.uid !== undefined && detail.uid !== null && detail.uid !== "" && String(detail.uid) !== "0") this.uid = String(detail.uid);
      if (detail.user_info?.screen_name) {
        this.nickname = detail.user_info.screen_name;
        this.avatar = String(detail.user_info.profile_image_url ?? "");
      }
      this.shareContent = shareRecord(detail);
      // Not tied to the first load, so a document that appears later still gets its tab; the
      // search keeps it from being inserted twice.
      if (detail.files?.pdf && this.tabTitles.indexOf(TAB_DOC) < 0) {
        this.tabTitles = withDocTab(this.tabTitles);
        this.pdfUrl = detail.files.pdf;
      }
      if (this.fundShow) this.setFundData(withFundCodes(detail.bind_fund));
      // Has to follow the insertion of both optional tabs, since the choice is made from the
      // finished list.
      if (first) this.selectStartingTab();
      const ads = detail.ads?.app;
      if (Array.isArray(ads) && ads.length) this.adsData = markGifs(ads);
      if (first) {
        this.beginPolling();
        // Sent after funds and ads are set because both attributes are read from those lists, and
        // as the texts "true" or "false".
        this.handleVexaReport({
          identify: MEETING_EVENT,
          type: "all",
          attrs: { related_product: String(this.fundList.length > 0), related_adver: String(this.adsData.length > 0) },
        });
        this.$nextTick(() => (this.isFirstRequest = false));
      }
      // The timer check keeps a repeated load from starting a second interval; a meeting in state
      // 3 gets none.
      if (this.meetingState !== 3 && !this.adTimer) this.AdsPolling();
    },
    selectStartingTab() {
      const tab = startingTab(this.tabTitles, this.meetingState, this.liveType, this.mayWatch);
      if (!tab) return;
      // The inserted tabs must be rendered before one can be selected, hence the next tick. A
      // falsy result returned above leaves the page on index 0.
      this.$nextTick(() => this.child("tabPage")?.setPage?.(tab, null, false));
    },
    /** Android keeps the funds while the screen is turned; they come back when it is upright again. */
    setFundData(record: FundBinding | undefined) {
      // On Android a record that arrives while the orientation is not 1 is ignored, and the funds
      // held so far stay untouched.
      if (!this.fundShow || (this.isAndroid && this.screenOrientation !== 1)) return;
      if (record && Array.isArray(record.list) && record.list.length) {
        this.fundTitle = record.name || "主推好基";
        this.fundList = record.list;
        this.fundData = record;
      } else {
        this.fundData = {};
        this.fundList = [];
      }
    },
    onTabSelected(event: { page: number }) {
      const page = Number(event?.page) || 0;
      // Must run before tabIndex changes, as it needs the tab being left: going from 3 to 0
      // exposes the funds, choosing 0 again does not.
      if (page === 0 && this.tabIndex !== 0 && this.fundList.length) this.child("introduction")?.fundExposure?.();
      this.tabIndex = page;
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_tab_click", attrs: { tab: TAB_EVENT_NAMES[this.tabTitles[page]] ?? "" } });
    },
    handleVexaReport(event: PageEvent) {
      hostBridge.vexaReport({ eventIdentify: event.identify, source: "all", eventSource: "all", attrs: vexaAttrs(this.detailData, this.id, this.meetingState, event) });
    },
    handleCmntReport(event: PageEvent) {
      hostBridge.vexaReport({ eventIdentify: event.identify, source: "all", eventSource: "all", attrs: commentAttrs(this.detailData, this.id, event) });
    },
    child(name: string): Record<string, any> | undefined {
      // Undefined while the child is not rendered, so callers chain with "?.".
      return this.$refs[name] as Record<string, any> | undefined;
    },
    registerPageEvents() {
      const events = weex.requireModule("globalEvent");
      events.addEventListener("androidback", () => this.onAndroidBack());
      events.addEventListener("onDestroy", () => undefined);
      events.addEventListener("onLoginSuccessCallback", () => this.onLoginEvent());
      events.addEventListener("screen_orientation", (e: { orientation?: number }) => this.onScreenOrientation(Number(e?.orientation)));
      events.addEventListener("orientationChange", (e: { orientation?: number }) => {
        if (Number(e?.orientation) === 1 && this.tabIndex === 0 && this.fundList.length) this.child("introduction")?.fundExposure?.();
      });
      events.addEventListener("controllerState", (e: { isShow?: boolean }) => this.onControllerState(!!e?.isShow));
    },
    onScreenOrientation(orientation: number) {
      // The old value has to be read before it is overwritten. Only a turn from 2 to 1 puts the
      // funds back, a tick later; a repeated 1 does nothing.
      const wasLandscape = this.screenOrientation === 2;
      this.screenOrientation = orientation;
      if (wasLandscape && orientation === 1) this.$nextTick(() => this.setFundData(this.fundData));
    },
    onReload() {
      // The error page goes at once, while the load waits for the delay. The handle is kept so
      // that unmounting in between cancels it.
      this.isError = false;
      this.errorType = "";
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = null;
        this.getDetail(() => this.schedulePlayCheck());
      }, RELOAD_DELAY_MS);
    },
    schedulePlayCheck() {
      // A pending check is replaced, so loads in quick succession end in one check, counted from
      // the last of them.
      if (this.delayTimer) clearTimeout(this.delayTimer);
      this.delayTimer = setTimeout(() => {
        this.delayTimer = null;
        this.enterCheckPlay();
      }, PLAY_CHECK_DELAY_MS);
    },
    clearLeaveTimers() {
      // Called both when leaving and on unmounting, so it must stand being run twice; the handle
      // is emptied for that reason.
      if (this.delayTimer) clearTimeout(this.delayTimer);
      this.delayTimer = null;
      this.clearBeginTimer();
      this.clearAdTimer();
    },
    postDestroy() {
      // Sends nothing if the channel number has not yet been read from storage.
      if (this.isAndroid) this.liveChannel?.postMessage("destroy");
    },
    pop() {
      weex.requireModule("navigator").pop({ animated: "true" });
    },
    onBack() {
      // The timers go first, so that no play check or poll fires while the screen closes. The
      // video child is then told, and on the next tick "destroy" is posted before the pop.
      this.clearLeaveTimers();
      this.child("video")?.onWeexBack?.();
      this.$nextTick(() => {
        this.postDestroy();
        this.pop();
      });
    },
    onAndroidBack() {
      // Unlike onBack this does not notify the video child and waits for no tick: message, timers
      // and pop follow in the same call.
      this.postDestroy();
      this.clearLeaveTimers();
      this.pop();
    },
    onCountdownComplete() {
      // isCountdownComplete hides the countdown through showCountdown, even though the meeting's
      // state has not changed yet.
      this.previewOvertime = true;
      this.isCountdownComplete = true;
    },
    setIconShow() {
      this.orderShow = true;
    },
    setOrder(order: number) {
      this.order = order;
    },
    onOrderClick() {
      this.child("picText")?.reverseLoad?.();
      // The order is read after reverseLoad has returned: 1 is reported as "up" and every other
      // value as "down".
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_tuwen_order", attrs: { order: this.order === 1 ? "up" : "down" } });
    },
    onCountChange(count: number) {
      // An unreadable count becomes 0, which hides the bubble.
      this.cmntCount = Number(count) || 0;
    },
    onIntroLogin() {
      // Refreshes the uid alone; the meeting is not loaded again.
      this.readUser();
    },
    onShowFundList() {
      this.child("introduction")?.showAllFund?.(true);
      this.handleVexaReport({ identify: MEETING_EVENT, type: "producticon_click" });
      // Stays set after the list was opened; onVexaLocation can clear it again.
      this.isQaEntry = true;
    },
    onVexaLocation(flag: boolean) {
      this.isQaEntry = !!flag;
    },
    onAskReport() {
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_comment_click" });
    },
    onBubbleClick() {
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_tuwen_new" });
    },
    onDocReport() {
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_pdf_click" });
    },
  },
});

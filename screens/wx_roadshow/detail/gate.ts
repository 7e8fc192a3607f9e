// The access gate in front of the video, logins and what they continue with,
// the calendar reservation, the favourite, sharing and the fund analytics of
// the detail page. Merged into the page's methods.
import * as hostBridge from "../services/hostBridge.ts";
import { roadshowApi } from "../services/roadshowApi.ts";
import { roadshowConfig } from "../services/roadshowConfig.ts";
import { parseServiceDate } from "../services/pageUtils.ts";
import { countAfterReservation, fromWeex, type MeetingDetail } from "./meeting.ts";
import { EXPOSURE_EVENT, MEETING_EVENT, describe, type PageEvent, type RoadshowShare } from "./report.ts";

/** A login started here continues this long after the host's callback, and after its page event. */
export const LOGIN_CALLBACK_DELAY_MS = 600;
export const LOGIN_EVENT_DELAY_MS = 1000;
/**
 * Set before a login that must not lead into the gate (chat, favourite). onLoginSuc reads it once
 * and removes it; onJoinClick clears a leftover.
 */
export const NO_CHECK_KEY = "noCheck";
/**
 * Set when a reservation needed a login first, so that onLoginSuc reserves instead of running the
 * gate.
 */
export const FROM_SUBSCRIBE_KEY = "fromSubscribe";

/**
 * The "auth" and "reauth" popups lead to the identity page when clicked; the other two just close.
 */
export const POPUP_AUTH = "auth";
export const POPUP_SUCCESS = "success";
export const POPUP_FAIL = "fail";
export const POPUP_REAUTH = "reauth";

/**
 * Values of identityType, which byIdentityType reads for meetings of type 2. Another value matches
 * no branch there, so nothing opens.
 */
const IDENTITY_CHECK = 1;
const PASSWORD_CHECK = 2;
const QUALIFIED_CHECK = 5;

/**
 * The part of the page these methods reach through `this`. It mixes page state, methods defined
 * below, and ones the page must supply, such as getDetail, readUser and playVideo.
 */
export interface GatePage {
  id: string;
  uid: string;
  meetingType: number;
  /**
   * States 1 and 3 count as begun, and the gate starts the video in no other state.
   */
  meetingState: number;
  identityType: number;
  identity: string;
  permission: number | boolean | undefined;
  isPublic: boolean;
  /**
   * Lets a reservation go ahead without the meeting's own check; checkSubscribe reads it again
   * after a reload.
   */
  mayWatch: boolean;
  isSubscribe: boolean;
  displayNum: string;
  isCollect: boolean;
  /**
   * Sent as item_id for the favourite, unlike reservations, which send the meeting id.
   */
  topicId: string | number;
  popupType: string;
  isPopupShow: boolean;
  showEvaluation: boolean;
  evaluationStage: number;
  authState: number;
  isQaEntry: boolean;
  shareContent: RoadshowShare | null;
  detailData: MeetingDetail;
  /**
   * "waiting" runs from goLogin to the first host answer, "answered" from there to the second,
   * which puts it back to "". An event arriving at "" belongs to no login of this page.
   */
  loginState: "" | "waiting" | "answered";
  unmounted: boolean;
  $nextTick(fn?: () => void): Promise<void>;
  handleVexaReport(event: PageEvent): void;
  getDetail(next?: () => void): void;
  readUser(then?: () => void): void;
  playVideo(): void;
  checkCanPlay(): void;
  checkSubscribe(): void;
  sendSubscribe(): void;
  unSubscribe(): void;
  getAuthState(): void;
  byIdentityType(): void;
  showPopup(type: string): void;
  openClosedPage(): void;
  openIdentityPage(): void;
  goLogin(): void;
  continueLogin(delay: number): void;
  onLoginSuc(): void;
  reminder(method: "subscribe" | "unsubscribe"): Record<string, unknown>;
}

interface FundEvent {
  type?: string;
  location?: string;
  symbol?: string;
}

/**
 * Used as the rejection handler, so a failed request leaves the page as it was and raises no
 * unhandled rejection.
 */
const noop = () => undefined;
const storage = () => weex.requireModule("storage");
const toast = (message: string) => weex.requireModule("modal").toast({ message, duration: 2 });
const code = (answer: any): unknown => answer?.result?.status?.code;

/** A stored follow-up: the page stores "true"; a missing key reads as the text "undefined". */
function readFlag(key: string, then: (set: boolean) => void): void {
  storage().getItem(key, (answer) => then(answer?.result === "success" && answer.data !== "undefined" && answer.data !== undefined));
}

function time(text: unknown): number {
  // An absent or empty date becomes 0 rather than reaching the parser.
  return text ? parseServiceDate(String(text)).getTime() : 0;
}

export const gateMethods = {
  /** Login first, then permission, else the check the meeting's type asks for. */
  checkCanPlay(this: GatePage): void {
    const begun = this.meetingState === 1 || this.meetingState === 3;
    // Tested before the uid, so a public meeting plays without a login.
    if (this.isPublic) {
      if (begun) this.playVideo();
      return;
    }
    if (!this.uid) {
      this.goLogin();
      return;
    }
    // A viewer with permission is let through even if the meeting has not begun; then nothing
    // happens, and no check page opens.
    if (this.permission) {
      if (begun) this.playVideo();
      return;
    }
    if (this.meetingType === 1) this.openClosedPage();
    else if (this.meetingType === 2) this.byIdentityType();
  },
  byIdentityType(this: GatePage): void {
    if (this.identityType === IDENTITY_CHECK) this.getAuthState();
    else if (this.identityType === PASSWORD_CHECK) hostBridge.openH5(fromWeex(roadshowConfig.passwordVerifyUrl + this.id));
    else if (this.identityType === QUALIFIED_CHECK) this.showEvaluation = true;
  },
  getAuthState(this: GatePage): void {
    roadshowApi.getVerify().then((answer: any) => {
      if (this.unmounted) return;
      // A code other than 0, or an answer lacking one, counts as not yet identified and asks for
      // the identity.
      if (code(answer) !== 0) {
        this.showPopup(POPUP_AUTH);
        return;
      }
      const state = Number(answer.result.data?.state);
      this.authState = state;
      // A verified identity is not enough by itself: state 1 plays with permission and shows the
      // "fail" popup without it.
      if (state === 1 && this.permission) this.playVideo();
      else if (state === 1) this.showPopup(POPUP_FAIL);
      else if (state === 2) this.showPopup(POPUP_SUCCESS);
      else if (state === 3) this.showPopup(POPUP_REAUTH);
    }, noop);
  },
  showPopup(this: GatePage, type: string): void {
    this.popupType = type;
    // The type is set a tick before the popup becomes visible, so the popup does not appear with
    // the previous type's content.
    this.$nextTick(() => (this.isPopupShow = true));
  },
  openClosedPage(this: GatePage): void {
    hostBridge.openH5(fromWeex(roadshowConfig.idClosedUrl + this.id));
  },
  openIdentityPage(this: GatePage): void {
    const kinds = this.identity.split(",");
    const address =
      kinds.length === 1
        ? roadshowConfig.identityUrl + kinds[0] + "?direct=1&id=" + this.id + "&from=weex"
        : roadshowConfig.idSelUrl + "?id=" + this.id + "&identity=" + kinds.join("_") + "&from=weex";
    hostBridge.openH5(address);
  },
  onJoinClick(this: GatePage): void {
    // Leftover flags from an earlier login would divert onLoginSuc. With both gone, a login
    // started by this click comes back to the gate.
    storage().removeItem(NO_CHECK_KEY);
    storage().removeItem(FROM_SUBSCRIBE_KEY);
    this.getDetail(() => this.checkCanPlay());
  },
  popupClick(this: GatePage, type: string): void {
    this.isPopupShow = false;
    if (type === POPUP_AUTH || type === POPUP_REAUTH) this.openIdentityPage();
  },
  closePopup(this: GatePage): void {
    this.isPopupShow = false;
  },
  handleEvaluation(this: GatePage): void {
    this.handleVexaReport({ identify: MEETING_EVENT, type: "simu_identity" });
    roadshowApi.getProcess({ flag: "private_investors" }).then((answer: any) => {
      // A failed answer returns before the notice is closed, so the user can press the button
      // again.
      if (this.unmounted || code(answer) !== 0) return;
      const stage = answer.result.data?.state;
      this.evaluationStage = Number(stage);
      this.showEvaluation = false;
      // Stage 1 is the page's default and adds nothing; any other stage is appended, so 2 gives
      // "&stage=2".
      const address = roadshowConfig.evaluationUrl + "?id=" + this.id + "&from=weex" + (Number(stage) === 1 ? "" : "&stage=" + stage);
      hostBridge.openH5(address);
    }, noop);
  },
  closeEvaluationPop(this: GatePage): void {
    this.showEvaluation = false;
  },
  /**
   * One continuation per login the page starts: the first of the host's two
   * answers (callback, page event) continues, the other only reads the user
   * record again.
   */
  goLogin(this: GatePage): void {
    // Set before the host is called, because the callback decides by this state whether it is the
    // first answer.
    this.loginState = "waiting";
    hostBridge.login(() => {
      if (this.loginState === "waiting") this.continueLogin(LOGIN_CALLBACK_DELAY_MS);
      else if (this.loginState === "answered") {
        this.loginState = "";
        this.readUser();
      }
    });
  },
  onLoginEvent(this: GatePage): void {
    if (this.loginState === "answered") {
      this.loginState = "";
      this.readUser();
      return;
    }
    this.continueLogin(LOGIN_EVENT_DELAY_MS);
  },
  continueLogin(this: GatePage, delay: number): void {
    // A login of the page moves to "answered" so that its second answer is recognised. An event
    // without such a login stays at "" and leaves nothing to wait for.
    this.loginState = this.loginState === "waiting" ? "answered" : "";
    this.readUser(() => {
      // a login closed without logging in leaves no user to continue with
      if (!this.uid) return;
      toast("登录成功");
      // The mounted check sits inside the timer, since the page can be closed during the 600 or
      // 1000 ms.
      this.$nextTick(() => setTimeout(() => !this.unmounted && this.onLoginSuc(), delay));
    });
  },
  onLoginSuc(this: GatePage): void {
    // The reservation flag is looked at first and ends the continuation, so a login made to
    // reserve never reaches the gate call below.
    readFlag(FROM_SUBSCRIBE_KEY, (fromSubscribe) => {
      if (fromSubscribe) {
        storage().removeItem(FROM_SUBSCRIBE_KEY);
        this.checkSubscribe();
        this.getDetail();
        return;
      }
      readFlag(NO_CHECK_KEY, (noCheck) => {
        storage().removeItem(NO_CHECK_KEY);
        this.readUser();
        // The detail is reloaded in both cases, as it may differ for the new user; the flag just
        // decides whether the gate follows.
        this.getDetail(() => !noCheck && this.checkCanPlay());
      });
    });
  },
  onSubscribe(this: GatePage): void {
    if (!this.uid) {
      storage().setItem(FROM_SUBSCRIBE_KEY, "true");
      this.goLogin();
      return;
    }
    if (this.isSubscribe) this.unSubscribe();
    else this.checkSubscribe();
  },
  checkSubscribe(this: GatePage): void {
    // Also stops the continuation after login from reserving a second time.
    if (this.isSubscribe) return;
    if (this.mayWatch) {
      this.sendSubscribe();
      return;
    }
    // The loaded detail may predate the login, so it is fetched again before the user is sent to
    // the meeting's check.
    this.getDetail(() => {
      if (this.mayWatch) this.sendSubscribe();
      else if (this.meetingType === 1) this.openClosedPage();
      else if (this.meetingType === 2) this.byIdentityType();
    });
  },
  reminder(this: GatePage, method: "subscribe" | "unsubscribe"): Record<string, unknown> {
    const d = this.detailData;
    return { id: this.id, startTime: time(d.start_time), endTime: time(d.end_time), title: d.title, method, desc: describe(d) };
  },
  sendSubscribe(this: GatePage): void {
    // Reported before the host answers, so a refused or unsupported calendar still leaves an "on"
    // without a "confirm".
    this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_play_order", attrs: { appointment: "on" } });
    hostBridge.subscribeCalendar(this.reminder("subscribe"), (answer) => {
      if (this.unmounted) return;
      // Anything but a strict true counts as refusal, and the button, the count and the service
      // stay untouched.
      if (answer?.result !== true) {
        toast("预约失败");
        return;
      }
      this.isSubscribe = true;
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_play_order", attrs: { appointment: "confirm" } });
      this.displayNum = countAfterReservation(this.displayNum, true);
      // The calendar's answer decides the outcome: the service is told afterwards, and a failure
      // there does not undo the reservation shown.
      roadshowApi.addSubscribe({ item_id: this.id }).catch(noop);
      toast("预约成功");
    });
  },
  unSubscribe(this: GatePage): void {
    hostBridge.subscribeCalendar(this.reminder("unsubscribe"), (answer) => {
      if (this.unmounted) return;
      if (answer?.result !== true) {
        toast("取消预约失败");
        return;
      }
      // Changed after the host confirms, so a failed cancellation keeps the meeting shown as
      // reserved.
      this.isSubscribe = false;
      toast("已取消预约");
      this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_play_order", attrs: { appointment: "off" } });
      this.displayNum = countAfterReservation(this.displayNum, false);
      roadshowApi.delSubscribe({ item_id: this.id }).catch(noop);
    });
  },
  qaLogin(this: GatePage): void {
    storage().setItem(NO_CHECK_KEY, "true");
    this.goLogin();
  },
  handleCollect(this: GatePage): void {
    const record = { item_id: this.topicId };
    // Removal comes before the uid check, so the login below concerns adding alone. The state
    // flips when the service answers with code 0.
    if (this.isCollect) {
      roadshowApi.delFavourite(record).then((answer: any) => {
        if (code(answer) !== 0) return;
        this.isCollect = false;
        this.handleVexaReport({ identify: MEETING_EVENT, type: "collect", attrs: { status_collect: "cancel" } });
      }, noop);
      return;
    }
    if (!this.uid) {
      storage().setItem(NO_CHECK_KEY, "true");
      this.goLogin();
      return;
    }
    roadshowApi.addFavourite(record).then((answer: any) => {
      if (code(answer) !== 0) return;
      this.isCollect = true;
      toast("收藏成功");
      this.handleVexaReport({ identify: MEETING_EVENT, type: "collect", attrs: { status_collect: "success" } });
    }, noop);
  },
  onShareClick(this: GatePage, location: string): void {
    this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_share_click", attrs: { location } });
    // The click is reported even while there is nothing to share. The host gets a shallow copy, so
    // changes to its top-level fields do not reach the page's object.
    if (this.shareContent) hostBridge.shareTopic({ ...this.shareContent });
  },
  handleFundVexa(this: GatePage, event: FundEvent): void {
    // In the chat entry the location is fixed to "half_lt", whatever the event says; exposures
    // below keep the event's own location.
    const attrs = { location: this.isQaEntry ? "half_lt" : event?.location, symbol: event?.symbol };
    this.handleVexaReport({ identify: MEETING_EVENT, type: String(event?.type ?? ""), attrs });
  },
  handleFundExposure(this: GatePage, event: FundEvent): void {
    this.handleVexaReport({ identify: EXPOSURE_EVENT, type: String(event?.type ?? ""), attrs: { location: event?.location, symbol: event?.symbol } });
  },
};

// The vote client of the two voting screens (the voting page and the
// candidate page): votes and their answers, the check dialog's requests,
// share signs, picture shares, the version gate, analytics and the daily
// reminder. One implementation; where the pages differ, `PAGE_DIFFERENCES`
// holds the row and the methods read it.
import { defineComponent } from "vue";
import * as hostBridge from "../../services/award/hostBridge.ts";
import { httpTyped } from "../../services/award/httpTyped.ts";
import { pageUtils } from "../../services/award/pageUtils.ts";
import { iConfig } from "../../services/iConfig.ts";
import { fieldAt, isRecord, listOf, recordOf } from "../../services/read.ts";
import { runtimeModules } from "../../services/runtime.ts";
import { emptySign, getSign, getTel, NO_SIGN, saveTel, setSign } from "./shareSign.ts";
import {
  APP_ID,
  captchaUrl,
  isLowVersion,
  rankUrlForAll,
  rankUrlForOne,
  reminderQuery,
  sharePictureUrl,
  smsUrl,
  voteUrl,
  type VoteFields,
} from "./voteQuery.ts";

/**
 * The names double as the keys of `PAGE_DIFFERENCES`, whose `Record` type makes the compiler
 * demand a complete row for each page added here.
 */
export type VotePage = "voting" | "candidate";

export interface PageDifference {
  /** where the "before" text goes in its popup */
  beforeIntroAs: "popupDesc" | "popupTitle";
  /** the picture share joins title and description on every platform, else on Android only */
  joinShareTextEverywhere: boolean;
  /** the plain share carries an empty `callupUrl` */
  plainShareCallup: boolean;
  /** the repeat after a spent sign: only once an entry was emptied and written, or always after the read */
  repeatAfter: "write" | "read";
  /** `voteCountPlus` adds to the shown list (`voteNum`) or to the page's `voteCount` */
  countIn: "list" | "page";
  /** analytics can be suspended by the page's `isReport` */
  reportsGated: boolean;
  /** the daily vote reminder (also read again after a login) */
  reminder: boolean;
}

/**
 * `voteClient` picks one row when it builds the component, so a page's behaviour is fixed from
 * then on. Differences in which candidate is meant are not in the table: `onVoteClick`,
 * `shareCandidate`, `shareBase64` and `bindGlobalEvent` compare `page` directly, so a change to a
 * page has to consider both places.
 */
export const PAGE_DIFFERENCES: Record<VotePage, PageDifference> = {
  voting: {
    beforeIntroAs: "popupDesc",
    joinShareTextEverywhere: false,
    plainShareCallup: false,
    repeatAfter: "write",
    countIn: "list",
    reportsGated: true,
    reminder: true,
  },
  candidate: {
    beforeIntroAs: "popupTitle",
    joinShareTextEverywhere: true,
    plainShareCallup: true,
    repeatAfter: "read",
    countIn: "page",
    reportsGated: false,
    reminder: false,
  },
};

export const TEXTS = {
  voteFailed: "投票失败，请重新尝试",
  wrongCode: "验证码输入错误,重新获取验证码",
  smsFailed: "验证码发送失败,请重试",
  network: "网络异常，请重试",
  reminderOff: "已取消提醒",
  reminderOnTitle: "设置成功",
  reminderOnDesc: "每日上午10点将提醒您来投票，请确保系统通知开启",
  voted: "投票成功,感谢您的支持!",
  shareForVote: "分享候选人给小伙伴，可增加一次对该候选人的投票机会",
  share: "分享",
  usedUp: "每个候选人每天最多可投2票，您的票数已经全部用完，感谢支持!",
  update: "请您下载Trivo财经最新版本进行投票",
  updateButton: "升级至最新版",
  loading: "生成分享图",
} as const;

/** The campaign's share description. */
export const SHARE_DESC = "Trivo财经联合多家财经媒体出品「2019Orvane年度评选·致敬新时代的创新者」，快来为你支持的候选人投上一票！";

/**
 * Callers pass the handle when there is one and the name otherwise. The result is a title without
 * the description; `prepareShareTexts` may append that afterwards.
 */
export function shareTitleFor(name: string): string {
  return "【我在2019#Orvane#评选给@" + name + " 投了一票】";
}

/**
 * Each popup is described in full: `popupAlert` sets an omitted text to "" and an omitted icon
 * flag to false, so no wording is carried over from the popup before.
 */
export interface PopupOptions {
  popupTitle?: string;
  popupDesc?: string;
  popupBtnText?: string;
  isIconShow?: boolean;
  /**
   * Typed `unknown` because `popupAlert` checks at run time that it is a function before storing
   * it.
   */
  onBtnClick?: unknown;
}

type Action = (() => void) | undefined;
/**
 * Serves as the initial popup handler and as the rejection handler of the count requests, where a
 * failed request is meant to pass without a message.
 */
const nothing = () => {};
/**
 * Turns loosely typed answer fields into strings. Only undefined and null become ""; 0 becomes "0"
 * and false becomes "false", so ids that arrive as numbers can be compared with `===` afterwards.
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** Candidate entry of the voting page's counted list. */
export interface CountedCandidate {
  /**
   * Held as a string, since `setSharedName` and `voteCountPlus` look an entry up by strict
   * equality with `voteId`.
   */
  uid: string;
  voteNum: number;
  [field: string]: unknown;
}

/** The client as page state and methods for the page `page`. */
export function voteClient(page: VotePage) {
  // Captured by the methods below as a closure variable, not as page state, so it is neither
  // reactive nor reachable from a template.
  const diff = PAGE_DIFFERENCES[page];
  return defineComponent({
    data() {
      return {
        voteId: "",
        appId: APP_ID,
        uid: "",
        token: "",
        sign: "",
        deviceId: "",
        deviceToken: "",
        appVersion: "0",
        android_os_type: "",
        source: "",
        exapp: "",
        exsign: "",
        extm: "",
        captcode: "" as string | number,
        phone: "",
        captchUrl: "",
        vertificationType: 1,
        isVertificationShow: false,
        iosVersion: 481,
        androidVersion: 4810,
        isLowVersion: false,
        showPopup: false,
        popupTitle: "",
        popupDesc: "",
        popupBtnText: "",
        isIconShow: false,
        onPopupBtnClick: nothing as () => void,
        shareTitle: "",
        shareDesc: "",
        shareUrl: "https:" + iConfig.indexPage,
        shareName: "",
        ravlo: "",
        imgData: "",
        imgDataPrefix: "",
        isLoading: false,
        latestSharedUid: "",
        pushStatus: "" as number | string,
        stage: "",
        beforeIntro: "",
        endIntro: "",
        endBtnTitle: "",
        endBtnUrl: "",
        isReport: true,
        candidateDataSorted: [] as CountedCandidate[],
        voteCount: "" as number | string,
      };
    },
    methods: {
      toast(message: unknown, duration?: number): void {
        // The `duration` key is left out when none is given, instead of being passed as undefined.
        // The message goes through `text`, so an answer without a message does not show the word
        // "undefined".
        runtimeModules().modal.toast(duration === undefined ? { message: text(message) } : { message: text(message), duration });
      },

      dataReport(type: string, id?: string): void {
        // Only a page with `reportsGated` looks at `isReport`; on the candidate page changing the
        // flag has no effect on analytics.
        if (diff.reportsGated && !this.isReport) return;
        const attrs: Record<string, unknown> = { type };
        if (id !== undefined) attrs.id = id;
        hostBridge.vexaReport({ eventIdentify: "2019_shida", source: "all", eventSource: "all", attrs });
      },

      popupAlert(options: PopupOptions): void {
        this.popupBtnText = options.popupBtnText ?? "";
        this.isIconShow = options.isIconShow ?? false;
        this.popupTitle = options.popupTitle ?? "";
        this.popupDesc = options.popupDesc ?? "";
        if (typeof options.onBtnClick === "function") this.onPopupBtnClick = options.onBtnClick as () => void;
        // Set last, once texts and handler are in place, so the popup opens with its own content.
        this.showPopup = true;
      },
      closePopup(): void {
        this.showPopup = false;
      },
      popupLoading(): void {
        this.isLoading = true;
      },
      closeLoading(): void {
        this.isLoading = false;
      },

      // Refreshes the identity that later requests read through `fields()`. It replaces the values
      // as a whole: a field absent from the record becomes "", and with an empty `uid`
      // `onVoteClick` takes the user for logged out.
      setUserInfo(record: unknown): void {
        const r = recordOf(record);
        this.uid = text(r.uid);
        this.token = text(r.token);
        this.sign = text(r.sign);
        this.deviceId = text(r.deviceid);
        this.deviceToken = text(r.device_token);
        // The fallback is "0" and not "", matching the initial state, so the version check is
        // handed a number-like string even before a version is known.
        this.appVersion = r.version === undefined || r.version === null ? "0" : String(r.version);
        if (pageUtils.isAndroid()) {
          this.android_os_type = text(r.device_os);
          this.source = "android_app";
        } else if (pageUtils.isiOS()) {
          this.android_os_type = "";
          this.source = "iphone_app";
        }
        // Has to come after `appVersion` is assigned, because the check reads it from the state.
        this.checkAppVersion();
      },
      checkAppVersion(): void {
        const platform = pageUtils.isAndroid() ? "android" : pageUtils.isiOS() ? "iOS" : "other";
        const low = isLowVersion(this.appVersion, platform);
        // An undefined result means the check has no verdict; the flag then keeps its earlier
        // value instead of turning false.
        if (low !== undefined) this.isLowVersion = low;
      },
      showUpdatePopup(): void {
        this.popupAlert({ popupDesc: TEXTS.update, popupBtnText: TEXTS.updateButton, onBtnClick: () => hostBridge.openURL(iConfig.downloadPage) });
      },

      /** The vote button; the voting page names the candidate and passes the card's animation. */
      onVoteClick(uid?: string, afterVote?: Action): void {
        // The gates run in a fixed order: campaign not begun, campaign over, version too low, and
        // only then the user. A user stopped by one of the first three is not asked to log in.
        if (this.stage === "before") {
          this.popupAlert({ [diff.beforeIntroAs]: this.beforeIntro });
          return;
        }
        if (this.stage === "end") {
          // Copied now so that the button opens the address that belonged to this popup, even if
          // the state changes while it is shown.
          const address = this.endBtnUrl;
          this.popupAlert({ popupDesc: this.endIntro, popupBtnText: this.endBtnTitle, onBtnClick: () => hostBridge.openURL(address) });
          return;
        }
        // This reads the flag left by an earlier `setUserInfo`; the refresh requested below can
        // only influence the next click.
        if (this.isLowVersion) {
          this.showUpdatePopup();
          return;
        }
        hostBridge.getUserInfo((record) => {
          this.setUserInfo(record);
          // The candidate page passes no uid and keeps its own `voteId`. On the voting page both
          // ids are set before the vote, as the share offered afterwards and the sign it earns
          // refer to them.
          if (uid !== undefined) {
            this.voteId = uid;
            this.latestSharedUid = uid;
          }
          if (this.uid) {
            if (page === "voting") this.setSharedName();
            this.postVote(afterVote);
          } else {
            // Logging in only refreshes the user data. The vote is not sent on its own afterwards;
            // the user has to press the button again.
            hostBridge.login(() => hostBridge.getUserInfo((again) => this.setUserInfo(again)));
          }
        });
      },

      /** The voting page's display name and handle of `voteId`, from the shown list. */
      setSharedName(): void {
        const shown = this.candidateDataSorted.find((c) => c.uid === this.voteId);
        if (!shown) return;
        this.shareName = text(shown.name);
        this.ravlo = text(shown.ravlo);
      },

      // A snapshot of the state at the moment of the call. The request methods call it inside the
      // `getStorage` callback, because before that the sign fields are still the empty ones.
      fields(): VoteFields {
        return {
          voteId: this.voteId,
          uid: this.uid,
          token: this.token,
          captcode: this.captcode,
          deviceId: this.deviceId,
          sign: this.sign,
          exapp: this.exapp,
          exsign: this.exsign,
          extm: this.extm,
          phone: this.phone,
        };
      },

      /** One vote request; also the check dialog's confirm (no action). */
      postVote(afterVote?: Action): void {
        this.sendVote(afterVote, false);
      },
      sendVote(afterVote: Action, repeated: boolean): void {
        // Code and phone are taken when the user confirms, before the storage read answers. They
        // are spread after `fields()` and so win over whatever the state holds by then.
        const taken = { captcode: this.captcode, phone: this.phone };
        this.getStorage(this.voteId, () => {
          const url = voteUrl({ ...this.fields(), ...taken }, Date.now());
          httpTyped.get(url, "text").then(
            (answer) => {
              const result = fieldAt(answer, "result");
              // Three outcomes are kept apart: no usable `result` shows the failure toast, a
              // `result` without `data` ends silently, and one with `data` is handled by its code.
              if (!isRecord(result)) {
                this.toast(TEXTS.voteFailed);
                return;
              }
              if (!("data" in result)) return;
              this.onVoteResult(recordOf(result.data), afterVote, repeated);
              // Cleared after the answer is handled, whatever its code, so a code the user typed
              // is not sent again with a later vote.
              this.captcode = "";
              this.clearVertificationData();
            },
            () => this.toast(TEXTS.voteFailed),
          );
        });
      },

      // Acts on the answer by `code`, with `flag` and the `vs` counters as details. The counters
      // are converted by `Number`, so "1" and 1 are equal, and an undefined counter becomes NaN
      // and matches no branch. Codes not listed do nothing.
      onVoteResult(result: Record<string, unknown>, afterVote: Action, repeated: boolean): void {
        const code = Number(result.code);
        const flag = Number(result.flag);
        const share = Number(fieldAt(result, "vs", "zevudeshare"));
        const normal = Number(fieldAt(result, "vs", "normal"));
        const shareAction = () => this.shareCandidate();
        switch (code) {
          case 0:
            this.dataReport("vote", this.voteId);
            this.closeIfOpen();
            // The sign kept for this candidate is emptied once a vote is accepted, so the next
            // vote does not present it again.
            this.deleteStorage(this.voteId);
            if (share === 0) {
              this.popupAlert({ isIconShow: true, popupTitle: TEXTS.voted, popupDesc: TEXTS.shareForVote, popupBtnText: TEXTS.share, onBtnClick: shareAction });
            } else if (share === 1) {
              this.popupAlert({ isIconShow: true, popupTitle: TEXTS.voted });
            }
            // The shown count is raised locally by one instead of being read again from the
            // service.
            this.voteCountPlus();
            afterVote?.();
            return;
          case 1:
            // The two counters choose the reply. Share 0 offers sharing; share 1 with normal 1
            // says the votes are used up; share 1 with normal 0 empties the sign and votes once
            // more without it.
            this.closeIfOpen();
            if (share === 0) this.popupAlert({ popupDesc: TEXTS.shareForVote, popupBtnText: TEXTS.share, onBtnClick: shareAction });
            else if (share === 1 && normal === 1) this.popupAlert({ popupDesc: TEXTS.usedUp });
            // the service may answer the repeat the same way: one repeat per vote click
            else if (share === 1 && normal === 0 && !repeated) this.deleteStorage(this.voteId, () => this.sendVote(undefined, true));
            return;
          case 6:
            // The old picture goes first, so the dialog does not show it while the new one is
            // being fetched. `flag` becomes the dialog type.
            this.clearCaptcha();
            this.showVertification(flag);
            return;
          case 4:
            // A rejected code. Flags 1 and 3 fetch a new picture of the same type, while flag 2
            // only empties the code. Any other flag leaves before the toast, so the user sees no
            // message.
            if (flag === 1) {
              this.getCaptcha(1);
              this.clearVertificationData();
            } else if (flag === 2) {
              this.captcode = "";
            } else if (flag === 3) {
              this.captcode = "";
              this.getCaptcha(3);
            } else return;
            this.toast(TEXTS.wrongCode);
            return;
          case 2:
            // Only the user data is refreshed here; the vote is not repeated, and the next click
            // uses the new values.
            hostBridge.getUserInfo((record) => this.setUserInfo(record));
            return;
          case 5:
            this.toast(result.msg);
            return;
        }
      },

      closeIfOpen(): void {
        // The check keeps the back gesture from being enabled when no dialog had disabled it.
        if (this.isVertificationShow) this.closeVertification();
      },
      shareCandidate(): void {
        if (page === "voting") this.shareBase64(this.voteId, this.shareName, this.ravlo);
        else this.shareBase64();
      },

      // Opens the check dialog for a type: 1 and 3 need a picture, 2 needs a phone number.
      // Disabling the back gesture here is paired with `closeVertification`, so the dialog should
      // be closed through that method and not by resetting the flag.
      showVertification(type: number): void {
        hostBridge.disableBackGesture();
        this.vertificationType = type;
        // a code 6 answer asks a new picture also while the dialog is open: it has just emptied it
        if (type === 1 || type === 3) this.getCaptcha(type);
        if (type === 2) this.getTel();
        this.isVertificationShow = true;
      },
      closeVertification(): void {
        hostBridge.enableBackGesture();
        this.isVertificationShow = false;
      },
      clearCaptcha(): void {
        this.captchUrl = "";
      },
      clearVertificationData(): void {
        this.captcode = "";
        const dialog = this.$refs.vertification as { onClear?: () => void } | undefined;
        // The dialog's own input is cleared only while it is shown. After an accepted vote
        // `closeIfOpen` has already hidden it, and then just `captcode` is reset.
        if (this.isVertificationShow) dialog?.onClear?.();
      },
      setAuthCode(code: string | number): void {
        this.captcode = code;
      },
      setPhone(value: string): void {
        this.phone = value;
      },
      saveTel(): void {
        // Inside the method the bare name is the imported function, not this method, so there is
        // no recursion. The same holds for `getTel` and `setSign` below.
        saveTel(this.phone);
      },
      getTel(): void {
        getTel((phone) => {
          this.phone = phone;
        });
      },

      getCaptcha(type: number): void {
        this.getStorage(this.voteId, () => {
          // The address is built after the sign is read and carries the current time, so a further
          // request for the same type gets a different address.
          this.captchUrl = captchaUrl(type, this.fields(), Date.now());
        });
      },
      getAuthCode(then?: () => void): void {
        this.getStorage(this.voteId, () => {
          httpTyped.get(smsUrl(this.fields(), Date.now()), "text").then(
            (answer) => {
              // A missing status code becomes NaN and counts as not 0. In that case neither the
              // message nor `then` follows; callers can rely on `then` meaning that the service
              // accepted the request.
              if (Number(fieldAt(answer, "result", "status", "code")) !== 0) return;
              this.toast(fieldAt(answer, "result", "data", "msg"));
              then?.();
            },
            () => this.toast(TEXTS.smsFailed),
          );
        });
      },

      setSign(uid: string, ext: unknown): void {
        this.setStorage(uid, ext);
      },
      setStorage(uid: string, ext: unknown): void {
        setSign(uid, ext);
      },
      getStorage(uid: string, then?: () => void): void {
        // Reset before the read, so that the sign of a previously handled candidate cannot stay in
        // the state while this one is looked up. `then` runs after the new sign is in place, which
        // is why requests are built there.
        Object.assign(this, NO_SIGN);
        getSign(uid, (sign) => {
          Object.assign(this, sign);
          then?.();
        });
      },
      deleteStorage(uid: string, then?: () => void): void {
        Object.assign(this, NO_SIGN);
        // For the voting page `then` hangs on a write: if no entry was emptied and written, the
        // repeated vote in `onVoteResult` is not sent. The candidate page continues after the read
        // in either case.
        if (diff.repeatAfter === "read") emptySign(uid, { read: () => then?.() });
        else emptySign(uid, { written: then });
      },

      /** The picture share: the voting page names the candidate, the candidate page shares its own. */
      shareBase64(uid?: string, name?: string, handle?: string): void {
        const target = uid ?? this.voteId;
        if (page === "voting") {
          this.shareName = text(name);
          this.ravlo = text(handle);
          this.prepareShareTexts();
          // Remembered for the `onShared` listener, which stores the sign earned by the share
          // under this uid. The shared candidate need not be the one in `voteId`.
          this.latestSharedUid = target;
        }
        this.dataReport("person_share", target);
        // A low version gets the plain share at once, without the loading state or a picture
        // request.
        if (this.isLowVersion) {
          this.normalShare();
          return;
        }
        this.popupLoading();
        this.getBase64(target, () =>
          hostBridge.shareTopic({
            url: this.shareUrl,
            title: this.shareTitle,
            description: this.shareDesc,
            callupUrl: "",
            shareCategory: "2",
            imgUrlList: [],
            imgData: this.imgData,
            imgDataPrefix: this.imgDataPrefix,
            location: "2019shida02",
          }),
        );
      },
      /** The picture share's title and description for `shareName` and `ravlo`. */
      prepareShareTexts(): void {
        // The handle is preferred; an empty one falls back to the name.
        const title = shareTitleFor(this.ravlo || this.shareName);
        const joined = diff.joinShareTextEverywhere || pageUtils.isAndroid();
        // When joined, the description moves into the title and its own field is left empty, so
        // the text is not sent twice.
        this.shareTitle = joined ? title + SHARE_DESC : title;
        this.shareDesc = joined ? "" : SHARE_DESC;
      },
      // Fetches the picture and calls `then` only if there is image data. Every other outcome,
      // including a failed request, ends in the plain share, and the loading state is closed on
      // each of these ways first.
      getBase64(uid: string, then: () => void): void {
        const plain = () => {
          this.closeLoading();
          this.normalShare();
        };
        httpTyped.get(sharePictureUrl(uid), "jsonp").then((answer) => {
          const status = recordOf(fieldAt(answer, "result", "status"));
          // Undefined and null are tested separately because `Number(null)` is 0 and would pass
          // for success.
          if (Number(status.code) !== 0 || status.code === undefined || status.code === null) return plain();
          if (status.msg === "false") return plain();
          const picture = fieldAt(answer, "result", "base64img");
          // For "data:image/png;base64,AAAA" the head is "data:image/png;" and the body "AAAA";
          // the prefix is then put back together as "data:image/png;base64", without the comma. A
          // string lacking the separator leaves the body empty and leads to the plain share.
          const [head, body = ""] = typeof picture === "string" ? splitOnce(picture, "base64,") : ["", ""];
          this.imgDataPrefix = head + "base64";
          this.imgData = body;
          this.closeLoading();
          if (this.imgData) then();
          else this.normalShare();
        }, plain);
      },
      normalShare(): void {
        // The texts are set anew because `prepareShareTexts` may have joined them; the plain share
        // sends title and description separately on all platforms.
        this.shareTitle = shareTitleFor(this.ravlo || this.shareName);
        this.shareDesc = SHARE_DESC;
        hostBridge.shareTopic({
          url: this.shareUrl,
          title: this.shareTitle,
          description: this.shareDesc,
          ...(diff.plainShareCallup ? { callupUrl: "" } : {}),
          shareCategory: pageUtils.isiOS() ? "2" : "0",
          location: "2019shida01",
        });
      },

      voteCountPlus(): void {
        if (diff.countIn === "page") {
          // `voteCount` starts as "" and may be a string, so it is converted before adding: ""
          // gives 1, and "12" gives 13 rather than "121".
          this.voteCount = Number(this.voteCount) + 1;
          return;
        }
        const shown = this.candidateDataSorted.find((c) => c.uid === this.voteId);
        if (shown) shown.voteNum = Number(shown.voteNum) + 1;
      },

      /** The voting page's counts: each candidate joins once per entry of its uid. */
      getVoteCount(candidates: Array<Record<string, unknown>>, then: (counted: CountedCandidate[]) => void): void {
        const uids = candidates.map((c) => text(c.uid));
        httpTyped.get(rankUrlForAll(uids), "text").then(
          (answer) => {
            const data = fieldAt(answer, "result", "data");
            // Without `data` the callback is not called at all, so the caller keeps the list it
            // has. An answer with `data` but no matching entries does call it, with an empty list.
            if (data === undefined) return;
            const entries = listOf(fieldAt(data, "data"));
            const counted: CountedCandidate[] = [];
            for (const candidate of candidates) {
              for (const entry of entries) {
                if (text(fieldAt(entry, "id")) === text(candidate.uid)) {
                  counted.push({ ...candidate, uid: text(candidate.uid), voteNum: Number(fieldAt(entry, "vote")) || 0 });
                }
              }
            }
            then(counted);
          },
          nothing,
        );
      },
      /** The candidate page's count of its one candidate. */
      getVotes(): void {
        httpTyped.get(rankUrlForOne(this.voteId), "text").then((answer) => {
          if (Number(fieldAt(answer, "result", "status", "code")) !== 0) return;
          const entry = listOf(fieldAt(answer, "result", "data", "data")).find((e) => text(fieldAt(e, "id")) === this.voteId);
          // If the answer has no entry for this candidate, the count on the page stays as it was.
          if (entry !== undefined) this.voteCount = Number(fieldAt(entry, "vote")) || 0;
        }, nothing);
      },

      getPushStatus(): void {
        httpTyped.get(iConfig.pushStatusApi + reminderQuery(this), "text").then(
          (answer) => {
            // Only a literal true is accepted as status; otherwise the previous reminder state
            // stays, without a message.
            if (fieldAt(answer, "status") === true) this.pushStatus = fieldAt(answer, "data") as number;
          },
          () => this.toast(TEXTS.network),
        );
      },
      setPushStatus(): void {
        httpTyped.get(iConfig.setPushApi + reminderQuery(this), "text").then(
          (answer) => {
            if (fieldAt(answer, "status") !== true) return;
            const data = fieldAt(answer, "data");
            // The new state comes from the answer, not from flipping the old value: 1 means the
            // reminder is now on and opens the popup, anything else shows the switched-off toast.
            this.pushStatus = data as number;
            if (Number(data) === 1) this.popupAlert({ isIconShow: true, popupTitle: TEXTS.reminderOnTitle, popupDesc: TEXTS.reminderOnDesc });
            else this.toast(TEXTS.reminderOff);
          },
          () => this.toast(TEXTS.network),
        );
      },

      bindGlobalEvent(): void {
        const events = runtimeModules().globalEvent;
        events.addEventListener("onShared", (outcome: unknown) => {
          // Only a share reported with status 1 goes on. A cancelled or failed one leaves the
          // popup open and stores no sign.
          if (Number(fieldAt(outcome, "shareStatus")) !== 1) return;
          this.closePopup();
          const ext = fieldAt(outcome, "ext");
          const pending = page === "voting" ? this.latestSharedUid : this.voteId;
          // The share's `ext` is kept under the candidate's uid, where `getStorage` finds it for
          // that candidate's next vote. Nothing is stored without an `ext` or while no candidate
          // is known.
          if (ext !== undefined && ext !== null && pending) this.setSign(pending, ext);
        });
        events.addEventListener("onLoginSuccessCallback", () => {
          hostBridge.getUserInfo((record) => {
            this.setUserInfo(record);
            // Asked after `setUserInfo`, since the reminder query is built from the page state and
            // must describe the user who has just logged in.
            if (diff.reminder) this.getPushStatus();
          });
        });
        events.addEventListener("androidback", () => runtimeModules().navigator.pop({ animated: "true" }));
      },
    },
  });
}

/**
 * Cuts at the first separator only and drops it: "a|b|c" cut at "|" gives "a" and "b|c". Without a
 * separator the whole value is the first part and the second is "", which `getBase64` takes as no
 * picture.
 */
function splitOnce(value: string, separator: string): [string, string] {
  const at = value.indexOf(separator);
  return at < 0 ? [value, ""] : [value.slice(0, at), value.slice(at + separator.length)];
}

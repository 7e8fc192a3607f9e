// What the user does in the chat: the input and sending, replies, the
// copy-and-report menu, reports, the fund card and the bar's buttons.
// Merged into the chat panel's methods.
import * as hostBridge from "../services/hostBridge.ts";
import { roadshowApi } from "../services/roadshowApi.ts";
import { picture } from "../services/hosts.ts";
import type { FundRecord } from "../detail/meeting.ts";
import type { CommentRecord } from "./CmntItem.vue";
import { DISABLED_TEXT } from "./promptTexts.ts";

/**
 * Restored by closeCmnt, because replying replaces the input's placeholder with the name of the
 * person answered.
 */
export const PLACEHOLDER = "你的观点是什么?";
const REPORT_LOCATION = "nlive";

/**
 * A snapshot of the comment that the menu, a reply or a report is about. It is copied out of the
 * list, so it still names the right comment when new rows shift the indexes.
 */
interface OperateInfo {
  mid?: string | number;
  content?: string;
  nick?: string;
}

/**
 * What the actions need from the panel they are merged into. `operateIndex` and `operateInfo`
 * describe one chosen comment and are cleared together, while `unmounted` lets late answers of the
 * host and the service stop before touching a closed panel.
 */
export interface ChatPage {
  newsid: string;
  channel: string;
  uid: string;
  cmntlist: CommentRecord[];
  cmntCount: number;
  cmntText: string;
  showInput: boolean;
  inputPlaceHolder: string;
  isSending: boolean;
  isReply: boolean;
  pNick: string;
  operateIndex: number | null;
  isOperateShow: boolean;
  operateInfo: OperateInfo | null;
  bubbleDirection: string;
  operatePosY: number;
  isInformPopupShow: boolean;
  havePermission: boolean;
  isDisabled: boolean;
  isIOS: boolean;
  topbarHeight: number;
  isMultiSources: boolean;
  avatar: string;
  nickname: string;
  fundList: FundRecord[];
  unmounted: boolean;
  $refs: Record<string, unknown>;
  $emit(event: string, ...args: unknown[]): void;
  $nextTick(fn?: () => void): Promise<void>;
  insertAndScrollToBottom(echo?: CommentRecord): void;
  checkAndCallupInput(): void;
  hideOperate(forget: boolean): void;
  closeCmnt(): void;
  report(type: string | undefined, identify: string, attrs?: Record<string, unknown>): void;
  cmntStateReport(state: string, msg: string, filterCode: unknown, code: unknown, reply: boolean): void;
  fundAction(type: string, address: unknown): void;
  calculateOperatePos(top: number): void;
}

const toast = (message: string, duration?: number) => weex.requireModule("modal").toast(duration === undefined ? { message } : { message, duration });
/**
 * An answer without a status gives undefined, which is not 0, so callers treat a malformed answer
 * as a failure.
 */
const code = (answer: any): unknown => answer?.result?.status?.code;

export const chatActions = {
  // Hands the record to the parent through an event. `attrs` is spread last and may replace the
  // location or comment id; an undefined `type` is left out of the record altogether.
  report(this: ChatPage, type: string | undefined, identify: string, attrs: Record<string, unknown> = {}): void {
    const record: Record<string, unknown> = { identify, attrs: { location: REPORT_LOCATION, comment_id: this.newsid, ...attrs } };
    if (type !== undefined) record.type = type;
    this.$emit("qareport", record);
  },
  // With `forget` the chosen comment is dropped too. Without it just the menu closes, which a
  // reply or report under way needs, as both read `operateInfo` later.
  hideOperate(this: ChatPage, forget: boolean): void {
    this.isOperateShow = false;
    if (forget) {
      this.operateInfo = null;
      this.operateIndex = null;
    }
  },
  onAsk(this: ChatPage): void {
    this.isReply = false;
    // The old target must go before the input opens: submitComment tells a reply by
    // `operateInfo.mid`, so a leftover one would turn this plain comment into a reply.
    this.hideOperate(true);
    this.checkAndCallupInput();
    this.report("nlive_comment_click", "comment_news_click");
    this.report("nlive", "comment_origin", { origin: "comment_icon" });
  },
  /** Login first; a closed chat and a user without access get their toast. */
  checkAndCallupInput(this: ChatPage): void {
    this.$emit("askreport");
    hostBridge.getUserInfo((record) => {
      if (this.unmounted) return;
      // Null and undefined become an empty string and mean no login, while a numeric uid is kept
      // as text.
      const uid = record?.uid !== undefined && record.uid !== null ? String(record.uid) : "";
      if (!uid) {
        this.$emit("needlogin", true);
        return;
      }
      // Kept for fundAction, which decides by it whether a login is needed.
      this.uid = uid;
      if (this.isDisabled) toast(DISABLED_TEXT, 2);
      else if (!this.havePermission) toast("请先申请参与直播", 2);
      else this.showInput = true;
    });
  },
  handleReplyClick(this: ChatPage, index: number): void {
    // While the menu is open, a tap on a row's reply just closes it.
    if (this.isOperateShow) {
      this.hideOperate(true);
      return;
    }
    const entry = this.cmntlist[index];
    if (!entry) return;
    this.operateIndex = index;
    this.operateInfo = { mid: entry.mid, content: entry.fullContent, nick: entry.nick };
    this.isReply = true;
    this.cmntText = "";
    this.inputPlaceHolder = "回复 @" + (entry.nick ?? "");
    this.checkAndCallupInput();
    // Keeps the target set above; forgetting it here would send the reply as a plain comment.
    this.hideOperate(false);
    this.report("loyaty_reply_click", "comment_news_click");
  },
  /** A plain comment's draft survives closing; a reply's does not. */
  closeCmnt(this: ChatPage): void {
    this.showInput = false;
    this.inputPlaceHolder = PLACEHOLDER;
    this.operateIndex = null;
    this.operateInfo = null;
    if (this.isReply) this.cmntText = "";
  },
  cmntStateReport(this: ChatPage, state: string, msg: string, filterCode: unknown, statusCode: unknown, reply: boolean): void {
    // The type goes into `attrs`, not the record, to tell replies from plain comments. Missing
    // codes become empty strings, but a 0 stays 0.
    this.report(undefined, "comment_state", {
      state,
      filter_code: filterCode ?? "",
      code: statusCode ?? "",
      msg,
      type: reply ? "comment_reply" : "comment_submit",
    });
  },
  // Sends the draft as a comment, or as a reply if a target is set. The input closes at once,
  // before the answer; success adds an echo to the list and failure reopens a reply.
  submitComment(this: ChatPage): void {
    if (this.isSending) return;
    const text = this.cmntText.replace(/^\s+/, "").replace(/\n/g, " ");
    // Copied because closeCmnt clears `operateInfo` before the request goes out. A mid of
    // undefined, null or an empty string makes this a plain comment.
    const target = this.operateInfo?.mid !== undefined && this.operateInfo?.mid !== null && this.operateInfo?.mid !== "" ? { ...this.operateInfo } : null;
    const reply = !!target;
    this.report(reply ? "comment_reply_click" : "comment_submit_click", "comment_news_click");
    if (!text) {
      toast("评论内容不能为空", 2);
      this.cmntStateReport("fail", "", "", 4, reply);
      return;
    }
    const body: Record<string, unknown> = { newsid: this.newsid, channel: this.channel, content: this.isIOS ? encodeURIComponent(text) : text, oe: "utf-8", ie: "utf-8" };
    if (target) {
      body.parent = target.mid;
      // Set before closeCmnt, which drops the text only for replies. `pNick` outlives the target
      // so that the echo can name the person answered.
      this.isReply = true;
      this.pNick = String(target.nick ?? "");
    }
    // Taken before closeCmnt, which empties a reply's text.
    const draft = this.cmntText;
    this.closeCmnt();
    this.isSending = true;
    // a refused or failed reply opens again with its text and target
    const reopenReply = () => {
      // A plain comment needs no restoring, since closeCmnt left its draft in place; its input
      // stays closed.
      if (!target) return;
      this.cmntText = draft;
      this.operateInfo = target;
      this.inputPlaceHolder = "回复 @" + (target.nick ?? "");
      this.showInput = true;
    };
    roadshowApi.submitComment(body).then(
      (answer: any) => {
        if (this.unmounted) return;
        this.isSending = false;
        if (code(answer) !== 0) {
          toast("评论失败,请重新尝试");
          this.cmntStateReport("fail", text, "", code(answer), reply);
          this.isReply = false;
          reopenReply();
          return;
        }
        const result = answer.result;
        const messages = weex.requireModule("QVWeexMessageModule") as Record<string, unknown> | undefined;
        // The host shows its own reward toast if it has that method; otherwise a plain toast
        // follows 200 ms later.
        if (messages && typeof messages.toastReward === "function") hostBridge.nativeToast();
        else setTimeout(() => toast("评论成功"), 200);
        this.cmntCount += 1;
        const nick = String(result.user?.nick || this.nickname || "");
        // The echo carries the service's id as its mid. A reply by 甲 to 乙 is named "甲 回复 乙", so
        // `pNick` may be emptied only afterwards.
        this.insertAndScrollToBottom({
          face: this.avatar || picture("rozuvi", "icon_avatar_default.png"),
          nick,
          name: reply ? nick + " 回复 " + this.pNick : nick,
          fullContent: String(result.content ?? text),
          mid: result.id,
          isShow: true,
        });
        this.isReply = false;
        this.pNick = "";
        this.cmntText = "";
        this.cmntStateReport("success", text, result.user ? result.filter_code : "", 0, reply);
      },
      () => {
        if (this.unmounted) return;
        this.isSending = false;
        toast("网络好像出了点问题");
        this.cmntStateReport("fail", text, "", "", reply);
        this.isReply = false;
        reopenReply();
      },
    );
  },
  // Measures the row, places the menu, then shows it. The measurement is asynchronous, and nothing
  // is shown if the row or its rect is missing.
  showOperate(this: ChatPage, index: number): void {
    if (index === this.operateIndex) return;
    const entry = this.cmntlist[index];
    if (!entry) return;
    this.operateIndex = index;
    this.operateInfo = { mid: entry.mid, content: entry.fullContent, nick: entry.nick };
    const items = this.$refs["item" + index] as Array<{ $el?: Element }> | undefined;
    const el = items?.[0]?.$el;
    if (!el) return;
    weex.requireModule("dom").getComponentRect(el, (answer: { result?: boolean; size?: { top?: number } }) => {
      if (!answer?.result) return;
      this.calculateOperatePos(Number(answer.size?.top) || 0);
      // Shown one tick after the position is set, so the menu does not appear at its previous
      // place first.
      this.$nextTick(() => (this.isOperateShow = true));
    });
  },
  /** The menu above a comment in the upper screen, below one further down; never over the tab titles. */
  calculateOperatePos(this: ChatPage, top: number): void {
    const h = this.topbarHeight;
    const m = this.isMultiSources ? 74 : 0;
    if (top < 800) {
      this.bubbleDirection = "up";
      // With a topbar of 100 and no sources bar the limit is 592: a top of 560 pins the menu at
      // 30, while 700 gives 700 - 422 - 100 = 178.
      if (top < 422 + h + 70 + m) {
        this.operatePosY = 30;
        return;
      }
      this.operatePosY = top - 422 - h - m;
    } else {
      this.bubbleDirection = "down";
      this.operatePosY = top - 422 - h - 130 - m;
    }
  },
  onItemClick(this: ChatPage): void {
    this.hideOperate(true);
  },
  copy(this: ChatPage): void {
    weex.requireModule("clipboard").setString(String(this.operateInfo?.content ?? ""));
    toast("复制成功");
    this.hideOperate(true);
    this.report("all", "news_comment", { action: "menu_copy" });
  },
  inform(this: ChatPage): void {
    hostBridge.getUserInfo((record) => {
      if (this.unmounted) return;
      if (record?.uid) {
        this.isInformPopupShow = true;
        // The comment is kept, as submitInform still has to read it.
        this.hideOperate(false);
      } else {
        this.$emit("needlogin", true);
      }
    });
    this.report("all", "news_comment", { action: "menu_report" });
  },
  // The request is built before the target is cleared, and the sheet closes without waiting for
  // the answer, which only brings a toast. With no target nothing is sent and the sheet still
  // closes.
  submitInform(this: ChatPage, reason: string): void {
    const info = this.operateInfo;
    if (info) {
      roadshowApi
        .submitInform({
          newsid: this.newsid,
          channel: this.channel,
          mid: info.mid,
          content: encodeURIComponent(String(info.content ?? "")),
          oe: "utf-8",
          ie: "utf-8",
          reason: encodeURIComponent(String(reason ?? "")),
        })
        .then(
          (answer: any) => toast(code(answer) === 0 ? "举报成功" : "举报失败,请重新尝试"),
          () => toast("网络好像出了点问题"),
        );
    }
    this.operateInfo = null;
    this.operateIndex = null;
    this.isInformPopupShow = false;
  },
  closeInform(this: ChatPage): void {
    this.isInformPopupShow = false;
    this.operateInfo = null;
    this.operateIndex = null;
  },
  // Reports the tap first, whether or not the user is logged in. A known `uid` opens the address;
  // otherwise the flag is stored before the login starts, and the parent hears of the login
  // through an event.
  fundAction(this: ChatPage, type: string, address: unknown): void {
    const fund = this.fundList[0] ?? {};
    this.$emit("fundvexa", { type, symbol: fund.fund_symbol, location: "half_lt" });
    if (this.uid) {
      hostBridge.openH5(String(address ?? ""));
      return;
    }
    weex.requireModule("storage").setItem("noCheck", "true");
    hostBridge.login(() => this.$emit("login"));
  },
  onFundInvest(this: ChatPage): void {
    this.fundAction("productinvest_click", this.fundList[0]?.invest);
  },
  onFundBuy(this: ChatPage): void {
    this.fundAction("productbuy_click", this.fundList[0]?.buying);
  },
  onFundClick(this: ChatPage): void {
    const fund = this.fundList[0] ?? {};
    this.$emit("fundvexa", { type: "productdetail_click", symbol: fund.fund_symbol, location: "half_lt" });
    hostBridge.openFund(String(fund.schema_url ?? ""));
  },
};

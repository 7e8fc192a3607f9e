// The bottom bar's logic, shared by both themes: comment entry, count badge,
// the favourite star and share.
import { defineComponent, nextTick, type PropType } from "vue";
import { getUserInfo, login, openComment, vexaReport, type UserRecord, type VexaEvent } from "../../services/hostBridge.ts";
import { hosts } from "../../services/hosts.ts";
import { reportPicture } from "../../services/hosts.ts";
import { httpTyped } from "../../services/httpTyped.ts";
import { fieldAt } from "../../services/read.ts";
import { runtimeModules } from "../../services/runtime.ts";

/**
 * Default for the callback props and the silent rejection handler of the check.
 */
const noop = () => undefined;
export const TOAST_SECONDS = 2;

/**
 * Codes the add request can answer with: 0 added, 11 no change, 12 collected before, 403 login
 * needed. They are compared as numbers, so an answer carrying "12" as a string matches too.
 */
export const COLLECT_DONE = 0;
export const COLLECT_NOTHING = 11;
export const COLLECT_ALREADY = 12;
export const COLLECT_LOGIN = 403;

/** The bar's icons; the filled star is the same in both themes. */
export function commentBarIcons(theme: "day" | "night"): Record<string, string> {
  return {
    comment: reportPicture("comment_" + theme + "3x.png"),
    star: reportPicture("collection_" + theme + "3x.png"),
    starFilled: reportPicture("collection_active3x.png"),
    share: reportPicture("comment_share_" + theme + "3x.png"),
  };
}

/** The badge: from 10000 on, tens of thousands with one decimal and "万". */
export function badgeText(n: number): string {
  // 9999 stays "9999", 10000 gives "1.0万" and 12345 gives "1.2万". The decimal is rounded, so 99999
  // gives "10.0万".
  return n >= 10000 ? (n / 10000).toFixed(1) + "万" : String(n);
}

export default defineComponent({
  props: {
    comment_number: { type: Number, default: 0 },
    share_topic: { type: Function as PropType<() => void>, default: noop },
    topic_channel: { type: String, default: "" },
    topic_id: { type: String, default: "" },
    topic_url: { type: String, default: "" },
    groupid: { type: String, default: "" },
    uid: { type: [Number, String] as PropType<number | string>, default: "" },
    token: { type: String, default: "" },
    setUserInfo: { type: Function as PropType<(uid: unknown, token: unknown) => void>, default: noop },
    topicTitle: { type: String, default: "" },
  },
  data() {
    // docid is worked out once, on creation; a topic_id prop that changes later does not reach it.
    return {
      docid: String(this.topic_id ?? "").replace("comos-", ""),
      had_collect: false,
      id: "",
      ajaxing: false,
      clickRecord: null as (VexaEvent & { attrs: Record<string, unknown> }) | null,
    };
  },
  computed: {
    badge(): string {
      return badgeText(this.comment_number);
    },
  },
  watch: {
    uid() {
      // Waits for the pending update, so the check reads the token prop as it stands after it.
      void nextTick(() => this.check_topic());
    },
  },
  created() {
    // Without a user there is nothing to look up. A numeric uid of 0 still passes this test and is
    // checked.
    if (this.uid !== "" && this.uid !== undefined && this.uid !== null) this.check_topic();
  },
  mounted() {
    // Title and address are copied when the bar is mounted; later reports change only the type.
    this.clickRecord = {
      eventIdentify: "weex_click",
      source: "all",
      eventSource: "all",
      attrs: { topic_title: this.topicTitle, topic_url: this.topic_url, type: "" },
    };
  },
  methods: {
    api(path: string): string {
      return hosts.financeApi + path;
    },
    /** "?token=T&KEY=V", or "?KEY=V" without a token; values as they are. */
    query(key: string, value: string, token?: string): string {
      // An argument wins over the prop even when it is an empty string, which then leaves the
      // token out of the query. Values are not encoded.
      const t = token ?? this.token;
      return (t ? "?token=" + t + "&" : "?") + key + "=" + value;
    },
    report(type: string): void {
      // The record exists only from mounting on; a report before that is dropped.
      if (!this.clickRecord) return;
      this.clickRecord.attrs.type = type;
      vexaReport(this.clickRecord);
    },
    toast(message: string): void {
      runtimeModules().modal.toast({ message, duration: TOAST_SECONDS });
    },
    openComments(): void {
      this.report("click_commment");
      openComment({ url: this.topic_url, commentId: this.groupid });
    },
    // Only a positive answer has an effect: it fills the star. A negative or failed one leaves the
    // state as it was. It does not set ajaxing, so a tap is accepted while a check is out.
    check_topic(token?: string): void {
      httpTyped.get(this.api("/news/collect/check") + this.query("docid", this.docid, token)).then(
        (answer) => {
          const code = fieldAt(answer, "result", "status", "code");
          const id = fieldAt(answer, "result", "data", "id");
          // An answer of 0 without an id is not taken as collected, since del_topic needs that id
          // for its request.
          if (code !== undefined && Number(code) === 0 && id) {
            this.had_collect = true;
            this.id = String(id);
          }
        },
        noop,
      );
    },
    touch_star(): void {
      // One flag covers adding and deleting, so a quick second tap cannot send the opposite
      // request before the first is answered.
      if (this.ajaxing) return;
      if (this.had_collect) this.del_topic();
      else this.collect_topic();
    },
    collect_topic(): void {
      this.ajaxing = true;
      httpTyped.get(this.api("/news/collect/add") + this.query("docid", this.docid)).then(
        (answer) => {
          this.ajaxing = false;
          const code = fieldAt(answer, "result", "status", "code");
          // A missing code becomes NaN, which matches no case and ends in the default branch. The
          // flag is freed above, whatever the code.
          switch (code === undefined ? NaN : Number(code)) {
            case COLLECT_DONE:
              this.had_collect = true;
              // Kept for del_topic, which names the favourite by this id.
              this.id = String(fieldAt(answer, "result", "data", "id") ?? "");
              this.report("click_ collect_log");
              this.toast("收藏成功");
              break;
            case COLLECT_ALREADY:
              this.had_collect = true;
              this.toast("已经收藏");
              break;
            case COLLECT_LOGIN:
              this.report("click_ collect_unlog");
              // After the login the user record is fetched, handed to the parent and used for a
              // new check. The token goes to check_topic directly, because the parent's change
              // reaches the token prop only with a later render. The add itself is not repeated.
              login(() =>
                getUserInfo((record: UserRecord) => {
                  void nextTick(() => {
                    this.setUserInfo?.(record?.uid, record?.token);
                    this.check_topic(String(record?.token ?? ""));
                  });
                }),
              );
              break;
            default: // 11 and anything else: nothing
          }
        },
        () => {
          // Nothing is shown for a failed request; the star keeps its state and can be tapped
          // again.
          this.ajaxing = false;
        },
      );
    },
    del_topic(): void {
      this.ajaxing = true;
      httpTyped.get(this.api("/news/collect/del") + this.query("id", this.id)).then(
        (answer) => {
          this.ajaxing = false;
          const code = fieldAt(answer, "result", "status", "code");
          // The old id may stay: an empty star sends the next tap to collect_topic, which
          // overwrites it when the add succeeds.
          if (code !== undefined && Number(code) === 0) this.had_collect = false;
        },
        () => {
          this.ajaxing = false;
        },
      );
    },
  },
});

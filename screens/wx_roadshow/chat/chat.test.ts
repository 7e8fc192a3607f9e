import { afterEach, describe, expect, it, vi } from "vitest";
import { HostSim } from "../../../platform/host/index.ts";
import { closeMeetings, eventsOf, fakeFetch, mountIn, openMeeting, texts } from "../test/roadshow.ts";
import { roadshowComments } from "../../../fakes/services/roadshowComments.ts";
import Qa from "./Qa.vue";
import CmntItem from "./CmntItem.vue";
import QABar from "./QABar.vue";
import InformPopup from "./InformPopup.vue";

// Many tests switch to fake timers and none switches back itself, so real timers are restored
// here; otherwise a later test that relies on real time would hang.
afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const fund = { fund_name: "易方达蓝筹精选混合", fund_symbol: "005827", fund_yield_value: "+1.5", invest: "https://f.test/i", buying: "https://f.test/b", schema_url: "trivofinance://fund?symbol=005827" };

/**
 * Mounts the panel with an open chat, full display settings and one fund. The given props are
 * spread last, so a test overrides just what it names, for instance `commentType: 2` for a closed
 * chat. Each call makes its own fake fetch, which is returned for checking requests.
 */
function openChat(props: Record<string, unknown> = {}, host: HostSim | Record<string, unknown> = {}) {
  const fake = fakeFetch();
  const m = mountIn(
    Qa,
    {
      data: { comment: { id: "rs-2027001", channel: "cj" } },
      meetingType: 3,
      topicId: "live2027001",
      scrollerHeight: 1000,
      screenHeight: 1624,
      cmntInputShow: true,
      fundList: [fund],
      isIOS: true,
      ...props,
    },
    host as any,
    { fetch: fake.fetch },
  );
  const chat = () => m.child() as any;
  // The list also holds entries with a `type`, such as the fund card, so those are filtered out
  // before comments are counted or compared.
  const comments = () => chat().cmntlist.filter((c: any) => !c.type).map((c: any) => c.mid);
  return { ...m, fake, chat, comments };
}

/**
 * The default `matchId` equals openChat's default topic id, so a message passes as belonging to
 * this live unless `extra` replaces it.
 */
const message = (mid: string, extra: Record<string, unknown> = {}) => ({ matchId: "live2027001", mid, uName: "新朋友", tUname: "", uProfile: "", message: "刚进来[哈哈]", ...extra });

describe("paging", () => {
  // The fake service holds 65 comments: the first page brings 20, and three pulls bring 20, 20 and
  // 5. The fund card is the last entry of the list but is not counted among the 20.
  it("shows the first page oldest first with the fund card at its end, then older pages by mid until none are left", async () => {
    vi.useFakeTimers();
    const onCountChange = vi.fn();
    const m = openChat({ onCountChange });
    await m.handle.flush();
    expect(m.comments()).toHaveLength(20);
    expect(m.comments()[0] < m.comments()[19]).toBe(true);
    expect(m.chat().cmntlist.at(-1).type).toBe("fund");
    expect(onCountChange).toHaveBeenCalledWith(65);
    for (let i = 0; i < 3; i++) {
      m.chat().onRefresh();
      await vi.advanceTimersByTimeAsync(900);
      await m.handle.flush();
    }
    expect(m.comments()).toHaveLength(65);
    // Only the first request goes by page number. Each later one names a mid, and those step down
    // by 20 (m89981, m89961, m89941), the page size, so new comments arriving meanwhile cannot
    // shift the older pages.
    expect(m.fake.to("/page/info").map((u) => u.searchParams.get("page") ?? "mid=" + u.searchParams.get("mid"))).toEqual(["1", "mid=m89981", "mid=m89961", "mid=m89941"]);
    await vi.advanceTimersByTimeAsync(10);
    expect(texts(m.el)).toContain("已无更多历史消息");
    // Once the list has run out, a pull must not ask again: the count stays at the four requests
    // already made.
    m.chat().onRefresh();
    await vi.advanceTimersByTimeAsync(900);
    expect(m.fake.to("/page/info")).toHaveLength(4);
  });

  it("retries a busy service once, 1000 ms later", async () => {
    vi.useFakeTimers();
    // The script is set before mounting because the first page is requested as the panel opens.
    // The list is still empty after the first flush, and the 20 comments come only once 1000 ms
    // have passed.
    roadshowComments.script!("busy-once");
    const m = openChat();
    await m.handle.flush();
    expect(m.comments()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await m.handle.flush();
    expect(m.comments()).toHaveLength(20);
  });

  it("a failed page says so and keeps the list; a pull asks again", async () => {
    vi.useFakeTimers();
    // Mounted directly instead of through openChat, since the failure has to be switched on before
    // the first request and openChat creates its fetch itself. After `reset` the same pull
    // succeeds, which clears the error text.
    const fake = fakeFetch();
    fake.fail("/page/info", "status");
    const m = mountIn(Qa, { data: { comment: { id: "rs-2027001", channel: "cj" } }, meetingType: 3, topicId: "live2027001", scrollerHeight: 1000 }, {}, { fetch: fake.fetch });
    await m.handle.flush();
    expect(texts(m.el)).toContain("加载失败，请重试");
    fake.reset();
    (m.child() as any).onRefresh();
    await vi.advanceTimersByTimeAsync(900);
    await m.handle.flush();
    expect(texts(m.el)).not.toContain("加载失败，请重试");
  });

  it.each([
    [{ meetingType: 2, permission: 0 }, "仅有直播参与权限的用户可见"],
    [{ commentType: 2 }, "抱歉，本场直播不开放互动"],
  ])("%o shows its tips, registers no topic and pages no further", async (props, tips) => {
    vi.useFakeTimers();
    // The first row lacks access to a restricted meeting, the second has its comments closed.
    // Either way the host must receive no topic registration, so no real-time messages are asked
    // for.
    const m = openChat(props);
    await m.handle.flush();
    expect(texts(m.el)).toContain(tips);
    expect(m.host.callsOf("QVWeexMessageModule", "registerTopic")).toHaveLength(0);
  });
});

describe("real time", () => {
  it("holds messages while the list is away from its end, then releases them by the bubble", async () => {
    vi.useFakeTimers();
    const m = openChat();
    await m.handle.flush();
    expect(m.host.callsOf("QVWeexMessageModule", "registerTopic").map((c) => c.args[0])).toEqual(["zhibo-live2027001"]);
    // A guideline at 3000 lies far below the 1000 high scroller, so the list counts as away from
    // its end; the tests that use 900 count as at the end.
    m.handle.setRect(".guideline", { top: 3000, left: 0, width: 750, height: 1 });
    // Of the four messages only one may be held: the second repeats rt1, the third carries another
    // live's id, and the fourth has the mid of a comment already in the list.
    m.host.publish("zhibo-live2027001", message("rt1"));
    m.host.publish("zhibo-live2027001", message("rt1"));
    m.host.publish("zhibo-live2027001", message("rt2", { matchId: 2027 }));
    m.host.publish("zhibo-live2027001", message(m.comments()[3]));
    await m.handle.flush();
    expect(m.chat().catchlist.map((c: any) => c.mid)).toEqual(["rt1"]);
    expect(texts(m.el)).toContain("1条新消息");
    (m.el.querySelector(".pill") as HTMLElement).click();
    await m.handle.flush();
    expect(m.comments().at(-1)).toBe("rt1");
  });

  it("a message with its live id as a number counts; at the list's end it comes straight in", async () => {
    vi.useFakeTimers();
    // Here the topic id is a number while the message carries it as a string, so the two must be
    // compared by their text and not strictly by type.
    const m = openChat({ topicId: 2027001 });
    await m.handle.flush();
    m.handle.setRect(".guideline", { top: 900, left: 0, width: 750, height: 1 });
    m.host.publish("zhibo-2027001", message("rt9", { matchId: "2027001" }));
    await m.handle.flush();
    expect(m.comments().at(-1)).toBe("rt9");
  });

  // The exact count is shown up to 98. From 99 on the number gets a plus sign and loses its
  // measure word, so 99 reads 99+ and 150 reads 150+.
  it.each([
    [1, "1条新消息"],
    [98, "98条新消息"],
    [99, "99+新消息"],
    [150, "150+新消息"],
  ])("%d held messages read %s", async (n, text) => {
    const m = openChat({ permission: 0, meetingType: 2 });
    // The held list is filled directly, as the bubble's text depends on its length and not on how
    // the messages came in.
    m.chat().catchlist = Array.from({ length: n }, (_, i) => ({ mid: "h" + i }));
    expect(m.chat().bubbleText).toBe(text);
  });
});

describe("actions", () => {
  // Starts a logged-in chat whose list is at its end, so that a sent comment's echo can join the
  // list at once. It also leaves fake timers on for the calling test.
  async function ready(host: HostSim | Record<string, unknown> = { user: { uid: "77" } }) {
    vi.useFakeTimers();
    const m = openChat({}, host);
    await m.handle.flush();
    m.handle.setRect(".guideline", { top: 900, left: 0, width: 750, height: 1 });
    return m;
  }

  it("sends a comment: trimmed, line feeds as blanks, encoded on iOS; the echo comes in and the host toasts its reward", async () => {
    const m = await ready();
    m.chat().onAsk();
    await m.handle.flush();
    expect(m.chat().showInput).toBe(true);
    // The draft tests three rules together: the leading blanks go, the line feed becomes a blank,
    // and the trailing blank stays, which gives "好 会[赞] " both in the request and in the echo.
    m.chat().cmntText = "  好\n会[赞] ";
    m.chat().submitComment();
    await m.handle.flush();
    const post = m.handle.streamLog.find((r: any) => r.method === "POST")!;
    expect(post.body).toBe("newsid=rs-2027001&channel=cj&content=" + encodeURIComponent("好 会[赞] ") + "&oe=utf-8&ie=utf-8");
    expect(m.chat().cmntlist.at(-1)).toMatchObject({ fullContent: "好 会[赞] ", nick: "财经观众", name: "财经观众" });
    expect(m.host.callsOf("QVWeexMessageModule", "toastReward")).toHaveLength(1);
    // 65 comments from the service plus the one just sent.
    expect(m.chat().cmntCount).toBe(66);
  });

  it("without the reward toast says 评论成功 200 ms later; a blank comment is refused", async () => {
    const host = new HostSim({ user: { uid: "77" } });
    // With the method gone, submitComment falls back to its own toast. The host is built first and
    // passed in, so the method is already missing when the comment is sent.
    host.removeMethod("QVWeexMessageModule", "toastReward");
    const m = await ready(host);
    // Blanks and line feeds alone shrink to an empty text, which is refused before any request, so
    // the toast can be checked without a flush.
    m.chat().cmntText = " \n ";
    m.chat().submitComment();
    expect(m.handle.modal.toasts).toEqual(["评论内容不能为空"]);
    m.chat().cmntText = "看好";
    m.chat().submitComment();
    await m.handle.flush();
    await vi.advanceTimersByTimeAsync(200);
    expect(m.handle.modal.toasts).toEqual(["评论内容不能为空", "评论成功"]);
  });

  it("a refused reply toasts and opens again with its text and target", async () => {
    const m = await ready();
    roadshowComments.script!("submit-refused");
    m.chat().handleReplyClick(2);
    await m.handle.flush();
    // The target is noted before sending, because the submit clears the panel's reply state and
    // the test must show that the refusal brings the same one back.
    const target = m.chat().cmntlist[2];
    m.chat().cmntText = "同意";
    m.chat().submitComment();
    await m.handle.flush();
    expect(m.handle.modal.toasts).toEqual(["评论失败,请重新尝试"]);
    expect([m.chat().showInput, m.chat().cmntText, m.chat().inputPlaceHolder, m.chat().operateInfo.mid]).toEqual([true, "同意", "回复 @" + target.nick, target.mid]);
  });

  it("asks for a login first, and toasts a closed chat before a missing access", async () => {
    const onNeedlogin = vi.fn();
    // A user record without a uid leads to the login event, and no toast is involved.
    const login = openChat({ onNeedlogin }, { user: {} });
    login.chat().checkAndCallupInput();
    await login.handle.flush();
    expect(onNeedlogin).toHaveBeenCalledWith(true);
    // This chat is both closed and without access. Exactly one toast, the one for the closed chat,
    // proves which check comes first.
    const closed = openChat({ commentType: 2, meetingType: 2, permission: 0 }, { user: { uid: "1" } });
    closed.chat().checkAndCallupInput();
    await closed.handle.flush();
    expect(closed.handle.modal.toasts).toEqual(["本场直播已关闭互动"]);
  });

  // The menu sits at the comment's top minus 422, the topbar and the bar: 700 - 422 - 100 = 178,
  // or 104 with a bar of 74. Too close to the top it stays at 30, and from 800 down another 130 is
  // taken off: 900 - 422 - 100 - 130 = 248.
  it.each([
    [100, 0, 700, "up", 178],
    [100, 0, 560, "up", 30],
    [100, 0, 900, "down", 248],
    [100, 74, 700, "up", 104],
    [100, 74, 600, "up", 30],
  ])("topbar %d, bar %d: a comment at %d puts the menu %s at %d", (topbar, bar, top, direction, y) => {
    const m = openChat({ topbarHeight: topbar, isMultiSources: bar > 0 });
    m.chat().calculateOperatePos(top);
    expect([m.chat().bubbleDirection, m.chat().operatePosY]).toEqual([direction, y]);
  });

  it("copies, and reports with the chosen reason", async () => {
    const m = await ready();
    m.chat().operateInfo = { mid: "m90000", content: "请问[思考]", nick: "a" };
    m.chat().copy();
    expect(m.handle.runtime.clipboard.text).toBe("请问[思考]");
    // Set a second time because copying closes the menu and forgets its comment, and without one
    // the report would not be sent.
    m.chat().operateInfo = { mid: "m90000", content: "请问[思考]", nick: "a" };
    m.chat().submitInform("骚扰谩骂");
    await m.handle.flush();
    const report = m.fake.to("/user/comment/cmnt-report")[0];
    expect(report.search).toBe("?newsid=rs-2027001&channel=cj&mid=m90000&content=" + encodeURIComponent("请问[思考]") + "&oe=utf-8&ie=utf-8&reason=" + encodeURIComponent("骚扰谩骂"));
    expect(m.handle.modal.toasts).toEqual(["复制成功", "举报成功"]);
  });
});

describe("items and bar", () => {
  it.each([
    [230, true],
    [100, false],
  ])("a comment %d high folds: %s", async (height, folds) => {
    vi.useFakeTimers();
    const m = mountIn(CmntItem, { item: { name: "甲", fullContent: "很长的评论", isShow: true, mid: "1" }, index: 0 });
    // There is no real layout here, so the text's height is supplied before time moves on and the
    // row measures it. 80 ms is enough for the check to have run.
    m.handle.setRect(".text", { top: 0, left: 0, width: 584, height });
    await vi.advanceTimersByTimeAsync(80);
    await m.handle.flush();
    expect(texts(m.el).includes("展开")).toBe(folds);
  });

  // The rows cover what the bar can read: a draft behind its mark, the notice of a closed chat,
  // the notice of missing access, and the plain prompt.
  it.each([
    [{ cmntText: "草稿内容", meetingType: 3 }, ["[草稿]", "草稿内容"]],
    [{ isDisabled: true, meetingType: 3 }, ["本场直播已关闭互动"]],
    [{ meetingType: 2, permission: 0 }, ["仅有直播参与权限的用户可发言"]],
    [{ meetingType: 3 }, ["说点什么吧…"]],
  ])("the bar with %o reads %o", (props, shown) => {
    expect(texts(mountIn(QABar, props).el)).toEqual(shown);
  });

  it("narrows for the fund entry", () => {
    const { el } = mountIn(QABar, { meetingType: 3, fundLength: 1 });
    expect([(el.querySelector(".prompt") as HTMLElement).style.width, (el.querySelector(".prompt-text") as HTMLElement).style.width]).toEqual(["447px", "432px"]);
  });

  it("the report sheet submits only with a reason, one at a time", async () => {
    const onSubmit = vi.fn();
    const { el, handle } = mountIn(InformPopup, { text: "评论", onSubmit });
    const reasons = el.querySelectorAll(".reason");
    // Clicked before any reason is chosen, so it must not emit anything. Two reasons are then
    // clicked, yet the single submit carries one, since a choice replaces the one before it.
    (el.querySelector(".submit") as HTMLElement).click();
    (reasons[1] as HTMLElement).click();
    (reasons[4] as HTMLElement).click();
    await handle.flush();
    (el.querySelector(".submit") as HTMLElement).click();
    expect(onSubmit.mock.calls).toEqual([["垃圾营销"]]);
  });
});

describe("in the page", () => {
  it("the live meeting's chat tab holds the comments; a bar tap reports the tap and opens the input", async () => {
    vi.useFakeTimers();
    const m = await openMeeting("roadshow_id=2027001");
    await m.settle();
    expect(m.handle.el.querySelectorAll(".qa .row").length).toBeGreaterThan(10);
    expect(m.page().cmntCount).toBe(65);
    // The tap runs the whole chain: the bar opens the input after the host confirms a user, and
    // the panel's reports go up to the page, which sends them to the host as events.
    (m.handle.el.querySelector(".qa .prompt-text") as HTMLElement).click();
    await m.settle();
    expect(m.handle.el.querySelector(".qa .area")).not.toBeNull();
    expect(eventsOf(m.host, "meeting_zb_single").map((e) => e.type)).toContain("dodoviro_comment_click");
    expect(eventsOf(m.host, "comment_origin")).toEqual([expect.objectContaining({ type: "nlive", location: "nlive", comment_id: "rs-2027001", origin: "comment_icon" })]);
  });

  it("on Android in landscape a message at the list's end waits without a bubble until the screen is upright", async () => {
    vi.useFakeTimers();
    const m = await openMeeting("roadshow_id=2027001", { host: { platform: "android", device: "android" } });
    await m.settle();
    // At 900 the message would normally go straight into the list, so its being held can only come
    // from the orientation sent next.
    m.handle.setRect(".qa .guideline", { top: 900, left: 0, width: 750, height: 1 });
    m.host.sendEvent("screen_orientation", { orientation: 2 });
    m.host.publish("zhibo-live2027001", message("rt-land"));
    await m.settle();
    const qa = m.page().$refs.qa as any;
    expect(qa.catchlist.map((c: any) => c.mid)).toEqual(["rt-land"]);
    expect(m.handle.el.querySelector(".qa .pill")).toBeNull();
    // Turning upright releases the held message by itself, with no tap on a bubble.
    m.host.sendEvent("screen_orientation", { orientation: 1 });
    await m.settle();
    expect(qa.catchlist).toEqual([]);
    expect(qa.cmntlist.at(-1).mid).toBe("rt-land");
  });
});

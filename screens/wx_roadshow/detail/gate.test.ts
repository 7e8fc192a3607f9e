/*
 * Drives the meeting page against a scripted host and checks what its gate, logins, calendar
 * reservation, favourite, sharing and fund events do. The page tests open a meeting by id, call
 * page methods or click the rendered share control, then let pending work settle. They judge the
 * result by what left the page (host module calls, toasts, requests, reported events) and by a few
 * page fields. Time is faked, so login delays are stepped in milliseconds. The count cases need no
 * page, as they call a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, eventsOf, openMeeting, playCalls, run, script } from "../test/roadshow.ts";
import { CALENDAR_UNSUPPORTED } from "../services/hostBridge.ts";
import { countAfterReservation } from "./meeting.ts";

// Fake timers must be in place before a meeting opens, or the 600 and 1000 ms login delays would
// run on the real clock and could not be stepped.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const F = "https://fake.test";
/**
 * Collects the first argument of each openURL call in order, so comparing with a one-element list
 * also proves that no second page was opened.
 */
const opened = (m: { host: any }) => m.host.callsOf("QVWeexNavigationModule", "openURL").map((c: any) => c.args[0]);
/**
 * The address is appended as it is, without URL encoding, so expected values can be written as
 * readable query strings.
 */
const h5 = (address: string) => "vovuvuzizada://type=20&url=" + address;
const logins = (m: { host: any }) => m.host.callsOf("QVWeexLoginModule", "loginWithCallback").length;

describe("the gate", () => {
  // One row per way out of checkCanPlay: play, login, closed page, identity popup, password page,
  // investor notice. The user object overrides the signed-in user, so an empty uid takes the login
  // branch before the meeting type is looked at.
  it.each([
    ["a public meeting plays", "2027003", {}, (m: any) => expect(playCalls(m.host)).toHaveLength(1)],
    ["no uid logs in first", "2027007", { uid: "" }, (m: any) => expect(logins(m)).toBe(1)],
    ["a closed meeting opens its page", "2027007", {}, (m: any) => expect(opened(m)).toEqual([h5(F + "/dodoviro/user/identity_closed/2027007?from=weex")])],
    ["the identity check asks the identity", "2027008", {}, (m: any) => expect(m.page().popupType).toBe("auth")],
    ["the password check opens its page", "2027009", {}, (m: any) => expect(opened(m)).toEqual([h5(F + "/dodoviro/user/identity_half/2027009?from=weex")])],
    ["the qualified-investor check shows its notice", "2027010", {}, (m: any) => expect(m.page().showEvaluation).toBe(true)],
  ])("%s", async (_, id, user, check) => {
    const m = await openMeeting("roadshow_id=" + id, { user });
    // onJoinClick reloads the detail first and runs the gate in its continuation, so nothing can
    // be asserted until the page has settled.
    m.page().onJoinClick();
    await m.settle();
    check(m);
  });

  it("permission lets a closed meeting play", async () => {
    const m = await openMeeting("roadshow_id=2027007");
    // The gate is called directly rather than through onJoinClick, so no reload comes between this
    // assignment and the check that reads it.
    m.page().permission = true;
    m.page().checkCanPlay();
    await m.settle();
    expect(playCalls(m.host)).toHaveLength(1);
    expect(opened(m)).toEqual([]);
  });

  // Rows follow the branches of getAuthState: a status code other than 0 gives "auth", state 1
  // without permission "fail", state 2 "success", state 3 "reauth". State 1 with permission plays
  // and shows no popup.
  it.each([
    [undefined, 0, "auth"],
    ["identity-verified", 0, "fail"],
    ["identity-waiting", 0, "success"],
    ["identity-rejected", 0, "reauth"],
    ["identity-verified", 1, ""],
  ] as const)("identity answer %s with permission %d gives %s", async (userState, permission, popup) => {
    const m = await openMeeting("roadshow_id=2027008");
    script(userState);
    m.page().permission = permission;
    m.page().getAuthState();
    await m.settle();
    expect(m.page().isPopupShow).toBe(popup !== "");
    if (popup) expect(m.page().popupType).toBe(popup);
    // The permission value doubles as the expected number of plays: 0 means the popup replaced the
    // video, 1 means it played once.
    expect(playCalls(m.host)).toHaveLength(permission);
    expect(m.handle.streamLog.find((r: any) => r.url.includes("get_user_info"))).toMatchObject({ url: F + "/dodoviro/api/user/get_user_info", headers: { Referer: F + "/dodoviro/mevo/detail/" } });
  });

  // Several kinds go to the selection page with commas turned into underscores ("1,3" becomes
  // 1_3); a single kind goes straight to its own page with direct=1.
  it.each([
    ["1,3", h5(F + "/dodoviro/user/choose_identity?id=2027008&identity=1_3&from=weex")],
    ["2", h5(F + "/dodoviro/user/identity/2?direct=1&id=2027008&from=weex")],
  ])("the identity page for %s", async (identity, address) => {
    const m = await openMeeting("roadshow_id=2027008");
    m.page().identity = identity;
    m.page().popupClick("reauth");
    // No settling is needed here, because popupClick builds and opens the address synchronously.
    expect(opened(m)).toEqual([address]);
    expect(m.page().isPopupShow).toBe(false);
  });

  it.each([
    [1, h5(F + "/dodoviro/mevo_evaluation/simu/?id=2027010&from=weex")],
    [2, h5(F + "/dodoviro/mevo_evaluation/simu/?id=2027010&from=weex&stage=2")],
  ])("the evaluation page at stage %d", async (stage, address) => {
    const m = await openMeeting("roadshow_id=2027010");
    if (stage === 2) script("evaluation-stage2");
    // Set by hand so that the final false shows handleEvaluation closed the notice, not that it
    // had never been open.
    m.page().showEvaluation = true;
    m.page().handleEvaluation();
    await m.settle();
    expect(opened(m)).toEqual([address]);
    expect(m.page().showEvaluation).toBe(false);
    expect(eventsOf(m.host, "meeting_zb_single").map((e) => e.type)).toContain("simu_identity");
  });
});

describe("logins", () => {
  // With "both", the callback claims the login and its 600 ms apply; the page event then finds the
  // login answered and just reads the user again.
  it.each([
    ["callback", 600],
    ["event", 1000],
    ["both", 600],
  ] as const)("answered by %s, the gate continues once, %d ms later", async (loginAnswer, delay) => {
    const m = await openMeeting("roadshow_id=2027007", { user: { uid: "" }, host: { loginAnswer } });
    m.page().onJoinClick();
    await m.settle();
    expect(m.handle.modal.toasts).toEqual(["登录成功"]);
    // Stops one millisecond short of the delay to show that the gate has not continued early.
    await run(m, delay - 1);
    expect(opened(m)).toEqual([]);
    // In the "both" case this brings the total to 599 + 1000 = 1599 ms, past the event's own 1000
    // ms, so a second continuation would show up as a second opened address.
    await run(m, 1000);
    expect(opened(m)).toEqual([h5(F + "/dodoviro/user/identity_closed/2027007?from=weex")]);
    expect(m.handle.modal.toasts).toEqual(["登录成功"]);
    expect(m.page().uid).toBe("1000001");
  });

  it("a login the user closes continues with nothing", async () => {
    const m = await openMeeting("roadshow_id=2027007", { user: { uid: "" }, host: { loginUser: null } });
    m.page().onJoinClick();
    // 2000 ms is longer than either login delay, so an empty result means nothing was scheduled,
    // not that it is still pending.
    await run(m, 2000);
    expect(m.handle.modal.toasts).toEqual([]);
    expect(opened(m)).toEqual([]);
  });

  it("a login for the chat reloads without the gate; one for the reservation reserves", async () => {
    const chat = await openMeeting("roadshow_id=2027007", { user: { uid: "" }, host: { loginAnswer: "callback" } });
    chat.page().qaLogin();
    await run(chat, 1000);
    // One request from opening the meeting and one from the reload after login; the stored noCheck
    // flag keeps the gate from running after the second.
    expect(chat.fake.to("/dodoviro/api/mevo/get_detail")).toHaveLength(2);
    expect(opened(chat)).toEqual([]);
    expect(chat.handle.storage.items.has("noCheck")).toBe(false);
    closeMeetings();
    const reserve = await openMeeting("roadshow_id=2027002", { user: { uid: "" }, host: { loginAnswer: "callback" } });
    // Without a uid this stores fromSubscribe and logs in; the continuation then reserves by
    // itself, so the calendar is called without a second click.
    reserve.page().onSubscribe();
    await run(reserve, 1000);
    expect(reserve.host.callsOf("QVWeexNavigationModule", "subscribeCalendar")).toHaveLength(1);
    expect(reserve.handle.storage.items.has("fromSubscribe")).toBe(false);
  });

  it("an onLoginSuccessCallback with no login of the page continues after 1000 ms", async () => {
    const m = await openMeeting("roadshow_id=2027007");
    // No login is waiting, so the event itself starts a continuation with the event delay, and the
    // signed-in user then meets the closed-meeting gate.
    m.host.sendEvent("onLoginSuccessCallback");
    await run(m, 999);
    expect(opened(m)).toEqual([]);
    await run(m, 1);
    expect(opened(m)).toEqual([h5(F + "/dodoviro/user/identity_closed/2027007?from=weex")]);
  });
});

describe("reservation", () => {
  it("reserves in the calendar, then cancels, the count following", async () => {
    const m = await openMeeting("roadshow_id=2027002");
    m.page().onSubscribe();
    await m.settle();
    const [reminder] = m.host.callsOf("QVWeexNavigationModule", "subscribeCalendar").map((c: any) => c.args[0]);
    expect(reminder).toMatchObject({ id: "2027002", title: "新能源汽车产业链投资策略会", method: "subscribe", desc: expect.stringContaining("整车") });
    // Both times are in milliseconds, so a two-hour meeting differs by 7,200,000.
    expect(reminder.endTime - reminder.startTime).toBe(2 * 3600 * 1000);
    expect(m.handle.modal.toasts).toEqual(["预约成功"]);
    expect(m.page().displayNum).toBe("129预约");
    expect(m.handle.el.textContent).toContain("已预约");
    expect(m.fake.to("/dodoviro/api/mevo_subscribe/add")).toHaveLength(1);
    // The same handler now cancels, because the first answer set isSubscribe; the settle before it
    // is what lets that answer arrive.
    m.page().onSubscribe();
    await m.settle();
    expect(m.handle.modal.toasts).toEqual(["预约成功", "已取消预约"]);
    expect(m.page().displayNum).toBe("128预约");
    expect(m.fake.to("/dodoviro/api/mevo_subscribe/del")).toHaveLength(1);
    // Reserving reports twice, "on" before the calendar is asked and "confirm" after it agrees,
    // while cancelling reports a single "off" after the answer.
    expect(eventsOf(m.host, "meeting_zb_single").filter((e) => e.type === "dodoviro_play_order").map((e) => e.appointment)).toEqual(["on", "confirm", "off"]);
  });

  it("a calendar that refuses says so; a host without one toasts its upgrade notice after the on event", async () => {
    const refused = await openMeeting("roadshow_id=2027002", { host: { calendarWorks: false } });
    refused.page().onSubscribe();
    await refused.settle();
    expect(refused.handle.modal.toasts).toEqual(["预约失败"]);
    expect(refused.page().isSubscribe).toBe(false);
    closeMeetings();
    // Opened without waiting so that the calendar method can be taken away from the host before
    // the page settles.
    const old = await openMeeting("roadshow_id=2027002", { wait: false });
    old.host.removeMethod("QVWeexNavigationModule", "subscribeCalendar");
    await old.settle();
    old.page().onSubscribe();
    await old.settle();
    expect(old.handle.modal.toasts).toEqual([CALENDAR_UNSUPPORTED]);
    expect(eventsOf(old.host, "meeting_zb_single").filter((e) => e.type === "dodoviro_play_order").map((e) => e.appointment)).toEqual(["on"]);
  });

  // A plain number before 预约 moves by one, an empty count starts at 1, and falling from 1 gives an
  // empty text instead of zero. Texts of another form, such as 1.2万人, come back unchanged.
  it.each([
    ["12预约", true, "13预约"],
    ["", true, "1预约"],
    ["1.2万人", true, "1.2万人"],
    ["1预约", false, ""],
    ["5预约", false, "4预约"],
    ["预约中", true, "预约中"],
  ])("the count %s after %s is %s", (count, reserved, after) => {
    expect(countAfterReservation(count, reserved)).toBe(after);
  });
});

describe("favourite and share", () => {
  it("adds and removes the meeting's live room", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    m.page().handleCollect();
    // The second click must wait for this answer, since isCollect flips there; without it both
    // clicks would send an add.
    await m.settle();
    m.page().handleCollect();
    await m.settle();
    expect(m.handle.streamLog.filter((r: any) => r.url.includes("mevo_favourite")).map((r: any) => [r.url.slice(F.length), r.body])).toEqual([
      ["/dodoviro/api/mevo_favourite/add", "item_id=live2027001"],
      ["/dodoviro/api/mevo_favourite/del", "item_id=live2027001"],
    ]);
    expect(m.handle.modal.toasts).toEqual(["收藏成功"]);
    expect(eventsOf(m.host, "meeting_zb_single").filter((e) => e.type === "collect").map((e) => e.status_collect)).toEqual(["success", "cancel"]);
  });

  it("without uid a favourite logs in and keeps the gate out of it", async () => {
    const m = await openMeeting("roadshow_id=2027001", { user: { uid: "" }, host: { loginAnswer: "callback" } });
    m.page().handleCollect();
    // Read before time advances, because the continuation after login removes the flag again.
    expect(m.handle.storage.items.get("noCheck")).toBe("true");
    await run(m, 1000);
    // The login reloads the page but does not repeat the favourite, so the user has to click
    // again.
    expect(m.fake.to("/dodoviro/api/mevo_favourite/add")).toHaveLength(0);
  });

  it.each([
    ["2027001", "直播中|2027年A股春季投资策略会：科技与消费双主线", "科技与消费双主线，首席策略分析师带你看懂春季行情"],
    ["2027002", "直播预告|新能源汽车产业链投资策略会", "整车、电池、智能驾驶三大环节的景气度与估值梳理，产业专家与卖方首席联合解读。"],
    ["2027003", "直播回顾|宁德新材2026年度业绩说明会", "公司董事长、财务总监与投资者在线交流2026年度经营情况、分红方案与未来三年产能规划。"],
  ])("sharing %s", async (id, title, description) => {
    const m = await openMeeting("roadshow_id=" + id);
    (m.handle.el.querySelector(".titlebar .share") as HTMLElement).click();
    await m.settle();
    // The title starts with the meeting's status (live, preview or replay), followed by a bar and
    // the meeting title.
    expect(m.host.callsOf("VERuvuVoderAvezed", "shareWithData").map((c: any) => c.args[0])).toEqual([
      { url: F + "/dodoviro/mevo/detail/" + id, title, description, shareCategory: "3", posterUrl: F + "/app/appliveshare.shtml?id=" + id },
    ]);
    expect(eventsOf(m.host, "meeting_zb_single").find((e) => e.type === "dodoviro_share_click")).toMatchObject({ location: "top", zhibo_id: id });
  });

  it.each([
    ["2027001", "live"],
    ["2027002", "preview"],
    ["2027003", "review"],
  ])("events of meeting %s carry status %s", async (id, status) => {
    const m = await openMeeting("roadshow_id=" + id);
    // Fund clicks and fund exposures go out under different event names, so each is looked up
    // under its own.
    m.page().handleFundVexa({ type: "fund_click", location: "intro", symbol: "005827" });
    m.page().handleFundExposure({ type: "fund_show", location: "intro", symbol: "005827" });
    const [click] = eventsOf(m.host, "meeting_zb_single").filter((e) => e.type === "fund_click");
    // An exact comparison: an additional defined field in the reported event would fail it, where
    // toMatchObject would let it pass.
    expect(click).toEqual({ type: "fund_click", name: expect.any(String), title: expect.any(String), zhibo_id: id, zhibo_url: F + "/dodoviro/mevo/detail/" + id, channel: "cj", dataid: "comos-" + id, from: "app", status, location: "intro", symbol: "005827" });
    expect(eventsOf(m.host, "meeting_zb_exposure").filter((e) => e.type === "fund_show")).toHaveLength(1);
  });
});

// Tab following and sharing of the day page.
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeTopics, eventsOf, fakeFetch, openTopic, TOPIC } from "../test/topic.ts";
import { shareAddress } from "./topicPage.ts";
import { topicConfigs } from "../../../fakes/services/topic.ts";

// Cleanup runs after failed cases too. closeTopics puts back the host table that openTopic pointed
// at the fakes, and the timers become real again for cases that don't fake them.
afterEach(() => {
  closeTopics();
  vi.useRealTimers();
});

/**
 * Opens the topic these cases share and listens on the channel the page uses to talk to its tab
 * bars. The channel name carries the page's channelId, so it can be built only after the page
 * exists. A BroadcastChannel does not hear its own posts, so what a case sends through bar stays
 * out of heard and only messages from the page's side are collected.
 */
async function lianghui(options: Parameters<typeof openTopic>[1] = {}) {
  const opened = await openTopic(TOPIC("2027lianghui") + "?from=app", options);
  const p = opened.page();
  const heard: any[] = [];
  const bar = new BroadcastChannel("scrollBar" + p.channelId);
  bar.onmessage = (e) => heard.push(e.data);
  return { ...opened, p, heard, bar };
}

describe("tab following", () => {
  // A message named "son" stands for a tap on a bar, and the page answers as "parent" with the
  // same index. From active tab 0 to 2 the direction is up. The case then makes tab 2 active
  // itself, so the move to 0 is measured from there and gives down.
  it("answers a tapped tab with the direction from the active tab", async () => {
    const { p, heard, bar, settle } = await lianghui();
    bar.postMessage({ index: 2, name: "son" });
    await settle();
    p.setActive(2);
    bar.postMessage({ index: 0, name: "son" });
    await settle();
    expect(heard).toEqual([
      { index: 2, name: "parent", direction: "up" },
      { index: 0, name: "parent", direction: "down" },
    ]);
  });

  // Up is given only for an index above the active one: 0 to 2 is up, 2 to 2 is down, 2 to 1 is
  // down. The active tab must therefore be read before the tap changes it. The name filter keeps
  // the comparison to the page's answers, whatever else the drawn bars post on the channel.
  it("answers a real tap by the tab that was active before it, on both bars", async () => {
    const { p, heard, handle, settle } = await lianghui();
    const tap = async (n: number) => {
      handle.fire(handle.el.querySelectorAll(".tab-cell .tab")[n], "click");
      await settle();
    };
    await tap(2);
    await tap(2); // the active tab again
    await tap(1);
    expect(heard.filter((m) => m.name === "parent").map((m) => [m.index, m.direction])).toEqual([[2, "up"], [2, "down"], [1, "down"]]);
    expect(p.activeIndex).toBe(1);
  });

  // Only the timeout functions are faked, so channel messages and promises still run for real and
  // settle works. The lock exists because an animated scroll moves flag lines through the screen,
  // which would otherwise switch tabs on the way.
  it("scrolls to a section under the fixed bars and ignores flag lines while locked", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, handle, heard, settle } = await lianghui();
    p.scrollToActive(1);
    const scroll = handle.runtime.scrolls.at(-1)!;
    expect(scroll.offset).toBe(-(158 + 40));
    expect(scroll.animated).toBe(true);
    expect(handle.el.querySelectorAll(".widget-cell")[1].contains(scroll.target)).toBe(true);
    const flags = handle.el.querySelectorAll(".flag-line");
    handle.fire(flags[2], "appear", { direction: "down" });
    await settle();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(800); // iOS
    handle.fire(flags[2], "appear", { direction: "down" });
    handle.fire(flags[0], "disappear", { direction: "up" });
    handle.fire(flags[1], "disappear", { direction: "down" });
    await settle();
    expect(heard).toEqual([
      { index: 2, name: "parent", direction: "down" },
      { index: 1, name: "parent", direction: "up" },
    ]);
    expect(p.activeIndex).toBe(1);
  });

  // The lock a widget asks for ends by itself after the given time, so the widget needs no second
  // call to release it.
  it("lets a widget hold the tabs still while its list grows", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p } = await lianghui();
    p.pauseHscroll(600);
    expect(p.scrollLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(p.scrollLocked).toBe(false);
  });

  // lianghui: three titled widgets, the last one a text widget
  it.each([
    ["iPhone", false, 2, 2, -(158 + 40)],
    ["iPhone", false, -1, 0, -(158 + 40)],
    ["android", false, 1, 1, -158],
    ["android", false, 2, 2, 0], // the last tab, below a widget other than the latest news
    ["android", true, 1, 1, -158], // the last tab, the latest news being the last widget
  ] as const)("on %s (latest news last: %s) tab %i scrolls to cell %i with offset %i", async (device, newsLast, tab, cell, offset) => {
    // The offset depends on device and position. iPhone uses -(158 + 40) = -198 for the last tab
    // as well, while Android uses -158, except that its last tab gets 0 when the widget below is
    // not the latest news. Index -1, meaning no tab, goes to cell 0.
    const { p, handle, settle } = await lianghui({ host: { device } });
    if (newsLast) {
      // The stored configurations are shared by all cases of the run, so a copy is changed.
      // Dropping the last widget, the text one, leaves the latest news last and makes tab 1 the
      // last tab.
      const answer = structuredClone(topicConfigs["2027lianghui"]);
      answer.data.widgetData.pop();
      p.applyConfiguration(answer);
      await settle();
    }
    p.scrollToActive(tab);
    const scroll = handle.runtime.scrolls.at(-1)!;
    expect(handle.el.querySelectorAll(".widget-cell")[cell].contains(scroll.target)).toBe(true);
    expect(scroll).toMatchObject({ offset, animated: true });
  });

  // A second tap does not extend the lock. The first tap's release is due at 2000 ms; at 500 +
  // 1499 = 1999 the tabs are still locked, and one millisecond later they are free, although the
  // second tap is just 1500 ms old.
  it("keeps the tabs locked until the earliest release: two taps 500 ms apart on Android", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p } = await lianghui({ host: { device: "android" } });
    p.scrollToActive(0);
    await vi.advanceTimersByTimeAsync(500);
    p.scrollToActive(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(p.scrollLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.scrollLocked).toBe(false);
  });

  // Opening the summary changes the height above the widgets. The lock is taken on iPhone alone,
  // and on both devices the tabs are free once 200 ms have passed.
  it.each([
    ["iPhone", true],
    ["android", false],
  ] as const)("opening the summary on %s locks the tabs for 200 ms: %s", async (device, locks) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p } = await lianghui({ host: { device } });
    p.onSpread();
    expect(p.scrollLocked).toBe(locks);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.scrollLocked).toBe(false);
  });

  // Cells and tabs are numbered separately, so a cell without a title has no tab to move to. Five
  // flag events are fired and the first four must stay silent; just the last one, cell 0 leaving
  // upward, leads to the titled cell 1 and gives the single message.
  it("moves the bars only for cells whose widget has a tab", async () => {
    const { p, handle, heard, settle } = await lianghui();
    const answer = structuredClone(topicConfigs["2027lianghui"]);
    delete answer.data.widgetData[2].params.title; // tabs: cell 0 -> 0, cell 1 -> 1, cell 2 none
    p.applyConfiguration(answer);
    await settle();
    const flags = handle.el.querySelectorAll(".flag-line");
    handle.fire(flags[1], "disappear", { direction: "up" }); // next cell untitled
    handle.fire(flags[2], "appear", { direction: "down" }); // untitled
    handle.fire(flags[2], "disappear", { direction: "up" }); // no next cell
    handle.fire(flags[1], "appear", { direction: "up" }); // content moving up: not a return
    handle.fire(flags[0], "disappear", { direction: "up" });
    await settle();
    expect(heard).toEqual([{ index: 1, name: "parent", direction: "up" }]);
    expect(p.activeIndex).toBe(1);
  });
});

describe("sharing", () => {
  // The shared address keeps the query the topic was opened with and gains both marks, whereas the
  // reported topic_url is the bare address. The device id in the event comes from the host's user
  // record. Android is used because its picture list is filled by the page itself.
  it("shares the topic with its query, the marks and the pictures", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, host, handle } = await lianghui({ host: { device: "android" }, user: { deviceId: "dev-1" } });
    handle.fire(".fixed-icons .nav-side:last-child", "click");
    // The share goes to the host 30 ms after the tap, so the clock has to move before the call can
    // be read.
    await vi.advanceTimersByTimeAsync(30);
    const [call] = host.callsOf("VERuvuVoderAvezed", "shareWithData");
    const shared = call.args[0] as Record<string, any>;
    expect(shared).toMatchObject({
      url: TOPIC("2027lianghui") + "?from=app&ver=cj&wm=6121",
      title: "2027全国两会财经观察_Trivo专题",
      description: p.wapSummary,
      shareCategory: "1",
      callupUrl: p.callupUrl,
    });
    expect(shared.imgUrlList[0]).toMatch(/play_normal3x\.png$/);
    expect(shared.imgUrlList.length).toBeGreaterThan(1);
    expect(eventsOf(host, "weex_share")).toEqual([
      { topic_title: p.main_title, topic_url: TOPIC("2027lianghui"), share_url: shared.url, deviceId: "dev-1", weex_version: "1.0.1" },
    ]);
  });

  // isConvert means a conversion is running and isConvertSuc that the last one succeeded. While
  // the first is true another share request is dropped, which the single logged conversion request
  // proves. A failure clears isConvert again, so the user can retry, but sends nothing to the
  // host.
  it("converts again before sharing when the last conversion failed, and shares only after it succeeds", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, host, fake, settle } = await lianghui();
    p.isConvertSuc = false; // as after a failed conversion at the start
    fake.fail("/urlconvert.d.html", "status", 500);
    p.checkAndShare();
    expect(p.isConvert).toBe(true);
    p.checkAndShare(); // ignored while converting
    await settle();
    await vi.advanceTimersByTimeAsync(30);
    expect(p.isConvert).toBe(false);
    expect(fake.to("/urlconvert.d.html")).toHaveLength(1);
    expect(host.callsOf("VERuvuVoderAvezed", "shareWithData")).toHaveLength(0);
    fake.reset();
    // With the failure switch off, the same call converts first and then goes on to share by
    // itself; no further tap is needed.
    p.checkAndShare();
    await settle();
    await vi.advanceTimersByTimeAsync(30);
    expect(p.isConvertSuc).toBe(true);
    expect(host.callsOf("VERuvuVoderAvezed", "shareWithData")).toHaveLength(1);
  });

  it.each([
    ["no query", undefined, "T?ver=cj&wm=6121"],
    ["a query", "a=1", "T?a=1&ver=cj&wm=6121"],
    ["ver=cj already", "ver=cj&a=1", "T?ver=cj&a=1&wm=6121"],
    ["another wm, which stays", "wm=abc", "T?wm=abc&ver=cj&wm=6121"],
    ["both marks", "wm=6121&ver=cj", "T?wm=6121&ver=cj"],
    ["an empty query", "", "T?&ver=cj&wm=6121"],
  ])("share address with %s", (_name, query, expected) => {
    // A mark is added only when that exact pair is missing, and existing parameters keep their
    // order. With wm=abc the pair wm=6121 is still missing, so it is appended and the address
    // carries wm twice.
    expect(shareAddress("T", query)).toBe(expected);
  });

  // The query a=1 belongs to the address before conversion and must survive it in the share
  // address, while the call-up address names the converted topic without a query. The topic
  // address is encoded once as a parameter of schema and again with schema itself, which turns the
  // colon into %3A and then %253A.
  it("shares a converted address with the query it came with, and calls up the converted topic", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { page, host } = await openTopic("https://finance.rurevor.com.cn/zt_d/2027shuzijingji?a=1");
    const p = page();
    p.checkAndShare();
    await vi.advanceTimersByTimeAsync(30);
    const [call] = host.callsOf("VERuvuVoderAvezed", "shareWithData");
    expect(call.args[0]).toMatchObject({
      url: TOPIC("2027shuzijingji") + "?a=1&ver=cj&wm=6121",
      callupUrl: "https://fake.test/app/QRtoQVA.shtml?pelkotrackvalue=appztshare&schema=type%3D42%26weexType%3D1%26url%3Dhttps%253A%252F%252Ffinance.rurevor.cn%252Fzt_d%252F2027shuzijingji",
    });
  });

  type Share = { title: string; description: string };
  // The rows set page fields directly and name only the share fields they care about. The title
  // gets the suffix unless it already ends the title; when the same words also occur earlier, the
  // suffix is added all the same. The description falls back from the summary to the theme's own
  // description and then to an empty text.
  it.each([
    ["a plain title", (p: any) => (p.main_title = "2027两会"), { title: "2027两会_Trivo专题", description: "聚焦政府工作报告中的经济目标与政策信号，解读稳增长、扩内需与高质量发展新部署。" }],
    ["a title that ends with the mark", (p: any) => (p.main_title = "两会Trivo专题"), { title: "两会Trivo专题" }],
    ["the mark inside the title", (p: any) => (p.main_title = "Trivo专题回顾"), { title: "Trivo专题回顾_Trivo专题" }],
    ["the mark first inside, then at the end", (p: any) => (p.main_title = "Trivo专题·Trivo专题"), { title: "Trivo专题·Trivo专题_Trivo专题" }],
    ["no summary", (p: any) => (p.wapSummary = ""), { description: "两会财经观察" }],
    ["neither summary nor description", (p: any) => ((p.wapSummary = ""), (p.themeData = { params: {} })), { description: "" }],
  ] as Array<[string, (p: any) => void, Partial<Share>]>)("shares %s", async (_name, change, expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, host } = await lianghui();
    change(p);
    // Calling share_topic directly skips the conversion check, leaving just the delay: nothing at
    // 29 ms, the host call at 30 ms.
    p.share_topic();
    await vi.advanceTimersByTimeAsync(29);
    expect(host.callsOf("VERuvuVoderAvezed", "shareWithData")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const calls = host.callsOf("VERuvuVoderAvezed", "shareWithData");
    expect(eventsOf(host, "weex_share")).toHaveLength(1);
    expect(calls[0].args[0]).toMatchObject(expected);
  });

  // The configuration request is left unanswered, so the page has no title, summary or pictures to
  // share.
  it.each(["iPhone", "android"] as const)("a share on %s before a configuration is applied does nothing", async (device) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = fakeFetch();
    fake.fail("/wap_api/subject.v1.d.json", "timeout");
    const { page, host, handle } = await openTopic(TOPIC("2027lianghui"), { fake, host: { device } });
    const p = page();
    // These are the fields a share may touch while preparing the screen for a screenshot.
    // Comparing them afterwards shows that the share stops before any preparation; otherwise the
    // page could stay locked with nothing to release it.
    const before = { locked: p.scrollLocked, fixedBar: p.show_fixed_bar, fixedScroll: p.fixedScroll, temp: p.temp_bar_status, first: p.isFirstScroll };
    const scrolls = handle.runtime.scrolls.length;
    p.checkAndShare();
    await vi.advanceTimersByTimeAsync(1000);
    expect({ locked: p.scrollLocked, fixedBar: p.show_fixed_bar, fixedScroll: p.fixedScroll, temp: p.temp_bar_status, first: p.isFirstScroll }).toEqual(before);
    expect(handle.runtime.scrolls).toHaveLength(scrolls);
    expect(eventsOf(host, "weex_share")).toEqual([]);
    expect(host.callsOf("VERuvuVoderAvezed", "shareWithData")).toHaveLength(0);
  });

  // On Android a widget's cover goes in front of the built list, and a reload starts the list
  // afresh, so the cover is gone until a widget pushes it again. Without the rebuild, covers would
  // pile up with every refresh.
  it("share pictures: iOS sends only what the widgets pushed, Android rebuilds the list on every load", async () => {
    const ios = await lianghui();
    expect(ios.p.imgUrlList).toEqual([]);
    ios.p.pushCoverUrl("cover.jpg");
    expect(ios.p.imgUrlList).toEqual(["cover.jpg"]);
    closeTopics();
    const android = await lianghui({ host: { device: "android" } });
    // A copy is taken because the page's list changes with the next push, and the later
    // comparisons need its first state.
    const built = [...android.p.imgUrlList];
    expect(built[0]).toMatch(/play_normal3x\.png$/);
    android.p.pushCoverUrl("cover.jpg");
    expect(android.p.imgUrlList).toEqual(["cover.jpg", ...built]);
    android.p.onrefresh();
    await android.settle();
    expect(android.p.imgUrlList).toEqual(built);
  });

  // The screenshot has to start at the top, so the page jumps there without animation: the anchor
  // measured at 300 gives offset -300. The lock then has to outlast a screenshot of unknown
  // length.
  it("on iOS returns to the top for the screenshot and holds the tabs until it is over", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, handle, host, settle } = await lianghui();
    handle.setRect(".anchor", { top: 300, left: 0, width: 750, height: 1 });
    p.scrollToActive(1); // its release is stopped by the share
    handle.fire(".fixed-icons .nav-side:last-child", "click");
    await settle();
    const scroll = handle.runtime.scrolls.at(-1)!;
    expect(scroll.target).toBe(handle.el.querySelector(".anchor"));
    expect(scroll).toMatchObject({ offset: -300, animated: false });
    // The earlier scrollToActive would have released the tabs at 800 ms. Still being locked after
    // 5000 ms shows that its timer was stopped, and that the end of the screenshot, plus 600 ms,
    // is what frees them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.scrollLocked).toBe(true);
    host.sendEvent("FinishScreenshot");
    await settle();
    await vi.advanceTimersByTimeAsync(599);
    expect(p.scrollLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.scrollLocked).toBe(false);
    // scrolled away from the top, a share does not jump back
    p.isFirstScroll = false;
    const scrolls = handle.runtime.scrolls.length;
    p.share_topic();
    await settle();
    expect(handle.runtime.scrolls).toHaveLength(scrolls);
  });

  it.each([
    ["android", false],
    ["Web", true],
  ] as const)("after a share on %s fixedScroll is %s (Android draws the in-list bar again), and scroll_position restores the fixed bar of that moment", async (platform, fixedScroll) => {
    // Both rows use an Android host and differ in the bundle's platform alone, so the drawing of
    // the bar follows the platform. The handover point is set by hand because no header box is
    // measured here.
    const { p, handle, host, settle } = await lianghui({ host: { device: "android" }, bundle: { platform } });
    p.scrollPosition = 300;
    // On Android the list reports 48 more than the distance scrolled, so this means 400, past the
    // handover point of 300. The bar then leaves the list and the fixed one takes over.
    handle.fire(".list", "scroll", { contentOffset: { x: 0, y: -(48 + 400) } });
    await settle();
    expect(handle.el.querySelector(".tab-cell")).toBeNull();
    p.checkAndShare();
    await settle();
    expect(p.fixedScroll).toBe(fixedScroll);
    expect(p.show_fixed_bar).toBe(true);
    expect(handle.el.querySelector(".tab-cell") === null).toBe(fixedScroll);
    handle.fire(".list", "scroll", { contentOffset: { x: 0, y: -48 } });
    await settle();
    expect(p.show_fixed_bar).toBe(false);
    // Scrolling back to rest has hidden the fixed bar in the meantime. The event brings back the
    // state held when the share began, not one worked out from the present scroll position.
    host.sendEvent("scroll_position");
    await settle();
    expect(p.show_fixed_bar).toBe(true);
  });
});

describe("header fade", () => {
  // A header of 420 gives a handover point of 420 - 40 - 64 = 316. Opacity grows linearly up to
  // the title threshold of 21, so a scroll of 10 gives 10 / 21, about 0.48. Exactly one scroll
  // binding may run, since two would both write the same opacity.
  it("binds the title header's opacity to the scroll once the header is measured", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, handle, settle } = await lianghui();
    handle.setRect(".header", { top: 0, left: 0, width: 750, height: 420 });
    p.show_topic_title = !p.show_topic_title; // any re-render
    await settle();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(p.mask_height).toBe(420);
    expect(p.scrollPosition).toBe(420 - 40 - 64);
    const scroll = handle.bindings.filter((b) => b.eventType === "scroll" && b.state === "running");
    expect(scroll).toHaveLength(1);
    expect(scroll[0].props.map((x) => x.expression)).toEqual(["y<=21?(y)/(21):1"]);
    scroll[0].drive(10);
    expect(scroll[0].values.opacity).toBeCloseTo(10 / 21);
  });

  // Without the binding module the page decides on scroll events. With 48 taken off, the three
  // positions are 21, 301 and 2: the title shows from 21 on, the fixed bar past 300, and both go
  // again at 2. isFirstScroll stays false even after the return.
  it("switches the title header at the threshold without binding, and the fixed tab bar past the header", async () => {
    const { p, handle, settle } = await lianghui({ host: { device: "android" }, bundle: { without: ["expressionBinding"] } });
    expect(p.hasBinding).toBe(false);
    p.titlePosition = 21;
    p.scrollPosition = 300;
    handle.fire(".list", "scroll", { contentOffset: { x: 0, y: -(48 + 21) } });
    await settle();
    expect(p.show_topic_title).toBe(true);
    expect(p.isFirstScroll).toBe(false);
    handle.fire(".list", "scroll", { contentOffset: { x: 0, y: -(48 + 301) } });
    await settle();
    expect(p.show_fixed_bar).toBe(true);
    expect(p.fixedScroll).toBe(true);
    handle.fire(".list", "scroll", { contentOffset: { x: 0, y: -50 } });
    await settle();
    expect(p.show_topic_title).toBe(false);
    expect(p.show_fixed_bar).toBe(false);
    expect(p.isFirstScroll).toBe(false);
  });

  /** Gives the header cell its box and lets the page re-render and measure it. */
  async function measured(opened: Awaited<ReturnType<typeof openTopic>>, height: number) {
    // Callers must have installed fake timers, because the measuring waits for a zero-delay timer
    // that is run below. The box has to be set before the re-render that reads it.
    opened.handle.setRect(".header", { top: 0, left: 0, width: 750, height });
    opened.page().show_topic_title = !opened.page().show_topic_title; // any re-render
    await opened.settle();
    await vi.advanceTimersByTimeAsync(0);
    await opened.settle();
  }

  // The threshold depends on the header layout: 21 for an ordinary topic, 50 for a meeting without
  // banner and 172 with one. The user record's fromMeetingList switches to the meeting layout.
  it.each([
    ["an ordinary topic", "2027lianghui", {}, 21],
    ["a meeting topic without banner", "2027lianghui", { fromMeetingList: "1" }, 50],
    ["a meeting topic with banner", "2027kejichuangxin", { fromMeetingList: "1" }, 172],
  ])("%s shows the title header fully from its threshold", async (_name, slug, user, at) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const opened = await openTopic(TOPIC(slug), { user });
    await measured(opened, 600);
    expect(opened.page().titlePosition).toBe(at);
    const [scroll] = opened.handle.bindings.filter((b) => b.eventType === "scroll" && b.state === "running");
    expect(scroll.props[0].expression).toBe("y<=" + at + "?(y)/(" + at + "):1");
    const header = opened.handle.el.querySelector<HTMLElement>(".fixed-header")!;
    // Checked at rest, halfway, at the threshold and 100 beyond it. For a threshold of 50 that is
    // 0, 25, 50 and 150, giving opacity 0, 0.5, 1 and 1.
    for (const [y, opacity] of [[0, 0], [at / 2, 0.5], [at, 1], [at + 100, 1]]) {
      scroll.drive(y);
      expect(Number(header.style.opacity)).toBeCloseTo(opacity);
    }
  });

  it("hands the tab bar over at the measured header, measured again when the summary opens", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const opened = await lianghui();
    const { p, handle, settle } = opened;
    await measured(opened, 420); // iPhone: 420 - 40 - 64 = 316
    const scrollAt = async (y: number) => {
      handle.fire(".list", "scroll", { contentOffset: { x: 0, y: -y } });
      await settle();
    };
    // The comparison is strict: exactly 316 keeps the bar in the list, and 317 hands it over.
    await scrollAt(316);
    expect(p.show_fixed_bar).toBe(false);
    await scrollAt(317);
    expect(p.show_fixed_bar).toBe(true);
    expect(handle.el.querySelector(".tab-cell")).toBeNull();
    const bindings = handle.bindings.length;
    handle.setRect(".header", { top: 0, left: 0, width: 750, height: 520 });
    // The taller header moves the handover point to 520 - 40 - 64 = 416, so a scroll of 400, which
    // was past the old point, now returns the bar to the list. The title threshold has not
    // changed, so the running binding is kept and no new one is added.
    p.recalculateHeight();
    await settle();
    expect(p.mask_height).toBe(520);
    expect(p.scrollPosition).toBe(416);
    expect(handle.bindings).toHaveLength(bindings);
    await scrollAt(400);
    expect(p.show_fixed_bar).toBe(false);
    expect(handle.el.querySelector(".tab-cell")).not.toBeNull();
  });
});

describe("banner", () => {
  // The fade has two routes to the same end, a timing binding or a 400 ms transition, and both
  // must finish with isFirstLoad false and full opacity.
  it.each([
    ["with binding", true],
    ["without binding", false],
  ] as const)("fades in once, %s", async (_name, binding) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, handle, settle } = await lianghui(binding ? {} : { bundle: { without: ["expressionBinding"] } });
    const banner = handle.el.querySelector<HTMLElement>(".banner")!;
    expect(banner.style.opacity).toBe("0");
    const load = async () => {
      handle.fire(banner, "load", { success: true, size: { naturalWidth: 750, naturalHeight: 250 } });
      await settle();
    };
    await load();
    const fades = () => handle.bindings.filter((b) => b.eventType === "timing" && b.props.some((x) => x.element === banner));
    if (binding) {
      const [fade] = fades();
      expect(fade.exit).toBe("t>400");
      expect(fade.props).toMatchObject([{ property: "opacity", expression: "linear(t,0, 1,400)" }]);
      fade.drive(200);
      // The expression runs from 0 to 1 over 400 ms, so 200 gives 0.5. Driving to 401 meets the
      // exit condition t>400, which is what ends the first load on this route.
      expect(fade.values.opacity).toBeCloseTo(0.5);
      fade.drive(401);
      await settle();
    } else {
      expect(handle.runtime.transitions.at(-1)).toMatchObject({ target: banner, styles: { opacity: 1 }, duration: 400 });
      expect(p.isFirstLoad).toBe(true);
      await vi.advanceTimersByTimeAsync(400);
      await settle();
    }
    expect(p.isFirstLoad).toBe(false);
    expect(banner.style.opacity).toBe("1");
    const transitions = handle.runtime.transitions.length;
    await load(); // the same banner again: at full opacity at once
    expect(fades()).toHaveLength(binding ? 1 : 0);
    expect(handle.runtime.transitions).toHaveLength(transitions);
  });

  // White icons need the picture behind them. Clearing wapBanner switches the header layout and
  // the icon colour together, so the icons stay visible on the plain header.
  it("a banner that fails to load gives way to the header without one, with gray icons", async () => {
    const { page, handle, settle } = await openTopic(TOPIC("2027kejichuangxin"), { user: { fromMeetingList: "1" } });
    handle.fire(".meeting-banner", "load", { success: false });
    await settle();
    expect(page().wapBanner).toBe("");
    expect(handle.el.querySelector(".meeting-banner")).toBeNull();
    expect(handle.el.querySelector(".header-meeting-plain")).not.toBeNull();
    expect(handle.el.querySelector(".fixed-icons .nav-icon")!.getAttribute("data-src")).toMatch(/back_gray2x\.png$/);
  });
});

describe("page events", () => {
  // Page events are broadcast to whatever page listens, so a page that has been swapped out must
  // unsubscribe. Otherwise the second androidback would pop again and the log would hold two
  // entries.
  it("pops on androidback, and a replaced page stops listening", async () => {
    const { host, handle, settle } = await lianghui({ host: { device: "android" } });
    host.sendEvent("androidback");
    await settle();
    expect(handle.navigator.log.filter((e) => e.action === "pop")).toHaveLength(1);
    const shell = handle.router!.currentRoute.value.matched[0]?.instances.default as any;
    shell.module_name = "webday"; // a page that does not listen for page events
    await settle();
    host.sendEvent("androidback");
    await settle();
    expect(handle.navigator.log.filter((e) => e.action === "pop")).toHaveLength(1);
  });

  // The stop itself waits 100 ms. In the first half the release is due at 800 and the stop at 850,
  // so the release wins. In the second half the stop comes 100 ms after the scroll, well before
  // its release, and the tabs stay locked until some later event frees them.
  it("BeginScreenshot stops the pending release 100 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, host, settle } = await lianghui();
    p.scrollToActive(1); // iOS: released after 800 ms
    await vi.advanceTimersByTimeAsync(750);
    host.sendEvent("BeginScreenshot");
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.scrollLocked).toBe(false); // released at 800, before the stop
    p.scrollToActive(1);
    host.sendEvent("BeginScreenshot");
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.scrollLocked).toBe(true);
  });

  // Either event ends the hold that a screenshot puts on the tabs. The lock is set by hand, so no
  // other release timer can be the one that frees them.
  it.each(["FinishScreenshot", "LongImageBoardFinish"])("%s releases the tabs 600 ms later", async (name) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, host, settle } = await lianghui();
    p.scrollLocked = true;
    host.sendEvent(name);
    await settle();
    await vi.advanceTimersByTimeAsync(599);
    expect(p.scrollLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.scrollLocked).toBe(false);
  });
});

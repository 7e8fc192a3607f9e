/*
 * Checks how the day page turns a topic address into a drawn page, an error page or a fall back to
 * the web version, and how it reloads and hides widgets afterwards. Cases open the whole bundle
 * through openTopic with requests answered in process, then read the page instance, the drawn
 * elements, the request log and the events the host received. Failure switches have to be set on
 * the fake before the page is opened, because loading starts at once. Several cases skip the
 * request and hand an altered copy of a stored configuration to applyConfiguration.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import ErrorHandle from "./chrome/ErrorHandle.vue";
import ReportCommon from "../widgets/reportCommon/ReportCommon.vue";
import { closeTopics, eventsOf, fakeFetch, findAll, openTopic, TOPIC } from "../test/topic.ts";
import { topicConfigs } from "../../../fakes/services/topic.ts";
import { isSubject } from "./topicPage.ts";
import { setSettings, settings } from "../services/hosts.ts";

// Some cases call closeTopics themselves before opening a second topic, so it has to bear being
// called again here.
afterEach(() => {
  closeTopics();
  vi.useRealTimers();
});

/**
 * The configuration request's path serves three ends: setting the failure switches, counting loads
 * in the request log and recognising the request when a case answers it itself.
 */
const CONFIG = "/wap_api/subject.v1.d.json";

describe("loading a topic", () => {
  // This topic is the broad check that no widget gets lost: the configuration's 42 widgets must
  // appear in the page's data, as drawn cells and in the weex_topic report, each marked as shown.
  it("draws the every-widget topic and reports it", async () => {
    const { page, host, handle, fake } = await openTopic(TOPIC("2027kejichuangxin"));
    const p = page();
    expect(p.topicShow).toBe(true);
    expect(p.topicLoading).toBe(false);
    expect(p.main_title).toBe("2027科技创新大会");
    expect(p.widgetData).toHaveLength(42);
    expect(findAll(p, ReportCommon)).toHaveLength(42);
    expect(handle.el.textContent).toContain("2027科技创新大会");
    // the summary's tags go, its words stay
    expect(p.wapSummary).toMatch(/^2027科技创新大会在上海开幕/);
    expect(p.titles[0]).toBe("要闻");
    expect(p.titles).toContain("背景资料");
    expect(eventsOf(host, "weex_time")).toHaveLength(1);
    const [topic] = eventsOf(host, "weex_topic");
    expect(topic.type).toHaveLength(42);
    expect(topic.type.every((t: { is_show: number }) => t.is_show === 1)).toBe(true);
    // The topic's own comment count is asked for under a key built from its slug and ending in :1,
    // among other count requests that may go out, hence the search with some.
    expect(fake.to("/cmnt/count").some((u) => u.searchParams.get("newslist") === "cj:comos-zt2027kejichuangxin:1")).toBe(true);
    expect(p.comment_number).toBeGreaterThan(0);
    expect(p.callupUrl).toContain("/app/QRtoQVA.shtml?pelkotrackvalue=appztshare&schema=" + encodeURIComponent("type=42&weexType=1&url=" + encodeURIComponent(TOPIC("2027kejichuangxin"))));
  });

  // A host title equal to one the configuration already knows adds nothing, so the configuration's
  // main title wins. A different one is taken over, with the replacement character U+FFFD turned
  // into a percent sign.
  it("takes the host title unless it is one of the configuration's own titles", async () => {
    const same = await openTopic(TOPIC("2027lianghui"), { user: { title: "2027全国两会" } });
    expect(same.page().main_title).toBe("2027全国两会财经观察");
    closeTopics();
    const own = await openTopic(TOPIC("2027lianghui"), { user: { title: "两会\uFFFD特别报道" } });
    expect(own.page().main_title).toBe("两会%特别报道");
  });

  it("outside the app loads its built-in topic, whatever the bundle URL names, and builds the share pictures", async () => {
    const named = "?url=" + encodeURIComponent(TOPIC("2027lianghui"));
    // Lists the topic addresses the configuration service was asked for, which shows the choice of
    // topic directly instead of through the page drawn from it.
    const asked = (fake: { to(p: string): URL[] }) => fake.to(CONFIG).map((u) => u.searchParams.get("url"));
    const builtIn = await openTopic(undefined, { host: { inApp: false }, query: named });
    expect(asked(builtIn.fake)).toEqual([settings.defaultTopicUrl]);
    expect(builtIn.page().topicShow).toBe(true);
    expect(builtIn.page().imgUrlList.length).toBeGreaterThan(1);
    expect(eventsOf(builtIn.host, "weex_time")).toEqual([]);
    closeTopics();
    // Settings are shared by the whole module, so the old address is put back in finally; a failed
    // expectation would otherwise leave later cases with the wrong built-in topic.
    const saved = settings.defaultTopicUrl;
    setSettings({ defaultTopicUrl: TOPIC("2027yangshi") });
    try {
      const set = await openTopic(undefined, { host: { inApp: false }, query: named });
      expect(asked(set.fake)).toEqual([TOPIC("2027yangshi")]);
    } finally {
      setSettings({ defaultTopicUrl: saved });
    }
  });

  // The mark in the user record alone selects this layout: the same topic opened without it has no
  // meeting banner. wapBanner takes over the meeting picture, so code that reads wapBanner needs
  // no separate case.
  it("lays out a topic opened from the meeting list with the meeting banner", async () => {
    const { page, handle } = await openTopic(TOPIC("2027kejichuangxin"), { user: { fromMeetingList: "1" } });
    const p = page();
    expect(p.isMeeting).toBe(true);
    expect(p.wapBanner).toBe(p.meetingBanner);
    expect(p.meetingBanner).toMatch(/meetingbanner1\.jpg$/);
    expect(handle.el.querySelector(".meeting-banner")).not.toBeNull();
    expect(handle.el.querySelector(".meeting-text")!.textContent).toContain("摘要：");
    // the white icons over the banner
    expect(handle.el.querySelector(".fixed-icons .nav-icon")!.getAttribute("data-src")).toMatch(/back_white2x\.png$/);
  });

  // Title, summary and banner come out of the head widget, which is then left out of widgetData.
  // Widget positions therefore count from the first drawn widget, not from the head.
  it("reads the std theme's header from its head widget, which is never drawn", async () => {
    const { page } = await openTopic(TOPIC("2027xinnengyuan"));
    const p = page();
    expect(p.main_title).toBe("新能源汽车产业链全景");
    expect(p.wapSummary).toMatch(/^从电池材料到整车出海/);
    expect(p.wapBanner).toMatch(/topicbanner3\.jpg$/);
    expect(p.widgetData.map((w: any) => w.tplKey)).toEqual(["wap_zt_std_theme_feed", "wap_zt_std_theme_rank"]);
  });

  // The pinned item gets a new widget at index 0 titled 置顶, so the other widgets move down by one.
  // The pin is reported with the address of the item in that widget.
  it("pins the headline of a later place into a widget of its own at the top", async () => {
    const { page, host } = await openTopic(TOPIC("2027yangshi"));
    const p = page();
    expect(p.widgetData[0]).toMatchObject({ tplKey: "shadow_simple_subject_top_news", params: { title: "置顶" } });
    expect(p.widgetData[0].params.topNews[0].title).toBe(p.main_title);
    const [pin] = eventsOf(host, "weex_istop");
    expect(pin).toMatchObject({ topic_title: p.main_title, url: p.widgetData[0].params.topNews[0].url, weex_version: "1.0.1" });
  });
});

describe("error pages", () => {
  // Columns are the name, the failure switch, the kind of error page drawn and the two details
  // reported. Page and report can differ: a 503 draws loaderror but reports network, while a 500
  // uses loaderror for both. A broken body is reported exactly like a time-out.
  const cases: Array<[string, (f: ReturnType<typeof fakeFetch>) => void, string, string, unknown]> = [
    ["503", (f) => f.fail(CONFIG, "status", 503), "loaderror", "network", 503],
    ["500", (f) => f.fail(CONFIG, "status", 500), "loaderror", "loaderror", 500],
    ["no connection", (f) => f.fail(CONFIG, "offline"), "network", "network", -1],
    ["time-out", (f) => f.fail(CONFIG, "timeout"), "loaderror", "network", "超时"],
    ["broken body", (f) => f.fail(CONFIG, "broken"), "loaderror", "network", "超时"],
  ];
  it.each(cases)("%s", async (_name, breakIt, kind, info2, info3) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = fakeFetch();
    breakIt(fake);
    // With wait off, openTopic lets just a few promise steps pass, so the failure unfolds under
    // the clock this case moves. The two jumps run the load's timers, including ones started by
    // earlier ones.
    const opened = await openTopic(TOPIC("2027lianghui"), { fake, wait: false });
    await vi.advanceTimersByTimeAsync(6000);
    await vi.advanceTimersByTimeAsync(60000);
    await opened.settle();
    const p = opened.page();
    expect(p.error_handle).toBe(true);
    expect(p.topicShow).toBe(false);
    expect(findAll(p, ErrorHandle)[0]?.event).toBe(kind);
    expect(eventsOf(opened.host, "weex_topic_error")).toEqual([{ info: TOPIC("2027lianghui"), info2, info3, weex_version: "1.0.1" }]);
    // The error goes out as a code event, whose type comes first and whose key second; eventsOf
    // reads the key alone, so the type is checked here.
    expect(opened.host.callsOf("eventModule", "vexaCodeEventWithType")[0].args.slice(0, 2)).toEqual(["rurevor_report", "weex_topic_error"]);
  });

  // The error page's button depends on the kind of error. Loading a missing topic again would not
  // help, so here it leaves the screen, while for loaderror it loads again.
  it("shows notfound for a missing topic, and its button leaves the screen", async () => {
    const { page, host, handle } = await openTopic(TOPIC("2027bucunzai"));
    expect(page().error_type).toBe("notfound");
    expect(eventsOf(host, "weex_topic_error")[0]).toMatchObject({ info2: "notfound", info3: "notfound" });
    expect(handle.el.textContent).toContain("抱歉，专题找不到");
    expect(handle.el.textContent).toContain("返回");
    handle.fire(".error-page .button", "click");
    expect(handle.navigator.log.at(-1)).toMatchObject({ action: "pop", animated: true });
  });

  it("reloads from the error page", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = fakeFetch();
    fake.fail(CONFIG, "status", 500);
    const opened = await openTopic(TOPIC("2027lianghui"), { fake });
    expect(opened.page().error_type).toBe("loaderror");
    // The switch must be off before the tap, or the second load would fail as the first did.
    fake.reset();
    opened.handle.fire(".error-page .button", "click");
    await opened.settle();
    // The answer is already in by now, yet the loading view stays until 600 ms have passed, and
    // then the topic replaces it.
    expect(opened.page().topicLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    await opened.settle();
    expect(opened.page().topicShow).toBe(true);
    expect(opened.page().error_handle).toBe(false);
  });
});

describe("topic address test", () => {
  // On the site's own hosts a path part such as zt, zt_d or tech_zt marks a topic; on another host
  // rurevor_zt is needed and plain zt is not enough. An article page, doc-….shtml, is no topic
  // even below zt_d.
  it.each([
    ["https://finance.rurevor.cn/zt_d/2027a", true],
    ["https://m.rurevor.cn/zt/2027a", true],
    ["https://finance.rurevor.com.cn/zt/2027a", true],
    ["https://tech.rurevor.cn/tech_zt/2027a", true],
    ["https://news.example.cn/rurevor_zt/2027a", true],
    ["https://news.example.cn/zt/2027a", false],
    ["https://finance.rurevor.cn/zt_d/doc-ikzqvnfx1234567.shtml", false],
    ["https://finance.rurevor.cn/stock/2027-01-01/a.shtml", false],
  ])("%s: %s", (address, topic) => {
    expect(isSubject(address)).toBe(topic);
  });
});

describe("what a configuration answer leads to", () => {
  type Answer = { status: Record<string, any>; data: Record<string, any> };
  // Each row changes one thing in a configuration that draws natively, so the outcome is owed to
  // that change. A data code of 0, the text "0" or none at all passes; 1001 means not found on a
  // topic address, and any other code tried here goes to the web.
  const cases: Array<[string, (a: Answer) => void, "native" | "web" | "notfound"]> = [
    ["status code not 0", (a) => (a.status.code = 1), "web"],
    ["web-only mark", (a) => (a.data.specialConfig.isH5 = true), "web"],
    ["the desktop vote theme", (a) => (a.data.theme = "vote_pc_theme_subject"), "web"],
    ["a theme not drawn natively", (a) => (a.data.theme = "wap_zt_other_theme"), "web"],
    ["data code 1001 on a topic address", (a) => (a.data.code = 1001), "notfound"],
    ["another data code", (a) => (a.data.code = 2), "web"],
    ["a data code that is a word", (a) => (a.data.code = "err"), "web"],
    ["data code as text 0", (a) => (a.data.code = "0"), "native"],
    ["no data code", (a) => delete a.data.code, "native"],
  ];
  it.each(cases)("%s", async (_name, change, outcome) => {
    const { page, host, settle } = await openTopic(TOPIC("2027lianghui"));
    const p = page();
    const answer = structuredClone(topicConfigs["2027lianghui"]) as Answer;
    change(answer);
    // The return value says whether the page goes on to draw. Both other outcomes return false and
    // are told apart by their traces: one weex_normal event for the web, an error type for a
    // missing topic.
    expect(p.applyConfiguration(answer)).toBe(outcome === "native");
    await settle();
    expect(eventsOf(host, "weex_normal")).toHaveLength(outcome === "web" ? 1 : 0);
    expect(p.error_type).toBe(outcome === "notfound" ? "notfound" : "");
  });
});

describe("the comment thread", () => {
  /** The topic service answers this configuration for every topic. */
  function answering(answer: unknown) {
    // Only the configuration request is answered here; the rest goes on to the fake services. The
    // old fetch must be kept in inner first, since the replacement would otherwise call itself.
    const fake = fakeFetch();
    const inner = fake.fetch;
    fake.fetch = (async (input: unknown, init?: RequestInit) =>
      String(input).includes(CONFIG) ? new Response(JSON.stringify(answer)) : inner(input as string, init)) as typeof fetch;
    return fake;
  }
  // Builds a configuration without a comment thread, with comments either hidden or shown. The two
  // cases below differ in that one flag, which decides whether the missing thread matters.
  const withoutThread = (hide: boolean) => {
    const answer = structuredClone(topicConfigs["2027lianghui"]);
    delete answer.data.comment;
    answer.data.specialConfig.isHideCmt = hide;
    return answer;
  };

  it("a configuration without it, while comments are shown, is a failed load", async () => {
    const { page, host } = await openTopic(TOPIC("2027lianghui"), { fake: answering(withoutThread(false)) });
    expect(page().error_type).toBe("loaderror");
    expect(eventsOf(host, "weex_topic_error")[0]).toMatchObject({ info2: "loaderror" });
  });

  it("hidden comments need none: no bar, no count", async () => {
    const fake = answering(withoutThread(true));
    const { page, handle } = await openTopic(TOPIC("2027lianghui"), { fake });
    expect(page().topicShow).toBe(true);
    expect(page().isCmntShow).toBe(false);
    expect(handle.el.querySelector(".comment-bar")).toBeNull();
    // Other count requests are allowed; what must not go out is one with a key ending in :1, the
    // form used for the topic's own thread.
    expect(fake.to("/cmnt/count").some((u) => u.searchParams.get("newslist")!.endsWith(":1"))).toBe(false);
  });
});

describe("web fallback and conversion", () => {
  // The web address gets ver=cj and wm=6121, but a wm already in the query is respected: wm=abc
  // stays the only one, unlike in shareAddress, which adds its own beside it. The last row is an
  // article address, so a missing configuration leads to the web and not to the notfound page.
  const fallbacks: Array<[string, string, string]> = [
    ["web-only topic", TOPIC("2027h5huodong"), TOPIC("2027h5huodong") + "?ver=cj&wm=6121"],
    ["query with its own wm", TOPIC("2027h5huodong") + "?a=1&wm=abc", TOPIC("2027h5huodong") + "?a=1&wm=abc&ver=cj"],
    ["a topic that keeps no widget", TOPIC("2027kongzhuanti"), TOPIC("2027kongzhuanti") + "?ver=cj&wm=6121"],
    ["missing article address", "https://finance.rurevor.cn/stock/2027-01-01/doc-ikzqvnfx1234567.shtml", "https://finance.rurevor.cn/stock/2027-01-01/doc-ikzqvnfx1234567.shtml?ver=cj&wm=6121"],
  ];
  it.each(fallbacks)("%s", async (_name, url, expected) => {
    const { page, host } = await openTopic(url);
    expect(eventsOf(host, "weex_normal")).toEqual([{ topic_title: page().main_title, topic_url: expected, weex_version: "1.0.1" }]);
    // the shell answers with the host's web view in the current screen (iOS after 300 ms) or its own web page
    expect(page().error_handle).toBe(false);
  });

  // The report goes out even though the page then falls back to the web. The head widget, which
  // only feeds the header, and the unknown type are marked 0.
  it("reports the type of each widget kept or not when nothing is drawable", async () => {
    const { host } = await openTopic(TOPIC("2027kongzhuanti"));
    expect(eventsOf(host, "weex_topic")[0].type).toEqual([
      { id: "wap_zt_std_theme_head", is_show: 0 },
      { id: "shadow_text", is_show: 1 },
      { id: "wap_zt_unknown_widget", is_show: 0 },
    ]);
  });

  // The trailing slash is dropped before the conversion is requested, and the event's origin_url
  // shows the address without it too. From then on topic_url holds the mobile address, which the
  // configuration service knows.
  it("converts a desktop address before loading", async () => {
    const desktop = "https://finance.rurevor.com.cn/zt_d/2027shuzijingji/";
    const { page, host, fake } = await openTopic(desktop);
    expect(fake.to("/urlconvert.d.html")[0].href).toContain("?url=https://finance.rurevor.com.cn/zt_d/2027shuzijingji");
    expect(page().topic_url).toBe(TOPIC("2027shuzijingji"));
    expect(page().topicShow).toBe(true);
    expect(eventsOf(host, "weex_convert")[0]).toEqual({
      type: "success", topic_title: "", origin_url: "https://finance.rurevor.com.cn/zt_d/2027shuzijingji", convert_url: TOPIC("2027shuzijingji"), convert_code: 0, weex_version: "1.0.1", conver_action: "towap",
    });
    // the summary falls back to the first widget's, on the common theme
    expect(page().wapSummary).toBe("数字经济核心产业增加值占GDP比重稳步提升。");
  });

  // A failed conversion does not stop the load. The page goes on with the address it has and
  // remembers the failure in isConvertSuc, so that a later share can convert again.
  it("loads the unconverted address when the conversion fails", async () => {
    const fake = fakeFetch();
    fake.fail("/urlconvert.d.html", "status", 502);
    const { page, host } = await openTopic("https://finance.rurevor.com.cn/zt_d/2027shuzijingji", { fake });
    expect(page().isConvertSuc).toBe(false);
    expect(page().topic_url).toBe("https://finance.rurevor.com.cn/zt_d/2027shuzijingji");
    expect(eventsOf(host, "weex_convert")[0]).toMatchObject({ type: "fail", convert_url: "" });
    expect(page().error_type).toBe("notfound"); // the service knows the mobile address only
  });
});

describe("refresh and hidden widgets", () => {
  // Pull and refresh are separate steps: the pull shows the indicator through onpulldown, the
  // refresh starts the spinner and the second configuration request. A different first cell
  // instance proves that the cells were rebuilt, so widgets start with fresh state.
  it("reloads on a pull, rebuilds the cells and hides the spinner after the load", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const opened = await openTopic(TOPIC("2027lianghui"));
    const p = opened.page();
    const before = findAll(p, ReportCommon)[0];
    const rotations: unknown[] = [];
    const spinner = new BroadcastChannel("loadingIcon");
    spinner.onmessage = (e) => rotations.push(e.data);
    opened.handle.fire(".refresh", "pullingdown", { dy: 40, pullingDistance: 40, viewHeight: 120 });
    await opened.settle();
    expect(p.onpulldown).toBe(true);
    opened.handle.fire(".refresh", "refresh");
    await opened.settle();
    expect(p.refreshing).toBe("show");
    expect(rotations).toContainEqual({ name: "loading-rotate" });
    expect(opened.fake.to(CONFIG)).toHaveLength(2);
    expect(findAll(p, ReportCommon)[0]).not.toBe(before);
    // The spinner hides first, at 1000 ms, and the indicator goes 200 ms later. Resetting both at
    // once would cut the closing movement short.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.refreshing).toBe("hide");
    expect(p.onpulldown).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.onpulldown).toBe(false);
    // The channel belongs to this case and not to the page, so closing the topic would leave it
    // open.
    spinner.close();
  });

  // Not found is an outcome of its own and not a failed request, so it needs its own way to the
  // same ending: 1000 ms for the spinner and 200 more for the indicator.
  it("a pull that ends on the notfound page puts its indicator away as a failed one does", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const opened = await openTopic(TOPIC("2027lianghui"));
    const p = opened.page();
    p.topic_url = TOPIC("2027bucunzai"); // the topic went away meanwhile
    p.onpulldown = true;
    p.onrefresh();
    await opened.settle();
    expect(p.error_type).toBe("notfound");
    await vi.advanceTimersByTimeAsync(1200);
    expect(p.refreshing).toBe("hide");
    expect(p.onpulldown).toBe(false);
  });

  // No timers are moved here: the indicator must be away as soon as the fallback is reported,
  // because the web version takes over and a delayed reset could come too late.
  it("a pull that ends in the web fallback hides its spinner first", async () => {
    const opened = await openTopic(TOPIC("2027lianghui"));
    const p = opened.page();
    p.topic_url = TOPIC("2027h5huodong");
    p.onpulldown = true;
    p.onrefresh();
    expect(p.refreshing).toBe("show");
    await opened.settle();
    expect(eventsOf(opened.host, "weex_normal")).toHaveLength(1);
    expect(p.refreshing).toBe("hide");
    expect(p.onpulldown).toBe(false);
  });

  // hideIndex maps a cell position to 1 for shown and 0 for hidden. Hiding the last cell brings
  // cellLength from 3 down to 2, which makes cell 1 the last one.
  it("drops the tab of a widget that hides itself, and the one before the last takes the bottom room", async () => {
    const { page, settle } = await openTopic(TOPIC("2027lianghui"));
    const p = page();
    expect(p.titles).toEqual(["两会要闻", "最新报道", "关键词"]);
    const cells = findAll(p, ReportCommon);
    cells[2].onHideItem(2);
    await settle();
    expect(p.hideIndex).toEqual({ 0: 1, 1: 1, 2: 0 });
    expect(p.cellLength).toBe(2);
    expect(findAll(p, ReportCommon)[1].isLast).toBe(true);
  });

  // cellLength marks where the list ends and does not count visible cells: hiding the middle one
  // leaves it at 3, hiding the last lowers it to 2. hideIndex holds titled cells only, so the
  // untitled last widget has no entry and hiding it adds none.
  it.each([
    ["a widget in the middle", false, 1, { 0: 1, 1: 0, 2: 1 }, 3],
    ["an untitled last widget", true, 2, { 0: 1, 1: 1 }, 2],
  ] as Array<[string, boolean, number, Record<number, number>, number]>)("hiding %s", async (_n, untitledLast, position, hideIndex, cellLength) => {
    const { page, settle } = await openTopic(TOPIC("2027lianghui"));
    const p = page();
    const answer = structuredClone(topicConfigs["2027lianghui"]);
    if (untitledLast) delete answer.data.widgetData[2].params.title;
    p.applyConfiguration(answer);
    await settle();
    findAll(p, ReportCommon)[position].onHideItem(position);
    await settle();
    expect(p.hideIndex).toEqual(hideIndex);
    expect(p.cellLength).toBe(cellLength);
  });
});

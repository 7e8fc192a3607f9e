// The night topic page: the day page's behaviour in the night look.
import { afterEach, describe, expect, it, vi } from "vitest";
import DayTopic from "./DayTopic.vue";
import NightTopic from "./NightTopic.vue";
import HscrollBarNight from "./HscrollBarNight.ts";
import ErrorHandleNight from "./chrome/ErrorHandleNight.ts";
import CommentBarNight from "./chrome/CommentBarNight.ts";
import LinesTextNight from "./chrome/LinesTextNight.ts";
import ReportCommon from "../widgets/reportCommon/ReportCommon.vue";
import ReportCommonNight from "../widgets/reportCommon/ReportCommonNight.ts";
import TopNewsNight from "../widgets/news/TopNewsNight.ts";
import { closeTopics, eventsOf, fakeFetch, findAll, openTopic, TOPIC } from "../test/topic.ts";
import { topicConfigs } from "../../../fakes/services/topic.ts";

// Runs after a failed test too, so an open page or a fake clock cannot leak into the next one.
afterEach(() => {
  closeTopics();
  vi.useRealTimers();
});

/**
 * Part of the topic request's address, used below to make that request fail, to replace its answer
 * and to count how often it is sent.
 */
const CONFIG = "/wap_api/subject.v1.d.json";
type Options = NonNullable<Parameters<typeof openTopic>[1]>;

/** The bundle started in the night theme, and the host still in it at the first appearance. */
const openIn = (theme: "day" | "night", url: string, options: Options = {}) =>
  openTopic(url, theme === "night" ? { ...options, query: "?isnight=1", host: { theme: 101, ...options.host } } : options);

/**
 * Keeps what follows the last slash, so pictures compare by file name wherever they are served
 * from.
 */
const src = (el: Element) => el.getAttribute("data-src")!.replace(/^.*\//, "");

describe("night page", () => {
  it("loads the topic and draws it with the night chrome and dispatcher", async () => {
    const { page, handle } = await openIn("night", TOPIC("2027lianghui"));
    const p = page();
    // In Vue, $ is the internal instance and its type is the component definition, which tells the
    // night page from the day page even where their data agree.
    expect(p.$.type).toBe(NightTopic);
    expect(p.topicShow).toBe(true);
    expect(handle.el.querySelector(".page.night")).not.toBeNull();
    expect(handle.el.querySelector(".header .title")!.textContent).toBe("2027全国两会财经观察");
    const cells = findAll(p, ReportCommonNight);
    expect(cells).toHaveLength(p.widgetData.length);
    // Together with the count above, this shows that the night dispatcher stands in place of the
    // day one for every widget and does not wrap it.
    expect(findAll(p, ReportCommon)).toHaveLength(0);
    expect(findAll(p, TopNewsNight).length).toBeGreaterThan(0);
    expect(findAll(p, HscrollBarNight)).toHaveLength(2);
    expect(findAll(p, CommentBarNight)).toHaveLength(1);
    expect(findAll(p, LinesTextNight)).toHaveLength(1);
    // the header of an ordinary topic carries the mask, its look being the page's night style
    expect(handle.el.querySelector(".page.night .header-normal .mask")).not.toBeNull();
  });

  it.each([
    ["no connection", "offline", "network", "wx_topic_networkerr_night.png"],
    ["a server error", "status", "loaderror", "wx_topic_loaderr_night.png"],
  ] as const)("shows the night error page on %s", async (_n, mode, kind, picture) => {
    const fake = fakeFetch();
    // Set before the page opens, because opening it already requests the topic.
    fake.fail(CONFIG, mode, 500);
    const { page, handle } = await openIn("night", TOPIC("2027lianghui"), { fake });
    const [error] = findAll(page(), ErrorHandleNight);
    // With no error page drawn, error is undefined and this fails as a plain mismatch instead of a
    // thrown TypeError.
    expect(error?.event).toBe(kind);
    expect(src(handle.el.querySelector(".error-page.night .picture")!)).toBe(picture);
  });

  // by day the meeting banner carries white icons that fade out while the title bar (with its own gray icons) fades in
  it.each([
    ["day", ["back_white2x.png", "share_white3x.png"], 2, ["y<=172?(y)/(172):1", "y<172? 1- (y)/(172):0"]],
    ["night", ["back_gray2x.png", "share_gray3x.png"], 0, ["y<=172?(y)/(172):1"]],
  ] as const)("a meeting topic with a banner by %s", async (theme, icons, titleBarIcons, expressions) => {
    // Installed before the page opens so that timeouts set while loading fall under the fake
    // clock. Other clocks and promises stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { page, handle, host, settle } = await openIn(theme, TOPIC("2027kejichuangxin"), { user: { fromMeetingList: "1" } });
    const p = page();
    expect(p.wapBanner).toMatch(/meetingbanner1\.jpg$/);
    expect([...handle.el.querySelectorAll(".fixed-icons .nav-icon")].map(src)).toEqual(icons);
    expect(handle.el.querySelectorAll(".fixed-header .nav-icon")).toHaveLength(titleBarIcons);
    expect(handle.el.querySelector(".fixed-header .nav-title")!.textContent).toBe(p.main_title);

    // The rectangle has to exist before the re-render below, so that a measurement made then finds
    // a header with a size.
    handle.setRect(".header", { top: 0, left: 0, width: 750, height: 600 });
    p.show_topic_title = !p.show_topic_title; // any re-render
    await settle();
    // Advancing by zero runs timeouts that are already due, and the settle calls on either side
    // let the promise work around them finish.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // Bindings that are no longer running are filtered out, leaving the one that answers to
    // scrolling now.
    const [scroll] = handle.bindings.filter((b) => b.eventType === "scroll" && b.state === "running");
    // Compares order and number as well: by day the title bar's fade-in comes first and the icons'
    // fade-out second, by night there is just the fade-in.
    expect(scroll.props.map((x) => x.expression)).toEqual(expressions);
    const header = handle.el.querySelector<HTMLElement>(".fixed-header")!;
    const iconLayer = handle.el.querySelector<HTMLElement>(".fixed-icons")!;
    // Opacity is y/172 up to 172 and 1 beyond it, so 86 gives 0.5 and 400 stays at 1.
    for (const [y, opacity] of [[0, 0], [86, 0.5], [172, 1], [400, 1]]) {
      scroll.drive(y);
      expect(Number(header.style.opacity)).toBeCloseTo(opacity);
      // No expression drives the icon layer by night, so its inline opacity must remain unset at
      // every scroll position.
      if (theme === "night") expect(iconLayer.style.opacity).toBe("");
    }

    if (theme === "night") {
      // the title bar's button places take no taps; the icon layer over them does
      handle.fire(".fixed-header .nav-side", "click");
      handle.fire(".fixed-header .nav-side:last-child", "click");
      await settle();
      expect(handle.navigator.log.filter((e) => e.action === "pop")).toHaveLength(0);
      handle.fire(".fixed-icons .nav-side", "click");
      handle.fire(".fixed-icons .nav-side:last-child", "click");
      await settle();
      // Moves the fake clock on so that work delayed by up to 30 ms has run before the log is
      // read.
      await vi.advanceTimersByTimeAsync(30);
      // Exactly one pop and one share across both rounds of taps: a late reaction to the title bar
      // taps would raise either count to two.
      expect(handle.navigator.log.filter((e) => e.action === "pop")).toHaveLength(1);
      expect(eventsOf(host, "weex_share")).toHaveLength(1);
    }
  });

  it.each([
    ["day", [{ name: "night.css" }]],
    ["night", []],
  ] as const)("keeps the stylesheet list for the widgets by %s only", async (theme, kept) => {
    // The fixture is shared by the tests in this run, so the stylesheet is added to a deep copy.
    const answer = structuredClone(topicConfigs["2027lianghui"]) as any;
    answer.data.stylesheet = [{ name: "night.css" }];
    const fake = fakeFetch();
    // Keeps the original function for the other requests. Calling fake.fetch from inside its
    // replacement would recurse without end.
    const inner = fake.fetch;
    // A new Response is built for each matching request, because a response body can be read only
    // once.
    fake.fetch = (async (input: unknown, init?: RequestInit) =>
      String(input).includes(CONFIG) ? new Response(JSON.stringify(answer)) : inner(input as string, init)) as typeof fetch;
    const { page } = await openIn(theme, TOPIC("2027lianghui"), { fake });
    const p = page();
    expect(p.stylesheetList).toEqual(kept);
    const cells = findAll(p, theme === "day" ? ReportCommon : ReportCommonNight);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(cells.length).toBeGreaterThan(0);
    for (const cell of cells) {
      expect(cell.stylesheetList).toEqual(kept);
      // By day a cell hands the list on to its widget; by night it adds no theme props at all, not
      // even an empty list.
      expect(cell.themeProps()).toEqual(theme === "day" ? { stylesheetList: kept } : {});
    }
  });

  it("sends weex_istop and weex_normal without the version, the other events with it", async () => {
    const pinned = await openIn("night", TOPIC("2027yangshi"));
    const p = pinned.page();
    // toEqual compares the whole payload, so an added weex_version would fail here, while
    // toMatchObject below asks just that the version be present.
    expect(eventsOf(pinned.host, "weex_istop")).toEqual([{ topic_title: p.main_title, topic_url: TOPIC("2027yangshi"), url: p.widgetData[0].params.topNews[0].url }]);
    expect(eventsOf(pinned.host, "weex_time")[0]).toMatchObject({ weex_version: "1.0.1" });
    // Ends the first topic so that the second one opens on its own.
    closeTopics();
    const web = await openIn("night", TOPIC("2027h5huodong"));
    expect(eventsOf(web.host, "weex_normal")).toEqual([{ topic_title: web.page().main_title, topic_url: TOPIC("2027h5huodong") + "?ver=cj&wm=6121" }]);
  });

  it("gives way to the day page, which loads the topic anew, when the host turned to day while hidden", async () => {
    const { page, handle, host, fake, settle } = await openIn("night", TOPIC("2027lianghui"));
    expect(page().$.type).toBe(NightTopic);
    expect(fake.to(CONFIG)).toHaveLength(1);
    // Here 100 stands for day, against the 101 that openIn starts the night host with. It changes
    // before the hide and show, so the new theme is in place when the page reappears.
    host.state.theme = 100;
    handle.viewDisappear();
    handle.viewAppear();
    await settle();
    expect(page().$.type).toBe(DayTopic);
    expect(page().topicShow).toBe(true);
    // One request per page: the day page asks again and does not take over the night page's
    // answer.
    expect(fake.to(CONFIG)).toHaveLength(2);
    expect(handle.el.querySelector(".page.night")).toBeNull();
  });

  it("posts nothing and throws nothing once swapped out, though its elements still report disappearing", async () => {
    const { page, handle, host, settle } = await openIn("night", TOPIC("2027lianghui"));
    // Held here because page() returns the day page after the swap.
    const night = page();
    // Collected before the swap, while the night rows are still under the mounted element.
    const oldLines = [...handle.el.querySelectorAll(".flag-line")];
    expect(oldLines.length).toBeGreaterThan(1);
    // following works while the page is shown: a widget leaving upward moves the tab bar
    handle.fire(oldLines[0], "disappear", { direction: "up" });
    // Filters the message log anew on every call and matches by prefix, since the rest of the
    // channel name can differ between pages.
    const bars = () => handle.channels.filter((m) => m.name.startsWith("scrollBar"));
    // Proves that the event does post while the page is shown; otherwise the silence checked later
    // would mean nothing.
    expect(bars()).toHaveLength(1);
    host.state.theme = 100;
    handle.viewDisappear();
    handle.viewAppear();
    await settle();
    expect(page().$.type).toBe(DayTopic);
    expect(night.$.isUnmounted).toBe(true);
    // Counted after the swap, so anything the day page posted while loading belongs to the
    // baseline.
    const posted = bars().length;
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
    // An exception inside a DOM listener is reported to the window and does not reach the code
    // that dispatched the event, so not.toThrow alone could miss it.
    window.addEventListener("error", onError);
    try {
      // as a browser reports the old page's rows leaving the screen
      for (const el of oldLines) expect(() => handle.fire(el, "disappear", { direction: "up" })).not.toThrow();
      // Gives delayed posts and errors time to appear before they are counted.
      await settle();
    } finally {
      // In finally, so that a failed expectation does not leave the listener on the window for
      // later tests.
      window.removeEventListener("error", onError);
    }
    expect(errors).toEqual([]);
    expect(bars()).toHaveLength(posted);
  });
});

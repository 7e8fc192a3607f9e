// Tab following and sharing of the day page.
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeTopics, eventsOf, fakeFetch, openTopic, TOPIC } from "./testTopic.ts";

afterEach(() => {
  closeTopics();
  vi.useRealTimers();
});

async function lianghui(options: Parameters<typeof openTopic>[1] = {}) {
  const opened = await openTopic(TOPIC("2027lianghui") + "?from=app", options);
  const p = opened.page();
  const heard: any[] = [];
  const bar = new BroadcastChannel("scrollBar" + p.channelId);
  bar.onmessage = (e) => heard.push(e.data);
  return { ...opened, p, heard, bar };
}

describe("tab following", () => {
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

  it("lets a widget hold the tabs still while its list grows", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p } = await lianghui();
    p.pauseHscroll(600);
    expect(p.scrollLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(p.scrollLocked).toBe(false);
  });
});

describe("sharing", () => {
  it("shares the topic with its query, the marks and the pictures", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { p, host, handle } = await lianghui({ host: { device: "android" }, user: { deviceId: "dev-1" } });
    handle.fire(".fixed-icons .nav-side:last-child", "click");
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
    p.checkAndShare();
    await settle();
    await vi.advanceTimersByTimeAsync(30);
    expect(p.isConvertSuc).toBe(true);
    expect(host.callsOf("VERuvuVoderAvezed", "shareWithData")).toHaveLength(1);
  });
});

describe("header fade", () => {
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
});

describe("page events", () => {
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
});

/*
 * Drives the whole screener through its root: theme and colour settings, market selection, search,
 * sharing, the glossary and the nav bar. `openScreener` mounts it with a simulated host and a
 * recording navigator, and most tests act on the DOM, call `settle`, then compare the host calls
 * or navigator log. Timers are faked throughout, so delayed work runs only when the clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { etfConfig, webFolder } from "../services/etfConfig.ts";
import { BUNDLE, closeScreeners, filterEvents, openScreener, type OpenedScreener } from "../test/screener.ts";

beforeEach(() => vi.useFakeTimers());
// Screens are closed while the fake clock is still installed, so their cleanup meets the same
// timers they started.
afterEach(() => {
  closeScreeners();
  vi.useRealTimers();
});

/**
 * Looks the element up on each call and gives null when it is absent, so it serves both for
 * tapping and for checking that something is not drawn.
 */
const q = (s: OpenedScreener, selector: string) => s.handle.el.querySelector(selector) as HTMLElement | null;
/**
 * The child combinators match only the title bar directly under the root tabs, which keeps title
 * bars nested deeper in a market out of the list.
 */
const rootTitles = (s: OpenedScreener) => [...s.handle.el.querySelectorAll(".tabs > .tab-page > .title-bar > .title")] as HTMLElement[];

describe("root screen", () => {
  it.each([
    [{ isNight: false, isHZLD: false }, false, false],
    [{ isNight: true, isHZLD: true }, true, true],
    [{ isNight: true, isHZLD: false }, true, false],
    [{ isNight: true }, true, false],
    [{}, false, true],
  ])("record %j: night %s, red for a rise %s, handed to every market", async (user, night, hzld) => {
    const s = await openScreener({ user });
    // The record decides both flags: one with `isNight` but no `isHZLD` means a rise is not red,
    // while an empty record falls back to the day theme with red for a rise.
    for (const pane of [0, 1, 2, 3]) expect([s.market(pane).isNight, s.market(pane).isHZLD]).toEqual([night, hzld]);
    expect(q(s, ".nav .title")!.style.color).toBe(night ? "#9A9EAD" : "#333333");
  });

  it("stays blank until the host answers the user record, and asks nothing before", async () => {
    // With `wait: false` the screen is inspected before the host's answer has been handled.
    // Drawing earlier could show the wrong theme, so both the root and the requests must still be
    // missing here.
    const s = await openScreener({ wait: false, host: {} });
    expect(q(s, ".root")).toBeNull();
    expect(s.fake.requests).toHaveLength(0);
    await s.settle();
    expect(q(s, ".root")).not.toBeNull();
    expect(rootTitles(s).map((t) => t.textContent)).toEqual(["美国", "英国", "香港", "沪深"]);
  });

  it("reports each selected market and searches with the last one and the theme", async () => {
    const s = await openScreener();
    // Searching before any tap uses index 0 and reports no market. The second search must carry
    // index 2, the last of the taps 3, 0, 2, not the highest or the first.
    q(s, ".search-icon")!.click();
    rootTitles(s)[3].click();
    rootTitles(s)[0].click();
    rootTitles(s)[2].click();
    q(s, ".search-icon")!.click();
    await s.settle();
    expect(filterEvents(s.host)).toEqual(["filter_search", "filter_hs", "filter_us", "filter_hk", "filter_search"]);
    expect(s.handle.navigator.log.filter((e) => e.action === "push").map((e) => e.url)).toEqual([
      etfConfig.searchUrl + "?index=0&isnight=false",
      etfConfig.searchUrl + "?index=2&isnight=false",
    ]);
  });

  it("shares the published bundle address", async () => {
    const s = await openScreener();
    q(s, ".share-icon")!.click();
    await s.settle();
    expect(filterEvents(s.host)).toEqual(["filter_share"]);
    // The shared address is built from `webFolder()`, so it does not depend on where the running
    // bundle was loaded from.
    expect(s.host.callsOf("VERuvuVoderAvezed", "shareWeexEtfFilterPage").map((c) => c.args)).toEqual([[webFolder() + "index.js"]]);
    expect(webFolder()).toMatch(/\/other\/src\/etf\/$/);
  });

  it.each([
    [false, "#ffffff", "#333333"],
    [true, "#1A1B1D", "#9A9EAD"],
  ])("glossary (night %s) opens on its icon and closes on the button and the overlay", async (isNight, background, titleColor) => {
    const s = await openScreener({ user: { isNight } });
    expect(q(s, ".glossary")).toBeNull();
    q(s, ".glossary-icon")!.click();
    await s.settle();
    const panel = q(s, ".mask")!;
    expect([panel.style.width, panel.style.height, panel.style.borderRadius]).toEqual(["600px", "832px", "24px"]);
    expect([panel.style.backgroundColor, q(s, ".glossary-title")!.style.color]).toEqual([background, titleColor]);
    // Each paragraph starts with its term followed by a full-width colon, so the part before it is
    // enough to check the entries and their order.
    const paragraphs = [...panel.querySelectorAll(".paragraph")].map((p) => p.textContent!.split("：")[0]);
    expect(paragraphs).toEqual(["基本信息", "绩效", "资金流动", "分析", "类别"]);
    expect(q(s, ".close")).toBeNull();
    q(s, ".got-it")!.click();
    // Nothing delayed runs by itself under fake timers, so the clock is moved 100 ms before the
    // panel is expected to be gone.
    await vi.advanceTimersByTimeAsync(100);
    await s.settle();
    expect(q(s, ".glossary")).toBeNull();
    // Opened a second time so that the overlay is tested as a way to close on its own, and to show
    // that the glossary can be reopened.
    q(s, ".glossary-icon")!.click();
    await s.settle();
    s.handle.fire(".overlay", "click");
    await vi.advanceTimersByTimeAsync(100);
    await s.settle();
    expect(q(s, ".glossary")).toBeNull();
  });

  it("outside the app draws at once in the day theme, sends nothing and searches the local screen", async () => {
    const s = await openScreener({ outside: true });
    expect([s.market(0).isNight, s.market(0).isHZLD]).toEqual([false, true]);
    q(s, ".share-icon")!.click();
    q(s, ".search-icon")!.click();
    q(s, ".filter")!.click();
    await s.settle();
    expect(s.host.calls).toEqual([]);
    // The bundle's folder with its trailing slash, against which the local screen addresses are
    // built.
    const base = BUNDLE.slice(0, BUNDLE.lastIndexOf("/") + 1);
    // Search and filter each open a local screen, in tap order. Sharing leaves no entry here and
    // no host call, since it needs the app.
    expect(s.handle.navigator.log.map((e) => e.url)).toEqual([base + "views/search.js?index=0&isnight=false", base + "components/usa/option.js?isnight=false"]);
  });
});

describe("nav bar", () => {
  it.each([
    ["iPhoneX", 64],
    ["iPhone", 40],
    ["android", 0],
  ] as const)("on %s the status-bar spacer is %i high", async (device, height) => {
    // `as const` on the table keeps the device names as literal types, as the host option may
    // accept only certain names.
    const s = await openScreener({ host: { device } });
    expect(q(s, ".nav .spacer")!.style.height).toBe(height + "px");
  });

  it("pops the screen on its back button and on androidback", async () => {
    const s = await openScreener();
    q(s, ".nav .side")!.click();
    s.host.sendEvent("androidback", {});
    await s.settle();
    // One pop comes from the button and one from the host event, so a count of two shows that both
    // ways work and neither pops twice.
    expect(s.handle.navigator.log.filter((e) => e.action === "pop")).toHaveLength(2);
  });
});

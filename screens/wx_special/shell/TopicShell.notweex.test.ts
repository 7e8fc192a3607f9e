// The shell's answer to a topic page that hands its topic to a web view, with
// stand-in topic pages that do so as soon as they are created.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeBundles, openBundle } from "../test/bundle.ts";
import { created } from "../test/standIn.ts";

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before an ordinary
 * const of this module has a value. vi.hoisted sets these values up early enough for them.
 */
const { TOPIC, HAND_OVER } = vi.hoisted(() => {
  const TOPIC = "https://finance.rurevor.cn/zt_d/ipo_zhuanti_h5?ver=cj";
  return { TOPIC, HAND_OVER: [TOPIC, "新股申购一览", "本周新股申购日历"] as [string, string, string] };
});

vi.mock("../topic/DayTopic.vue", async () => ({ default: (await import("../test/standIn.ts")).standInPage("day", HAND_OVER) }));
vi.mock("../topic/NightTopic.vue", async () => ({ default: (await import("../test/standIn.ts")).standInPage("night", HAND_OVER) }));

beforeEach(() => {
  created.day = created.night = 0;
  // The fake clock has to be in place before a bundle opens, or the shell's delay would run on the
  // real one.
  vi.useFakeTimers();
});
afterEach(() => {
  // Bundles are unmounted while the fake clock is still installed, so their teardown meets the
  // same timers they were started with.
  closeBundles();
  vi.useRealTimers();
});

/**
 * Lists the address of each call in call order. Comparing it with [TOPIC] therefore also proves
 * that the web view was opened exactly once.
 */
const degraded = (host: { callsOf(m: string, f: string): { args: unknown[] }[] }) =>
  host.callsOf("QVWeexNavigationModule", "openNativeWebviewInCurrentController").map((c) => c.args[0]);

/**
 * Meant for the prepare option, which runs before the bundle is created, so the shell never sees a
 * host that has this method.
 */
const noNativeWebView = (sim: { removeMethod(m: string, f: string): void }) =>
  sim.removeMethod("QVWeexNavigationModule", "openNativeWebviewInCurrentController");

describe("a topic handed to a web view", () => {
  it("on iOS opens the host's native web view 300 ms later, keeping the topic page", async () => {
    const { host, handle, shell } = await openBundle({ host: { device: "iPhoneX" } });
    // 299 ms leaves the list empty and 1 ms more fills it, which pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(degraded(host)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(degraded(host)).toEqual([TOPIC]);
    expect(shell().module_name).toBe("day");
    expect(handle.el.querySelector(".stand-in-day")).not.toBeNull();
  });

  it("on Android opens it at once", async () => {
    // The test does not advance the clock, so a call waiting behind the iOS delay would leave the
    // list empty.
    const { host } = await openBundle({ host: { device: "android" } });
    expect(degraded(host)).toEqual([TOPIC]);
  });

  it("without a native web view shows the day-styled web page when the bundle started in day, even after the host turned night", async () => {
    // The query has no isnight, so the bundle starts in day, while theme 101 makes the host answer
    // night. The two differ on purpose, to show which of them styles the web page.
    const opened = await openBundle({ host: { device: "iPhoneX", theme: 101 }, prepare: noNativeWebView });
    // the first appearance swapped to the night page, which handed the topic over again
    expect(opened.host.callsOf("userInfoModule", "currentThemeStyle")).toHaveLength(1);
    // One day page from the start and one night page from the swap. Both handed the topic over,
    // yet the result is "webday": the start theme decides, not the page that handed over last.
    expect(created).toEqual({ day: 1, night: 1 });
    expect(opened.shell().module_name).toBe("webday");
    const page = opened.page();
    expect(page.$options.name).toBe("webpage");
    expect(page.night).toBe(false);
    expect(opened.handle.el.querySelector(".nav-title")?.textContent).toBe("新股申购一览");
    expect(opened.handle.el.querySelector(".web")?.getAttribute("data-src")).toBe(TOPIC);
    // The fallback is drawn inside the shell, so no further screen is asked of the host.
    expect(opened.host.callsOf("QVWeexNavigationModule", "openURL")).toEqual([]);
  });

  it("outside the app shows the night-styled web page when the bundle started at night", async () => {
    // Outside the app the style can only come from the bundle's own query, where isnight "1" means
    // night.
    const opened = await openBundle({ query: { isnight: "1" }, host: { inApp: false } });
    expect(opened.shell().module_name).toBe("webnight");
    expect(opened.page().night).toBe(true);
    expect(opened.handle.el.querySelector(".webpage.night")).not.toBeNull();
  });

  it("shows the topic page again at the next appearance, which hands the topic over once more", async () => {
    const opened = await openBundle({ host: { theme: 100 }, prepare: noNativeWebView });
    // Kept to prove that the next appearance builds a new instance, since module_name reads
    // "webday" before and after.
    const first = opened.page();
    // created, handed over, and again at the runtime's first appearance
    expect([opened.shell().module_name, created.day]).toEqual(["webday", 2]);
    // The shell goes from the web page back to the topic page, whose creation hands the topic over
    // again. The count rises from 2 to 3 although the same web page ends up on screen.
    opened.handle.viewAppear();
    await opened.handle.flush();
    expect([opened.shell().module_name, created.day]).toEqual(["webday", 3]);
    // identity only: a failing toBe would walk the component instance
    expect(opened.page() === first).toBe(false);
  });
});

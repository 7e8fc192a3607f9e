/*
 * Checks the page that shows a topic in a web view inside the bundle. The show helper mounts it
 * under a small root on a simulated device and returns readers for the title and the filler
 * heights. Tests then fire web view events or click the bar's buttons, flush, and look at the DOM,
 * the host's recorded calls or the navigator's log. The current bundle is held in one shared
 * variable, so a test that calls show twice must unmount the first bundle itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, reactive } from "vue";
import { createBundle, type BundleHandle } from "../../../platform/weex/index.ts";
import { HostSim, type DeviceKind } from "../../../platform/host/index.ts";
import WebPage from "./WebPage.vue";

let handle: BundleHandle | undefined;
// Unmounts only the latest bundle; the optional call covers a test that failed before creating
// one.
afterEach(() => handle?.unmount());

const TOPIC = "https://finance.rurevor.cn/zt_d/lianghui2027?ver=cj";

async function show(props: Record<string, unknown>, device: DeviceKind = "iPhone") {
  const host = new HostSim({ device });
  // A reactive copy that the root's render reads, so a test changing state would redraw the page
  // with the new props.
  const state = reactive({ ...props });
  handle = createBundle(() => ({ root: defineComponent({ render: () => h(WebPage, state) }) }), { bundleUrl: "https://x/index.js", host });
  await handle.flush();
  const el = handle.el;
  return {
    host,
    state,
    el,
    // Title and heights are functions because the DOM changes after events; each call reads the
    // current value.
    title: () => el.querySelector(".nav-title")?.textContent,
    heights: () => [".status-bar", ".bottom-bar"].map((s) => (el.querySelector(s) as HTMLElement).style.height),
  };
}

describe("web fallback page", () => {
  // An empty websrc suppresses the whole page, title bar included, even though a title is given.
  it("draws nothing without an address", async () => {
    const page = await show({ websrc: "", webtitle: "标题" });
    expect(page.el.querySelector(".webpage")).toBeNull();
  });

  // Each pair is the status bar, then the bottom filler. Only the iPhoneX needs a filler, and
  // android needs neither.
  it.each([
    ["iPhoneX", ["86px", "68px"]],
    ["iPhone", ["40px", "0px"]],
    ["android", ["0px", "0px"]],
  ] as const)("status bar and bottom filler on %s", async (device, heights) => {
    const page = await show({ websrc: TOPIC, webtitle: "两会" }, device);
    expect(page.heights()).toEqual(heights);
  });

  it("takes the page's own title once the web view reports a non-empty one, and shares with it", async () => {
    const page = await show({ websrc: TOPIC, webtitle: "2027全国两会", description: "政府工作报告解读" });
    expect(page.title()).toBe("2027全国两会");
    // Neither an empty title nor a pagefinish without one may wipe out the title given by the
    // prop.
    handle!.fire(".web", "receivedtitle", { title: "" });
    handle!.fire(".web", "pagefinish", { contentHeight: 900 });
    await handle!.flush();
    expect(page.title()).toBe("2027全国两会");
    handle!.fire(".web", "receivedtitle", { title: "2027全国两会财经观察" });
    await handle!.flush();
    expect(page.title()).toBe("2027全国两会财经观察");
    // pagefinish can carry a title too, and it replaces the one received earlier: the latest
    // non-empty title wins.
    handle!.fire(".web", "pagefinish", { title: "财经观察·终稿", contentHeight: 900 });
    await handle!.flush();
    expect(page.title()).toBe("财经观察·终稿");

    // The second button shares, the first goes back. The shared title is the one now displayed,
    // while address and description still come from the props.
    (page.el.querySelectorAll(".nav-button")[1] as HTMLElement).click();
    expect(page.host.callsOf("VERuvuVoderAvezed", "shareWithData")[0].args).toEqual([
      { url: TOPIC, title: "财经观察·终稿", description: "政府工作报告解读", shareCategory: "0" },
    ]);
  });

  it("pops the screen with animation on back", async () => {
    const page = await show({ websrc: TOPIC, webtitle: "两会" });
    (page.el.querySelector(".nav-button") as HTMLElement).click();
    await handle!.flush();
    // Comparing the whole log also shows that one click pops exactly one screen.
    expect(handle!.navigator.log.map((e) => [e.action, e.animated])).toEqual([["pop", true]]);
  });

  it("uses the night colours in the night style with the same gray icons", async () => {
    const day = await show({ websrc: TOPIC, webtitle: "两会" });
    const dayIcons = [...day.el.querySelectorAll(".nav-icon")].map((i) => i.outerHTML);
    // show is about to overwrite handle, after which afterEach could no longer reach the day
    // bundle. The icons were saved as text beforehand, so they survive this.
    handle!.unmount();
    const night = await show({ websrc: TOPIC, webtitle: "两会", night: true });
    expect(night.el.querySelector(".webpage.night")).not.toBeNull();
    expect([...night.el.querySelectorAll(".nav-icon")].map((i) => i.outerHTML)).toEqual(dayIcons);
    // Equality alone would also hold for two empty lists; this requires the gray back icon
    // followed by the gray share icon.
    expect(dayIcons.join()).toMatch(/back_gray2x\.png.*share_gray3x\.png/);
  });
});

/*
 * Mounts the page's small presentational components one at a time and checks what each draws for
 * given props. A case hands mountIn the component, its props and a fake host, then reads the drawn
 * elements, or the bindings and transitions that the returned handle recorded. Cases about clicks
 * wait for the handle's flush before looking at what was emitted. The spinner cases install fake
 * timers before mounting, so that the delays started by the component run on the clock the case
 * moves by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, mountIn, texts } from "../test/roadshow.ts";
import Topbar from "./Topbar.vue";
import Titlebar from "./Titlebar.vue";
import ErrorPage from "../error/ErrorPage.vue";
import Loading from "../loading/Loading.vue";
import MToastLoading from "../loading/MToastLoading.vue";
import Tips from "../tips/Tips.vue";

// Runs after each case, so neither an open page nor a faked clock reaches the next one. It also
// does no harm after cases that never faked the timers.
afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const box = (el: Element, selector: string) => el.querySelector(selector) as HTMLElement | null;
/**
 * Accepts a picture address from either attribute. A missing element gives undefined, and an
 * element with neither attribute gives null.
 */
const src = (el: Element | null) => el?.getAttribute("src") ?? el?.getAttribute("data-src");

describe("status-bar spacer", () => {
  // Columns: name, host, bundle query, height, coloured. The night flag comes from the bundle
  // address here, as "1" or "true". Night takes the colour away but keeps the height: 40px on an
  // iPhone either way.
  it.each([
    ["iPhone X", { device: "iPhoneX" }, "", "80px", true],
    ["iPhone XR", { device: { kind: "iPhone", width: 828, height: 1792, scale: 2 } }, "", "80px", true],
    ["other iPhone", { device: "iPhone" }, "", "40px", true],
    ["other iPhone at night", { device: "iPhone" }, "?isnight=1", "40px", false],
    ["Android", { device: "android" }, "", "0px", false],
    ["Android at night", { device: "android" }, "?isnight=true", "0px", false],
  ] as const)("%s", (_, host, query, height, coloured) => {
    const { el } = mountIn(Topbar, {}, host as any, { bundleUrl: "https://finance.rurevor.cn/dist/wx_roadshow/index.js" + query });
    const bar = box(el, ".topbar")!;
    expect(bar.style.height).toBe(height);
    // Compares only whether an inline colour is set, so a change of shade does not break the rows.
    expect(bar.style.backgroundColor !== "").toBe(coloured);
  });

  it("draws no filler on the web", () => {
    const { el } = mountIn(Topbar, {}, { platform: "Web" as "iOS" });
    expect(box(el, ".topbar")).toBeNull();
  });
});

describe("title bar", () => {
  // In the error row the back icon is the grey one although dark is false, and null stands for no
  // share icon at all.
  it.each([
    [{ isError: false, dark: false }, "weexreport/back_white3x.png", "weexreport/share_white3x.png"],
    [{ isError: false, dark: true }, "rozuvi/icon_back_gray3x.png", "weexreport/share_gray3x.png"],
    [{ isError: true, dark: false }, "rozuvi/icon_back_gray3x.png", null],
  ])("%o", (props, back, share) => {
    const { el } = mountIn(Titlebar, props);
    expect(src(el.querySelector(".back .icon"))).toBe("https://fake.test/rurevor/" + back);
    // The left side turns the undefined of a missing icon into null, and the right side stays null
    // when the row has no picture, so the two can be compared with toBe.
    expect(src(el.querySelector(".share .icon")) ?? null).toBe(share && "https://fake.test/rurevor/" + share);
    expect(!!el.querySelector(".shade")).toBe(!props.isError);
    expect(texts(el).includes("财经直播")).toBe(props.isError);
  });

  // State 1 adds the live label before the count, state 3 adds the replay label, and state 2 adds
  // none. The empty count of the second row must leave no empty text behind.
  it.each([
    [1, "3.6万人", ["会议标题", "直播中", "3.6万人"]],
    [3, "", ["会议标题", "回放"]],
    [2, "12预约", ["会议标题", "12预约"]],
  ])("the overlay for state %d", (state, displayNum, shown) => {
    const { el } = mountIn(Titlebar, { isTitleShow: true, isError: true, liveTitle: "会议标题", state, displayNum });
    expect(texts(el.querySelector(".overlay")!)).toEqual(shown);
    expect(box(el, ".bar")!.style.height).toBe("114px");
  });

  it("emits back and share top", async () => {
    const events: unknown[][] = [];
    const { el, handle } = mountIn(Titlebar, { onBack: (...a: unknown[]) => events.push(["back", ...a]), onShare: (...a: unknown[]) => events.push(["share", ...a]) });
    box(el, ".back")!.click();
    box(el, ".share")!.click();
    await handle.flush();
    // Comparing the whole list proves the arguments, the order and that each tap emitted exactly
    // once.
    expect(events).toEqual([["back", true], ["share", "top"]]);
  });
});

describe("error page", () => {
  // The network picture is a local resource, with ".png" on iOS and without it on Android. The
  // notFound pictures come from the picture host. The last column says whether the retry text is
  // drawn.
  it.each([
    ["iOS", "network", false, "local:///wx_topic_networkerr.png", "抱歉，加载失败", true],
    ["android", "network", true, "local:///wx_topic_networkerr_night", "抱歉，加载失败", true],
    ["iOS", "notFound", false, "https://fake.test/rurevor/rozuvi/icon_nodata3x.png", "抱歉，直播找不到了", false],
    ["iOS", "notFound", true, "https://fake.test/rurevor/rozuvi/icon_nodata_night.png", "抱歉，直播找不到了", false],
  ] as const)("%s %s dark=%s", (platform, errorType, dark, picture, text, retry) => {
    const { el } = mountIn(ErrorPage, { errorType, dark }, { platform });
    expect(src(el.querySelector(".pic"))).toBe(picture);
    expect(texts(el)).toEqual(retry ? [text, "点击重试"] : [text]);
  });

  it("each retry tap raises one reload; an unknown type draws nothing", async () => {
    const reload = vi.fn();
    const { el, handle } = mountIn(ErrorPage, { errorType: "network", onReload: reload });
    box(el, ".retry")!.click();
    // Two taps before a single flush must still count as two; the component merges nothing.
    box(el, ".retry")!.click();
    await handle.flush();
    expect(reload).toHaveBeenCalledTimes(2);
    expect(texts(mountIn(ErrorPage, { errorType: "other" }).el)).toEqual([]);
  });
});

describe("spinner", () => {
  it.each([
    [false, "https://fake.test/rurevor/rozuvi/load_icon_white.gif"],
    [true, "https://fake.test/rurevor/weexreport/load_icon_night.gif"],
  ])("Android, dark=%s, shows the animated picture and turns nothing", async (dark, gif) => {
    vi.useFakeTimers();
    const { el, handle } = mountIn(Loading, { dark }, { platform: "android", device: "android" });
    // 100 ms is beyond the 50 ms at which the iOS spinner starts, so the empty lists below mean
    // that no turn was started, not that it is still to come.
    await vi.advanceTimersByTimeAsync(100);
    expect(el.querySelector(".gif")?.getAttribute("data-src")).toBe(gif);
    expect(handle.bindings).toEqual([]);
    expect(handle.runtime.transitions).toEqual([]);
  });

  it("with the binding turns 7200 degrees in 20 s from 50 ms after mounting, then stands", async () => {
    vi.useFakeTimers();
    const { handle } = mountIn(Loading, {}, { platform: "iOS" });
    // Stopping at 49 ms and then adding 1 ms pins the start to exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(handle.bindings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [binding] = handle.bindings;
    expect([binding.eventType, binding.exit, binding.props[0].property, binding.props[0].expression]).toEqual(["timing", "t>20000", "transform.rotateZ", "linear(t,0,7200,20000)"]);
    expect(binding.values["transform.rotateZ"]).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    // Half of the 20 s gives half of the 7200 degrees. Precision -2 allows just under 50 degrees
    // of difference, which at 360 degrees a second is about 0.14 s.
    expect(binding.values["transform.rotateZ"]).toBeCloseTo(3600, -2);
    // 10000 + 10100 = 20100 ms after the start, just past the exit condition t>20000. The single
    // binding afterwards shows that the turn is not started again.
    await vi.advanceTimersByTimeAsync(10100);
    expect(binding.state).toBe("exit");
    expect(handle.bindings).toHaveLength(1);
  });

  it("without the binding one 20 s linear transition to 7200 degrees", async () => {
    vi.useFakeTimers();
    // Taking the binding module away forces the fallback, which must ask for the same 20 turns in
    // 20 s as one transition.
    const { handle } = mountIn(Loading, {}, { platform: "iOS" }, { without: ["expressionBinding"] });
    await vi.advanceTimersByTimeAsync(50);
    expect(handle.runtime.transitions.map((t: any) => [t.styles.transform, t.styles.transformOrigin, t.duration, t.timingFunction, t.delay])).toEqual([
      ["rotate(7200deg)", "center center", 20000, "linear", 0],
    ]);
  });

  it("the sending toast shows 发送中... only while isShow", () => {
    expect(texts(mountIn(MToastLoading, { isShow: true }).el)).toEqual(["发送中..."]);
    expect(texts(mountIn(MToastLoading, { isShow: false }).el)).toEqual([]);
  });
});

describe("tips", () => {
  it("takes the given style over the defaults", () => {
    const { el } = mountIn(Tips, { text: "暂无数据", icon: "https://fake.test/x.png", tipsStyle: { iconWidth: "180", fontColor: "#808595" } });
    const pic = el.querySelector(".tips > *") as HTMLElement;
    // Only the width comes from the given style. The height of 200px and the top margin of 180px
    // are defaults, so a partial style must be merged, not replace them.
    expect([pic.style.width, pic.style.height, pic.style.marginTop]).toEqual(["180px", "200px", "180px"]);
    // Either notation may come back from the DOM; 128, 133 and 149 are the decimal values of 80,
    // 85 and 95 in hex.
    expect((el.querySelector(".text") as HTMLElement).style.color).toMatch(/#808595|rgb\(128, 133, 149\)/);
    expect(texts(el)).toEqual(["暂无数据"]);
  });
});

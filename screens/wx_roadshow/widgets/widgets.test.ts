import { afterEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, eventsOf, mountIn, texts } from "../test/roadshow.ts";
import AdSlider from "./AdSlider.vue";
import MOrder from "./MOrder.vue";
import Bubble from "./Bubble.vue";
import SwtichBar from "./SwtichBar.vue";
import CountDown from "./CountDown.vue";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const src = (el: Element | null) => el?.getAttribute("src") ?? el?.getAttribute("data-src");
const F = "https://fake.test";

describe("bubble and order icon", () => {
  it.each([
    [98, "98"],
    [99, "99+"],
    [150, "99+"],
  ])("bubble %d shows %s", (count, shown) => {
    expect(texts(mountIn(Bubble, { count }).el)).toEqual([shown]);
  });

  it("the order icon follows the order and takes one tap in 900 ms", async () => {
    vi.useFakeTimers();
    const onOrderclick = vi.fn();
    const { el } = mountIn(MOrder, { order: 0, onOrderclick });
    expect(src(el.querySelector(".icon"))).toBe(F + "/rurevor/rozuvi/icon_order_change.png");
    expect(src(mountIn(MOrder, { order: 1 }).el.querySelector(".icon"))).toBe(F + "/rurevor/rozuvi/icon_order.png");
    await vi.advanceTimersByTimeAsync(901);
    (el.querySelector(".order") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(500);
    (el.querySelector(".order") as HTMLElement).click();
    expect(onOrderclick).toHaveBeenCalledTimes(1);
  });
});

describe("switch bar", () => {
  const sources = [
    { zid: "a", z_des: "主会场", isActive: true },
    { zid: "b", z_des: "", z_source: "分会场", isActive: false },
  ];
  const chip = (el: Element, i: number) => el.querySelectorAll(".chip")[i] as HTMLElement;

  it("labels chips by z_des or z_source; a tap on the active chip then another within 500 ms emits nothing", async () => {
    vi.useFakeTimers();
    const onOnswitch = vi.fn();
    const { el } = mountIn(SwtichBar, { datalist: sources, canSwitch: true, onOnswitch });
    expect(texts(el)).toEqual(["来源：", "主会场", "分会场"]);
    await vi.advanceTimersByTimeAsync(501);
    chip(el, 0).click();
    await vi.advanceTimersByTimeAsync(300);
    chip(el, 1).click();
    expect(onOnswitch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(201);
    chip(el, 1).click();
    expect(onOnswitch).toHaveBeenCalledWith(1);
  });

  it("while the page's lock holds, a tap toasts and emits nothing", async () => {
    vi.useFakeTimers();
    const onOnswitch = vi.fn();
    const { el, handle } = mountIn(SwtichBar, { datalist: sources, canSwitch: false, onOnswitch });
    await vi.advanceTimersByTimeAsync(501);
    chip(el, 1).click();
    expect(handle.modal.toasts).toEqual(["请勿频繁切换直播"]);
    expect(onOnswitch).not.toHaveBeenCalled();
  });
});

describe("countdown", () => {
  const at = (text: string) => new Date(text.replace(/-/g, "/")).getTime();

  it("counts down days, hours, minutes and seconds, then completes once", async () => {
    vi.useFakeTimers({ now: at("2027-03-14 13:27:57") });
    const onComplete = vi.fn();
    const { el, handle } = mountIn(CountDown, { beginTime: "2027-03-15 14:30:00", onComplete });
    expect(texts(el)).toEqual(["距离直播开始", "1", "天", "01", "时", "02", "分", "03", "秒"]);
    vi.setSystemTime(at("2027-03-15 14:29:59"));
    await vi.advanceTimersByTimeAsync(1000);
    await handle.flush();
    expect(texts(el).join("")).toBe("距离直播开始0天00时00分00秒");
    expect(onComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("a start already passed completes at once; an unreadable one shows zeros and never completes", async () => {
    vi.useFakeTimers();
    const passed = vi.fn();
    mountIn(CountDown, { beginTime: "2020-05-06 14:30:00", onComplete: passed });
    const never = vi.fn();
    const { el } = mountIn(CountDown, { beginTime: "明天下午", onComplete: never });
    await vi.advanceTimersByTimeAsync(3000);
    expect(passed).toHaveBeenCalledTimes(1);
    expect(never).not.toHaveBeenCalled();
    expect(texts(el).join("")).toBe("距离直播开始0天00时00分00秒");
  });
});

describe("ad carousel", () => {
  const ads = [
    { ad_img: F + "/a.jpg", ad_url: "https://finance.rurevor.cn/zt_d/x" },
    { ad_img: F + "/b.gif", ad_url: "", isGif: true },
    { ad_img: F + "/c.jpg", ad_url: "https://finance.rurevor.cn/c.shtml" },
  ];
  const props = { data: ads, title: "会议", meetingId: "2027001", channel: "cj", dataId: "comos-1" };

  it("reports its exposure 1 s after mounting, a click before opening, and ignores a frame without address", async () => {
    vi.useFakeTimers();
    const { el, host } = mountIn(AdSlider, props, { platform: "iOS" });
    expect([...el.querySelectorAll(".dot")].map((d) => d.classList.contains("current"))).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(eventsOf(host, "meeting_zb_exposure")).toEqual([
      { type: "dodoviro_adver_exposure", channel: "cj", dataid: "comos-1", name: "会议", zhibo_id: "2027001", zhibo_url: F + "/dodoviro/mevo/detail/2027001", from: "app" },
    ]);
    const frames = el.querySelectorAll(".frame");
    (frames[1] as HTMLElement).click();
    (frames[0] as HTMLElement).click();
    expect(eventsOf(host, "meeting_zb_single")).toEqual([
      { type: "dodoviro_adver_click", adver_url: "https://finance.rurevor.cn/zt_d/x", name: "会议", zhibo_id: "2027001", zhibo_url: F + "/dodoviro/mevo/detail/2027001", channel: "cj", dataid: "comos-1", from: "app" },
    ]);
    expect(host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0])).toEqual(["vovuvuzizada://type=42&weexType=1&url=https://finance.rurevor.cn/zt_d/x"]);
  });

  it.each([
    ["android", 1],
    ["iOS", 0],
  ] as const)("on %s %d gif frames use the host's image view; one ad has no dots", (platform, views) => {
    const { el } = mountIn(AdSlider, props, { platform, device: platform === "iOS" ? "iPhone" : "android" });
    expect(el.querySelectorAll(".host-image")).toHaveLength(views);
    expect(mountIn(AdSlider, { ...props, data: ads.slice(0, 1) }).el.querySelectorAll(".dot")).toHaveLength(0);
  });
});

/*
 * Mounts the two popups and the join button by themselves and checks their texts, pictures and the
 * events they send up for taps. The popups must answer their buttons and ignore taps on the layer
 * behind them. The join button is also run on a fake clock, because its guard against double taps
 * depends on the time between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, mountIn, texts } from "../test/roadshow.ts";
import Popup from "./Popup.vue";
import EvaluationPopup from "./EvaluationPopup.vue";
import JoinBtn from "./JoinBtn.vue";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

/**
 * Throws when nothing matches the selector, so a tap also proves that its target is drawn.
 */
const click = (el: Element, selector: string) => (el.querySelector(selector) as HTMLElement).click();

describe("authorisation popup", () => {
  it.each([
    ["success", ["已提交认证", "我们会在2个工作日内进行审核请留意您的短信或邮件通知", "知道了"], "icon_succuss.png", "30px"],
    ["fail", ["您当前未在举办方的邀请中，可以看看其它会议哦。", "知道了"], "icon_fail.png", "115px"],
    ["reauth", ["您提交的身份认证未通过审核！邀请您关注其他公开会议", "重新认证"], "icon_fail.png", "115px"],
    ["auth", ["实名认证后才能查看哦", "上传名\u2F5A-填写职业信息-完成认证", "去认证"], "icon_auth.png", "30px"],
  ])("%s", async (type, shown, pic, gap) => {
    // Both events go into one list so that their order is checked too; the taps on the layer and
    // the window must add nothing to it.
    const events: unknown[][] = [];
    const { el, handle } = mountIn(Popup, { type, onClose: () => events.push(["close"]), onBtnclick: (t: string) => events.push(["btnclick", t]) });
    expect(texts(el)).toEqual(shown);
    const picture = el.querySelector(".pic") as HTMLElement;
    expect((picture.getAttribute("src") ?? picture.getAttribute("data-src"))).toBe("https://fake.test/rurevor/rozuvi/" + pic);
    expect(picture.style.marginTop).toBe(gap);
    click(el, ".layer");
    click(el, ".window");
    click(el, ".btn");
    click(el, ".close");
    await handle.flush();
    expect(events).toEqual([["btnclick", type], ["close"]]);
  });

  it("the evaluation notice and its night pictures", async () => {
    const onBtnclick = vi.fn();
    const { el, handle } = mountIn(EvaluationPopup, { dark: true, onBtnclick });
    expect(texts(el)[0]).toBe("合格投资者认证");
    expect([...el.querySelectorAll(".step")].map((s) => s.getAttribute("src") ?? s.getAttribute("data-src"))).toEqual([
      "https://fake.test/rurevor/rozuvi/bg_step1_night.png",
      "https://fake.test/rurevor/rozuvi/bg_step2_night.png",
    ]);
    click(el, ".layer");
    click(el, ".btn");
    await handle.flush();
    expect(onBtnclick).toHaveBeenCalledTimes(1);
  });
});

describe("join button", () => {
  it.each([
    [{ state: 1 }, ["直播进行中", "立即参加"]],
    [{ state: 3 }, ["立即回看"]],
    [{ state: 2, displayNum: "128预约" }, ["预约参加", "128预约"]],
    [{ state: 2, isSubscribe: true }, ["已预约"]],
    [{ state: 2, isSubscribe: true, previewOvertime: true }, ["直播未开始"]],
    [{ state: 4 }, []],
  ])("%o", (props, shown) => {
    expect(texts(mountIn(JoinBtn, props).el)).toEqual(shown);
  });

  it("two taps within 600 ms give one joinclick; the overrun pill ignores taps", async () => {
    vi.useFakeTimers();
    const onJoinclick = vi.fn();
    const onSubscribe = vi.fn();
    const live = mountIn(JoinBtn, { state: 1, onJoinclick });
    // Puts the first tap more than 600 ms after the mount, so it counts even if the guard starts
    // then. The next two taps come 300 ms later, inside its window.
    await vi.advanceTimersByTimeAsync(601);
    click(live.el, ".join-btn");
    await vi.advanceTimersByTimeAsync(300);
    click(live.el, ".join-btn");
    click(live.el, ".live-text");
    expect(onJoinclick).toHaveBeenCalledTimes(1);
    const over = mountIn(JoinBtn, { state: 2, previewOvertime: true, onSubscribe });
    // With the 600 ms over, the missing subscribe event is due to previewOvertime and not to the
    // tap guard.
    await vi.advanceTimersByTimeAsync(601);
    click(over.el, ".reserve");
    expect(onSubscribe).not.toHaveBeenCalled();
    // The DOM may give the colour back in either notation: FF, 99 and 40 are 255, 153 and 64.
    expect((over.el.querySelector(".reserve") as HTMLElement).style.backgroundColor).toMatch(/#FF9940|rgb\(255, 153, 64\)/i);
  });
});

// The toolkit's dialogs drawn on the screen of a package that loads the
// toolkit: frames from the text metric, timers, taps sent as native events.
import { afterEach, describe, expect, it } from "vitest";
import { sleep } from "../../test/harness.ts";
import { inApp } from "../../test/packages.ts";
import { openToolkitPackage } from "../../test/toolkit.ts";
import { findViews, viewsOf, type ViewSnapshot } from "../../../platform/kj/index.ts";

declare const ui: any;

/**
 * The helpers that reach the app or the engine read this binding through non-null assertions, so a
 * test must await start before it calls any of them.
 */
let h: Awaited<ReturnType<typeof openToolkitPackage>> | undefined;
afterEach(() => h?.close());
const run = <T>(fn: () => T): T => inApp(h!, 1, fn);
/**
 * Empties the app's log as it reads it, so each call returns just what was pushed since the
 * previous call. That is why a later expectation does not repeat earlier answers.
 */
const out = () => run(() => (globalThis as any).out.splice(0));
const hub = () => viewsOf(h!.engine);
const screen = (): ViewSnapshot[] => hub().snapshot(h!.engine.isolates("main")[0])[0]?.screen ?? [];
/**
 * The text search also matches part of a text, as the search for 一二三 further down shows. The
 * joined lines are therefore compared with the whole string, which also finds a text that was
 * wrapped.
 */
const textView = (text: string) => findViews(hub(), { text }).find((v) => v.text!.lines.join("") === text);
const frame = (v: ViewSnapshot | undefined) => (v && v.frame ? [v.frame.x, v.frame.y, v.frame.width, v.frame.height] : undefined);
async function tap(v: ViewSnapshot | undefined): Promise<void> {
  hub().emit(v!.ref, "tap");
  await h!.settle();
}

/** Starts a package that keeps one page open, so that ending dialogs never ends the app. */
async function start(platform: "iOS" | "Android" = "iOS", device?: "iPhoneX"): Promise<void> {
  h = await openToolkitPackage(platform, {}, device);
  run(() => {
    // The opened handle stays on the global because a later test passes keep.page as the page that
    // a toast is drawn into.
    (globalThis as any).keep = ui.app.open({}, { attrs: { "#name": "view" }, children: [] });
  });
  await h.settle();
}

describe("toast and loading", () => {
  it("lays the toast box out from the text metric, with and without an icon", async () => {
    await start();
    run(() => ui.showToast({ title: "成功", icon: "none.png" }));
    const [box] = screen();
    // 14px text: a full advance per character, lines 1.2 high
    expect(frame(box)).toEqual([(375 - 153) / 2, (667 - 115) / 2, 153, 115]);
    expect(box.style).toMatchObject({ "background-color": "rgba(0,0,0,0.75)", "border-radius": "3px" });
    // The picture is centred, (153 - 40) / 2 = 56.5, and its y is the 12 of padding plus its top
    // of 14.
    expect(frame(box.subviews.find((v) => v.kind === "image"))).toEqual([56.5, 26, 40, 40]);
    // Inside the padding 153 - 24 = 129 is left, and two characters take 28, so x is 12 + 50.5.
    // The y of 72 is the padding plus a top of 60.
    expect(frame(textView("成功"))).toEqual([12 + (129 - 28) / 2, 72, 28, 14 * 1.2]);
    run(() => ui.showToast({ title: "网络错误请重试" }));
    const [plain] = screen();
    expect(screen()).toHaveLength(1);
    // Without an icon the box shrinks to its text: seven characters of 14 are 98 wide, plus 24 of
    // padding gives 122.
    expect(frame(plain)).toEqual([(375 - 122) / 2, (667 - 16.8 - 24) / 2, 122, 16.8 + 24]);
    expect(frame(textView("网络错误请重试"))).toEqual([12, 12, 98, 16.8]);
    run(() => ui.showToast({ title: "一二三四五六七八九十一二" }));
    // Twelve characters need 168, more than the 133 allowed without an icon, so the text breaks
    // into two lines.
    expect(findViews(hub(), { text: "一二三" })[0]!.text!.lines).toHaveLength(2);
    expect(screen()[0].frame!.width).toBeLessThanOrEqual(133 + 24);
    run(() => ui.showToast({ title: "一二三四五六七八九十一二", icon: "none.png", mask: true }));
    const [mask] = screen();
    expect(frame(mask)).toEqual([0, 0, 375, 667]);
    // With an icon the width limit is lifted, so the same twelve characters stay on one line of
    // 168 even though the box has only 129 inside its padding.
    expect(findViews(hub(), { text: "一二三" })[0]!.text!.lines).toHaveLength(1);
    expect(findViews(hub(), { text: "一二三" })[0]!.frame!.width).toBe(168);
    run(() => ui.hideToast());
    expect(screen()).toEqual([]);
  });

  it("a second toast ends the first at once and the first one's timer never fires", async () => {
    await start();
    run(() => ui.showToast({ title: "第一", duration: 80 }));
    await sleep(20);
    run(() => ui.showToast({ title: "第二" }));
    expect([!!textView("第一"), !!textView("第二")]).toEqual([false, true]);
    // About 140 ms have now passed since the first toast, beyond its 80. A surviving timer that
    // hid the current toast would have removed 第二, which has no duration and so stays.
    await sleep(120);
    await h!.settle();
    expect(!!textView("第二")).toBe(true);
    run(() => ui.showToast({ title: "第三", duration: 30 }));
    await sleep(80);
    await h!.settle();
    expect(screen()).toEqual([]);
  });

  it("draws into an open page's content view at the page's size and ends with that page", async () => {
    await start();
    run(() => ui.showToast({ title: "页内", page: (globalThis as any).keep.page, mask: true }));
    const content = hub().snapshot(h!.engine.isolates("main")[0])[0].pages[0].contentView!;
    // The mask makes the toast's root a view of its own, found last in the content view. Its
    // height is the page's 603, not the screen's 667.
    expect(frame(content.subviews.at(-1))).toEqual([0, 0, 375, 667 - 20 - 44]);
    expect(screen()).toEqual([]);
    run(() => ui.app.back());
    await h!.settle();
    expect(textView("页内")).toBeUndefined();
  });

  it("shows one loading indicator, centred, until hidden", async () => {
    await start("Android");
    run(() => {
      ui.showLoading({});
      ui.showLoading({ mask: true });
    });
    const [mask] = screen();
    expect(screen()).toHaveLength(1);
    const box = mask.subviews[0];
    // The box is the 24 wide indicator with 32 of padding on both sides, 88 in total.
    expect(frame(box)).toEqual([(360 - 88) / 2, (640 - 88) / 2, 88, 88]);
    expect(box.subviews[0]).toMatchObject({ kind: "loading", frame: { x: 32, y: 32, width: 24, height: 24 }, style: { loading: true } });
    run(() => ui.hideLoading());
    expect(screen()).toEqual([]);
  });
});

describe("modal and action sheet", () => {
  it("draws a modal's two halves and separator, ignores its shade, and answers done", async () => {
    await start();
    run(() => {
      const o = (globalThis as any).out;
      ui.showModal({ title: "提示", content: "确定要退出吗", showCancel: true, done: (r: string) => o.push(r) });
    });
    const [shade] = screen();
    expect(shade.style["background-color"]).toBe("rgba(0,0,0,0.3)");
    expect(shade.animations["background-color"]).toMatchObject({ fromValue: "rgba(0,0,0,0)", toValue: "rgba(0,0,0,0.3)", duration: 300 });
    const cancel = textView("取消")!;
    const confirm = textView("确定")!;
    expect(cancel.text!.runs[0]).toMatchObject({ style: { color: "#636363" } });
    expect(confirm.text!.runs[0]).toMatchObject({ style: { color: "#FF8200" } });
    // Goes from the shade to the card to the card's last child, the button row. It takes a new
    // snapshot per call, so it also serves the second modal.
    const buttons = () => screen()[0].subviews[0].subviews.at(-1)!.subviews;
    const row = { subviews: buttons() };
    // Half of the 260 wide card is 130. The separator is 1rpx, which is 375 / 750 = 0.5 here, and
    // it sits in the middle above both halves.
    expect(row.subviews.map(frame)).toEqual([
      [0, 0, 130, 45],
      [130, 0, 130, 45],
      [(260 - 0.5) / 2, 0, 0.5, 45],
    ]);
    await tap(shade);
    expect([screen().length, out()]).toEqual([1, []]);
    // The tap is sent to the text, which has no handler itself; the button around it answers.
    await tap(confirm);
    expect([screen().length, out()]).toEqual([0, ["confirm"]]);
    run(() => {
      const o = (globalThis as any).out;
      ui.showModal({ title: "只有确定", done: (r: string) => o.push(r) });
    });
    expect(textView("取消")).toBeUndefined();
    expect(buttons().map(frame)).toEqual([[0, 0, 260, 45]]);
    // A native cancel event on the root must give the same answer as the cancel button, even when
    // that button is not drawn.
    hub().emit(screen()[0].ref, "cancel");
    await h!.settle();
    expect([screen().length, out()]).toEqual([0, ["cancel"]]);
  });

  it("a sheet: a tap on a row's text gives its index, the dim area and the gap cancel", async () => {
    await start();
    const show = () =>
      run(() => {
        const o = (globalThis as any).out;
        ui.showActionSheet({ itemList: ["拍照", "相册", "文件"], action: (i: number) => o.push(["action", i]), cancel: () => o.push(["cancel"]) });
      });
    show();
    const [dim] = screen();
    const sheet = dim.subviews[0];
    expect(sheet.animations.transform).toMatchObject({ fromValue: "translate(0,667)", toValue: "", duration: 300 });
    expect(frame(sheet)).toEqual([0, 667 - (52 * 3 + 6 + 52), 375, 52 * 3 + 6 + 52]);
    await tap(textView("相册"));
    expect([screen().length, out()]).toEqual([0, [["action", 1]]]);
    show();
    await tap(screen()[0]);
    show();
    // This taps the sheet's own view, which shows through in the 6px gap. It has no tap handler,
    // so the tap passes up to the dim area and cancels.
    await tap(screen()[0].subviews[0]);
    expect(out()).toEqual([["cancel"], ["cancel"]]);
    expect(screen()).toEqual([]);
  });

  it("on an iOS screen 812 high the cancel row is 86 high with its text in the upper 52", async () => {
    await start("iOS", "iPhoneX");
    run(() => ui.showActionSheet({ itemList: ["一"] }));
    const cancel = textView("取消")!;
    const row = screen()[0].subviews[0].subviews[1];
    expect(row.frame!.height).toBe(86);
    // The extra 34 of height is bottom padding, so the text is centred in the remaining 52: (52 -
    // 21.6) / 2 = 15.2.
    expect(cancel.frame!.y).toBe((52 - 18 * 1.2) / 2);
    await tap(row);
    expect(screen()).toEqual([]);
  });
});

// wx's dialogs in a package that loads the toolkit, read back from the native views.
import { afterEach, describe, expect, it } from "vitest";
import { inApp } from "../../../vorud/test/packages.ts";
import { openToolkitPackage } from "../../../vorud/test/toolkit.ts";
import { findViews, viewsOf, type ViewSnapshot } from "../../kj/index.ts";
import { packagePath } from "./dialogs.ts";

/**
 * The path tests open no package, hence the optional call in the hook.
 */
let h: Awaited<ReturnType<typeof openToolkitPackage>> | undefined;
afterEach(() => h?.close());
/**
 * What is passed here runs in the app isolate, so its `globalThis` is the package's and not the
 * test's.
 */
const run = <T>(fn: () => T): T => inApp(h!, 1, fn);
/**
 * Taking the results also empties the list, so each call gives only what came since the one
 * before.
 */
const out = () => run(() => (globalThis as any).out.splice(0));
const hub = () => viewsOf(h!.engine);
const screen = (): ViewSnapshot[] => hub().snapshot(h!.engine.isolates("main")[0])[0]?.screen ?? [];
/**
 * The lines are joined before comparing, so a text broken over several lines is found, and a
 * longer text that merely contains it is not.
 */
const textView = (text: string) => findViews(hub(), { text }).find((v) => v.text!.lines.join("") === text);
async function tap(v: ViewSnapshot | undefined): Promise<void> {
  // A missing view fails here, before its `ref` is read.
  expect(v).toBeDefined();
  hub().emit(v!.ref, "tap");
  await h!.settle();
}

async function start(): Promise<void> {
  h = await openToolkitPackage("iOS");
  run(() => {
    const G = globalThis as any;
    // Kept as a global so that later `run` calls in the same test reach the same module.
    G.dialogs = require("../vorud/main/wx/wx/dialogs");
    // a page stays open, so that ending a dialog never ends the app
    G.keep = G.ui.app.open({}, { attrs: { "#name": "view" }, children: [] });
  });
}

describe("picture paths of a page", () => {
  // The page folder has five segments and the package folder two. Two ".." steps leave three, so
  // "images" lands under wxapp; of four, the third leaves two and the fourth is refused. A ".."
  // right after a leading "/" is refused at once, even if the rest of the path would lead back
  // inside.
  it.each([
    ["../../images/icon_toast_success.png", "assets:///vorud/main/wxapp/images/icon_toast_success.png"],
    ["./a/../b.png", "assets:///vorud/main/wxapp/pages/cashier/b.png"],
    ["/wxapp/images/x.png", "assets:///vorud/main/wxapp/images/x.png"],
    ["../../../../x.png", undefined],
    ["/../main/x.png", undefined],
    ["https://x.test/a.png", undefined],
    ["file:a.png", undefined],
    ["..\\..\\a.png", undefined],
    ["", undefined],
  ])("%s", (path, expected) => {
    expect(packagePath(path, "assets:///vorud/main/wxapp/pages/cashier", "assets:///vorud/main")).toBe(expected);
  });

  it("takes a folder inside the package as well", () => {
    // An empty package folder has no segments, so the page's three may all be taken away: three
    // ".." steps leave the bare file name, and a fourth is refused.
    expect(packagePath("../../images/a.png", "wxapp/pages/cashier", "")).toBe("wxapp/images/a.png");
    expect(packagePath("../../../a.png", "wxapp/pages/cashier", "")).toBe("a.png");
    expect(packagePath("../../../../a.png", "wxapp/pages/cashier", "")).toBeUndefined();
  });
});

describe("dialogs over the toolkit", () => {
  it("shows a toast with the page's icon, calls success once shown, and hides it after its duration", async () => {
    await start();
    run(() => {
      const G = globalThis as any;
      // No package folder is passed on, so the icon's path is checked against `kj.dir`.
      G.dialogs.showToast({ title: "支付成功", icon: "../../images/ok.png", duration: 60, success: (r: any) => G.out.push(["shown", r.errMsg]) }, "assets:///pkg/wxapp/pages/cashier");
    });
    // `success` runs right after the toolkit's call and inside `showToast`, so the result is there
    // without waiting.
    expect(out()).toEqual([["shown", "showToast:ok"]]);
    expect(textView("支付成功")).toBeDefined();
    const image = findViews(hub(), { kind: "image" })[0];
    expect(image.image!.uri).toBe("assets:///pkg/wxapp/images/ok.png");
    // Twice the toast's 60 ms, to leave room for its timer before the screen is read.
    await new Promise((r) => setTimeout(r, 120));
    await h!.settle();
    expect(screen()).toEqual([]);
  });

  it("leaves out an icon that would leave the package, and still shows the title", async () => {
    await start();
    // Three steps up from the page folder reach the package folder, and the fourth would leave it.
    run(() => (globalThis as any).dialogs.showToast({ title: "失败", icon: "../../../../x.png" }, "assets:///pkg/wxapp/pages/cashier"));
    expect(textView("失败")).toBeDefined();
    expect(findViews(hub(), { kind: "image" })).toEqual([]);
    expect(h!.engine.lines).toContain("[WARN] [showToast] icon outside the package: ../../../../x.png");
  });

  it("shows one loading indicator and hides it; hiding when none shows does nothing", async () => {
    await start();
    run(() => {
      const d = (globalThis as any).dialogs;
      d.hideLoading();
      d.showLoading();
      // Only the mask is handed to the toolkit, so the title is not drawn. Two calls still leave
      // one indicator, and one hide removes it.
      d.showLoading({ title: "加载中" });
    });
    expect(findViews(hub(), { kind: "loading" })).toHaveLength(1);
    run(() => (globalThis as any).dialogs.hideLoading());
    expect(findViews(hub(), { kind: "loading" })).toEqual([]);
  });

  it("a modal has two buttons unless showCancel is false, and answers confirm or cancel", async () => {
    await start();
    // The options are written into the function's source as JSON. JSON cannot carry a function, so
    // `success` is added inside the isolate.
    const show = (extra: Record<string, unknown>) =>
      inApp(h!, 1, new Function(`
        var G = globalThis;
        var o = ${JSON.stringify(extra)};
        o.success = function (r) { G.out.push(r); };
        G.dialogs.showModal(o);
      `) as () => void);
    show({ title: "提示", content: "确定解绑吗", cancelText: "再想想", confirmText: "解绑", confirmColor: "#E64340" });
    expect(textView("确定解绑吗")).toBeDefined();
    expect(textView("解绑")!.text!.runs[0]).toMatchObject({ style: { color: "#E64340" } });
    await tap(textView("再想想"));
    show({ title: "余额不足", showCancel: false });
    // This modal names no button texts, so the toolkit's own are looked for: its cancel button
    // must be absent, its confirm button there to tap.
    expect(textView("取消")).toBeUndefined();
    await tap(textView("确定"));
    expect(out()).toEqual([
      { confirm: false, cancel: true, errMsg: "showModal:ok" },
      { confirm: true, cancel: false, errMsg: "showModal:ok" },
    ]);
    // An answered modal leaves the screen, and so did the one before it.
    expect(screen()).toEqual([]);
  });

  it("an action sheet gives the tapped index; cancelling it and a bad list fail", async () => {
    await start();
    run(() => {
      const G = globalThis as any;
      const push = (r: any) => G.out.push(r);
      // Both callbacks push to the same list, so the order of successes and failures can be
      // compared. `show` is a global because the same sheet is opened twice.
      G.show = () => G.dialogs.showActionSheet({ itemList: ["解除绑定", "更换账户"], itemColor: "#333", success: push, fail: push });
      G.show();
    });
    await tap(textView("更换账户"));
    run(() => (globalThis as any).show());
    // Cancelling reaches `fail`, not `success` with some special index.
    await tap(textView("取消"));
    run(() => {
      const G = globalThis as any;
      // An empty list is refused before the toolkit is used, so no sheet opens and there is
      // nothing to tap.
      G.dialogs.showActionSheet({ itemList: [], fail: (r: any) => G.out.push(r) });
    });
    expect(out()).toEqual([
      { tapIndex: 1, errMsg: "showActionSheet:ok" },
      { errMsg: "showActionSheet:fail cancel" },
      { errMsg: "showActionSheet:fail parameter error: itemList should be a list of texts" },
    ]);
  });
});

// The components drawn by the web-view renderer inside a small page of the
// built mini-app, driven through the page's web view: the pull and the
// bottom bar of DataContainer, the tab strip's selection and underline, the
// toast and the modal's slot.
import { afterEach, describe, expect, it } from "vitest";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { transformSync } from "esbuild";
import { builtMiniApp, openMiniApp, type MiniApp } from "../../../test/miniapp.ts";
import { fireTouches } from "../../../../platform/kj/index.ts";
import { compileWxml } from "../../../../platform/miniprogram/compile/wxml.ts";

/**
 * The flags are bound to the page's data, so a test moves the components by changing that data, as
 * a real page would. Toast and modal start hidden.
 */
const PROBE_WXML = `
<data-container class="box" loading="{{loading}}" bottomloading="{{bottomloading}}" canbottomloading="{{more}}" bindtoploading="onTop" bindbottomloading="onBottom">
  <view class="row" wx:for="{{rows}}" wx:key="*this">{{item}}</view>
</data-container>
<tabbar items="{{tabs}}" selectedIndex="{{tab}}" bindchange="onTab"></tabbar>
<toast show="{{toast}}" text="已复制" src="../../images/icon_toast_success.png"></toast>
<modal wx:if="{{modal}}"><view class="dialog">确认删除？</view></modal>
`;

/**
 * Leaves two handles in the app's global scope: `heard`, the events in order of arrival, and
 * `probe`, the page instance that `setData` below reaches.
 */
const PROBE_SCRIPT = `
globalThis.heard = [];
Page({
  data: { loading: false, bottomloading: false, more: true, rows: ["一", "二", "三"], tabs: [{ title: "全部", act: "all" }, { title: "收入", act: "in" }, { title: "支出", act: "out" }], tab: 0, toast: false, modal: false },
  onLoad: function () { globalThis.probe = this; },
  onTop: function (e) { globalThis.heard.push(["toploading"]); },
  onBottom: function (e) { globalThis.heard.push(["bottomloading"]); },
  onTab: function (e) { globalThis.heard.push(["change", e.detail]); },
});
`;

let m: MiniApp | undefined;
let folder: string | undefined;
afterEach(() => {
  // The app is closed before its folder is removed. The optional call covers a test that failed
  // before an app was open.
  m?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  m = folder = undefined;
});

/** The built mini-app with one more page that places every component. */
function probeFolder(): string {
  // Assigned as soon as it exists, so the cleanup also removes a folder whose filling failed
  // halfway.
  folder = mkdtempSync(join(tmpdir(), "wxapp-probe-"));
  // Links are followed and their targets copied, so the writes below change the copy and leave the
  // built mini-app as it was.
  cpSync(builtMiniApp, folder, { recursive: true, dereference: true });
  const page = join(folder, "pages/probe");
  mkdirSync(page, { recursive: true });
  writeFileSync(join(page, "index.wxml.js"), compileWxml(PROBE_WXML, "pages/probe/index.wxml"));
  writeFileSync(join(page, "index.js"), transformSync(PROBE_SCRIPT, { loader: "js", format: "cjs" }).code);
  writeFileSync(
    join(page, "index.json"),
    JSON.stringify({ usingComponents: { "data-container": "/view/loading/DataContainer", tabbar: "/view/tabbar/tabbar", toast: "/view/toast/index", modal: "/view/modal/index" } }),
  );
  // The page has to be listed in the manifest as well; it goes at the end, so the order of the
  // existing pages does not change.
  const manifest = JSON.parse(readFileSync(join(folder, "app.json"), "utf8"));
  manifest.pages.push("pages/probe/index");
  writeFileSync(join(folder, "app.json"), JSON.stringify(manifest));
  return folder;
}

/**
 * Android is the default because pulls are emulated from touches there; on iOS the same drag would
 * do nothing.
 */
const open = async (platform: "iOS" | "Android" = "Android") => (m = await openMiniApp({ page: "pages/probe/index", folder: probeFolder(), platform }));
/**
 * Reading empties the list, so each call gives the events since the previous one. An expectation
 * of [] therefore speaks of the steps just before it, not of the whole test.
 */
const heard = () => m!.inApp(() => (globalThis as any).heard.splice(0));
const setData = async (data: Record<string, unknown>) => {
  // The values are written into the function's text, so it needs nothing from this scope; they
  // must survive JSON. The flush that follows lets the view catch up before a test looks at it.
  m!.inApp(new Function(`globalThis.probe.setData(${JSON.stringify(data)});`) as () => void);
  await m!.flush();
};
let stamp = 1_000_000;
/** A finger put down at y, moved to y + distance and lifted, on the scroll view. */
async function drag(distance: number): Promise<void> {
  // Each drag starts ten seconds after the last on the test's own clock, so times keep rising and
  // two drags stay well apart.
  const t = (stamp += 10_000);
  // Down, moved 50 ms later, and lifted another 50 ms later at the same height, so the lift adds
  // no travel.
  fireTouches(m!.window(), m!.node(".data-container"), [
    { x: 50, y: 100, t },
    { x: 50, y: 100 + distance, t: t + 50 },
    { x: 50, y: 100 + distance, t: t + 100 },
  ]);
  await m!.flush();
}

describe("DataContainer in a page", () => {
  it("Android: a pull released past 20 px sends toploading to the page; at 20 px nothing", async () => {
    await open("Android");
    expect(m!.nodes(".row").map((n: any) => n.textContent)).toEqual(["一", "二", "三"]);
    await drag(20);
    expect(heard()).toEqual([]);
    // One pixel decides: 20 gives -20, which is not below the threshold, while 21 gives -21.
    await drag(21);
    expect(heard()).toEqual([["toploading"]]);
    // The component reports the pull but does not mark itself as loading; that waits for the page
    // to set `loading`, which this one does not do.
    expect(m!.node(".data-container").className).not.toContain("data-container-toploading");
  });

  it("iOS: the touch alone pulls nothing", async () => {
    await open("iOS");
    // Three times the distance that is enough on Android, so the silence comes from the platform
    // and not from a short pull.
    await drag(60);
    expect(heard()).toEqual([]);
  });

  it("the bottom bar: more to load, loading the next page, and hidden while the list reloads or has no more", async () => {
    await open();
    // Looked up afresh at each use, because the bar leaves the tree when hidden and a kept node
    // would be stale.
    const bar = () => m!.node(".data-container-loading-b");
    expect(bar().textContent).toBe("上拉加载更多");
    await setData({ bottomloading: true });
    expect(bar().textContent).toBe("加载中...");
    expect(bar().querySelector("wx-component")).not.toBeNull();
    // `bottomloading` is still true from the step above; a running reload hides the bar all the
    // same.
    await setData({ loading: true });
    expect(bar()).toBeNull();
    expect(m!.node(".data-container").className).toContain("data-container-toploading");
    await setData({ loading: false, more: false });
    expect(bar()).toBeNull();
  });

  it("the end of the list sends bottomloading unless a reload runs or nothing more exists", async () => {
    await open();
    const end = async () => {
      const node = m!.node(".data-container");
      Object.defineProperty(node, "scrollHeight", { configurable: true, value: 1000 });
      Object.defineProperty(node, "clientHeight", { configurable: true, value: 600 });
      // With the sizes set by hand, 1000 - 600 - 320 leaves 80 pixels below the visible part,
      // which is near enough to count as the end of the list.
      node.scrollTop = 320;
      node.dispatchEvent(new (m!.window().Event)("scroll"));
      // A touch without travel: it cannot pass the pull threshold, and it waits for the flush.
      await drag(0);
    };
    await end();
    expect(heard()).toEqual([["bottomloading"]]);
    await setData({ loading: true });
    await end();
    await setData({ loading: false, more: false });
    await end();
    // Covers both silent cases at once, since `heard` was last emptied before the reload began.
    expect(heard()).toEqual([]);
  });
});

describe("tabbar in a page", () => {
  it("a tap on another tab moves the selection and the underline and tells the page; the selected tab tells nothing", async () => {
    await open();
    const active = () => m!.nodes(".tabbar-item").map((n: any) => n.className.includes("tabbar-item-active"));
    expect(active()).toEqual([true, false, false]);
    // The first tab is already selected, so the handler returns before changing or sending
    // anything.
    await m!.tap(".tabbar-item-0");
    expect(heard()).toEqual([]);
    await m!.tap(".tabbar-item-2");
    expect(heard()).toEqual([["change", { value: 2 }]]);
    expect(active()).toEqual([false, false, true]);
    expect(m!.node(".tabbar-cur").getAttribute("style")).toContain("display: block");
  });
});

describe("toast and modal in a page", () => {
  it("the toast shows its picture and text only while show is true; the modal holds the page's content", async () => {
    await open();
    expect(m!.node(".toast-layer")).toBeNull();
    await setData({ toast: true, modal: true });
    expect(m!.text(".toast-text")).toBe("已复制");
    // The page gives a relative path; the check is on its ending, as the part in front depends on
    // how it is resolved.
    expect(m!.node(".toast-icon img").getAttribute("src")).toMatch(/images\/icon_toast_success\.png$/);
    // Finding the page's own view inside `.modal-content` shows that the slot was filled, not
    // merely that the layer appeared.
    expect(m!.text(".modal-content .dialog")).toBe("确认删除？");
  });
});

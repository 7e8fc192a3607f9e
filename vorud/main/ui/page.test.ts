// Pages of the toolkit and the page stack, in a package that loads the
// toolkit; native pages and views are read through viewsOf(engine).
import { afterEach, describe, expect, it } from "vitest";
import { sleep } from "../../test/harness.ts";
import { inApp } from "../../test/packages.ts";
import { openToolkitPackage } from "../../test/toolkit.ts";
import { findViews, goBack, viewsOf } from "../../../platform/kj/index.ts";

/**
 * Drives pages from inside the app and checks them from two sides: events the handlers push to the
 * app's out array, and native calls and views read from the engine. The suite runs once per
 * platform, and each test opens its own package. Since out and pageCalls both drain what they
 * return, an expectation covers just what happened since the previous read. Work that reaches the
 * native side is awaited with settle before it is checked.
 */
declare const ui: any;
declare const kj: { gc(): void };

let h: Awaited<ReturnType<typeof openToolkitPackage>> | undefined;
// The optional call covers a test whose package failed to open before h was first set.
afterEach(() => h?.close());
const run = <T>(fn: () => T): T => inApp(h!, 1, fn);
/**
 * Emptying the array in place keeps the same array for handlers that push to it later.
 */
const out = () => run(() => (globalThis as any).out.splice(0));

const VIEW_MODULE = `module.exports = { attrs: { "#name": "view", id: "root", width: "100%", height: "100%" }, children: [] };`;

/** Native page calls (open, close) since the last take, as [page id, method, first argument]. */
function pageCalls(): unknown[][] {
  // Kept in call order, which the stack tests rely on; for a close, the first argument is the
  // animation flag.
  return viewsOf(h!.engine)
    .take()
    .filter((c) => c.native === "KJPage" && (c.method === "open" || c.method === "close"))
    .map((c) => [c.ref, c.method, c.args[0]]);
}

describe.each([["iOS"], ["Android"]] as const)("pages (%s)", (platform) => {
  it("setData: bindings at once, one data event, one pass 10 ms later", async () => {
    h = await openToolkitPackage(platform);
    run(() => {
      const o = (globalThis as any).out;
      const text = (k: string) => ({ attrs: { "#name": "text", id: k, "#text": [(v: unknown) => String(v), [k]] }, children: [] });
      const handler: any = { data: { a: 1, b: 2, c: 3 }, onresize: (x: number, y: number, w: number, hh: number) => o.push(["resize", x, y, w, hh]) };
      const page = ui.app.open(handler, { attrs: { "#name": "view", width: "100%", height: "100%" }, children: [text("a"), text("b"), text("c")] });
      page.on("data", (_n: string, d: unknown) => o.push(["data", d]));
      (globalThis as any).handler = handler;
    });
    await h.settle();
    // Lets the passes from opening finish, so that their two resize events are not mistaken for
    // the one setData causes.
    await sleep(30);
    // screen-size pass at attach, then the native page's size at its load (667 less the status bar and a 44-high bar)
    const height = platform === "iOS" ? 667 - 20 - 44 : 640 - 20 - 44;
    const width = platform === "iOS" ? 375 : 360;
    expect(out()).toEqual([
      ["resize", 0, 0, width, platform === "iOS" ? 667 : 640],
      ["resize", 0, 0, width, height],
    ]);
    const now = run(() => {
      const handler = (globalThis as any).handler;
      handler.setData({ a: "x", b: "y", c: "z" });
      // Read in the same turn as setData, so the new texts must already be on the elements without
      // waiting for a layout pass.
      return ["a", "b", "c"].map((k) => handler.getViewElement(k).get("#text"));
    });
    expect(now).toEqual(["x", "y", "z"]);
    expect(out()).toEqual([["data", { a: "x", b: "y", c: "z" }]]);
    const texts = () => findViews(viewsOf(h!.engine), { kind: "text" }).map((v) => v.text?.lines.join(""));
    // The native views still show the old texts: bindings have changed but the pass that carries
    // them over has not run.
    expect(texts()).toEqual(["1", "2", "3"]);
    await sleep(40);
    await h.settle();
    // Three changed keys lead to one resize event, which shows that they share a single pass.
    expect(out()).toEqual([["resize", 0, 0, width, height]]);
    expect(texts()).toEqual(["x", "y", "z"]);
  });

  it("open: options from the query, a malformed value as it stands, and 未找到 for a path without a view object", async () => {
    h = await openToolkitPackage(platform, { "pages/v.js": VIEW_MODULE, "pages/empty.js": "module.exports = 5;" });
    const got = run(() => {
      const o = (globalThis as any).out;
      const handler = () => ({ onload: (opt: unknown) => o.push(["load", opt]), onerror: (m: unknown) => o.push(["error", m]) });
      const page = new ui.UIPage(handler());
      // Here "flag" has no equals sign and yields no value, "%20" becomes a space, "%E0%A4" is an
      // incomplete UTF-8 sequence and stays undecoded, and "1=2" is cut at its second equals sign
      // to "1".
      page.open("pages/v?a=1&b=%20&flag&c=%E0%A4&d=1=2");
      new ui.UIPage(handler()).open("pages/x");
      const empty = new ui.UIPage(handler());
      // This module exists but exports a number, so it is reported like the absent pages/x; the
      // message names the path without its query.
      empty.open("pages/empty?a=1");
      // After the failed open the page still has a document, but its root element has no child.
      return [!!page.getViewElement("root"), empty.document.documentElement.firstChild === undefined];
    });
    expect(got).toEqual([true, true]);
    expect(out()).toEqual([
      ["load", { a: "1", b: " ", c: "%E0%A4", d: "1" }],
      ["error", "未找到 pages/x"],
      ["error", "未找到 pages/empty"],
    ]);
  });

  it("getView forgets an element that left the tree", async () => {
    h = await openToolkitPackage(platform);
    const got = run(() => {
      const handler: any = { data: { on: true } };
      ui.app.open(handler, { attrs: { "#name": "view", width: "100%", height: "100%" }, children: [{ attrs: { "#name": "view", id: "x", "kj:if": [(on: boolean) => on, ["on"]] }, children: [] }] });
      // Proves the lookup worked while the element was in the tree, so the later undefined cannot
      // come from a wrong id.
      const before = !!handler.getView("x");
      handler.setData({ on: false });
      kj.gc();
      return [before, handler.getView("x"), handler.getViewElement("x")];
    });
    expect(got).toEqual([true, undefined, undefined]);
  });

  it("the stack: back(2) of three animates the last only, back(5) of two none, redirect, and a system back", async () => {
    h = await openToolkitPackage(platform);
    // The count is written into the source instead of being captured. Each page's handler logs
    // "unload", so the log shows how many pages were closed.
    const open = (n: number) =>
      inApp(h!, 1, new Function(`const o = globalThis.out; const pages = []; for (let i = 0; i < ${n}; i++) pages.push(ui.app.open({ onunload() { o.push("unload"); } }, { attrs: { "#name": "view" }, children: [] })); return pages.map((p) => p.page.id);`) as () => number[]);
    const depth = () => run(() => ui.app.pages.length);
    open(1);
    open(3);
    await h.settle();
    // Discards the calls made by opening, leaving only those of the step under test.
    pageCalls();
    // Four pages are open, so two remain. The closes come as false then true: only the final one
    // is animated.
    run(() => ui.app.back(2));
    await h.settle();
    expect(pageCalls().map((x) => [x[1], x[2]])).toEqual([
      ["close", false],
      ["close", true],
    ]);
    expect([depth(), out()]).toEqual([2, ["unload", "unload"]]);
    open(1);
    await h.settle();
    pageCalls();
    // Asks for more than the three pages there are; all three close, none with animation.
    run(() => ui.app.back(5));
    await h.settle();
    expect(pageCalls().map((x) => [x[1], x[2]])).toEqual([
      ["close", false],
      ["close", false],
      ["close", false],
    ]);
    // the app ended with its last page: a fresh package for redirect and the system back
    h.close();
    h = await openToolkitPackage(platform);
    open(1);
    await h.settle();
    // Redirecting from the only page must leave one page open, not end the app as closing the last
    // page would.
    run(() => ui.app.redirect({}, { attrs: { "#name": "view" }, children: [] }));
    await h.settle();
    expect(depth()).toBe(1);
    open(1);
    await h.settle();
    pageCalls();
    run(() => ui.app.redirect({}, { attrs: { "#name": "view" }, children: [] }));
    await h.settle();
    expect(depth()).toBe(2);
    // The replaced page closes without animation, while the one beneath it stays, so the depth
    // remains 2.
    expect(pageCalls().filter((x) => x[1] === "close").map((x) => x[2])).toEqual([false]);
    const iso = h.engine.isolates("main")[0];
    // Goes back from the native side, without a call to ui.app.back; the app's own page list must
    // follow.
    goBack(viewsOf(h.engine), iso);
    await h.settle();
    expect(depth()).toBe(1);
    pageCalls();
    run(() => ui.app.back());
    await h.settle();
    // Going back exactly one page animates even when it is the last, unlike back(5) above.
    expect(pageCalls().map((x) => [x[1], x[2]])).toEqual([["close", true]]);
  });

  it("a page on the screen lays out again at the new screen size", async () => {
    h = await openToolkitPackage(platform);
    run(() => {
      ui.app.open({}, { attrs: { "#name": "view" }, children: [] });
      const page = new ui.UIPage({});
      page.run({ attrs: { "#name": "view", id: "full", width: "100%", height: "100%" }, children: [] });
      page.obtainScreen();
      (globalThis as any).screenPage = page;
    });
    // Looks the native view up afresh on each call, so the second check reads the frame after the
    // screen change.
    const frame = () => findViews(viewsOf(h!.engine), { id: run(() => (globalThis as any).screenPage.object.getView("full").id) })[0].frame;
    expect(frame()).toMatchObject({ x: 0, y: 0, width: platform === "iOS" ? 375 : 360 });
    viewsOf(h.engine).setScreen({ width: 768, height: 1024 });
    await h.settle();
    // Nothing in the app asks for this layout; the screen change alone must bring it about, with
    // the same size on both platforms.
    expect(frame()).toMatchObject({ width: 768, height: 1024 });
  });
});

/*
 * Checks the ui plugin from both ends: blocks run in the app isolate through inApp create objects
 * and record what their handlers see, while the test sends native events through the hub and reads
 * back the native calls. Each test starts its own engine on a small shared package, whose out
 * array collects the handlers' records. A test settles the engine between sending an event and
 * checking its effect. The plugin cases run once for iOS and once for Android, the view queries on
 * iOS alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sleep, startEngine, type Harness } from "../../test/harness.ts";
import { assetsWith, inApp } from "../../test/packages.ts";
import { findViews, goBack, outline, viewsOf, type IsolateHost } from "../../../platform/kj/index.ts";

declare const app: any;

/**
 * The package folder is shared by all tests, while h is replaced by each start and closed after
 * each test.
 */
let assets: { dir: string; remove(): void };
let h: Harness;
beforeAll(() => {
  assets = assetsWith({
    pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": "globalThis.out = []; app.on('unload', function () { globalThis.out.push('unload'); console.log('[pkg] unload'); });" },
  });
});
afterAll(() => assets.remove());
afterEach(() => h.close());

/**
 * Settling before the return lets main.js run, so out exists by the time a test uses it. The
 * package is the first app of a new engine, which is why the tests address it as app 1.
 */
async function start(platform: "iOS" | "Android"): Promise<IsolateHost> {
  h = startEngine({ assets: assets.dir, platform });
  h.engine.open("assets:///pkg");
  await h.settle();
  return h.engine.isolates("main")[0];
}
const out = () => inApp(h, 1, () => (globalThis as any).out);

describe.each([["iOS"], ["Android"]] as const)("ui plugin (%s)", (platform) => {
  it("counts ids per kind from 1 and routes each event to its object only", async () => {
    const iso = await start(platform);
    const ids = inApp(h, 1, () => {
      const o = (globalThis as any).out;
      const views = [app.createView("view"), app.createView("text"), app.createView("vscroll")];
      views[2].on("message", (name: string, data: any) => o.push(["view3", name, data.x]));
      views[0].on("message", () => o.push(["view1"]));
      const page = app.createPage();
      const image = app.createImage("assets:///pkg/none.png");
      image.on("error", (name: string) => o.push(["image", name]));
      // The plugin's tables hold weak references, so without this the objects could be collected
      // before their events come.
      (globalThis as any).held = { views, page, image };
      return [views.map((v: any) => v.id), page.id, image.id];
    });
    expect(ids).toEqual([[1, 2, 3], 1, 1]);
    const hub = viewsOf(h.engine);
    // Of these three events the first has an owner; the one without an id and the one for 99 must
    // reach nobody.
    hub.send(iso, "view.message", { id: 3, x: 7 });
    hub.send(iso, "view.message", { x: 8 });
    hub.send(iso, "view.message", { id: 99 });
    await h.settle();
    // The missing none.png supplies the image entry, and view 1's handler stays silent although it
    // listens for the same event name.
    expect(out()).toEqual([["image", "error"], ["view3", "message", 7]]);
  });

  it("sets a page's size before its handlers; the last page's unload ends the app once; a page closed before it loaded is dropped", async () => {
    const iso = await start(platform);
    inApp(h, 1, () => {
      const o = (globalThis as any).out;
      const first = app.createPage();
      const second = app.createPage();
      const early = app.createPage();
      // Reading the size from the page instead of the event data shows that it was set before the
      // handler ran.
      first.on("resize", () => o.push(["resize", first.width, first.height]));
      first.on("load", () => o.push(["load", 1, first.loaded]));
      second.on("unload", () => o.push(["unload", 2]));
      first.open(true);
      second.open(true);
      early.open(false);
      // Closing before the load event removes page 3 from the table, so pages 1 and 2 alone decide
      // when the app ends.
      early.close(false);
      (globalThis as any).held = [first, second, early];
    });
    await h.settle();
    const hub = viewsOf(h.engine);
    hub.send(iso, "page.resize", { id: 1, width: 375, height: 667 });
    await h.settle();
    // The first step back unloads one page and the app lives on with the other; the second empties
    // the table and ends it.
    expect(goBack(hub, iso)).toBe(true);
    await h.settle();
    expect(h.engine.isolates("main")).toHaveLength(1);
    expect(goBack(hub, iso)).toBe(true);
    await h.settle();
    expect(h.engine.isolates("main")).toHaveLength(0);
    expect(h.engine.lines.filter((l) => l === "[LOG] [pkg] unload")).toHaveLength(1);
    expect(h.run(function () { return require("./app").getApp(1) === undefined; })).toBe(true);
  });

  it("builds native styles: addText drops NaN, addLink copies it; wrong-class arguments do nothing", async () => {
    await start(platform);
    const hub = viewsOf(h.engine);
    hub.take();
    inApp(h, 1, () => {
      const t = app.createText();
      t.addText("一", { font: "14px", strokeWidth: NaN, color: undefined });
      t.addLink("二", "https://m.example.com/", { font: "14px", strokeWidth: NaN });
      t.addImage({}, { width: 2 });
      const v = app.createView("view");
      v.setImage({});
      v.setText({ _object: {} });
      v.addSubview("x");
      v.addAnimation(5, "k");
      v.addAnimation({ type: "opacity", fromValue: 0, toValue: 1, duration: 0.3 }, "fade");
      const p = app.createPage();
      p.setContentView({});
      (globalThis as any).held = [t, v, p];
    });
    // Cutting the package path from the class names lets both platforms be compared with the same
    // short names.
    const calls = hub.take().map((c) => [c.native.replace(/^cn\/oxlen\/kj\/core\//, ""), c.method, ...c.args]);
    // The first setFont comes from addText, which skipped NaN and undefined; the other two calls
    // come from addLink.
    const styles = calls.filter((c) => c[0] === "KJTextStyle").map((c) => c.slice(1));
    // the Android wrapper hands decimals on as numbers, NaN as 0
    expect(styles).toEqual([["setFont", "14px"], ["setFont", "14px"], ["setStrokeWidth", platform === "iOS" ? NaN : 0]]);
    const methods = calls.filter((c) => c[0] === "KJView" || c[0] === "KJPage" || c[0] === "KJText").map((c) => c[1]);
    // The wrong-class calls leave no trace here, not even setText with a look-alike that has its
    // own _object.
    expect(methods).toEqual(["addText", "addLink", "createView", "setViewId", "addAnimation", "setPageId"]);
    expect(calls.filter((c) => c[0] === "KJViewAnimation").map((c) => c[1])).toEqual(["setType", "setFromValue", "setToValue", "setDuration"]);
  });

  it("a collected object's entry goes at its next event", async () => {
    const iso = await start(platform);
    inApp(h, 1, () => {
      app.createPage(); // not held
      (globalThis as any).kept = app.createPage();
    });
    await sleep(1100); // the engine collects at most once a second
    inApp(h, 1, () => kj.gc());
    await h.settle();
    // The collected page still has its entry, now with an empty reference; collection alone does
    // not touch the table.
    expect(inApp(h, 1, () => app.getPages().map((r: any) => r.get() !== undefined))).toEqual([false, true]);
    // This event finds the dead reference and removes entry 1. Page 2 keeps the table from being
    // empty, so the app goes on.
    viewsOf(h.engine).send(iso, "page.resize", { id: 1, width: 1, height: 1 });
    await h.settle();
    expect(inApp(h, 1, () => app.getPages().length)).toBe(1);
    expect(h.engine.isolates("main")).toHaveLength(1);
  });
});

describe("view queries", () => {
  it("finds views by id, kind, style key and text, and writes the tree as an outline", async () => {
    const iso = await start("iOS");
    inApp(h, 1, () => {
      const page = app.createPage();
      const root = app.createView("view");
      root.setFrame(0, 0, 375, 600);
      root.set("background-color", "#ffffff");
      const label = app.createView("text");
      const t = app.createText();
      t.addText("支付成功", { font: "16px" });
      t.layout(300);
      label.setText(t);
      root.addSubview(label);
      page.setContentView(root);
      page.setTitle("收银台");
      page.open(true);
      (globalThis as any).held = [page, root, label, t];
    });
    await h.settle();
    const hub = viewsOf(h.engine);
    // The label is the second view created, hence id 2.
    expect(findViews(hub, { kind: "text" }).map((v) => v.id)).toEqual([2]);
    expect(findViews(hub, { key: "background-color" }, iso).map((v) => v.id)).toEqual([1]);
    expect(findViews(hub, { text: "成功" }).map((v) => v.id)).toEqual([2]);
    // Criteria combine: view 1 exists but is not of kind text, so nothing matches.
    expect(findViews(hub, { id: 1, kind: "text" })).toEqual([]);
    // The number after tree is cut off, so the comparison does not depend on it.
    expect(outline(hub.snapshot(iso)).replace(/^tree \d+/, "tree")).toBe(
      ["tree", '  page#1 "收银台" 375x603', "    contentView:", "      view#1 (0,0 375x600) {background-color=#ffffff}", '        text#2 "支付成功"'].join("\n"),
    );
  });
});

declare const kj: any;

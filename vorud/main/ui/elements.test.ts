// Units, the element tree and view elements over the engine's native views,
// in an app isolate of the engine stand-in; the views are read through
// viewsOf(engine).
import { afterEach, describe, expect, it } from "vitest";
import type { Harness } from "../../test/harness.ts";
import { inApp } from "../../test/packages.ts";
import { openToolkit } from "../../test/toolkit.ts";
import { findViews, viewsOf, type ViewSnapshot } from "../../../platform/kj/index.ts";
import { join } from "node:path";
import { writePng } from "../../test/pictures.ts";

/**
 * Filled at the start of each test and read by the helpers through non-null assertions, so the
 * toolkit must be open before run, source or styleOf is called.
 */
let h: Harness | undefined;
afterEach(() => h?.close());
const run = <T>(fn: () => T): T => inApp(h!, 1, fn);
/**
 * Compiles a function from text. Such a function sees only globals and its own variables, so the
 * texts below hand results back by returning them or by placing them on globalThis.
 */
const source = <T>(text: string): T => inApp(h!, 1, new Function(text) as () => T);

// The same checks run at two screen sizes, so screen-dependent expectations are computed from
// width and height instead of being written as fixed numbers.
describe.each([
  ["iOS", "iPhone", 375, 667],
  ["Android", "android", 360, 640],
] as const)("units on %s (%s, %i x %i)", (platform, device, width, height) => {
  it("resolves lengths, edges and paths", async () => {
    h = await openToolkit(platform, device);
    const got = run(() => {
      const { UIDocument } = require("./ui/UIDocument");
      const { UIPixel } = require("./ui/UIPixel");
      const { UIEdge } = require("./ui/UIEdge");
      const doc = new UIDocument();
      // The last argument is the result for a value that cannot be resolved. With -1 there, a
      // failed parse cannot be mistaken for a real length of zero.
      const px = (v: unknown, base = 0) => new UIPixel(v).valueOf(doc, base, -1);
      const edge = (t: string) => new UIEdge(t).valueOf(doc, 100, 200, 0);
      // Two kinds of document are compared: this one has a base path, and the other has none. The
      // element made from it also gets a path of its own, so the two bases can be told apart in
      // the results.
      const withBase = new UIDocument("wxapp");
      const e = withBase.createElement("view");
      e.basePath = "pkg/img";
      const bare = new UIDocument().createElement("view");
      return {
        lengths: [px("750rpx"), px("1rpx"), px("50%", 300), px("10vh"), px("10vw"), px("1.5rpx"), px("0.5px"), px("44"), px("5"), px(44), px("10em", 999), px("auto"), px(""), px("px"), px({})],
        documentValue: [doc.valueOf("1.5rpx"), doc.valueOf("nothing", 0, 7)],
        edges: [edge("10px 20px"), edge("1px 2px 3px"), edge("10px  20px"), edge("1px 2px 3px 4px")],
        urls: [withBase.resolveURL("images/back.png"), withBase.resolveURL("https://x.test/a.png"), doc.resolveURL("./images/../back.png")],
        uris: [e.resolveURI("a.png"), e.resolveURI("/b.png"), e.resolveURI(""), e.resolveURI("http://x.test/c.png"), bare.resolveURI("/d.png"), bare.resolveURI("e.png")],
      };
    });
    // One rpx is the shorter screen side divided by 750: 0.5 for 375 wide and 0.48 for 360.
    const rpx = Math.min(width, height) / 750;
    // A number without a unit, as text or as a number, is read as rpx, so 44 gives 22 on the
    // iPhone size. A percentage uses the given base, 50% of 300 being 150. "10em" gives 10 and
    // ignores its base of 999. The last four inputs hold no number and give the fallback.
    expect(got.lengths).toEqual([750 * rpx, rpx, 150, height / 10, width / 10, 1.5 * rpx, 0.5, 44 * rpx, 5 * rpx, 44 * rpx, 10, -1, -1, -1, -1]);
    expect(got.documentValue).toEqual([1.5 * rpx, 7]);
    // Two parts mean vertical then horizontal, and three leave the left equal to the right. The
    // doubled space in the third input makes an empty middle part, so it reads as three parts: 10
    // on top, the fallback 0 at the sides and 20 at the bottom.
    expect(got.edges).toEqual([
      { top: 10, right: 20, bottom: 10, left: 20 },
      { top: 1, right: 2, bottom: 3, left: 2 },
      { top: 10, right: 0, bottom: 20, left: 0 },
      { top: 1, right: 2, bottom: 3, left: 4 },
    ]);
    // A relative address is placed under the document's base and its dot segments are folded, so
    // "./images/../back.png" loses the folder. One that has a scheme is returned as it is.
    expect(got.urls).toEqual(["assets:///vorud/main/wxapp/images/back.png", "https://x.test/a.png", "assets:///vorud/main/back.png"]);
    // A plain name is joined to the element's own path, while a leading slash starts again at the
    // document's base. With neither base the slash is simply dropped, and an empty string stays
    // empty.
    expect(got.uris).toEqual(["pkg/img/a.png", "wxapp/b.png", "", "http://x.test/c.png", "d.png", "e.png"]);
  });
});

describe("element tree", () => {
  it("links siblings, numbers additions, sets depth, and carries a tap one level up", async () => {
    h = await openToolkit("iOS");
    const got = run(() => {
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      const root = doc.documentElement;
      const [p, a, b, g, x] = ["view", "view", "view", "text", "view"].map((t) => doc.createElement(t));
      root.append(p);
      p.append(a);
      p.append(b);
      a.append(g);
      const out: any = { ids: [p.id, a.id, b.id, g.id], depth: [p.depth, a.depth, g.depth], levels: [a.levelId, b.levelId] };
      // Appending a child that is already last keeps its place but counts as a new addition, so
      // its levelId goes from 2 to 3 while its sibling links stay as they were.
      p.append(b);
      out.again = [p.lastChild === b, b.levelId, a.nextSibling === b, b.prevSibling === a];
      // Puts x first although it is added last. Its levelId of 4 shows that the number records the
      // order of additions under a parent, not the position.
      a.before(x);
      out.before = [p.firstChild === x, x.nextSibling === a, x.levelId];
      // Removal must clear both sides: the old parent has no first or last child left, and the
      // element loses its parent and returns to depth 0 and levelId 0.
      g.remove();
      out.removed = [a.firstChild, a.lastChild, g.parent, g.depth, g.levelId];
      a.append(g);
      const heard: string[] = [];
      for (const [name, e] of [["p", p], ["a", a], ["g", g]] as const) e.on("tap", () => heard.push(name));
      g.on("scroll", () => heard.push("g-scroll"));
      a.on("scroll", () => heard.push("a-scroll"));
      g.onViewEvent("tap", {});
      g.onViewEvent("scroll", { x: 3 });
      out.heard = heard;
      return out;
    });
    expect(got.ids).toEqual([1, 2, 3, 4]);
    expect(got.depth).toEqual([1, 2, 3]);
    expect(got.levels).toEqual([1, 2]);
    expect(got.again).toEqual([true, 3, true, true]);
    expect(got.before).toEqual([true, true, 4]);
    expect(got.removed).toEqual([undefined, undefined, undefined, 0, 0]);
    // The tap on g is heard by g and its parent a, but not by the grandparent p. The scroll is not
    // passed on at all, so a's scroll listener stays silent.
    expect(got.heard).toEqual(["g", "a", "g-scroll"]);
  });
});

describe.each([["iOS"], ["Android"]] as const)("view elements (%s)", (platform) => {
  // Reads the style from the engine's side by native view id. An unknown id gives an empty object,
  // so a missing view shows up as a missing key instead of an exception.
  const styleOf = (id: unknown): Record<string, unknown> => findViews(viewsOf(h!.engine), { id })[0]?.style ?? {};

  it("a hover reaches a child text's colour at the next pass; an empty status blocks it; a state keeps base keys it lacks", async () => {
    h = await openToolkit(platform);
    const ids = run(() => {
      const { Elem } = require("./ui/UIPage");
      const { Data } = require("./ui/Data");
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      const scope = new Data({});
      // The hover style names only the colour, so the opacity seen during a hover shows whether
      // the base style still applies.
      const text = (n: string) => ({ attrs: { "#name": "text", "#text": n, id: n, style: "color: #333; opacity: 0.5;", "style:hover": "color:#FF8200;" }, children: [] });
      const tree = {
        attrs: {},
        children: [
          { attrs: { "#name": "view", id: "row" }, children: [text("plain")] },
          { attrs: { "#name": "view", id: "fixed", status: "" }, children: [text("kept")] },
        ],
      };
      const byId: any = {};
      Elem(tree, doc, doc.documentElement, scope, { action() {}, setElementId: (id: string, e: any) => (byId[id] = e) });
      const g = globalThis as any;
      // The objects are kept on the global so that later run calls can reach them. Calling
      // obtainView on both rows is the pass that brings pending style changes to the native views.
      g.toolkit = { doc, byId, pass: () => [byId.row, byId.fixed].forEach((e: any) => e.obtainView()) };
      g.toolkit.pass();
      // The native views exist only after the first pass, so their ids can be read here and not
      // earlier.
      return [byId.row.view.id, byId.plain.view.id, byId.fixed.view.id, byId.kept.view.id];
    });
    const [row, plain, fixed, kept] = ids;
    const hub = viewsOf(h.engine);
    const refOf = (id: number) => findViews(hub, { id })[0].ref;
    expect(styleOf(plain)).toMatchObject({ color: "#333", opacity: "0.5" });
    hub.emit(refOf(row), "hover");
    hub.emit(refOf(fixed), "hover");
    await h.settle();
    // The events alone are not enough for this check: the changed style is sent when the views are
    // obtained again.
    run(() => (globalThis as any).toolkit.pass());
    // The colour comes from the hover style, while the opacity of 0.5 is still the base value
    // because the hover style does not name it.
    expect(styleOf(plain)).toMatchObject({ color: "#FF8200", opacity: "0.5" });
    // The row around this text has an empty status, which keeps the hover from reaching the child.
    expect(styleOf(kept)).toMatchObject({ color: "#333" });
    hub.emit(refOf(row), "out");
    await h.settle();
    run(() => (globalThis as any).toolkit.pass());
    expect(styleOf(plain).color).toBe("#333");
  });

  it("sends only changed keys to an existing view, a replaced style's dropped keys as absent, and animations on change", async () => {
    h = await openToolkit(platform);
    const viewId = run(() => {
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      const v = doc.createElement("view");
      v.setCSSStyle("", "color: red; opacity: 0.5; font: a:b");
      v.set("background-color", "#fff");
      v.obtainView();
      (globalThis as any).v = v;
      return v.view.id;
    });
    // The value "a:b" arrives as "a", because what follows the second colon of a declaration is
    // dropped.
    expect(styleOf(viewId)).toEqual({ color: "red", opacity: "0.5", "background-color": "#fff", font: "a" });
    const hub = viewsOf(h.engine);
    // Discards the calls recorded so far, so the next take returns only what the second pass sent.
    hub.take();
    run(() => {
      const v = (globalThis as any).v;
      v.setCSSStyle("", "color: blue");
      // The list mixes an entry without a type, a number and a complete entry, to show which of
      // them become animations.
      v.set("animation", [{ toValue: 1, duration: 300 }, 5, { type: "opacity", fromValue: 0, toValue: 1 }]);
      v.obtainView();
    });
    const sets = hub.take().filter((c) => c.method === "set" || c.method === "addAnimation").map((c) => [c.method, c.args[0]]);
    // The colour changed, and opacity and font are gone from the new style, so these three are
    // sent. The background colour was set separately and did not change, so it is not.
    expect(sets.filter((s) => s[0] === "set").map((s) => s[1]).sort()).toEqual(["color", "font", "opacity"]);
    expect(sets.filter((s) => s[0] === "addAnimation")).toHaveLength(2);
    const style = styleOf(viewId);
    expect(style.color).toBe("blue");
    expect("opacity" in style).toBe(false);
    // The number 5 was skipped, and the entry without a type is listed under transform.
    expect(Object.keys(findViews(hub, { id: viewId })[0].animations).sort()).toEqual(["opacity", "transform"]);
  });

  it("pools views per parent: the default reuse key loses its view, an explicit one hands it to the next element", async () => {
    h = await openToolkit(platform);
    const got = run(() => {
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      const parent = doc.createElement("view");
      const a = doc.createElement("view");
      const b = doc.createElement("view");
      // Only b gets an explicit reuse key; a keeps the default, so the two show what each key does
      // with a view that is given up.
      b.set("reuse", "row");
      parent.append(a);
      parent.append(b);
      parent.obtainView();
      const views = { a: a.view, b: b.view };
      // Hiding both elements makes the next pass take their views away. The view of b is then free
      // for another element of the same parent with the same key.
      a.set("display", "none");
      b.set("display", "none");
      parent.obtainView();
      const c = doc.createElement("view");
      c.set("reuse", "row");
      parent.append(c);
      parent.obtainView();
      const web = doc.createElement("webview");
      // The attribute reaches the native view at creation, as the pattern in the configuration
      // that createView receives.
      web.set("config-pattern", "^zazevira");
      parent.append(web);
      parent.obtainView();
      return { aGone: a.view === undefined, cTookB: c.view === views.b, parentSubviews: parent.view.id, aId: views.a.id, bId: views.b.id };
    });
    expect(got).toMatchObject({ aGone: true, cTookB: true });
    const hub = viewsOf(h.engine);
    const made = hub.calls.filter((c) => c.method === "createView").map((c) => c.args);
    // The four creations are for parent, a, b and the webview. None belongs to c, because it took
    // over the view of b.
    expect(made).toEqual([["view", {}], ["view", {}], ["view", {}], ["webview", { pattern: "^zazevira" }]]);
    const inParent = (findViews(hub, { id: got.parentSubviews })[0] as ViewSnapshot).subviews.map((v) => v.id);
    // The parent holds the view that passed from b to c and then the webview's. The view of a is
    // no longer among its subviews.
    expect(inParent).toEqual([got.bId, expect.any(Number)]);
    expect(inParent).not.toContain(got.aId);
  });

  it("rebuilds text on its keys and images on src; a picture without a size asks for a layout", async () => {
    h = await openToolkit(platform);
    writePng(join(h.dataDir, "tmp", "pic.png"), 40, 30);
    const got = run(() => {
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      const t = doc.createElement("text");
      t.set("#text", "一");
      t.set("font", "16px");
      t.obtainView();
      // Changed after the view exists, so the text must be built again; a text built only once
      // would still show 一.
      t.set("#text", "二");
      t.obtainView();
      t.layoutChildren(300);
      const sized = doc.createElement("image");
      sized.set("width", "10px");
      sized.set("height", "10px");
      sized.set("src", "tmp:///pic.png");
      const none = doc.createElement("image");
      // A source that is not a string gives no picture, and the element measures 0 by 0.
      none.set("src", 5);
      const loose = doc.createElement("image");
      loose.set("src", "missing.png");
      // The source is replaced before the first pass, so the first one must never be opened.
      loose.set("src", "tmp:///pic.png");
      for (const e of [none, loose, sized]) e.obtainView();
      none.layoutChildren();
      const g = globalThis as any;
      g.layouts = 0;
      g.images = { loose, sized };
      // The listener is added in the same run that obtains the views, and the count is read only
      // after settle, when the pictures have loaded.
      doc.on("layout", () => g.layouts++);
      return { text: t.view.id, size: t.contentSize, none: none.contentSize, noneImage: none.view.id };
    });
    const texts = findViews(viewsOf(h.engine), { id: got.text })[0].text!;
    expect(texts.lines).toEqual(["二"]);
    expect(got.size).toEqual({ width: 16, height: 16 * 1.2 });
    expect(got.none).toEqual({ width: 0, height: 0 });
    expect(findViews(viewsOf(h.engine), { id: got.noneImage })[0].image).toBeUndefined();
    await h.settle();
    // only the image without a size asks; both views show the picture, and the stale first source made nothing
    const after = run(() => {
      const g = globalThis as any;
      // The size is measured again now that the picture is known; without a width or height it
      // takes the picture's own 40 by 30.
      g.images.loose.layoutChildren();
      return { layouts: g.layouts, loose: g.images.loose.contentSize, views: [g.images.loose.view.id, g.images.sized.view.id] };
    });
    expect(after.layouts).toBe(1);
    expect(after.loose).toEqual({ width: 40, height: 30 });
    for (const id of after.views) expect(findViews(viewsOf(h.engine), { id })[0].image).toMatchObject({ width: 40, height: 30, uri: "tmp:///pic.png" });
    // One open for each of the two elements that show the picture. Neither missing.png nor the
    // number 5 caused one.
    expect(viewsOf(h.engine).calls.filter((c) => c.native.endsWith("KJImage") && c.method === "open").map((c) => c.args[0])).toEqual(["tmp:///pic.png", "tmp:///pic.png"]);
  });

  it("a tap at a row's text calls the row's action with the text's and the row's data- attributes", async () => {
    h = await openToolkit(platform);
    // Builds a list of two rows and returns the native id of the text in the second, found as the
    // first row's next sibling. The handler records the action's name, the data set and x, so that
    // all three can be checked at once.
    const textId = source<number>(`
      var Elem = require("./ui/UIPage").Elem, Data = require("./ui/Data").Data, UIDocument = require("./ui/UIDocument").UIDocument;
      var doc = new UIDocument(), scope = new Data({});
      scope.object = { rows: ["甲", "乙"] };
      globalThis.calls = [];
      var ctx = { action: function (name, payload) { globalThis.calls.push([name, payload.dataSet, payload.x]); }, setElementId: function () {} };
      Elem({ attrs: { "#name": "view" }, children: [
        { attrs: { "#name": "view", "kj:for": [function (rows) { return rows; }, ["rows"]], "data-index": [function (index) { return index; }, ["index"]], "data-name": "row", bindtap: "pick" }, children: [
          { attrs: { "#name": "text", "#text": [function (item) { return item; }, ["item"]], "data-name": "text", "data-part": "label" }, children: [] } ] } ] },
        doc, doc.documentElement, scope, ctx);
      var top = doc.documentElement.firstChild;
      top.obtainView();
      return top.firstChild.nextSibling.firstChild.view.id;
    `);
    const hub = viewsOf(h.engine);
    hub.emit(findViews(hub, { id: textId })[0].ref, "tap", { x: 7 });
    await h.settle();
    // The two data sets are merged. The row's name wins over the text's, the text's part is kept,
    // and index 1 comes from the second row. The event's own x is passed along.
    expect(run(() => (globalThis as any).calls)).toEqual([["pick", { name: "row", part: "label", index: 1 }, 7]]);
  });

  it("catch stops a tap at its element, bind lets it reach the parent; a row's binding follows its parent scope", async () => {
    h = await openToolkit(platform);
    // The first pair differs from the second only in catchtap against bindtap on the inner view.
    // The list row is found just before the last child, because the list leaves one more element
    // after its rows.
    const ids = source<number[]>(`
      var Elem = require("./ui/UIPage").Elem, Data = require("./ui/Data").Data, UIDocument = require("./ui/UIDocument").UIDocument;
      var doc = new UIDocument(), scope = new Data({});
      scope.object = { rows: [1], a: "甲" };
      globalThis.calls = [];
      globalThis.scope = scope;
      var ctx = { action: function (name) { globalThis.calls.push(name); }, setElementId: function () {} };
      var inner = function (attrs) { return { attrs: Object.assign({ "#name": "view" }, attrs), children: [] }; };
      Elem({ attrs: { "#name": "view" }, children: [
        { attrs: { "#name": "view", bindtap: "outer1" }, children: [inner({ catchtap: "inner1" })] },
        { attrs: { "#name": "view", bindtap: "outer2" }, children: [inner({ bindtap: "inner2" })] },
        { attrs: { "#name": "text", "kj:for": [function (rows) { return rows; }, ["rows"]], "#text": [function (a, item) { return a + item; }, ["a", "item"]] }, children: [] } ] },
        doc, doc.documentElement, scope, ctx);
      var top = doc.documentElement.firstChild;
      top.obtainView();
      globalThis.row = top.lastChild.prevSibling;
      return [top.firstChild.firstChild.view.id, top.firstChild.nextSibling.firstChild.view.id];
    `);
    const hub = viewsOf(h.engine);
    for (const id of ids) hub.emit(findViews(hub, { id })[0].ref, "tap", {});
    await h.settle();
    // The first tap ends at inner1, so outer1 is missing. The second runs the inner handler and
    // then the outer one.
    expect(run(() => (globalThis as any).calls)).toEqual(["inner1", "inner2", "outer2"]);
    expect(run(() => {
      const g = globalThis as any;
      // The change is made on the outer scope, not on the row's own. The row's text is computed
      // from both, so it becomes 乙 followed by its item 1, and reading the attribute needs no
      // further pass.
      g.scope.set(["a"], "乙");
      return g.row.get("#text");
    })).toBe("乙1");
  });
});

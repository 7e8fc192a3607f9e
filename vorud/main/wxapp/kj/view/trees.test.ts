// The navigation-bar trees drawn by the toolkit on native views of an app
// isolate: pictures and texts, the pressed look, hidden sides and the taps
// that reach the handler object.
import { afterEach, describe, expect, it } from "vitest";
import { sleep, type Harness } from "../../../../test/harness.ts";
import { inApp } from "../../../../test/packages.ts";
import { openToolkit } from "../../../../test/toolkit.ts";
import { findViews, viewsOf, type ViewSnapshot } from "../../../../../platform/kj/index.ts";

/**
 * Assigned by draw. run, pass and the helpers that read native views depend on it, so they work
 * only after a draw.
 */
let h: Harness | undefined;
// Returning the result of close lets vitest wait for it. The optional call covers a test that
// failed before draw had a harness.
afterEach(() => h?.close());
/**
 * The function is built from text, so its body sees globals but no variable of this module. Values
 * must be written into the source, and a result comes back through "return".
 */
const run = <T>(source: string): T => inApp(h!, 1, new Function(source) as () => T);

/** The next layout pass of the page (10 ms after a change) has reached the native views. */
async function pass(): Promise<void> {
  // The first settle lets the change arrive, the 30 ms outlast the 10 ms layout delay, and the
  // second settle carries the outcome of that pass through.
  await h!.settle();
  await sleep(30);
  await h!.settle();
}

/**
 * Draws a tree as the content of a toolkit page of the mini-app folder, its
 * handler recording the actions; `lang: "en"` stands for an English lookup.
 */
async function draw(tree: string, data: Record<string, unknown>): Promise<void> {
  // Stored before the page is built, so afterEach can close the harness even if a later step
  // throws.
  h = await openToolkit("iOS");
  // posted as source text: the tree's name and the data go in as literals
  run(`
    require("./ui.min");
    globalThis.calls = [];
    var data = ${JSON.stringify(data)};
    if (data.lang === "en") data.lang = function (t) { return t === "返回" ? "Back" : t; };
    var record = function (name) { return function () { globalThis.calls.push(name); }; };
    var handler = { data: data, doBackAction: record("doBackAction"), doAction: record("doAction") };
    var native = app.createPage(), content = app.createView("view");
    native.setContentView(content);
    var page = new ui.UIPage(handler, "wxapp");
    page.page = native;
    page.run(require("./wxapp/kj/view/${tree}"));
    page.obtain(native, content);
    native.open(true);
    globalThis.page = page;
  `);
  // Without this wait a test could query the views before the first layout has given them frames
  // and texts.
  await pass();
}

const hub = () => viewsOf(h!.engine);
/**
 * splice(0) empties the recorder while returning its entries, so a second read sees just the
 * actions since the first.
 */
const calls = () => run<string[]>("return globalThis.calls.splice(0);");
/** The tap area: the one view 80 wide. */
const area = (): ViewSnapshot => findViews(hub(), { kind: "view" }).filter((v) => v.frame?.width === 80)[0];
const content = (): ViewSnapshot => hub().snapshot().find((t) => t.pages.length)!.pages[0].contentView!;

describe("back trees", () => {
  it.each([
    ["left_view", "back.png", "back_act.png", "#333", "#FF8200"],
    ["left_white_view", "back_white.png", "back_white_act.png", "#fff", "#ddd"],
  ])("%s: arrow and label in the page's language, the pressed look, a tap anywhere calls doBackAction", async (tree, arrow, pressed, color, colorPressed) => {
    // A function would not survive the JSON in draw, so the text "en" goes in and is swapped there
    // for a lookup.
    await draw(tree, { lang: "en" });
    // images and text are functions because the hover and out steps need a new look at the views.
    // The third item, the hidden style, is the one compared later as i[2].
    const images = () => findViews(hub(), { kind: "image" }).map((v) => [v.image?.uri, v.image?.state, v.style.hidden]);
    const text = () => findViews(hub(), { kind: "text" })[0];
    // the package's own pictures, found and loaded
    expect(images()).toEqual([
      ["assets:///vorud/main/wxapp/images/" + arrow, "loaded", "false"],
      ["assets:///vorud/main/wxapp/images/" + pressed, "loaded", "true"],
    ]);
    expect(text().text?.lines).toEqual(["Back"]);
    expect(text().style).toMatchObject({ color, enabled: "false" });
    expect(area().frame).toEqual({ x: 0, y: 0, width: 80, height: 44 });

    // Hover goes to the tap area, not to the pictures: its children must take on the pressed look
    // too, so the hidden pair turns from false, true into true, false.
    hub().emit(area().ref, "hover");
    await pass();
    expect(images().map((i) => i[2])).toEqual(["true", "false"]);
    expect(text().style.color).toBe(colorPressed);
    hub().emit(area().ref, "out");
    await pass();
    expect(images().map((i) => i[2])).toEqual(["false", "true"]);

    hub().emit(area().ref, "tap", {});
    await h!.settle();
    expect(calls()).toEqual(["doBackAction"]);
  });

  it("the label follows the lookup it is given, and is empty without one", async () => {
    await draw("left_view", {});
    // Joining the lines makes "no lines" and "one empty line" count alike.
    expect(findViews(hub(), { kind: "text" })[0].text?.lines.join("")).toBe("");
    // The label lists "lang" as its input, so replacing that value must compute the text again:
    // "返回" + "!" gives "返回!".
    run(`globalThis.page.object.setData({ lang: function (t) { return t + "!"; } });`);
    await pass();
    expect(findViews(hub(), { kind: "text" })[0].text?.lines).toEqual(["返回!"]);
  });
});

describe("right trees", () => {
  it("right_view: the title, hidden while `hidden` holds a true value, a tap calls doAction", async () => {
    await draw("right_view", { title: "完成" });
    const text = findViews(hub(), { kind: "text" })[0];
    expect(text.text?.lines).toEqual(["完成"]);
    expect(text.style).toMatchObject({ color: "#333", enabled: "false" });
    // A real boolean here, since the tree computes it with !!hidden; the back pictures take theirs
    // from style text and report "true" or "false" as strings.
    expect(area().style.hidden).toBe(false);
    hub().emit(area().ref, "tap", {});
    await h!.settle();
    expect(calls()).toEqual(["doAction"]);

    // The number 1 checks the conversion: the tree must turn it into true, which the strict
    // comparison below requires.
    run(`globalThis.page.object.setData({ title: "筛选", hidden: 1 });`);
    await pass();
    expect(findViews(hub(), { kind: "text" })[0].text?.lines).toEqual(["筛选"]);
    expect(findViews(hub(), { kind: "view" }).some((v) => v.style.hidden === true)).toBe(true);
  });

  it("right_more_view: three grey dots 8 px apart from the right edge, hidden until the page shows it", async () => {
    await draw("right_more_view", { hidden: true });
    // Searched by its hidden style instead of its width; the dots are views as well but have no
    // hidden attribute, so they do not match.
    const box = findViews(hub(), { kind: "view" }).find((v) => v.style["#name"] === "view" && v.style.hidden !== undefined)!;
    expect(box.style).toMatchObject({ hidden: true, opacity: "1" });
    run(`globalThis.page.object.setData({ hidden: false });`);
    await pass();
    const dots = area().subviews;
    // x is the area's width less the right offset and the dot's width: 80 - 8 - 4 = 68, then 60
    // and 52.
    expect(dots.map((d) => [d.frame?.x, d.frame?.width, d.style["background-color"], d.style.enabled])).toEqual([
      [80 - 8 - 4, 4, "#606060", "false"],
      [80 - 16 - 4, 4, "#606060", "false"],
      [80 - 24 - 4, 4, "#606060", "false"],
    ]);
    hub().emit(area().ref, "tap", {});
    await h!.settle();
    expect(calls()).toEqual(["doAction"]);
  });

  it("none_view draws an empty side", async () => {
    await draw("none_view", {});
    expect(content().subviews).toEqual([]);
  });
});

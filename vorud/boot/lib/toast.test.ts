/*
 * Runs the runtime toast and the native-class wrappers inside a started engine and checks what
 * reaches its native views. A test calls into the isolate through `h.run` or `evaluate`, then
 * reads either the picture on screen (`views.snapshot`) or the native calls made since the last
 * `views.take()`. Each group shares one engine among its tests, so what a test leaves behind is
 * seen by the next: toast tests hide what they show, and the wrapper tests work on one set of
 * objects kept under the isolate's global `t`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startEngine, type Harness } from "../../test/harness.ts";
import { viewsOf, type ViewHub, type ViewSnapshot } from "../../../platform/kj/index.ts";
import { nativeOf } from "../../../platform/kj/kjobject.ts";

// globals of the isolates that the test functions run in
declare const kj: any;
declare const app: any;

// The runtime toast and the Android wrappers over the engine's own native views.
const LINE = 14 * 1.2;

/** The box and text frames that the toast's layout rule gives for a text size on a screen. */
function expectedFrames(screen: { width: number; height: number }, w: number, h: number) {
  // 24 is the padding of 12 on both sides. The label's frame is relative to the box, so it does
  // not depend on the screen. For "A" on 375 by 667, w is 7 and h is 16.8: the box is 31 by 40.8
  // at x = (375 - 31) / 2 = 172 and y = (667 - 40.8) / 2 = 313.1.
  return {
    box: { x: (screen.width - w - 24) * 0.5, y: (screen.height - h - 24) * 0.5, width: w + 24, height: h + 24 },
    label: { x: 12, y: 12, width: w, height: h },
  };
}

describe.each([
  ["iOS", { width: 375, height: 667 }],
  ["Android", { width: 360, height: 640 }],
] as const)("runtime toast on %s", (platform, screen) => {
  let h: Harness;
  let views: ViewHub;
  // One engine serves the whole group. A toast left showing would keep its old title in the next
  // test, because `showToast` builds a new box only when there is none.
  beforeAll(() => {
    h = startEngine({ platform });
    views = viewsOf(h.engine);
  });
  afterAll(() => h.close());

  // Gives an empty list when the boot isolate has no snapshot entry, so "nothing shows" compares
  // equal to [] in either case.
  const onScreen = (): ViewSnapshot[] => views.snapshot(h.engine.boot)[0]?.screen ?? [];
  // The title is handed over as an argument of `h.run`, not read from the enclosing scope, since
  // the function runs in the isolate. Without a title, `showToast` gets undefined and lays out an
  // empty text.
  const show = (title?: string) => h.run((t?: string) => kj.showToast(t), title);
  const hide = () => h.run(() => kj.hideToast());

  it("keeps the first title while shown, laid out again; a new toast after hiding takes the new title", () => {
    show("A");
    // Drops the calls of the first show, so that the next take holds only what the second one did.
    views.take();
    show("B");
    const again = views.take().map((c) => c.method);
    // Two frames, one for the box and one for the label, then the box is shown again. No create or
    // text call appears, because the existing box is reused and "B" is ignored.
    expect(again).toEqual(["setFrame", "setFrame", "showToScreen"]);
    const boxes = onScreen();
    expect(boxes).toHaveLength(1);
    const [box] = boxes;
    const label = box.subviews[0];
    expect(label.text!.runs).toEqual([{ kind: "text", text: "A", style: { font: "14px", color: "#fff" } }]);
    expect(box.kind).toBe("view");
    expect(label.kind).toBe("text");
    expect(box.style).toEqual({ "background-color": "#000000 0.75", "border-radius": 8 });
    // One Latin character at 14px is 7 wide, half the font size, and one line is 14 * 1.2 = 16.8
    // high.
    const f = expectedFrames(screen, 7, LINE);
    expect(box.frame).toEqual(f.box);
    expect(label.frame).toEqual(f.label);

    hide();
    expect(onScreen()).toEqual([]);
    hide(); // nothing shows: nothing happens
    // `hideToast` has forgotten the box, so this call builds a new one and takes its title this
    // time.
    show("B");
    expect(onScreen().map((b) => b.subviews[0].text!.lines)).toEqual([["B"]]);
    hide();
  });

  it("an absent title shows an empty box of padding only", () => {
    show();
    // With a text of 0 by 0 only the padding remains: a box of 24 by 24, still centred.
    expect(onScreen()[0].frame).toEqual(expectedFrames(screen, 0, 0).box);
    hide();
  });

  it("a title wider than 200 wraps inside a text width of 200", () => {
    // 40 Latin characters at 7 each: 28 on the first line (196), 12 on the second
    show("x".repeat(40));
    const [box] = onScreen();
    expect(box.subviews[0].text!.lines.map((l) => l.length)).toEqual([28, 12]);
    // The frame takes the full 200 of the wrapped text, not the 196 of its longest line, and two
    // lines of height.
    expect(box.frame).toEqual(expectedFrames(screen, 200, 2 * LINE).box);
    expect(box.frame!.width).toBe(224);
    hide();
  });

  it("moves to the new centre when the screen changes while it shows", async () => {
    show("支付中");
    const turned = { width: screen.height, height: screen.width };
    // Nothing calls `showToast` again here: the runtime's "app.screen" handler has to lay the box
    // out anew. Settling first lets that event arrive before the frames are read.
    views.setScreen(turned);
    await h.settle();
    expect(h.run(() => [app.screenWidth, app.screenHeight])).toEqual([turned.width, turned.height]);
    const [box] = onScreen();
    // Three full-width characters at 14 each make 42. On the turned 667 by 375 screen the box is
    // 66 wide, so x = (667 - 66) / 2 = 300.5.
    const f = expectedFrames(turned, 42, LINE);
    expect(box.frame).toEqual(f.box);
    expect(box.subviews[0].frame).toEqual(f.label);
    hide();
    // Puts the shared engine's screen back for whatever runs next. The toast is hidden by then, so
    // the handler returns without laying anything out.
    views.setScreen(screen);
    await h.settle();
  });
});

describe("Android wrappers over the engine's native classes", () => {
  let h: Harness;
  let views: ViewHub;
  beforeAll(() => {
    h = startEngine({ platform: "Android" });
    views = viewsOf(h.engine);
    // The objects hang on the isolate's global so that every source text evaluated later can name
    // them as `t.something`. The child gets its native view here, before the rows that pass it to
    // another view or page.
    h.engine.boot.evaluate(`
      var t = { style: new kj.KJTextStyle(), imageStyle: new kj.KJTextImageStyle(), text: new kj.KJText(), image: new kj.KJImage(),
        animation: new kj.KJViewAnimation(), view: new kj.KJView(), child: new kj.KJView(), page: new kj.KJPage() };
      globalThis.t = t;
      t.child.createView("view");
    `);
  });
  afterAll(() => h.close());

  const ref = (name: string) => nativeRef(h, name);
  function nativeRef(hh: Harness, name: string): number {
    // The wrapper keeps its native object in `_object`; the `ref` number behind that is what
    // recorded calls carry in place of the object.
    const wrapper = hh.engine.boot.evaluate(`t.${name}`) as { _object: unknown };
    return (nativeOf(wrapper._object) as { ref: number }).ref;
  }
  // Needs a running engine to look up the ref. The table is built while tests are being collected,
  // before `beforeAll`, which is why its rows wrap their expected values in functions.
  const native = (name: string) => ({ native: expect.any(String), ref: ref(name) });

  // each wrapper member, and the one native call it makes
  const table: [string, string, () => [string, unknown[]]][] = [
    ["KJImage open", `t.image.open("app:///none.png", 4)`, () => ["open", ["app:///none.png", 4]]],
    ["KJTextStyle font", `t.style.font = 14`, () => ["setFont", ["14"]]],
    ["KJTextStyle color", `t.style.color = "#fff"`, () => ["setColor", ["#fff"]]],
    ["KJTextStyle textAlign", `t.style.textAlign = "center"`, () => ["setTextAlign", ["center"]]],
    ["KJTextStyle backgroundColor", `t.style.backgroundColor = undefined`, () => ["setBackgroundColor", [undefined]]],
    ["KJTextStyle strokeColor", `t.style.strokeColor = "#000"`, () => ["setStrokeColor", ["#000"]]],
    ["KJTextStyle strokeWidth, not a number", `t.style.strokeWidth = "abc"`, () => ["setStrokeWidth", [0]]],
    ["KJTextStyle lineSpacing", `t.style.lineSpacing = "1.5px"`, () => ["setLineSpacing", [1.5]]],
    ["KJTextStyle paragraphSpacing", `t.style.paragraphSpacing = 2`, () => ["setParagraphSpacing", [2]]],
    ["KJTextImageStyle width", `t.imageStyle.width = "12"`, () => ["setWidth", [12]]],
    ["KJTextImageStyle height, not a number", `t.imageStyle.height = "x"`, () => ["setHeight", [0]]],
    ["KJText addText", `t.text.addText("支付", t.style)`, () => ["addText", ["支付", native("style")]]],
    ["KJText addLink", `t.text.addLink("go", "https://pay.test/", t.style)`, () => ["addLink", ["go", "https://pay.test/", native("style")]]],
    ["KJText addImage", `t.text.addImage(t.image, t.imageStyle)`, () => ["addImage", [native("image"), native("imageStyle")]]],
    ["KJText layout", `t.text.layout(100)`, () => ["layout", [100]]],
    ["KJText clear", `t.text.clear()`, () => ["clear", []]],
    ["KJViewAnimation type", `t.animation.type = "opacity"`, () => ["setType", ["opacity"]]],
    ["KJViewAnimation duration", `t.animation.duration = 300`, () => ["setDuration", [300]]],
    ["KJViewAnimation repeatCount", `t.animation.repeatCount = 2`, () => ["setRepeatCount", [2]]],
    ["KJViewAnimation autoreverses", `t.animation.autoreverses = true`, () => ["setAutoreverses", [true]]],
    ["KJViewAnimation fromValue", `t.animation.fromValue = "0"`, () => ["setFromValue", ["0"]]],
    ["KJViewAnimation toValue", `t.animation.toValue = 1`, () => ["setToValue", [1]]],
    ["KJView createView", `t.view.createView("webview", { pattern: "p" })`, () => ["createView", ["webview", { pattern: "p" }]]],
    ["KJView setViewId", `t.view.setViewId(3)`, () => ["setViewId", [3]]],
    ["KJView setFrame", `t.view.setFrame(1, 2, 30, 40)`, () => ["setFrame", [1, 2, 30, 40]]],
    ["KJView setContentOffset", `t.view.setContentOffset(0, 5, true)`, () => ["setContentOffset", [0, 5, true]]],
    ["KJView setContentSize", `t.view.setContentSize(30, 400)`, () => ["setContentSize", [30, 400]]],
    ["KJView setPadding", `t.view.setPadding(1, 2, 3, 4)`, () => ["setPadding", [1, 2, 3, 4]]],
    ["KJView setImage", `t.view.setImage(t.image)`, () => ["setImage", [native("image")]]],
    ["KJView setText", `t.view.setText(t.text)`, () => ["setText", [native("text")]]],
    ["KJView addSubview, one view only", `t.view.addSubview(t.child, t.child)`, () => ["addSubview", [native("child")]]],
    ["KJView set", `t.view.set("opacity", 0.5)`, () => ["set", ["opacity", 0.5]]],
    ["KJView setContent", `t.view.setContent("<p>", "text/html", "assets:///vorud/main/")`, () => ["setContent", ["<p>", "text/html", "assets:///vorud/main/"]]],
    ["KJView evaluateScript", `t.view.evaluateScript("kj.ready()")`, () => ["evaluateScript", ["kj.ready()"]]],
    ["KJView addAnimation", `t.view.addAnimation(t.animation, "fade")`, () => ["addAnimation", [native("animation"), "fade"]]],
    ["KJView removeAnimation", `t.view.removeAnimation("fade")`, () => ["removeAnimation", ["fade"]]],
    ["KJView getContext", `t.view.getContext("2d")`, () => ["getContext", ["2d"]]],
    ["KJView showToScreen", `t.view.showToScreen()`, () => ["showToScreen", []]],
    ["KJView removeView", `t.view.removeView()`, () => ["removeView", []]],
    ["KJPage setPageId", `t.page.setPageId(1)`, () => ["setPageId", [1]]],
    ["KJPage setTitle", `t.page.setTitle("钱包")`, () => ["setTitle", ["钱包"]]],
    ["KJPage setOptions", `t.page.setOptions({ orientation: "portrait", present: true })`, () => ["setOptions", [{ orientation: "portrait", present: true }]]],
    ["KJPage setContentView", `t.page.setContentView(t.child)`, () => ["setContentView", [native("child")]]],
    ["KJPage setLeftView", `t.page.setLeftView(t.child)`, () => ["setLeftView", [native("child")]]],
    ["KJPage setRightView", `t.page.setRightView(t.child)`, () => ["setRightView", [native("child")]]],
    ["KJPage setTitleView", `t.page.setTitleView(t.child)`, () => ["setTitleView", [native("child")]]],
    ["KJPage open", `t.page.open(true, { present: true })`, () => ["open", [true, { present: true }]]],
    ["KJPage close", `t.page.close(false)`, () => ["close", [false]]],
  ];

  it.each(table)("%s", (_name, source, expected) => {
    views.take();
    h.engine.boot.evaluate(source);
    // Resolved between the call and the take, so looking up refs must not itself make a native
    // call, or the list below would hold more than one.
    const [method, args] = expected();
    // Comparing the whole list proves there was exactly one call. It also pins the conversions:
    // font 14 arrives as "14", "1.5px" as 1.5, a width of "abc" as 0, and the second view given to
    // `addSubview` is dropped.
    expect(views.take().map((c) => [c.method, c.args])).toEqual([[method, args]]);
  });

  it("addAnimation without an animation object or a key makes no native call", () => {
    views.take();
    // The first call passes a plain object with a `type` instead of a wrapper, the second leaves
    // out the key. Either one alone must stop the call.
    h.engine.boot.evaluate(`t.view.addAnimation({ type: "opacity" }, "k"); t.view.addAnimation(t.animation);`);
    expect(views.take()).toEqual([]);
  });

  it("reads go to the same native objects: sizes, style values and the screen", () => {
    // A layout width of 0 sets no limit, so the text stays on one line: two full-width characters
    // at 28 and two Latin ones at 14 give 84.
    h.engine.boot.evaluate(`var s2 = new kj.KJTextStyle(); s2.font = "28px"; t.t2 = new kj.KJText(); t.t2.addText("支付ab", s2); t.t2.layout(0);`);
    // The "opacity" read here was set by the "KJViewAnimation type" row above, so this test relies
    // on that row having run first in the same engine.
    expect(h.engine.boot.evaluate(`[t.t2.width, t.t2.height, s2.font, t.animation.type, app.screenWidth, app.screenScale, app.statusBarHeight]`)).toEqual([
      28 * 2 + 14 * 2,
      28 * 1.2,
      "28px",
      "opacity",
      360,
      3,
      20,
    ]);
  });
});

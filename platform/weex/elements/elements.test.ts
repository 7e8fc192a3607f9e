/*
 * Exercises the built-in elements by mounting small screens and reading the DOM they leave:
 * classes, inline styles, attributes and refs. The local `h` looks names up with
 * `resolveComponent`, so it has to be called while a component renders; `div` stays a plain
 * element. Events are fired by selector through the mounted handle, and listeners push into a
 * local array that is compared whole, so a missing, doubled or reordered call fails. No real
 * layout or picture loading takes part, so the tests supply rectangles and load results
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h as createVNode, mergeProps, resolveComponent } from "vue";
import Lines from "../test/Lines.vue";
import Refs from "../test/Refs.vue";
import { mount } from "../test/mount.ts";
import { renameRuntimeStyles, transformSfcStyles } from "../style-transform.ts";

/** Render-function form of a template: built-in element names resolve to the runtime's components. */
const h = (tag: string, ...rest: any[]) => (createVNode as any)(/^[a-z-]+$/.test(tag) && tag !== "div" ? resolveComponent(tag) : tag, ...rest);

// The slider test switches to fake timers; restoring them here, not at its end, keeps a failed
// assertion from freezing time for the tests after it.
afterEach(() => vi.useRealTimers());

describe("text", () => {
  it("limits lines from a style sheet or an inline style, and leaves other texts free", async () => {
    const b = mount(Lines);
    await b.flush();
    // `querySelectorAll` answers in document order, so these names depend on the order of the
    // texts in the mounted component.
    const [two, one, free] = [...b.el.querySelectorAll<HTMLElement>(".weex-text")];
    expect(two.tagName).toBe("P");
    expect(one.style.getPropertyValue("--weex-lines")).toBe("1");
    expect(one.style.color).toBe("red");
    // `getPropertyValue` gives an empty string for a property that was not set, so this says no
    // limit was written at all.
    expect(free.style.getPropertyValue("--weex-lines")).toBe("");
    // a style sheet's `lines: 2` becomes the custom property the text clamps by
    expect(transformSfcStyles("<template><text/></template><style scoped>\n.two { lines: 2; }\n</style>")).toContain(".two { --weex-lines: 2; }");
    // The `none` fallback is what leaves a text without the custom property unclamped.
    expect(document.getElementById("weex-base-style")?.textContent).toContain("-webkit-line-clamp: var(--weex-lines, none)");
  });

  it("renames only declarations of the runtime's own properties", () => {
    // `outlines` ends in `lines` and must stay as it is, so the match has to be on the whole
    // property name. The first rule also covers a declaration directly after the brace, with no
    // spaces.
    expect(renameRuntimeStyles(".a{lines:1;color:red}\n.b { item-color: #fff; outlines: 2px; }")).toBe(
      ".a{--weex-lines:1;color:red}\n.b { --weex-item-color: #fff; outlines: 2px; }",
    );
  });
});

describe("as a screen sees them", () => {
  it("a ref to a text, image, cell or header is its element, with the runtime's id, and every attribute lands on the element", async () => {
    const b = mount(Refs);
    await b.flush();
    const refs = b.app._instance!.refs as Record<string, unknown>;
    // Vue gives a ref to a stateful component its public instance, and a ref to a functional
    // component its root element. An element that gained state would therefore fail here unless it
    // handed out its element some other way.
    for (const name of ["cell", "text", "image", "header"]) {
      expect(refs[name], name).toBeInstanceOf(Element);
      expect((refs[name] as Element).getAttribute("data-n")).toBe(name);
    }
    const ids = [...b.el.querySelectorAll("[data-n]")].map((el) => el.getAttribute("data-n"));
    expect(ids).toEqual(["cell", "text", "image", "header", "refresh", "indicator"]);
    // The rectangle is planted by hand, then asked for through the `dom` module by the element's
    // `ref` id. Getting 40 back shows that the id leads to this same element.
    b.setRect(refs.text as Element, { top: 5, left: 0, width: 750, height: 40 });
    const rect = await new Promise<any>((cb) => weex.requireModule("dom").getComponentRect((refs.text as any).ref, cb));
    expect(rect.size.height).toBe(40);
  });

  it("drops Vue's warning about the elements' names, and only that one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // The missing required prop raises an ordinary warning next to the one about names, which
      // shows that the handler filters and does not silence everything.
      const Needy = defineComponent({ props: { x: { type: String, required: true } }, render: () => null });
      // a component that lists an element among its own components is warned about while it sets up
      const Own = defineComponent({ components: { text: Needy, list: Needy }, render: () => createVNode(Needy) });
      mount(defineComponent({ render: () => createVNode(Own) }));
      const said = warn.mock.calls.map((c) => String(c[0]));
      expect(said.some((m) => m.includes("reserved HTML elements"))).toBe(false);
      expect(said.some((m) => m.startsWith('[Vue warn]: Missing required prop: "x"'))).toBe(true);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the console muted for
      // later tests.
      warn.mockRestore();
    }
  });
});

describe("image and web", () => {
  it("serves local:/// pictures from the stand-in's folder, with or without .png, and passes load events to the screen", async () => {
    const loads: unknown[] = [];
    const Root = defineComponent({
      render: () =>
        h("div", [
          h("image", { class: "ios", src: "local:///wx_topic_back_icon.png", resize: "cover", onLoad: (e: any) => loads.push(e.size) }),
          h("image", { class: "android", src: "local:///wx_topic_back_icon" }),
          h("image", { class: "unknown", src: "local:///nothing_here" }),
        ]),
    });
    const b = mount(Root);
    const style = (sel: string) => b.el.querySelector<HTMLElement>(sel)!.style;
    expect(style(".ios").backgroundImage).toMatch(/wx_topic_back_icon\.png/);
    expect(style(".ios").backgroundSize).toBe("cover");
    // The name without an extension has to reach the same file as the full name above.
    expect(style(".android").backgroundImage).toMatch(/wx_topic_back_icon\.png/);
    // A name with no packaged picture keeps its original address in the style, so the missing
    // picture can still be recognised there.
    expect(style(".unknown").backgroundImage).toContain("local:///nothing_here");
    b.fire(".ios", "load", { success: true, size: { naturalWidth: 750, naturalHeight: 250 } });
    expect(loads).toEqual([{ naturalWidth: 750, naturalHeight: 250 }]);
  });

  it("web takes an address as src or page text as source, and hands its page events to the screen", () => {
    const titles: string[] = [];
    const page = "<html><body><p>专题</p></body></html>";
    const Root = defineComponent({
      render: () =>
        h("div", [
          h("web", { class: "w", src: "https://m.example.test/zt_d/x", onReceivedtitle: (e: any) => titles.push(e.title), onPagefinish: (e: any) => titles.push("h" + e.contentHeight) }),
          h("web", { class: "doc", source: page }),
        ]),
    });
    const b = mount(Root);
    expect(b.el.querySelector(".w")!.getAttribute("data-src")).toBe("https://m.example.test/zt_d/x");
    // An address and page text exclude each other: each element carries just the attribute for
    // what it was given.
    expect(b.el.querySelector(".w")!.hasAttribute("data-source")).toBe(false);
    expect(b.el.querySelector(".doc")!.getAttribute("data-source")).toBe(page);
    expect(b.el.querySelector(".doc")!.hasAttribute("data-src")).toBe(false);
    b.fire(".w", "receivedtitle", { title: "专题" });
    b.fire(".w", "pagefinish", { contentHeight: 900 });
    expect(titles).toEqual(["专题", "h900"]);
  });
});

describe("scrolling", () => {
  it("hands scroll events with contentOffset to the screen once, and folds refresh and loading unless shown", () => {
    const offsets: number[] = [];
    const Root = defineComponent({
      props: { shown: { type: String, default: "hide" } },
      render() {
        return h("list", { class: "l", onScroll: (e: any) => offsets.push(e.contentOffset.y) }, () => [
          h("refresh", { class: "r", display: this.shown }),
          h("cell", { class: "c" }),
          h("loading", { class: "ld", display: "show" }),
        ]);
      },
    });
    const b = mount(Root);
    b.fire(".l", "scroll", { contentOffset: { x: 0, y: -50 } });
    // The element listens for `scroll` itself and calls the screen's handler from there, so
    // `onScroll` is left out of the attributes it passes on. Were it passed on too, this would
    // read [-50, -50].
    expect(offsets).toEqual([-50]);
    expect(b.el.querySelector<HTMLElement>(".r")!.style.height).toBe("0px");
    // A shown box gets no inline style at all, so its height is empty and the style sheet decides;
    // only the folded one has 0px.
    expect(b.el.querySelector<HTMLElement>(".ld")!.style.height).toBe("");
    expect(b.el.querySelector(".l")!.getAttribute("data-weex-scroll")).toBe("vertical");
  });

  it("a horizontal scroller is marked for scrollToElement", () => {
    const b = mount(defineComponent({ render: () => h("scroller", { class: "s", "scroll-direction": "horizontal", "show-scrollbar": "false" }) }));
    const s = b.el.querySelector(".s")!;
    expect(s.getAttribute("data-weex-scroll")).toBe("horizontal");
    // `show-scrollbar` arrives as the string "false", which is truthy in JavaScript, so the
    // element has to compare it by value.
    expect(s.classList.contains("weex-no-scrollbar")).toBe(true);
  });
});

describe("a scroller's own props merged with the screen's", () => {
  // what Vue's mergeProps makes of the same props: the element must come out identical, attribute order included
  const reference = (attrs: Record<string, unknown>, hidden: boolean) => {
    // `onScroll` and `show-scrollbar` are taken out because the scroller consumes them and neither
    // reaches its element. The empty `onPointerdown` stands for the scroller's own listener, so
    // that a screen's listener has something to merge with.
    const { onScroll: _skip, "show-scrollbar": _shown, ...rest } = attrs;
    const own = { class: ["weex-el", "weex-scroll-v", "weex-scroller", hidden ? "weex-no-scrollbar" : ""], "data-weex-scroll": "vertical", onPointerdown: () => {} };
    return createVNode("div", mergeProps(rest, own));
  };
  // The first two cases go through the scroller's hand-written merge. A shared pointer listener,
  // or a null `onUpdate:` listener, sends the last two to Vue's `mergeProps`, so both branches are
  // compared.
  const cases: Array<[string, Record<string, unknown>]> = [
    ["a class with stray spaces, a string style and attributes", { class: " s  a ", style: "height: 10px; color: red", "data-n": "1", id: "x" }],
    ["a class array and object, an object style, no scrollbar", { class: ["s", { on: true, off: false }], style: { height: "10px" }, "show-scrollbar": "false" }],
    ["a screen's own pointerdown listener beside ours", { class: "s", onPointerdown: () => {}, onScroll: () => {} }],
    ["an empty class, a null listener and a dropped model listener", { class: "", onAppear: null, "onUpdate:x": null }],
  ];
  it.each(cases)("%s", async (_name, attrs) => {
    const hidden = attrs["show-scrollbar"] === "false";
    const b = mount(defineComponent({ render: () => createVNode("div", [h("scroller", attrs), reference(attrs, hidden)]) }));
    await b.flush();
    const [ours, vue] = [...b.el.querySelector(".weex-root > div")!.children];
    // Comparing the serialized markup also catches attributes written in another order, which a
    // check of single attributes would miss.
    expect(ours.outerHTML).toBe(vue.outerHTML);
  });

  it("calls both listeners of a shared event, and follows a class changed on update", async () => {
    const log: string[] = [];
    const Root = defineComponent({
      data: () => ({ c: "a" }),
      render() {
        return h("scroller", { class: this.c, onPointerdown: () => log.push("screen") });
      },
    });
    const b = mount(Root);
    await b.flush();
    const s = b.el.querySelector(".weex-scroller")!;
    s.dispatchEvent(new Event("pointerdown"));
    // The scroller has a pointerdown listener too; the log shows that the screen's is still
    // called, once, after the two are merged.
    expect(log).toEqual(["screen"]);
    (b.app._instance!.proxy as unknown as { c: string }).c = "b";
    await b.flush();
    // The screen's class comes first and the element's own follow. The old `a` must be gone, which
    // shows that the class is built afresh on each render.
    expect(s.className).toBe("b weex-el weex-scroll-v weex-scroller");
  });
});

describe("slider", () => {
  it("plays on by its interval, reports change {index} and wraps round", () => {
    // Timers have to be faked before mounting, or the slider would start its interval on the real
    // clock.
    vi.useFakeTimers();
    const seen: number[] = [];
    const Root = defineComponent({
      render: () =>
        h("slider", { class: "sl", interval: "3000", "auto-play": "true", onChange: (e: any) => seen.push(e.index) }, () => [
          ...[0, 1, 2].map((i) => h("div", { key: i, class: "page" })),
          h("indicator", { class: "ind" }),
        ]),
    });
    const b = mount(Root);
    vi.advanceTimersByTime(9000);
    // 9000 ms at an interval of 3000 makes three turns from page 0: to 1, to 2, and round to 0
    // again.
    expect(seen).toEqual([1, 2, 0]);
    // The indicator is a child of the slider as well, but must not be counted as a page.
    expect(b.el.querySelectorAll(".weex-slider-page")).toHaveLength(3);
  });
});

describe("events", () => {
  it("input events carry the value; camel-case events reach Vue's listeners; touches keep their layout units", () => {
    const got: unknown[] = [];
    const Root = defineComponent({
      render: () =>
        h("div", { class: "box", onVideoPositionEvent: (e: any) => got.push(e.video_position), onTouchstart: (e: any) => got.push(e.changedTouches[0].screenX), onLongpress: () => got.push("long") }, [
          h("input", { class: "in", onInput: (e: any) => got.push(e.value) }),
        ]),
    });
    const b = mount(Root);
    b.fire(".in", "input", { value: "  abc " });
    // The fired value is written into the box unchanged, outer spaces included, before the
    // screen's handler reads it.
    expect(b.el.querySelector<HTMLInputElement>(".in")!.value).toBe("  abc ");
    // From `onVideoPositionEvent` Vue by itself would listen for `video-position-event`, so the
    // camel-case name arrives only if the two spellings are brought together.
    b.fire(".box", "videoPositionEvent", { video_position: 12 });
    b.fire(".box", "touchstart", { changedTouches: [{ screenX: 375 }] });
    b.fire(".box", "longpress");
    expect(got).toEqual(["  abc ", 12, 375, "long"]);
  });

  it("appear and disappear carry the direction", () => {
    const got: string[] = [];
    const Root = defineComponent({ render: () => h("div", { class: "flag", onAppear: (e: any) => got.push("in:" + e.direction), onDisappear: (e: any) => got.push("out:" + e.direction) }) });
    const b = mount(Root);
    b.fire(".flag", "appear", { direction: "down" });
    b.fire(".flag", "disappear", { direction: "up" });
    expect(got).toEqual(["in:down", "out:up"]);
  });
});

/*
 * Drives the renderer the way the host does, through the global kj, and checks two outcomes: the
 * nodes in the simulated window and the messages sent back. A test builds a template with el, bind
 * and page, draws it through start, then changes data or raises touches and reads the result.
 * Drawing is synchronous, so texts can be read right after setData, while property reports, native
 * frames and hover classes arrive later and need a flush or a wait. Renderers are collected in one
 * shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openRenderer, type Renderer } from "../../test/renderer.ts";
import { bind, el, page } from "./test/templates.ts";

/**
 * A test that calls openRenderer itself must push the result here, or its window stays open after
 * the test.
 */
const open: Renderer[] = [];
/**
 * Registers the templates under "p" and draws them at once, so the returned renderer already holds
 * the first nodes and messages.
 */
function start(views: Record<string, unknown>, data: Record<string, unknown> = {}, options = {}) {
  const r = openRenderer(options);
  open.push(r);
  r.kj.Page("", "p", views, data);
  return r;
}
afterEach(() => {
  // splice empties the list while handing out its contents, so a renderer is not closed a second
  // time after the next test.
  for (const r of open.splice(0)) r.close();
});
/**
 * Collects text in document order, which lets one comparison check both the content and the
 * position of the nodes.
 */
const texts = (r: Renderer, selector = "wx-text") => Array.from(r.window.document.querySelectorAll(selector)).map((n: any) => n.textContent);
/**
 * The names after the function say which values it receives, in that order; here it gets the
 * current row's item.
 */
const item = bind((i: unknown) => i, "item");
/**
 * Shows which item a row holds and which position it was given: { name: "a" } at 0 gives "a@0",
 * and the primitive 6 at 0 gives "6@0".
 */
const withIndex = bind((i: any, n: number) => `${typeof i === "object" ? i.name : i}@${n}`, "item", "index");

describe("bindings and text", () => {
  it("follows setData key by key, a dotted key staying one name", () => {
    const r = start({ p: page(el("view", {}, el("text", { "#text": bind((t) => t, "title") }), el("text", { "#text": bind((a) => a, "a.b") }))) }, { title: "one" });
    // "a.b" is stored under that literal key and read back by the binding of the same name; it
    // does not set b inside an object a.
    r.kj.setData({ title: "two", "a.b": "dotted" });
    expect(texts(r)).toEqual(["two", "dotted"]);
    // An undefined value has to empty the text rather than show the word "undefined".
    r.kj.setData({ title: undefined });
    expect(texts(r)[0]).toBe("");
  });

  it("breaks lines at every backslash-n pair and newline, never parsing markup", () => {
    // The source holds two backslash-n pairs and one real newline, which makes three br nodes.
    // They add nothing to textContent, so the letters run together as "abcd".
    const r = start({ p: page(el("text", { "#text": "a\\nb\\nc\nd <b>e</b>" })) });
    const node = r.node("wx-text");
    expect(node.querySelectorAll("br").length).toBe(3);
    expect(node.querySelector("b")).toBeNull();
    expect(node.textContent).toBe("abcd <b>e</b>");
  });

  it("applies classes under the nearest scope name, ids and the dataset with its hyphens", () => {
    const r = start({ p: page(el("view", { "#css-id": "c1" }, el("view", { class: "x  y", id: "v", "data-order-id": 7, "DATA-Kind": "k" }))) });
    const node = r.node("#v");
    // The inner view has no scope name of its own and takes c1 from its parent. The name is
    // repeated before each class, and the double space yields no empty class.
    expect(node.className).toBe("c1 x c1 y");
    // The data- prefix is matched in either case, but the rest of the name keeps its spelling, so
    // DATA-Kind becomes Kind. The value 7 stays a number.
    expect(node.kjDataset).toEqual({ "order-id": 7, Kind: "k" });
  });

  it("draws a plain element for an unknown tag, with its view children in the body", () => {
    const r = start({ p: page(el("view", {}, el("marquee", {}, el("text", { "#text": "inside" })))) });
    expect(r.window.document.querySelector("body > wx-text").textContent).toBe("inside");
    expect(r.node("marquee")).toBeNull();
  });

  it("places a view added later before the first following sibling that has a node", () => {
    // With no "show" in the data the first text has no node. Appending it later would give "last",
    // "shown"; the expected order proves it was inserted before its sibling.
    const r = start({ p: page(el("view", {}, el("text", { "wx:if": bind((s) => s, "show"), "#text": "shown" }), el("text", { "#text": "last" }))) });
    r.kj.setData({ show: true });
    expect(texts(r)).toEqual(["shown", "last"]);
  });

  it("resolves image sources against the template's folder", () => {
    // The last argument is the folder that relative paths start from: two steps up from
    // pages/cashier reach the root, leaving images/ok.png.
    const r = start({ p: page(el("image", { src: "../../images/ok.png" }), {}, "pages/cashier") });
    expect(r.node("wx-image img").getAttribute("src")).toBe("images/ok.png");
  });
});

describe("lists", () => {
  it("filters with the item and its position: rows 0 and 2", () => {
    // The index counts places in the source list, not among the rows drawn, so "c" keeps 2
    // although "b" is filtered out.
    const r = start({ p: page(el("view", {}, el("text", { "wx:for": bind((l) => l, "list"), "wx:if": bind((i) => i !== "b", "item"), "#text": withIndex }))) }, { list: ["a", "b", "c"] });
    expect(texts(r)).toEqual(["a@0", "c@2"]);
  });

  it("keys primitives by their text and objects by position under *this", () => {
    const r = start({ p: page(el("view", {}, el("text", { "wx:for": bind((l) => l, "list"), "#text": withIndex }))) }, { list: [5, 6] });
    // Despite its name this is the second node, the row of 6. After the list shrinks to [6] the
    // same node must remain with its index changed to 0; matching by position would have kept the
    // node of 5 instead.
    const first = r.window.document.querySelectorAll("wx-text")[1];
    r.kj.setData({ list: [6] });
    expect(texts(r)).toEqual(["6@0"]);
    expect(r.window.document.querySelector("wx-text")).toBe(first);
    // Changing from primitives to objects must leave no row behind from the earlier keys.
    r.kj.setData({ list: [{ name: "x" }, { name: "y" }] });
    expect(texts(r)).toEqual(["x@0", "y@1"]);
  });

  it("keeps a reversed keyed list in its old order, each row showing its own item", () => {
    const list = [{ id: "a", name: "A" }, { id: "b", name: "B" }, { id: "c", name: "C" }];
    const r = start({ p: page(el("view", {}, el("text", { "wx:for": bind((l) => l, "list"), "wx:key": "id", "#text": withIndex }))) }, { list });
    const nodes = Array.from(r.window.document.querySelectorAll("wx-text"));
    r.kj.setData({ list: list.slice().reverse() });
    // The nodes stay where they were while each binding gets the new index: A moved from place 0
    // to place 2 in the data, so the first node reads "A@2".
    expect(texts(r)).toEqual(["A@2", "B@1", "C@0"]);
    // Comparing the nodes as well as the texts shows that the rows were reused rather than built
    // again.
    expect(Array.from(r.window.document.querySelectorAll("wx-text"))).toEqual(nodes);
  });

  it("matches rows of equal keys by occurrence, so each is updated and released", () => {
    const r = start({ p: page(el("view", {}, el("text", { "wx:for": bind((l) => l, "list"), "wx:key": "k", "#text": withIndex }))) }, { list: [{ k: "s", name: "1" }, { k: "s", name: "2" }, { k: "s", name: "3" }] });
    // All three rows share the key "s". The first and second new items go to the first and second
    // old rows, and the third row is released. With a plain lookup by key the rows would collide,
    // and the empty list below could leave some on screen.
    r.kj.setData({ list: [{ k: "s", name: "4" }, { k: "s", name: "5" }] });
    expect(texts(r)).toEqual(["4@0", "5@1"]);
    r.kj.setData({ list: [] });
    expect(texts(r)).toEqual([]);
  });

  it("gives rows drawn by a later setData their own handler, dataset and bindings", () => {
    // Each attribute that differs between rows is bound to the item or the index, so a row drawn
    // with another row's values shows up in its id, dataset or text.
    const row = el("view", { "wx:for": bind((l) => l, "list"), "wx:key": "id", id: bind((i) => "r" + i.id, "item"), class: "row", "data-n": bind((n) => n, "index"), catchtap: "pick" }, el("text", { "#text": withIndex }));
    const r = start({ p: page(el("view", { bindtap: "outer" }, row)) }, { list: [{ id: 1, name: "a" }] });
    // Rows 2 and 3 are created by this update, not by the first draw, and they are the ones
    // tapped.
    r.kj.setData({ list: [{ id: 1, name: "a" }, { id: 2, name: "b" }, { id: 3, name: "c" }] });
    r.tap("#r3");
    r.tap("#r2");
    expect(texts(r)).toEqual(["a@0", "b@1", "c@2"]);
    expect(Array.from(r.window.document.querySelectorAll("wx-view.row")).map((n: any) => n.kjDataset)).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }]);
    const events = r.messages.filter((m) => m.act === "event");
    // No "outer" entry appears although the parent binds tap, because catchtap on the row stops
    // the event there.
    expect(events.map((m) => [m.name, m.data.currentTarget.id, m.data.currentTarget.dataset.n])).toEqual([["pick", "r3", 2], ["pick", "r2", 1]]);
  });

  it("empties on a value that is no array, and draws nothing for a literal list", () => {
    const r = start({ p: page(el("view", {}, el("text", { "wx:for": bind((l) => l, "list"), "#text": item }), el("text", { "wx:for": "[1,2]", "#text": "literal" }))) }, { list: [1, 2] });
    // A string has a length and can be iterated, so this shows that the list check asks for a real
    // array.
    r.kj.setData({ list: "oops" });
    expect(texts(r)).toEqual([]);
    // The ready message alone also shows that neither the bad value nor the literal list made the
    // renderer send anything more.
    expect(r.messages).toEqual([{ act: "ready" }]);
  });
});

/**
 * Shared by the component and channel tests. Its slot lies between a text and a footer with a
 * handler, so tests can check both where passed content lands and which side owns a handler.
 */
const card = {
  viewObject: el("view", { class: "card" }, el("text", { "#text": bind((t) => t, "title") }), el("slot", {}), el("view", { class: "foot", bindtap: "onFoot" })),
  usingCompoments: {},
  basePath: "components/card",
};

describe("components", () => {
  it("announces each instance, buffers properties until ready and lets them win over the first data", async () => {
    // The second argument of page maps the tag card to a path, and that path must be a key in the
    // views given to start. "x" is missing from the data, so the property extra starts undefined.
    const r = start({ p: page(el("view", {}, el("card", { title: bind((t) => t, "t"), extra: bind((x) => x, "x"), class: "c" })), { card: "components/card" }), "components/card": card }, { t: "from page" });
    const add = r.messages.find((m) => m.act === "addComponent");
    expect(add).toEqual({ act: "addComponent", id: add.id, name: "card", path: "components/card" });
    // The page's title is already known here, but it is held back until the host sends the
    // component its first data.
    expect(texts(r)).toEqual([""]);
    // The second argument addresses the component instead of the page. The property wins over
    // "own", so the text becomes "from page".
    r.kj.setData({ title: "own" }, add.id);
    expect(texts(r)).toEqual(["from page"]);
    await r.flush();
    // one report per pass; the absent property is not in it; class is no property
    expect(r.messages.filter((m) => m.act === "data")).toEqual([{ act: "data", id: add.id, data: { title: "from page" } }]);
    // Two updates before the flush: the text follows at once, but the host gets one report with
    // the last title and the extra set by the first call.
    r.kj.setData({ t: "changed", x: "now" });
    r.kj.setData({ t: "again" });
    expect(texts(r)).toEqual(["again"]);
    await r.flush();
    expect(r.messages.filter((m) => m.act === "data").slice(1)).toEqual([{ act: "data", id: add.id, data: { title: "again", extra: "now" } }]);
    // The host hears that the page is ready before it gets property values.
    expect(r.acts().indexOf("ready")).toBeLessThan(r.acts().indexOf("data"));
  });

  it("sends delComponent when its condition turns false, and a new instance with a new id after", () => {
    const r = start({ p: page(el("view", {}, el("card", { "wx:if": bind((s) => s, "show") })), { card: "components/card" }), "components/card": card }, { show: true });
    const first = r.messages.find((m) => m.act === "addComponent").id;
    r.kj.setData({ show: false });
    r.kj.setData({ show: true });
    const adds = r.messages.filter((m) => m.act === "addComponent").map((m) => m.id);
    // No flush is needed: removal and creation are announced during setData itself, so the host
    // sees the old instance go before the new one arrives.
    expect(r.acts()).toEqual(["addComponent", "ready", "delComponent", "addComponent"]);
    expect(r.messages[2]).toEqual({ act: "delComponent", id: first });
    // Ids grow and are not reused, so a late message for the first instance cannot reach the
    // second.
    expect(adds[1]).toBeGreaterThan(first);
  });

  it("ignores data for an id that is no component", () => {
    const r = start({ p: page(el("view", { id: "v" })) });
    expect(() => r.kj.setData({ a: 1 }, 1)).not.toThrow();
    expect(() => r.kj.setData({ a: 1 }, 99)).not.toThrow();
    expect(() => r.kj.triggerEvent(99, "x", {})).not.toThrow();
  });

  it("reports slot content's handlers to the page and the component's own to the component", () => {
    // The "passed" view is written in the page's template though it is drawn inside the card, and
    // its handler belongs to the template that wrote it.
    const r = start({ p: page(el("view", {}, el("card", {}, el("view", { id: "passed", bindtap: "onPassed" }))), { card: "components/card" }), "components/card": card });
    const id = r.messages.find((m) => m.act === "addComponent").id;
    r.tap("#passed");
    r.tap(".foot");
    const events = r.messages.filter((m) => m.act === "event");
    expect(events.map((e) => [e.id, e.name, e.event])).toEqual([
      [undefined, "onPassed", "tap"],
      [id, "onFoot", "tap"],
    ]);
    // The list above would read undefined for an id that is missing or present without a value;
    // this check demands that the key is absent.
    expect("id" in events[0]).toBe(false);
    // the slot content sits where the slot is, before the footer
    const cardNode = r.node("wx-component > .card");
    // The card's own text has neither id nor class and gives "". The slot adds no node of its own,
    // otherwise a fourth entry would appear.
    expect(Array.from(cardNode.children).map((n: any) => n.id || n.className)).toEqual(["", "passed", "foot"]);
  });

  it("raises the component's own events on its element for the using template's handlers", () => {
    const r = start({ p: page(el("view", {}, el("card", { bindchoose: "onChoose" })), { card: "components/card" }), "components/card": card });
    const id = r.messages.find((m) => m.act === "addComponent").id;
    // The host raises this by component id. The handler sits in the page's template, so the
    // message names the component in elementId and leaves out id, which would address the event to
    // a component.
    r.kj.triggerEvent(id, "choose", { n: 1 });
    const e = r.messages.find((m) => m.act === "event");
    expect(e).toMatchObject({ name: "onChoose", elementId: id, event: "choose", data: { type: "choose", detail: { n: 1 } } });
    expect("id" in e).toBe(false);
  });
});

describe("events", () => {
  const pressed = (held: number, attrs: Record<string, unknown>) => {
    // attrs is spread last, so a case can add a handler or replace one of these.
    const r = start({ p: page(el("view", { id: "t", bindtouchstart: "s", bindtouchend: "e", bindtap: "tap", bindlongtap: "lt", ...attrs })) });
    r.tap("#t", held);
    return r.messages.filter((m) => m.act === "event").map((m) => m.event);
  };

  // The long-touch limit lies between 100 and 400 ms. Beyond it a longtap is followed by the tap,
  // but a longpress handler suppresses both, so adding that attribute changes what the other
  // handlers receive.
  it.each([
    [100, {}, ["touchstart", "touchend", "tap"]],
    [400, {}, ["touchstart", "touchend", "longtap", "tap"]],
    [400, { bindlongpress: "lp" }, ["touchstart", "touchend", "longpress"]],
  ])("a touch held %d ms with %j raises %j", (held, attrs, expected) => expect(pressed(held, attrs)).toEqual(expected));

  it("stops a tap at a catch handler and lets it pass a bind handler", () => {
    const r = start({ p: page(el("view", { id: "outer", bindtap: "outer" }, el("view", { id: "c", catchtap: "inner" }), el("view", { id: "b", bindtap: "inner", "data-k": 1 }))) });
    r.tap("#c");
    r.tap("#b");
    const events = r.messages.filter((m) => m.act === "event");
    // The tap on c yields one "inner"; the tap on b yields "inner" and then "outer".
    expect(events.map((m) => m.name)).toEqual(["inner", "inner", "outer"]);
    // While the event bubbles, target stays the view that was touched and currentTarget becomes
    // the one whose handler runs, each with its own dataset.
    expect(events[2].data).toMatchObject({ type: "tap", target: { id: "b", dataset: { k: 1 } }, currentTarget: { id: "outer", dataset: {} } });
  });

  it("gives touch events their touches and time stamps", () => {
    const r = start({ p: page(el("view", { id: "t", bindtouchstart: "s" })) });
    // The first point starts the touch and the last one ends it, so touchstart carries the stamp
    // 50 and not 60.
    r.touch("#t", [{ x: 3, y: 4, t: 50 }, { x: 3, y: 4, t: 60 }]);
    const data = r.messages.find((m) => m.act === "event").data;
    expect(data).toMatchObject({ type: "touchstart", timeStamp: 50, touches: [{ identifier: 1, pageX: 3, pageY: 4, clientX: 3, clientY: 4 }] });
  });

  it("turns the hover class on after the start time and off after the stay time", async () => {
    // Both times are given as strings, as attributes written in a template are.
    const r = start({ p: page(el("view", { id: "h", class: "b", "hover-class": "on", "hover-start-time": "0", "hover-stay-time": "30" })) });
    const node = r.node("#h");
    node.dispatchEvent(new r.window.TouchEvent("touchstart", { bubbles: true }));
    await new Promise((res) => setTimeout(res, 10));
    expect(node.className).toBe("b on");
    node.dispatchEvent(new r.window.TouchEvent("touchend", { bubbles: true }));
    // 10 ms after the finger lifts, the stay time of 30 ms is still running; the next wait brings
    // it to about 50 ms, past the end.
    await new Promise((res) => setTimeout(res, 10));
    expect(node.className).toBe("b on");
    await new Promise((res) => setTimeout(res, 40));
    expect(node.className).toBe("b");
  });

  it("logs a throwing handler of the host's channel and keeps the page working", () => {
    // Without t in the data, reading t.deep throws inside the binding. The text is then drawn
    // empty and the binding stays in place, so the next setData can fill it.
    const r = start({ p: page(el("view", {}, el("text", { "#text": bind((t: any) => t.deep.x, "t") }))) }, {});
    expect(texts(r)).toEqual([""]);
    r.kj.setData({ t: { deep: { x: "ok" } } });
    expect(texts(r)).toEqual(["ok"]);
  });
});

describe("navigators", () => {
  // An absent delta becomes the number 1 while a given one stays the string "2". A leading slash
  // counts from the root, a relative url from the template's folder, and redirect is reported as a
  // plain open.
  it.each([
    [{ "open-type": "exit", target: "miniProgram" }, [{ act: "exit" }]],
    [{ "open-type": "exit", target: "self" }, []],
    [{ "open-type": "navigateBack" }, [{ act: "back", delta: 1 }]],
    [{ "open-type": "navigateBack", delta: "2" }, [{ act: "back", delta: "2" }]],
    [{ url: "../a/b?x=1" }, [{ act: "open", url: "pages/a/b?x=1" }]],
    [{ "open-type": "redirect", url: "/pages/x" }, [{ act: "open", url: "pages/x" }]],
    [{}, [{ act: "open" }]],
  ])("%j sends %j", (attrs, expected) => {
    const r = start({ p: page(el("navigator", { id: "n", ...attrs }), {}, "pages/index") });
    r.tap("#n");
    // The first message is ready, so what follows it comes from the tap.
    expect(r.messages.slice(1)).toEqual(expected);
  });
});

describe("channel", () => {
  // The card makes drawing send addComponent before ready, which gives the order checks two
  // messages from the page itself.
  const views = { p: page(el("view", {}, el("card", {})), { card: "components/card" }), "components/card": card };

  it.each(["ios", "android"] as const)("%s: messages leave in the order they were made", (channel) => {
    const r = openRenderer({ channel });
    open.push(r);
    r.kj.Page("", "p", views, {});
    r.kj.postMessage({ act: "custom", n: 1 });
    expect(r.acts()).toEqual(["addComponent", "ready", "custom"]);
    // The Android channel takes serialized text and the iOS one takes the object itself; r.raw
    // holds what was handed over, r.messages the readable form.
    if (channel === "android") expect(typeof r.raw[0]).toBe("string");
    else expect(r.raw[0]).toMatchObject({ act: "addComponent" });
  });

  it("holds messages until a late handler exists, then sends them first, in order", () => {
    const r = openRenderer({ channel: "late" });
    open.push(r);
    r.kj.Page("", "p", views, {});
    // Empty although the page is drawn: the messages wait in the renderer and are not lost.
    expect(r.messages).toEqual([]);
    r.addHandler();
    // Sending a new message must first empty the backlog, otherwise "after" would overtake
    // addComponent.
    r.kj.postMessage({ act: "after" });
    expect(r.acts()).toEqual(["addComponent", "ready", "after"]);
  });

  it("a page without its entry draws nothing and is still ready", () => {
    const r = start({});
    expect(r.messages).toEqual([{ act: "ready" }]);
  });
});

describe("native views", () => {
  it("announces a canvas, its attributes, its place and a frame after ready", async () => {
    const r = start({ p: page(el("view", {}, el("canvas", { "canvas-id": "c", style: "width: 100px" }))) });
    // The frame and style reports come from a later pass, so without the flush the list would end
    // at ready.
    await r.flush();
    const id = r.messages[0].id;
    expect(r.messages.map((m) => [m.act, m.name])).toEqual([
      ["view/create", "canvas"],
      // every attribute goes to the native view, the tag included
      ["view/set", "#name"],
      ["view/set", "canvas-id"],
      ["view/set", "style"],
      ["view/add", undefined],
      ["ready", undefined],
      ["view/setFrame", undefined],
      ["view/style", undefined],
    ]);
    // The simulated window computes no layout, so the frame is all zeros; the message and its id
    // are what count here.
    expect(r.messages[6]).toEqual({ act: "view/setFrame", id, x: 0, y: 0, width: 0, height: 0 });
    expect(r.messages[7]).toEqual({ act: "view/style", id, style: {} });
  });

  it("sends view/remove when taken out and once more when recycled", () => {
    const r = start({ p: page(el("view", {}, el("canvas", { "wx:if": bind((s) => s, "s") }))) }, { s: true });
    r.kj.setData({ s: false });
    expect(r.acts().filter((a) => a === "view/remove")).toHaveLength(2);
  });
});

describe("selector queries and sizing", () => {
  it("appends one entry per call, an empty one for no node", () => {
    const r = start({ p: page(el("view", { id: "a", "data-x": 1 }, el("view", { class: "in" }))) });
    // Each call pushes its result here, so a caller finds it by position. A call without a match
    // still has to push, or the later results would move up by one.
    const list: unknown[] = [];
    const q = r.kj.createSelectorQuery();
    q.select("#missing").boundingClientRect(list);
    q.select("#a").boundingClientRect(list);
    // An invalid selector counts as no match and must not throw out of the call.
    q.select("::bad(").scrollOffset(list);
    q.selectViewport().scrollOffset(list);
    expect(list[0]).toBeUndefined();
    expect(list[1]).toMatchObject({ id: "a", dataset: { x: 1 }, width: expect.any(Number) });
    expect(list[2]).toBeUndefined();
    expect(list[3]).toMatchObject({ scrollTop: 0 });
    const scoped: unknown[] = [];
    // The argument limits the search to one component, so .in, which the page itself does contain,
    // is not found.
    r.kj.createSelectorQuery(2).select(".in").boundingClientRect(scoped);
    expect(scoped[0]).toBeUndefined();
  });

  it.each([1, 0.85, 1.3])("Android text zoom %d: the computed root font lands within half a pixel", (zoom) => {
    const r = openRenderer({ platform: "Android", textZoom: zoom });
    open.push(r);
    r.kj.resize(360, 640);
    const root = r.window.document.documentElement;
    expect(root.style.height).toBe("640px");
    // At a width of 360 the root font should be 48 px. Since the value is truncated to a whole
    // number first, a difference below 0.5 means exactly 48, so a computed size from 48 up to just
    // under 49 passes.
    expect(Math.abs(Math.trunc(parseFloat(r.window.getComputedStyle(root).fontSize)) - 48)).toBeLessThan(0.5);
  });

  // The corrections run inside resize itself, so without a limit a size that does not settle would
  // hang the page.
  it("stops after ten corrections when the zoom does not let it settle", () => {
    const r = openRenderer({ platform: "Android", textZoom: 2 });
    open.push(r);
    let reads = 0;
    const computed = r.window.getComputedStyle;
    // Counts each read and passes it on unchanged, so the number of reads stands for the number of
    // correction rounds.
    r.window.getComputedStyle = (n: unknown) => (reads++, computed(n));
    r.kj.resize(360, 640);
    expect(reads).toBe(10);
  });

  it("leaves the root font alone off Android", () => {
    const r = openRenderer({ platform: "iOS" });
    open.push(r);
    r.kj.resize(375, 667);
    // An empty inline value shows that the size was left untouched, not that it was set to the
    // right number.
    expect(r.window.document.documentElement.style.fontSize).toBe("");
  });
});

/*
 * Runs page scripts against a fake android host and compares what the host received, as function
 * name plus JSON text. Records come about in two ways here: a script makes a QVHBComponent itself,
 * or a custom element is connected and makes or finds a registered record. Matching the raw text
 * pins the key order as well as the values, so moving a field assignment in the constructor breaks
 * these tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bridgeScripts, closePages, loadPage, type LoadedPage } from "./test/load.ts";

afterEach(closePages);

const page = (html = ""): LoadedPage => loadPage({ scripts: bridgeScripts, host: { system: "android" }, html });
const sent = (p: LoadedPage) => p.host.calls.map((c) => [c.fn, c.text]);
interface RecordText {
  params?: unknown;
  rect?: unknown;
  listeners?: Record<string, string>;
  /** false until the record watches the page */
  watching?: boolean;
}
/**
 * Fields stand in the order the constructor assigns them, since that decides the JSON text. The
 * zero rect is for an element that was found but has no layout; an observer writes as {}, and null
 * means none is attached yet.
 */
const record = (id: string, name: string, o: RecordText = {}) =>
  JSON.stringify({
    elementId: id,
    componentName: name,
    params: o.params ?? {},
    rect: o.rect ?? { x: 0, y: 0, width: 0, height: 0 },
    eventListeners: o.listeners ?? {},
    stickyTop: false,
    mutationObserver: o.watching === false ? null : {},
    backgroundColor: "",
  });

describe("components", () => {
  it("sends the whole record in key order, a page-made record unregistered", () => {
    const p = page('<div id="c"></div>');
    p.run("var r = new QVHBComponent('c', 'stock-chart', {code: 1}); r.display(); r.reload(); r.hidden(); r.remove()");
    const text = record("c", "stock-chart", { params: { code: 1 } });
    expect(sent(p)).toEqual([
      ["display", text],
      ["reload", text],
      ["hidden", text],
      ["remove", text],
    ]);
    // The registry is filled when a custom element connects, so a record made by hand is not found
    // there.
    expect(p.run("QVHBComponentHandle.getComponent('c')")).toBeUndefined();
  });

  // The last two columns are ids after connecting, the content element's and then the outer
  // element's. A childless element passes its id to a new div and takes the suffix: x goes to the
  // div, x_parent stays outside. With a child present the outer id is left alone, hence the empty
  // string.
  it.each([
    ["no id and no children", '<x-box></x-box>', ["hybridCompoennd_auto_0"], ["hybridCompoennd_auto_0_parent"]],
    ["id x, no children", '<x-box id="x"></x-box>', ["x"], ["x_parent"]],
    ["first child with id", '<x-box id="outer"><p id="in"></p></x-box>', ["in"], ["outer"]],
    ["first child without id", "<x-box><p></p></x-box>", ["hybridCompoennd_auto_0"], [""]],
  ])("connects an element with %s", (_, html, contents, outers) => {
    const p = page(html);
    p.run("QVHBComponentHandle.createComponentTag('x-box')");
    const els = [...p.window.document.querySelectorAll("x-box")];
    expect(els.map((e) => e.id)).toEqual(outers);
    expect(els.map((e) => e.firstElementChild!.id)).toEqual(contents);
    expect(sent(p)).toEqual(contents.map((id) => ["display", record(id, "x-box")]));
    for (const id of contents) expect(p.run(`QVHBComponentHandle.getComponent('${id}').elementId`)).toBe(id);
  });

  it("numbers automatic ids in the order elements come in", () => {
    const p = page();
    p.run("QVHBComponentHandle.createComponentTag('x-box')");
    p.run("document.body.appendChild(document.createElement('x-box')); document.body.appendChild(document.createElement('x-box'))");
    expect([...p.window.document.querySelectorAll("x-box")].map((e) => e.id)).toEqual(["hybridCompoennd_auto_0_parent", "hybridCompoennd_auto_1_parent"]);
  });

  it("gives the content element the element's style and class, moves v-bind:params, reads params", () => {
    const p = page(`<x-box style="height: 40px" class="card" v-bind:params="cfg" params='{"a":1}'><div id="k" class="old" style="color: red"></div></x-box>`);
    p.run("QVHBComponentHandle.createComponentTag('x-box')");
    const k = p.window.document.getElementById("k")!;
    // The child's own red style and old class are overwritten, not merged.
    expect([k.getAttribute("style"), k.className, k.getAttribute("v-bind:params")]).toEqual(["height: 40px", "card", "cfg"]);
    expect(p.window.document.querySelector("x-box")!.hasAttribute("v-bind:params")).toBe(false);
    expect(p.host.calls[0].params).toMatchObject({ elementId: "k", params: { a: 1 } });
  });

  it("reloads the record of an element put in again, with its new params", () => {
    const p = page('<x-box id="x" params=\'{"v":1}\'></x-box>');
    p.run("QVHBComponentHandle.createComponentTag('x-box')");
    // The first connection renamed the outer element, so it is looked up as x_parent. The second
    // connection finds the div x inside and its record in the registry, so it reloads with the
    // params set while detached.
    p.run("var el = document.getElementById('x_parent'); el.remove(); el.setAttribute('params', '{\"v\":2}'); document.body.appendChild(el)");
    expect(p.host.calls.map((c) => [c.fn, (c.params as { params: unknown }).params])).toEqual([
      ["display", { v: 1 }],
      ["reload", { v: 2 }],
    ]);
    expect(p.run("QVHBComponentHandle.getComponent('x').params")).toEqual({ v: 2 });
  });

  it("keeps its params when the attribute is not JSON, with one warning naming the element", () => {
    const p = page(`<x-box id="bad" params="{oops"></x-box>`);
    // The replacement must come before the tag is defined, because defining it connects the
    // element already in the page and reads params at once.
    p.run("var warnings = []; console.warn = function (m) { warnings.push(m) }");
    p.run("QVHBComponentHandle.createComponentTag('x-box')");
    // Reload looks for params on the content div, which has no such attribute, so the bad text is
    // not parsed again.
    p.run("QVHBComponentHandle.getComponent('bad').reload()");
    expect(p.host.calls.map((c) => (c.params as { params: unknown }).params)).toEqual([{}, {}]);
    expect(p.window.warnings).toEqual(["QVHBComponent bad: params is not JSON"]);
  });

  it("guards empty names and event names; listeners replace by event", () => {
    const p = page('<div id="c"></div>');
    p.run("new QVHBComponent('', 'x-box').display(); new QVHBComponent('c', '').reload()");
    expect(p.host.calls).toEqual([]);
    p.run("var r = new QVHBComponent('c', 'x-box'); r.addEventListener('tap', function () {}); r.addEventListener('tap', function () {}); r.addEventListener('tap')");
    p.run("r.sendEvent('go'); r.sendEvent('go', {n: 2}); r.sendEvent()");
    // Neither display nor reload has run on this record, so its rect is still empty and no
    // observer is attached.
    const unmeasured = (tap: string) => record("c", "x-box", { rect: {}, listeners: { tap }, watching: false });
    expect(sent(p)).toEqual([
      ["addEventListener", unmeasured("QVHBComponent_tap0")],
      ["addEventListener", unmeasured("QVHBComponent_tap1")],
      ["addEventListener", unmeasured("QVHBComponent_tap1")],
      ["sendEvent", '{"elementId":"c","event":"go","params":{}}'],
      ["sendEvent", '{"elementId":"c","event":"go","params":{"n":2}}'],
    ]);
    // Replacing a listener changes only the name in the record; the first function stays on the
    // window.
    expect([typeof p.window.QVHBComponent_tap0, typeof p.window.QVHBComponent_tap1]).toEqual(["function", "function"]);
  });

  it("measures nothing for an id without element", () => {
    const p = page();
    expect(p.run("JSON.stringify(QVHBComponentHandle.getComponentRect('none'))")).toBe("{}");
  });
});

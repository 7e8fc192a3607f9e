import { afterEach, describe, expect, it } from "vitest";
import { bridgeScripts, closePages, loadPage, type LoadedPage } from "./test/load.ts";
import { userAgents } from "../platform/webview/host.ts";

afterEach(closePages);

const page = (system: "android" | "ios" = "android"): LoadedPage => loadPage({ scripts: bridgeScripts, host: { system } });
const object = (extra = "") => `{"market":"sh","symbol":"600000","indexInfoStatus":false,"moneyFlowStatus":false,"isHKForceRT":true,"observerKeys":[]${extra}}`;

describe("quote objects", () => {
  it("caches one object per market and symbol, none without either", () => {
    const p = page();
    expect(p.run("QVHBStockObjectHandle.createStockObject('sh', '600000') === QVHBStockObjectHandle.createStockObject('sh', '600000')")).toBe(true);
    expect(p.run("[QVHBStockObjectHandle.createStockObject('sh', ''), QVHBStockObjectHandle.createStockObject('', '1')]")).toEqual([undefined, undefined]);
  });

  it("unregisters before it registers, with the default key; unregister without key sends the empty key", () => {
    const p = page();
    p.run("var o = QVHBStockObjectHandle.createStockObject('sh', '600000'); o.registerDataChangedCallback(function () {}); o.registerDataChangedCallback(function () {}, 'k', true); o.unregisterDataChangedCallback()");
    p.run("o.registerDataChangedCallback(); new QVHBStockObject('', 'x').registerDataChangedCallback(function () {})");
    const cb = (n: number) => `,"hybrid_callback":"QVHBStockObjectHandle_registerDataChangedCallback_callback${n}"`;
    expect(p.host.calls.map((c) => [c.fn, c.text])).toEqual([
      ["unregisterDataChangedCallback", `{"key":"QVHBStockObjectHandle","stockObject":${object()}}`],
      ["registerDataChangedCallback", `{"key":"QVHBStockObjectHandle","stockObject":${object()},"dataReceivedOnlyOnce":false${cb(0)}}`],
      ["unregisterDataChangedCallback", `{"key":"k","stockObject":${object()}}`],
      ["registerDataChangedCallback", `{"key":"k","stockObject":${object()},"dataReceivedOnlyOnce":true${cb(1)}}`],
      ["unregisterDataChangedCallback", `{"key":"","stockObject":${object()}}`],
    ]);
    expect(p.host.quotes.k).toMatchObject({ registered: true, callback: "QVHBStockObjectHandle_registerDataChangedCallback_callback1" });
  });

  it.each([
    ['{"price":"10.5","isLocal":1}', true, '"price":"10.5","isLocal":1'],
    ['{"price":"10.6","isLocal":0}', false, '"price":"10.6","isLocal":0'],
    ['{"price":"10.7","isLocal":""}', false, '"price":"10.7","isLocal":""'],
    ['{"price":"10.8"}', false, '"price":"10.8"'],
    ["", false, ""],
  ])("copies the answer %j onto the object, isLocal %s", (answer, isLocal, fields) => {
    const p = page();
    p.run("var got = []; var o = QVHBStockObjectHandle.createStockObject('sh', '600000'); o.registerDataChangedCallback(function (q, l) { got.push([q === o, l]) }, 'row')");
    p.host.quote("row", answer);
    expect(p.window.got).toEqual([[true, isLocal]]);
    expect(p.run("JSON.stringify(o)")).toBe(object(fields ? "," + fields : ""));
  });

  it("copies nothing from an answer that is not JSON, and fails inside the host's call", () => {
    const p = page();
    p.run("var got = []; var o = QVHBStockObjectHandle.createStockObject('sh', '600000'); o.registerDataChangedCallback(function () { got.push(1) }, 'row')");
    expect(() => p.host.quote("row", "{price")).toThrow();
    expect([p.window.got, p.run("JSON.stringify(o)")]).toEqual([[], object()]);
  });

  it("gives the value answer unparsed", async () => {
    const p = page();
    p.host.script("QVHBStockObjectHandle", "getStockValue", '{"price":1}');
    const value = await p.run("QVHBStockObjectHandle.createStockObject('sh', '600000').getStockValue('price')");
    expect(value).toBe('{"price":1}');
    expect(p.host.calls[0].text).toBe(`{"key":"price","stockObject":${object()},"hybrid_callback":"QVHBStockObjectHandle_getStockValue_callback0"}`);
  });

  it.each([
    ["android", "sans-serif-medium"],
    ["ios", "HelveticaNeue-Medium"],
  ] as const)("number font on %s: %s", (system, family) => {
    expect(page(system).run("QVHBStockObjectHandle.getStockNumberFontFamily()")).toBe(family);
    expect(userAgents[system]).toBeTruthy();
  });
});

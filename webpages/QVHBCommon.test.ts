/*
 * Checks the QVHBCommon bridge script inside a loaded page with a scripted host: the calls it
 * sends, the callback names it creates, how answers settle deferred results, and its helper
 * functions. A test runs code text in the page and reads the calls recorded in p.host; answers
 * come from the host's scripts or are given by hand, and flush lets pending ones arrive. Every
 * test loads its own page, so callback names start again at 0 and can be written out in full.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bridgeScripts, closePages, loadPage, type LoadedPage } from "./test/load.ts";
import { userAgents } from "../platform/webview/host.ts";

afterEach(closePages);

/**
 * On an Android host the script calls a method of the bridge object by name, so removing that one
 * method is enough to make a call fail.
 */
const android = (): LoadedPage => loadPage({ scripts: bridgeScripts, host: { system: "android" } });

/** The calls as "Bridge.hybrid_fn" with their argument count and text. */
const sent = (p: LoadedPage) => p.host.calls.map((c) => [c.bridge + "." + c.method, c.argCount, c.text]);

describe("call texts", () => {
  // Gives the callback part of an expected text; getPageParams with the default n becomes
  // "hybrid_callback":"QVHBCommon_getPageParams_callback0".
  const cb = (fn: string, n = 0) => `"hybrid_callback":"QVHBCommon_${fn}_callback${n}"`;
  // Texts are compared as strings, so the rows fix the key order too: hybrid_callback comes last.
  // The argument count tells a call without arguments (0) from one that passes the text "null"
  // (1). A string parameter goes out unchanged, without the callback, and a hybrid_callback
  // already in the object gives way to the callback passed in.
  it.each([
    ["QVHBCommon.getPageParams()", "QVHBCommon.hybrid_getPageParams", 1, `{${cb("getPageParams")}}`],
    ["QVHBCommon.openSystemSetting()", "QVHBCommon.hybrid_openSystemSetting", 0, undefined],
    ["QVHBCommon.getHybridStorageItem('a')", "QVHBCommon.hybrid_getHybridStorageItem", 1, `{"key":"hybridStorage_a",${cb("getHybridStorageItem")}}`],
    ["QVHBCommon.setHybridStorageItem('n', 5)", "QVHBCommon.hybrid_setHybridStorageItem", 1, `{"key":"hybridStorage_n","value":5,${cb("setHybridStorageItem")}}`],
    ["QVHBCommon.setHybridStorageItem('o', {a: [1]})", "QVHBCommon.hybrid_setHybridStorageItem", 1, `{"key":"hybridStorage_o","value":{"a":[1]},${cb("setHybridStorageItem")}}`],
    ["QVHBCommon.setHybridStorageItem('f', false)", "QVHBCommon.hybrid_setHybridStorageItem", 1, `{"key":"hybridStorage_f","value":false,${cb("setHybridStorageItem")}}`],
    ["QVHBCommon.deleteHybridStorageItem('a')", "QVHBCommon.hybrid_deleteHybridStorageItem", 1, `{"key":"hybridStorage_a",${cb("deleteHybridStorageItem")}}`],
    ["QVHBCommon.setOnPageActiveListener(function () {})", "QVHBCommon.hybrid_setOnPageActiveListener", 1, `{${cb("setOnPageActiveListener")}}`],
    ["QVHBCommon.setOnPageStopListener(function () {})", "QVHBCommon.hybrid_setOnPageStopListener", 1, `{${cb("setOnPageStopListener")}}`],
    // the call path itself
    ["QVHBCommon.callNativeFunction(QVHBCommon, 'openSystemSetting', null)", "QVHBCommon.hybrid_openSystemSetting", 1, "null"],
    ["QVHBCommon.callNativeFunction(QVHBCommon, 'openSystemSetting', 'as is', function () {})", "QVHBCommon.hybrid_openSystemSetting", 1, "as is"],
    ["QVHBCommon.callNativeFunction(QVHBCommon, 'openSystemSetting', '')", "QVHBCommon.hybrid_openSystemSetting", 0, undefined],
    ["QVHBCommon.callNativeFunction(QVHBCommon, 'openSystemSetting', {a: 1, hybrid_callback: 'old'}, 'pageFn')", "QVHBCommon.hybrid_openSystemSetting", 1, `{"a":1,"hybrid_callback":"pageFn"}`],
    ["QVHBCommon.callNativeFunction(QVHBCommon, 'openSystemSetting', undefined, function named() {})", "QVHBCommon.hybrid_openSystemSetting", 1, `{"hybrid_callback":"named"}`],
    ["QVHBCommon.callNativeFunction(QVHBLogin, 'login', undefined, function () {})", "QVHBLogin.hybrid_login", 1, `{"hybrid_callback":"QVHBLogin_login_callback0"}`],
  ])("%s", (code, method, argCount, text) => {
    const p = android();
    p.run(code);
    expect(sent(p)).toEqual([[method, argCount, text]]);
  });

  it("registers no page global for a callback that has its own name", () => {
    const p = android();
    p.run("QVHBCommon.callNativeFunction(QVHBCommon, 'getPageParams', undefined, function named() {})");
    // Generated names begin with the bridge name and an underscore, so an empty list shows that
    // the function named "named" was sent under its own name and nothing was stored for it.
    expect(Object.keys(p.window).filter((k) => k.startsWith("QVHBCommon_"))).toEqual([]);
  });

  it("goes through calliOSFunction on iOS, with no parameter text for calls without parameters", () => {
    const p = loadPage({ scripts: bridgeScripts, host: { system: "ios" } });
    p.run("QVHBCommon.getPageParams(); QVHBCommon.openSystemSetting()");
    // Method, argument count and text equal those recorded on Android for the same code, so only
    // the way to the host differs.
    expect(sent(p)).toEqual([
      ["QVHBCommon.hybrid_getPageParams", 1, `{${cb("getPageParams")}}`],
      ["QVHBCommon.hybrid_openSystemSetting", 0, undefined],
    ]);
  });

  it("makes no host call on any other system, and leaves the deferred result pending", async () => {
    const p = loadPage({ scripts: bridgeScripts, host: { system: "none" } });
    let settled = false;
    // Both outcomes set the flag, so false after the flush means neither resolved nor rejected.
    // Awaiting the result itself would never end.
    p.run("QVHBCommon.getPageParams()").then(() => (settled = true), () => (settled = true));
    p.run("QVHBCommon.openSystemSetting()");
    await p.host.flush();
    expect(p.host.calls).toEqual([]);
    expect(settled).toBe(false);
  });
});

describe("callback names", () => {
  it("count from 0 per base name", () => {
    const p = android();
    p.run("QVHBCommon.getPageParams(); QVHBCommon.getPageParams(); QVHBCommon.getHybridStorageItem('k')");
    // The number belongs to the base name: two getPageParams calls take 0 and 1, while
    // getHybridStorageItem begins at 0.
    expect(p.host.calls.map((c) => c.callback)).toEqual([
      "QVHBCommon_getPageParams_callback0",
      "QVHBCommon_getPageParams_callback1",
      "QVHBCommon_getHybridStorageItem_callback0",
    ]);
    expect(typeof p.window.QVHBCommon_getPageParams_callback1).toBe("function");
  });

  it("never overwrite a page global, so B + 10 and B1 + 0 cannot collide", () => {
    const p = android();
    // Takes the first name that base X would get, so X has to move on to X1 and leave the page's
    // value alone.
    p.run("var X0 = 'taken'");
    const name = (base: string) => p.run(`QVHBCommon.createCallbackFunction(${JSON.stringify(base)}, function () {})`);
    expect(name("X")).toBe("X1");
    expect(p.window.X0).toBe("taken");
    // Eleven calls take B0 to B10. Base B1 with 0 would be B10, which is taken, so it gets B11;
    // base B then finds B11 taken as well and gets B12.
    const b = Array.from({ length: 11 }, () => name("B"));
    expect(b[10]).toBe("B10");
    expect(name("B1")).toBe("B11");
    expect(name("B")).toBe("B12");
  });

  it("a second run of the script goes on after the names already in the page", () => {
    const p = android();
    p.run("QVHBCommon.getPageParams()");
    // Runs the script again in the same window, where callback0 still exists. Reusing that name
    // would replace a function the host may yet call for the first request.
    p.load("QVHBCommon");
    p.run("QVHBCommon.getPageParams()");
    expect(p.host.calls.map((c) => c.callback)).toEqual(["QVHBCommon_getPageParams_callback0", "QVHBCommon_getPageParams_callback1"]);
  });
});

describe("host call failures", () => {
  it("reject the deferred result when the Android method is missing, and propagate otherwise", async () => {
    const p = android();
    p.host.removeMethod("QVHBCommon", "getPageParams");
    p.host.removeMethod("QVHBCommon", "openSystemSetting");
    // getPageParams has a deferred result to carry the error, so it rejects. openSystemSetting has
    // none, so its error is thrown at the caller, and expect needs a function around the call.
    await expect(p.run("QVHBCommon.getPageParams()")).rejects.toThrow(/not a function/);
    expect(() => p.run("QVHBCommon.openSystemSetting()")).toThrow(/not a function/);
  });

  it("reject when calliOSFunction is missing, or a value cannot become JSON", async () => {
    const p = loadPage({ scripts: bridgeScripts, host: { system: "ios" } });
    // Runs while the host can still be called, so this rejection comes from turning the
    // self-referring object into JSON and not from a missing function.
    await expect(p.run("var o = {}; o.self = o; QVHBCommon.setHybridStorageItem('k', o)")).rejects.toThrow(/circular/i);
    p.host.removeMethod("QVHBCommon", "*");
    await expect(p.run("QVHBCommon.getPageParams()")).rejects.toThrow(/not a function/);
  });
});

describe("answers", () => {
  // The two readers part ways on text that is not JSON: getHybridStorageItem falls back to the
  // text as it came, while getPageParams rejects, as the next test shows. The text
  // QVHybridStorageNoExist stands for a missing key and becomes null.
  it.each([
    ["getPageParams", '{"a":1}', { a: 1 }],
    ["getPageParams", "", ""],
    ["getHybridStorageItem", '{"a":1}', { a: 1 }],
    ["getHybridStorageItem", "[1,2]", [1, 2]],
    ["getHybridStorageItem", "QVHybridStorageNoExist", null],
    ["getHybridStorageItem", "plain", "plain"],
    ["getHybridStorageItem", "", ""],
    ["getHybridStorageItem", "{not json", "{not json"],
  ])("%s answered as %j", async (fn, text, expected) => {
    const p = android();
    p.host.script("QVHBCommon", fn, text);
    // Both functions are given 'k' so that one template serves all rows; only getHybridStorageItem
    // needs it, as its key.
    const result = p.run(`QVHBCommon.${fn}('k')`);
    await p.host.flush();
    await expect(result).resolves.toEqual(expected);
  });

  it("getPageParams rejects an answer that is not JSON", async () => {
    const p = android();
    p.host.script("QVHBCommon", "getPageParams", "{oops");
    // The expectation is attached before the flush, so the rejection has a handler by the time the
    // answer arrives and is not reported as unhandled. Matching on the name works whichever
    // realm's SyntaxError the page throws.
    const rejected = expect(p.run("QVHBCommon.getPageParams()")).rejects.toMatchObject({ name: "SyntaxError" });
    await p.host.flush();
    await rejected;
  });

  it("hybrid storage round trip through the host, under the prefix", async () => {
    const p = android();
    const set = p.run("QVHBCommon.setHybridStorageItem('user', {id: 7})");
    await p.host.flush();
    await expect(set).resolves.toBeUndefined();
    // The host holds JSON text under the prefixed key; the read below turns it back into an
    // object.
    expect(p.host.state.storage).toEqual({ hybridStorage_user: '{"id":7}' });
    // All three requests go out before the flush, so the results depend on the host answering in
    // call order: the first read still sees the value and the last one gets null.
    const read = p.run("QVHBCommon.getHybridStorageItem('user')");
    const del = p.run("QVHBCommon.deleteHybridStorageItem('user')");
    const gone = p.run("QVHBCommon.getHybridStorageItem('user')");
    await p.host.flush();
    await expect(read).resolves.toEqual({ id: 7 });
    await expect(del).resolves.toBeUndefined();
    await expect(gone).resolves.toBeNull();
  });

  // These calls return undefined and not a deferred result, so chaining then on them would throw.
  // A missing or null value is refused, whereas false is sent to the host, as the call text rows
  // show.
  it.each([
    "QVHBCommon.getHybridStorageItem('')",
    "QVHBCommon.setHybridStorageItem('', 1)",
    "QVHBCommon.setHybridStorageItem('k')",
    "QVHBCommon.setHybridStorageItem('k', null)",
    "QVHBCommon.deleteHybridStorageItem()",
  ])("%s makes no call and gives no deferred result", (code) => {
    const p = android();
    expect(p.run(code)).toBeUndefined();
    expect(p.host.calls).toEqual([]);
  });

  it("a deferred result settles on the first answer", async () => {
    const p = android();
    p.host.script("QVHBCommon", "getPageParams", null);
    const result = p.run("QVHBCommon.getPageParams()");
    // Answers are JSON texts, inner quotes included, so the result is the bare word first. The
    // second answer calls the same global after the result has settled and must change nothing.
    p.host.answer("QVHBCommon_getPageParams_callback0", '"first"');
    p.host.call("QVHBCommon_getPageParams_callback0", '"second"');
    await expect(result).resolves.toBe("first");
  });

  it("page listeners are called every time the host calls them", () => {
    const p = android();
    // A top-level var becomes a property of the page's window, which is how the test reads seen
    // afterwards.
    p.run("var seen = []; QVHBCommon.setOnPageActiveListener(function (t) { seen.push('active ' + t) }); QVHBCommon.setOnPageStopListener(function (t) { seen.push('stop ' + t) })");
    p.host.pageActive("a");
    p.host.pageStop("b");
    // The second call of the same listener is the point here: unlike a deferred result, a listener
    // has to go on receiving calls after its first one.
    p.host.pageActive("c");
    expect(p.window.seen).toEqual(["active a", "stop b", "active c"]);
  });
});

describe("system detection", () => {
  // Linux without Android in the text counts as android, and iPad and iPod count as ios. The
  // Macintosh row gives undefined although it contains "Mac OS X", so that phrase alone must not
  // decide for ios.
  it.each([
    [userAgents.android, "android"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36", "android"],
    [userAgents.ios, "ios"],
    ["Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15", "ios"],
    ["Mozilla/5.0 (iPod; U; CPU iPhone OS 4_3_3 like Mac OS X; en-us) AppleWebKit/533.17.9", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", undefined],
    [userAgents.none, undefined],
  ])("%s", (ua, expected) => {
    // Loads QVHBCommon alone and sets the user agent directly, so detection has to work without
    // the other bridge scripts.
    const p = loadPage({ scripts: ["QVHBCommon"], host: { userAgent: ua } });
    expect(p.run("QVHBCommon.getSystemName()")).toBe(expected);
  });
});

describe("utilities", () => {
  // findKeyByValue gives the first key that holds the value: b, although c holds o too.
  // getKeyPathValue gives null for a path that leads nowhere and also for a 0 at its end, while 5
  // comes back unchanged. An undefined root stays undefined, but a null root gives null.
  it.each([
    ["QVHBCommon.findKeyByValue({a: 1, b: o, c: o}, o)", "b"],
    ["QVHBCommon.findKeyByValue({a: {}}, o)", undefined],
    ["QVHBCommon.findKeyByValue(window, QVHBLogin)", "QVHBLogin"],
    ["QVHBCommon.getKeyPathValue({a: {b: 0}}, 'a.b')", null],
    ["QVHBCommon.getKeyPathValue({a: {b: 5}}, 'a.b')", 5],
    ["QVHBCommon.getKeyPathValue({a: {b: ''}}, 'a.b.c')", null],
    ["QVHBCommon.getKeyPathValue({a: {}}, 'x.y')", null],
    ["QVHBCommon.getKeyPathValue(o, '') === o", true],
    ["QVHBCommon.getKeyPathValue(null, 'a')", null],
    ["QVHBCommon.getKeyPathValue(undefined, 'a')", undefined],
  ])("%s", (code, expected) => {
    const p = android();
    p.run("var o = {x: 1}");
    expect(p.run(code)).toEqual(expected);
  });

  it("date texts", () => {
    const p = android();
    // Evaluates a date expression in the page and gives whole seconds, the unit the formatters
    // take. The page's own Date does the work, so the expected texts hold in any time zone.
    const at = (code: string) => p.run(`Math.floor((${code}).getTime() / 1000)`);
    const fmt = (fn: string, seconds: number) => p.run(`QVHBCommon.${fn}(${seconds})`);
    // JavaScript months count from 0, so month 2 shows as 03; the 30 seconds do not appear in the
    // text.
    const sample = at("new Date(2026, 2, 5, 9, 7, 30)");
    expect(fmt("fmtDate", sample)).toBe("2026-03-05 09:07");
    expect(fmt("fmtDate", 0)).toBe("");
    expect(p.run("QVHBCommon.fmtDate('x')")).toBe("");
    expect(fmt("fmtDateToday", 0)).toBe("");
    expect(fmt("fmtDateToday", at("(function () { var d = new Date(); d.setHours(0, 1, 0, 0); return d })()"))).toBe("今天 00:01");
    // Picks a day of this year that is never today: 31 December, or 30 December when today is the
    // 31st. The day comes back with the seconds because the expected text needs it. Such a date is
    // shown without its year, and one from another year in full.
    const otherDay = p.run("(function () { var d = new Date(); var o = new Date(d.getFullYear(), 11, d.getMonth() === 11 && d.getDate() === 31 ? 30 : 31, 23, 59); return [Math.floor(o.getTime() / 1000), o.getDate()] })()");
    expect(fmt("fmtDateToday", otherDay[0])).toBe(`12-${otherDay[1]} 23:59`);
    expect(fmt("fmtDateToday", at("new Date(2001, 1, 3, 4, 5)"))).toBe("2001-02-03 04:05");
  });

  describe("text measuring", () => {
    // a surface that measures every character as wide as the font size
    const withSurface = (p: LoadedPage) =>
      p.run(`var fonts = [], surfaces = 0;
        HTMLCanvasElement.prototype.getContext = function () {
          surfaces++;
          return { font: "10px sans-serif", measureText: function (t) { fonts.push(this.font); return { width: t.length * parseFloat(this.font) } } };
        }`);

    // Four characters are 4 × size wide. For width 100, size 14 fits at 56; for 40, it shrinks to
    // 10, since exactly 40 still fits; for 10, it stops at the minimum of 8. A minimum of 20,
    // above the start, leaves 14 as it is.
    it.each([
      ["abcd", 100, 14, 8, "14px"],
      ["abcd", 40, 14, 8, "10px"],
      ["abcd", 10, 14, 8, "8px"],
      ["abcd", 10, 14, 20, "14px"],
    ])("getTextFontSize(%j, %i, %i, %i)", (text, width, start, min, expected) => {
      const p = android();
      withSurface(p);
      expect(p.run(`QVHBCommon.getTextFontSize(${JSON.stringify(text)}, ${width}, ${start}, ${min})`)).toBe(expected);
    });

    it("uses one surface, the given family or the surface's default one", () => {
      const p = android();
      // Has to be in place before the first measurement, because the surface obtained then is used
      // again for later ones.
      withSurface(p);
      expect(p.run("QVHBCommon.getFontWidth('ab', 14, 'PingFang SC')")).toBe(28);
      expect(p.run("QVHBCommon.getFontWidth('ab', 12)")).toBe(24);
      // The second call takes sans-serif from the surface's initial font, "10px sans-serif", and
      // not the family left over from the first call.
      expect(p.window.fonts).toEqual(["14px PingFang SC", "12px sans-serif"]);
      expect(p.window.surfaces).toBe(1);
    });
  });
});

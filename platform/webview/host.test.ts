/*
 * Drives the host from the page's side: a test loads a page with host options, runs page script
 * that calls the bridges, then checks what the host logged or what the page's callbacks received.
 * Automatic answers come on a later tick, so tests that expect or rule them out await
 * p.host.flush() first, while setTheme and answer reach the page at once. The template tests need
 * no page and compare the filled text alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Window } from "happy-dom";
import { closePages, loadPage } from "../../webpages/test/load.ts";
import { bridgeFunctions, installWebviewHost, userAgents } from "./host.ts";
import { css, fillTemplate, html, placeholder } from "./template.ts";

afterEach(closePages);

describe("install", () => {
  it("puts one object per bridge name on Android, with the hybrid_ methods only", () => {
    const p = loadPage({ host: { system: "android" } });
    // The fixed count makes a bridge added to or dropped from the table show up here, which the
    // loop below, reading the same table, could not do.
    expect(Object.keys(bridgeFunctions)).toHaveLength(14);
    for (const [name, fns] of Object.entries(bridgeFunctions)) {
      // Array equality also checks the order, and a method without the prefix would fail it.
      expect(Object.keys(p.window[name])).toEqual(fns.map((f) => "hybrid_" + f));
    }
    expect(p.window.calliOSFunction).toBeUndefined();
    expect(p.window.navigator.userAgent).toBe(userAgents.android);
  });

  it("puts calliOSFunction on iOS and nothing at all on other systems", () => {
    const ios = loadPage({ host: { system: "ios" } });
    expect(typeof ios.window.calliOSFunction).toBe("function");
    expect(ios.window.QVHBCommon).toBeUndefined();
    const none = loadPage({ host: { system: "none" } });
    expect(none.window.calliOSFunction).toBeUndefined();
    expect(none.window.QVHBCommon).toBeUndefined();
    // The injected objects default to off when the system is "none".
    expect(none.window.jsRurevor).toBeUndefined();
    expect(none.host.system).toBe("none");
  });

  it("reads the system from a user agent", () => {
    // Only a user agent is given here, so the system has to be read out of its text.
    expect(loadPage({ host: { userAgent: userAgents.ios } }).host.system).toBe("ios");
    expect(loadPage({ host: { userAgent: "Mozilla/5.0 (Linux; Android 9; wv)" } }).host.system).toBe("android");
  });

  it("installs in-process into a window of its own (as the preview does)", () => {
    const win = new Window();
    const host = installWebviewHost(win as unknown as globalThis.Window, { system: "android" });
    // Logging happens inside the bridge call itself, so host.calls can be read on the next line
    // without a flush.
    (win as any).QVHBDialog.hybrid_showAlert('{"title":"t"}');
    expect(host.calls.map((c) => [c.bridge, c.fn, c.params])).toEqual([["QVHBDialog", "showAlert", { title: "t" }]]);
    // Returning the promise makes the runner wait until the window has closed.
    return win.happyDOM.close();
  });
});

describe("answers", () => {
  it("come on a later tick, from the script of the function or its built-in behaviour", async () => {
    // Only getLoginType has a script, keyed "bridge.function"; getAppInfo falls to the built-in
    // answer, whose platform is the installed system.
    const p = loadPage({ host: { system: "android", answers: { "QVHBLogin.getLoginType": "wechat" } } });
    p.run("var got = []; function onType(t) { got.push(t) } function onApp(t) { got.push(JSON.parse(t).platform) }");
    p.run("QVHBLogin.hybrid_getLoginType('{\"hybrid_callback\":\"onType\"}'); QVHBZevUde.hybrid_getAppInfo('{\"hybrid_callback\":\"onApp\"}')");
    // Even with no answer delay set, nothing may reach the page within its own call.
    expect(p.window.got).toEqual([]);
    await p.host.flush();
    expect(p.window.got).toEqual(["wechat", "android"]);
  });

  it("wait for a person when not automatic, with the host's own answer as suggestion", () => {
    const p = loadPage({ host: { system: "ios", autoAnswer: false } });
    p.run("var got; function done(t) { got = t }");
    p.run("calliOSFunction('QVHBLogin', 'hybrid_isLogin', '{\"hybrid_callback\":\"done\"}')");
    p.run("calliOSFunction('QVHBNetwork', 'hybrid_request', '{\"request\":{},\"success\":\"ok1\",\"fail\":\"ko1\"}')");
    // The suggestion "0" for isLogin matches the default state, which is not logged in. A request
    // lists both callback names, but the suggestion covers only the success one.
    expect(p.host.pending.map((x) => [x.names, x.suggestion])).toEqual([
      [["done"], [{ name: "done", text: "0" }]],
      [["ok1", "ko1"], [{ name: "ok1", text: "{}" }]],
    ]);
    p.host.answer(p.host.pending[0].id, "1");
    expect(p.window.got).toBe("1");
    // The page defines no ko1, so the call throws; the entry is taken off the list before the
    // call, which is why pending is empty afterwards.
    expect(() => p.host.answer("ko1", "down")).toThrow("no page function ko1");
    expect(p.host.pending).toEqual([]);
  });

  it("record a page callback that fails instead of breaking the host", async () => {
    const p = loadPage({ host: { system: "android" } });
    p.run("function broken() { throw new Error('bad answer') }");
    p.run("QVHBLogin.hybrid_isLogin('{\"hybrid_callback\":\"broken\"}'); QVHBLogin.hybrid_isLogin('{\"hybrid_callback\":\"missing\"}')");
    await p.host.flush();
    // Two entries in call order show that the first failure did not keep the second reply from
    // being tried.
    expect(p.host.errors).toEqual([
      { name: "broken", message: "bad answer" },
      { name: "missing", message: "no page function missing" },
    ]);
  });

  it("keep listener callbacks for the host instead of answering them", async () => {
    const p = loadPage({ host: { system: "android" } });
    p.run("var seen = []; function onTheme(v) { seen.push(v) }");
    p.run("QVHBThemeStyle.hybrid_setThemeStyleListener('{\"hybrid_callback\":\"onTheme\"}')");
    await p.host.flush();
    expect(p.window.seen).toEqual([]);
    p.host.setTheme("1");
    expect(p.window.seen).toEqual(["1"]);
    // No stop listener was registered, so fire reports false instead of throwing.
    expect(p.host.fire("QVHBCommon", "setOnPageStopListener")).toBe(false);
  });

  it("log calls of an unknown iOS function without answering", async () => {
    const p = loadPage({ host: { system: "ios" } });
    p.run("var called = false; function cb() { called = true }");
    p.run("calliOSFunction('QVHBLogin', 'hybrid_nothing', '{\"hybrid_callback\":\"cb\"}')");
    await p.host.flush();
    // The "hybrid_" prefix is stripped before the lookup, and "nothing" is not in the QVHBLogin
    // list.
    expect(p.host.calls[0]).toMatchObject({ bridge: "QVHBLogin", fn: "nothing", known: false });
    expect(p.window.called).toBe(false);
  });
});

describe("injected objects", () => {
  it("record every call and give the scripted return values", () => {
    const p = loadPage({ host: { system: "android", returns: { "a2w.playAudioCurrentPlayData": '{"state":1}' } } });
    // Return values can be set after the install because they are looked up at each call; a
    // function receives the page's arguments, so "adVideoClick" gives "ran adVideoClick".
    p.host.returns("jsRurevor", "exec", (action: string) => "ran " + action);
    p.run("var r1 = jsRurevor.exec('adVideoClick', '[1]', ''); var r2 = a2w.playAudioCurrentPlayData(); NewsDetail.showAbstractAnimate()");
    expect(p.window.r1).toBe("ran adVideoClick");
    expect(p.window.r2).toBe('{"state":1}');
    expect(p.host.objectCalls.map((c) => [c.object, c.method, c.args])).toEqual([
      ["jsRurevor", "exec", ["adVideoClick", "[1]", ""]],
      ["a2w", "playAudioCurrentPlayData", []],
      ["NewsDetail", "showAbstractAnimate", []],
    ]);
  });
});

describe("template filling", () => {
  it("escapes every kind but HTML and style sheets", () => {
    // Slot names may hold digits, dots and underscores, and a slot without a value stays in the
    // text as it is.
    const template = '<body class="[SKIN]"><h1>[NEWSTITLE]</h1><a href="[URL]">[NEWSCONTENTS]</a><style>[CSS]</style>[NEWS_APPQA_4.2.9][UNKNOWN]</body>';
    expect(
      fillTemplate(template, {
        SKIN: placeholder("class", 'night" onload="x'),
        NEWSTITLE: "A & B <i>",
        URL: placeholder("address", "https://a.cn/?a=1&b='2'"),
        NEWSCONTENTS: html("<p>正文</p>"),
        CSS: css("p > a { color: #fff }"),
        "NEWS_APPQA_4.2.9": html("<div id=qa></div>"),
      }),
    ).toBe(
      '<body class="night&quot; onload=&quot;x"><h1>A &amp; B &lt;i&gt;</h1><a href="https://a.cn/?a=1&amp;b=&#39;2&#39;"><p>正文</p></a><style>p > a { color: #fff }</style><div id=qa></div>[UNKNOWN]</body>',
    );
  });

  it("fills each occurrence once, and maps the host's asset address", () => {
    // The value "[T]" looks like a slot itself: filling must not scan inserted text again, so two
    // slots give exactly two "[T]".
    const out = fillTemplate('<script src="file:///android_asset/base.js"></script>[T][T]', { T: "[T]" }, { assetBase: "/android_asset/" });
    expect(out).toBe('<script src="/android_asset/base.js"></script>[T][T]');
  });
});

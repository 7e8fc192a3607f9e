import { afterEach, describe, expect, it } from "vitest";
import { bridgeScripts, closePages, loadPage, type LoadedPage } from "./test/load.ts";

afterEach(closePages);

const android = (): LoadedPage => loadPage({ scripts: bridgeScripts, host: { system: "android" } });
const sent = (p: LoadedPage) => p.host.calls.map((c) => [c.bridge + "." + c.method, c.argCount, c.text]);
const cb = (bridge: string, fn: string, n = 0) => `"hybrid_callback":"${bridge}_${fn}_callback${n}"`;
const f = "function () {}";

describe("call texts, guards and defaults", () => {
  it.each<[string, Array<[string, number, string | undefined]>]>([
    ["QVHBDialog.showAlert()", [["QVHBDialog.hybrid_showAlert", 1, `{"title":"","message":"","buttons":["确认"],"type":0,${cb("QVHBDialog", "showAlert")}}`]]],
    ["QVHBDialog.showAlert('T', 'M', ['好', '否'], 2)", [["QVHBDialog.hybrid_showAlert", 1, `{"title":"T","message":"M","buttons":["好","否"],"type":2,${cb("QVHBDialog", "showAlert")}}`]]],
    ["QVHBZevUde.openStockDetails('sh', '600000')", [["QVHBZevUde.hybrid_openStockDetails", 1, `{"symbol":"600000","market":"sh","stockList":[]}`]]],
    ["QVHBZevUde.openStockDetails('hk', '00700', [{symbol: '00700'}])", [["QVHBZevUde.hybrid_openStockDetails", 1, `{"symbol":"00700","market":"hk","stockList":[{"symbol":"00700"}]}`]]],
    ["QVHBZevUde.openStockDetails('', '600000'); QVHBZevUde.openStockDetails('sh')", []],
    ["QVHBZevUde.getAppInfo()", [["QVHBZevUde.hybrid_getAppInfo", 1, `{${cb("QVHBZevUde", "getAppInfo")}}`]]],
    ["QVHBLog.sendVexa()", [["QVHBLog.hybrid_sendVexa", 1, `{"key":"","attr":{},"src":"","ref":""}`]]],
    ["QVHBLog.sendVexa('k', {a: 1}, 's', 'r')", [["QVHBLog.hybrid_sendVexa", 1, `{"key":"k","attr":{"a":1},"src":"s","ref":"r"}`]]],
    ["QVHBLogin.login()", [["QVHBLogin.hybrid_login", 1, `{${cb("QVHBLogin", "login")}}`]]],
    ["QVHBLogin.logout()", [["QVHBLogin.hybrid_logout", 1, `{"message":"",${cb("QVHBLogin", "logout")}}`]]],
    ["QVHBLogin.logout('再见')", [["QVHBLogin.hybrid_logout", 1, `{"message":"再见",${cb("QVHBLogin", "logout")}}`]]],
    ["QVHBLogin.isLogin(); QVHBLogin.isLogin()", [["QVHBLogin.hybrid_isLogin", 1, `{${cb("QVHBLogin", "isLogin")}}`], ["QVHBLogin.hybrid_isLogin", 1, `{${cb("QVHBLogin", "isLogin", 1)}}`]]],
    ["QVHBLogin.getLoginType()", [["QVHBLogin.hybrid_getLoginType", 1, `{${cb("QVHBLogin", "getLoginType")}}`]]],
    ["QVHBNavigation.push()", [["QVHBNavigation.hybrid_push", 1, "{}"]]],
    ["QVHBNavigation.push('p.html')", [["QVHBNavigation.hybrid_push", 1, `{"pageSrc":"p.html"}`]]],
    ["QVHBNavigation.push('p.html', 'text')", [["QVHBNavigation.hybrid_push", 1, `{"pageSrc":"p.html"}`]]],
    ["QVHBNavigation.push('p.html', {id: 1})", [["QVHBNavigation.hybrid_push", 1, `{"pageSrc":"p.html","pageParams":{"id":1}}`]]],
    ["QVHBNavigation.push('p.html', null); QVHBNavigation.push('q.html', [1])", [["QVHBNavigation.hybrid_push", 1, `{"pageSrc":"p.html","pageParams":null}`], ["QVHBNavigation.hybrid_push", 1, `{"pageSrc":"q.html","pageParams":[1]}`]]],
    ["QVHBNavigation.pop()", [["QVHBNavigation.hybrid_pop", 0, undefined]]],
    [`QVHBRefresh.setOnRefreshListener(${f}); QVHBRefresh.setOnLoadMoreListener(${f})`, [["QVHBRefresh.hybrid_addRefreshComponent", 0, undefined], ["QVHBRefresh.hybrid_addLoadMoreComponent", 0, undefined]]],
    ["QVHBRefresh.autoRefresh(); QVHBRefresh.finishRefresh(); QVHBRefresh.finishLoadMore()", [["QVHBRefresh.hybrid_autoRefresh", 0, undefined], ["QVHBRefresh.hybrid_finishRefresh", 0, undefined], ["QVHBRefresh.hybrid_finishLoadMore", 0, undefined]]],
    ["QVHBRefresh.setHasMoreData(); QVHBRefresh.setHasMoreData(false)", [["QVHBRefresh.hybrid_setHasMoreData", 1, "{}"], ["QVHBRefresh.hybrid_setHasMoreData", 1, `{"value":false}`]]],
    ["QVHBShare.share({title: '标题', url: 'https://a.cn/x?y=1'})", [["QVHBShare.hybrid_share", 1, `{"title":"标题","url":"https://a.cn/x?y=1"}`]]],
    ["QVHBShare.share('as is')", [["QVHBShare.hybrid_share", 1, "as is"]]],
    ["QVHBShare.share(); QVHBShare.share(''); QVHBShare.share(0); QVHBShare.share(false)", []],
    ["QVHBShare.share({})", [["QVHBShare.hybrid_share", 1, "{}"]]],
    [`QVHBThemeStyle.setThemeStyleListener(${f})`, [["QVHBThemeStyle.hybrid_setThemeStyleListener", 1, `{${cb("QVHBThemeStyle", "setThemeStyleListener")}}`]]],
    ["QVHBThemeStyle.getThemeStyleValue()", [["QVHBThemeStyle.hybrid_getThemeStyleValue", 1, `{${cb("QVHBThemeStyle", "getThemeStyleValue")}}`]]],
    ["QVHBThemeStyle.setThemeStyle(); QVHBThemeStyle.setThemeStyle('1')", [["QVHBThemeStyle.hybrid_setThemeStyle", 1, `{"value":"0"}`], ["QVHBThemeStyle.hybrid_setThemeStyle", 1, `{"value":"1"}`]]],
    [`QVHBTitleBar.showRightButton('完成', ${f})`, [["QVHBTitleBar.hybrid_showRightButton", 1, `{"title":"完成","color":"",${cb("QVHBTitleBar", "showRightButton")}}`]]],
    [`QVHBTitleBar.showRightButton('完成', ${f}, '#508cee'); QVHBTitleBar.showRightImage('icon.png', ${f})`, [["QVHBTitleBar.hybrid_showRightButton", 1, `{"title":"完成","color":"#508cee",${cb("QVHBTitleBar", "showRightButton")}}`], ["QVHBTitleBar.hybrid_showRightButton", 1, `{"image":"icon.png",${cb("QVHBTitleBar", "showRightButton", 1)}}`]]],
    [`QVHBTitleBar.showRightButton('完成'); QVHBTitleBar.showRightButton('', ${f}); QVHBTitleBar.showRightImage('icon.png'); QVHBTitleBar.showRightImage(undefined, ${f})`, []],
    [`QVHBTitleBar.showRightShareButton(${f}); QVHBTitleBar.showRightShareButton()`, [["QVHBTitleBar.hybrid_showRightShareButton", 1, `{${cb("QVHBTitleBar", "showRightShareButton")}}`]]],
    [`QVHBTitleBar.showRightCommonButton(3, 'onMore'); QVHBTitleBar.showRightCommonButton(3)`, [["QVHBTitleBar.hybrid_showRightCommonButton", 1, `{"type":3,"hybrid_callback":"onMore"}`]]],
  ])("%s", (code, expected) => {
    const p = android();
    p.run(code);
    expect(sent(p)).toEqual(expected);
  });
});

describe("answers", () => {
  it.each([
    ["QVHBDialog", "showAlert", "QVHBDialog.showAlert('t', 'm')", "1"],
    ["QVHBLogin", "logout", "QVHBLogin.logout()", "done"],
    ["QVHBThemeStyle", "getThemeStyleValue", "QVHBThemeStyle.getThemeStyleValue()", "1"],
  ])("%s.%s resolves with the answer text", async (bridge, fn, code, text) => {
    const p = android();
    p.host.script(bridge, fn, text);
    const result = p.run(code);
    await p.host.flush();
    await expect(result).resolves.toBe(text);
  });

  it("login state as the host keeps it", async () => {
    const p = android();
    const before = p.run("QVHBLogin.isLogin()");
    const login = p.run("QVHBLogin.login()");
    const after = p.run("QVHBLogin.isLogin()");
    await p.host.flush();
    expect([await before, await login, await after]).toEqual(["0", "1", "1"]);
  });

  it("getAppInfo parses its answer, and rejects one that is not JSON", async () => {
    const p = android();
    p.host.script("QVHBZevUde", "getAppInfo", '{"version":"8.10.0"}');
    const info = p.run("QVHBZevUde.getAppInfo()");
    await p.host.flush();
    await expect(info).resolves.toEqual({ version: "8.10.0" });
    p.host.script("QVHBZevUde", "getAppInfo", "8.10.0 (beta)");
    const bad = expect(p.run("QVHBZevUde.getAppInfo()")).rejects.toMatchObject({ name: "SyntaxError" });
    await p.host.flush();
    await bad;
  });

  it("a failing host call rejects the deferred result at once", async () => {
    const p = android();
    p.host.removeMethod("QVHBLogin", "isLogin");
    await expect(p.run("QVHBLogin.isLogin()")).rejects.toThrow(/not a function/);
    p.host.removeMethod("QVHBNavigation", "pop");
    expect(() => p.run("QVHBNavigation.pop()")).toThrow(/not a function/);
  });
});

describe("network", () => {
  it("get and post set the type on the caller's own record", () => {
    const p = android();
    p.run("var r = {url: 'https://api.example.cn/q?a=1'}; QVHBNetwork.get(r); var afterGet = r.type; QVHBNetwork.post(r)");
    expect(p.window.afterGet).toBe("get");
    expect(p.window.r.type).toBe("post");
    expect(sent(p)).toEqual([
      ["QVHBNetwork.hybrid_request", 1, `{"request":{"url":"https://api.example.cn/q?a=1","type":"get"},"success":"QVHBNetwork_success_callback0","fail":"QVHBNetwork_fail_callback0"}`],
      ["QVHBNetwork.hybrid_request", 1, `{"request":{"url":"https://api.example.cn/q?a=1","type":"post"},"success":"QVHBNetwork_success_callback1","fail":"QVHBNetwork_fail_callback1"}`],
    ]);
  });

  it.each([
    ["a record without keys still goes out", "QVHBNetwork.request({})", { request: {} }],
    ["named result functions do not change the key order", "QVHBNetwork.success('onOk'); QVHBNetwork.fail('onFail'); QVHBNetwork.post({url: 'u'})", { request: { url: "u", type: "post" } }],
  ])("%s", (_, code, request) => {
    const p = android();
    p.run(code);
    expect(sent(p)).toEqual([
      ["QVHBNetwork.hybrid_request", 1, JSON.stringify({ ...request, success: "QVHBNetwork_success_callback0", fail: "QVHBNetwork_fail_callback0" })],
    ]);
  });

  it("two outstanding requests each settle on their own answer, unparsed", async () => {
    const p = android();
    p.host.script("QVHBNetwork", "request", null);
    const first = p.run("QVHBNetwork.request({url: 'a'})");
    const second = p.run("QVHBNetwork.request({url: 'b'})");
    const failed = expect(first).rejects.toBe('{"code":500}');
    p.host.answer("QVHBNetwork_success_callback1", '{"ok":1}');
    p.host.answer("QVHBNetwork_fail_callback0", '{"code":500}');
    await expect(second).resolves.toBe('{"ok":1}');
    await failed;
    expect(p.host.pending).toEqual([]);
  });

  it("answers scripted per request", async () => {
    const p = android();
    p.host.script("QVHBNetwork", "request", (call) =>
      (call.params as { request: { url: string } }).request.url === "down" ? { to: "fail", text: "timeout" } : { to: "success", text: "ok" },
    );
    const ok = p.run("QVHBNetwork.get({url: 'up'})");
    const down = expect(p.run("QVHBNetwork.get({url: 'down'})")).rejects.toBe("timeout");
    await p.host.flush();
    await expect(ok).resolves.toBe("ok");
    await down;
  });

  it.each(["QVHBNetwork.request()", "QVHBNetwork.request('')", "QVHBNetwork.get(null)", "QVHBNetwork.post(0)", "QVHBNetwork.get(false)"])(
    "%s returns nothing and sends nothing",
    (code) => {
      const p = android();
      expect(p.run(code)).toBeUndefined();
      expect(p.host.calls).toEqual([]);
    },
  );

  it("a failing host call rejects and the next request still goes out", async () => {
    const p = loadPage({ scripts: bridgeScripts, host: { system: "ios" } });
    p.host.removeMethod("QVHBNetwork", "*");
    await expect(p.run("QVHBNetwork.get({url: 'a'})")).rejects.toThrow(/not a function/);
    p.run("window.calliOSFunction = function (n, m, t) { window.sentText = t }");
    p.run("QVHBNetwork.get({url: 'b'})");
    expect(JSON.parse(p.window.sentText)).toEqual({
      request: { url: "b", type: "get" },
      success: "QVHBNetwork_success_callback1",
      fail: "QVHBNetwork_fail_callback1",
    });
  });

  it("success and fail take a function or a name for the pending record", () => {
    const p = android();
    p.run("QVHBNetwork.success(function () {}); QVHBNetwork.fail('onFail')");
    expect(Object.keys(p.window)).toContain("QVHBNetwork_success_callback0");
    expect(p.host.calls).toEqual([]);
  });
});

describe("host's direct calls", () => {
  it("startRefresh and startLoadMore call the stored listeners, nothing before one is set", () => {
    const p = android();
    p.host.startRefresh();
    p.host.startLoadMore();
    p.run("var seen = []; QVHBRefresh.setOnRefreshListener(function () { seen.push(arguments.length ? 'args' : 'refresh') })");
    p.run("QVHBRefresh.setOnLoadMoreListener(function () { seen.push('more') }); QVHBRefresh.setOnLoadMoreListener(function () { seen.push('more2') })");
    p.host.startRefresh();
    p.host.startLoadMore();
    expect(p.window.seen).toEqual(["refresh", "more2"]);
  });

  it("share chains and keeps its listeners for the host", () => {
    const p = android();
    p.run("var seen = []; var chained = QVHBShare.share().cancel(function (d) { seen.push('cancel ' + d) }).send().success(function (d) { seen.push('ok ' + d) }) === QVHBShare");
    expect(p.window.chained).toBe(true);
    expect(p.host.shareOutcome("send")).toBe(false);
    p.host.shareOutcome("success", "wechat");
    p.host.shareOutcome("cancel", "x");
    expect(p.window.seen).toEqual(["ok wechat", "cancel x"]);
  });

  it("theme and title-bar listeners are called by the host", async () => {
    const p = android();
    p.run("var seen = []; QVHBThemeStyle.setThemeStyleListener(function (v) { seen.push('theme ' + v) })");
    p.run("QVHBTitleBar.showRightButton('更多', function (t) { seen.push('tap ' + t) })");
    p.run("QVHBThemeStyle.setThemeStyle('1')");
    expect(p.window.seen).toEqual([]);
    await p.host.flush();
    p.host.fire("QVHBTitleBar", "showRightButton", "x");
    expect(p.window.seen).toEqual(["theme 1", "tap x"]);
    expect(p.host.state.theme).toBe("1");
  });
});

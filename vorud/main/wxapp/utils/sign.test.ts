/*
 * Exercises the signing redirect and the `rv` accessor inside a loaded runtime, with the test
 * playing both server and host. The `sign` helper sends a request and returns its options with a
 * running index, which `m.answer` uses to pick the request it answers. The outcome is read from
 * the host's list of opened addresses and from a counter kept in the runtime. The runtime is
 * shared by the tests, so addresses are compared from a length noted beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadModules, type Modules } from "../../../test/wxapp-modules.ts";

declare const wxapp: (path: string) => any;

let m: Modules;
/**
 * Advances once per request sent through the `sign` helper; a request sent another way would shift
 * the indexes that later answers rely on.
 */
let requests = 0;
beforeAll(async () => {
  m = await loadModules("Android", (host) => {
    host.values.baseURL = "https://sdk.pay.test:8443";
  });
});
afterAll(() => m.close());

/** Runs `sign` and gives the request it sent and its index. */
function sign(query: string): { options: any; index: number } {
  // Drops the calls recorded so far, so that `find` below meets this request and not an earlier
  // one.
  m.take();
  m.run((query: string) => {
    const g = globalThis as any;
    // Back to 0 for each request, which is why the test with three requests still expects 1 at its
    // end.
    g.done = 0;
    wxapp("utils/sign").sign(query, () => g.done++);
  }, query);
  return { options: m.take().find((c) => c.name === "request")!.options, index: requests++ };
}
const done = () => m.run(() => (globalThis as any).done);
const opened = () => m.host.openedURLs.slice();

describe("agreement-signing redirect", () => {
  it("opens the Location of the answer once, with the runtime's user agent", () => {
    const { options, index } = sign("seller_id=6000456&sign=abc");
    expect(options).toMatchObject({ url: "https://sdk.pay.test:8443/api/merchant/deduct/sign?seller_id=6000456&sign=abc", method: "GET" });
    expect(Object.keys(options.header)).toEqual(["User-Agent"]);
    expect(options.header["User-Agent"]).toBe(m.run(() => (globalThis as any).kj.ua));
    const before = opened().length;
    m.answer(index, "success", "", { header: { Location: "alipays://platformapi/startapp?appId=60000157" } });
    // a second notice of headers is no longer heard
    expect(m.run(() => (globalThis as any).wxTasks.at(-1).listeners.length)).toBe(0);
    expect(opened().slice(before)).toEqual(["alipays://platformapi/startapp?appId=60000157"]);
    expect(done()).toBe(1);
  });

  it("opens the failure page when the answer has no Location, and nothing when the request fails first", () => {
    const before = opened().length;
    m.answer(sign("x=1").index, "success", "", { header: { "Content-Type": "text/plain" } });
    // Without a `header` object the fields are read from the notice itself, here under the
    // lower-case name.
    m.answer(sign("x=3").index, "success", "", { location: "https://sdk.pay.test/x" });
    // The failure page keeps the fixed host without a port, although the base address in use
    // carries :8443.
    expect(opened().slice(before)).toEqual(["https://sdk.pay.test/pay/mobile/fail?msg=" + encodeURIComponent("请检查你的网络设置"), "https://sdk.pay.test/x"]);
    // A failure brings no headers, so nothing opens, yet `complete` still runs the callback.
    m.answer(sign("x=2").index, "fail", { errMsg: "request:fail" });
    expect(opened().length).toBe(before + 2);
    expect(done()).toBe(1);
  });

  it("reads the base address at each call", () => {
    m.host.values.baseURL = "https://sdk-pre.pay.test";
    expect(sign("y=1").options.url).toBe("https://sdk-pre.pay.test/api/merchant/deduct/sign?y=1");
  });
});

describe("host object accessor", () => {
  it("hands on the host's object and names its members, not their values, in the log", () => {
    const line = m.h.engine.lines.find((l) => l.includes("[RV]") && l.includes("[LOG]"));
    expect(line).toContain("gsid");
    expect(m.h.engine.lines.join("\n")).not.toContain(m.host.values.gsid);
    expect(m.run(() => wxapp("utils/rv").rv === (globalThis as any).rv && wxapp("utils/rv").default === (globalThis as any).rv)).toBe(true);
  });

  it("stands in with the development settings when no host object is installed", async () => {
    const bare = await loadModules("iOS", undefined, true);
    try {
      const seen = bare.run(() => {
        const rv = wxapp("utils/rv").rv;
        const settings = wxapp("utils/settings");
        // The assignment is logged but not kept: the first value returned below still equals the
        // development address.
        rv.baseURL = "https://elsewhere.test";
        rv.openURL("https://sdk.pay.test/center/mobile/deduct/protocol/alipay");
        rv.act(26, { ext: "page:cashier" });
        let called = false;
        rv.alipayVerify({}, () => (called = true));
        return [rv.baseURL === settings.DEV.baseURL, rv.gsid === settings.DEV.gsid, rv.lang, rv.vp, rv.ua, rv.sdk_channel, rv.isMobile4G, rv.isDeviceAlipayEnabled, rv.hasPayCallback(), called, "doURLAction" in rv];
      });
      expect(seen).toEqual([true, true, "zh_TW", undefined, undefined, undefined, false, false, false, false, false]);
      const lines = bare.h.engine.lines.join("\n");
      expect(lines).toContain("[setBaseURL] https://elsewhere.test");
      expect(lines).toContain("[openURL] https://sdk.pay.test/center/mobile/deduct/protocol/alipay");
      expect(bare.host.openedURLs).toContain("https://sdk.pay.test/center/mobile/deduct/protocol/alipay");
      expect(bare.host.calls).toEqual([]);
    } finally {
      bare.close();
    }
  });
});

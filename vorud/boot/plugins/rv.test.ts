import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startEngine, type Harness } from "../../test/harness.ts";
import { assetsWith, inApp } from "../../test/packages.ts";
import { payHostOf } from "../../../platform/kj/index.ts";

declare const kj: any;
declare const rv: any;

let assets: { dir: string; remove(): void };
let h: Harness;
beforeAll(() => {
  assets = assetsWith({ pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": "globalThis.out = [];" } });
});
afterAll(() => assets.remove());
afterEach(() => h.close());

async function start(platform: "iOS" | "Android"): Promise<void> {
  h = startEngine({ assets: assets.dir, platform });
  h.engine.open("assets:///pkg");
  await h.settle();
}
const out = () => inApp(h, 1, () => (globalThis as any).out);

describe("trust", () => {
  it.each([
    ["assets:///pkg?entry=cashier", true],
    ["assets://pkg", true],
    ["ASSETS://pkg", true],
    ["https://sdk.pay.test/pay-sdk/app.json?entry=pay", true],
    ["HTTPS://Sdk.Pay.Test/x", true],
    ["https://a.b.pay.test/x", true],
    ["http://sdk.pay.test/x", false],
    ["https://pay.test/x", false],
    ["https://sdk.pay.test:8443/x", false],
    ["https://sdk.pay.test", false],
    ["https://evilpay.test/x", false],
    ["https://other.test/x?back=https://sdk.pay.test/", false],
  ])("%s gets rv: %s", async (url, trusted) => {
    h = startEngine();
    const got = h.run(function (url: string) {
      const iso = new kj.Isolate(kj.Isolate.Type_Main);
      iso.exec(kj.Openlib);
      iso.exec(require("./plugins/rv").App, 1, url, "assets:///pkg", { dataDir: "app-data:///x/" });
      return iso.call(function () {
        return typeof (globalThis as any).rv;
      });
    }, url);
    expect(got).toBe(trusted ? "object" : "undefined");
    expect(h.engine.lines).toContain("[RV]");
  });
});

describe.each([["iOS"], ["Android"]] as const)("rv over the host protocol (%s)", (platform) => {
  const ios = platform === "iOS";

  it("reads each value from the host at each access and hands operations on with their text conversions", async () => {
    await start(platform);
    const host = payHostOf(h.engine);
    host.calls.length = 0;
    const values = inApp(h, 1, () => {
      const read = [rv.gsid, rv.uid, rv.vp, rv.wm, rv.from, rv.ua, rv.lang, rv.sdk_channel, rv.isMobile4G, rv.isDeviceAlipayEnabled, rv.isDeviceWxPayEnabled, rv.isDeviceApplePayEnabled];
      rv.baseURL = "https://api.pay.test";
      const base = rv.baseURL;
      rv.act(26, { ext: "page:cashier" });
      rv.unreadCount(5);
      rv.setPayResult(1, "pay success");
      rv.applePay(100, 2, 0, function () {});
      rv.openURL("safari://https/m.example.com/");
      const replaced = (() => {
        try {
          rv.aliPay = null;
        } catch (e) {}
        return typeof rv.aliPay;
      })();
      return { read, base, replaced, has: rv.hasPayCallback() };
    });
    const v = host.values;
    const p = v.params as Record<string, string>;
    expect(values.read).toEqual([v.gsid, v.uid, p.v_p, p.wm, p.from, v.ua, p.lang, v.sdk_channel, false, true, true, ios]);
    expect(values).toMatchObject({ base: "https://api.pay.test", replaced: "function", has: true });
    const calls = host.calls.map((c) => [c.method, ...c.args]);
    if (ios)
      expect(calls).toEqual([
        ["gsid"], ["uid"], ["params"], ["params"], ["params"], ["ua"], ["params"], ["sdk_channel"], ["isDeviceAlipayEnabled"], ["isDeviceWxPayEnabled"], ["isDeviceApplePayEnabled"],
        ["setBaseURL", "https://api.pay.test"], ["baseURL"],
        ["act", "26", { ext: "page:cashier" }], ["unreadCount", "5"], ["setPayResult", "1", "pay success"], ["applePay", 1, "100", "2", "0"], ["hasPayCallback"],
      ]);
    else
      expect(calls).toEqual([
        ["gsid"], ["uid"], ["vp"], ["wm"], ["from"], ["ua"], ["lang"], ["sdk_channel"], ["isMobile4G"], ["isDeviceAlipayEnabled"], ["isDeviceWxPayEnabled"],
        ["setBaseURL", "https://api.pay.test"], ["baseURL"],
        ["act", 26, { ext: "page:cashier" }], ["unreadCount", "5"], ["setPayResult", "1", "pay success"], ["hasPayCallback"],
      ]);
    expect(host.openedURLs).toEqual(["safari://https/m.example.com/"]);
  });

  it("answers operations through onaction by callback id; a waiting call is answered later, once", async () => {
    await start(platform);
    const host = payHostOf(h.engine);
    host.answers.wxPay = "wait";
    host.answers.bindAlipay = "failed";
    inApp(h, 1, () => {
      const o = (globalThis as any).out;
      rv.aliPay("out_trade_no=1", function (r: any) { o.push(["ali", r.resultStatus]); });
      rv.wxPay({ prepayid: "wx1" }, function (r: any) { o.push(["wx", r.errCode]); });
      rv.bindAlipay("apiname=bind", function (r: any) { o.push(["bind", r.resultStatus]); });
      rv.alipayVerify({ url: "x" }, function (r: any) { o.push(["verify", r.code]); });
    });
    await h.settle();
    expect(out()).toEqual([["ali", "9000"], ["bind", "4000"], ["verify", 1000]]);
    expect(host.pending.map((p) => [p.operation, p.id, p.args])).toEqual([["wxPay", 2, [{ prepayid: "wx1" }]]]);
    expect(host.calls.find((c) => c.method === "aliPay")!.args).toEqual([1, "out_trade_no=1"]);
    expect(host.calls.find((c) => c.method === "bindAlipay")!.args).toEqual([3, "apiname=bind"]);
    expect(host.answer(2, "cancelled")).toBe(true);
    await h.settle();
    inApp(h, 1, () => {
      rv.onaction(2, { errCode: 0 });
      rv.onaction(77, {});
    });
    expect(out()).toEqual([["ali", "9000"], ["bind", "4000"], ["verify", 1000], ["wx", -2]]);
    expect(h.engine.lines.includes("[LOG] [kj] [PayProtocol] aliPay")).toBe(!ios);
  });
});

describe("URL actions", () => {
  it("off removes by pattern, by callback or all; do walks a copy and fires every match; the host hands its returns in", async () => {
    await start("iOS");
    const fired = inApp(h, 1, () => {
      const o: string[] = [];
      const a = (u: string) => o.push("a " + u);
      const b = (u: string) => {
        o.push("b " + u);
        rv.offURLAction(/cashier_callback_alipay_wap/);
      };
      rv.onURLAction(/rvpaysdk/, a);
      rv.onURLAction(/cashier_callback_alipay_wap/, b);
      rv.onURLAction(/cashier_callback_alipay_wap/, a);
      rv.onURLAction("^roderozadi://vorud", a);
      rv.doURLAction("https://m.pay.test/rvpaysdk/cashier_callback_alipay_wap?x=1");
      rv.doURLAction("https://m.pay.test/cashier_callback_alipay_wap");
      rv.offURLAction(undefined, a);
      rv.doURLAction("roderozadi://vorud/sign");
      rv.onURLAction(/z/, b);
      rv.offURLAction();
      rv.doURLAction("z");
      rv.onURLAction("^roderozadi://vorud", function (u: string) { (globalThis as any).out.push(u); });
      return o;
    });
    expect(fired).toEqual([
      "a https://m.pay.test/rvpaysdk/cashier_callback_alipay_wap?x=1",
      "b https://m.pay.test/rvpaysdk/cashier_callback_alipay_wap?x=1",
      "a https://m.pay.test/rvpaysdk/cashier_callback_alipay_wap?x=1",
    ]);
    payHostOf(h.engine).doURLAction(undefined, "roderozadi://vorud/deduct?state=1");
    await h.settle();
    expect(out()).toEqual(["roderozadi://vorud/deduct?state=1"]);
  });
});

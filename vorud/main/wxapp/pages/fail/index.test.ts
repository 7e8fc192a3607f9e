// The failure page end to end in the built mini-app: the text as the opener
// sent it, the title, the bottom line's place and the back control.
import { afterEach, describe, expect, it } from "vitest";
import { openMiniApp, type MiniApp } from "../../../../test/miniapp.ts";

let m: MiniApp | undefined;
afterEach(() => m?.close());

describe("failure page", () => {
  it.each([
    ["vorud_error_msg=余额不足，请充值后再试&title=提现", "提现"],
    ["vorud_error_msg=余额不足，请充值后再试", "支付收银台"],
  ])("%s: the message, the title %s, the help line and a back control", async (query, title) => {
    m = await openMiniApp({ page: "pages/fail/index", query });
    expect(m.bar()).toEqual({ title, left: "返回", right: "" });
    expect(m.text(".fail-msg")).toBe("余额不足，请充值后再试");
    expect(m.text(".fail-prompt")).toBe("如有问题，请联系@Ravlo钱包");
    expect(m.text(".fail-prompt-tail")).toBe("@Ravlo钱包");
  });

  it.each([
    ["iPhoneX", "iOS", true],
    ["iPhone", "iOS", false],
    ["android", "Android", false],
  ] as const)("on %s the help line keeps clear of a home bar: %s", async (device, platform, tall) => {
    m = await openMiniApp({ page: "pages/fail/index", query: "vorud_error_msg=x", device, platform });
    expect(m.node(".fail").classList.contains("fail-px")).toBe(tall);
  });

  it("shows a message written into the address unencoded, a stray \"%\" included, as it stands", async () => {
    m = await openMiniApp({ page: "pages/fail/index", query: "vorud_error_msg=优惠已用完100%，请重试&title=余额" });
    expect(m.text(".fail-msg")).toBe("优惠已用完100%，请重试");
    expect(m.bar().title).toBe("余额");
  });

  it("back closes the page (the last one ends the app)", async () => {
    m = await openMiniApp({ page: "pages/fail/index", query: "vorud_error_msg=x" });
    await m.tapBar("返回");
    expect(m.ended()).toBe(true);
  });
});

// A server message with the characters that cut or change a query, from each
// page that ends a failed load here.
const MESSAGE = "订单 No.7&8=9 已享 100%#优惠";

/** Runs source text in the app isolate (the harness sends functions as source, so values go in as literals). */
function inApp(app: MiniApp, source: string): void {
  app.inApp(new Function(source) as () => void);
}

describe("failure page opened by a failed load", () => {
  it.each([
    ["pages/cashier/index", "pay_params=total_amount%3D19.90", "支付收银台"],
    ["pages/withdraw/index", "", "提现"],
    ["pages/balance/balance", "", "余额"],
    ["pages/setting/index", "", "钱包设置"],
    ["pages/avoidpassword/index", "", "免密服务"],
  ])("%s hands over the server's message and its title whole", async (page, query, title) => {
    // no merchant app waits, so the cashier too ends on the failure page
    m = await openMiniApp({ page: "pages/index/index", pay: { hasPayCallback: false } });
    const envelope = { code: 240001, data: {}, msg: MESSAGE };
    inApp(m, `globalThis.wx.request = function (o) { setTimeout(function () { o.success({ statusCode: 200, data: ${JSON.stringify(envelope)} }); }, 0); };`);
    inApp(m, `globalThis.wx.redirectTo({ url: ${JSON.stringify("/" + page + (query ? "?" + query : ""))} });`);
    await m.until(() => m!.stack()[0] === "pages/fail/index", "the failure page");
    await m.flush();
    expect(m.text(".fail-msg")).toBe(MESSAGE);
    expect(m.bar().title).toBe(title);
  });
});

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

  it("back closes the page (the last one ends the app)", async () => {
    m = await openMiniApp({ page: "pages/fail/index", query: "vorud_error_msg=x" });
    await m.tapBar("返回");
    expect(m.ended()).toBe(true);
  });
});

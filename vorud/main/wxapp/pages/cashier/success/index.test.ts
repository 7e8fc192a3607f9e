// The payment success page end to end against the fake payment API: the
// order as the cashier hands it over, the follow and share ticks, and the
// hand-over to the merchant's return address.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../../../test/harness.ts";
import { openMiniApp, type MiniApp } from "../../../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../../../test/packages.ts";
import { state } from "../../../../../../fakes/services/payapi/state.ts";

let host: PackageHost;
let m: MiniApp | undefined;
let base: string;
// One package host serves all tests here. The address has to wait for it, because the https port
// is read from the started fakes.
beforeAll(async () => {
  host = await startPackageHost();
  base = `https://sdk.pay.test:${host.fakes.ports.https}`;
});
afterAll(() => host.close());
afterEach(() => {
  m?.close();
  host.fakes.reset();
});

/**
 * The base order covers the quiet cases: follow 1 shows its row unticked, since 2 alone ticks it,
 * share 0 leaves its row out, and an empty coupon text gives no discount row. The two channels add
 * up to the total: 8.80 + 1.20 = 10.00.
 */
const ORDER = {
  pay_id: "P20270101",
  real_pay_amount: "8.80",
  total_amount: "10.00元",
  coupon_info: "",
  pay_method: "支付宝 8.80元 福利金 1.20元",
  cfg_follow_opt: 1,
  cfg_share_opt: 0,
  payee_screen_name: "财经头条",
};

/** The page as the cashier opens it, for an order the fake has seen paid. */
async function open(order: Record<string, unknown> = ORDER): Promise<MiniApp> {
  // The fake must know the order as paid before 完成 is tapped; without this entry the report fails,
  // as the last test shows.
  state.payments.set(String(order.pay_id), { pay_id: order.pay_id, done: true } as any);
  m = await openMiniApp({ page: "pages/cashier/success/index", query: "vorud_complete_data=" + encodeURIComponent(JSON.stringify(order)), host, pay: { baseURL: base } });
  return m;
}

const rowLabels = () => m!.nodes(".success-row-label").map((n: any) => n.textContent);
/**
 * Gives each row as its label and icon file name. The greedy pattern cuts everything up to the
 * last slash, so the checks do not depend on the image folder.
 */
const ticks = () => m!.nodes(".success-option").map((n: any) => [n.textContent.trim(), n.querySelector("img").getAttribute("src").replace(/.*\//, "")]);
const thirdSuccess = () => host.fakes.requests.filter((r) => r.path === "/api/client/sdk/pay/thirdsuccess");

describe("payment success page", () => {
  it("shows the order: amount, channels one per line, no discount row when there is none, follow unticked, no share row", async () => {
    await open();
    expect(m!.bar()).toEqual({ title: "支付完成", left: "", right: "" });
    expect(m!.text(".success-title")).toBe("支付成功");
    expect(m!.text(".success-amount")).toBe("¥ 8.80");
    // The blank after "8.80元" becomes the break; the one after "支付宝" stays, as no "元" precedes it.
    expect(m!.node(".success-pay-method").innerHTML).toBe("支付宝 8.80元<br>福利金 1.20元");
    expect(rowLabels()).toEqual(["订单金额", "支付方式"]);
    expect(ticks()).toEqual([["关注 @财经头条", "icon_share_uncheck.png"]]);
  });

  it("a ticked follow, a share row and a discount row as the order says", async () => {
    await open({ ...ORDER, cfg_follow_opt: 2, cfg_share_opt: 1, coupon_info: "福利金立减1.20元" });
    expect(rowLabels()).toEqual(["订单金额", "折扣优惠", "支付方式"]);
    expect(ticks()).toEqual([
      ["关注 @财经头条", "icon_share_check.png"],
      ["分享到Ravlo", "icon_share_uncheck.png"],
    ]);
  });

  it("完成 reports the usage event and the choices, then hands the return address to the host and closes", async () => {
    await open();
    await m!.tap(".success-option");
    expect(ticks()[0][1]).toBe("icon_share_check.png");
    await m!.tap(".success-done");
    await until(() => m!.ended(), "the page to close");
    expect(m!.pay.calls.filter((c) => c.method === "act").map((c) => c.args)).toEqual([[expect.anything(), { ext: "" }]]);
    // Compared as text, so the id may arrive as a number or a string.
    expect(String(m!.pay.calls.find((c) => c.method === "act")!.args[0])).toBe("2972");
    expect(thirdSuccess().length).toBe(1);
    // The tap turned follow from 0 to 1; share stays 0 although its row is hidden, and is still
    // sent.
    expect(m!.pay.openedURLs).toEqual([`${base}/pay/mobile/return?pay_id=P20270101&follow=1&share=0`]);
    expect(m!.ended()).toBe(true);
  });

  it("a failed report shows its text and keeps the page for another try", async () => {
    await open({ ...ORDER, pay_id: "P-unpaid" });
    // open() has just entered this order as paid, so it is taken out again to make the report
    // fail.
    state.payments.delete("P-unpaid");
    await m!.tap(".success-done");
    await until(() => m!.dialogs().includes("订单不存在或未支付"), "the failure's toast");
    expect(m!.stack()).toEqual(["pages/cashier/success/index"]);
    expect(m!.pay.openedURLs).toEqual([]);
    state.payments.set("P-unpaid", { pay_id: "P-unpaid", done: true } as any);
    // The pause keeps the second tap from counting as a fast repeat of the first.
    await m!.wait(600);
    await m!.tap(".success-done");
    await until(() => m!.ended(), "the page to close");
  });
});

// The withdrawal and its success page end to end: the built pages in the logic
// layer, the fake payment API and the scripted payment host.
import { describe, expect, it } from "vitest";
import type { MiniApp } from "../../../../test/miniapp.ts";
import { until } from "../../../../test/harness.ts";
import { answered, hostCalls, payApiSession, type PayPageOptions } from "../../../../test/payapi-pages.ts";
import { state } from "../../../../../fakes/services/payapi/state.ts";

/**
 * Gives the tests their pages and the payment host, whose request counts they read through
 * `session.host`.
 */
const session = payApiSession();

const withdrawPage = (o: PayPageOptions = {}) => session.open("pages/withdraw/index", o);

/** The page once its account has loaded and the 600 ms focus delay has passed. */
async function prepared(o: PayPageOptions = {}): Promise<MiniApp> {
  const m = await withdrawPage(o);
  await loaded(m);
  // The page starts its 600 ms delay when the account arrives, so 650 ms counted from the visible
  // notice leaves a margin of 50 ms.
  await m.wait(650);
  return m;
}

/** Waits for the answer of the account request. */
async function loaded(m: MiniApp): Promise<void> {
  // the sample account always carries a notice
  await until(() => m.nodes(".tips").length > 0, "the account");
}

/** The text the page last put into the native amount field. */
function fieldText(m: MiniApp): string | undefined {
  // Several writes may reach the field during one test, so the last one counts. No write at all
  // gives undefined, which differs from the "" of a cleared field.
  const sets = m.messages().filter((x) => x.act === "view/set" && x.name === "value");
  return sets.length ? sets[sets.length - 1].value : undefined;
}

/**
 * The arguments of each logged user action, in the order in which the page reported them.
 */
const acts = (m: MiniApp) => hostCalls(m, "act").map((c) => c.args);
const APPLY = "/api/client/opensdk/cash/apply";
const ACCOUNT = "/api/client/sdk/cash/account";

describe("withdraw page", () => {
  it("shows the account, then applies, verifies and completes onto the success page", async () => {
    const m = await withdrawPage();
    await loaded(m);
    expect(m.bar()).toEqual({ title: "提现", left: "返回", right: "" });
    expect(m.text(".tips")).toBe("提现申请提交后预计2小时内到账，节假日可能顺延");
    expect(m.text(".account-name")).toBe("138****5276");
    expect(m.text(".times")).toBe("今日可提现3次");
    expect(m.text(".amount-tips")).toBe("可提现金额¥1286.50");
    // The button is missing until the page sets `prepared`, which happens when the focus delay
    // ends. After that it is there but disabled, as no amount has been typed.
    expect(m.node(".apply")).toBeNull();
    await m.wait(650);
    expect(m.text(".apply")).toBe("确认提现");
    expect(m.node(".apply").hasAttribute("disabled")).toBe(true);

    await m.type(".amount-input", "1.15");
    expect(m.node(".apply").hasAttribute("disabled")).toBe(false);
    expect(m.node(".amount-clear")).not.toBeNull();
    await m.tap(".apply");
    // The identity check comes between the apply and the completion and must run once for one tap.
    expect(hostCalls(m, "alipayVerify")).toHaveLength(1);
    // The success page replaces the withdrawal page through redirectTo, so going back cannot
    // return to a form that was already sent.
    expect(m.stack()).toEqual(["pages/withdraw/success/index"]);
    expect(m.bar()).toEqual({ title: "提现", left: "", right: "完成" });
    expect(m.text(".detail")).toContain("138****5276");
    // 1.15 yuan went out as 115 cents: the completion answers with the amount applied for
    expect(m.text(".detail")).toContain("1.15 元");
    expect(state.balance).toBe(128650 - 115);
    // iOS hands the code over as text
    expect(acts(m)).toEqual([
      ["26", { ext: "page:withdraw" }],
      ["1795", { ext: "page:withdraw|btn:sure" }],
    ]);
    // The success page is the only one on the stack, so its navigateBack ends the mini app.
    await m.tapBar("完成");
    expect(m.ended()).toBe(true);
  });

  // The same flow on the other platform. Here the action codes arrive as numbers, and 88.8 goes
  // out as 8880 cents and comes back as 88.80.
  it("withdraws on Android too", async () => {
    const m = await prepared({ platform: "Android" });
    await m.type(".amount-input", "88.8");
    await m.tap(".apply");
    expect(m.stack()).toEqual(["pages/withdraw/success/index"]);
    expect(m.text(".detail")).toContain("88.80 元");
    expect(acts(m).map((a) => a[0])).toEqual([26, 1795]);
  });

  // The first onShow is skipped because onLoad already asks for the account, hence one request
  // after opening. Coming back fires onShow again and makes the second.
  it("reloads the account each time the user returns to the page", async () => {
    const m = await prepared({ navigate: true });
    expect(answered(session.host, ACCOUNT)).toBe(1);
    // The balance is in cents, so 5000 shows as ¥50.00 once the reload is drawn. The old ¥1286.50
    // would mean that stale data stayed on the page.
    state.balance = 5000;
    m.inApp(() => (globalThis as any).wx.navigateTo({ url: "/pages/fail/index?vorud_error_msg=x" }));
    await m.flush();
    expect(m.stack()).toEqual(["pages/withdraw/index", "pages/fail/index"]);
    await m.back();
    await until(() => answered(session.host, ACCOUNT) === 2, "the reload");
    await m.flush();
    expect(m.text(".amount-tips")).toBe("可提现金额¥50.00");
  });

  it("speaks the host's language", async () => {
    const m = await prepared({ pay: { params: { v_p: "90", wm: "3333_2001", from: "10C1093010", lang: "en_US" } } });
    expect(m.bar()).toEqual({ title: "Withdraw", left: "Back", right: "" });
    expect(m.text(".account-label")).toBe("Withdraw To Alipay");
  });

  it("gives the field the focus 600 ms after the account has loaded, not before", async () => {
    const m = await withdrawPage();
    await loaded(m);
    // Counts just the writes that turn the focus on; a write of false would not show that the
    // field got it.
    const focus = () => m.messages().filter((x) => x.act === "view/set" && x.name === "focus" && x.value === true);
    // The two waits stand on either side of the 600 ms: nothing at 300, one focus at 650.
    await m.wait(300);
    expect(focus()).toHaveLength(0);
    await m.wait(350);
    expect(focus()).toHaveLength(1);
  });

  // "00" has no digit from 1 to 9 after its zeros, so nothing is stripped. It then fails the
  // amount pattern and the field goes back to the empty text before it.
  it.each([
    ["05", "5"],
    [".5", "0.5"],
    ["00", ""],
  ])("corrects %j typed into an empty field to %j", async (typed, shown) => {
    const m = await prepared();
    await m.type(".amount-input", typed);
    expect(fieldText(m)).toBe(shown);
  });

  it("refuses a third decimal and keeps the previous text", async () => {
    const m = await prepared();
    await m.type(".amount-input", "1.23");
    // "1.234" fails the pattern and the kept "1.23" is what gets compared with the balance, so the
    // tip does not change.
    await m.type(".amount-input", "1.234");
    expect(fieldText(m)).toBe("1.23");
    expect(m.text(".amount-tips")).toBe("可提现金额¥1286.50");
  });

  // The limit itself is allowed: 1286.50 equals the available amount and passes, while 1286.51 is
  // over it. Clearing must also take away the red class and the clear icon, not just the text.
  it("enables the button up to the available amount; one cent more turns the tip red", async () => {
    const m = await prepared();
    await m.type(".amount-input", "1286.50");
    expect(m.node(".apply").hasAttribute("disabled")).toBe(false);
    await m.type(".amount-input", "1286.51");
    expect(m.node(".apply").hasAttribute("disabled")).toBe(true);
    expect(m.text(".amount-tips")).toBe("金额已超过可提现金额");
    expect(m.node(".amount-tips").classList.contains("amount-tips-over")).toBe(true);
    await m.tap(".amount-clear");
    expect(fieldText(m)).toBe("");
    expect(m.node(".amount-clear")).toBeNull();
    expect(m.node(".amount-tips").classList.contains("amount-tips-over")).toBe(false);
    expect(m.text(".amount-tips")).toBe("可提现金额¥1286.50");
  });

  // The button takes over the available text "0.00" and enables the apply button without comparing
  // amounts. The check inside the apply then refuses 0, so no request leaves the page.
  it("全部提取 with nothing to withdraw enables the button; applying says the amount is wrong", async () => {
    const m = await prepared({ script: "cash-empty" });
    await m.tap(".withdraw-all");
    expect(fieldText(m)).toBe("0.00");
    expect(m.node(".apply").hasAttribute("disabled")).toBe(false);
    await m.tap(".apply");
    expect(m.dialogs()).toContain("请输入正确金额");
    expect(answered(session.host, APPLY)).toBe(0);
  });

  describe("without a bound account", () => {
    it("the button binds and then applies", async () => {
      const m = await prepared({ script: "unbound" });
      expect(m.text(".apply")).toBe("绑定支付宝并提现");
      expect(m.node(".account-bind")).not.toBeNull();
      await m.type(".amount-input", "20");
      // The script has to be off before the tap, so that the binding and the apply that follow it
      // get the ordinary answers.
      session.host.fakes.script("payapi", undefined);
      // the check answers "already bound" once the script is off: bind for real
      state.alipay = "";
      // One tap runs the apply handler twice: the first run finds no account and binds, and the
      // second, started by the binding, sends the request.
      await m.tap(".apply");
      expect(hostCalls(m, "bindAlipay")).toHaveLength(1);
      expect(answered(session.host, APPLY)).toBe(1);
      expect(m.stack()).toEqual(["pages/withdraw/success/index"]);
      expect(m.text(".detail")).toContain("20.00 元");
    });

    // The icon hands its tap event to the bind handler, and an event is not `true`, so no apply
    // follows the binding.
    it("the bind icon only binds", async () => {
      state.alipay = "";
      const m = await prepared();
      await m.tap(".account-bind");
      expect(m.text(".account-name")).toBe("138****5276");
      expect(m.text(".apply")).toBe("确认提现");
      expect(answered(session.host, APPLY)).toBe(0);
      expect(hostCalls(m, "alipayVerify")).toHaveLength(0);
    });
  });

  // The load fails before anything was shown, and redirectTo swaps the page for the failure page,
  // which is then alone on the stack.
  it("a failed account load ends on the failure page titled 提现", async () => {
    const m = await withdrawPage({ script: "error" });
    expect(m.stack()).toEqual(["pages/fail/index"]);
    expect(m.bar().title).toBe("提现");
    expect(m.text(".fail-msg")).toBe("系统繁忙，请稍后再试");
  });

  // The first two rows stop before any request. The other two fail at the apply and at the
  // completion, and in each case the fake balance must be unchanged.
  it.each([
    ["an iPad", {}, { ua: "Ravlo/12.1.0 (iPad; iOS 17.2; Scale/2.00)" }, "ipad不支持提现"],
    ["no withdrawals left today", { script: "no-times" }, {}, "今日提现次数已用完"],
    ["a failed apply", { script: "cash-apply-fail" }, {}, "提现服务维护中，请稍后再试"],
    ["a failed completion", { script: "cash-complete-fail" }, {}, "提现确认超时，请稍后在交易记录中查看"],
  ])("%s keeps the page with a toast", async (_what, o, pay, toast) => {
    const m = await prepared({ ...o, pay });
    await m.type(".amount-input", "10");
    await m.tap(".apply");
    expect(m.dialogs()).toContain(toast);
    expect(m.stack()).toEqual(["pages/withdraw/index"]);
    expect(state.balance).toBe(128650);
  });

  // The account is cleared on the page first and then loaded again, so the button text turns back
  // to binding. No identity check may start for such an account.
  it("an abnormal account may only be unbound: confirming unbinds and reloads the account", async () => {
    const m = await prepared({ script: "abnormal" });
    await m.type(".amount-input", "10");
    await m.tap(".apply");
    expect(m.dialogs().join()).toContain("您当前绑定的支付宝账号异常");
    await m.tapDialog("确定");
    expect(state.alipay).toBe("");
    expect(m.text(".apply")).toBe("绑定支付宝并提现");
    expect(m.node(".account-name")).toBeNull();
    expect(hostCalls(m, "alipayVerify")).toHaveLength(0);
  });
});

describe("withdraw success page", () => {
  // The account travels to the success page inside a URL. Its "&", "=", "%" and "#" must be
  // encoded on the way out and decoded on arrival, or the account would be cut at the first "&".
  it("shows the account the completion answered whole, with the characters that would cut a query", async () => {
    state.alipay = "ravlo&pay=1%#钱包@example.com";
    const m = await prepared();
    await m.type(".amount-input", "1");
    await m.tap(".apply");
    expect(m.stack()).toEqual(["pages/withdraw/success/index"]);
    expect(m.text(".detail")).toBe("提现详情支付宝账号ravlo&pay=1%#钱包@example.com提现金额1.00 元");
  });

  // The query carries the amount in cents, so 12345 is shown as 123.45.
  it("shows the amount of the query in yuan and the account (a query written unencoded)", async () => {
    const m = await session.open("pages/withdraw/success/index", { query: "ali_account=138****5276&amount=12345" });
    expect(m.text(".result-title")).toBe("提现申请成功");
    expect(m.text(".detail")).toBe("提现详情支付宝账号138****5276提现金额123.45 元");
  });
});

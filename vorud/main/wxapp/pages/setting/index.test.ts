// The wallet settings end to end: the built page in the logic layer, the fake
// payment API and the scripted payment host.
import { describe, expect, it } from "vitest";
import type { MiniApp } from "../../../../test/miniapp.ts";
import { until } from "../../../../test/harness.ts";
import { answered, hostCalls, navigations, payApiSession } from "../../../../test/payapi-pages.ts";
import { state } from "../../../../../fakes/services/payapi/state.ts";

const session = payApiSession();

/**
 * The settings request. Tests count its answers: one after opening, two after a reload.
 */
const SET = "/api/client/sdk/app/set";

/**
 * Opens the page under an optional fake-API script, and returns once the settings request is
 * answered and flushed, so a test can read the rows straight away.
 */
async function settings(script?: string): Promise<MiniApp> {
  const m = await session.open("pages/setting/index", { script });
  await until(() => answered(session.host, SET) > 0, "the settings");
  await m.flush();
  return m;
}

/** Taps a row; waits out the fast-tap window first so that each of a test's taps counts. */
async function tapRow(m: MiniApp, title: string): Promise<void> {
  const row = m.nodes(".row").find((r) => r.querySelector(".row-title")?.textContent === title);
  if (!row) throw new Error(`no row ${title}`);
  await m.wait(600);
  await m.tap(row);
}

describe("wallet settings page", () => {
  it("shows the rows of a bound account and opens the records, the unbinding and the password-free service", async () => {
    const m = await settings();
    expect(m.bar()).toEqual({ title: "钱包设置", left: "返回", right: "" });
    expect(m.nodes(".row-title").map((n) => n.textContent)).toEqual(["交易记录", "支付宝账户", "免密服务", "私信通知"]);
    expect(m.text(".row-value")).toBe("138****5276");
    // Four rows but three arrows: the notices row carries a switch instead.
    expect(m.nodes(".row-arrow")).toHaveLength(3);
    expect(m.nodes(".line")).toHaveLength(1);
    expect(m.node(".row-switch").hasAttribute("checked")).toBe(true);
    expect(m.text(".note")).toBe("开启后，会在消费、退款、充值、提现、分账等交易行为完成后接收到由@Ravlo钱包发出的私信通知。");
    expect(m.text(".note-link")).toBe("@Ravlo钱包");

    await tapRow(m, "交易记录");
    await tapRow(m, "支付宝账户");
    await tapRow(m, "免密服务");
    // The addresses are listed in tap order. The unbinding page is among them because this account
    // has both an Alipay account and an unbinding address.
    expect(navigations(m)).toEqual(["/pages/recordlist/index", "/pages/alipayunbind/index", "/pages/avoidpassword/index"]);
  });

  it("ignores a second tap that follows too soon", async () => {
    const m = await settings();
    await tapRow(m, "交易记录");
    // Taps the node directly, without the 600 ms wait of tapRow, so the page's isFastClick check
    // drops it.
    await m.tap(m.nodes(".row")[0]);
    expect(navigations(m)).toEqual(["/pages/recordlist/index"]);
  });

  // Both rows share the page's bindAlipay when no account is bound, hence one test for the two
  // titles.
  it.each(["支付宝账户", "免密服务"])("without a bound account %s binds instead of opening a page, then reloads", async (title) => {
    const m = await settings("unbound");
    expect(m.text(".row-value")).toBe("立即绑定");
    // The Alipay row loses its arrow while it offers binding, which leaves those of the records
    // and the password-free service.
    expect(m.nodes(".row-arrow")).toHaveLength(2);
    // The script has shaped the opening answer and is removed before the tap, so the binding and
    // the reload don't run under it.
    session.host.fakes.script("payapi", undefined);
    state.alipay = "";
    await tapRow(m, title);
    expect(hostCalls(m, "bindAlipay")).toHaveLength(1);
    expect(navigations(m)).toEqual([]);
    // Checked before waiting for the reload: the page puts the bound account into its data as soon
    // as the binding reports it.
    expect(m.text(".row-value")).toBe("138****5276");
    await until(() => answered(session.host, SET) === 2, "the reload");
  });

  it("a binding whose result is not there yet offers 刷新结果, which reloads", async () => {
    state.alipay = "";
    const m = await settings();
    // Set after the opening load, so the page comes up normally and the script applies from the
    // tap on.
    session.host.fakes.script("payapi", "no-bind-result");
    await tapRow(m, "支付宝账户");
    expect(m.dialogs()).toEqual(expect.arrayContaining(["暂未获得绑定结果", "请点击刷新重新获取结果", "刷新结果"]));
    await m.tapDialog("刷新结果");
    // Two answers: the opening load, then the one that 刷新结果 starts.
    await until(() => answered(session.host, SET) === 2, "the reload");
    await m.flush();
    expect(m.text(".row-value")).toBe("138****5276");
  });

  it("an account without an unbinding address shows no arrow and its tap does nothing", async () => {
    const m = await settings("no-unbind-scheme");
    expect(m.text(".row-value")).toBe("138****5276");
    expect(m.nodes(".row-arrow")).toHaveLength(2);
    await tapRow(m, "支付宝账户");
    expect(navigations(m)).toEqual([]);
    // The account counts as bound, so the tap must not fall back to binding either.
    expect(hostCalls(m, "bindAlipay")).toHaveLength(0);
  });

  it("an empty password-free address hides that row and its line", async () => {
    const m = await settings("no-sign-list");
    expect(m.nodes(".row-title").map((n) => n.textContent)).toEqual(["交易记录", "支付宝账户", "私信通知"]);
    // The single line belongs to the password-free row and goes with it.
    expect(m.nodes(".line")).toHaveLength(0);
  });

  it("the switch turns the notices off; a failed switch returns to the old state with the error", async () => {
    const m = await settings();
    await m.tap(".row-switch");
    // The account starts with notices on, so the first tap sends 0.
    expect(state.messageStatus).toBe(0);
    expect(m.node(".row-switch").hasAttribute("checked")).toBe(false);
    session.host.fakes.script("payapi", "switch-fail");
    await m.tap(".row-switch");
    // This tap asks for 1 and is refused: the fake's state keeps 0, and the switch has to come
    // back to off.
    expect(state.messageStatus).toBe(0);
    expect(m.node(".row-switch").hasAttribute("checked")).toBe(false);
    expect(m.dialogs()).toContain("设置失败，请稍后重试");
  });

  it("a failed load ends on the failure page titled 钱包设置", async () => {
    // Doesn't use settings(), because here the wait is for the failure page and not for the rows.
    const m = await session.open("pages/setting/index", { script: "error" });
    // The failure page sits at the bottom of the stack because the settings page redirects to it,
    // replacing itself.
    await until(() => m.stack()[0] === "pages/fail/index", "the failure page");
    await m.flush();
    expect(m.bar().title).toBe("钱包设置");
    expect(m.text(".fail-msg")).toBe("系统繁忙，请稍后再试");
  });
});

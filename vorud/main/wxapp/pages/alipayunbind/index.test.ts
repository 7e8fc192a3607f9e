// The Alipay unbinding page end to end, opened from the wallet settings: the
// built pages in the logic layer, the fake payment API and the scripted host.
import { describe, expect, it } from "vitest";
import type { MiniApp } from "../../../../test/miniapp.ts";
import { until } from "../../../../test/harness.ts";
import { answered, hostCalls, payApiSession } from "../../../../test/payapi-pages.ts";
import { state } from "../../../../../fakes/services/payapi/state.ts";

const session = payApiSession();

/**
 * The request that loads the settings. Its answers are counted: one after the first load, two once
 * the page has reloaded.
 */
const SET = "/api/client/sdk/app/set";

/** The settings page with the unbinding page opened from its account row. */
async function fromSettings(script?: string): Promise<MiniApp> {
  const m = await session.open("pages/setting/index", { script, navigate: true });
  // An answer alone is not enough, because the rows to tap are drawn after it.
  await until(() => answered(session.host, SET) > 0 && m.nodes(".row").length > 0, "the settings");
  await m.flush();
  await m.tap(m.nodes(".row")[1]);
  await until(() => m.nodes(".alipay-account").length > 0, "the bind information");
  expect(m.stack()).toEqual(["pages/setting/index", "pages/alipayunbind/index"]);
  return m;
}

describe("Alipay unbinding page", () => {
  it("verifies, unbinds with the proof and returns to the settings, which reload", async () => {
    const m = await fromSettings();
    expect(m.bar()).toEqual({ title: "解除绑定", left: "返回", right: "" });
    expect(m.text(".alipay-account")).toBe("138****5276");
    expect(m.text(".note")).toBe("每月仅限解除 1 次绑定关系");
    await m.tap(".unbind");
    const verify = hostCalls(m, "alipayVerify");
    expect(verify).toHaveLength(1);
    expect(JSON.stringify(verify[0].args)).toMatch(/"verifyId":"vt_unbind_/);
    // The order matters: first the page is left, then the settings request is answered a second
    // time, then the flush lets the new rows be drawn. Reading the row earlier could still show
    // the old account.
    await until(() => m.stack().length === 1, "the way back");
    await until(() => answered(session.host, SET) === 2, "the reload");
    await m.flush();
    expect(state.alipay).toBe("");
    expect(m.dialogs()).toContain("已解绑支付宝");
    expect(m.text(".row-value")).toBe("立即绑定");
  });

  it("an abnormal account is unbound without verification once its dialog is confirmed", async () => {
    const m = await fromSettings("abnormal");
    await m.tap(".unbind");
    expect(m.dialogs().join()).toContain("您当前绑定的支付宝账号异常");
    await m.tapDialog("确定");
    await until(() => m.stack().length === 1, "the way back");
    // The way back alone would not tell the two routes apart; the missing host call shows that
    // verification was skipped.
    expect(hostCalls(m, "alipayVerify")).toHaveLength(0);
    expect(state.alipay).toBe("");
    expect(m.dialogs()).toContain("已解绑支付宝");
  });

  it("a failed verification keeps the page and the account", async () => {
    const m = await fromSettings();
    // Set before the tap, because the tap starts the verification that takes this answer.
    m.pay.answers.alipayVerify = "1001";
    await m.tap(".unbind");
    expect(m.dialogs()).toContain("用户取消认证");
    expect(m.stack()).toEqual(["pages/setting/index", "pages/alipayunbind/index"]);
    // The account must still be bound in the fake service, not just on the page.
    expect(state.alipay).not.toBe("");
  });

  it("a failed bind-information load shows the error and leaves the page empty", async () => {
    // Opened directly, since fromSettings waits for settings rows before going on.
    const m = await session.open("pages/alipayunbind/index", { script: "error" });
    await until(() => m.dialogs().includes("系统繁忙，请稍后再试"), "the toast");
    // The failure path leaves "loaded" false, so no card is expected.
    expect(m.nodes(".card")).toHaveLength(0);
  });
});

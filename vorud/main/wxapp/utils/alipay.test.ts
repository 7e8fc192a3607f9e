/*
 * Drives the Alipay binding, verification and unbinding flows against a scripted host and compares
 * what they leave behind: recorded wx calls, host calls and callback events. One set of loaded
 * modules serves all tests, so the setup before each test restores the host's answers, frees the
 * once guard and empties both records. A test starts a flow, drains the recorded calls with
 * `take`, then answers the newest request with `reply`, which returns only the calls that
 * followed. Requests pass through the real transport, so answers are written as full envelopes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadModules, type Modules, type WxCall } from "../../../test/wxapp-modules.ts";

declare const wxapp: (path: string) => any;

let m: Modules;
beforeAll(async () => {
  m = await loadModules("iOS", (host) => {
    // Has to be set before the modules load, because the transport reads the base address once;
    // `request` strips this same prefix again.
    host.values.baseURL = "https://sdk.pay.test";
  });
});
afterAll(() => m.close());
beforeEach(() => {
  m.host.answers.bindAlipay = "bound";
  m.host.answers.alipayVerify = "1000";
  m.run(() => {
    // `cancel` empties the slot without running a finish callback. A guard left held by one test
    // would make the next flow return at once.
    wxapp("utils/once").cancel();
    (globalThis as any).events = [];
  });
  // Drains leftovers, so that the first `take` of a test sees only that test's calls.
  m.take();
});

/** Starts a flow whose callbacks write into `events`. */
function flow(name: string, ...args: unknown[]): void {
  m.run(
    (name: string, args: unknown[]) => {
      const events = (globalThis as any).events;
      // Each event is the callback's label followed by its arguments: `bound` called with an
      // account gives ["bound", account], a call without arguments just ["refresh"].
      const note = (what: string) => (...values: unknown[]) => events.push([what, ...values]);
      const alipay = wxapp("utils/alipay");
      // The callbacks sit where each method expects them, after the values for `bind` and `verify`
      // but first for `unbind`. A new flow needs its own row here.
      const callbacks: Record<string, unknown[]> = {
        authBind: [note("bound"), note("refresh")],
        bind: [args[0], note("bound"), note("refresh")],
        verify: [args[0], args[1], note("verified"), note("unbound")],
        unbindPrepare: [note("ready")],
        unbind: [note("done"), args[0], args[1], args[2]],
      };
      alipay[name].apply(undefined, callbacks[name]);
    },
    name,
    args,
  );
}
const events = () => m.run(() => (globalThis as any).events);
/** Answers the newest request and gives the calls that followed it. */
function reply(body: unknown, kind: "success" | "fail" = "success"): WxCall[] {
  m.answer(-1, kind, body);
  return m.take();
}
/** The request just sent: its path and fields (the common fields left out). */
function request(calls: WxCall[]): { path: string; data: Record<string, unknown> } | undefined {
  const r = calls.filter((c) => c.name === "request").at(-1)?.options;
  if (!r) return undefined;
  // The transport adds these six to each request; without them a test can compare exactly the
  // fields its flow passed.
  const { gsid: _g, uid: _u, from: _f, v_p: _v, wm: _w, lang: _l, ...data } = r.data;
  return { path: r.url.replace("https://sdk.pay.test", ""), data };
}
const names = (calls: WxCall[]) => calls.map((c) => c.name);
/**
 * 100000 is the transport's success code, so the flow receives `data` alone; other codes reject
 * with the whole envelope.
 */
const OK = (data: unknown = {}) => ({ code: 100000, data, msg: "" });

describe("Alipay binding", () => {
  it("checks, asks the host to authorise and binds with the auth code", () => {
    flow("authBind");
    const first = m.take();
    expect(names(first)).toEqual(["showLoading", "request"]);
    expect(request(first)).toEqual({ path: "/api/client/opensdk/bind/check", data: {} });
    const second = reply(OK());
    // The order matters: the indicator has to be hidden, which frees the guard, before the next
    // step can take it.
    expect(names(second)).toEqual(["hideLoading", "showLoading", "request"]);
    expect(request(second)!.path).toBe("/api/client/sdk/bind/auth");
    // the scripted host answers the authorisation at once
    const third = reply(OK({ auth_data: "apiname=com.alipay.account.auth&sign=s" }));
    expect(m.host.calls.filter((c) => c.method === "bindAlipay").at(-1)!.args[1]).toBe("apiname=com.alipay.account.auth&sign=s");
    expect(names(third)).toEqual(["hideLoading", "showLoading", "request"]);
    expect(request(third)).toEqual({ path: "/api/client/sdk/bind/main", data: { auth_code: "preview-auth-code" } });
    expect(names(reply(OK({ ali_account: "138****5276" })))).toEqual(["hideLoading"]);
    expect(events()).toEqual([["bound", "138****5276"]]);
  });

  // The last column is the auth code expected in the bind request; undefined means that the flow
  // ends in the failure toast. In the first row the quotes around 200 and A1 have to be stripped
  // before comparing and sending.
  it.each([
    ["a quoted result code", { resultStatus: "9000", result: 'success="true"&result_code="200"&auth_code="A1"' }, "A1"],
    ["numbers", { resultStatus: 9000, result: "result_code=200&auth_code=A2" }, "A2"],
    ["a cancelled authorisation", { resultStatus: "6001", result: "result_code=200&auth_code=A3" }, undefined],
    ["another result code", { resultStatus: "9000", result: "result_code=1005&auth_code=A4" }, undefined],
    ["no result text", { resultStatus: "9000" }, undefined],
  ])("reads the host's answer with %s", (_name, answer, authCode) => {
    m.host.answers.bindAlipay = [answer];
    flow("authBind");
    m.take();
    reply(OK());
    const after = reply(OK({ auth_data: "d" }));
    if (authCode) expect(request(after)!.data).toEqual({ auth_code: authCode });
    else expect(after).toEqual([{ name: "hideLoading" }, { name: "showToast", options: { title: "授权失败" } }]);
  });

  it("does nothing while another guarded action runs", () => {
    // Occupies the single slot, so all five flows must return before any wx or host call,
    // including `verify`, which takes the guard without an indicator.
    m.run(() => wxapp("utils/once").showLoading());
    m.take();
    flow("authBind");
    flow("bind", "A1");
    flow("unbindPrepare");
    flow("unbind");
    flow("verify", false, "vt");
    expect(m.take()).toEqual([]);
    expect(m.host.calls.filter((c) => c.method === "alipayVerify")).toEqual([]);
  });

  it("shows a failed check in a toast and a failed authorisation request in a dialog", () => {
    flow("authBind");
    m.take();
    expect(reply({ code: 200201, msg: "您已绑定支付宝账号，请勿重复绑定" })).toEqual([{ name: "hideLoading" }, { name: "showToast", options: { title: "您已绑定支付宝账号，请勿重复绑定" } }]);
    // This second start works only because the failed check released the guard.
    flow("authBind");
    m.take();
    reply(OK());
    // The transport turns the failed request into { code: -1, msg }, with `msg` taken from
    // `errMsg`, and that text becomes the dialog's title.
    expect(reply({ errMsg: "request:fail timeout" }, "fail")).toEqual([
      { name: "hideLoading" },
      { name: "showModal", options: { title: "request:fail timeout", content: "", showCancel: false, confirmColor: "#FF8200" } },
    ]);
    expect(m.run(() => wxapp("utils/once").isStarting())).toBe(false);
  });

  it("offers to refresh when the server has no account yet", () => {
    flow("bind", "A1");
    m.take();
    // A successful envelope with an empty account still counts as not bound; calls[0] is the
    // hidden indicator and calls[1] the dialog.
    const calls = reply(OK({ ali_account: "" }));
    expect(calls[1]).toEqual({
      name: "showModal",
      options: { title: "暂未获得绑定结果", content: "请点击刷新重新获取结果", confirmText: "刷新结果", cancelColor: "#636363", confirmColor: "#FF8200" },
    });
    m.confirm(false);
    expect(events()).toEqual([]);
    m.confirm(true);
    expect(events()).toEqual([["refresh"]]);
  });
});

describe("verification", () => {
  it("offers to unbind an abnormal account instead of verifying", () => {
    flow("verify", true, "vt_1");
    const shown = m.take();
    expect(shown[0].options).toEqual({
      title: "您当前绑定的支付宝账号异常，点击确定可直接解绑，如点击取消，则无法解绑支付宝账号。",
      content: "",
      cancelColor: "#636363",
      confirmColor: "#FF8200",
    });
    // The guard stays held while the dialog is open, and either answer releases it.
    expect(m.run(() => wxapp("utils/once").isStarting())).toBe(true);
    m.confirm(false);
    expect([m.take(), events(), m.run(() => wxapp("utils/once").isStarting())]).toEqual([[], [], false]);
    flow("verify", 1, "vt_1");
    m.take();
    m.confirm(true);
    // `verify` passes only a callback to `unbind`, so the type falls back to 2 and no token or
    // uuid is sent.
    expect(request(m.take())).toEqual({ path: "/api/client/opensdk/bind/unbind", data: { type: 2 } });
    reply(OK());
    expect(events()).toEqual([["unbound"]]);
    expect(m.host.calls.some((c) => c.method === "alipayVerify")).toBe(false);
  });

  // The columns after the label are the host's answer, the toast titles and the events. A message
  // from the host wins over the built-in text, and 1003 without one stays silent. The code may be
  // text, as in "1001".
  it.each([
    ["1000", [{ code: 1000, message: "认证通过", verifyId: "V1" }], [], [["verified", { code: 1000, message: "认证通过", verifyId: "V1" }]]],
    ["1003 without a message", [{ code: 1003 }], [], []],
    ["1003 with a message", [{ code: 1003, message: "认证超时" }], ["认证超时"], []],
    ["1004 without a message", [{ code: 1004, message: "" }], ["EXPIRED"], []],
    ["2001 without a message", [{ code: 2001 }], ["任务超时"], []],
    ["1001 without a message", [{ code: "1001" }], ["核身校验失败"], []],
    ["an unknown code", [{ code: 5 }], ["核身校验失败"], []],
  ])("acts on the host's answer %s", (_name, answer, toasts, called) => {
    m.host.answers.alipayVerify = answer;
    flow("verify", false, "vt_2");
    expect(m.host.calls.filter((c) => c.method === "alipayVerify").at(-1)!.args[1]).toEqual({ verifyId: "vt_2" });
    const calls = m.take();
    expect(calls.filter((c) => c.name === "showToast").map((c) => c.options.title)).toEqual(toasts);
    // Verification takes the guard through `start`, so no loading indicator may appear.
    expect(calls.some((c) => c.name === "showLoading")).toBe(false);
    expect(events()).toEqual(called);
    expect(m.run(() => wxapp("utils/once").isStarting())).toBe(false);
  });
});

describe("unbinding", () => {
  it("hands the preparation over and unbinds with the given type and proof", () => {
    flow("unbindPrepare");
    expect(request(m.take())!.path).toBe("/api/client/opensdk/bind/unbindprepare");
    const data = { sdk_data_new: { enable_unbind: false, veritfy_token: "vt", bizId: "unbind_1" } };
    reply(OK(data));
    flow("unbind", 1, "V1", "unbind_1");
    expect(request(m.take())).toEqual({ path: "/api/client/opensdk/bind/unbind", data: { type: 1, token: "V1", uuid: "unbind_1" } });
    reply(OK());
    // A null type counts as absent and becomes 2.
    flow("unbind", null);
    expect(request(m.take())!.data).toEqual({ type: 2 });
    expect(reply({ code: 200204, msg: "您还未绑定支付宝账号" })[1]).toMatchObject({ name: "showModal", options: { title: "您还未绑定支付宝账号", showCancel: false } });
    // The refused second unbinding adds no further "done".
    expect(events()).toEqual([["ready", data], ["done"]]);
  });
});

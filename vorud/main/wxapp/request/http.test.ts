import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadModules, type Modules } from "../../../test/wxapp-modules.ts";

/**
 * Declared for the type checker alone; it is called within functions that run on the modules'
 * side.
 */
declare const wxapp: (path: string) => any;

/**
 * The port sets this base address apart from the API host's plain https address, so a request sent
 * to the wrong one shows up.
 */
const BASE = "https://sdk.pay.test:8443";
let m: Modules;
beforeAll(async () => {
  m = await loadModules("iOS", (host) => {
    host.values.baseURL = BASE;
    host.values.gsid = "_2A25preview-gsid-5830219476";
  });
});
afterAll(() => m.close());

/** Calls an operation of a request module and keeps what its promise settles with. */
function callOp(module: string, name: string, params?: unknown): void {
  // The names and parameters are handed over as arguments and taken under the same names inside,
  // instead of being read from the enclosing scope.
  m.run(
    (module: string, name: string, params: unknown) => {
      const g = globalThis as any;
      // Reset so that a call still waiting reads as undefined and not as the result of the
      // previous one.
      g.settled = undefined;
      wxapp(module)
        [name](params)
        .then(
          (data: unknown) => (g.settled = { ok: data }),
          (error: unknown) => (g.settled = { error }),
        );
    },
    module,
    name,
    params,
  );
}
const settled = () => m.run(() => (globalThis as any).settled);
/**
 * Reads the newest request from the calls recorded so far and fails on undefined when none was
 * sent.
 */
const lastRequest = () => m.take().filter((c) => c.name === "request").at(-1)!.options;
/**
 * Has to advance once for every request, even one that gets no answer. A test that skips sent()
 * would make the later ones answer the wrong task.
 */
let requests = 0;
/** The index of the request just sent (the stand-in numbers every task). */
const sent = () => requests++;

describe("transport", () => {
  it("sends the caller's set fields and the host's common fields over them", () => {
    // Null and undefined fields are dropped, while 0, false and "" are sent. The caller's `uid`
    // "1" and `lang` "fr_FR" lose to the host's values.
    callOp("request/cashier/cashier", "prepare", { request_str: "a=1", is4g: 0, flag: false, note: "", gone: null, missing: undefined, uid: "1", lang: "fr_FR" });
    sent();
    const r = lastRequest();
    expect(r).toMatchObject({ url: BASE + "/api/client/opensdk/pay/prepare", method: "POST", dataType: "json" });
    expect(r.header).toEqual({ "Content-Type": "application/x-www-form-urlencoded", "User-Agent": m.host.values.ua });
    expect(r.data).toEqual({ request_str: "a=1", is4g: 0, flag: false, note: "", uid: "5830219476", lang: "zh_CN", gsid: "_2A25preview-gsid-5830219476", from: "10C1093010", v_p: "90", wm: "3333_2001" });
    // The common fields also come last, in this order, after the caller's own.
    expect(Object.keys(r.data).slice(-6)).toEqual(["gsid", "uid", "from", "v_p", "wm", "lang"]);
  });

  // Code 100000, as number or text, resolves with the data alone. Another code rejects with the
  // envelope as it came, its code not converted. A body that is no object or has no code becomes
  // error -2 with the network text.
  it.each([
    ["an envelope with code 100000", { code: 100000, data: { a: 1 }, msg: "" }, { ok: { a: 1 } }],
    ["the code as text", { code: "100000", data: { a: 2 } }, { ok: { a: 2 } }],
    ["another code, with its data", { code: 240017, data: { x: 1 }, msg: "订单已变更" }, { error: { code: 240017, data: { x: 1 }, msg: "订单已变更" } }],
    ["the text 240017", { code: "240017", msg: "m" }, { error: { code: "240017", msg: "m" } }],
    ["a JSON text", "<html>", { error: { code: -2, msg: "请检查网络设置" } }],
    ["a number", 5, { error: { code: -2, msg: "请检查网络设置" } }],
    ["null", null, { error: { code: -2, msg: "请检查网络设置" } }],
    ["an object without code", { data: {} }, { error: { code: -2, msg: "请检查网络设置" } }],
  ])("settles %s", (_name, body, expected) => {
    callOp("request/balance", "setting");
    m.answer(sent(), "success", body);
    expect(settled()).toEqual(expected);
  });

  // Code -1 marks a request that got no answer at all, unlike -2 for an answer that cannot be
  // read. A failure without a text gets the general network message.
  it("rejects a failed request with code -1 and the failure's text", () => {
    callOp("request/balance", "setting");
    m.answer(sent(), "fail", { errMsg: "request:fail timeout" });
    expect(settled()).toEqual({ error: { code: -1, msg: "request:fail timeout" } });
    callOp("request/balance", "setting");
    m.answer(sent(), "fail", {});
    expect(settled()).toEqual({ error: { code: -1, msg: "请检查网络设置" } });
  });

  it("keeps the base address it read first, sends the host list to the API host and the balance with the runtime's user agent", () => {
    // Changed after the tests above have sent requests, so the address is already fixed; the
    // account request must still go to the old one.
    m.host.values.baseURL = "https://sdk-pre.pay.test";
    callOp("request/withdraw/withdraw", "account");
    sent();
    expect(lastRequest().url).toBe(BASE + "/api/client/sdk/cash/account");
    // This operation is defined with a full address, which is used as it stands, without the base
    // address and its port.
    callOp("request/host", "requestHost", {});
    sent();
    expect(lastRequest()).toMatchObject({ url: "https://sdk.pay.test/api/client/sdk/host", header: { "User-Agent": m.host.values.ua } });
    callOp("request/balance", "balance", { mode: "h5b" });
    sent();
    const ua = lastRequest().header["User-Agent"];
    // The engine's configured user agent if there is one, else the one the runtime reports.
    expect(ua).toBe(m.h.engine.options.ua ?? m.run(() => (globalThis as any).kj.ua));
    expect(ua).not.toBe(m.host.values.ua);
  });

  it("logs answers with the session and proofs masked", () => {
    // Throws away the lines logged so far, so the checks below see this call alone.
    m.h.take();
    callOp("request/withdraw/withdraw", "withdraw", { amount: 115 });
    m.answer(sent(), "success", { code: 100000, data: { sdk_data_new: { veritfy_token: "vt_cash_secret_1", bizId: "cash_1" } } });
    const lines = m.h.take().join("\n");
    expect(lines).toContain("[HTTP] [DATA] " + BASE + "/api/client/opensdk/cash/apply");
    // The unmasked `bizId` proves that the answer was logged; without it the two checks for
    // missing secrets would also pass on an empty log.
    expect(lines).toContain('"bizId": "cash_1"');
    expect(lines).not.toContain("vt_cash_secret_1");
    expect(lines).not.toContain("preview-gsid");
  });
});

describe("endpoint table", () => {
  // Paths are compared letter by letter, so the capitals in the `setstatus` path count. The host
  // list is not in the table because it does not go under the base address.
  it("posts each operation to its path", () => {
    const table: [string, string, string][] = [
      ["request/alipay/alipay", "check", "/api/client/opensdk/bind/check"],
      ["request/alipay/alipay", "auth", "/api/client/sdk/bind/auth"],
      ["request/alipay/alipay", "bind", "/api/client/sdk/bind/main"],
      ["request/alipay/alipay", "unbind", "/api/client/opensdk/bind/unbind"],
      ["request/alipay/alipay", "unbindPrepare", "/api/client/opensdk/bind/unbindprepare"],
      ["request/balance", "balance", "/api/client/sdk/app/balance"],
      ["request/balance", "revenuelist", "/api/client/sdk/app/revenue/list"],
      ["request/balance", "revenuedetail", "/api/client/sdk/app/revenue/detail"],
      ["request/balance", "recordlist", "/api/client/sdk/app/biz/list"],
      ["request/balance", "recorddetail", "/api/client/sdk/app/biz/detail"],
      ["request/balance", "setting", "/api/client/sdk/app/set"],
      ["request/balance", "setstatus", "/api/Client/Sdk/App/Message/setstatus"],
      ["request/cashier/cashier", "prepare", "/api/client/opensdk/pay/prepare"],
      ["request/cashier/cashier", "buildParams", "/api/client/opensdk/pay/buildparams"],
      ["request/cashier/cashier", "complete", "/api/client/opensdk/pay/complete"],
      ["request/cashier/cashier", "thirdSuccess", "/api/client/sdk/pay/thirdsuccess"],
      ["request/sign", "signquery", "/api/center/deduct/list"],
      ["request/sign", "signdetail", "/api/center/deduct/detail"],
      ["request/sign", "unsign", "/api/client/opensdk/deduct/unsign"],
      ["request/sign", "unbind", "/api/client/sdk/app/bindinfo"],
      ["request/sign", "sign", "/api/client/opensdk/deduct/sign"],
      ["request/sign", "signcomplete", "/api/client/opensdk/deduct/complete"],
      ["request/sign", "signprepare", "/api/client/opensdk/deduct/prepare"],
      ["request/withdraw/withdraw", "account", "/api/client/sdk/cash/account"],
      ["request/withdraw/withdraw", "withdraw", "/api/client/opensdk/cash/apply"],
      ["request/withdraw/withdraw", "complete", "/api/client/opensdk/cash/complete"],
    ];
    m.take();
    const urls = table.map(([module, name]) => {
      // Each request is sent, counted and read before the next one, which keeps the results in the
      // table's order.
      callOp(module, name, {});
      sent();
      return lastRequest();
    });
    expect(urls.map((r) => [r.method, r.url])).toEqual(table.map(([, , path]) => ["POST", BASE + path]));
  });
});

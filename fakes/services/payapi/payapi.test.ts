/*
 * Drives the payment API fake over real HTTPS, checking the answers of single operations and of
 * flows that take several requests. One server serves all the tests, and a reset before each one
 * puts its state back, so no test relies on another. Requests go through `call`, which returns the
 * raw reply; `api` adds the session and parses the envelope, and `data` also demands success and
 * unwraps the payload. Within a test the order matters: ids from a prepare step feed the complete
 * step, and later reads check what that step changed.
 */
import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakes, type FakeServer } from "../../server.ts";

let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());
// Payments, withdrawals, unbinding and agreements change the fake's stored state, so without this
// reset the exact balances and page sizes below would depend on which tests ran earlier.
beforeEach(() => fakes.reset());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request to the payment API host name over the fakes' https listener, as the package sends it. */
function call(method: "GET" | "POST", path: string, form?: Record<string, string | number>): Promise<Reply> {
  // Numbers become strings here because the body is form-encoded. A call without a form, such as
  // the GET requests, sends an empty body.
  const body = form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : "";
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address, while `servername` and the Host header carry
    // the API's name. The certificate is checked against that name using the fakes' own `ca`, so
    // verification stays switched on. The Host header includes the port because the host list test
    // expects the same origin back.
    const req = request(
      {
        host: "127.0.0.1",
        port: fakes.ports.https,
        servername: "sdk.pay.test",
        ca: fakes.ca,
        method,
        path,
        headers: { host: `sdk.pay.test:${fakes.ports.https}`, "content-type": "application/x-www-form-urlencoded" },
      },
      (res) => {
        // The chunks are joined as bytes and decoded once. Decoding each chunk separately could
        // break a Chinese character that is split across two of them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // Resolves for every HTTP status, and Node's `request` does not follow redirects, so the
        // tests can inspect a 302 or a 502 as an ordinary reply.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * `api` sends these fields with each request. A test that needs a request without a session has to
 * use `call` directly.
 */
const SESSION = { gsid: "_2A25test-session", uid: "5830219476", from: "10C1093010", wm: "3333_2001", lang: "zh_CN" };
/**
 * The form is spread after the session, so a test can override a session field. The reply must be
 * JSON, which is why redirects and web pages are fetched with `call`.
 */
const api = async (path: string, form: Record<string, string | number> = {}) => JSON.parse((await call("POST", path, { ...SESSION, ...form })).text);
/**
 * Awaiting this is already an assertion: any code but 100000, or a non-empty `msg`, fails the test
 * and names the path. Expected refusals therefore have to go through `api`.
 */
const data = async (path: string, form: Record<string, string | number> = {}) => {
  const answer = await api(path, form);
  expect(answer, path).toMatchObject({ code: 100000, msg: "" });
  return answer.data;
};
/** What the package sends after the host's verification: the step's id and the host's proof. */
const proof = (d: { bizId: string }) => ({ uuid: d.bizId, token: "preview-verify-id" });

describe("payment API fake", () => {
  it("answers every operation of the endpoint table with the envelope and the fields the pages read", async () => {
    // Each row holds a path, the form to send and the keys that `data` must contain. Extra keys
    // are allowed and values are not compared; an empty key list checks the envelope alone.
    const rows: [string, Record<string, string | number>, string[]][] = [
      ["/api/client/sdk/bind/auth", {}, ["auth_data"]],
      ["/api/client/opensdk/bind/unbindprepare", {}, ["sdk_data_new"]],
      ["/api/client/sdk/app/balance", { mode: "h5b" }, ["balance", "is_show_cash_user", "ravlobi", "ravlobi_show", "ravlobi_url", "licai_balance", "licai_balance_show", "licai_balance_url", "fuli_balance", "fuli_balance_show", "fuli_balance_url", "insurance", "ad", "paykey"]],
      ["/api/client/sdk/app/revenue/list", { in_out: 0, page: 1, page_size: 20, extparam: "check" }, ["count", "list"]],
      ["/api/client/sdk/app/biz/list", { biz_type: 0, page: 1, page_size: 20 }, ["biz", "is_merchant", "has_next_page"]],
      ["/api/client/sdk/app/set", {}, ["alipay", "alipay_scheme", "sign_list_scheme", "safe_scheme", "message_status"]],
      ["/api/Client/Sdk/App/Message/setstatus", { status: 0 }, []],
      ["/api/client/opensdk/pay/prepare", { request_str: "out_trade_no=1", is4g: 0, apple_pay_allowed: "1" }, ["total_amount", "coupon_amount", "balance", "is_bind_alipay", "permit_sign", "fold_text", "fold_count", "balance_allowed", "method"]],
      ["/api/client/opensdk/deduct/prepare", { request_str: "seller_id=6000456", is4g: 1 }, ["total_amount", "method", "permit_sign"]],
      ["/api/client/sdk/host", {}, ["host"]],
      ["/api/center/deduct/list", {}, ["is_bind_alipay", "has_sign", "alipay_account", "vorud_list", "deduct_params", "sdk_data_new"]],
      ["/api/center/deduct/detail", { seller_id: "6000123" }, ["deduct", "sdk_data_new"]],
      ["/api/client/sdk/app/bindinfo", {}, ["alipay"]],
      ["/api/client/opensdk/deduct/sign", { deduct_params: "seller_id%3D6000456" }, ["sdk_data_new"]],
      ["/api/client/sdk/cash/account", {}, ["avail", "tips", "alipay_account", "cash_times_show", "cash_times_valid", "button_desc"]],
      ["/api/client/opensdk/cash/apply", { amount: 115 }, ["sdk_data_new"]],
    ];
    // The rows run one after another against the same state, so a new row that completes a change
    // could affect the rows after it.
    for (const [path, form, keys] of rows) expect(Object.keys(await data(path, form)), path).toEqual(expect.arrayContaining(keys));
    // The handler puts the caller's own origin first, port included, ahead of the two fixed hosts.
    expect((await data("/api/client/sdk/host")).host[0]).toBe(`https://sdk.pay.test:${fakes.ports.https}`);
  });

  it("asks for a session and answers unknown steps with an error envelope", async () => {
    // An empty form sent through `call` carries no session fields, so the answer is the login
    // error and not the settings.
    expect(JSON.parse((await call("POST", "/api/client/sdk/app/set", {})).text)).toMatchObject({ code: 100001, msg: "登录状态已失效，请重新登录" });
    // A token alone is not enough: the uuid has to belong to a step that was started before.
    expect(await api("/api/client/opensdk/cash/complete", { uuid: "cash_nothing", token: "x" })).toMatchObject({ code: 100301 });
    expect(await api("/api/client/sdk/app/biz/detail", { biz_id: "1", biz_type: "20", biz_time: "" })).toMatchObject({ code: 200501, msg: "交易记录不存在" });
    expect(await api("/api/Client/Sdk/App/Message/setstatus", { status: 7 })).toMatchObject({ code: 100400 });
  });

  it("pays from the balance only with the verification proof, once, and shows the payment in later answers", async () => {
    // The order gives yuan as text and the answer gives cents: 19.90 becomes 1990, with a coupon
    // of 500 and a balance of 128650.
    const order = await data("/api/client/opensdk/pay/prepare", { request_str: "total_amount=19.90&subject=财经VIP月卡" });
    expect(order).toMatchObject({ total_amount: 1990, coupon_amount: 500, balance: 128650 });
    const built = await data("/api/client/opensdk/pay/buildparams", { channel: "ali_password", coupon_amount: order.coupon_amount, request_str: "total_amount=19.90" });
    // The uuid is right but the token is absent, so the payment is refused. The steps below
    // continue with the ids of a second build.
    expect(await api("/api/client/opensdk/pay/complete", { channel: "ali_password", pay_id: built.pay_id, uuid: built.sdk_data_new.bizId })).toMatchObject({ code: 100301 });
    const again = await data("/api/client/opensdk/pay/buildparams", { channel: "ali_password", coupon_amount: 500, request_str: "total_amount=19.90" });
    const done = await data("/api/client/opensdk/pay/complete", { channel: "ali_password", pay_id: again.pay_id, ...proof(again.sdk_data_new) });
    // 1990 cents minus the 500 coupon leaves 1490, shown as 14.90 and taken from the wallet
    // balance.
    expect(done).toMatchObject({ real_pay_amount: "14.90", total_amount: "19.90元", coupon_info: "福利金立减5.00元", pay_method: "钱包余额 14.90元 福利金 5.00元" });
    expect(done.redirect_url).toBeUndefined();
    // Repeating the completed payment with the same id and proof is refused. The balance read next
    // confirms that only one deduction took place: 128650 - 1490 = 127160, or 1271.60.
    expect(await api("/api/client/opensdk/pay/complete", { channel: "ali_password", pay_id: again.pay_id, ...proof(again.sdk_data_new) })).toMatchObject({ code: 240020 });
    expect((await data("/api/client/sdk/app/balance")).balance).toBe("1271.60");
    // This run's movements are listed ahead of the fixed samples, so the payment just made is the
    // first entry.
    expect((await data("/api/client/sdk/app/revenue/list", { in_out: -1, page: 1 })).list[0]).toMatchObject({ amount: "14.90", amount_prefix: "-", show_type_desc: "消费" });
    const third = await data("/api/client/sdk/pay/thirdsuccess", { pay_id: again.pay_id, follow: 1, share: 0 });
    expect(third.redirect_url).toContain(`/pay/mobile/return?pay_id=${again.pay_id}&follow=1&share=0`);
  });

  it("gives each channel its own parameters", async () => {
    // Only the channel varies between these builds, so the differences in the answers come from it
    // alone.
    const build = (channel: string) => data("/api/client/opensdk/pay/buildparams", { channel, coupon_amount: 0, request_str: "total_amount=9.90" });
    expect((await build("ali_cashier")).sdk_data).toMatch(/^app_id=.*"total_amount":"9.90"/);
    expect((await build("huabei_cashier")).sdk_data).toContain("pcredit");
    expect((await build("ali_wap")).wap_pay_url).toMatch(/^https:\/\/sdk\.pay\.test:\d+\/pay\/mobile\/wap\?pay_id=P/);
    expect(Object.keys(await build("wechat_cashier"))).toEqual(expect.arrayContaining(["sdk_params", "out_trade_no"]));
    expect(await build("apple_cashier")).toMatchObject({ merchant_type: "01", tn: expect.any(String), out_trade_no: expect.any(String) });
    // A channel the fake does not accept gets its own error code, hence `api` in place of the
    // `build` helper, which would fail on it.
    expect(await api("/api/client/opensdk/pay/buildparams", { channel: "cash_card" })).toMatchObject({ code: 240002 });
  });

  it("withdraws with the proof, lowers the balance and the day's count, and refuses too much", async () => {
    // One cent above the starting balance of 128650, which pins the upper limit exactly; the next
    // call does the same for zero.
    expect(await api("/api/client/opensdk/cash/apply", { amount: 128651 })).toMatchObject({ code: 200101, msg: "提现金额超过可提现余额" });
    expect(await api("/api/client/opensdk/cash/apply", { amount: 0 })).toMatchObject({ code: 200102 });
    // Applying only opens the withdrawal and hands out the `bizId`; the completion below must
    // return it as the uuid together with a token.
    const applied = await data("/api/client/opensdk/cash/apply", { amount: 115 });
    expect(applied.sdk_data_new).toMatchObject({ enable_unbind: false, veritfy_token: expect.any(String), bizId: expect.any(String) });
    expect(await data("/api/client/opensdk/cash/complete", proof(applied.sdk_data_new))).toEqual({ ali_account: "138****5276", amount: 115 });
    // 128650 - 115 = 128535 cents, and two withdrawals remain for the day after this one.
    expect(await data("/api/client/sdk/cash/account")).toMatchObject({ avail: 128535, cash_times_valid: 2 });
    // The same movement also appears among the transaction records, where a withdrawal is filed
    // under type 50 and 115 cents reads as 1.15.
    expect((await data("/api/client/sdk/app/biz/list", { biz_type: 50, page: 1 })).biz[0]).toMatchObject({ amount: "1.15", show_type_desc: "提现" });
  });

  it("unbinds after verification and binds again through check, auth and bind", async () => {
    const prepared = await data("/api/client/opensdk/bind/unbindprepare");
    // The prepare step by itself does not permit unbinding; without the uuid and token the account
    // stays bound and the call is refused.
    expect(await api("/api/client/opensdk/bind/unbind", { type: 1 })).toMatchObject({ code: 100301 });
    await data("/api/client/opensdk/bind/unbind", { type: 1, ...proof(prepared.sdk_data_new) });
    // Settings, agreement list and cash account are separate endpoints, and all three must reflect
    // the unbinding.
    expect(await data("/api/client/sdk/app/set")).toMatchObject({ alipay: "", alipay_scheme: "" });
    expect((await data("/api/center/deduct/list")).is_bind_alipay).toBe(0);
    expect((await data("/api/client/sdk/cash/account")).alipay_account).toBe("");
    // The check succeeds only while no account is bound. The last line of this test repeats it
    // after binding and expects 200201.
    await data("/api/client/opensdk/bind/check");
    expect(await api("/api/client/sdk/bind/main", {})).toMatchObject({ code: 200203 });
    expect(await data("/api/client/sdk/bind/main", { auth_code: "preview-auth-code" })).toEqual({ ali_account: "138****5276" });
    expect(await api("/api/client/opensdk/bind/check")).toMatchObject({ code: 200201 });
  });

  it("signs, lists and cancels agreements", async () => {
    const list = await data("/api/center/deduct/list");
    // An exact comparison, so it fixes the starting agreements, their order and their status: one
    // active, one not.
    expect(list.vorud_list).toEqual([
      { merchant_id: "6000123", agreement_name: "Ravlo会员自动续费", status: true },
      { merchant_id: "6000456", agreement_name: "财经VIP连续包月", status: false },
    ]);
    // an open service signs with the list's own verification data
    await data("/api/client/opensdk/deduct/complete", { ...proof(list.sdk_data_new), seller_id: "6000456", buyer_id: SESSION.uid });
    const signing = await data("/api/client/opensdk/deduct/sign", { deduct_params: list.deduct_params });
    // Seller 6000789 is not among the starting agreements, so completing it appends a new entry
    // whose name is built from the seller id.
    await data("/api/client/opensdk/deduct/complete", { ...proof(signing.sdk_data_new), seller_id: "6000789" });
    expect((await data("/api/center/deduct/list")).vorud_list.at(-1)).toEqual({ merchant_id: "6000789", agreement_name: "商户6000789免密支付", status: true });
    expect((await data("/api/center/deduct/detail", { seller_id: "6000456" })).deduct).toMatchObject({ merchant_nickname: "财经头条", agreement_name: "财经VIP连续包月" });
    const detail = await data("/api/center/deduct/detail", { seller_id: "6000123" });
    // With a `seller_id` only that agreement ends, and its detail then answers 200401. The call
    // without one further down ends them all.
    await data("/api/client/opensdk/deduct/unsign", { ...proof(detail.sdk_data_new), seller_id: "6000123" });
    expect(await api("/api/center/deduct/detail", { seller_id: "6000123" })).toMatchObject({ code: 200401 });
    // the whole service: every agreement ends with it, and signing goes through Alipay again
    const now = await data("/api/center/deduct/list");
    await data("/api/client/opensdk/deduct/unsign", proof(now.sdk_data_new));
    const closed = await data("/api/center/deduct/list");
    expect(closed.has_sign).toBe(false);
    // Cancelled agreements remain in the list with a false status; they are not removed.
    expect(closed.vorud_list.every((a: { status: boolean }) => !a.status)).toBe(true);
    // While the service was open, signing returned verification data; now that it is closed the
    // answer is a link to Alipay. The parameters are encoded here and again by the form, so the
    // server receives them still encoded once, like the table's `seller_id%3D6000456`.
    const link = (await data("/api/client/opensdk/deduct/sign", { deduct_params: encodeURIComponent("seller_id=6000456&return_url=x") })).link;
    expect(link).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=60000157&/);
    expect(decodeURIComponent(link)).toContain("seller_id=6000456");
    // The way back from Alipay carries an agreement number in place of a uuid and token, and it
    // opens the service again.
    await data("/api/client/opensdk/deduct/complete", { agreement_no: "20271234", seller_id: "6000456" });
    expect((await data("/api/center/deduct/list")).has_sign).toBe(true);
  });

  it("pages the statements and records and filters them by kind", async () => {
    // Fetches four pages in order and returns only their lengths, including those of pages past
    // the end.
    const pages = async (path: string, form: Record<string, string | number>, field: string) => {
      const sizes: number[] = [];
      for (let page = 1; page <= 4; page++) sizes.push((await data(path, { ...form, page, page_size: 20 }))[field].length);
      return sizes;
    };
    // There are 45 sample statements and a reset leaves no movements, so pages of 20 give 20, 20,
    // 5 and then an empty list, not an error.
    expect(await pages("/api/client/sdk/app/revenue/list", { in_out: 0 }, "list")).toEqual([20, 20, 5, 0]);
    const income = await data("/api/client/sdk/app/revenue/list", { in_out: 1, page: 1 });
    expect(income.list.every((e: { in_out: number; amount_prefix: string }) => e.in_out === 1 && e.amount_prefix === "+")).toBe(true);
    const entry = await data("/api/client/sdk/app/revenue/detail", { log_id: income.list[0].log_id });
    expect(Object.keys(entry)).toEqual(expect.arrayContaining(["amount", "amount_prefix", "b_id", "create_time", "in_out", "show_type_desc", "subject_cut"]));
    const first = await data("/api/client/sdk/app/biz/list", { biz_type: 0, page: 1 });
    expect(first).toMatchObject({ is_merchant: false, has_next_page: true });
    // Type 30 is hidden from users who are not merchants, even when all types are requested.
    expect(first.biz.some((r: { biz_type: string }) => r.biz_type === "30")).toBe(false);
    const purchases = (await data("/api/client/sdk/app/biz/list", { biz_type: 20, page: 1 })).biz;
    expect(purchases.every((r: { biz_type: string }) => r.biz_type === "20")).toBe(true);
    const unpaid = purchases.find((r: { status: string }) => r.status === "1");
    // The detail lookup needs id, type and time exactly as the list returned them.
    const detail = await data("/api/client/sdk/app/biz/detail", { biz_id: unpaid.biz_id, biz_type: unpaid.biz_type, biz_time: unpaid.biz_time });
    expect(detail).toMatchObject({ show_type: "20", status: "1", status_desc: "待支付", pay_info: { out_pay_id: expect.any(String) } });
    expect(detail.cashier_url).toContain("/api/merchant/pay/cashier?");
  });

  it("answers the redirects with a Location and serves the web pages", async () => {
    const pay = await call("GET", "/api/merchant/pay/cashier?out_trade_no=77&total_amount=9.90&sdk_channel=abc");
    expect(pay.status).toBe(302);
    // `sdk_channel` is dropped, and the remaining query is encoded as a whole so that it fits into
    // the single `pay_params` value.
    expect(pay.headers.location).toBe("roderozadi://vorud/cashier?pay_params=" + encodeURIComponent("out_trade_no=77&total_amount=9.90"));
    const empty = await call("GET", "/api/merchant/pay/cashier");
    expect(decodeURIComponent(String(empty.headers.location).split("?msg=")[1])).toBe("订单参数错误，请返回商户重新下单");
    const sign = await call("GET", "/api/merchant/deduct/sign?seller_id=6000456");
    expect(sign.status).toBe(302);
    expect(sign.headers.location).toMatch(/^alipays:\/\//);
    expect((await call("GET", "/center/mobile/deduct/protocol/alipay")).text).toContain("<title>支付宝委托扣款协议</title>");
    expect((await call("GET", "/center/mobile/deduct/protocol/vorud")).text).toContain("Ravlo支付免密服务协议");
    const wallet = await data("/api/client/sdk/app/balance");
    // The wallet returns an absolute address, while `call` takes only a path because it supplies
    // the host itself.
    expect((await call("GET", new URL(wallet.licai_balance_url).pathname)).text).toContain("<h1>理财余额</h1>");
    const fail = await call("GET", "/pay/mobile/fail?msg=" + encodeURIComponent("<b>请检查你的网络设置</b>"));
    // The message comes from the query string, so its markup must appear on the page as text.
    expect(fail.text).toContain("&lt;b&gt;请检查你的网络设置&lt;/b&gt;");
  });

  it("plays its scripted answers until told otherwise, and the failure switch like every service", async () => {
    const scripts = fakes.describe().find((s) => s.name === "payapi")!.scripts;
    expect(Object.keys(scripts)).toEqual(expect.arrayContaining(["unbound", "abnormal", "low-balance", "price-changed", "empty", "error"]));
    fakes.script("payapi", "price-changed");
    const build = () => api("/api/client/opensdk/pay/buildparams", { channel: "ali_cashier", request_str: "x" });
    // The price change is reported once: the first build gets 240017 and the next succeeds,
    // although the script was not switched off.
    expect(await build()).toMatchObject({ code: 240017, data: {} });
    expect((await build()).code).toBe(100000);
    fakes.script("payapi", "unbound");
    expect((await data("/api/center/deduct/list")).is_bind_alipay).toBe(0);
    // Binding takes effect even though the "unbound" script is still selected, so the account
    // number is back in the next answer.
    await data("/api/client/sdk/bind/main", { auth_code: "A1" });
    expect((await data("/api/client/sdk/cash/account")).alipay_account).toBe("138****5276");
    fakes.script("payapi", "abnormal");
    expect((await data("/api/client/opensdk/bind/unbindprepare")).sdk_data_new.enable_unbind).toBe(true);
    // No uuid or token is sent: under "abnormal" the prepare step reported `enable_unbind` as
    // true, and this request succeeds without them.
    await data("/api/client/opensdk/bind/unbind", { type: 2 });
    fakes.script("payapi", "empty");
    expect(await data("/api/client/sdk/app/revenue/list", { in_out: 0, page: 1 })).toEqual({ count: 0, list: [] });
    fakes.script("payapi", "error-empty-msg");
    expect(await api("/api/client/sdk/app/set")).toEqual({ code: 100500, data: {}, msg: "" });
    // Clearing the script does not undo stored changes. The account unbound under "abnormal" is
    // still missing and returns only with `reset`.
    fakes.script("payapi", undefined);
    expect((await data("/api/client/sdk/app/set")).alipay).toBe("");
    fakes.reset();
    expect((await data("/api/client/sdk/app/set")).alipay).toBe("138****5276");
    // This failure acts on the HTTP status and not on the envelope, so the reply is read with
    // `call` and its body is not parsed.
    fakes.failService("payapi", { mode: "status", status: 502 });
    expect((await call("POST", "/api/client/sdk/app/set", SESSION)).status).toBe(502);
  });
});

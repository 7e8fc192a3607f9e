// The cashier: the order's amounts and methods, each channel's parameters,
// completion, the success page's choices, and the pay redirect of the entry.
import type { FakeAnswer, FakeRequest, FakeRoute } from "../../types.ts";
import { api, bound, EXPIRED, failure, nextId, ok, originOf, page, scripted, scriptedOnce, state, takeVerification, timeText, verificationData, yuan } from "./state.ts";

/**
 * Each key is looked up by `scripted` or `scriptedOnce` further down, so a renamed key must change
 * there too or its case stops taking effect.
 */
export const CASHIER_SCRIPTS = {
  "low-balance": "钱包余额不足",
  "balance-off": "余额不可用（balance_allowed 0）",
  "no-coupon": "订单无福利金优惠",
  "price-changed": "下单返回 240017（订单已变更，一次）",
  redirect: "支付完成跳回商户（redirect_url）",
  "pay-fail": "支付跳转到失败页",
  "complete-fail": "支付结果确认失败（完成接口报错）",
};

/**
 * Amounts in this file are whole cents: 1990 is 19.90 yuan. They become yuan text only on the way
 * out, through `yuan`.
 */
const DEFAULT_TOTAL = 1990;
const COUPON = 500;

/** The order a request string describes: its `total_amount` (yuan) and `subject` when it has them. */
function orderOf(requestStr: string | null): { total: number; subject: string } {
  const q = new URLSearchParams(requestStr ?? "");
  const yuanText = q.get("total_amount");
  // Rounding is needed because 19.90 * 100 gives 1989.9999999999998 in floating point. Text with a
  // sign, a third decimal or no digits fails the pattern and takes the default total, while "0"
  // passes and gives a free order.
  const total = yuanText && /^\d+(\.\d{1,2})?$/.test(yuanText) ? Math.round(Number(yuanText) * 100) : DEFAULT_TOTAL;
  return { total, subject: q.get("subject") || "财经VIP月卡" };
}

function methods(applePay: boolean): { type: string; left_text: string; right_text: string; selected?: boolean }[] {
  const list = [
    { type: "ali_password", left_text: "", right_text: "", selected: true },
    { type: "ali_cashier", left_text: "", right_text: "推荐" },
    { type: "huabei_cashier", left_text: "3期免息", right_text: "" },
    { type: "wechat_cashier", left_text: "", right_text: "" },
    { type: "ali_wap", left_text: "", right_text: "" },
  ];
  // Apple Pay is appended at the end, so the wallet row stays first and preselected either way.
  return applePay ? [...list, { type: "apple_cashier", left_text: "", right_text: "" }] : list;
}

/**
 * Works out what the cashier shows without creating a payment; `buildParams` reads the order again
 * from its own `request_str`. With `sign` set, Apple Pay is left out even when the client allows
 * it.
 */
export function prepareAnswer(f: URLSearchParams, sign: boolean) {
  const { total } = orderOf(f.get("request_str"));
  // The coupon never exceeds the order: a total of 300 gets 300 off rather than 500, leaving 0 to
  // pay.
  const coupon = scripted("no-coupon") ? 0 : Math.min(COUPON, total);
  const list = methods(!sign && f.get("apple_pay_allowed") === "1");
  return {
    total_amount: total,
    coupon_amount: coupon,
    balance: scripted("low-balance") ? 300 : state.balance,
    is_bind_alipay: bound() ? 1 : 0,
    permit_sign: sign ? 1 : 0,
    fold_text: "展开更多支付方式",
    fold_count: 2,
    balance_allowed: scripted("balance-off") ? 0 : 1,
    method: list,
  };
}

function charge(p: { total: number; coupon: number }): number {
  return p.total - p.coupon;
}

/**
 * Opens a payment for the chosen channel and answers with what that channel needs to go on. The
 * entry stored under `pay_id` is what `complete` and `thirdSuccess` look up later; no money moves
 * here.
 */
function buildParams(request: FakeRequest, f: URLSearchParams): FakeAnswer {
  // Checked before an id is drawn or a payment stored, so this refusal leaves no order behind.
  if (scriptedOnce("price-changed")) return failure(240017, "订单金额已变更，请重新确认");
  const channel = f.get("channel") || "";
  const { total, subject } = orderOf(f.get("request_str"));
  // A missing or non-numeric coupon counts as 0, and a large one is cut to the total: 2500 against
  // 1990 becomes 1990, so the charge is 0 and not negative.
  const coupon = Math.min(Number(f.get("coupon_amount")) || 0, total);
  const pay_id = nextId("P");
  const payment = { pay_id, channel, total, coupon, subject, done: false };
  const origin = originOf(request);
  switch (channel) {
    case "ali_password": {
      if (!bound()) return failure(240011, "请先绑定支付宝账号");
      const balance = scripted("low-balance") ? 300 : state.balance;
      // The balance is compared with the charge after the coupon. Under "low-balance" the default
      // order with its coupon needs 1490 against 300 and is refused; an order of 700 with 500 off
      // needs 200 and passes.
      if (balance < charge(payment)) return failure(240010, "钱包余额不足");
      state.payments.set(pay_id, payment);
      // The verification is tied to this payment's id, and `complete` asks for its uuid and token
      // before it takes the money.
      return ok({ pay_id, sdk_data_new: verificationData("pay", { payId: pay_id }) });
    }
    case "ali_cashier":
    // Both channels share one order string; this one only adds the `enable_pay_channels` field to
    // it.
    case "huabei_cashier":
      state.payments.set(pay_id, payment);
      return ok({
        pay_id,
        sdk_data: `app_id=2027010100000001&biz_content={"out_trade_no":"${pay_id}","total_amount":"${yuan(charge(payment))}","subject":"${subject}"${channel === "huabei_cashier" ? ',"enable_pay_channels":"pcredit"' : ""}}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(timeText(Date.now()))}&version=1.0&sign=fake-signature`,
      });
    case "ali_wap":
      state.payments.set(pay_id, payment);
      return ok({ pay_id, wap_pay_url: `${origin}/pay/mobile/wap?pay_id=${pay_id}` });
    case "wechat_cashier":
      state.payments.set(pay_id, payment);
      return ok({
        pay_id,
        out_trade_no: "W" + pay_id,
        sdk_params: { appid: "wx2027010100000001", partnerid: "1900000109", prepayid: "wx" + pay_id, package: "Sign=WXPay", noncestr: "5K8264ILTKCH16CQ", timestamp: String(Math.floor(Date.now() / 1000)), sign: "fake-signature" },
      });
    case "apple_cashier":
      state.payments.set(pay_id, payment);
      return ok({ pay_id, tn: "7720270101" + pay_id.slice(-6), merchant_type: "01", out_trade_no: "A" + pay_id });
    default:
      return failure(240002, "不支持的支付方式");
  }
}

/**
 * Settles a payment opened by `buildParams`. Refusals return before `done` is set, so the order
 * stays open after a failed check, and a settled order is refused from then on.
 */
function complete(request: FakeRequest, f: URLSearchParams): FakeAnswer {
  if (scripted("complete-fail")) return failure(240030, "支付结果确认失败，请联系客服");
  const payment = state.payments.get(f.get("pay_id") || "");
  if (!payment || payment.done) return failure(240020, "订单不存在或已支付");
  if (payment.channel === "ali_password") {
    // This must come before the balance changes: an expired or wrong proof then leaves both wallet
    // and movement list as they were.
    if (!takeVerification("pay", f.get("uuid"), f.get("token"))) return EXPIRED();
    state.balance -= charge(payment);
    // `unshift` puts the newest movement first. Only the wallet channel records one, since the
    // other channels do not draw on this balance.
    state.movements.unshift({ in_out: -1, cents: charge(payment), type: "消费", subject: payment.subject, time: timeText(Date.now()) });
  } else if (!f.get("result_str")) return failure(240021, "支付结果校验失败");
  payment.done = true;
  const paid = yuan(charge(payment));
  const methodText = { ali_password: "钱包余额", ali_cashier: "支付宝", huabei_cashier: "花呗", wechat_cashier: "微信支付", ali_wap: "支付宝网页版", apple_cashier: "Apple Pay" }[payment.channel] ?? "支付宝";
  const answer: Record<string, unknown> = {
    pay_id: payment.pay_id,
    real_pay_amount: paid,
    total_amount: yuan(payment.total) + "元",
    coupon_info: payment.coupon ? "福利金立减" + yuan(payment.coupon) + "元" : "",
    pay_method: payment.coupon ? `${methodText} ${paid}元 福利金 ${yuan(payment.coupon)}元` : `${methodText} ${paid}元`,
    cfg_follow_opt: 1,
    cfg_share_opt: 2,
    payee_screen_name: "财经头条",
  };
  // The field is absent, not empty, unless the script is on.
  if (scripted("redirect")) answer.redirect_url = `${originOf(request)}/pay/mobile/return?pay_id=${payment.pay_id}`;
  return ok(answer);
}

function thirdSuccess(request: FakeRequest, f: URLSearchParams): FakeAnswer {
  const pay_id = f.get("pay_id") || "";
  // Needs `complete` to have succeeded first, as that is where `done` is set; an unknown id and an
  // unpaid order get the same answer.
  if (!state.payments.get(pay_id)?.done) return failure(240020, "订单不存在或未支付");
  return ok({ redirect_url: `${originOf(request)}/pay/mobile/return?pay_id=${pay_id}&follow=${f.get("follow") ?? "0"}&share=${f.get("share") ?? "0"}` });
}

/** The entry's pay flow: the order query is answered with the address of the cashier in the app, or the failure page. */
function payRedirect(request: FakeRequest): FakeAnswer {
  // Works on a copy, so the deletion below does not alter the request's own query.
  const query = new URLSearchParams(request.query);
  query.delete("sdk_channel");
  // An entry carrying nothing but `sdk_channel` is empty by now and goes to the failure page.
  const order = query.toString();
  const fail = `${originOf(request)}/pay/mobile/fail?msg=${encodeURIComponent("订单参数错误，请返回商户重新下单")}`;
  // Encoding the whole order keeps it a single `pay_params` value: `total_amount=19.90&subject=x`
  // becomes `total_amount%3D19.90%26subject%3Dx`, so its own separators do not split the cashier
  // address.
  const location = !order || scripted("pay-fail") ? fail : "roderozadi://vorud/cashier?pay_params=" + encodeURIComponent(order);
  return { status: 302, headers: { Location: location, "content-type": "text/plain; charset=utf-8" }, body: "" };
}

/**
 * A payment runs through prepare, buildparams and complete in that order, with thirdsuccess
 * afterwards. The POST handlers are wrapped in `api` and read their fields from its second
 * argument; the GET ones take the bare request.
 */
export const cashierRoutes: FakeRoute[] = [
  { method: "POST", path: "/api/client/opensdk/pay/prepare", handle: api((_r, f) => ok(prepareAnswer(f, false))) },
  { method: "POST", path: "/api/client/opensdk/pay/buildparams", handle: api(buildParams) },
  { method: "POST", path: "/api/client/opensdk/pay/complete", handle: api(complete) },
  { method: "POST", path: "/api/client/sdk/pay/thirdsuccess", handle: api(thirdSuccess) },
  { method: "GET", path: "/api/merchant/pay/cashier", handle: payRedirect },
  {
    method: "GET",
    path: "/pay/mobile/wap",
    // Only echoes the id and leaves the stored payment alone, so the order stays unpaid until
    // `complete` is called with a `result_str`.
    handle: (request) =>
      page("支付宝网页支付", [`订单号 ${request.query.get("pay_id") ?? ""}`, "在支付宝中完成付款后，浏览器将返回Ravlo支付。"]),
  },
  {
    method: "GET",
    path: "/pay/mobile/return",
    handle: (request) => page("支付完成", [`订单 ${request.query.get("pay_id") ?? ""} 已支付成功。`, "正在返回商户页面……"]),
  },
];

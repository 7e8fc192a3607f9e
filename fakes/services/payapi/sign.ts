// Password-free deduction: the service and the merchants' agreements, signing
// through Alipay or by identity verification, cancelling, the agreement-sign
// redirect of the entry and the two agreement texts.
import type { FakeAnswer, FakeRequest, FakeRoute } from "../../types.ts";
import { prepareAnswer } from "./cashier.ts";
import { api, bound, EXPIRED, failure, nextId, ok, originOf, page, scripted, state, takeVerification, timeText, verificationData } from "./state.ts";

export const SIGN_SCRIPTS = {
  "service-closed": "未开通免密服务",
};

/** What the list hands back for signing when the page has no merchant request of its own. */
const OWN_DEDUCT_PARAMS = encodeURIComponent("product_code=GENERAL_WITHHOLDING&sign_scene=INDUSTRY|DIGITAL_MEDIA&service=vorud_freepw");

/**
 * The script hides an open service without touching state.hasSign, so the stored value shows again
 * once another script is in force.
 */
function hasSign(): boolean {
  return state.hasSign && !scripted("service-closed");
}

/** The merchant a deduct_params text (percent-encoded, then name=value pairs) names. */
function sellerOf(deductParams: string | null): string | undefined {
  // The form parser has already decoded the field once, and this takes off a second layer:
  // "seller_id%3D6000456" becomes "seller_id=6000456" and yields "6000456". A malformed escape
  // such as "%zz" makes decodeURIComponent throw, and the text is then parsed undecoded.
  if (!deductParams) return undefined;
  let text = deductParams;
  try {
    text = decodeURIComponent(deductParams);
  } catch {
    // taken as it came
  }
  // An empty seller_id becomes undefined because alipayLink falls back with ??, which would let ""
  // through. OWN_DEDUCT_PARAMS names no seller, so it takes that fallback.
  return new URLSearchParams(text).get("seller_id") || undefined;
}

/** The Alipay app's signing page for an agreement. */
function alipayLink(seller: string | undefined): string {
  // nextId advances the counter that verification ids also use, so two links do not share an
  // agreement number. With the counter at 0 the first is "AG20270101100001".
  const params = `external_agreement_no=${nextId("AG")}&personal_product_code=GENERAL_WITHHOLDING_P&sign_scene=INDUSTRY|DIGITAL_MEDIA&seller_id=${seller ?? "vorud"}`;
  // The parameters are encoded as a whole so that their own & and = stay inside the single
  // sign_params value.
  return "alipays://platformapi/startapp?appId=60000157&appClearTop=false&startMultApp=YES&sign_params=" + encodeURIComponent(params);
}

/**
 * Returns the stored object itself, not a copy, so callers change the state by writing to it. A
 * null or undefined seller matches no agreement.
 */
function agreementOf(seller: string | null | undefined) {
  return state.agreements.find((a) => a.merchant_id === seller);
}

/**
 * Finishes both ways of signing. A non-empty agreement_no means the Alipay way and leaves pending
 * verifications alone; otherwise uuid and token must use up a "sign" step or the "service" step
 * that the list handed out.
 */
function complete(_r: FakeRequest, f: URLSearchParams): FakeAnswer {
  const byAlipay = !!f.get("agreement_no");
  if (!byAlipay && !takeVerification(["sign", "service"], f.get("uuid"), f.get("token"))) return EXPIRED();
  // Signing a single merchant opens the service as well; without it hasSign() would keep reporting
  // the new agreement as unsigned.
  state.hasSign = true;
  const seller = f.get("seller_id");
  if (seller) {
    const known = agreementOf(seller);
    // A known merchant is updated in place, keeping its names and its position, so signing again
    // adds no second entry for agreementOf to miss.
    if (known) Object.assign(known, { status: true, sign_time: timeText(Date.now()) });
    else
      state.agreements.push({
        merchant_id: seller,
        merchant_nickname: "商户" + seller,
        agreement_name: "商户" + seller + "免密支付",
        agreement_desc: "按次自动扣款，单笔不超过 200.00 元",
        sign_time: timeText(Date.now()),
        status: true,
      });
  }
  return ok({});
}

function signRedirect(request: FakeRequest): FakeAnswer {
  // This route is not wrapped in api(), so it needs no gsid and ignores the scripted errors. An
  // empty query leads to the failure page; a query without seller_id still gets an Alipay link,
  // with "vorud" as the seller.
  const query = new URLSearchParams(request.query).toString();
  const location = query
    ? alipayLink(new URLSearchParams(query).get("seller_id") || undefined)
    : `${originOf(request)}/pay/mobile/fail?msg=${encodeURIComponent("签约参数错误")}`;
  return { status: 302, headers: { Location: location, "content-type": "text/plain; charset=utf-8" }, body: "" };
}

export const signRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/center/deduct/list",
    handle: api(() =>
      ok({
        is_bind_alipay: bound() ? 1 : 0,
        has_sign: hasSign(),
        alipay_account: bound() ? state.alipay : "",
        vorud_list: scripted("empty") ? [] : state.agreements.map((a) => ({ merchant_id: a.merchant_id, agreement_name: a.agreement_name, status: hasSign() && a.status })),
        deduct_params: OWN_DEDUCT_PARAMS,
        // the service page signs or cancels the whole service with this one
        sdk_data_new: verificationData("service"),
      }),
    ),
  },
  {
    method: "POST",
    path: "/api/center/deduct/detail",
    handle: api((_r, f) => {
      const a = agreementOf(f.get("seller_id"));
      // A cancelled agreement and a closed service get the same answer as an unknown merchant, in
      // line with the list, which shows status false for both.
      if (!a || !a.status || !hasSign()) return failure(200401, "未找到该签约协议");
      // The rest pattern builds a new object without status, so the stored agreement keeps its
      // own.
      const { status: _s, ...deduct } = a;
      return ok({ deduct, sdk_data_new: verificationData("unsign") });
    }),
  },
  {
    method: "POST",
    path: "/api/client/opensdk/deduct/unsign",
    handle: api((_r, f) => {
      // The verification is used up before the agreement is looked up, so a 200401 below also
      // costs the caller its uuid, and a retry needs a new one.
      if (!takeVerification(["unsign", "service"], f.get("uuid"), f.get("token"))) return EXPIRED();
      const seller = f.get("seller_id");
      if (seller) {
        const a = agreementOf(seller);
        if (!a || !a.status) return failure(200401, "未找到该签约协议");
        a.status = false;
      } else {
        state.hasSign = false;
        // Closing the service cancels each agreement too. If they kept status true, reopening the
        // service through complete would bring all of them back as signed.
        for (const a of state.agreements) a.status = false;
      }
      return ok({});
    }),
  },
  {
    method: "POST",
    path: "/api/client/opensdk/deduct/sign",
    handle: api((_r, f) => {
      // Checked before either way of signing, so no verification or agreement number is issued
      // while no account is bound.
      if (!bound()) return failure(200103, "请先绑定支付宝账号");
      // an open service signs by verification; otherwise Alipay signs
      return hasSign() ? ok({ sdk_data_new: verificationData("sign") }) : ok({ link: alipayLink(sellerOf(f.get("deduct_params"))) });
    }),
  },
  { method: "POST", path: "/api/client/opensdk/deduct/complete", handle: api(complete) },
  { method: "POST", path: "/api/client/opensdk/deduct/prepare", handle: api((_r, f) => ok(prepareAnswer(f, true))) },
  { method: "GET", path: "/api/merchant/deduct/sign", handle: signRedirect },
  {
    method: "GET",
    path: "/center/mobile/deduct/protocol/alipay",
    handle: () =>
      page("支付宝委托扣款协议", [
        "本协议由您与支付宝（中国）网络技术有限公司共同签署，约定您授权商户通过支付宝从您的账户中扣取应付款项。",
        "一、扣款授权：您同意商户在约定的服务周期内，按照服务费用自动发起扣款，无需您每次输入支付密码。",
        "二、扣款顺序：扣款将按您在支付宝中设置的付款方式顺序进行，余额不足时可能扣款失败。",
        "三、解约：您可随时在Ravlo钱包“免密服务”中或支付宝中解除本授权，解约后商户不得再发起扣款。",
      ]),
  },
  {
    method: "GET",
    path: "/center/mobile/deduct/protocol/vorud",
    handle: () =>
      page("Ravlo支付免密服务协议", [
        "欢迎使用Ravlo支付免密服务。开通后，您在Ravlo内向已签约商户付款时无需再次确认密码。",
        "一、服务内容：免密服务仅适用于您主动签约的商户，单笔及每日扣款限额以签约时的约定为准。",
        "二、账户安全：请妥善保管您的账号与设备，如发现异常扣款，请及时联系 @Ravlo钱包。",
        "三、服务终止：您可随时在“钱包设置 - 免密服务”中关闭本服务。",
      ]),
  },
  {
    method: "GET",
    path: "/pay/mobile/fail",
    // signRedirect sends its error text here as msg; a missing or empty msg shows the network hint
    // instead.
    handle: (request) => page("支付失败", [request.query.get("msg") || "请检查你的网络设置", "如有问题，请联系 @Ravlo钱包"]),
  },
];

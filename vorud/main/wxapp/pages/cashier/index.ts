// The cashier: shows an order's amounts and pay methods, hands the chosen
// channel to the host through `rv`, reports the channel's result to the server
// and ends on the success or failure page, a merchant's return address, or by
// handing the result to a waiting merchant app. Launched with `deduct_params`
// instead of `pay_params` it signs a password-free deduction agreement.
import { get } from "../../utils/lang";
import { decodeValue, getErrmsg, getFormatAmount, getQuery, NETWORK_ERROR, pageURL } from "../../utils/common";
import { showLoading, hideLoading } from "../../utils/once";
import * as alipay from "../../utils/alipay";
import { alipay_protocol_url, vorud_protocol_url } from "../../utils/pay";
import { openURL } from "../../utils/util";
import * as cashierApi from "../../request/cashier/cashier";
import * as signApi from "../../request/sign";
import host from "../../utils/rv";

/** Return address of Alipay's web payment, handed over by the entry's web page. */
const WAP_RETURN = /zazevira[\/w:]*cashier_callback_alipay_wap/i;
/** Return address of an Alipay agreement signing, handed over by the host app. */
const SIGN_RETURN = /^roderozadi:\/\/vorud/i;
/**
 * Both numbers go to `host.act` with an `ext` text that names the page, and for the tap also the
 * button.
 */
const ACT_PAGE_VIEW = 26;
const ACT_TAP = 1795;
/** The server's code for an order that changed under the cashier: reload it. */
const ORDER_CHANGED = 240017;

/**
 * The one method type that depends on the balance and on a bound Alipay account. Its row state,
 * the detour through `auth` and the `verify` step all hang on this value.
 */
const WALLET = "ali_password";

/**
 * Fixed texts and icon of one channel. `buildPayDatas` copies them into the row and adds the
 * amount to `btnText`.
 */
interface PayStyle {
  title: string;
  image: string;
  btnText: string;
}

/**
 * Keyed by the `type` the server sends. The table also acts as a filter, since `buildPayDatas`
 * drops types without an entry, so a new channel needs both an entry here and a case in `pay`.
 */
const PAY_STYLES: { [type: string]: PayStyle } = {
  ali_password: { title: get("钱包余额"), image: "icon_paystyle_wallet", btnText: get("余额支付") },
  ali_cashier: { title: get("支付宝"), image: "icon_paystyle_alipay", btnText: get("支付宝支付") },
  huabei_cashier: { title: get("花呗"), image: "icon_paystyle_huabei", btnText: get("花呗支付") },
  wechat_cashier: { title: get("微信支付"), image: "icon_paystyle_wx", btnText: get("微信支付") },
  ali_wap: { title: get("支付宝网页版"), image: "icon_paystyle_alipay", btnText: get("支付宝支付") },
  apple_cashier: { title: "Apple Pay", image: "icon_paystyle_apple", btnText: "Apple Pay" },
};

/**
 * One row of the method list. `checkable` alone decides whether a row can be selected; `show`
 * plays no part in that choice, so a row that is hidden has to be made uncheckable too.
 */
interface PayMethod {
  type: string;
  title: string;
  subtitle: string;
  image: string;
  leftText: string;
  rightText: string;
  checkable: boolean;
  btnText: string;
  show: boolean;
}

/**
 * State drawn by the page. The amounts are formatted text for display, so requests take raw values
 * from `requestData`, the untouched prepare answer. `check` is an index into `methods`, not into
 * the server's own list, which may be longer.
 */
interface PayDatas {
  totalAmount: string;
  couponAmount: string;
  chargeAmount: string;
  balance: string;
  methods: PayMethod[];
  check: number;
  foldCount: number;
  foldText: string;
  is_bind_alipay: boolean;
  permit_sign: any;
  isPrepared: boolean;
  balance_allowed?: any;
  requestData?: any;
}

const systemInfo = wx.getSystemInfoSync() || {};
const android = systemInfo.platform === "android";

/**
 * A missing `screenHeight` becomes NaN, which fails the comparison, so unknown devices count as
 * not tall. The result only sets `isPX`.
 */
function isTallIPhone(): boolean {
  return systemInfo.platform === "ios" && Number(systemInfo.screenHeight) >= 812 && !/ipad/i.test(String(systemInfo.model || ""));
}

/** Integer cents of a server amount, read as `getFormatAmount` reads it. */
function cents(value: unknown): number {
  // Blank text, null and other types become NaN and end as 0, as does an infinite number.
  // Fractions are cut down: "1999.7" gives 1999.
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return isFinite(n) ? Math.floor(n) : 0;
}

/** A server flag: true, 1 or "1". */
function flag(value: unknown): boolean {
  // Number(true) and Number("1") are 1, "0" is 0, and a missing value is NaN, which is falsy. The
  // text "true" is NaN as well and so counts as unset.
  return !!Number(value);
}

/**
 * An empty channel is turned into undefined, so callers can test for its presence with a plain
 * truth check.
 */
function sdkChannel(): string | undefined {
  const channel = host.sdk_channel;
  return channel ? String(channel) : undefined;
}

/**
 * Changes the object it is given and returns that same object. Without a channel the `sdk_channel`
 * key is left out altogether instead of being sent empty.
 */
function withChannel(params: { [key: string]: any }): { [key: string]: any } {
  const channel = sdkChannel();
  if (channel) params.sdk_channel = channel;
  return params;
}

function toast(title: string): void {
  wx.showToast({ title });
}

/** The agreement parameters of a decoded `deduct_params` text: name, then the text up to a second "=". */
function parseSignParams(text: string): { [name: string]: string } {
  // Pieces without "=" or without a name are skipped, and a repeated name keeps its last value.
  // For example "seller_id=7&x&return_url=a=b" gives seller_id "7" and return_url "a".
  const params: { [name: string]: string } = {};
  const pieces = text ? text.split("&") : [];
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split("=");
    if (parts.length < 2 || !parts[0]) continue;
    params[parts[0]] = parts[1];
  }
  return params;
}

/** `paydatas` from a prepare answer; `check` is the selection before the answer. */
function buildPayDatas(answer: any, check: number, channel: string | undefined): PayDatas {
  // An answer that is not an object is treated as empty, which gives zero amounts and no methods
  // instead of an exception.
  const a = answer && typeof answer === "object" ? answer : {};
  const totalCents = cents(a.total_amount);
  // What is left to pay after the coupon, worked out in whole cents so no rounding creeps in: 5000
  // less 500 leaves 4500. The wallet check below compares the balance with this figure, not with
  // the order total.
  const chargeCents = totalCents - cents(a.coupon_amount);
  const chargeAmount = getFormatAmount(chargeCents);
  const bound = flag(a.is_bind_alipay);
  const balanceAllowed = a.balance_allowed;
  const list: any[] = Array.isArray(a.method) ? a.method : [];
  const methods: PayMethod[] = [];
  // Starts from the earlier selection so that a reload keeps the user's choice. A row the server
  // marks as selected overrides it, and the last marked row wins.
  let selected = check;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] && typeof list[i] === "object" ? list[i] : {};
    const style = PAY_STYLES[entry.type];
    // a channel this page cannot run is left out rather than drawn as a dead row
    if (!style) continue;
    const method: PayMethod = {
      type: entry.type,
      title: style.title,
      subtitle: "",
      image: style.image,
      leftText: entry.left_text ? String(entry.left_text) : "",
      rightText: entry.right_text ? String(entry.right_text) : "",
      checkable: true,
      btnText: style.btnText + " " + chargeAmount + " 元",
      show: true,
    };
    // Too little balance takes precedence over a missing binding: with 3000 against 4500 the row
    // is locked, while an equal balance passes. An unbound wallet stays checkable on purpose,
    // because `confirmPay` sends the user through `auth` first.
    if (entry.type === WALLET) {
      if (channel) {
        method.show = false;
        // a hidden row must not stay the one the pay button pays with
        method.checkable = false;
      }
      if (cents(a.balance) < chargeCents) {
        method.subtitle = get("余额不足");
        method.checkable = false;
      } else if (!bound) {
        method.subtitle = get("需先绑定支付宝");
      }
      // Only an explicit zero forbids the wallet. The null test is needed because Number(null) is
      // 0 and would otherwise lock the row when the server sends null.
      if (balanceAllowed !== undefined && balanceAllowed !== null && Number(balanceAllowed) === 0) method.checkable = false;
    }
    // Read before the push, so `methods.length` is the index this row is about to get. Rows
    // skipped above are not counted: if the first entry is unknown and the second is selected, the
    // index is 0.
    if (flag(entry.selected)) selected = methods.length;
    methods.push(method);
  }
  return {
    totalAmount: getFormatAmount(a.total_amount),
    couponAmount: getFormatAmount(a.coupon_amount),
    chargeAmount,
    balance: getFormatAmount(a.balance),
    methods,
    check: selectable(methods, selected),
    foldCount: Number(a.fold_count) > 0 ? Math.floor(Number(a.fold_count)) : 0,
    foldText: a.fold_text ? String(a.fold_text) : "",
    is_bind_alipay: bound,
    permit_sign: a.permit_sign,
    isPrepared: true,
    balance_allowed: balanceAllowed,
    requestData: answer,
  };
}

/** The selection itself when it may be selected, else the next method that may, else the first. */
function selectable(methods: PayMethod[], check: number): number {
  // An index outside the list starts the search at 0. The search wraps around: with three rows, a
  // check of 2 and only row 0 checkable, the first loop finds nothing and the second returns 0. An
  // empty list gives 0, where `buildParams` finds no method and stops.
  const from = check >= 0 && check < methods.length ? check : 0;
  for (let i = from; i < methods.length; i++) if (methods[i].checkable) return i;
  for (let i = 0; i < from; i++) if (methods[i].checkable) return i;
  return from;
}

/** The Alipay web payment address with the cashier's query appended. */
function wapPayURL(address: string, requestStr: string): string {
  const base = String(address || "");
  // encoded: the merchant's request string holds "&" and "=" of its own, which would cut it short
  return base + (base.indexOf("?") < 0 ? "?" : "&") + "trivointernalbrowser=0&vorud_req_str=" + encodeURIComponent(requestStr);
}

/** The text after the first "?" of an address ("" without one). */
function queryOf(address: string): string {
  // The whole query is kept as it arrived, because `pay` passes it on as the result text of the
  // web payment.
  const at = address.indexOf("?");
  return at < 0 ? "" : address.slice(at + 1);
}

/**
 * Turns whatever `getQuery` returns that is not a string into undefined, so callers handle a
 * single form of "missing".
 */
function queryValue(address: string, key: string): string | undefined {
  const value = getQuery(address, key);
  return typeof value === "string" ? value : undefined;
}

wx.setNavigationBarTitle({ title: get("支付收银台") });
// `typeof` keeps the page loading where this global is not defined; a direct reference would
// throw.
if (typeof LeftView === "function") {
  LeftView(
    {
      data: { lang: get },
      doBackAction() {
        // A waiting merchant app has to get its result before the page goes, and leaving by the
        // back button counts as a cancel. Elsewhere on this page 0 is reported with an error text,
        // 1 on success and 3 when payment moves to the browser.
        if (host.hasPayCallback()) host.setPayResult(2, "cancel");
        wx.navigateBack({});
      },
    },
    require("../../kj/view/left_view"),
  );
}
if (typeof RightView === "function") RightView({ data: {} }, require("../../kj/view/none_view"));

/**
 * Shown until the first prepare answer arrives. With `methods` empty, a tap on the pay button in
 * payment mode ends in `buildParams` without a request.
 */
const initialPayDatas: PayDatas = {
  totalAmount: "0.00",
  couponAmount: "0.00",
  chargeAmount: "0.00",
  balance: "0.00",
  methods: [],
  check: 0,
  foldCount: 0,
  foldText: "",
  is_bind_alipay: false,
  permit_sign: false,
  isPrepared: false,
};

Page({
  data: {
    strings: { sel_pay_method: get("选择支付方式"), pay_order_amount: get("订单金额") },
    marginBottom: 60,
    isPX: false,
    is_sign: false,
    request_str: "",
    signParams: {},
    paystyles: PAY_STYLES,
    paydatas: initialPayDatas,
  },

  onLoad(query: { [key: string]: string }) {
    const q = query || {};
    const changes: { [key: string]: any } = { isPX: isTallIPhone() };
    host.act(ACT_PAGE_VIEW, { ext: "page:cashier" });
    // The presence of `pay_params`, even as an empty text, selects payment mode. There
    // `request_str` is stored decoded. In signing mode it stays as received, since `sign` sends it
    // on as `deduct_params`, and only the copy parsed into `signParams` is decoded.
    if (q.pay_params !== undefined && q.pay_params !== null) {
      changes.request_str = decodeValue(String(q.pay_params));
      changes.is_sign = false;
      changes.signParams = {};
    } else {
      const deduct = q.deduct_params === undefined || q.deduct_params === null ? "" : String(q.deduct_params);
      changes.request_str = deduct;
      changes.is_sign = true;
      changes.signParams = parseSignParams(decodeValue(deduct));
    }
    this.setData(changes);
  },

  // Runs after `onLoad`, so `request_str` and `is_sign` are already set when `prepare` reads them.
  onReady() {
    this.prepare();
  },

  // Clears the indicator that a successful `completeSign` leaves on, and drops both address
  // handlers so that a late return does not call into a page that has been closed.
  onUnload() {
    hideLoading();
    host.offURLAction(WAP_RETURN);
    host.offURLAction(SIGN_RETURN);
  },

  // Loads or reloads the cashier. Besides the first load it runs after a failed binding, a failed
  // verification and an order that changed, so it must be repeatable; each good answer replaces
  // `paydatas` as a whole.
  prepare() {
    const params = withChannel({ request_str: this.data.request_str, is4g: host.isMobile4G ? 1 : 0 });
    wx.showLoading();
    let call;
    if (this.data.is_sign) call = signApi.signprepare(params);
    else {
      params.apple_pay_allowed = host.isDeviceApplePayEnabled ? "1" : "0";
      call = cashierApi.prepare(params);
    }
    call.then(
      (answer: any) => {
        wx.hideLoading();
        this.setData({ paydatas: buildPayDatas(answer, this.data.paydatas.check, sdkChannel()) });
      },
      (error: any) => {
        wx.hideLoading();
        const text = getErrmsg(error);
        // A waiting merchant app gets the error text itself and the page closes. Without one the
        // user sees the failure page.
        if (host.hasPayCallback()) {
          host.setPayResult(0, text);
          this.closePage();
        } else this.navigateToFail(text);
      },
    );
  },

  switchPayStyle(e: any) {
    // A missing index becomes NaN, for which `methods` holds no row, so the check below ends the
    // tap.
    const index = Number(e && e.currentTarget && e.currentTarget.dataset ? e.currentTarget.dataset.index : NaN);
    const paydatas: PayDatas = this.data.paydatas;
    const method = paydatas.methods[index];
    if (!method || !method.checkable || index === paydatas.check) return;
    paydatas.check = index;
    this.setData({ paydatas });
  },

  // Lasts until the next `prepare`, which sets the count from the server's answer again.
  doFold() {
    const paydatas: PayDatas = this.data.paydatas;
    paydatas.foldCount = 0;
    this.setData({ paydatas });
  },

  // Signing needs a bound account whatever the method, while paying needs one only for the wallet.
  // `auth` carries on to `sign` or `buildParams` by itself, so one tap is enough.
  confirmPay() {
    const paydatas: PayDatas = this.data.paydatas;
    const bound = paydatas.is_bind_alipay;
    if (this.data.is_sign) {
      if (bound) this.sign();
      else this.auth();
    } else {
      const method = paydatas.methods[paydatas.check];
      if (method && method.type === WALLET && !bound) this.auth();
      else this.buildParams();
    }
    host.act(ACT_TAP, { ext: "page:cashier|btn:sure" });
  },

  // On success it marks the account as bound locally and continues with the step the user asked
  // for, without a new prepare. On failure it reloads the state from the server.
  auth() {
    alipay.authBind(
      () => {
        const paydatas: PayDatas = this.data.paydatas;
        paydatas.is_bind_alipay = true;
        // Compared with the row's subtitle below, so it must be the same text that `buildPayDatas`
        // sets.
        const bindNotice = get("需先绑定支付宝");
        for (let i = 0; i < paydatas.methods.length; i++) {
          const m = paydatas.methods[i];
          // only the binding notice goes: a lack of balance still stands
          if (m.type === WALLET && m.subtitle === bindNotice) m.subtitle = "";
        }
        this.setData({ paydatas });
        if (this.data.is_sign) this.sign();
        else this.buildParams();
      },
      () => this.prepare(),
    );
  },

  buildParams() {
    const paydatas: PayDatas = this.data.paydatas;
    const method = paydatas.methods[paydatas.check];
    // Checked before `showLoading`, because leaving after it would keep the indicator on.
    if (!method) return;
    if (!showLoading()) return;
    // Held for the answer, so the parameters go to the channel they were built for even if the
    // user picks another row in the meantime.
    const channel = method.type;
    const requestData = paydatas.requestData || {};
    const params = withChannel({ channel, coupon_amount: requestData.coupon_amount, request_str: this.data.request_str });
    cashierApi.buildParams(params).then(
      (answer: any) => {
        hideLoading();
        this.pay(channel, answer && typeof answer === "object" ? answer : {}, paydatas.permit_sign);
      },
      (error: any) => {
        hideLoading();
        // The amounts on screen no longer match the order, so they are loaded again and the user
        // has to confirm anew.
        if (error && error.code === ORDER_CHANGED) this.prepare();
        else toast(getErrmsg(error));
      },
    );
  },

  /** Hands the built parameters to the channel and completes on its success. */
  pay(channel: string, answer: any, needSign: any) {
    const payId = answer.pay_id;
    switch (channel) {
      // Paid without leaving for a channel app: `verify` yields a `verifyId`, which goes to the
      // server as `token` with `bizId` as `uuid`. The result text and `need_sign` stay undefined
      // here.
      case WALLET: {
        const sdk = answer.sdk_data_new;
        if (!sdk || typeof sdk !== "object") {
          toast(NETWORK_ERROR);
          return;
        }
        this.verify(sdk.enable_unbind, sdk.veritfy_token, (result: any) => {
          this.complete(channel, payId, undefined, undefined, sdk.bizId, result ? result.verifyId : undefined);
        });
        return;
      }
      case "ali_cashier":
      case "huabei_cashier":
        host.aliPay(answer.sdk_data, (result: any) => {
          if (!result || typeof result !== "object") {
            toast(getErrmsg(result));
            return;
          }
          // Made a string so that a number and a text compare alike. "9000" leads to `complete`,
          // "6001" ends without a message, and other states show their memo.
          const status = String(result.resultStatus);
          if (status === "9000") this.complete(channel, payId, result.result, needSign);
          else if (status !== "6001") toast(getErrmsg(result.memo));
        });
        return;
      case "ali_wap":
        // Reported before the browser opens, because the payment then goes on outside the app.
        if (host.hasPayCallback()) host.setPayResult(3, "to external browser");
        // An earlier try may have registered the same pattern, so that is dropped first. The new
        // handler must be in place before `openURL` leaves, and it takes the payment id from the
        // return address instead of from `answer`.
        host.offURLAction(WAP_RETURN);
        host.onURLAction(WAP_RETURN, (address: string) => {
          const text = String(address);
          this.complete(channel, queryValue(text, "pay_id"), queryOf(text), needSign);
        });
        openURL(wapPayURL(answer.wap_pay_url, this.data.request_str));
        return;
      case "wechat_cashier":
        host.wxPay(answer.sdk_params, (result: any) => {
          const code = result && typeof result === "object" ? String(result.errCode) : "";
          if (code === "0") {
            // The server gets the channel's result as query-like text. `charge_id` comes from the
            // built parameters, the other values from the channel's result.
            const text = "prepayId=" + result.prepayId + "&returnKey=" + result.returnKey + "&extData=" + result.extData + "&charge_id=" + answer.out_trade_no;
            this.complete(channel, payId, text, needSign);
          } else if (code !== "-2") toast(getErrmsg(result));
        });
        return;
      case "apple_cashier":
        host.applePay(answer.tn, answer.merchant_type, "00", (result: any) => {
          const code = result && typeof result === "object" ? String(result.errno) : "";
          // The order's `out_trade_no` serves as the result text, since nothing from the channel's
          // own result is passed on. Codes "2" and "3" end without a message.
          if (code === "0") this.complete(channel, payId, answer.out_trade_no, needSign);
          else if (code !== "2" && code !== "3") toast(getErrmsg(result));
        });
        return;
    }
  },

  // When verification fails the account counts as unbound at once, and the following `prepare`
  // replaces that with the server's view.
  verify(enableUnbind: any, token: any, done: (result: any) => void) {
    alipay.verify(enableUnbind, token, done, () => {
      const paydatas: PayDatas = this.data.paydatas;
      paydatas.is_bind_alipay = false;
      this.setData({ paydatas });
      this.prepare();
    });
  },

  // The last step of each channel: reports the result to the server, then picks the way out.
  // Arguments a channel does not have stay undefined.
  complete(channel: string, payId: any, resultStr?: any, needSign?: any, uuid?: any, token?: any) {
    const params = withChannel({ channel, pay_id: payId, result_str: resultStr, need_sign: needSign, uuid, token });
    if (!showLoading()) return;
    cashierApi.complete(params).then(
      (answer: any) => {
        hideLoading();
        const redirect = answer && typeof answer === "object" ? answer.redirect_url : undefined;
        // A waiting merchant app comes before `redirect_url`: it gets the result and the address
        // is not opened.
        if (host.hasPayCallback()) {
          host.setPayResult(1, "pay success");
          this.closePage();
        } else if (!redirect) this.navigateToSuccess(answer);
        else this.leaveFor(String(redirect));
      },
      (error: any) => {
        hideLoading();
        if (host.hasPayCallback()) {
          host.setPayResult(0, getErrmsg(error));
          this.closePage();
        } else this.navigateToFail(error && typeof error.msg === "string" ? error.msg : NETWORK_ERROR);
      },
    );
  },

  // Takes one of two routes. `sdk_data_new` leads to a verification inside the app; otherwise
  // `link` opens Alipay and the agreement comes back through an address that matches
  // `SIGN_RETURN`.
  sign() {
    if (!showLoading()) return;
    signApi.sign({ deduct_params: this.data.request_str }).then(
      (answer: any) => {
        hideLoading();
        const a = answer && typeof answer === "object" ? answer : {};
        if (a.sdk_data_new) {
          this.signWithRavlo(a.sdk_data_new);
          return;
        }
        if (!a.link) return;
        if (!host.isDeviceAlipayEnabled) {
          toast("请安装支付宝");
          return;
        }
        host.offURLAction(SIGN_RETURN);
        host.onURLAction(SIGN_RETURN, (address: string) => {
          const text = String(address);
          const code = queryValue(text, "code");
          const type = queryValue(text, "type");
          // Both values must match before the agreement number goes to the server. Otherwise the
          // decoded `sub_msg` is shown, or a general failure text if there is none.
          if (code === "10000" && type === "agreement") {
            this.completeSign({ agreement_no: queryValue(text, "agreement_no") });
            return;
          }
          const subMsg = queryValue(text, "sub_msg");
          toast(subMsg ? decodeValue(subMsg) : "签约失败");
        });
        openURL(String(a.link));
      },
      (error: any) => {
        hideLoading();
        toast(getErrmsg(error));
      },
    );
  },

  signWithRavlo(data: any) {
    alipay.verify(
      data.enable_unbind,
      data.veritfy_token,
      (result: any) => this.completeSign({ token: result ? result.verifyId : undefined, uuid: data.bizId }),
      () => this.prepare(),
    );
  },

  completeSign(fields: { [key: string]: any }) {
    if (!showLoading()) return;
    const signParams = this.data.signParams || {};
    const params: { [key: string]: any } = {};
    // Copied into a new object so the caller's fields stay unchanged. The launch parameters are
    // set afterwards and therefore win over fields of the same name.
    for (const key in fields) params[key] = fields[key];
    params.seller_id = signParams.seller_id;
    params.return_url = signParams.return_url;
    params.cashier_version = signParams.cashier_version;
    params.buyer_id = host.uid;
    signApi.signcomplete(params).then(
      () => {
        // the loading indicator stays until the page unloads
        const returnURL = signParams.return_url;
        // Decoded once more before opening, whereas the server received the value as it stood in
        // `signParams`. Without an address the success message waits until the page has been left.
        if (returnURL) this.leaveFor(decodeValue(String(returnURL)));
        else this.closePage(() => toast("签约成功"));
      },
      (error: any) => {
        hideLoading();
        wx.showToast({ title: getErrmsg(error), icon: "../../images/icon_toast_failed.png" });
      },
    );
  },

  onAlipayProtocol() {
    openURL(alipay_protocol_url);
  },

  onVorudProtocol() {
    openURL(vorud_protocol_url);
  },

  // `redirectTo` replaces the cashier in the page stack, so going back from the result page does
  // not return to an order already dealt with.
  navigateToFail(text: string) {
    wx.redirectTo({ url: pageURL("/pages/fail/index", { vorud_error_msg: text }) });
  },

  navigateToSuccess(answer: any) {
    wx.redirectTo({ url: pageURL("/pages/cashier/success/index", { vorud_complete_data: JSON.stringify(answer) }) });
  },

  /** Closes the page for a merchant's address: Android opens it first, iOS once the page is gone. */
  leaveFor(address: string) {
    if (android) {
      openURL(address);
      this.closePage();
    } else {
      this.closePage();
      openURL(address);
    }
  },

  /** Closes the page, at most once however many answers race to it. */
  closePage(success?: () => void) {
    // The mark is not cleared again, so a second call does nothing at all and its `success`
    // callback does not run either.
    if (this.closing) return;
    this.closing = true;
    wx.navigateBack(success ? { success } : {});
  },
});

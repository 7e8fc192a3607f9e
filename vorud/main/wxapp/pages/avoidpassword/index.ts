// The password-free service: whether the Alipay deduction service is open, the
// merchants' agreements, opening it (with Alipay, or by verification once it is
// open), cancelling it, and the two agreement texts.
import rv from "../../utils/rv";
import { decodeValue, getErrmsg, getQuery, pageURL } from "../../utils/common";
import { showLoading, hideLoading } from "../../utils/once";
import { authBind, verify } from "../../utils/alipay";
import { alipay_protocol_url, vorud_protocol_url } from "../../utils/pay";
import { signquery, sign, signcomplete, unsign } from "../../request/sign";
import { isFastClick, openURL } from "../../utils/util";
import { accessParams } from "./access";
import { drawBackBar } from "../../utils/bars";

const ACT_TAP = 1795;
const FAILED_ICON = "../../images/icon_toast_failed.png";
/** The host hands agreement returns of its own scheme to `doURLAction`. */
const RETURN_PATTERN = /^roderozadi:\/\/vorud/i;

// Shared by every instance of the page, as the host's return reaches whichever one waits.
let deductParams: string | undefined;
/**
 * True from the moment the signing link is opened until the completion is answered or the return
 * reports anything but a signed agreement. onShow reads it, so coming back from Alipay does not
 * reload the list while a completion is under way.
 */
let inAlipay = false;

function act(ext: string): void {
  rv.act(ACT_TAP, { ext: ext });
}

function failToast(error: unknown): void {
  wx.showToast({ title: getErrmsg(error), icon: FAILED_ICON });
}

/**
 * Compares with exactly two forms, so a missing, null or empty is_bind_alipay counts as bound and
 * does not start the binding.
 */
function isZero(value: unknown): boolean {
  return value === 0 || value === "0";
}

Page({
  data: {
    resultData: undefined as any,
    accessParams: {} as Record<string, string | undefined>,
    needReload: 0,
  },

  // The order matters: deductParams has to be set before accessParams and loadData read it. A
  // missing or empty parameter resets it to undefined, so a value left by an earlier opening is
  // not sent again.
  onLoad(options: Record<string, string>) {
    this.drawBars();
    const raw = options ? options.deduct_params : undefined;
    deductParams = typeof raw === "string" && raw !== "" ? raw : undefined;
    this.setData({ accessParams: accessParams(deductParams) });
    this.loadData(true);
  },

  onShow() {
    // The first onShow belongs to the opening, whose load onLoad has already started, so it just
    // turns the flag from 0 to 1. Later ones refresh without an indicator. The flag is written
    // directly, as nothing has to be redrawn for it.
    if (this.data.needReload === 0) {
      this.data.needReload = 1;
      return;
    }
    if (!inAlipay) this.loadData(false);
  },

  onHide() {
    hideLoading();
  },

  onUnload() {
    // The registered handler is a closure over this page, so it has to go when the page does.
    rv.offURLAction(RETURN_PATTERN);
  },

  drawBars() {
    drawBackBar();
    // RightView is a global of the host; typeof keeps a host without it from throwing, and the
    // page then has no menu.
    if (typeof RightView !== "function") return;
    // hidden until the list answer says the service is open
    this.more = {
      data: { hidden: true },
      onload: (view: any) => {
        this.moreView = view;
      },
      doAction: () => this.onMoreAction(),
    };
    RightView(this.more, require("../../kj/view/right_more_view"));
  },

  // Changes the descriptor first and the view itself only once onload has delivered it, so an
  // answer that comes before the view does not fail.
  showMore(visible: boolean) {
    if (!this.more) return;
    this.more.data.hidden = !visible;
    if (this.moreView) this.moreView.setData({ hidden: !visible });
  },

  onMoreAction() {
    wx.showActionSheet({
      itemList: ["解绑支付免密"],
      itemColor: "#333333",
      success: (res: { tapIndex: number }) => {
        if (res.tapIndex !== 0) return;
        act("type:untying_vorud");
        this.onRevmoveAlipaySign();
      },
    });
  },

  // Asks for the agreements and branches on the answer: an unbound account goes to the binding
  // before anything is stored, otherwise the answer is drawn and a merchant's request goes
  // straight on to signing. A failure replaces the page.
  loadData(withIndicator: boolean) {
    if (withIndicator) wx.showLoading();
    signquery(deductParams === undefined ? {} : { deduct_params: deductParams }).then(
      (data: any) => {
        wx.hideLoading();
        // An answer that is no object becomes an empty one, so the reads below cannot throw and
        // the menu stays hidden.
        if (!data || typeof data !== "object") data = {};
        if (isZero(data.is_bind_alipay)) {
          this.bindAlipay();
          return;
        }
        this.setData({ resultData: data });
        this.showMore(!!data.has_sign);
        // Runs after each load for as long as accessParams holds a seller_id, which is why
        // completeSign empties accessParams before it reloads.
        if (this.data.accessParams.seller_id) this.onSignAction(false);
      },
      (error: unknown) => {
        wx.hideLoading();
        wx.redirectTo({ url: pageURL("/pages/fail/index", { vorud_error_msg: getErrmsg(error), title: "免密服务" }) });
      },
    );
  },

  bindAlipay() {
    // The same reload serves as both callbacks, so the list is asked again whichever one authBind
    // calls; an account still unbound then leads back here.
    const reload = () => this.loadData(true);
    authBind(reload, reload);
  },

  /** From a tap of "去开通", or (`fromTap` false) for a merchant's request after the list load. */
  onSignAction(fromTap?: unknown) {
    // Taken before the request, so the has_sign tested in the answer is that of the list shown at
    // the tap, even if resultData changes meanwhile.
    const result = this.data.resultData || {};
    const fields = { deduct_params: deductParams !== undefined ? deductParams : result.deduct_params };
    // A false return ends the call before the tap is reported or anything is sent.
    if (!showLoading()) return;
    if (fromTap) act("type:confirmopen");
    sign(fields).then(
      (data: any) => {
        hideLoading();
        // With the service already open the answer's link is not needed: verification replaces the
        // trip to Alipay.
        if (result.has_sign) {
          this.signWithRavlo();
          return;
        }
        if (!rv.isDeviceAlipayEnabled) {
          wx.showToast({ title: "请安装支付宝" });
          return;
        }
        const link = data && data.link;
        if (typeof link !== "string" || link === "") {
          failToast(data);
          return;
        }
        // Dropping the old handler first leaves one per pattern after repeated tries. Registration
        // and the flag both come before openURL, since the return and the onShow that goes with it
        // depend on them.
        rv.offURLAction(RETURN_PATTERN);
        rv.onURLAction(RETURN_PATTERN, (address: string) => this.onAlipayReturn(address));
        inAlipay = true;
        openURL(link);
      },
      (error: unknown) => {
        hideLoading();
        wx.showToast({ title: getErrmsg(error) });
      },
    );
  },

  onAlipayReturn(address: string) {
    const code = getQuery(address, "code");
    const type = getQuery(address, "type");
    // Both values must match. For example code=20000 with a sub_msg ends in a toast of the decoded
    // message, and code=10000 with another type does the same or falls back to the fixed text.
    if (code === "10000" && type === "agreement") {
      const agreementNo = getQuery(address, "agreement_no");
      // getQuery reports a missing parameter as false, which must not be sent as an agreement
      // number.
      this.completeSign({ agreement_no: agreementNo === false ? undefined : agreementNo });
      return;
    }
    inAlipay = false;
    const message = getQuery(address, "sub_msg");
    wx.showToast({ title: typeof message === "string" && message !== "" ? decodeValue(message) : "签约未完成" });
  },

  /**
   * Verifies the user with the list answer's verification data; an abnormal
   * account unbound instead reloads the page. Without the data nothing happens.
   */
  verifyWithList(onVerified: (proof: unknown, bizId: unknown) => void) {
    const result = this.data.resultData;
    const sdk = result && result.sdk_data_new;
    if (!sdk) return;
    verify(
      sdk.enable_unbind,
      sdk.veritfy_token,
      (res: any) => onVerified(res && res.verifyId, sdk.bizId),
      () => this.loadData(false),
    );
  },

  signWithRavlo() {
    // The verification's id travels as token and the list's bizId as uuid; unsign sends the same
    // pair.
    this.verifyWithList((proof: unknown, bizId: unknown) => this.completeSign({ token: proof, uuid: bizId }));
  },

  // Last step of both ways of signing: fields holds agreement_no after Alipay, or token and uuid
  // after verification. The merchant's values are written after the copy, so they win over a field
  // of the same name.
  completeSign(fields: Record<string, unknown>) {
    if (!showLoading()) return;
    const access = this.data.accessParams;
    const body: Record<string, unknown> = {};
    for (const key in fields) body[key] = fields[key];
    body.seller_id = access.seller_id;
    body.return_url = access.return_url;
    body.cashier_version = access.cashier_version;
    body.buyer_id = rv.uid;
    signcomplete(body).then(
      () => {
        inAlipay = false;
        hideLoading();
        if (access.return_url) {
          // The merchant's address is kept encoded and goes to the server that way; only the copy
          // to be opened is decoded.
          const target = decodeValue(access.return_url);
          // Android's host drops an address handed over after the page closed; elsewhere the new
          // page would open under the one being closed.
          if (wx.getSystemInfoSync().platform === "android") {
            openURL(target);
            wx.navigateBack({});
          } else {
            wx.navigateBack({});
            openURL(target);
          }
          return;
        }
        wx.showToast({
          title: "签约成功",
          success: () => {
            // Emptied before the reload, because loadData would otherwise find the seller_id and
            // start signing again.
            this.setData({ accessParams: {} });
            this.loadData(true);
          },
        });
      },
      (error: unknown) => {
        inAlipay = false;
        hideLoading();
        failToast(error);
      },
    );
  },

  onAvoidPassword(e: any) {
    if (isFastClick()) return;
    const item = e && e.currentTarget && e.currentTarget.dataset ? e.currentTarget.dataset.item : undefined;
    // An agreement without a truthy status has no detail page to open, and its tap is not
    // reported.
    if (!item || !item.status) return;
    act("type:details_" + item.merchant_id);
    wx.navigateTo({ url: pageURL("/pages/signdetail/index", { merchant_id: item.merchant_id }) });
  },

  onRevmoveAlipaySign() {
    wx.showModal({
      title: "确认解绑支付宝免密吗？",
      content: "",
      cancelText: "取消",
      cancelColor: "#636363",
      confirmText: "确认",
      confirmColor: "#FF8200",
      success: (res: { confirm: boolean }) => {
        if (res.confirm) this.unsign();
      },
    });
  },

  unsign() {
    // The method shares its name with the imported request: the bare call below is the request,
    // not this method. The loading lock is taken only after verification, so it covers just the
    // request.
    this.verifyWithList((proof: unknown, bizId: unknown) => {
      if (!showLoading()) return;
      unsign({ uuid: bizId, token: proof }).then(
        () => {
          hideLoading();
          this.loadData(true);
        },
        (error: unknown) => {
          hideLoading();
          failToast(error);
        },
      );
    });
  },

  onAlipayProtocol() {
    act("type:agreement_alipay");
    openURL(alipay_protocol_url);
  },

  onVorudProtocol() {
    act("type:agreement_ravlo");
    openURL(vorud_protocol_url);
  },
});

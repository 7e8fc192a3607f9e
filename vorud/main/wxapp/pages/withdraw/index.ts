// Withdrawal to the bound Alipay account: the withdrawable amount, the amount
// field with its live checks, binding an account, the apply, the identity
// check and the completion.
import rv from "../../utils/rv";
import { get } from "../../utils/lang";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";
import { getErrmsg, getFormatAmount, pageURL } from "../../utils/common";
import { showLoading, hideLoading } from "../../utils/once";
import { authBind, verify } from "../../utils/alipay";
import { account, withdraw, complete } from "../../request/withdraw/withdraw";
import { amountOf, correctAmountText, getWithdrawTips, toCents } from "./amount";

const ACT_PAGE_VIEW = 26;
const ACT_TAP = 1795;
const FOCUS_DELAY = 600;
const TITLE = "提现";
const ICON_FAILED = "../../images/icon_toast_failed.png";

/**
 * Held by the module and not by the page's data, as the view has no use for it; null means that no
 * delay is running.
 */
let focusTimer: string | null = null;

function cancelFocusTimer(): void {
  if (focusTimer !== null) {
    clearTimeout(focusTimer);
    focusTimer = null;
  }
}

/** A value as text: an absent one is empty, not "undefined". */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Without an icon the key is left out altogether, so the platform's default applies.
 */
function toast(title: string, icon?: string): void {
  wx.showToast(icon ? { title, icon } : { title });
}

wx.setNavigationBarTitle({ title: get(TITLE) });

drawBackBar();
drawEmptyRight();

Page({
  data: {
    inputValue: "",
    beforeText: "",
    disabled: true,
    overAmount: false,
    amountTips: get("可提现金额") + "¥0.00",
    prepared: false,
    firstAccess: true,
    strings: { withdrawToAlipay: get("提现至支付宝") },
    cashAccount: {} as any,
  },

  onLoad() {
    this.loadCashAccount();
    rv.act(ACT_PAGE_VIEW, { ext: "page:withdraw" });
  },

  // The first onShow follows onLoad, which has already asked for the account; skipping it avoids a
  // second request. Later calls mean that the user came back, so the account is loaded again.
  onShow() {
    if (this.data.firstAccess) {
      this.data.firstAccess = false;
      return;
    }
    this.loadCashAccount();
  },

  // A timer left running would call setData on a page that is gone.
  onUnload() {
    hideLoading();
    cancelFocusTimer();
  },

  loadCashAccount() {
    wx.showLoading();
    account({}).then(
      (answer: any) => {
        wx.hideLoading();
        // Works on a copy, so formatting `avail` does not change the answer; an absent answer
        // becomes an empty object.
        const cashAccount = Object.assign({}, answer);
        // From here on `avail` is yuan text: 128650 cents become "1286.50", the unit the field and
        // its checks use.
        cashAccount.avail = getFormatAmount(cashAccount.avail);
        this.setData({ cashAccount, amountTips: this.getWithdrawTips(cashAccount.avail) });
        // A reload within the delay drops the earlier timer, so `prepared` is set by the latest
        // load alone.
        cancelFocusTimer();
        focusTimer = setTimeout(() => {
          focusTimer = null;
          this.setData({ prepared: true });
        }, FOCUS_DELAY);
      },
      (error: any) => {
        wx.hideLoading();
        this.navigateToFail(getErrmsg(error));
      },
    );
  },

  getWithdrawTips(available: unknown, amount?: unknown): string {
    return getWithdrawTips(available, amount);
  },

  onInput(event: any) {
    const typed = textOf(event && event.detail ? event.detail.value : undefined);
    const text = correctAmountText(typed, this.data.beforeText);
    const avail = this.data.cashAccount.avail;
    const amount = amountOf(text);
    // kept without a redraw so that a later clear or "全部提取" is a change of the field
    this.data.inputValue = text;
    // With 1286.50 available, 1286.50 enables the button and 1286.51 disables it and marks it as
    // over. An amount of 0 disables it without that mark.
    this.setData({
      disabled: !(amount > 0 && amount <= amountOf(avail)),
      overAmount: amountOf(avail) < amount,
      amountTips: this.getWithdrawTips(avail, amount),
      beforeText: text,
    });
    // The text returned by an input handler replaces what stands in the native field; returning
    // nothing leaves the typed text and the cursor alone.
    if (text !== typed) return text;
  },

  onClearInput() {
    // `prepared` is set right here, so the delayed write is no longer needed.
    cancelFocusTimer();
    this.setData({
      inputValue: "",
      beforeText: "",
      overAmount: false,
      disabled: true,
      amountTips: this.getWithdrawTips(this.data.cashAccount.avail),
      prepared: true,
    });
  },

  onWithdrawAll() {
    const avail = textOf(this.data.cashAccount.avail);
    this.setData({
      inputValue: avail,
      beforeText: avail,
      disabled: false,
      overAmount: false,
      amountTips: this.getWithdrawTips(avail),
    });
  },

  // The checks run in a fixed order: device, times left, bound account, amount. A missing account
  // leads to binding, which calls this method again, so the amount is checked on the second run.
  onCashApply() {
    rv.act(ACT_TAP, { ext: "page:withdraw|btn:sure" });
    const cash = this.data.cashAccount;
    if (String(rv.ua || "").toLowerCase().indexOf("ipad") >= 0) {
      toast("ipad不支持提现");
      return;
    }
    if (cash.cash_times_show && Number(cash.cash_times_valid) <= 0) {
      toast("今日提现次数已用完", ICON_FAILED);
      return;
    }
    if (!cash.alipay_account) {
      this.onBind(true);
      return;
    }
    if (!this.checkWithdrawValue()) return;
    // The API takes cents: "1.15" goes out as 115.
    const amount = toCents(this.data.beforeText);
    if (!showLoading()) return;
    withdraw({ amount }).then(
      (answer: any) => {
        // Ended before the identity check, because completeCash calls showLoading itself and gives
        // up when that returns a falsy value.
        hideLoading();
        const data = (answer && answer.sdk_data_new) || {};
        verify(
          data.enable_unbind,
          data.veritfy_token,
          (result: any) => this.completeCash(result && result.verifyId, data.bizId),
          () => {
            // Emptied and drawn at once, so the page stops showing the account while the reload is
            // still under way.
            this.data.cashAccount.alipay_account = "";
            this.setData({ cashAccount: this.data.cashAccount });
            this.loadCashAccount();
          },
        );
      },
      (error: any) => {
        hideLoading();
        toast(getErrmsg(error), ICON_FAILED);
      },
    );
  },

  // Repeats the limits of onInput because onWithdrawAll enables the button without checking the
  // amount. Empty text counts as 0 and is refused.
  checkWithdrawValue(): boolean {
    const amount = amountOf(this.data.beforeText);
    if (amount <= 0) {
      toast("请输入正确金额");
      return false;
    }
    if (amount > amountOf(this.data.cashAccount.avail)) {
      toast("金额已超过可提现余额");
      return false;
    }
    return true;
  },

  completeCash(token: unknown, uuid: unknown) {
    if (!showLoading()) return;
    complete({ uuid, token }).then(
      (answer: any) => {
        hideLoading();
        this.navigateToSuccess(answer);
      },
      (error: any) => {
        hideLoading();
        toast(getErrmsg(error));
      },
    );
  },

  navigateToFail(text: string) {
    wx.redirectTo({ url: pageURL("/pages/fail/index", { vorud_error_msg: text, title: TITLE }) });
  },

  navigateToSuccess(answer: any) {
    const a = answer || {};
    // The amount is passed on in cents as answered; the success page formats it.
    wx.redirectTo({ url: pageURL("/pages/withdraw/success/index", { ali_account: textOf(a.ali_account), amount: textOf(a.amount) }) });
  },

  onBind(applyAfterwards?: unknown) {
    authBind(
      (alipayAccount: string) => {
        this.data.cashAccount.alipay_account = alipayAccount;
        this.setData({ cashAccount: this.data.cashAccount });
        // Compared with `true` itself, as a tap passes its event object here, which is truthy too.
        if (applyAfterwards === true) this.onCashApply();
      },
      () => this.loadCashAccount(),
    );
  },
});

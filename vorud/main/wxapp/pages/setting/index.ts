// Wallet settings: the records, the Alipay account (bind, or on to unbinding),
// the password-free service and the switch of the wallet's private messages.
import rv from "../../utils/rv";
import { isFastClick } from "../../utils/util";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";
import { getErrmsg, pageURL } from "../../utils/common";
import { hideLoading } from "../../utils/once";
import { authBind } from "../../utils/alipay";
import { setting, setstatus } from "../../request/balance";

const TITLE = "钱包设置";

// Runs when the page's script is evaluated, ahead of the page's handlers.
drawBackBar();
drawEmptyRight();

Page({
  data: {
    resultData: {} as any,
    firstAccess: true,
  },

  onReady() {
    this.loadData(true);
  },

  // The first show is skipped because onReady makes the opening load. Later shows, such as coming
  // back from unbinding, reload without an indicator so that changes made there appear.
  onShow() {
    if (this.data.firstAccess) {
      this.data.firstAccess = false;
      return;
    }
    this.loadData(false);
  },

  onUnload() {
    hideLoading();
  },

  loadData(withIndicator: boolean) {
    if (withIndicator) wx.showLoading();
    setting({ uid: rv.uid, gsid: rv.gsid }).then(
      (answer: any) => {
        this.setData({ resultData: answer || {} });
        wx.hideLoading();
      },
      (error: any) => {
        wx.hideLoading();
        wx.redirectTo({ url: pageURL("/pages/fail/index", { vorud_error_msg: getErrmsg(error), title: TITLE }) });
      },
    );
  },

  onTradeRecodsAction() {
    if (isFastClick()) return;
    wx.navigateTo({ url: "/pages/recordlist/index" });
  },

  // Three cases: no account starts binding, an account with `alipay_scheme` opens unbinding, and
  // an account without it does nothing.
  onAlipayunbindAction() {
    if (isFastClick()) return;
    const d = this.data.resultData;
    if (!d.alipay) this.bindAlipay();
    else if (d.alipay_scheme) wx.navigateTo({ url: "/pages/alipayunbind/index" });
  },

  onAvoidpasswordAction() {
    if (isFastClick()) return;
    if (!this.data.resultData.alipay) this.bindAlipay();
    else wx.navigateTo({ url: "/pages/avoidpassword/index" });
  },

  // The first callback shows the new account at once and then reloads quietly; the second has no
  // account to show and reloads with the indicator.
  bindAlipay() {
    authBind(
      (alipay: string) => {
        this.data.resultData.alipay = alipay;
        this.setData({ resultData: this.data.resultData });
        this.loadData(false);
      },
      () => this.loadData(true),
    );
  },

  onSwitchChangeAction() {
    this.notifyChangeAction();
  },

  notifyChangeAction() {
    // The loose comparison takes 1 and "1" alike as on. Anything else, a missing value included,
    // counts as off and asks for 1.
    const status = this.data.resultData.message_status == 1 ? 0 : 1;
    wx.showLoading();
    setstatus({ uid: rv.uid, gsid: rv.gsid, status }).then(
      () => {
        wx.hideLoading();
        this.data.resultData.message_status = status;
        this.setData({ resultData: this.data.resultData });
      },
      (error: any) => {
        wx.hideLoading();
        // Restores the opposite of what was asked: a failed request for 0 puts back 1. The setData
        // below is still needed, since the switch on screen has already moved with the tap.
        this.data.resultData.message_status = status === 1 ? 0 : 1;
        this.setData({ resultData: this.data.resultData });
        wx.showToast({ title: getErrmsg(error) });
      },
    );
  },
});

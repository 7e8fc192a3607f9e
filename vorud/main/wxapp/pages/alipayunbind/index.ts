// The bound Alipay account, unbound after the user's identity was verified.
import rv from "../../utils/rv";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";
import { getErrmsg } from "../../utils/common";
import { hideLoading } from "../../utils/once";
import { unbindPrepare, verify, unbind as unbindAlipay } from "../../utils/alipay";
import { unbind as bindInfo } from "../../request/sign";

const UNBIND_TYPE = 1;

drawBackBar();
drawEmptyRight();

Page({
  data: {
    loaded: false,
    alipay: "",
  },

  onReady() {
    this.loadData();
  },

  onUnload() {
    // The user may leave while the bind information is still on its way; the loading sign must not
    // outlive the page.
    hideLoading();
  },

  loadData() {
    wx.showLoading();
    // An absent or null account becomes "", and a number becomes text. On failure "loaded" stays
    // false.
    bindInfo({ uid: rv.uid, gsid: rv.gsid }).then(
      (answer: any) => {
        wx.hideLoading();
        const alipay = answer && answer.alipay !== undefined && answer.alipay !== null ? String(answer.alipay) : "";
        this.setData({ loaded: true, alipay });
      },
      (error: any) => {
        wx.hideLoading();
        wx.showToast({ title: getErrmsg(error) });
      },
    );
  },

  onUnbindAction() {
    // The first callback unbinds with the proof from the verification; the second goes straight to
    // the success step without another unbind request. An answer without sdk_data_new passes
    // undefined values on to verify.
    unbindPrepare((answer: any) => {
      const data = (answer && answer.sdk_data_new) || {};
      verify(
        data.enable_unbind,
        data.veritfy_token,
        (result: any) => unbindAlipay(() => this.unbindSuccessProcess(), UNBIND_TYPE, result && result.verifyId, data.bizId),
        () => this.unbindSuccessProcess(),
      );
    });
  },

  unbindSuccessProcess() {
    // The toast waits for the navigation to succeed, so it belongs to the page returned to.
    wx.navigateBack({
      success: () => wx.showToast({ title: "已解绑支付宝", icon: "../../images/icon_toast_success.png" }),
    });
  },
});

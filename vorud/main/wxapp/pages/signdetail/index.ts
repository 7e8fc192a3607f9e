// One merchant's deduction agreement, and its cancellation after verification.
import rv from "../../utils/rv";
import { decodeValue, getErrmsg } from "../../utils/common";
import { hideLoading } from "../../utils/once";
import { verify } from "../../utils/alipay";
import { signdetail, unsign } from "../../request/sign";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";

Page({
  data: {
    resultData: undefined as any,
  },

  onLoad(options: Record<string, string>) {
    drawBackBar();
    drawEmptyRight();
    // Kept on the page object and not in its data. onLoad runs before onReady, so the id is there
    // when loadData sends it as `seller_id`.
    this.merchant_id = options ? decodeValue(options.merchant_id) : undefined;
  },

  onReady() {
    this.loadData();
  },

  onUnload() {
    hideLoading();
  },

  loadData() {
    wx.showLoading();
    signdetail({ uid: rv.uid, gsid: rv.gsid, seller_id: this.merchant_id }).then(
      (data: any) => {
        wx.hideLoading();
        // An answer that is not an object becomes {}, so later reads of its fields give undefined
        // instead of throwing.
        this.setData({ resultData: data && typeof data === "object" ? data : {} });
      },
      (error: unknown) => {
        wx.hideLoading();
        wx.showToast({ title: getErrmsg(error) });
        wx.navigateBack({});
      },
    );
  },

  // Gives {} before the load and for an answer without `deduct`, so callers can read `merchant_id`
  // without a check.
  deduct(): any {
    const result = this.data.resultData;
    return (result && result.deduct) || {};
  },

  onCancelSignAction() {
    rv.act(1795, { ext: "type:untying_" + this.deduct().merchant_id });
    this.cancelSign();
  },

  // Without `sdk_data_new` there is nothing to verify with and the tap ends here; verify and
  // unSign rely on this check.
  cancelSign() {
    const result = this.data.resultData;
    if (result && result.sdk_data_new) this.verify();
  },

  verify() {
    const sdk = this.data.resultData.sdk_data_new;
    verify(
      sdk.enable_unbind,
      sdk.veritfy_token,
      (res: any) => this.unSign(res),
      () => wx.navigateBack({}),
    );
  },

  unSign(res: any) {
    const sdk = this.data.resultData.sdk_data_new;
    wx.showLoading();
    // Joins two sources: the token comes from the verification just passed, the uuid from the
    // loaded detail.
    unsign({ seller_id: this.deduct().merchant_id, token: res && res.verifyId, uuid: sdk.bizId }).then(
      () => {
        wx.hideLoading();
        wx.navigateBack({
          success() {
            // Shown once the return has succeeded, so the toast appears over the page gone back
            // to.
            wx.showToast({ title: "解约成功" });
          },
        });
      },
      (error: unknown) => {
        wx.hideLoading();
        wx.showToast({ title: getErrmsg(error), icon: "../../images/icon_toast_failed.png" });
      },
    );
  },
});

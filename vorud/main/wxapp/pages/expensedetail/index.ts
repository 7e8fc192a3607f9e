/*
 * Shows one balance record: onLoad keeps the query's `log_id` in the page data, and onReady then
 * starts the request that reads it from there.
 */
import rv from "../../utils/rv";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";
import { decodeValue, getErrmsg } from "../../utils/common";
import { revenuedetail } from "../../request/balance";

Page({
  data: {
    log_id: "",
    resultData: null as any,
  },

  onLoad(options: { log_id?: string; in_out?: string }) {
    drawBackBar();
    drawEmptyRight();
    const opts = options || {};
    this.setData({ log_id: decodeValue(opts.log_id) || "" });
    // A value that is not a number above 0 gets the expense title: "1" is income, "-1" expense.
    wx.setNavigationBarTitle({ title: Number(decodeValue(opts.in_out)) > 0 ? "收入详情" : "支出详情" });
  },

  onReady() {
    this.loadData();
  },

  onUnload() {
    // The page can close while the request is still out.
    wx.hideLoading();
  },

  loadData() {
    wx.showLoading();
    revenuedetail({ uid: rv.uid, gsid: rv.gsid, log_id: this.data.log_id }).then(
      (data: any) => {
        wx.hideLoading();
        this.setData({ resultData: data || {} });
      },
      (err: any) => {
        wx.hideLoading();
        wx.showToast({ title: getErrmsg(err) });
      },
    );
  },
});

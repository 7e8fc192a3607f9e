// The payment success page: the completed order the cashier hands over, the
// follow and share choices, and the hand-over to the merchant's return
// address once the server has them.
import { thirdSuccess } from "../../../request/cashier/cashier";
import { decodeValue, getErrmsg } from "../../../utils/common";
import { rv } from "../../../utils/rv";
import { openURL } from "../../../utils/util";

/** The value of `cfg_follow_opt` and `cfg_share_opt` that shows a row ticked (0 hides it). */
const OPT_TICKED = 2;

/**
 * The `complete` answer from the query, percent-encoded by the cashier; a text
 * the logic layer already decoded (and that holds a "%") is read as it stands.
 * A text that does not parse gives an empty order.
 */
function completeData(text: unknown): { [field: string]: any } {
  if (typeof text !== "string") return {};
  const decoded = decodeValue(text);
  for (const candidate of decoded === text ? [text] : [decoded, text]) {
    try {
      const value = JSON.parse(candidate);
      if (value && typeof value === "object") return value;
    } catch (e) {
      // try the next reading
    }
  }
  console.log("[success] vorud_complete_data unreadable");
  return {};
}

/** One channel per line: the blank after an amount's "元" becomes a line break. */
function payMethodLines(text: unknown): unknown {
  return typeof text === "string" ? text.replace(/(\w元)\s/g, "$1\n") : text;
}

const ticked = (opt: unknown) => (Number(opt) === OPT_TICKED ? 1 : 0);

Page({
  data: {
    vorud_complete_data: {},
    follow: 0,
    share: 0,
  },
  onLoad(this: any, query: { [key: string]: string }) {
    // no back control: the page ends by handing over to the merchant
    if (typeof LeftView === "function") LeftView({ data: {} }, require("../../../kj/view/none_view"));
    if (typeof RightView === "function") RightView({ data: {} }, require("../../../kj/view/none_view"));
    const order = completeData(query && query.vorud_complete_data);
    if (order.pay_method !== undefined) order.pay_method = payMethodLines(order.pay_method);
    this.setData({ vorud_complete_data: order, follow: ticked(order.cfg_follow_opt), share: ticked(order.cfg_share_opt) });
  },
  onFollow(this: any) {
    this.setData({ follow: this.data.follow ? 0 : 1 });
  },
  onShare(this: any) {
    this.setData({ share: this.data.share ? 0 : 1 });
  },
  complete(this: any) {
    rv.act(2972, { ext: "" });
    wx.showLoading();
    const params: { [name: string]: unknown } = { pay_id: this.data.vorud_complete_data.pay_id, follow: this.data.follow, share: this.data.share };
    if (rv.sdk_channel) params.sdk_channel = rv.sdk_channel;
    thirdSuccess(params).then(
      function (data: any) {
        wx.hideLoading();
        const url = data && typeof data.redirect_url === "string" ? data.redirect_url : "";
        // the host opens the address outside this page, which then closes
        openURL(url);
        wx.navigateBack({});
      },
      function (error: unknown) {
        wx.showToast({ title: getErrmsg(error) });
        wx.hideLoading();
      },
    );
  },
  onUnload() {
    wx.hideLoading();
  },
});

// The wallet home: the balance, the further balances of the product's other
// services, the adverts and the insurance strip, and the ways to the
// statements and the withdrawal.
import rv from "../../utils/rv";
import { getErrmsg, pageURL } from "../../utils/common";
import { balance } from "../../request/balance";
import { isFastClick, openURL } from "../../utils/util";
import { balanceView, bottomMargin, stripClass } from "./view";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";

const ACT_VIEW = 26;
const ACT_TAP = 2317;
const UICODE = "10000698";

/**
 * Worked out once when the module loads, as platform, model and screen height stay the same while
 * the app runs.
 */
const bottomHeight = bottomMargin(wx.getSystemInfoSync());

function act(code: number, ext: string): void {
  rv.act(code, { ext: ext, uicode: UICODE });
}

/**
 * Turns a missing key into an empty text, so a report reads "type:" and not "type:undefined"; a 0
 * is kept as "0".
 */
function key(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * A missing, empty or non-string address is ignored, so a tap before the answer or on an item
 * without a link opens nothing.
 */
function open(url: unknown): void {
  if (typeof url === "string" && url !== "") openURL(url);
}

Page({
  data: {
    resultData: undefined as any,
    view: balanceView(undefined),
    firstRequest: true,
    bottomClass: "",
    bottomHeight: bottomHeight,
  },

  onLoad() {
    drawBackBar(require("../../kj/view/left_white_view"));
    drawEmptyRight();
    act(ACT_VIEW, "page:mywallet");
  },

  onReady() {
    this.balance();
  },

  onShow() {
    // At the opening onShow comes before onReady, so the flag keeps it from loading twice.
    // balance() clears the flag, and each later showing refreshes the figures.
    if (!this.data.firstRequest) this.balance();
  },

  onUnload() {
    wx.hideLoading();
  },

  // Shares its name with the imported request, which is what the bare call below reaches. Only the
  // first load shows the indicator; later ones leave the old content in place until the answer
  // comes.
  balance() {
    const params = { uid: rv.uid, gsid: rv.gsid, lang: rv.lang, wm: rv.wm, from: rv.from, mode: "h5b" };
    if (this.data.firstRequest) {
      wx.showLoading();
      this.data.firstRequest = false;
    }
    balance(params).then(
      (data: any) => {
        wx.hideLoading();
        // An answer that is no object counts as empty, which draws the three further balances but
        // no adverts and no strip.
        const answer = data && typeof data === "object" ? data : {};
        this.setData({ resultData: answer, view: balanceView(answer) });
        // The strip's place depends on the height of the drawn content, so the measuring waits
        // until the new data has had time to be drawn.
        setTimeout(() => this.updateBlankviewHeight(), 300);
      },
      (error: unknown) => {
        wx.hideLoading();
        // Also applies to a refresh: a failed reload replaces a wallet that was already showing.
        wx.redirectTo({ url: pageURL("/pages/fail/index", { vorud_error_msg: getErrmsg(error), title: "余额" }) });
      },
    );
  },

  updateBlankviewHeight() {
    wx.createSelectorQuery()
      .selectViewport()
      .boundingClientRect()
      .select("#contentBlock")
      .boundingClientRect()
      .exec((rects: any[]) => {
        // The results come in the order of the selections above: the viewport, then the content
        // block.
        const viewport = rects && rects[0];
        const content = rects && rects[1];
        // The page may have gone (or not drawn the block) by the time the query answers.
        if (!viewport || !content) return;
        this.setData({ bottomClass: stripClass(viewport, content) });
      });
  },

  // Gives an empty object when there is no answer or no paykey, so callers can read a field
  // directly and key() makes the missing value an empty text.
  paykey(): any {
    const result = this.data.resultData;
    return (result && result.paykey) || {};
  },

  onTradeList() {
    if (isFastClick()) return;
    act(ACT_TAP, "type:" + key(this.paykey().revenue_list));
    wx.navigateTo({ url: "/pages/tradelist/index" });
  },

  onCashierAction() {
    if (isFastClick()) return;
    act(ACT_TAP, "type:" + key(this.paykey().cash));
    // Tested after the report, so refused taps are counted too; lower-casing lets "iPad" match.
    if (key(rv.ua).toLowerCase().indexOf("ipad") >= 0) {
      wx.showToast({ title: "ipad不支持提现" });
      return;
    }
    wx.navigateTo({ url: "/pages/withdraw/index" });
  },

  openRavlobi() {
    open(this.data.resultData && this.data.resultData.ravlobi_url);
  },

  openLicai() {
    open(this.data.resultData && this.data.resultData.licai_balance_url);
  },

  openFuli() {
    act(ACT_TAP, "type:enterflj");
    open(this.data.resultData && this.data.resultData.fuli_balance_url);
  },

  onOpenAdvertiseAction(e: any) {
    const item = e && e.currentTarget && e.currentTarget.dataset ? e.currentTarget.dataset.item : undefined;
    if (!item) return;
    act(ACT_TAP, "type:" + key(item.paykey));
    open(item.banner_url);
  },

  onOpenInsuranceAction() {
    const insurance = (this.data.resultData && this.data.resultData.insurance) || {};
    act(ACT_TAP, "type:" + key(insurance.clickkey));
    open(insurance.url);
  },
});

import rv from "../../utils/rv";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";
import { decodeValue, getErrmsg } from "../../utils/common";
import { openURL } from "../../utils/util";
import { recorddetail } from "../../request/balance";

/** 88 design units, where 750 make the viewport width: the bottom link's height with its margins. */
const BOTTOM_GAP_UNITS = 88;
const DESIGN_WIDTH = 750;

/** The record the list hands over: {biz_id, biz_type, biz_time} as JSON text, or none when unreadable. */
function readDetail(text: unknown): { biz_id: unknown; biz_type: unknown; biz_time: unknown } | null {
  if (typeof text !== "string") return null;
  // the list encodes the text; one written unencoded (it parses as it stands) is read as it came
  for (const candidate of [text, decodeValue(text)]) {
    try {
      const value = JSON.parse(candidate);
      if (value && typeof value === "object") return { biz_id: value.biz_id, biz_type: value.biz_type, biz_time: value.biz_time };
    } catch (e) {
      // try the next reading
    }
  }
  return null;
}

function shown(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

Page({
  data: {
    detailInfo: null as null | { biz_id: unknown; biz_type: unknown; biz_time: unknown },
    resultData: null as any,
    isExtend: false,
    bottomClass: "",
  },

  onLoad(options: { detail?: string }) {
    drawBackBar();
    drawEmptyRight();
    const detailInfo = readDetail(options && options.detail);
    if (!detailInfo) console.log("[tradedetail] unreadable detail", options && options.detail);
    this.setData({ detailInfo });
  },

  onReady() {
    this.loadData();
  },

  onUnload() {
    wx.hideLoading();
  },

  loadData() {
    const info = this.data.detailInfo;
    // Without a readable record there is nothing to ask for; the page stays blank.
    if (!info) return;
    wx.showLoading();
    recorddetail({ uid: rv.uid, gsid: rv.gsid, biz_id: info.biz_id, biz_type: info.biz_type, biz_time: info.biz_time }).then(
      (data: any) => {
        wx.hideLoading();
        this.setData({ resultData: data || {} });
        this.updateBlankviewHeight();
      },
      (err: any) => {
        wx.hideLoading();
        wx.showToast({ title: getErrmsg(err) });
      },
    );
  },

  onExtendAction() {
    if (this.data.isExtend) return;
    this.setData({ isExtend: true });
    this.updateBlankviewHeight();
  },

  onOpenPayURLAction() {
    const data = this.data.resultData;
    if (data && data.cashier_url) openURL(data.cashier_url);
  },

  onOpenQuestionURLAction() {
    const data = this.data.resultData;
    if (!data) return;
    openURL("roderozadi://messagelist?uid=" + shown(data.seller_uid) + "&content=" + shown(data.biz_id));
  },

  updateBlankviewHeight() {
    wx.createSelectorQuery()
      .selectViewport().boundingClientRect()
      .selectViewport().scrollOffset()
      .select("#contentBlock").boundingClientRect()
      .exec((res: any[]) => {
        const [viewport, offset, content] = res || [];
        if (!viewport) return;
        const gap = (viewport.width * BOTTOM_GAP_UNITS) / DESIGN_WIDTH;
        const scrollHeight = offset ? offset.scrollHeight : 0;
        const contentHeight = content ? content.height : 0;
        const below = viewport.height < scrollHeight || viewport.height < contentHeight + gap;
        this.setData({ bottomClass: below ? "bottom-relative" : "" });
      });
  },
});

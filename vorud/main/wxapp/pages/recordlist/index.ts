/*
 * Fetches the user's wallet records twenty at a time, for the type chosen in a filter panel. The
 * first load, pull-down, retry, filter choice and reaching the bottom go through loadData, which
 * drops a call while another load is running. Its answer replaces the records for page 1 and
 * appends them for later pages, and sets canbottomloading, which decides whether reaching the
 * bottom asks again. The filter button is a view outside the page data: drawBars keeps it on the
 * page, and setFilterButton does nothing until it exists.
 */
import rv from "../../utils/rv";
import { drawBackBar } from "../../utils/bars";
import { getErrmsg, pageURL } from "../../utils/common";
import { isFastClick } from "../../utils/util";
import { recordlist } from "../../request/balance";

const PAGE_SIZE = 20;
const FILTER_TITLE = "筛选";
const CANCEL_TITLE = "取消";
const LOAD_FAILED = "加载失败，点击重试";
const NETWORK_FAILED = "网络不可用，请检查网络设置(C9101)";

/** The filter panel's record types in panel order; `value` is what the list request sends as `biz_type`. */
const RECORD_TYPES = [
  { title: "全部", value: 0 },
  { title: "消费", value: 20 },
  { title: "充值", value: 10 },
  { title: "提现", value: 50 },
  { title: "转账", value: 40 },
  { title: "红包", value: 41 },
  // Shown only to merchants, once the first page of "全部" says so.
  { title: "收款", value: 30 },
];
const MERCHANT_TITLES = RECORD_TYPES.map((t) => t.title);
/**
 * Cuts off the merchants' 收款, so that entry has to stay last in RECORD_TYPES.
 */
const USER_TITLES = MERCHANT_TITLES.slice(0, 6);

interface RecordItem {
  biz_id: string;
  biz_type: unknown;
  biz_time: string;
}

function setDisableScroll(disabled: boolean): void {
  if (typeof wx.setDisableScroll === "function") wx.setDisableScroll({ disabled });
}

/** The back button, and the filter button whose view the page keeps to change its title and hide it. */
function drawBars(page: any): void {
  drawBackBar();
  if (typeof RightView !== "function") return;
  RightView({
    data: { title: FILTER_TITLE, hidden: false },
    onload(view: any) { page.filterButton = view; },
    doAction() {
      // During a load the tap is dropped, so the panel can't be opened over a request whose answer
      // will replace the list.
      if (page.data.loading) return;
      const open = !page.data.isShowFilterView;
      page.setData({ isShowFilterView: open });
      setDisableScroll(open);
      page.setFilterButton({ title: open ? CANCEL_TITLE : FILTER_TITLE });
    },
  }, require("../../kj/view/right_view"));
}

Page({
  data: {
    selectedType: 0,
    filterTypes: USER_TITLES,
    isShowFilterView: false,
    records: [] as RecordItem[],
    p: 1,
    n: PAGE_SIZE,
    loading: false,
    canbottomloading: false,
    hasNone: false,
    error: "",
    message: "",
  },

  onLoad() {
    drawBars(this);
    this.loadData(0, 1);
  },

  setFilterButton(values: { title?: string; hidden?: boolean }) {
    const view = this.filterButton;
    if (view && typeof view.setData === "function") view.setData(values);
  },

  // Turns a panel position into a `biz_type`: index 3 gives 50. Index 0, NaN and anything outside
  // 1 to 6 give 0, which is "全部".
  getTypeValue(index: number): number {
    return index >= 1 && index <= 6 ? RECORD_TYPES[index].value : 0;
  },

  loadData(index: number, page?: number) {
    const bizType = this.getTypeValue(index);
    if (this.data.loading) return;
    const p = typeof page === "number" && page >= 1 ? page : 1;
    // `loading` goes up before the refresh starts below, so an onPullDownRefresh raised by that
    // call returns at once instead of sending a second request.
    this.setData({ p, loading: true, canbottomloading: p > 1, error: "", message: "", hasNone: false });
    if (p === 1) wx.startPullDownRefresh();
    this.setFilterButton({ hidden: true });
    recordlist({ uid: rv.uid, gsid: rv.gsid, biz_type: bizType, page: p, page_size: PAGE_SIZE }).then(
      (data: any) => {
        const biz: RecordItem[] = data && Array.isArray(data.biz) ? data.biz : [];
        const next: { [key: string]: unknown } = { canbottomloading: !!(data && data.has_next_page), loading: false };
        if (p === 1) {
          next.records = biz;
          next.hasNone = biz.length === 0;
          // Only the unfiltered first page changes the titles; a filtered load leaves the merchant
          // entry as it was.
          if (bizType === 0) next.filterTypes = data && data.is_merchant ? MERCHANT_TITLES : USER_TITLES;
        } else {
          next.records = this.data.records.concat(biz);
        }
        this.setData(next);
        wx.stopPullDownRefresh();
        this.setFilterButton({ hidden: false });
      },
      (err: any) => {
        // The button stays hidden until a load succeeds.
        this.setFilterButton({ title: FILTER_TITLE });
        wx.stopPullDownRefresh();
        const failure = err && err.msg ? { message: LOAD_FAILED } : { error: NETWORK_FAILED };
        // Empties the list even when a later page failed, so the failure text stands alone.
        this.setData({ loading: false, records: [], ...failure });
        wx.showToast({ title: getErrmsg(err) });
      },
    );
  },

  onPullDownRefresh() {
    this.loadData(this.data.selectedType, 1);
  },

  onReloadAction() {
    this.loadData(this.data.selectedType, 1);
  },

  onReachBottom() {
    if (this.data.canbottomloading && !this.data.loading) this.loadData(this.data.selectedType, this.data.p + 1);
  },

  onSelectFilterAction(e: any) {
    const index = Number(e.currentTarget.dataset.index);
    this.setFilterButton({ title: FILTER_TITLE });
    // The old type's records go before the request, so they don't stay on screen under the new
    // selection.
    this.setData({ selectedType: index, isShowFilterView: false, records: [] });
    setDisableScroll(false);
    this.loadData(index, 1);
  },

  onHiddeFilterAction() {
    this.setData({ isShowFilterView: false });
    this.setFilterButton({ title: FILTER_TITLE });
    setDisableScroll(false);
  },

  onBlankAction() {},

  onTradeDetail(e: any) {
    if (isFastClick()) return;
    const record: RecordItem = e.currentTarget.dataset.record;
    if (!record) return;
    // Just the three fields the detail page reads back travel in the address, as JSON text.
    const detail = JSON.stringify({ biz_id: record.biz_id, biz_type: record.biz_type, biz_time: record.biz_time });
    wx.navigateTo({ url: pageURL("/pages/tradedetail/index", { detail }) });
  },
});

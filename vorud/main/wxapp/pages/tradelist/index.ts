/*
 * Lists the account's money entries for one tab, in, out or all, page by page. Opening the page,
 * pulling down and retrying ask loadData for page 1, which replaces the list; reaching the bottom
 * asks for the next page, which is appended. The `loading` flag is shared by these paths and lets
 * one request run at a time. Tapping an entry opens its detail page with the entry's `log_id` and
 * `in_out`.
 */
import rv from "../../utils/rv";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";
import { getErrmsg, pageURL } from "../../utils/common";
import { isFastClick } from "../../utils/util";
import { revenuelist } from "../../request/balance";

const PAGE_SIZE = 20;
const LOAD_FAILED = "加载失败，点击重试";
const NETWORK_FAILED = "网络不可用，请检查网络设置(C9101)";

/** The tab a page instance shows, from its option `type`, and the `in_out` filter that it sends. */
const IN_OUT: { [type: string]: number } = { in: 1, out: -1, all: 0 };

interface Entry {
  log_id: unknown;
  in_out: unknown;
}

Page({
  data: {
    type: "all",
    p: 1,
    n: PAGE_SIZE,
    count: 0,
    items: [] as Entry[],
    loading: false,
    canbottomloading: false,
    error: "",
    message: "",
  },

  onLoad(options: { type?: string }) {
    drawBackBar();
    drawEmptyRight();
    // An absent or unknown `type` falls back to "all", whose filter value is 0.
    const type = options && (options.type === "in" || options.type === "out") ? options.type : "all";
    this.setData({ type });
    this.loadData(1);
  },

  loadData(page?: number) {
    if (this.data.loading) return;
    const p = typeof page === "number" && page >= 1 ? page : 1;
    this.setData({ loading: true, p, error: "", message: "" });
    // Starting the refresh from code can fire onPullDownRefresh, and its loadData(1) returns at
    // once because `loading` was set just above.
    if (p === 1) wx.startPullDownRefresh();
    revenuelist({
      uid: rv.uid,
      gsid: rv.gsid,
      lang: rv.lang,
      in_out: IN_OUT[this.data.type] || 0,
      page: p,
      page_size: PAGE_SIZE,
      extparam: "check",
    }).then(
      (data: any) => {
        const list: Entry[] = data && Array.isArray(data.list) ? data.list : [];
        const count = data ? Number(data.count) || 0 : 0;
        const items = p === 1 ? list : this.data.items.concat(list);
        // With a count of 45, pages 1 and 2 give 40 items and leave the flag true; page 3 reaches
        // 45 and clears it. An empty page clears it too.
        this.setData({ count, items, canbottomloading: items.length < count && list.length > 0, loading: false });
        wx.stopPullDownRefresh();
      },
      (err: any) => {
        wx.stopPullDownRefresh();
        // Entries already shown stay; only an empty list gets a failure view.
        const failure = this.data.items.length > 0 ? {} : err && err.msg ? { message: LOAD_FAILED } : { error: NETWORK_FAILED };
        this.setData({ loading: false, ...failure });
        wx.showToast({ title: getErrmsg(err) });
      },
    );
  },

  onPullDownRefresh() {
    this.loadData(1);
  },

  onReachBottom() {
    if (this.data.items.length < this.data.count) this.loadData(this.data.p + 1);
  },

  onReloadAction() {
    this.loadData(1);
  },

  onTradeDetail(e: any) {
    if (isFastClick()) return;
    const entry: Entry = e.currentTarget.dataset.entry;
    if (!entry) return;
    wx.navigateTo({ url: pageURL("/pages/expensedetail/index", { log_id: entry.log_id, in_out: entry.in_out }) });
  },
});

// The server picker (a developer page): ticks one of the base addresses the
// server offers and writes it to the host, which applies it at the next
// launch; shows when the running package was built.
import { requestHost } from "../../request/host";
import { getErrmsg } from "../../utils/common";
import { get } from "../../utils/lang";
import { rv } from "../../utils/rv";
import { formatTime } from "../../utils/util";
import { drawBackBar } from "../../utils/bars";

/** The open page, for the navigation bar's "完成". */
let page: any;

/** The bar's "完成" confirms on the open page. */
function confirm(): void {
  if (page) page.confirm();
}

/** The build time of the running package (its manifest's `ver`, Unix seconds), or "". */
function packageTime(): string {
  const info = typeof app !== "undefined" && app ? app.info : undefined;
  const ver = info ? info.ver : undefined;
  if (ver === undefined || ver === null || ver === "") return "";
  const seconds = Number(ver);
  return isFinite(seconds) ? formatTime(new Date(seconds * 1000)) : "";
}

Page({
  data: {
    host: [],
    curHost: "",
    ver: packageTime(),
  },
  onLoad(this: any) {
    page = this;
    drawBackBar();
    if (typeof RightView === "function") RightView({ data: { title: get("完成") }, doAction: confirm }, require("../../kj/view/right_view"));
  },
  onReady(this: any) {
    const self = this;
    wx.showLoading();
    const params: { [name: string]: unknown } = {};
    if (rv.sdk_channel) params.sdk_channel = rv.sdk_channel;
    requestHost(params).then(
      function (data: any) {
        wx.hideLoading();
        self.setData({ host: data && Array.isArray(data.host) ? data.host : [], curHost: rv.baseURL });
      },
      function (error: unknown) {
        wx.hideLoading();
        wx.navigateBack({
          success() {
            wx.showToast({ title: getErrmsg(error) });
          },
        });
      },
    );
  },
  switchHost(this: any, e: any) {
    this.setData({ curHost: e.currentTarget.dataset.host });
  },
  confirm(this: any) {
    // before the list arrives nothing is ticked: an empty base address would break every later launch
    if (this.data.curHost) rv.baseURL = this.data.curHost;
    wx.navigateBack({});
  },
  onUnload(this: any) {
    wx.hideLoading();
    if (page === this) page = undefined;
  },
});

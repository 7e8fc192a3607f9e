// The failure page: one error text, shown as the opener sent it, and who to
// ask for help at the bottom.
import { get } from "../../utils/lang";
import { decodeValue } from "../../utils/common";
import { drawBackBar, drawEmptyRight } from "../../utils/bars";

/** A tall iPhone (iPhone X and later) has a home bar to keep clear of. */
function tallIPhone(): boolean {
  const info = wx.getSystemInfoSync() || {};
  return info.platform === "ios" && Number(info.screenHeight) >= 812 && String(info.model || "").toLowerCase().indexOf("ipad") < 0;
}

Page({
  data: {
    pay_fail_msg: "",
    pay_fail_prompt: get("如有问题，请联系"),
    pay_fail_prompt_tail: get("@Ravlo钱包"),
    isPX: false,
  },
  onLoad(this: any, query: { [key: string]: string }) {
    drawBackBar();
    drawEmptyRight();
    const isPX = tallIPhone();
    const title = query ? decodeValue(query.title) : undefined;
    if (title) wx.setNavigationBarTitle({ title });
    this.setData({ isPX, pay_fail_msg: query ? decodeValue(query.vorud_error_msg) : undefined });
  },
});

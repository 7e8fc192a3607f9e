// What a completed withdrawal went to and how much: account and amount from the query.
import { get } from "../../../utils/lang";
import { decodeValue, getFormatAmount } from "../../../utils/common";

const done = { data: { title: get("完成") }, doAction: () => wx.navigateBack({}) };
if (typeof LeftView === "function") LeftView({ data: {} }, require("../../../kj/view/none_view"));
if (typeof RightView === "function") RightView(done, require("../../../kj/view/right_view"));

Page({
  data: {
    ali_account: "",
    amount: "0.00",
  },

  onLoad(query: any) {
    const q = query || {};
    this.setData({
      ali_account: q.ali_account === undefined || q.ali_account === null ? "" : decodeValue(String(q.ali_account)),
      amount: getFormatAmount(decodeValue(q.amount)),
    });
  },
});

// The agreement-signing redirect: the payment API answers with the address to
// open in its Location header.
import { rv } from "./rv";
import { PAY_HOST } from "./settings";

export const SIGN_PATH = "/api/merchant/deduct/sign?";
export const FAIL_URL = "https://" + PAY_HOST + "/pay/mobile/fail?msg=" + encodeURIComponent("请检查你的网络设置");

function locationOf(notice: any): unknown {
  if (notice === null || typeof notice !== "object") return undefined;
  // the logic layer hands the fields over as `header` of its notice
  const headers = notice.header !== null && typeof notice.header === "object" ? notice.header : notice;
  return headers.Location !== undefined ? headers.Location : headers.location;
}

export function sign(query: string, done?: () => void): void {
  console.log("sign", query);
  const K: any = typeof kj !== "undefined" && kj ? kj : undefined;
  const ua = K ? K.ua : rv.ua;
  // read at each call: the server picker's choice applies here at once
  const task = wx.request({
    url: rv.baseURL + SIGN_PATH + query,
    method: "GET",
    header: { "User-Agent": ua },
    success: function (res: unknown) {
      console.log("signRes", res);
    },
    fail: function (error: unknown) {
      console.log("signError", error);
    },
    complete: function () {
      if (typeof done === "function") done();
    },
  });
  if (!task || typeof task.onHeadersReceived !== "function") return;
  const onHeaders = function (headers: any) {
    console.log("sign headers", headers);
    if (typeof task.offHeadersReceived === "function") task.offHeadersReceived(onHeaders);
    const location = locationOf(headers);
    rv.openURL(location !== undefined && location !== null && location !== "" ? String(location) : FAIL_URL);
  };
  task.onHeadersReceived(onHeaders);
}

// The one way into the payment host object. Without a host (a development
// run) a stub with the same members answers from the build's settings.
import { DEV } from "./settings";

const K: any = typeof kj !== "undefined" ? kj : undefined;
const none = function () {};

function stub(): any {
  const s: any = {
    gsid: DEV.gsid,
    uid: DEV.uid,
    lang: "zh_TW",
    wm: DEV.wm,
    from: DEV.from,
    vp: undefined,
    ua: undefined,
    sdk_channel: undefined,
    isDeviceApplePayEnabled: false,
    isDeviceWxPayEnabled: false,
    isDeviceAlipayEnabled: false,
    isMobile4G: false,
    hasPayCallback: function () {
      return false;
    },
    openURL: function (url: string) {
      console.log("[openURL]", url);
      if (K) K.openURL(url);
    },
  };
  const silent = ["read", "unreadCount", "act", "bindAlipay", "alipayVerify", "aliPay", "applePay", "wxPay", "setPayResult", "onURLAction", "offURLAction"];
  for (let i = 0; i < silent.length; i++) s[silent[i]] = none;
  Object.defineProperty(s, "baseURL", {
    get: function () {
      return DEV.baseURL;
    },
    set: function (value: unknown) {
      console.log("[setBaseURL]", value);
    },
    enumerable: true,
  });
  return s;
}

function pick(): any {
  const host = typeof rv === "object" && rv ? rv : undefined;
  if (!host) return stub();
  // the object's values include the session id: the log names its members only
  console.log("[RV]", Object.keys(host).join(","));
  return host;
}

const payHost: any = pick();
export { payHost as rv };
export default payHost;

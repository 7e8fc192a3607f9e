// The Alipay flows several pages share: binding an account (server checks, the
// host's Alipay authorisation, the server binding), verifying the user before
// a sensitive step, and unbinding. Every step runs under the once guard.
import { rv } from "./rv";
import { getErrmsg, getQuery, removeBrackets } from "./common";
import * as once from "./once";
import * as api from "../request/alipay/alipay";

const ACCENT = "#FF8200";
const MUTED = "#636363";
/**
 * Both this status and `RESULT_OK` must match before an authorisation counts. They are compared as
 * text, since the host may answer with 9000 or "9000".
 */
const BIND_OK = 9000;
const RESULT_OK = 200;
const VERIFIED = 1000;

/** Texts of a failed verification whose answer brings no message; 1003 shows nothing. */
const VERIFY_FAILURES: { [code: string]: string } = {
  "1001": "核身校验失败",
  "1003": "",
  "1004": "EXPIRED",
  "2001": "任务超时",
};

/**
 * Callbacks are optional; anything that is not a function is skipped.
 */
function call(f: unknown, ...args: unknown[]): void {
  if (typeof f === "function") f.apply(undefined, args);
}

function toast(title: string): void {
  wx.showToast({ title: title });
}

/** A one-button dialog whose title is the text. */
export function toFail(text: string): void {
  wx.showModal({ title: text, content: "", showCancel: false, confirmColor: ACCENT });
}

/**
 * Chains check, auth data, the host's authorisation and `bind`, each started from the previous
 * one's success. `onBound` and `onRefresh` are only handed through to `bind`.
 */
export function authBind(onBound?: (account: string) => void, onRefresh?: () => void): void {
  if (!once.showLoading()) return;
  api.check().then(
    function () {
      // Hiding the indicator also empties the guard's slot; without that the `showLoading` below
      // would be refused and the flow would stop here.
      once.hideLoading();
      if (!once.showLoading()) return;
      api.auth().then(
        function (answer: any) {
          // Released before the host is asked, because `bind` takes the guard itself.
          once.hideLoading();
          rv.bindAlipay(answer ? answer.auth_data : undefined, function (result: any) {
            console.log("[PayProtocol] [authBind]");
            const text = result && typeof result.result === "string" ? result.result : undefined;
            if (text === undefined) {
              toast("授权失败");
              return;
            }
            // In a text such as result_code="200"&auth_code="A1" the raw value still carries its
            // quotes; stripped, it compares equal to 200. An absent code reads as false and ends
            // in the toast.
            const code = removeBrackets(getQuery(text, "result_code"));
            const authCode = removeBrackets(getQuery(text, "auth_code"));
            if (String(result.resultStatus) === String(BIND_OK) && String(code) === String(RESULT_OK)) bind(authCode as string, onBound, onRefresh);
            else toast("授权失败");
          });
        },
        function (error: unknown) {
          once.hideLoading();
          toFail(getErrmsg(error));
        },
      );
    },
    function (error: unknown) {
      once.hideLoading();
      toast(getErrmsg(error));
    },
  );
}

export function bind(authCode: string, onBound?: (account: string) => void, onRefresh?: () => void): void {
  if (!once.showLoading()) return;
  console.log("[PayProtocol] [bind]");
  api.bind({ auth_code: authCode }).then(
    function (answer: any) {
      once.hideLoading();
      const account = answer ? answer.ali_account : undefined;
      if (account !== undefined && account !== null && account !== "") {
        call(onBound, account);
        return;
      }
      wx.showModal({
        title: "暂未获得绑定结果",
        content: "请点击刷新重新获取结果",
        confirmText: "刷新结果",
        cancelColor: MUTED,
        confirmColor: ACCENT,
        success: function (res: any) {
          // Cancelling calls nothing. The guard is already free here, so `onRefresh` may start
          // another guarded flow.
          if (res && res.confirm) call(onRefresh);
        },
      });
    },
    function (error: unknown) {
      once.hideLoading();
      toFail(getErrmsg(error));
    },
  );
}

/**
 * Takes the guard without a loading indicator. A truthy `enableUnbind` replaces the verification
 * by an offer to unbind; otherwise the host verifies the token, and `onVerified` runs only for
 * code 1000.
 */
export function verify(enableUnbind: unknown, verifyToken: unknown, onVerified?: (answer: any) => void, onUnbound?: () => void): void {
  if (!once.start(function () {})) return;
  if (enableUnbind) {
    wx.showModal({
      title: "您当前绑定的支付宝账号异常，点击确定可直接解绑，如点击取消，则无法解绑支付宝账号。",
      content: "",
      cancelColor: MUTED,
      confirmColor: ACCENT,
      success: function (res: any) {
        // Must come before `unbind`, which would otherwise find the slot taken and return.
        once.stop();
        if (res && res.confirm) unbind(onUnbound);
      },
      // A dialog that could not be shown must free the guard too, or later guarded actions would
      // be refused.
      fail: function () {
        once.stop();
      },
    });
    return;
  }
  rv.alipayVerify({ verifyId: verifyToken }, function (answer: any) {
    console.log("[alipayVerify]");
    // Freed before the callback, so that `onVerified` can go straight on to a guarded step.
    once.stop();
    const code = answer ? answer.code : undefined;
    if (String(code) === String(VERIFIED)) {
      call(onVerified, answer);
      return;
    }
    const message = answer ? answer.message : undefined;
    if (message !== undefined && message !== null && message !== "") {
      toast(String(message));
      return;
    }
    const key = String(code);
    // The own-property test tells 1003, whose empty text means silence, from an unknown code such
    // as 5, which gets the general text.
    const text = Object.prototype.hasOwnProperty.call(VERIFY_FAILURES, key) ? VERIFY_FAILURES[key] : "核身校验失败";
    if (text) toast(text);
  });
}

export function unbindPrepare(onReady?: (answer: any) => void): void {
  if (!once.showLoading()) return;
  api.unbindPrepare().then(
    function (answer: unknown) {
      once.hideLoading();
      call(onReady, answer);
    },
    function (error: unknown) {
      once.hideLoading();
      toFail(getErrmsg(error));
    },
  );
}

export function unbind(onDone?: () => void, type?: number | string | null, token?: unknown, uuid?: unknown): void {
  if (!once.showLoading()) return;
  // A missing type becomes 2, while 0 or "" would be sent as given. An undefined token or uuid
  // leaves no field in the request.
  api.unbind({ type: type === undefined || type === null ? 2 : type, token: token, uuid: uuid }).then(
    function () {
      once.hideLoading();
      call(onDone);
    },
    function (error: unknown) {
      once.hideLoading();
      toFail(getErrmsg(error));
    },
  );
}

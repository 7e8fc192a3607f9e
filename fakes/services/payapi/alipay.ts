// Binding and unbinding the wallet's Alipay account.
import type { FakeRoute } from "../../types.ts";
import { abnormal, api, bound, EXPIRED, failure, ok, onScript, SAMPLE_ACCOUNT, scripted, state, takeVerification, verificationData } from "./state.ts";

export const ALIPAY_SCRIPTS = {
  unbound: "未绑定支付宝（可重新绑定）",
  abnormal: "支付宝账号异常（只可解绑）",
  "no-bind-result": "绑定后暂未获得结果",
};

// what the host's Alipay SDK is handed to ask for an authorisation: signed by the server
const AUTH_DATA =
  "apiname=com.alipay.account.auth&app_id=2027010100000001&app_name=mc&auth_type=AUTHACCOUNT&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000001&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=20270101" +
  "&sign=fake-signature";

// the account is gone until the user binds one again (the service went with it)
onScript("unbound", () => {
  state.alipay = "";
  state.hasSign = false;
});

export const alipayRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/opensdk/bind/check",
    handle: api(() => (bound() ? failure(200201, "您已绑定支付宝账号，请勿重复绑定") : ok({}))),
  },
  {
    method: "POST",
    path: "/api/client/sdk/bind/auth",
    handle: api(() => ok({ auth_data: AUTH_DATA })),
  },
  {
    method: "POST",
    path: "/api/client/sdk/bind/main",
    handle: api((_r, f) => {
      if (!f.get("auth_code")) return failure(200203, "支付宝授权码无效，请重新授权");
      state.alipay = SAMPLE_ACCOUNT;
      // the server learns the account a moment later: the page offers to refresh
      return ok({ ali_account: scripted("no-bind-result") ? "" : state.alipay });
    }),
  },
  {
    method: "POST",
    path: "/api/client/opensdk/bind/unbindprepare",
    handle: api(() => (bound() ? ok({ sdk_data_new: verificationData("unbind") }) : failure(200204, "您还未绑定支付宝账号"))),
  },
  {
    method: "POST",
    path: "/api/client/opensdk/bind/unbind",
    handle: api((_r, f) => {
      if (!bound()) return failure(200204, "您还未绑定支付宝账号");
      // type 2 without proof is the abnormal account's own way out
      const proven = f.get("type") === "2" && abnormal() ? true : takeVerification("unbind", f.get("uuid"), f.get("token"));
      if (!proven) return EXPIRED();
      state.alipay = "";
      state.hasSign = false;
      return ok({});
    }),
  },
  {
    method: "POST",
    path: "/api/client/sdk/app/bindinfo",
    handle: api(() => ok({ alipay: bound() ? state.alipay : "" })),
  },
];

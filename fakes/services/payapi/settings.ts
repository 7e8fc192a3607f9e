// Wallet settings: the account row, the password-free service row and the message switch.
import type { FakeRoute } from "../../types.ts";
import { api, bound, failure, ok, scripted, state } from "./state.ts";

/**
 * The handlers below test the keys through scripted(), so a key renamed here must be renamed there
 * too.
 */
export const SETTINGS_SCRIPTS = {
  "switch-fail": "私信通知开关失败",
  "no-sign-list": "无免密服务入口",
  "no-unbind-scheme": "支付宝账户无解绑入口",
};

export const settingsRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/sdk/app/set",
    handle: api(() =>
      ok({
        alipay: bound() ? state.alipay : "",
        alipay_scheme: bound() && !scripted("no-unbind-scheme") ? "roderozadi://vorud/alipayunbind" : "",
        sign_list_scheme: scripted("no-sign-list") ? "" : "roderozadi://vorud/avoidpassword",
        safe_scheme: "",
        message_status: state.messageStatus,
      }),
    ),
  },
  {
    method: "POST",
    path: "/api/Client/Sdk/App/Message/setstatus",
    handle: api((_r, f) => {
      // The scripted failure answers before anything is stored, so the next read of the settings
      // still shows the old switch position.
      if (scripted("switch-fail")) return failure(100502, "设置失败，请稍后重试");
      const status = f.get("status");
      // Only the exact texts "0" and "1" pass. A missing field is null and is refused, so
      // Number(status) can store nothing but 0 or 1.
      if (status !== "0" && status !== "1") return failure(100400, "参数错误");
      state.messageStatus = Number(status);
      return ok({});
    }),
  },
];

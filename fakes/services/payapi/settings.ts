// Wallet settings: the account row, the password-free service row and the message switch.
import type { FakeRoute } from "../../types.ts";
import { api, bound, failure, ok, state } from "./state.ts";

export const SETTINGS_SCRIPTS = {};

export const settingsRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/sdk/app/set",
    handle: api(() =>
      ok({
        alipay: bound() ? state.alipay : "",
        alipay_scheme: bound() ? "roderozadi://vorud/alipayunbind" : "",
        sign_list_scheme: "roderozadi://vorud/avoidpassword",
        safe_scheme: "",
        message_status: state.messageStatus,
      }),
    ),
  },
  {
    method: "POST",
    path: "/api/Client/Sdk/App/Message/setstatus",
    handle: api((_r, f) => {
      const status = f.get("status");
      if (status !== "0" && status !== "1") return failure(100400, "参数错误");
      state.messageStatus = Number(status);
      return ok({});
    }),
  },
];

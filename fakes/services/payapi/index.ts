// The payment API of the payment mini-app: one fake service whose route
// groups sit in their own modules. Every answer is the envelope
// {code, data, msg}; what binding, withdrawals, payments and agreements change
// lives in ./state.ts until `reset`.
import type { FakeService } from "../../types.ts";
import { ALIPAY_SCRIPTS, alipayRoutes } from "./alipay.ts";
import { CASHIER_SCRIPTS, cashierRoutes } from "./cashier.ts";
import { hostRoutes } from "./host.ts";
import { RECORDS_SCRIPTS, recordsRoutes } from "./records.ts";
import { SETTINGS_SCRIPTS, settingsRoutes } from "./settings.ts";
import { SIGN_SCRIPTS, signRoutes } from "./sign.ts";
import { resetState, setScript } from "./state.ts";
import { WALLET_SCRIPTS, walletRoutes } from "./wallet.ts";
import { WITHDRAW_SCRIPTS, withdrawRoutes } from "./withdraw.ts";

export const PAYAPI_SCRIPTS: Record<string, string> = {
  ...ALIPAY_SCRIPTS,
  ...CASHIER_SCRIPTS,
  ...WITHDRAW_SCRIPTS,
  ...WALLET_SCRIPTS,
  ...SETTINGS_SCRIPTS,
  ...RECORDS_SCRIPTS,
  ...SIGN_SCRIPTS,
  error: "接口返回错误码（100500）",
  "error-empty-msg": "错误码且 msg 为空",
};

export const payapi: FakeService = {
  name: "payapi",
  label: "支付接口",
  routes: [...alipayRoutes, ...cashierRoutes, ...withdrawRoutes, ...walletRoutes, ...settingsRoutes, ...recordsRoutes, ...signRoutes, ...hostRoutes],
  reset: resetState,
  scripts: PAYAPI_SCRIPTS,
  script(id) {
    setScript(id !== undefined && id in PAYAPI_SCRIPTS ? id : undefined);
  },
};

// Withdrawal from the wallet balance to the bound Alipay account.
import type { FakeRoute } from "../../types.ts";
import { api, bound, EXPIRED, failure, ok, scripted, state, takeVerification, timeText, verificationData } from "./state.ts";

export const WITHDRAW_SCRIPTS = {
  "no-times": "今日提现次数已用完",
  "cash-empty": "可提现金额为 0",
  "cash-apply-fail": "提现申请失败",
  "cash-complete-fail": "提现确认失败",
};

export const withdrawRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/api/client/sdk/cash/account",
    handle: api(() =>
      ok({
        avail: scripted("cash-empty") ? 0 : state.balance,
        tips: "提现申请提交后预计2小时内到账，节假日可能顺延",
        alipay_account: bound() ? state.alipay : "",
        cash_times_show: true,
        cash_times_valid: scripted("no-times") ? 0 : state.cashTimes,
        button_desc: "确认提现",
      }),
    ),
  },
  {
    method: "POST",
    path: "/api/client/opensdk/cash/apply",
    handle: api((_r, f) => {
      // Whole cents: "5000" means 50.00 yuan. A missing or empty field becomes 0 and "12.5" is no
      // integer, so both end in 200102 below.
      const amount = Number(f.get("amount"));
      if (scripted("cash-apply-fail")) return failure(200105, "提现服务维护中，请稍后再试");
      if (!bound()) return failure(200103, "请先绑定支付宝账号");
      if (!Number.isInteger(amount) || amount <= 0) return failure(200102, "请输入正确金额");
      if (amount > state.balance) return failure(200101, "提现金额超过可提现余额");
      if (scripted("no-times") || state.cashTimes <= 0) return failure(200104, "今日提现次数已用完");
      // Nothing is deducted yet. The amount is stored with the pending step, and complete takes it
      // from there rather than from its own request.
      return ok({ sdk_data_new: verificationData("cash", { amount }) });
    }),
  },
  {
    method: "POST",
    path: "/api/client/opensdk/cash/complete",
    handle: api((_r, f) => {
      // Answers before takeVerification, so the pending step survives and the same uuid can still
      // complete once the script is changed.
      if (scripted("cash-complete-fail")) return failure(200106, "提现确认超时，请稍后在交易记录中查看");
      const v = takeVerification("cash", f.get("uuid"), f.get("token"));
      if (!v || v.amount === undefined) return EXPIRED();
      // Checked again because several applications can be pending against one balance. With 128650
      // cents, two of 100000 both pass apply; completing the first leaves 28650, and the second is
      // refused here.
      if (v.amount > state.balance) return failure(200101, "提现金额超过可提现余额");
      state.balance -= v.amount;
      state.cashTimes -= 1;
      // Added at the front because movements are kept newest first.
      state.movements.unshift({ in_out: -1, cents: v.amount, type: "提现", subject: "提现至支付宝 " + state.alipay, time: timeText(Date.now()) });
      return ok({ ali_account: state.alipay, amount: v.amount });
    }),
  },
];

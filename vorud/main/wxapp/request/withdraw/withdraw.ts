// Withdrawal from the wallet balance to the bound Alipay account.
import { operation } from "../http";

export const account = operation("/api/client/sdk/cash/account");
/** `amount` in integer cents. */
export const withdraw = operation("/api/client/opensdk/cash/apply");
/** `uuid`, `token` after the verification. */
export const complete = operation("/api/client/opensdk/cash/complete");

// Password-free deduction agreements, and the bound account's information.
import { operation } from "./http";

/** `deduct_params`. */
export const signquery = operation("/api/center/deduct/list");
/** `seller_id`. */
export const signdetail = operation("/api/center/deduct/detail");
/** `uuid`, `token`, and `seller_id` for one agreement. */
export const unsign = operation("/api/client/opensdk/deduct/unsign");
/** The bound Alipay account (`alipay`) for the unbinding page. */
export const unbind = operation("/api/client/sdk/app/bindinfo");
/** `deduct_params`. */
export const sign = operation("/api/client/opensdk/deduct/sign");
/** `agreement_no`, or `token` and `uuid`; with `seller_id`, `return_url`, `cashier_version`, `buyer_id`. */
export const signcomplete = operation("/api/client/opensdk/deduct/complete");
/** `request_str`, `is4g`, `sdk_channel`. */
export const signprepare = operation("/api/client/opensdk/deduct/prepare");

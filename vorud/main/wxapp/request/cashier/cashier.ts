// The cashier's order, channel parameters and completion.
import { operation } from "../http";

/**
 * Each constant is a function that takes the request's fields and returns a promise; defining it
 * sends nothing.
 */
export const prepare = operation("/api/client/opensdk/pay/prepare");
export const buildParams = operation("/api/client/opensdk/pay/buildparams");
export const complete = operation("/api/client/opensdk/pay/complete");
export const thirdSuccess = operation("/api/client/sdk/pay/thirdsuccess");

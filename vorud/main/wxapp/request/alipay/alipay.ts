// Alipay account binding and unbinding on the payment API.
import { operation } from "../http";

export const check = operation("/api/client/opensdk/bind/check");
export const auth = operation("/api/client/sdk/bind/auth");
/** `auth_code` from the host's Alipay authorisation. */
export const bind = operation("/api/client/sdk/bind/main");
/** `type` (1 from the unbinding page, else 2), `token`, `uuid`. */
export const unbind = operation("/api/client/opensdk/bind/unbind");
export const unbindPrepare = operation("/api/client/opensdk/bind/unbindprepare");

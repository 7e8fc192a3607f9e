// Wallet balance, statements, transaction records and wallet settings.
import { operation } from "./http";

/** `mode` "h5b"; the transport sends the runtime's user agent with this call alone. */
export const balance = operation("/api/client/sdk/app/balance");
/** `in_out` (1, -1, 0), `page`, `page_size`, `extparam`. */
export const revenuelist = operation("/api/client/sdk/app/revenue/list");
export const revenuedetail = operation("/api/client/sdk/app/revenue/detail");
/** `biz_type`, `page`, `page_size`. */
export const recordlist = operation("/api/client/sdk/app/biz/list");
/** `biz_id`, `biz_type`, `biz_time`. */
export const recorddetail = operation("/api/client/sdk/app/biz/detail");
export const setting = operation("/api/client/sdk/app/set");
/** `status` 0 or 1; the API spells the path with these capitals. */
export const setstatus = operation("/api/Client/Sdk/App/Message/setstatus");

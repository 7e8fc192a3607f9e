// The two agreement texts of password-free deduction, pages of the payment API host.
import { PAY_HOST } from "./settings";

export const alipay_protocol_url = "https://" + PAY_HOST + "/center/mobile/deduct/protocol/alipay";
export const vorud_protocol_url = "https://" + PAY_HOST + "/center/mobile/deduct/protocol/vorud";

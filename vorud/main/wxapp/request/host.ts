// The base addresses the payment API offers (the server picker). Always asked
// of the payment API host itself, not under the current base address.
import { operation } from "./http";
import { PAY_HOST } from "../utils/settings";

export const HOST_LIST_URL = "https://" + PAY_HOST + "/api/client/sdk/host";

export const requestHost = operation(HOST_LIST_URL);

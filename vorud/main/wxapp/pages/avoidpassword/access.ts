// The merchant's signing request that a launch hands over in `deduct_params`.
import { decodeValue } from "../../utils/common";

export interface AccessParams {
  seller_id?: string;
  return_url?: string;
  cashier_version?: string;
  [key: string]: string | undefined;
}

/**
 * Decodes the parameters once and splits them into pairs; the values stay as
 * they are after that one decoding (`return_url` is still percent-encoded).
 */
export function accessParams(deductParams: unknown): AccessParams {
  // No prototype: a merchant's "__proto__" pair stays a plain key.
  const pairs: AccessParams = Object.create(null);
  if (typeof deductParams !== "string" || deductParams === "") return pairs;
  // a stray "%" from the merchant leaves the text as it came rather than losing the request
  const pieces = decodeValue(deductParams).split("&");
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split("=");
    if (parts.length < 2 || parts[0] === "") continue;
    if (!Object.prototype.hasOwnProperty.call(pairs, parts[0])) pairs[parts[0]] = parts[1];
  }
  return pairs;
}

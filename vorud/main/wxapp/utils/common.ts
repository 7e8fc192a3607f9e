// Query reading, error texts and amounts, shared by the pages and the transport.

export const NETWORK_ERROR = "请检查网络设置";

/** The raw (not decoded) value of key in the query of url, or false when absent (undefined for a bare key). */
export function getQuery(url: string, key: string): string | false | undefined {
  const text = String(url);
  const at = text.indexOf("?");
  const query = at < 0 ? text : text.slice(at + 1);
  const pieces = query.split("&");
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split("=");
    if (parts[0] === key) return parts[1];
  }
  return false;
}

/** The percent-decoded text; one that is not valid percent-encoding (a stray "%") is kept as it came. */
export function decodeValue<T>(value: T): T | string {
  if (typeof value !== "string") return value;
  try {
    return decodeURIComponent(value);
  } catch (e) {
    return value;
  }
}

/**
 * A page address with its query values percent-encoded, so that a "&", "=",
 * "#" or "%" in one reaches the page whole: the logic layer hands values over
 * as they stand in the address, and the page reads them with `decodeValue`.
 * Absent values are left out.
 */
export function pageURL(path: string, values: { [key: string]: unknown }): string {
  const pairs: string[] = [];
  for (const key in values) {
    const value = values[key];
    if (value !== undefined && value !== null) pairs.push(key + "=" + encodeURIComponent(String(value)));
  }
  return pairs.length > 0 ? path + "?" + pairs.join("&") : path;
}

/** The text without one leading and one trailing double quote. */
export function removeBrackets<T>(text: T): T | string {
  if (typeof text !== "string") return text;
  let out: string = text;
  if (out.charAt(0) === '"') out = out.slice(1);
  if (out.charAt(out.length - 1) === '"') out = out.slice(0, -1);
  return out;
}

const MESSAGE_FIELDS = ["msg", "errmsg", "errMsg", "message", "errStr"];

/** The message text of an error value. */
export function getErrmsg(error: unknown): string {
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object") {
    for (let i = 0; i < MESSAGE_FIELDS.length; i++) {
      const m = (error as any)[MESSAGE_FIELDS[i]];
      if (typeof m === "string" && m !== "") return m;
    }
  }
  return NETWORK_ERROR;
}

/** Integer cents as yuan with two decimals ("123.45"). */
export function getFormatAmount(value: unknown): string {
  let n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : 0;
  if (!isFinite(n)) n = 0;
  const cents = Math.floor(n);
  const whole = Math.abs(cents);
  const fraction = whole % 100;
  // built from the integer so that no binary fraction rounds the last digit
  return (cents < 0 ? "-" : "") + Math.floor(whole / 100) + "." + (fraction < 10 ? "0" : "") + fraction;
}

// Values that must not reach a log line in the clear: the session, the
// verification proofs and the signed channel data.
const SECRET_FIELDS: { [name: string]: boolean } = {
  gsid: true,
  token: true,
  veritfy_token: true,
  verifyId: true,
  auth_code: true,
  auth_data: true,
  sdk_data: true,
  sdk_params: true,
  result_str: true,
};

function maskText(value: unknown): string {
  const text = String(value);
  return text.length > 8 ? text.slice(0, 4) + "***" : "***";
}

/** A copy for logging, with the secret fields masked at any depth. */
export function masked(value: unknown, depth?: number): unknown {
  const level = depth || 0;
  if (value === null || typeof value !== "object" || level > 8) return value;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (let i = 0; i < value.length; i++) list.push(masked(value[i], level + 1));
    return list;
  }
  const out: { [key: string]: unknown } = {};
  for (const key in value as any) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const v = (value as any)[key];
    out[key] = SECRET_FIELDS[key] && v !== undefined && v !== null && v !== "" ? maskText(v) : masked(v, level + 1);
  }
  return out;
}

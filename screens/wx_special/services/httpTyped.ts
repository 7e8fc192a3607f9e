// The topic screens' HTTP helpers: the reference of ./award/httpTyped.ts with a
// `get` that always asks for text and parses it as JSON.
import { httpTyped as reference, parseText, request, type Headers } from "./award/httpTyped.ts";

export { REQUEST_TIMEOUT_MS, TIMEOUT_TEXT } from "./award/httpTyped.ts";

function get(url: string, headers?: Headers): Promise<unknown> {
  return request({ method: "GET", url, headers, type: "text" }, parseText);
}

export const httpTyped = { ...reference, get };

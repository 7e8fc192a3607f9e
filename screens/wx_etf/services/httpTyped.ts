// The screener's HTTP helpers: the reference of the award screens with a
// 60 000 ms timer on `get`, "jsonp" resolving the whole answer record and
// "text" the body text; `post` and `format_url` as there, plus `json2url`.
import { httpTyped as reference, parseText, request, type FetchAnswer, type Headers, type ResponseType } from "../../wx_special/services/award/httpTyped.ts";

export { TIMEOUT_TEXT } from "../../wx_special/services/award/httpTyped.ts";

/** A GET settles within this time, answered or not. */
export const GET_TIMEOUT_MS = 60000;

function readAs(type: ResponseType | undefined, answer: FetchAnswer): unknown {
  if (type === "jsonp") return { ok: answer.ok, status: answer.status, data: answer.data };
  if (type === "text") {
    if (typeof answer.data !== "string") throw new TypeError("answer is not text");
    return answer.data;
  }
  return parseText(answer);
}

function get(url: string, type?: ResponseType, headers?: Headers): Promise<any> {
  const options: Parameters<typeof request>[0] = { method: "GET", url, headers };
  if (type) options.type = type;
  return request(options, (answer) => readAs(type, answer), GET_TIMEOUT_MS);
}

/** key=value pairs joined by "&"; objects (null too) as JSON text; line feeds as "<br/>"; nothing encoded. */
function json2url(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => {
      const value = record[key];
      const text = typeof value === "object" ? JSON.stringify(value) : String(value);
      return key + "=" + text.replace(/\n/g, "<br/>");
    })
    .join("&");
}

export const httpTyped = { get, post: reference.post, format_url: reference.format_url, json2url };

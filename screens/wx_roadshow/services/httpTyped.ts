// Requests of the roadshow screen: the reference (../../wx_special/services/
// award/httpTyped.ts) with a `get` that asks the runtime for "jsonp" on the
// web and "json" elsewhere, a `post` without a time-out that rejects an answer
// that is not JSON, and `json2url` in place of `format_url`.
import { REQUEST_TIMEOUT_MS, TIMEOUT_TEXT, parseText, request, type Headers } from "../../wx_special/services/award/httpTyped.ts";
import { environment } from "../../wx_special/services/runtime.ts";
import { pageUtils } from "./pageUtils.ts";

export { REQUEST_TIMEOUT_MS, TIMEOUT_TEXT };

interface FetchAnswer {
  ok: boolean;
  status: number;
  data?: unknown;
}

interface StreamModule {
  fetch(options: Record<string, unknown>, callback: (answer: FetchAnswer) => void): void;
}

/** Text answers are read as JSON; data the runtime already parsed is taken as it is. */
function readJson(answer: FetchAnswer): unknown {
  return typeof answer.data === "string" ? parseText(answer) : answer.data;
}

function get(url: string, type?: string, headers?: Headers): Promise<any> {
  const fetchType = environment().platform === "Web" ? "jsonp" : "json";
  return request({ method: "GET", url, headers, type: fetchType as "jsonp" }, (answer) => (type === "jsonp" ? answer.data : readJson(answer)));
}

function post(url: string, body: string, headers?: Headers): Promise<any> {
  return new Promise((resolve, reject) => {
    const stream = weex.requireModule("stream") as unknown as StreamModule;
    stream.fetch({ method: "POST", url, headers, type: "text", body }, (answer) => {
      if (!answer || !answer.ok) {
        reject(answer ? answer.status : -1);
        return;
      }
      try {
        resolve(parseText(answer));
      } catch (error) {
        reject(error);
      }
    });
  });
}

export const httpTyped = { get, post, json2url: pageUtils.json2url };

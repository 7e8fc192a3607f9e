// The reference form of the HTTP helpers (used by the award screens); the topic
// screens' variant in ../httpTyped.ts changes only `get`.

/** Every request settles within this time, answered or not. */
export const REQUEST_TIMEOUT_MS = 6000;
/** Rejection value of a request that the timer settled. */
export const TIMEOUT_TEXT = "超时";

export type ResponseType = "text" | "jsonp";
export type Headers = Record<string, string>;

interface FetchRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Headers;
  type?: ResponseType;
  body?: string;
}

export interface FetchAnswer {
  ok: boolean;
  status: number;
  data?: unknown;
}

interface StreamModule {
  fetch(request: FetchRequest, callback: (answer: FetchAnswer) => void): void;
}

/**
 * Sends one request; `read` turns an ok answer into the value and throws when
 * it cannot, in which case only the timer settles the promise. The timer is
 * never cleared and the request never cancelled: a late answer is dropped.
 */
export function request<T>(options: FetchRequest, read: (answer: FetchAnswer) => T, timeoutMs = REQUEST_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => reject(TIMEOUT_TEXT), timeoutMs);
    const stream = weex.requireModule("stream") as unknown as StreamModule;
    stream.fetch(options, (answer) => {
      if (!answer || !answer.ok) {
        reject(answer ? answer.status : -1);
        return;
      }
      let value: T;
      try {
        value = read(answer);
      } catch {
        return; // an unreadable ok answer waits for the timer
      }
      resolve(value);
    });
  });
}

export function parseText(answer: FetchAnswer): unknown {
  if (typeof answer.data !== "string") throw new TypeError("answer is not text");
  return JSON.parse(answer.data);
}

function get(url: string, type?: ResponseType, headers?: Headers): Promise<unknown> {
  const options: FetchRequest = { method: "GET", url, headers };
  if (type) options.type = type;
  return request(options, (answer) => (type === "jsonp" ? answer.data : parseText(answer)));
}

function post(url: string, body: string, headers?: Headers): Promise<unknown> {
  return request({ method: "POST", url, headers, type: "text", body }, parseText);
}

/** Appends "&key=value" for each key in order; nothing is encoded and no "?" added. */
function format_url(url: string, params: Record<string, unknown>): string {
  let out = url;
  for (const key of Object.keys(params)) out += "&" + key + "=" + params[key];
  return out;
}

export const httpTyped = { get, post, format_url };

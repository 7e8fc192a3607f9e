// The payment API transport: form-encoded requests with the client's common
// parameters, answers unwrapped from the result envelope {code, data, msg}.
import { rv } from "../utils/rv";
import { getErrmsg, masked, NETWORK_ERROR } from "../utils/common";

export const SUCCESS = 100000;
const BALANCE_PATH = "/api/client/sdk/app/balance";

// Read once per run: a base address chosen on the server picker applies from the next launch.
const base: unknown = rv.baseURL;
const baseURL = base === undefined || base === null ? "" : String(base);

export interface ApiError {
  code: number | string;
  msg: string;
  data?: unknown;
}

type Params = { [name: string]: unknown } | undefined | null;
type Success = (data: any) => void;
type Failure = (error: ApiError | any) => void;

function runtime(): any {
  return typeof kj !== "undefined" && kj ? kj : undefined;
}

// the host's values replace a caller's own, and always come last in this order
const COMMON = { gsid: true, uid: true, from: true, v_p: true, wm: true, lang: true };

function parameterSet(params: Params): { [name: string]: unknown } {
  const out: { [name: string]: unknown } = {};
  if (params && typeof params === "object") {
    for (const key in params) {
      if (!Object.prototype.hasOwnProperty.call(params, key) || Object.prototype.hasOwnProperty.call(COMMON, key)) continue;
      const v = params[key];
      if (v !== undefined && v !== null) out[key] = v;
    }
  }
  out.gsid = rv.gsid;
  out.uid = rv.uid;
  out.from = rv.from;
  out.v_p = rv.vp;
  out.wm = rv.wm;
  out.lang = rv.lang;
  return out;
}

function call(handler: unknown, value: unknown): void {
  if (typeof handler === "function") handler(value);
}

export function send(method: "GET" | "POST", path: string, params: Params, success?: Success, failure?: Failure): void {
  const data = parameterSet(params);
  const K = runtime();
  const ua = path === BALANCE_PATH && K ? K.ua : rv.ua;
  const url = /^https?:\/\//.test(path) ? path : baseURL + path;
  if (!K) console.log("[HTTP]", url, masked(data));
  wx.request({
    url: url,
    method: method,
    data: data,
    header: { "Content-Type": "application/x-www-form-urlencoded", "User-Agent": ua },
    dataType: "json",
    success: function (res: any) {
      const body = res ? res.data : undefined;
      console.log("[HTTP] [DATA]", url, masked(body));
      if (body !== null && typeof body === "object" && body.code !== undefined && body.code !== null) {
        // the API sends its code as a number or as text
        if (body.code === SUCCESS || body.code === String(SUCCESS)) call(success, body.data);
        else call(failure, body);
      } else call(failure, { code: -2, msg: NETWORK_ERROR });
    },
    fail: function (error: unknown) {
      console.log("[HTTP] [DATA]", url, masked(error));
      call(failure, { code: -1, msg: getErrmsg(error) });
    },
  });
}

export function get(path: string, params: Params, success?: Success, failure?: Failure): void {
  send("GET", path, params, success, failure);
}

export function post(path: string, params: Params, success?: Success, failure?: Failure): void {
  send("POST", path, params, success, failure);
}

/** An operation of the endpoint table: one POST, as a promise of the envelope's data. */
export function operation(path: string): (params?: Params) => Promise<any> {
  return function (params?: Params) {
    return new Promise(function (resolve, reject) {
      post(path, params, resolve, reject);
    });
  };
}

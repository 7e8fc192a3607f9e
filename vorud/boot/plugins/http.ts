// App plugin http: the global `http` of an app isolate. The app side keeps the
// caller's callbacks; the boot side runs each request on the boot HTTP client
// and posts the answers back. Any status's body reaches `onload`.
import { body, send as sendRequest, UNZIP_ERROR, type Headers, type Request } from "../http";
import { NetBuffer } from "../buffer";
import { URL } from "../url";
import * as io from "../io";
import { allowed, roots as accessRoots, type Roots } from "./access";

declare var TextDecoder: { new (label: string): { decode(bytes: Uint8Array): string } } | undefined;

const K = kj;

export const HTTPResponseType = { JSON: "json", ArrayBuffer: "arraybuffer", FILE: "file", TEXT: "text", UNZIP: "unzip" };
export const NO_NETWORK = "请检查网络设置";

/** App side, posted as source to the app isolate. */
export function App(id: number): void {
  const K = kj;
  const G: any = globalThis;
  const requests: { [rid: number]: any } = {};
  let next = 0;
  const has = function (rid: number) {
    return Object.prototype.hasOwnProperty.call(requests, rid);
  };
  G.HTTPResponseType = { JSON: "json", ArrayBuffer: "arraybuffer", FILE: "file", TEXT: "text", UNZIP: "unzip" };
  G.http = {
    send: function (options: any) {
      const o = options || {};
      const rid = ++next;
      requests[rid] = o;
      try {
        K.exec!(
          function (appId: number, rid: number, method: string, url: string, type: string, data: unknown, header: unknown, file: string) {
            require("./plugins/http").send(appId, rid, method, url, type, data, header, file);
          },
          id,
          rid,
          o.method,
          o.url === undefined ? undefined : String(o.url),
          o.type,
          o.data,
          o.header,
          o.file,
        );
      } catch (e) {
        // data that cannot be copied never leaves the app: the caller hears it as a failed request
        const text = K.getErrmsg(e);
        setTimeout(function () {
          G.http.onerror(rid, text);
        }, 0);
      }
      return {
        cancel: function () {
          if (!has(rid)) return;
          delete requests[rid];
          K.exec!(function (appId: number, rid: number) {
            require("./plugins/http").cancel(appId, rid);
          }, id, rid);
        },
      };
    },
    onresponse: function (rid: number, status: number, statusText: string, header: unknown) {
      const o = has(rid) ? requests[rid] : undefined;
      if (o && typeof o.onresponse === "function") o.onresponse(status, statusText, header);
    },
    onload: function (rid: number, data: unknown, type: unknown) {
      if (!has(rid)) return;
      const o = requests[rid];
      delete requests[rid];
      if (typeof o.onload === "function") {
        let result = data;
        if ((type === "json" || type === undefined || type === null) && typeof data === "string") {
          try {
            result = JSON.parse(data);
          } catch (e) {
            result = data;
          }
        }
        o.onload(result);
      }
      K.gc();
    },
    onerror: function (rid: number, error: string) {
      if (!has(rid)) return;
      const o = requests[rid];
      delete requests[rid];
      if (typeof o.onerror === "function") o.onerror(error);
      K.gc();
    },
  };
}

// ---- boot side ----

const outstanding: { [appId: number]: { [rid: number]: Request } } = Object.create(null);
const appRoots: { [appId: number]: Roots } = Object.create(null);

export function Open(appId: number, _url: string, path: string, env: { dataDir: string }): void {
  appRoots[appId] = accessRoots(path, env.dataDir);
}

export function Exit(appId: number): void {
  const table = outstanding[appId];
  delete outstanding[appId];
  delete appRoots[appId];
  if (!table) return;
  for (const rid in table) table[rid].cancel();
}

function into(appId: number): any {
  return require("../app").getApp(appId);
}

function post(appId: number, fn: (...args: any[]) => void, ...args: unknown[]): void {
  const app = into(appId);
  if (app) app.exec.apply(app, [fn].concat(args as any[]));
}

function forget(appId: number, rid: number): void {
  const table = outstanding[appId];
  if (table) delete table[rid];
}

function fail(appId: number, rid: number, error?: string): void {
  forget(appId, rid);
  post(appId, function (rid: number, error: string) {
    (globalThis as any).http.onerror(rid, error);
  }, rid, error ? error : NO_NETWORK);
}

function loaded(appId: number, rid: number, data: unknown, type: unknown): void {
  forget(appId, rid);
  post(appId, function (rid: number, data: unknown, type: unknown) {
    (globalThis as any).http.onload(rid, data, type);
  }, rid, data, type);
}

/** The query text appended to a GET address. */
function withQuery(url: string, query: unknown): string {
  if (typeof query !== "string" || query === "") return url;
  const last = url.charAt(url.length - 1);
  if (last === "&" || last === "?") return url + query;
  return url + (url.indexOf("?") >= 0 ? "&" : "?") + query;
}

/** Multipart file parts must be readable by the app; a refused part is left out. */
function confineParts(r: Roots, data: unknown): unknown {
  if (data === null || typeof data !== "object" || Object.prototype.toString.call(data) !== "[object Object]") return data;
  const fields = data as { [k: string]: any };
  const out: { [k: string]: any } = {};
  for (const name in fields) {
    if (!Object.prototype.hasOwnProperty.call(fields, name)) continue;
    const v = fields[name];
    if (v !== null && typeof v === "object" && v.file) {
      const p = allowed(r, v.file, false);
      if (p === undefined) {
        K.log("[HTTP] [multipart] " + v.file + " not access");
        continue;
      }
      const part: { [k: string]: any } = {};
      for (const k in v) part[k] = v[k];
      part.file = p;
      out[name] = part;
    } else out[name] = v;
  }
  return out;
}

function decoderFor(contentType: string | undefined): { decode(bytes: Uint8Array): string } | undefined {
  const t = (contentType || "").toLowerCase();
  return (t.indexOf("gbk") >= 0 || t.indexOf("gb2312") >= 0) && typeof TextDecoder === "function" ? new TextDecoder("gbk") : undefined;
}

export function send(appId: number, rid: number, method: string | undefined, url: string | undefined, type: string | undefined, data: unknown, header: Headers | undefined, file: string | undefined): void {
  const r = appRoots[appId];
  if (!into(appId) || !r) return;
  const toFile = type === "file" || type === "unzip";
  let target: string | undefined;
  if (toFile && file !== undefined && file !== null) {
    target = allowed(r, file, true);
    if (target === undefined) {
      fail(appId, rid, file + " not access");
      return;
    }
  }
  const verb = method || "GET";
  const headers: Headers = header && typeof header === "object" ? header : {};
  let request: Request;
  try {
    const encoded = body(confineParts(r, data), headers, verb);
    let address = String(url);
    let payload = encoded;
    if (verb === "GET") {
      address = withQuery(address, encoded);
      payload = undefined;
    }
    request = sendRequest(verb, new URL(address), payload, headers);
  } catch (e) {
    fail(appId, rid, K.getErrmsg(e));
    return;
  }
  (outstanding[appId] || (outstanding[appId] = {}))[rid] = request;

  let contentType: string | undefined;
  request.onresponse = function (status, statusText, headers) {
    contentType = headers["Content-Type"] !== undefined ? headers["Content-Type"] : headers["content-type"];
    post(appId, function (rid: number, status: number, statusText: string, headers: unknown) {
      (globalThis as any).http.onresponse(rid, status, statusText, headers);
    }, rid, status, statusText, headers);
  };
  request.onerror = function (error) {
    fail(appId, rid, error);
  };

  if (toFile) {
    // two apps' downloads in one millisecond must not share a file
    const base = "tmp:///kj_http_" + Date.now() + "_" + appId + "_" + rid;
    const download = base + ".download";
    io.createFile(download);
    request.ondata = function (bytes) {
      io.appendFile(download, bytes);
    };
    request.ondone = function () {
      let result = download;
      let unpackError: string | undefined;
      if (type === "unzip") {
        io.unzip(download, base, function (reason) {
          unpackError = reason;
        });
        io.remove(download);
        result = base;
      }
      if (target !== undefined) {
        io.rename(result, target);
        result = target;
      }
      forget(appId, rid);
      io.done(function () {
        // an archive that did not unpack is not a folder to hand on as a result
        if (unpackError !== undefined) fail(appId, rid, UNZIP_ERROR);
        else loaded(appId, rid, result, type);
      });
    };
    return;
  }
  const collected = new NetBuffer();
  request.ondata = function (bytes) {
    collected.append(bytes);
  };
  request.ondone = function () {
    if (type === "arraybuffer") loaded(appId, rid, collected.toUint8Array().slice().buffer, type);
    else loaded(appId, rid, collected.toString(decoderFor(contentType)), type);
  };
}

export function cancel(appId: number, rid: number): void {
  const table = outstanding[appId];
  const request = table && table[rid];
  if (!request) return;
  delete table![rid];
  request.cancel();
}

// wx.request over the app isolate's `http` plugin: encodes the data for the
// method and content type, parses JSON answers, ends a request that outlives its
// time-out, and reports the response head to onHeadersReceived listeners.
// Bodies and queries are never logged: they carry the user's session fields.

export const FAIL_TIMEOUT = "request:fail timeout";
/**
 * finish hands these messages to the fail and complete callbacks as errMsg; FAIL_PREFIX is
 * completed with a reason, as in "request:fail invalid url".
 */
export const FAIL_ABORT = "request:fail abort";
export const FAIL_PREFIX = "request:fail ";
/** A request that names no time-out of its own ends after this long. */
export const DEFAULT_TIMEOUT = 60000;

type Callback = (result: any) => void;
type Header = { [name: string]: string };

export interface RequestOptions {
  url?: unknown;
  method?: unknown;
  data?: unknown;
  header?: unknown;
  dataType?: unknown;
  success?: Callback;
  fail?: Callback;
  complete?: Callback;
}

export interface RequestTask {
  abort(): void;
  onHeadersReceived(callback: (result: { header: Header }) => void): void;
  offHeadersReceived(callback?: (result: { header: Header }) => void): void;
}

const hasOwn = Object.prototype.hasOwnProperty;
// the transport carries a body only for POST
const METHODS = ["GET", "POST", "PUT", "DELETE", "HEAD", "OPTIONS", "TRACE", "CONNECT"];

/**
 * An object without a message, or a thrown string or number, falls back to its String form, so any
 * of them gives some log text.
 */
function errorText(e: unknown): string {
  return e && typeof e === "object" && "message" in e ? String((e as Error).message) : String(e);
}

/**
 * A callback that throws is logged and goes no further, so complete still runs after a failing
 * success callback and the remaining head listeners still get their turn.
 */
function call(what: string, fn: Callback | undefined, result: unknown): void {
  if (typeof fn !== "function") return;
  try {
    fn(result);
  } catch (e) {
    console.error("[request] [" + what + "] " + errorText(e));
  }
}

/** encodeURIComponent that never throws: a lone surrogate goes as U+FFFD. */
function encode(v: unknown): string {
  return encodeURIComponent(String(v).replace(/[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/g, "$1\ufffd"));
}

/** Form pairs, names and values percent-encoded; an object value goes as its JSON text, an absent one not at all. */
export function formText(data: { [k: string]: unknown }): string {
  const pairs: string[] = [];
  for (const name in data) {
    if (!hasOwn.call(data, name)) continue;
    const v = data[name];
    if (v === undefined) continue;
    // {a: 1, b: null, c: {d: 2}} becomes a=1&b=&c=%7B%22d%22%3A2%7D: null keeps its name with an
    // empty value, while undefined was skipped above.
    pairs.push(encode(name) + "=" + encode(v === null ? "" : typeof v === "object" ? JSON.stringify(v) : v));
  }
  return pairs.join("&");
}

/** The address with a query text added before any fragment. */
export function withQuery(url: string, query: string): string {
  if (query === "") return url;
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? "" : url.slice(hash);
  const last = base.charAt(base.length - 1);
  // "/p?a=1#top" with "b=2" gives "/p?a=1&b=2#top"; a base that already ends in "?" or "&" gets no
  // second joiner.
  const joiner = last === "?" || last === "&" ? "" : base.indexOf("?") >= 0 ? "&" : "?";
  return base + joiner + query + fragment;
}

/**
 * Header names match without regard to case. The key comes back as it is spelled in the object, so
 * the caller can index the same object with it.
 */
function headerName(header: Header, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const k in header) if (hasOwn.call(header, k) && k.toLowerCase() === lower) return k;
  return undefined;
}

function isBytes(v: unknown): boolean {
  return v instanceof ArrayBuffer || ArrayBuffer.isView(v);
}

/** The address without query or fragment, for the log. */
function shown(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * Raised once per request call and lowered once in finish, so every path out of request has to end
 * there or the count stays too high.
 */
let running = 0;

/** Requests sent and not yet ended (the tests' harness waits a little for them). */
export function inFlight(): number {
  return running;
}

/**
 * Every call returns a task, even for bad input, and reports its outcome through the callbacks.
 * The checks run before anything is sent; whichever of answer, error, abort or time-out reaches
 * finish first decides the result.
 */
export function request(options: RequestOptions, settings?: { timeout?: number }): RequestTask {
  const o: RequestOptions = options && typeof options === "object" ? options : {};
  const listeners: ((result: { header: Header }) => void)[] = [];
  let ended = false;
  running++;
  let transport: { cancel(): void } | undefined;
  let timer: unknown;
  let statusCode = 0;
  let responseHeader: Header = {};

  const finish = (ok: boolean, result: unknown) => {
    if (ended) return;
    // Set before the callbacks run, so an abort made inside one of them does nothing and no
    // callback is called twice.
    ended = true;
    running--;
    if (timer !== undefined) clearTimeout(timer as any);
    call(ok ? "success" : "fail", ok ? o.success : o.fail, result);
    call("complete", o.complete, result);
  };
  const failWith = (errMsg: string) => finish(false, { errMsg });
  // the caller gets its task (and can listen to the head) before any answer
  const failSoon = (errMsg: string) => {
    setTimeout(function () {
      failWith(errMsg);
    }, 0);
  };
  const task: RequestTask = {
    abort() {
      // Before the transport exists there is nothing to cancel, but the task still ends as
      // aborted, and a failure already queued by failSoon then finds it ended. The fail and
      // complete callbacks run inside this call.
      if (ended) return;
      if (transport) transport.cancel();
      failWith(FAIL_ABORT);
    },
    onHeadersReceived(callback) {
      if (typeof callback === "function") listeners.push(callback);
    },
    offHeadersReceived(callback) {
      if (callback === undefined) listeners.length = 0;
      // Walks backwards because splice shifts the later entries down; a callback added twice is
      // removed twice.
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i] === callback) listeners.splice(i, 1);
    },
  };

  const url = typeof o.url === "string" ? o.url : "";
  // Needs http or https, in any case, and at least one host character. A missing or non-string url
  // has become "" and fails here too.
  if (!/^https?:\/\/[^/?#]/i.test(url)) {
    failSoon(FAIL_PREFIX + "invalid url");
    return task;
  }
  const method = o.method === undefined || o.method === null ? "GET" : String(o.method).toUpperCase();
  if (METHODS.indexOf(method) < 0) {
    failSoon(FAIL_PREFIX + "invalid method " + method);
    return task;
  }
  const header: Header = {};
  if (o.header && typeof o.header === "object") {
    const given = o.header as { [k: string]: unknown };
    // Null and undefined values are left out, as String would otherwise send them as the words
    // "null" and "undefined".
    for (const k in given) if (hasOwn.call(given, k) && given[k] !== undefined && given[k] !== null) header[k] = String(given[k]);
  }
  const typeKey = headerName(header, "Content-Type");
  const contentType = typeKey === undefined ? "" : header[typeKey].toLowerCase();
  const data = o.data;
  let address = url;
  let body: string | ArrayBuffer | ArrayBufferView | undefined;
  if (data !== undefined && data !== null) {
    // String data joins the query as it stands, so the caller must have encoded it; only object
    // data passes through formText.
    if (method === "GET") address = withQuery(url, typeof data === "object" ? formText(data as { [k: string]: unknown }) : String(data));
    else if (method !== "POST") {
      // Data with PUT, DELETE and the like is refused openly instead of being dropped; the same
      // methods pass when data is null or undefined.
      failSoon(FAIL_PREFIX + "data is sent only with GET and POST");
      return task;
    } else if (typeof data === "string" || isBytes(data)) body = data as string;
    else if (typeof data === "object") {
      if (contentType.indexOf("application/x-www-form-urlencoded") >= 0) body = formText(data as { [k: string]: unknown });
      else {
        // A caller's own content type is kept even though the body is JSON text; the JSON type is
        // added only when no spelling of the header was given.
        body = JSON.stringify(data);
        if (typeKey === undefined) header["Content-Type"] = "application/json";
      }
    } else body = String(data);
  }
  const G: any = globalThis;
  if (!G.http || typeof G.http.send !== "function") {
    failSoon(FAIL_PREFIX + "no http");
    return task;
  }
  // Leaving dataType out means JSON; other values, null included, hand the text over unparsed.
  const parse = o.dataType === undefined || o.dataType === "json";
  console.log("[request] " + method + " " + shown(address));
  transport = G.http.send({
    method,
    url: address,
    type: "text",
    data: body,
    header,
    onresponse(status: number, _statusText: string, head: Header) {
      // A head that arrives after an abort or time-out must not reach the listeners.
      if (ended) return;
      statusCode = status;
      responseHeader = {};
      for (const k in head) if (hasOwn.call(head, k)) responseHeader[k] = head[k];
      const location = headerName(responseHeader, "Location");
      // Lets callers read Location however the server spelled it; the original key stays beside
      // it.
      if (location !== undefined) responseHeader.Location = responseHeader[location];
      // Iterates over a copy, so a listener that removes itself does not make the loop skip the
      // next one.
      const copy = listeners.slice();
      for (let i = 0; i < copy.length; i++) call("onHeadersReceived", copy[i] as Callback, { header: responseHeader });
    },
    onload(text: unknown) {
      let result = text;
      if (parse && typeof text === "string") {
        try {
          result = JSON.parse(text);
        } catch (e) {
          result = text;
        }
      }
      // Success means that an answer came, whatever its status: a 404 arrives here too, with
      // statusCode 404. Text that is not valid JSON is passed on as it is.
      finish(true, { data: result, statusCode, header: responseHeader });
    },
    onerror(error: unknown) {
      console.warn("[request] " + shown(address) + " " + String(error));
      failWith(FAIL_PREFIX + String(error));
    },
  });
  // Zero, negative and NaN time-outs fall back to the default.
  const timeout = settings && typeof settings.timeout === "number" && settings.timeout > 0 ? settings.timeout : DEFAULT_TIMEOUT;
  timer = setTimeout(function () {
    timer = undefined;
    if (ended) return;
    if (transport) transport.cancel();
    console.warn("[request] " + shown(address) + " timeout");
    failWith(FAIL_TIMEOUT);
  }, timeout);
  return task;
}

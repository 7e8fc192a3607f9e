// The payment runtime's HTTP/1.1 client: pooled keep-alive connections per
// scheme and host, request writing, response framing (Content-Length or
// chunked) and decoding (gzip, deflate), result sinks and the body encoder.
// No time-outs, no retries, no redirects: a 3xx is reported like any status.
import { DEFAULT_CAPACITY, NetBuffer, toBytes, utf8Decode } from "./buffer";
import { TCPConnection, TCPConnectionState } from "./tcp";
import { SSLConnection } from "./ssl";
import { URL } from "./url";
import { utf8Encode } from "./utf8";
import * as io from "./io";

declare var TextDecoder: { new (label: string): { decode(bytes: Uint8Array): string } } | undefined;

const K = kj;

export const NOT_FOUND_CONTENT_LENGTH = "Not Found Content-Length";
export const INFLATE_ERROR = "inflate error";

export const BOUNDARY = "8jej23fkdxxd";
export const MULTIPART_OPEN = "--" + BOUNDARY;
export const MULTIPART_CLOSE = "--" + BOUNDARY + "--";
export const MULTIPART_TYPE = "multipart/form-data; boundary=" + BOUNDARY;
export const FORM_TYPE = "application/x-www-form-urlencoded";

/** Public host watched for changes of the device's network path. */
export const REACHABILITY_HOST = "www.example.com";
const POOL_IDLE_MS = 6000;
const SWEEP_MS = 6000;

/** Header names whose values stay out of the log. */
const SECRET_HEADERS = ["set-cookie", "authorization"];

export const ContextState = { None: 0, Status: 1, StatusText: 2, HeaderKey: 3, HeaderValue: 4, Data: 5, End: 6 };

export type Headers = { [name: string]: string };

export interface Request {
  cancel(): void;
  onresponse?: (status: number, statusText: string, headers: Headers) => void;
  ondata?: (bytes: Uint8Array) => void;
  onprogress?: (received: number, expected: number) => void;
  ondone?: () => void;
  onerror?: (error?: string) => void;
}

interface Inflater {
  inflate(bytes: Uint8Array): Uint8Array;
}

class Context {
  state = ContextState.None;
  expected = 0;
  chunked = false;
  received = 0;
  keepAlive = true;
  inflater: Inflater | undefined;
  constructor(readonly url: URL, readonly connection: TCPConnection, readonly request: Request) {}
}

const hasOwn = Object.prototype.hasOwnProperty;
const reachability = new K.NetReachability(REACHABILITY_HOST);
const engineNet = new K.Net();
const pool: { [key: string]: TCPConnection[] } = {};

function headerOf(headers: Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const v = headers[name];
  return v !== undefined ? v : headers[name.toLowerCase()];
}

function poolKey(url: URL): string {
  return url.scheme + "://" + url.host;
}

/** An idle pooled connection for url, else a new one with the step that opens it. */
function choose(url: URL): { connection: TCPConnection; open?: () => void } {
  const id = reachability.id();
  const list = pool[poolKey(url)];
  while (list && list.length) {
    const c = list.shift()!;
    if (c.state === TCPConnectionState.Closed) continue;
    if (!c.isValid || c.reachabilityId !== id) {
      c.close();
      continue;
    }
    return { connection: c };
  }
  const given = url.port !== undefined ? parseInt(url.port, 10) : NaN;
  const port = given === given ? given : url.scheme === "https" ? 443 : 80;
  const proxyText = engineNet.proxy(url.toString());
  const proxy = proxyText ? new URL(proxyText) : undefined;
  const connection = url.scheme === "https" ? new SSLConnection() : new TCPConnection();
  return {
    connection,
    open: function () {
      connection.open(url.hostname || "", port, proxy);
      connection.setKeepalive(true);
      connection.reachabilityId = id;
    },
  };
}

function clearHandlers(c: TCPConnection): void {
  c.onBytesAvailable = undefined;
  c.onSpaceAvailable = undefined;
  c.onclose = undefined;
  c.onopen = undefined;
}

/** Header text safe for one line: CR and LF would start a header (or a request) of the caller's making. */
function oneLine(text: string): string {
  return text.indexOf("\r") < 0 && text.indexOf("\n") < 0 ? text : text.replace(/[\r\n]/g, "");
}

export function send(method: string, url: URL, data?: string | ArrayBuffer | ArrayBufferView, header?: Headers): Request {
  const chosen = choose(url);
  const connection = chosen.connection;
  let ctx: Context | undefined;
  const request: Request = {
    cancel: function () {
      if (ctx) ctx.state = ContextState.End;
      clearHandlers(connection);
      connection.close();
    },
  };
  ctx = new Context(url, connection, request);
  const context = ctx;
  // a new connection to a literal address can fail inside open, before the caller has set onerror
  let inSend = true;
  const fail = (error?: string) => {
    request.cancel();
    if (request.onerror) request.onerror(error);
    K.gc();
  };
  connection.onBytesAvailable = () => onBytes(context);
  connection.onSpaceAvailable = () => connection.startReading();
  connection.onclose = (error?: string) => {
    if (inSend)
      setTimeout(() => {
        if (context.state !== ContextState.End) fail(error);
      }, 0);
    else fail(error);
  };
  if (chosen.open) chosen.open();

  const post = method === "POST" || method === "PUT";
  let payload: Uint8Array | undefined;
  if (post) {
    if (typeof data === "string") payload = new Uint8Array(utf8Encode(data));
    else {
      const b = toBytes(data);
      if (b && b.length) payload = b;
    }
  }
  const names: string[] = [];
  const values: Headers = Object.create(null);
  const set = (name: string, value: string) => {
    if (!hasOwn.call(values, name)) names.push(name);
    values[name] = value;
  };
  set("User-Agent", String(K.ua));
  if (header) for (const name in header) if (hasOwn.call(header, name)) set(oneLine(name), oneLine(String(header[name])));
  set("Host", url.host || "");
  set("Connection", "keep-alive");
  set("Accept-Encoding", "gzip, deflate");
  if (post) set("Content-Length", String(payload ? payload.length : 0));
  const target = (url.path ? url.path : "/") + (url.query !== undefined ? "?" + url.query : "");
  let head = oneLine(method) + " " + oneLine(target) + " HTTP/1.1\r\n";
  for (let i = 0; i < names.length; i++) head += names[i] + ": " + values[names[i]] + "\r\n";
  head += "\r\n";
  connection.write(head);
  if (payload) connection.write(payload);
  inSend = false;
  return request;
}

// ---- response ----

function indexOfByte(bytes: Uint8Array, value: number, from: number, to: number): number {
  for (let i = from; i < to; i++) if (bytes[i] === value) return i;
  return -1;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 13 || c === 10 || c === 11 || c === 12;
}

/** The bytes from..to without white space at either end. */
function trimmed(bytes: Uint8Array, from: number, to: number): Uint8Array {
  while (from < to && isSpace(bytes[from])) from++;
  while (to > from && isSpace(bytes[to - 1])) to--;
  return bytes.subarray(from, to);
}

/** Parses the head from the start of input; false while it is incomplete or once the request has failed. */
function readHead(ctx: Context): boolean {
  const input = ctx.connection.input;
  const bytes = input.toUint8Array();
  const n = bytes.length;
  ctx.state = ContextState.Status;
  const lf = indexOfByte(bytes, 10, 0, n);
  if (lf < 0) return false;
  const cr = indexOfByte(bytes, 13, 0, lf);
  const line = utf8Decode(bytes.subarray(0, cr < 0 ? lf : cr));
  const first = line.indexOf(" ");
  const second = first < 0 ? -1 : line.indexOf(" ", first + 1);
  const code = first < 0 ? "" : line.slice(first + 1, second < 0 ? line.length : second);
  ctx.state = ContextState.StatusText;
  const statusText = second < 0 ? "" : line.slice(second + 1);
  const headers: Headers = {};
  let at = lf + 1;
  for (;;) {
    ctx.state = ContextState.HeaderKey;
    const end = indexOfByte(bytes, 10, at, n);
    if (end < 0) return false;
    const stop = end > at && bytes[end - 1] === 13 ? end - 1 : end;
    if (stop === at) {
      at = end + 1;
      break;
    }
    const colon = indexOfByte(bytes, 58, at, stop);
    if (colon >= 0) {
      ctx.state = ContextState.HeaderValue;
      const cr = indexOfByte(bytes, 13, colon + 1, stop);
      headers[utf8Decode(bytes.subarray(at, colon))] = utf8Decode(trimmed(bytes, colon + 1, cr < 0 ? stop : cr));
    }
    at = end + 1;
  }
  ctx.state = ContextState.Data;
  input.drain(at);
  const request = ctx.request;
  const status = parseInt(code, 10);
  if (request.onresponse) request.onresponse(status, statusText, headers);
  if (ctx.state !== ContextState.Data) return false;

  const length = headerOf(headers, "Content-Length");
  const expected = length !== undefined ? parseInt(length, 10) : NaN;
  if (expected >= 0) ctx.expected = expected;
  else if (headerOf(headers, "Transfer-Encoding") === "chunked") ctx.chunked = true;
  else {
    request.cancel();
    ctx.state = ContextState.End;
    K.log("[HEADER] " + JSON.stringify(loggable(headers), null, 4));
    if (request.onerror) request.onerror(NOT_FOUND_CONTENT_LENGTH);
    return false;
  }
  const encoding = headerOf(headers, "Content-Encoding");
  if (encoding === "gzip") ctx.inflater = new K.zlib.Gunzip();
  else if (encoding === "deflate") ctx.inflater = new K.zlib.Inflate(15);
  const connectionHeader = headerOf(headers, "Connection");
  ctx.keepAlive = connectionHeader !== undefined && connectionHeader.toLowerCase().indexOf("keep-alive") >= 0;
  return true;
}

function loggable(headers: Headers): Headers {
  const out: Headers = {};
  for (const name in headers) out[name] = SECRET_HEADERS.indexOf(name.toLowerCase()) >= 0 ? "[omitted]" : headers[name];
  return out;
}

function onBytes(ctx: Context): void {
  if (ctx.state < ContextState.Data && !readHead(ctx)) return;
  if (ctx.state !== ContextState.Data) return;
  if (ctx.chunked) readChunks(ctx);
  else readLength(ctx);
}

function readLength(ctx: Context): void {
  const input = ctx.connection.input;
  const take = Math.min(ctx.expected - ctx.received, input.length);
  if (take > 0) {
    const ok = deliver(ctx, input.toUint8Array(0, take));
    input.drain(take);
    if (!ok) return;
  }
  if (ctx.received >= ctx.expected) complete(ctx);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/**
 * Where the body ends after the last chunk: past the empty line that follows the
 * trailer lines (skipped unread), or -1 while it has not arrived. A trailer left
 * in the input would be read as the next answer on a kept connection.
 */
function endOfTrailers(bytes: Uint8Array, from: number, n: number): number {
  for (let line = from; ; ) {
    const lf = indexOfByte(bytes, 10, line, n);
    if (lf < 0) return -1;
    const empty = lf === line || (lf === line + 1 && bytes[line] === 13);
    line = lf + 1;
    if (empty) return line;
  }
}

function readChunks(ctx: Context): void {
  const input = ctx.connection.input;
  const bytes = input.toUint8Array();
  const n = bytes.length;
  let pos = 0;
  let consumed = 0;
  for (;;) {
    const cr = indexOfByte(bytes, 13, pos, n);
    if (cr < 0) break;
    // the size stops at the first non-hex character, so chunk extensions are ignored
    let size = 0;
    for (let i = pos; i < cr; i++) {
      const h = hexValue(bytes[i]);
      if (h < 0) break;
      size = size * 16 + h;
    }
    const lf = indexOfByte(bytes, 10, cr, n);
    if (lf < 0) break;
    const start = lf + 1;
    if (size === 0) {
      const end = endOfTrailers(bytes, start, n);
      if (end < 0) break;
      input.drain(end);
      complete(ctx);
      return;
    }
    if (start + size >= n) break;
    const end = indexOfByte(bytes, 10, start + size, n);
    if (end < 0) break;
    if (!deliver(ctx, bytes.subarray(start, start + size))) return;
    pos = consumed = end + 1;
  }
  input.drain(consumed);
}

/** Counts, reports and hands on one piece of the body; false when the request ended on the way. */
function deliver(ctx: Context, piece: Uint8Array): boolean {
  const request = ctx.request;
  ctx.received += piece.length;
  if (request.onprogress) request.onprogress(ctx.received, ctx.chunked ? 0 : ctx.expected);
  if (ctx.state !== ContextState.Data) return false;
  let out: Uint8Array;
  if (ctx.inflater) {
    try {
      out = ctx.inflater.inflate(piece);
    } catch (e) {
      // a corrupt compressed body must not end as a successful, truncated one
      request.cancel();
      ctx.state = ContextState.End;
      if (request.onerror) request.onerror(INFLATE_ERROR);
      K.gc();
      return false;
    }
  } else out = piece.slice();
  if (out.length && request.ondata) request.ondata(out);
  return ctx.state === ContextState.Data;
}

function complete(ctx: Context): void {
  const c = ctx.connection;
  const request = ctx.request;
  ctx.state = ContextState.End;
  request.cancel = function () {};
  clearHandlers(c);
  c.stopReading();
  if (ctx.keepAlive && c.state !== TCPConnectionState.Closed) {
    c.atime = Date.now();
    const key = poolKey(ctx.url);
    (pool[key] || (pool[key] = [])).push(c);
  } else c.close();
  if (request.ondone) request.ondone();
  K.gc();
}

/** Closes pooled connections that are closed, idle too long, no longer valid or on an old network path (every 6000 ms). */
export function sweep(): void {
  const now = Date.now();
  const id = reachability.id();
  for (const key in pool) {
    pool[key] = pool[key].filter(function (c) {
      if (c.state === TCPConnectionState.Closed) return false;
      if ((c.atime || 0) + POOL_IDLE_MS < now || !c.isValid || c.reachabilityId !== id) {
        c.close();
        return false;
      }
      return true;
    });
  }
  K.gc();
}

setInterval(sweep, SWEEP_MS);

// ---- request bodies ----

function isBytes(v: unknown): boolean {
  return toBytes(v) !== undefined;
}

/** encodeURIComponent that never throws: a lone surrogate is sent as U+FFFD. */
function encodeValue(v: unknown): string {
  return encodeURIComponent(String(v).replace(/[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/g, "$1\ufffd"));
}

function formText(data: { [k: string]: unknown }): string {
  const pairs: string[] = [];
  for (const name in data) if (hasOwn.call(data, name)) pairs.push(name + "=" + encodeValue(data[name]));
  return pairs.join("&");
}

function readWhole(path: string): Uint8Array | undefined {
  const size = new K.Stat(path).size();
  const file = new K.File(path, "rb");
  try {
    const bytes = new Uint8Array(size);
    const got = file.read(bytes, 1, size);
    return got === size ? bytes : undefined;
  } finally {
    file.close();
  }
}

function multipartBody(data: { [k: string]: any }): Uint8Array {
  const out = new NetBuffer();
  for (const field in data) {
    if (!hasOwn.call(data, field)) continue;
    const value = data[field];
    if (value !== null && typeof value === "object") {
      if (!value.file) continue;
      let bytes: Uint8Array | undefined;
      try {
        bytes = readWhole(String(value.file));
      } catch (e) {
        K.log("[HTTP] [multipart] " + ((e as any) && (e as any).stack ? (e as any).stack : String(e)));
        continue;
      }
      if (!bytes) continue;
      let disposition = "Content-Disposition: form-data; name=" + JSON.stringify(field);
      if (value.name) disposition += "; filename=" + JSON.stringify(String(value.name));
      out.append(MULTIPART_OPEN + "\r\n" + oneLine(disposition) + "\r\n" + "Content-Type: " + oneLine(String(value.type || "application/octet-stream")) + "\r\n" + "Content-Transfer-Encoding: binary\r\n\r\n");
      out.append(bytes);
      out.append("\r\n");
    } else if (value !== null) {
      out.append(MULTIPART_OPEN + "\r\n" + "Content-Disposition: form-data; name=" + oneLine(JSON.stringify(field)) + "\r\n\r\n" + String(value) + "\r\n");
    }
  }
  out.append(MULTIPART_CLOSE);
  return out.toUint8Array().slice();
}

/** The body to send for data (text, bytes or nothing); may set "Content-Type" in header. */
export function body(data: unknown, header: Headers | undefined, method: string): string | Uint8Array | ArrayBuffer | ArrayBufferView | undefined {
  if (data === undefined || data === null) return undefined;
  if (method === "POST" && typeof data === "object") {
    if (isBytes(data)) return data as ArrayBuffer;
    const fields = data as { [k: string]: unknown };
    const type = headerOf(header, "Content-Type");
    if (type !== undefined && String(type).indexOf("json") >= 0) return JSON.stringify(data);
    let multipart = type !== undefined && String(type).indexOf("multipart") >= 0;
    if (!multipart) for (const k in fields) if (hasOwn.call(fields, k) && typeof fields[k] === "object") multipart = true;
    if (multipart) {
      if (header) header["Content-Type"] = MULTIPART_TYPE;
      return multipartBody(fields);
    }
    if (header) header["Content-Type"] = FORM_TYPE;
    return formText(fields);
  }
  if (method === "POST") return String(data);
  if (typeof data === "object") return formText(data as { [k: string]: unknown });
  return "";
}

// ---- sinks ----

/** A sink refuses a status other than 200: the request's own callbacks go quiet (the body is still read) and error hears the status once. */
function refused(request: Request, status: number, statusText: string, error: (error?: string) => void): boolean {
  if (status === 200) return false;
  request.ondata = undefined;
  request.ondone = undefined;
  request.onerror = undefined;
  error("[" + status + "] " + statusText);
  return true;
}

function decoderFor(contentType: string | undefined): { decode(bytes: Uint8Array): string } | undefined {
  const t = (contentType || "").toLowerCase();
  if ((t.indexOf("gbk") >= 0 || t.indexOf("gb2312") >= 0) && typeof TextDecoder === "function") return new TextDecoder("gbk");
  return undefined;
}

export function text(request: Request, done: (text: string) => void, error: (error?: string) => void): void {
  let collected: NetBuffer | undefined;
  let contentType: string | undefined;
  request.onresponse = function (status, statusText, headers) {
    if (refused(request, status, statusText, error)) return;
    contentType = headerOf(headers, "Content-Type");
    // a small known length sizes the buffer; a larger one is only the server's claim and grows it as bytes come
    const length = parseInt(headerOf(headers, "Content-Length") || "", 10);
    collected = new NetBuffer(length >= 0 ? Math.min(Math.max(length, 1), DEFAULT_CAPACITY) : DEFAULT_CAPACITY);
  };
  request.ondata = function (bytes) {
    if (collected) collected.append(bytes);
  };
  request.ondone = function () {
    done(collected ? collected.toString(decoderFor(contentType)) : "");
  };
  request.onerror = function (e) {
    error(e);
  };
}

type Progress = (bytes: number, expected: number) => void;

function download(request: Request, path: string, finish: (temporary: string) => void, error: (error?: string) => void, progress?: Progress): void {
  const temporary = path + ".download";
  let written = 0;
  let expected = -1;
  request.onresponse = function (status, statusText, headers) {
    if (refused(request, status, statusText, error)) return;
    if (temporary.indexOf("/") >= 0) io.mkdir(K.dirname(temporary));
    io.createFile(temporary);
    const length = headerOf(headers, "Content-Length");
    const n = length !== undefined ? parseInt(length, 10) : NaN;
    expected = n === n ? n : -1;
  };
  request.ondata = function (bytes) {
    io.appendFile(temporary, bytes);
    written += bytes.length;
    if (progress) progress(written, expected);
  };
  request.ondone = function () {
    finish(temporary);
  };
  request.onerror = function (e) {
    error(e);
  };
}

export function file(request: Request, path: string, done: () => void, error: (error?: string) => void, progress?: Progress): void {
  download(
    request,
    path,
    function (temporary) {
      io.rename(temporary, path);
      io.done(done);
    },
    error,
    progress,
  );
}

export function unzip(request: Request, folder: string, done: () => void, error: (error?: string) => void, progress?: Progress): void {
  download(
    request,
    folder,
    function (temporary) {
      io.mkdir(folder);
      io.unzip(temporary, folder);
      io.remove(temporary);
      io.done(done);
    },
    error,
    progress,
  );
}

// The answer as it arrives on a connection: status line and head, then a body
// framed by Content-Length or chunked coding (trailers skipped), inflated piece
// by piece when it is compressed. A complete answer hands its connection back.
import { utf8Decode } from "./buffer";
import { TCPConnection, TCPConnectionState } from "./tcp";
import { URL } from "./url";
import { headerOf, type Headers } from "./http-headers";
import { release } from "./http-pool";
import type { Request } from "./http";

const K = kj;

export const NOT_FOUND_CONTENT_LENGTH = "Not Found Content-Length";
export const INFLATE_ERROR = "inflate error";

/** Header names whose values stay out of the log. */
const SECRET_HEADERS = ["set-cookie", "authorization"];

export const ContextState = { None: 0, Status: 1, StatusText: 2, HeaderKey: 3, HeaderValue: 4, Data: 5, End: 6 };

interface Inflater {
  inflate(bytes: Uint8Array): Uint8Array;
}

export class Context {
  state = ContextState.None;
  expected = 0;
  chunked = false;
  received = 0;
  keepAlive = true;
  inflater: Inflater | undefined;
  constructor(readonly url: URL, readonly connection: TCPConnection, readonly request: Request) {}
}

/** Leaves the connection with no owner: nothing it reports reaches a request any more. */
export function detach(c: TCPConnection): void {
  c.onBytesAvailable = undefined;
  c.onSpaceAvailable = undefined;
  c.onclose = undefined;
  c.onopen = undefined;
}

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

/** Reads what the connection's input holds for the answer of ctx. */
export function onBytes(ctx: Context): void {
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
  detach(c);
  c.stopReading();
  if (ctx.keepAlive && c.state !== TCPConnectionState.Closed) release(ctx.url, c);
  else c.close();
  if (request.ondone) request.ondone();
  K.gc();
}

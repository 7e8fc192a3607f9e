// The answer as it arrives on a connection: status line and head, then a body
// framed by Content-Length or chunked coding (trailers skipped), inflated piece
// by piece when it is compressed. A complete answer hands its connection back.
import { utf8Decode, type NetBuffer } from "./buffer";
import { TCPConnection, TCPConnectionState } from "./tcp";
import { URL } from "./url";
import { headerOf, type Headers } from "./http-headers";
import { release } from "./http-pool";
import type { Request } from "./http";

const K = kj;
// the engine resolves each global name through its host: per-answer paths use these
const min = Math.min;
const toInt = parseInt;

export const NOT_FOUND_CONTENT_LENGTH = "Not Found Content-Length";
export const INFLATE_ERROR = "inflate error";
/** A Content-Length that is not a run of decimal digits. */
export const CONTENT_LENGTH_ERROR = "content length error";
/** A chunk-size line that does not begin with a hexadecimal digit. */
export const CHUNK_SIZE_ERROR = "chunk size error";
/** A head (status line, header lines and the empty line) longer than HEAD_LIMIT bytes. */
export const HEAD_TOO_LARGE = "head too large";
export const HEAD_LIMIT = 65536;

/** Header names whose values stay out of the log. */
const SECRET_HEADERS = ["set-cookie", "authorization"];
const DIGITS = /^[0-9]+$/;

export const ContextState = { None: 0, Status: 1, StatusText: 2, HeaderKey: 3, HeaderValue: 4, Data: 5, End: 6 };

/** Where chunked reading stands: a size line, chunk data, the rest of the line after the data, trailer lines. */
const Chunk = { Size: 0, Data: 1, DataEnd: 2, Trailers: 3 };

interface Inflater {
  inflate(bytes: Uint8Array): Uint8Array;
  /** Whether the compressed stream reached its end. */
  ended(): boolean;
}

// Fields are declared, not defined: the build turns each field definition into
// a property definition call, and a context is made for every request.
export class Context {
  declare readonly url: URL;
  declare readonly method: string;
  declare readonly connection: TCPConnection;
  declare readonly request: Request;
  declare state: number;
  declare expected: number;
  declare chunked: boolean;
  declare received: number;
  declare keepAlive: boolean;
  declare inflater: Inflater | undefined;
  /** Input offset where the line being looked at starts (head and chunk lines). */
  declare line: number;
  /** Input offset up to which that line was searched for its LF: no byte is looked at twice. */
  declare scan: number;
  declare chunk: number;
  declare chunkLeft: number;

  constructor(url: URL, method: string, connection: TCPConnection, request: Request) {
    this.url = url;
    this.method = method;
    this.connection = connection;
    this.request = request;
    this.state = ContextState.None;
    this.expected = 0;
    this.chunked = false;
    this.received = 0;
    this.keepAlive = true;
    this.inflater = undefined;
    this.line = 0;
    this.scan = 0;
    this.chunk = Chunk.Size;
    this.chunkLeft = 0;
  }
}

/** Leaves the connection with no owner: nothing it reports reaches a request any more. */
export function detach(c: TCPConnection): void {
  c.onBytesAvailable = undefined;
  c.onSpaceAvailable = undefined;
  c.onclose = undefined;
  c.onopen = undefined;
}

/** Ends the request with error: the connection is closed, never pooled. */
function fail(ctx: Context, error: string, logLine?: string): void {
  const request = ctx.request;
  request.cancel();
  ctx.state = ContextState.End;
  if (logLine !== undefined) K.log(logLine);
  if (request.onerror) request.onerror(error);
  K.gc();
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 13 || c === 10 || c === 11 || c === 12;
}

/** The text without ASCII white space at either end (String.prototype.trim takes Unicode spaces too). */
function trimmed(text: string): string {
  let from = 0;
  let to = text.length;
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  return from === 0 && to === text.length ? text : text.slice(from, to);
}

/** The status code between from (a blank) and to, read as parseInt reads it; three digits, the usual form, without a new text. */
function statusCode(line: string, from: number, to: number): number {
  if (from < 0) return NaN;
  if (to - from === 4) {
    const a = line.charCodeAt(from + 1) - 48;
    const b = line.charCodeAt(from + 2) - 48;
    const c = line.charCodeAt(from + 3) - 48;
    if (a >= 0 && a <= 9 && b >= 0 && b <= 9 && c >= 0 && c <= 9) return a * 100 + b * 10 + c;
  }
  return toInt(line.slice(from + 1, to), 10);
}

/**
 * Reads the head once it is complete. Its end, the first empty line after the
 * status line, is searched for as bytes arrive, each byte once; the head is then
 * decoded and parsed in one pass. True once it is read and the answer has a body.
 */
function readHead(ctx: Context): boolean {
  const input = ctx.connection.input;
  const bytes = input.toUint8Array();
  const n = bytes.length;
  ctx.state = ContextState.Status;
  let line = ctx.line;
  let end = -1;
  for (let from = ctx.scan; ; ) {
    const lf = bytes.indexOf(10, from);
    if (lf < 0 ? n >= HEAD_LIMIT : lf >= HEAD_LIMIT) {
      fail(ctx, HEAD_TOO_LARGE);
      return false;
    }
    if (lf < 0) {
      ctx.line = line;
      ctx.scan = n;
      return false;
    }
    if (line > 0 && (lf === line || (lf === line + 1 && bytes[line] === 13))) {
      end = lf + 1;
      break;
    }
    line = from = lf + 1;
  }
  // UTF-8 sequences never hold the ASCII delimiters, so one decode of the whole head equals decoding each piece
  const head = utf8Decode(bytes.subarray(0, end));
  input.drain(end);
  ctx.line = ctx.scan = 0;
  let lf = head.indexOf("\n");
  const statusLine = head.slice(0, lf);
  const cr = statusLine.indexOf("\r");
  const status = cr < 0 ? statusLine : statusLine.slice(0, cr);
  const first = status.indexOf(" ");
  const second = first < 0 ? -1 : status.indexOf(" ", first + 1);
  const code = statusCode(status, first, second < 0 ? status.length : second);
  ctx.state = ContextState.StatusText;
  const statusText = second < 0 ? "" : status.slice(second + 1);
  const headers: Headers = {};
  for (let at = lf + 1; ; at = lf + 1) {
    ctx.state = ContextState.HeaderKey;
    lf = head.indexOf("\n", at);
    const stop = lf > at && head.charCodeAt(lf - 1) === 13 ? lf - 1 : lf;
    if (stop === at) break;
    // searches stay inside the line: a line without ":" must not scan the rest of the head
    const text = head.slice(at, stop);
    const colon = text.indexOf(":");
    if (colon < 0) continue;
    ctx.state = ContextState.HeaderValue;
    const valueEnd = text.indexOf("\r", colon + 1);
    headers[text.slice(0, colon)] = trimmed(text.slice(colon + 1, valueEnd < 0 ? text.length : valueEnd));
  }
  ctx.state = ContextState.Data;
  const request = ctx.request;
  if (request.onresponse) request.onresponse(code, statusText, headers);
  if (ctx.state !== ContextState.Data) return false;

  const connectionHeader = headerOf(headers, "Connection");
  ctx.keepAlive = connectionHeader !== undefined && connectionHeader.toLowerCase().indexOf("keep-alive") >= 0;
  if (hasNoBody(ctx.method, code)) {
    complete(ctx);
    return false;
  }
  const length = headerOf(headers, "Content-Length");
  if (length !== undefined) {
    if (!DIGITS.test(length)) {
      fail(ctx, CONTENT_LENGTH_ERROR);
      return false;
    }
    ctx.expected = toInt(length, 10);
  } else if (headerOf(headers, "Transfer-Encoding") === "chunked") ctx.chunked = true;
  else {
    fail(ctx, NOT_FOUND_CONTENT_LENGTH, "[HEADER] " + JSON.stringify(loggable(headers), null, 4));
    return false;
  }
  const encoding = headerOf(headers, "Content-Encoding");
  if (encoding === "gzip") ctx.inflater = new K.zlib.Gunzip();
  else if (encoding === "deflate") ctx.inflater = new K.zlib.Inflate(15);
  return true;
}

/** Answers that never carry a body, whatever their Content-Length says. */
function hasNoBody(method: string, status: number): boolean {
  return method === "HEAD" || (status >= 100 && status < 200 && status !== 101) || status === 204 || status === 304;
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
  const take = min(ctx.expected - ctx.received, input.length);
  if (take > 0 && !deliver(ctx, input, 0, take)) return;
  if (ctx.received >= ctx.expected) complete(ctx);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/**
 * Chunked body: chunk data go out as they arrive (a chunk is never held whole),
 * and every byte is looked at once. After the last chunk the trailer lines are
 * skipped up to their empty line: left in the input, they would be read as the
 * next answer on a kept connection.
 */
function readChunks(ctx: Context): void {
  const input = ctx.connection.input;
  const bytes = input.toUint8Array();
  const n = bytes.length;
  let pos = 0;
  // bytes before this offset have left the input (handed out with chunk data); bytes stays readable, as a piece taken is never written again
  let gone = 0;
  for (;;) {
    if (ctx.chunk === Chunk.Data) {
      const take = min(ctx.chunkLeft, n - pos);
      if (take > 0) {
        if (!deliver(ctx, input, pos - gone, take)) return;
        if (!ctx.inflater) gone = pos + take;
      }
      pos += take;
      ctx.chunkLeft -= take;
      if (ctx.chunkLeft > 0) break;
      ctx.chunk = Chunk.DataEnd;
      ctx.scan = pos;
    }
    const lf = bytes.indexOf(10, ctx.scan);
    if (lf < 0) {
      // what follows chunk data up to its LF is skipped unread
      if (ctx.chunk === Chunk.DataEnd) pos = n;
      ctx.scan = n;
      break;
    }
    const at = pos;
    pos = ctx.scan = lf + 1;
    if (ctx.chunk === Chunk.DataEnd) {
      ctx.chunk = Chunk.Size;
      continue;
    }
    if (ctx.chunk === Chunk.Trailers) {
      if (lf === at || (lf === at + 1 && bytes[at] === 13)) {
        input.drain(pos - gone);
        complete(ctx);
        return;
      }
      continue;
    }
    // the size stops at the first non-hex character, so chunk extensions are ignored
    if (hexValue(bytes[at]) < 0) {
      fail(ctx, CHUNK_SIZE_ERROR);
      return;
    }
    let size = 0;
    for (let i = at; i < lf; i++) {
      const h = hexValue(bytes[i]);
      if (h < 0) break;
      size = size * 16 + h;
    }
    if (size === 0) ctx.chunk = Chunk.Trailers;
    else {
      ctx.chunk = Chunk.Data;
      ctx.chunkLeft = size;
    }
  }
  input.drain(pos - gone);
  ctx.scan -= pos;
}

/**
 * Counts, reports and hands on the n body bytes that follow the first skip bytes
 * of input; false when the request ended on the way. A plain body piece leaves
 * the input without a copy (`take`, with the skipped bytes); a compressed one is
 * inflated from where it lies and left for the caller to drain.
 */
function deliver(ctx: Context, input: NetBuffer, skip: number, n: number): boolean {
  const request = ctx.request;
  ctx.received += n;
  if (request.onprogress) request.onprogress(ctx.received, ctx.chunked ? 0 : ctx.expected);
  if (ctx.state !== ContextState.Data) return false;
  let out: Uint8Array;
  if (ctx.inflater) {
    try {
      out = ctx.inflater.inflate(input.toUint8Array(skip, n));
    } catch (e) {
      fail(ctx, INFLATE_ERROR);
      return false;
    }
    if (!ctx.chunked) input.drain(n);
  } else out = skip === 0 ? input.take(n) : input.take(skip + n).subarray(skip);
  if (out.length && request.ondata) request.ondata(out);
  return ctx.state === ContextState.Data;
}

function complete(ctx: Context): void {
  // a compressed body cut short must not end as a successful, shorter one
  if (ctx.inflater && !ctx.inflater.ended()) return fail(ctx, INFLATE_ERROR);
  const c = ctx.connection;
  const request = ctx.request;
  ctx.state = ContextState.End;
  request.cancel = function () {};
  detach(c);
  c.stopReading();
  // bytes past the answer would be read as the next request's answer
  if (ctx.keepAlive && c.input.length === 0 && c.state !== TCPConnectionState.Closed) release(ctx.url, c);
  else c.close();
  if (request.ondone) request.ondone();
  K.gc();
}

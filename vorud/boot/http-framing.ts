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

export class Context {
  state = ContextState.None;
  expected = 0;
  chunked = false;
  received = 0;
  keepAlive = true;
  inflater: Inflater | undefined;
  status = NaN;
  statusText = "";
  headers: Headers = {};
  /** Input offset where the line being read starts (head and chunk lines). */
  line = 0;
  /** Input offset up to which the current line was searched for its LF: no byte is looked at twice. */
  scan = 0;
  chunk = Chunk.Size;
  chunkLeft = 0;
  constructor(readonly url: URL, readonly method: string, readonly connection: TCPConnection, readonly request: Request) {}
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

/**
 * Reads the head line by line as its bytes arrive, each line once; true once it
 * is complete and the answer has a body to read.
 */
function readHead(ctx: Context): boolean {
  const input = ctx.connection.input;
  const bytes = input.toUint8Array();
  const n = bytes.length;
  for (;;) {
    if (ctx.state === ContextState.None) ctx.state = ContextState.Status;
    const lf = bytes.indexOf(10, ctx.scan);
    if (lf < 0 ? n >= HEAD_LIMIT : lf >= HEAD_LIMIT) {
      fail(ctx, HEAD_TOO_LARGE);
      return false;
    }
    if (lf < 0) {
      ctx.scan = n;
      return false;
    }
    const at = ctx.line;
    ctx.line = ctx.scan = lf + 1;
    const stop = lf > at && bytes[lf - 1] === 13 ? lf - 1 : lf;
    if (ctx.state === ContextState.Status) {
      const cr = indexOfByte(bytes, 13, at, lf);
      const line = utf8Decode(bytes.subarray(at, cr < 0 ? lf : cr));
      const first = line.indexOf(" ");
      const second = first < 0 ? -1 : line.indexOf(" ", first + 1);
      ctx.status = parseInt(first < 0 ? "" : line.slice(first + 1, second < 0 ? line.length : second), 10);
      ctx.state = ContextState.StatusText;
      ctx.statusText = second < 0 ? "" : line.slice(second + 1);
      ctx.state = ContextState.HeaderKey;
      continue;
    }
    if (stop === at) break;
    ctx.state = ContextState.HeaderKey;
    const colon = indexOfByte(bytes, 58, at, stop);
    if (colon >= 0) {
      ctx.state = ContextState.HeaderValue;
      const cr = indexOfByte(bytes, 13, colon + 1, stop);
      ctx.headers[utf8Decode(bytes.subarray(at, colon))] = utf8Decode(trimmed(bytes, colon + 1, cr < 0 ? stop : cr));
    }
  }
  input.drain(ctx.line);
  ctx.line = ctx.scan = 0;
  ctx.state = ContextState.Data;
  const request = ctx.request;
  const headers = ctx.headers;
  if (request.onresponse) request.onresponse(ctx.status, ctx.statusText, headers);
  if (ctx.state !== ContextState.Data) return false;

  const connectionHeader = headerOf(headers, "Connection");
  ctx.keepAlive = connectionHeader !== undefined && connectionHeader.toLowerCase().indexOf("keep-alive") >= 0;
  if (hasNoBody(ctx.method, ctx.status)) {
    complete(ctx);
    return false;
  }
  const length = headerOf(headers, "Content-Length");
  if (length !== undefined) {
    if (!DIGITS.test(length)) {
      fail(ctx, CONTENT_LENGTH_ERROR);
      return false;
    }
    ctx.expected = parseInt(length, 10);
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
  for (;;) {
    if (ctx.chunk === Chunk.Data) {
      const take = Math.min(ctx.chunkLeft, n - pos);
      if (take > 0 && !deliver(ctx, bytes.subarray(pos, pos + take))) return;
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
        input.drain(pos);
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
  input.drain(pos);
  ctx.scan -= pos;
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
      fail(ctx, INFLATE_ERROR);
      return false;
    }
  } else out = piece.slice();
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

// The payment runtime's HTTP/1.1 client: writes a request on a pooled or new
// connection and hands the answer to the framing. No time-outs, no retries, no
// redirects: a 3xx is reported like any status. This is the public module; the
// pool, the framing, the body encoder and the sinks each live in their own.
import { toBytes } from "./buffer";
import { URL } from "./url";
import { utf8Encode } from "./utf8";
import { oneLine, type Headers } from "./http-headers";
import { choose } from "./http-pool";
import { Context, ContextState, detach, onBytes } from "./http-framing";

export type { Headers } from "./http-headers";
export { REACHABILITY_HOST, sweep } from "./http-pool";
export { CHUNK_SIZE_ERROR, CONTENT_LENGTH_ERROR, ContextState, HEAD_LIMIT, HEAD_TOO_LARGE, INFLATE_ERROR, NOT_FOUND_CONTENT_LENGTH } from "./http-framing";
export { BOUNDARY, FORM_TYPE, MULTIPART_CLOSE, MULTIPART_OPEN, MULTIPART_TYPE, body } from "./http-body";
export { FILE_WRITE_ERROR, UNZIP_ERROR, file, text, unzip } from "./http-sinks";

const K = kj;

export interface Request {
  cancel(): void;
  onresponse?: (status: number, statusText: string, headers: Headers) => void;
  ondata?: (bytes: Uint8Array) => void;
  onprogress?: (received: number, expected: number) => void;
  ondone?: () => void;
  onerror?: (error?: string) => void;
}

const hasOwn = Object.prototype.hasOwnProperty;
// the engine resolves each global name through its host: once per request is once too often
const text = String;

/**
 * The request line and header lines: the user agent first, then the caller's
 * headers in their order, then Host, Connection, Accept-Encoding and (for POST
 * and PUT) Content-Length. A name keeps the place of its first setting; a later
 * setting changes only its value.
 */
function requestHead(method: string, url: URL, header: Headers | undefined, contentLength: string | undefined): string {
  const target = (url.path ? url.path : "/") + (url.query !== undefined ? "?" + url.query : "");
  let head = oneLine(method) + " " + oneLine(target) + " HTTP/1.1\r\n";
  const fixed = "Host: " + (url.host || "") + "\r\nConnection: keep-alive\r\nAccept-Encoding: gzip, deflate\r\n" + (contentLength !== undefined ? "Content-Length: " + contentLength + "\r\n" : "");
  let custom = false;
  if (header) for (const name in header) if (hasOwn.call(header, name)) custom = true;
  if (!custom) return head + "User-Agent: " + text(K.ua) + "\r\n" + fixed + "\r\n";
  const names: string[] = [];
  const values: Headers = Object.create(null);
  const set = (name: string, value: string) => {
    if (!hasOwn.call(values, name)) names.push(name);
    values[name] = value;
  };
  set("User-Agent", text(K.ua));
  for (const name in header) if (hasOwn.call(header, name)) set(oneLine(name), oneLine(String(header![name])));
  set("Host", url.host || "");
  set("Connection", "keep-alive");
  set("Accept-Encoding", "gzip, deflate");
  if (contentLength !== undefined) set("Content-Length", contentLength);
  for (let i = 0; i < names.length; i++) head += names[i] + ": " + values[names[i]] + "\r\n";
  return head + "\r\n";
}

export function send(method: string, url: URL, data?: string | ArrayBuffer | ArrayBufferView, header?: Headers): Request {
  const chosen = choose(url);
  const connection = chosen.connection;
  let ctx: Context | undefined;
  const request: Request = {
    cancel: function () {
      if (ctx) ctx.state = ContextState.End;
      detach(connection);
      connection.close();
    },
  };
  ctx = new Context(url, method, connection, request);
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
  const head = requestHead(method, url, header, post ? text(payload ? payload.length : 0) : undefined);
  connection.write(head);
  if (payload) connection.write(payload);
  inSend = false;
  return request;
}

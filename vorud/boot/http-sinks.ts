// Result sinks that take over a request's callbacks: the body as text, or
// streamed through the IO queue into a file or an unpacked folder.
import { DEFAULT_CAPACITY, NetBuffer } from "./buffer";
import { headerOf } from "./http-headers";
import type { Request } from "./http";
import * as io from "./io";

const K = kj;

declare var TextDecoder: { new (label: string): { decode(bytes: Uint8Array): string } } | undefined;

type Progress = (bytes: number, expected: number) => void;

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

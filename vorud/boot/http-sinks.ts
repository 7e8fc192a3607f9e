// Result sinks that take over a request's callbacks: the body as text, or
// streamed through the IO queue into a file or an unpacked folder.
import { DEFAULT_CAPACITY, NetBuffer, utf8Decode } from "./buffer";
import { headerOf } from "./http-headers";
import type { Request } from "./http";
import * as io from "./io";

const K = kj;
// the engine resolves each global name through its host: per-answer paths use these
const toInt = parseInt;
const min = Math.min;
const max = Math.max;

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
  let accepted = false;
  let contentType: string | undefined;
  let capacity = DEFAULT_CAPACITY;
  // a body that came in one piece is decoded as it came; a second piece starts the collecting buffer
  let single: Uint8Array | undefined;
  let collected: NetBuffer | undefined;
  request.onresponse = function (status, statusText, headers) {
    if (refused(request, status, statusText, error)) return;
    accepted = true;
    contentType = headerOf(headers, "Content-Type");
    // a small known length sizes the buffer; a larger one is only the server's claim and grows it as bytes come
    const length = toInt(headerOf(headers, "Content-Length") || "", 10);
    if (length >= 0) capacity = min(max(length, 1), DEFAULT_CAPACITY);
  };
  request.ondata = function (bytes) {
    if (!accepted) return;
    if (!single && !collected) {
      single = bytes;
      return;
    }
    if (!collected) {
      collected = new NetBuffer(capacity);
      collected.append(single);
      single = undefined;
    }
    collected.append(bytes);
  };
  request.ondone = function () {
    const decoder = decoderFor(contentType);
    if (collected) done(collected.toString(decoder));
    else if (single) done(decoder ? decoder.decode(single) : utf8Decode(single));
    else done("");
  };
  request.onerror = function (e) {
    error(e);
  };
}

function download(request: Request, path: string, finish: (temporary: string, written: number) => void, error: (error?: string) => void, progress?: Progress): void {
  const temporary = path + ".download";
  let written = 0;
  let expected = -1;
  request.onresponse = function (status, statusText, headers) {
    if (refused(request, status, statusText, error)) return;
    if (temporary.indexOf("/") >= 0) io.mkdir(K.dirname(temporary));
    io.createFile(temporary);
    const length = headerOf(headers, "Content-Length");
    const n = length !== undefined ? toInt(length, 10) : NaN;
    expected = n === n ? n : -1;
  };
  request.ondata = function (bytes) {
    io.appendFile(temporary, bytes);
    written += bytes.length;
    if (progress) progress(written, expected);
  };
  request.ondone = function () {
    finish(temporary, written);
  };
  request.onerror = function (e) {
    error(e);
  };
}

/** A downloaded file that the IO queue could not write whole (the reason is in the log). */
export const FILE_WRITE_ERROR = "file write error";
/** A downloaded archive that could not be unpacked whole (the reason is in the log); the folder was left as it was. */
export const UNZIP_ERROR = "unzip error";

export function file(request: Request, path: string, done: () => void, error: (error?: string) => void, progress?: Progress): void {
  let written = 0;
  download(
    request,
    path,
    function (temporary, bytes) {
      written = bytes;
      io.rename(temporary, path);
      // the writes log their failures only: a file of every byte at its place tells they all went through
      io.getFileInfo(path, function (info) {
        if (info && !info.isdir && info.size === written) done();
        else error(FILE_WRITE_ERROR);
      });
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
      let failed = false;
      io.mkdir(folder);
      io.unzip(temporary, folder, function (reason) {
        failed = reason !== undefined;
      });
      io.remove(temporary);
      io.done(function () {
        if (failed) error(UNZIP_ERROR);
        else done();
      });
    },
    error,
    progress,
  );
}

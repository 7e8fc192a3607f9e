// The package updater: per appkey one job that fetches the package-info file,
// decides whether to download, downloads and checks the archive, unpacks it
// into a version folder, checks the unpacked manifest and saves the
// package-info file. The saved file and the previous version stay untouched
// until a new version has passed every step.
import { URL } from "./url";
import { utf8Decode } from "./buffer";
import { Md5 } from "./md5";
import * as io from "./io";
import { send, text as textSink, unzip as unzipSink, UNZIP_ERROR } from "./http";

const K = kj;

export const BAD_INFO = "错误的应用信息";
export const BAD_PACKAGE = "错误的应用包";

export interface Job {
  onload?: (folder: string) => void;
  onerror?: (error: string) => void;
  onprogress?: (bytes: number, total: number) => void;
  cancel(): void;
}

interface PackageInfo {
  ver: string | number;
  uri: string;
  updateType?: string;
  md5?: string;
  [field: string]: unknown;
}

const jobs: { [appkey: string]: Job } = Object.create(null);

export function getPath(appkey: string, ver: unknown): string {
  return "app:///" + appkey + "/" + ver;
}

function infoPath(appkey: string): string {
  return "app:///" + appkey + "/app.json";
}

/** The whole file at uri parsed as UTF-8 JSON; nothing when missing, short or not JSON. */
export function getAppInfo(uri: string): any {
  try {
    const size = new K.Stat(uri).size();
    const file = new K.File(uri, "r");
    const bytes = new Uint8Array(size);
    let got: number;
    try {
      got = file.read(bytes, 1, size);
    } finally {
      file.close();
    }
    if (got !== size) return undefined;
    return JSON.parse(utf8Decode(bytes));
  } catch (e) {
    return undefined;
  }
}

export function has(appkey: string): boolean {
  try {
    new K.Stat(infoPath(appkey));
    return true;
  } catch (e) {
    return false;
  }
}

/** Texts compare by character order; a number on either side compares numerically. */
export function lower(a: unknown, b: unknown): boolean {
  if (typeof a === "number" || typeof b === "number") return Number(a) < Number(b);
  return String(a) < String(b);
}

function sameVersion(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

/** A version becomes a folder name: only decimal digits, as text or a whole number. */
function validVersion(v: unknown): boolean {
  if (typeof v === "number") return v >= 0 && Math.floor(v) === v && v <= Number.MAX_SAFE_INTEGER;
  return typeof v === "string" && /^[0-9]+$/.test(v);
}

function isObject(v: unknown): v is { [k: string]: any } {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function hasManifest(folder: string): boolean {
  try {
    new K.Stat(folder + "/app.json");
    return true;
  } catch (e) {
    return false;
  }
}

/** The running job of appkey, or a new one started for address (a URL or its text). */
export function load(address: string | URL, appkey: string, floor?: unknown): Job {
  const running = jobs[appkey];
  if (running) return running;
  const job: Job = {
    cancel: function () {
      job.onload = undefined;
      job.onerror = undefined;
    },
  };
  jobs[appkey] = job;
  run(job, typeof address === "string" ? new URL(address) : address, appkey, floor);
  return job;
}

function run(job: Job, address: URL, appkey: string, floor: unknown): void {
  let finished = false;
  function finish(folder: string): void {
    if (finished) return;
    finished = true;
    delete jobs[appkey];
    if (job.onload) job.onload(folder);
  }
  function fail(error: string): void {
    if (finished) return;
    finished = true;
    delete jobs[appkey];
    if (job.onerror) job.onerror(error);
  }

  K.log("[App] [loading] " + address);
  const request = send("GET", address);
  textSink(
    request,
    function (text) {
      let info: unknown;
      try {
        info = JSON.parse(text);
        K.log("[App] [Info] " + text);
        decide(info);
      } catch (e) {
        fail(BAD_INFO + " " + K.getErrmsg(e));
      }
    },
    function (error) {
      fail(BAD_INFO + " " + (error === undefined ? "" : error));
    },
  );

  function decide(info: unknown): void {
    if (!isObject(info) || info.ver === undefined || info.uri === undefined || !validVersion(info.ver) || typeof info.uri !== "string") {
      fail(BAD_INFO);
      return;
    }
    const archive = new URL(info.uri, address);
    // code that runs with rights comes over https: an https listing never hands on to plain http
    if (address.scheme === "https" && archive.scheme !== "https") {
      fail(BAD_INFO);
      return;
    }
    const announced = info as PackageInfo;
    const saved = getAppInfo(infoPath(appkey));
    const newer = !isObject(saved) || lower(saved.ver, announced.ver);
    const aboveFloor = floor === undefined || floor === null || lower(floor, announced.ver);
    if (newer && aboveFloor) {
      download(announced, archive);
      return;
    }
    const folder = getPath(appkey, announced.ver);
    if (!hasManifest(folder) && isObject(saved) && validVersion(saved.ver)) finish(getPath(appkey, saved.ver));
    else finish(folder);
  }

  function download(info: PackageInfo, archive: URL): void {
    const folder = getPath(appkey, info.ver);
    const stored = folder + ".download";
    K.log("[App] [URI] " + archive);
    K.log("[App] " + archive);
    const request = send("GET", archive);
    unzipSink(
      request,
      folder,
      function () {
        check(info, folder);
      },
      function (error) {
        // an archive that did not unpack whole is a bad package, like one whose manifest fails the check
        if (error === UNZIP_ERROR) {
          io.remove(folder);
          fail(BAD_PACKAGE);
        } else fail(error === undefined ? "" : error);
      },
      function (bytes, total) {
        if (job.onprogress) job.onprogress(bytes, total);
      },
    );
    if (info.md5 === undefined || info.md5 === null) return;
    // The sink unpacks on `ondone`: the digest of the bytes received is checked in between.
    const digest = new Md5();
    const store = request.ondata;
    const unpack = request.ondone;
    request.ondata = function (bytes) {
      digest.update(bytes);
      if (store) store(bytes);
    };
    request.ondone = function () {
      if (digest.hex() !== String(info.md5).toLowerCase()) {
        io.remove(stored);
        io.done(function () {
          fail(BAD_PACKAGE);
        });
        return;
      }
      if (unpack) unpack();
    };
  }

  function check(info: PackageInfo, folder: string): void {
    const unpacked = getAppInfo(folder + "/app.json");
    if (!isObject(unpacked) || unpacked.ver === undefined || unpacked.uri === undefined || !sameVersion(unpacked.ver, info.ver)) {
      io.remove(folder);
      fail(BAD_PACKAGE);
      return;
    }
    io.saveFile(infoPath(appkey), JSON.stringify(info, null, 4));
    io.done(function () {
      finish(folder);
    });
  }
}

// Page utilities of the topic screens: the reference of the family. The award
// screens' variant (./award/pageUtils.ts) is written as its differences.
import { getUserInfo, type UserRecord } from "./hostCall.ts";
import { hosts, kindHosts } from "./hosts.ts";
import { httpTyped } from "./httpTyped.ts";
import { bundleUrl, environment, perRuntime } from "./runtime.ts";

/** The bundle's entry script, whose folder holds the views. */
const ENTRY_SCRIPT = "index.js";
/** Oldest app version whose roadshow screen opens roadshow meetings. */
const ROADSHOW_MIN_VERSION = [4, 10, 0] as const;

const IPHONE_X_CLASS: ReadonlyArray<readonly [number, number]> = [
  [1125, 2436],
  [828, 1792],
  [1242, 2688],
];

/** Made once per host: every row of a list asks the same few (none has the g flag, so none keeps a position). */
const patterns = new Map<string, RegExp>();

/** A host name as a pattern: its dots stand for any character, as the kind tests have always matched. */
export function hostPattern(name: string, tail = ""): RegExp {
  const key = name + "\u0000" + tail;
  let pattern = patterns.get(key);
  if (!pattern) {
    pattern = new RegExp(name.replace(/[\\^$*+?()[\]{}|/-]/g, "\\$&") + tail.replace(/[\\^$*+?()[\]{}|.-]/g, "\\$&"));
    patterns.set(key, pattern);
  }
  return pattern;
}

function getBaseUrl(address: string): string {
  const entry = address.indexOf("/" + ENTRY_SCRIPT);
  if (entry >= 0) return address.slice(0, entry) + "/views/";
  const views = address.indexOf("/views/");
  return (views >= 0 ? address.slice(0, views) : address) + "/views/";
}

function inWebBrowser(): boolean {
  return typeof navigator !== "undefined" && !!navigator && (navigator.appCodeName === "Mozilla" || navigator.product === "Gecko");
}

function setBundleUrl(address: string, fileName: string): string {
  let base: string;
  let segment: string | null = null;
  if (address.indexOf("your_current_IP") >= 0 || address.indexOf("file://assets/") >= 0) {
    // the bundles' folder among the Android assets; like every other base it ends in "/"
    base = "file://assets/dist/";
  } else if (address.indexOf("file:///") >= 0 && address.indexOf("TrivoPanel.app") > 0) {
    // the crowd-testing app's package: its file addresses begin with the scheme
    base = address.slice(0, address.lastIndexOf("/") + 1);
  } else {
    const start = address.indexOf("//") + 2;
    const hostEnd = address.indexOf("/", start);
    const host = hostEnd >= 0 ? address.slice(start, hostEnd) : address.slice(start);
    if (hostEnd >= 0) {
      const segmentEnd = address.indexOf("/", hostEnd + 1);
      if (segmentEnd >= 0) segment = address.slice(hostEnd + 1, segmentEnd);
    }
    base = "https://" + host + "/";
  }
  if (inWebBrowser()) {
    return "./index.html?page=" + (segment === "web" || segment === "dist" ? "/dist/" : "") + fileName;
  }
  return base + (segment !== null ? segment + "/" : "") + fileName;
}

function getUrlSearch(address: string, key: string): string | null {
  if (typeof address !== "string") return null;
  const q = address.indexOf("?");
  const search = q >= 0 ? address.slice(q + 1) : address;
  const wanted = key.toLowerCase() + "=";
  for (let at = 0; at <= search.length; ) {
    const end = search.indexOf("&", at);
    const pair = end >= 0 ? search.slice(at, end) : search.slice(at);
    if (pair.slice(0, wanted.length).toLowerCase() === wanted) {
      try {
        return decodeURIComponent(pair.slice(wanted.length));
      } catch {
        return null;
      }
    }
    if (end < 0) break;
    at = end + 1;
  }
  return null;
}

const isiOS = (): boolean => environment().platform === "iOS";
const isAndroid = (): boolean => environment().platform === "android";

function getPageHeight(): number {
  const { deviceWidth, deviceHeight } = environment();
  return (deviceHeight / deviceWidth) * 750;
}

function isiPhoneX(): boolean {
  const { deviceWidth, deviceHeight } = environment();
  return isiOS() && IPHONE_X_CLASS.some(([w, h]) => w === deviceWidth && h === deviceHeight);
}

function isNight(): boolean {
  const value = getUrlSearch(bundleUrl(), "isnight");
  return value === "1" || value === "true";
}

/** Calls closer together than `ms` (counted from the wrapper's creation too) are dropped. */
function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): (...args: A) => void {
  let last = Date.now();
  return function (this: unknown, ...args: A) {
    const now = Date.now();
    if (now - last > ms) {
      fn.apply(this, args);
      last = now;
    }
  };
}

function isLive(address: string): boolean {
  if (typeof address !== "string") return false;
  const [first, second] = kindHosts.liveIndexHosts;
  return (
    hostPattern(kindHosts.live).test(address) ||
    hostPattern(first, "/video/live/index").test(address) ||
    hostPattern(second, "/video/live/index/").test(address)
  );
}

function pad(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** HH:MM:SS; hours may run past 99. */
export function clockText(total: number): string {
  if (!Number.isFinite(total)) return "";
  const s = Math.floor(total);
  return pad(Math.floor(s / 3600)) + ":" + pad(Math.floor((s % 3600) / 60)) + ":" + pad(s % 60);
}

function secondToDate(seconds: unknown): string {
  if (!seconds) return "";
  return clockText(Number(seconds));
}

/** The comment count service's address for ids joined by ",". */
export function commentCountUrl(ids: string): string {
  return hosts.commentCount + "/cmnt/count?newslist=" + ids + "&format=json&ie=utf-8&oe=utf-8";
}

export function playCountUrl(videoId: string | number): string {
  return hosts.videoCounter + "/public/counter?appname=trivoVideo&applt=web&appver=1.1&type=video&vpid=" + videoId;
}

function getCmntNumber(ids: string): Promise<unknown> {
  return httpTyped.get(commentCountUrl(ids));
}

function getPlayCount(videoId: string | number): Promise<unknown> {
  return httpTyped.get(playCountUrl(videoId));
}

function replaceFirstHttp(text: string): string {
  return text.replace("http://", "https://");
}

function http2Https<T>(value: T): T | string {
  if (typeof value === "string" && hostPattern(kindHosts.domain, ".").test(value) && value.indexOf("http://") >= 0) {
    return replaceFirstHttp(value);
  }
  return value;
}

function imgUrl2Https<T>(value: T): T | string {
  if (typeof value === "string" && kindHosts.pictureHosts.some((h) => hostPattern("http://" + h).test(value))) {
    return replaceFirstHttp(value);
  }
  return value;
}

function isPicGroup(address: string): boolean {
  return typeof address === "string" && kindHosts.galleryHosts.some((h) => hostPattern(h).test(address));
}

function isVideo(address: string): boolean {
  return typeof address === "string" && hostPattern(kindHosts.video).test(address);
}

function checkDocType(address: string): "video" | "pics" | "normal" {
  if (isLive(address) || isVideo(address)) return "video";
  if (isPicGroup(address)) return "pics";
  return "normal";
}

interface LoadedRecord {
  version?: string;
  url?: string;
  title?: string;
}

/** The user record as it was when the bundle started: asked once, inside the app only. */
const recordAtLoad = perRuntime(() => {
  const kept: LoadedRecord = {};
  getUserInfo((record: UserRecord) => {
    if (!record || typeof record !== "object") return;
    kept.version = record.version;
    kept.url = record.url;
    kept.title = record.title;
  });
  return kept;
});

/** A part counts only when it is all digits; a missing or other part fails its comparison. */
function versionPart(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : NaN;
}

function checkSupporRSWeex(): boolean {
  const version = recordAtLoad().version;
  if (version === undefined || version === null || version === "") return false;
  const [a, b, c] = String(version).split(".").map(versionPart);
  const [x, y, z] = ROADSHOW_MIN_VERSION;
  return a > x || (a === x && b > y) || (a === x && b === y && c >= z);
}

export const pageUtils = {
  getBaseUrl,
  setBundleUrl,
  getUrlSearch,
  isiOS,
  isAndroid,
  getPageHeight,
  isiPhoneX,
  getCmntNumber,
  isNight,
  throttle,
  isLive,
  getPlayCount,
  secondToDate,
  http2Https,
  imgUrl2Https,
  isPicGroup,
  isVideo,
  checkDocType,
  checkSupporRSWeex,
  get topicUrl(): string | undefined {
    return recordAtLoad().url;
  },
  get topicTitle(): string | undefined {
    return recordAtLoad().title;
  },
};

/** Asks the user record now, as the bundle does when it starts. */
export function loadPageUtils(): void {
  recordAtLoad();
}

// Page utilities of the roadshow screen: the topic reference
// (../../wx_special/services/pageUtils.ts) without the host's user record, the
// counters and the app-version gate, and differing in exactly these points:
// `http2Https` rewrites any "http://" text; added are the bundle-URL readers
// `getId` and `getPos`, the calendar tests `isTomorrow` and `isCurrentYear`,
// the lower-case platform tests `isWeb`, `isIOS` and `isIPhoneX` (a height
// test), `json2url` with `formatBody` for request bodies, and `matchHttp`.
import { pageUtils as reference } from "../../wx_special/services/pageUtils.ts";
import { bundleUrl, environment } from "../../wx_special/services/runtime.ts";

/** Device heights in pixels of the iPhone X class, as the layout tests know them. */
const IPHONE_X_HEIGHTS = [2436, 2688, 1792, 1624];
/** Browser screens (points) of the iPhone X class. */
const IPHONE_X_SCREENS: ReadonlyArray<readonly [number, number]> = [
  [375, 812],
  [414, 896],
];

function getId(): string | null {
  return reference.getUrlSearch(bundleUrl(), "roadshow_id");
}

function getPos(): string | null {
  return reference.getUrlSearch(bundleUrl(), "position");
}

function http2Https<T>(value: T): T | string {
  return typeof value === "string" && value.indexOf("http://") >= 0 ? value.replace("http://", "https://") : value;
}

/** A service date text's calendar day, "-" read as "/" as the services' texts are. */
export function parseServiceDate(text: string): Date {
  return new Date(String(text).replace(/-/g, "/"));
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isTomorrow(text: string): boolean {
  if (typeof text !== "string") return false;
  const day = parseServiceDate(text.split(" ")[0]);
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return sameDay(day, tomorrow);
}

function isCurrentYear(year: number | string): boolean {
  return new Date().getFullYear() === Number(year);
}

function isWeb(): boolean {
  return typeof window === "object" && !!window && environment().platform.toLowerCase() === "web";
}

function isIOS(): boolean {
  return environment().platform.toLowerCase() === "ios";
}

function isIPhoneX(): boolean {
  if (isWeb()) {
    const screen = (window as { screen?: { width: number; height: number } }).screen;
    return !!screen && IPHONE_X_SCREENS.some(([w, h]) => screen.width === w && screen.height === h);
  }
  return isIOS() && IPHONE_X_HEIGHTS.indexOf(environment().deviceHeight) >= 0;
}

/** key=value pairs joined by "&"; objects (null too) as JSON text, line breaks as "<br/>"; nothing encoded. */
function json2url(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => {
      const value = record[key];
      const text = typeof value === "object" ? JSON.stringify(value) : String(value);
      return key + "=" + text.replace(/\r\n|\r|\n/g, "<br/>");
    })
    .join("&");
}

/** The body of every POST: JSON text on Android, form text elsewhere. */
function formatBody(record: Record<string, unknown>): string {
  return reference.isAndroid() ? JSON.stringify(record) : json2url(record);
}

/** Protocol-relative pictures get "https:". */
function matchHttp(text: string): string {
  return typeof text === "string" && text.startsWith("//") ? "https:" + text : text;
}

export const pageUtils = {
  getBaseUrl: reference.getBaseUrl,
  setBundleUrl: reference.setBundleUrl,
  getUrlSearch: reference.getUrlSearch,
  isiOS: reference.isiOS,
  isAndroid: reference.isAndroid,
  isiPhoneX: reference.isiPhoneX,
  isNight: reference.isNight,
  getId,
  getPos,
  throttle: reference.throttle,
  isLive: reference.isLive,
  secondToDate: reference.secondToDate,
  http2Https,
  imgUrl2Https: reference.imgUrl2Https,
  isPicGroup: reference.isPicGroup,
  isVideo: reference.isVideo,
  checkDocType: reference.checkDocType,
  isTomorrow,
  isCurrentYear,
  isWeb,
  isIOS,
  isIPhoneX,
  getPageHeight: reference.getPageHeight,
  json2url,
  formatBody,
  matchHttp,
};

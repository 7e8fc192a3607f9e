// Page utilities of the ETF screener: a set of named functions. `isiOS` and
// `isNight` are the topic reference's; the rest are the screener's own.
import { pageUtils as reference } from "../../wx_special/services/pageUtils.ts";
import { bundleUrl, environment, perRuntime } from "../../wx_special/services/runtime.ts";
import { etfConfig, type EtfConfigKey } from "./etfConfig.ts";

/** The in-app test, made once per runtime when the set is first used. */
export const inApp = perRuntime(() => typeof weex === "object" && !!weex && !!weex.supports("@module/userInfoModule"));

/** Device heights in device pixels of the iPhone X class. */
const IPHONE_X_HEIGHTS = [1624, 2436, 1792, 2688];

/** Remote screens by word, and the local ones that stand for them outside the app. */
const OPTION_SCREENS: Record<string, { remote: EtfConfigKey; local: string }> = {
  us: { remote: "usOptionUrl", local: "components/usa/option.js" },
  uk: { remote: "ukOptionUrl", local: "components/uk/option.js" },
  hk: { remote: "hkOptionUrl", local: "components/hk/option.js" },
  hs: { remote: "hsOptionUrl", local: "components/hs/option.js" },
  search: { remote: "searchUrl", local: "views/search.js" },
};

function getBaseUrl(address: string): string {
  if (environment().platform !== "iOS") return "file://assets/dist/";
  const text = String(address ?? "");
  return text.slice(0, text.lastIndexOf("/") + 1);
}

function getOptionUrl(word: string): string {
  const screen = Object.prototype.hasOwnProperty.call(OPTION_SCREENS, word) ? OPTION_SCREENS[word] : undefined;
  if (!screen) return etfConfig.usOptionUrl;
  return inApp() ? etfConfig[screen.remote] : getBaseUrl(bundleUrl()) + screen.local;
}

/** `fraction` as a percentage with `decimals` places; a value halfway between rounds away from zero. */
function toPercent(fraction: number, decimals?: number): string {
  const places = Number(decimals) > 0 ? Math.floor(Number(decimals)) : 0;
  const value = Number(fraction) * 100;
  if (!Number.isFinite(value)) return String(value) + "%";
  // decimal rounding on the shortest text of the value, so 1.005 is halfway and not 1.00499...
  const rounded = Math.round(Number(Math.abs(value).toPrecision(15) + "e" + places));
  const text = (rounded / 10 ** places).toFixed(places);
  return (value < 0 ? "-" : "") + text + "%";
}

function isiPhoneX(): boolean {
  const { platform, deviceHeight } = environment();
  return platform === "iOS" && IPHONE_X_HEIGHTS.includes(deviceHeight);
}

/** Every run of eight digits, left to right, written YYYY-MM-DD. */
function dateFormat(value: unknown): string {
  return String(value ?? "").replace(/\d{8}/g, (d) => d.slice(0, 4) + "-" + d.slice(4, 6) + "-" + d.slice(6));
}

function numFormat(n: number, decimals?: number): string {
  const places = Number(decimals) > 0 ? Math.floor(Number(decimals)) : 0;
  if (n >= 1e9) return (n / 1e9).toFixed(places) + "B";
  if (n >= 1e6) return (n / 1e6).toFixed(places) + "M";
  return Number(n).toFixed(places);
}

function getUrlParam(): Record<string, string | undefined> {
  const url = bundleUrl();
  const q = url.indexOf("?");
  const search = q >= 0 ? url.slice(q + 1) : url;
  const params: Record<string, string | undefined> = {};
  for (const part of search.split("&")) {
    const eq = part.indexOf("=");
    if (eq < 0) params[part] = undefined;
    else params[part.slice(0, eq)] = part.slice(eq + 1);
  }
  return params;
}

function convertObj(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => key + "=" + record[key])
    .join("&");
}

function toPoint(percent: string): number {
  return Number(String(percent).replace("%", "")) / 100;
}

function getImg(name: string): string {
  const platform = environment().platform;
  if (platform === "Web") return "src/assets/" + name;
  if (platform === "android") {
    const dot = name.lastIndexOf(".");
    return "local:///" + (dot >= 0 ? name.slice(0, dot) : name);
  }
  return "local:///" + name;
}

export const pageUtils = {
  getOptionUrl,
  getBaseUrl,
  toPercent,
  isiPhoneX,
  isiOS: reference.isiOS,
  dateFormat,
  numFormat,
  isNight: reference.isNight,
  getUrlParam,
  convertObj,
  toPoint,
  getImg,
};

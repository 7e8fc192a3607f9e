// The phone frame's open parameters, read from an address query. Values the
// preview does not know fall back to a default with a notice that says so, so
// that a mistyped address never opens something other than it shows.
import type { DeviceKind } from "../platform/host/index.ts";
import { BUNDLE_KEYS } from "./bundles.ts";

export type Platform = "iOS" | "android" | "Web";

/** Screen sizes in CSS points, for the phone frame. */
export const SCREENS: Record<DeviceKind, [number, number]> = {
  iPhoneX: [375, 812],
  iPhone: [375, 667],
  android: [360, 640],
  iPad: [768, 1024],
};
const PLATFORMS: Platform[] = ["iOS", "android", "Web"];
const THEMES = [100, 101];
const FONT_SIZES = [100, 101, 102];

export const DEFAULT_TOPIC = "2027kejichuangxin";

export interface OpenParams {
  platform: Platform;
  device: DeviceKind;
  inApp: boolean;
  theme: number;
  fontSize: number;
  loggedIn: boolean;
  /** Empty when the address names none. */
  topic: string;
  isnight: boolean;
  fromMeetingList: boolean;
  award: boolean;
  /** The campaign page the router opens over the award-results page: "" none, "top10" voting, "personalPage" candidate. */
  awardRoute: "" | "top10" | "personalPage";
  /** The route query's `uid` and `index` of that page (empty: none). */
  awardUid: string;
  awardIndex: string;
  site: "" | "fakes" | "desktop";
  /** The bundle to open: "" for the special-topic bundle, or a key of `bundles.ts`. */
  bundle: string;
  /** ETF screener: the market tab to select once drawn (0 to 3). */
  market: number;
  /** The user record, when the address carries one that parses. */
  user: Record<string, unknown>;
}

export interface ReadParams {
  params: OpenParams;
  /** One line per value that fell back, in Chinese, for the panel. */
  notices: string[];
  /** Set when the user record does not parse as a JSON object. */
  userError?: string;
}

/** Checks the text of a user record: the object, or the reason it is not one. */
export function parseUserRecord(text: string): { user: Record<string, unknown> } | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { error: "用户信息不是有效的 JSON：" + (error instanceof Error ? error.message : String(error)) };
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return { error: "用户信息须是一个 JSON 对象 {…}" };
  return { user: value as Record<string, unknown> };
}

export function readOpenParams(query: URLSearchParams): ReadParams {
  const notices: string[] = [];
  function oneOf<T extends string | number>(key: string, allowed: readonly T[], fallback: T, read: (raw: string) => T): T {
    const raw = query.get(key);
    if (raw === null || raw === "") return fallback;
    const value = read(raw);
    if (allowed.includes(value)) return value;
    notices.push(`未知的${LABELS[key] ?? key}“${raw}”，已改用默认值 ${fallback}`);
    return fallback;
  }
  const device = oneOf<DeviceKind>("device", Object.keys(SCREENS) as DeviceKind[], "iPhoneX", (raw) => raw as DeviceKind);
  const platform = oneOf<Platform>("platform", PLATFORMS, device === "android" ? "android" : "iOS", (raw) => raw as Platform);
  const isnight = query.get("isnight") === "1";
  const theme = oneOf("theme", THEMES, isnight ? 101 : 100, Number);
  const fontSize = oneOf("fontSize", FONT_SIZES, 100, Number);
  const site = oneOf<"" | "fakes" | "desktop">("site", ["", "fakes", "desktop"], "", (raw) => raw as "fakes");
  const bundle = oneOf<string>("bundle", ["", ...BUNDLE_KEYS], "", (raw) => raw);
  const market = oneOf("market", [0, 1, 2, 3], 0, Number);
  const awardRoute = oneOf<"" | "top10" | "personalPage">("awardRoute", ["", "top10", "personalPage"], "", (raw) => raw as "top10");
  // they go into a route query: plain ids only
  const plainId = (key: string) => {
    const raw = (query.get(key) ?? "").trim();
    if (/^[\w-]*$/.test(raw)) return raw;
    notices.push(`${LABELS[key]}“${raw}”只能含字母、数字、下划线和连字符，已忽略`);
    return "";
  };
  const awardUid = plainId("awardUid");
  const awardIndex = plainId("awardIndex");

  let user: Record<string, unknown> = {};
  let userError: string | undefined;
  const userText = query.get("user");
  if (userText !== null && userText !== "") {
    const parsed = parseUserRecord(userText);
    if ("error" in parsed) userError = parsed.error;
    else user = parsed.user;
  }
  return {
    params: {
      platform,
      device,
      inApp: query.get("inApp") !== "0",
      theme,
      fontSize,
      loggedIn: query.get("loggedIn") === "1",
      topic: (query.get("topic") ?? DEFAULT_TOPIC).trim(),
      isnight,
      fromMeetingList: query.get("fromMeetingList") === "1",
      award: query.get("award") === "1",
      awardRoute,
      awardUid,
      awardIndex,
      site,
      bundle,
      market,
      user,
    },
    notices,
    userError,
  };
}

const LABELS: Record<string, string> = { platform: "平台", device: "设备", theme: "主题", fontSize: "字号", site: "站点", bundle: "屏幕包", market: "市场", awardRoute: "评选页面", awardUid: "候选人 uid", awardIndex: "卡片位置 index" };

/** The query that `readOpenParams` reads back to the same parameters. */
export function paramsQuery(p: OpenParams): URLSearchParams {
  const q = new URLSearchParams();
  q.set("platform", p.platform);
  q.set("device", p.device);
  q.set("inApp", p.inApp ? "1" : "0");
  q.set("theme", String(p.theme));
  q.set("fontSize", String(p.fontSize));
  q.set("loggedIn", p.loggedIn ? "1" : "0");
  q.set("topic", p.topic);
  q.set("isnight", p.isnight ? "1" : "0");
  q.set("fromMeetingList", p.fromMeetingList ? "1" : "0");
  q.set("award", p.award ? "1" : "0");
  if (p.awardRoute) q.set("awardRoute", p.awardRoute);
  if (p.awardUid) q.set("awardUid", p.awardUid);
  if (p.awardIndex) q.set("awardIndex", p.awardIndex);
  if (p.site) q.set("site", p.site);
  if (p.bundle) q.set("bundle", p.bundle);
  if (p.market) q.set("market", String(p.market));
  q.set("user", JSON.stringify(p.user));
  return q;
}

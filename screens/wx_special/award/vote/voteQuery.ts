// Query texts of the vote service, the check picture, the SMS code and the
// reminder. The vote service parses its query unencoded, so only the two
// values the user types (`phone`, `captcode`) are percent-encoded.
import { iConfig } from "../../services/iConfig.ts";

export const APP_ID = "orvane19";

/** key=value pairs joined by "&": objects (null too) as JSON text, line breaks as "<br/>", nothing encoded. */
export function json2url(object: Record<string, unknown>): string {
  return Object.keys(object)
    .map((key) => {
      const value = object[key];
      const text = typeof value === "object" ? JSON.stringify(value) : String(value);
      return key + "=" + text.split("\n").join("<br/>");
    })
    .join("&");
}

/** What a vote, picture or SMS request carries. */
export interface VoteFields {
  voteId: string;
  uid: string;
  token: string;
  captcode: string | number;
  deviceId: string;
  sign: string;
  exapp: string;
  exsign: string;
  extm: string;
  phone: string;
}

function checkQuery(f: VoteFields): Record<string, unknown> {
  return {
    id: f.voteId,
    appid: APP_ID,
    appuid: f.uid,
    token: f.token,
    captcode: encodeURIComponent(String(f.captcode)),
    deviceid: f.deviceId,
    sign: f.sign,
    exapp: f.exapp,
    exsign: f.exsign,
    extm: f.extm,
  };
}

function withPhone(f: VoteFields): Record<string, unknown> {
  return { ...checkQuery(f), phone: encodeURIComponent(f.phone) };
}

export function voteUrl(f: VoteFields, now: number): string {
  return iConfig.voteApi + "?" + json2url(withPhone(f)) + "&_=" + now;
}

export function smsUrl(f: VoteFields, now: number): string {
  return iConfig.smsApi + "?" + json2url(withPhone(f)) + "&_=" + now;
}

/** Type 1 the picture-click grid, type 3 the slider puzzle ("t=2"). */
export function captchaUrl(type: number, f: VoteFields, now: number): string {
  return iConfig.captchaApi + (type === 3 ? "t=2&" : "") + json2url(checkQuery(f)) + "&_=" + now;
}

/** The voting page's count query: every uid followed by ",", appid after ids. */
export function rankUrlForAll(uids: string[]): string {
  return iConfig.voteNumApi + "?ids=" + uids.map((u) => u + ",").join("") + "&appid=" + APP_ID + "&pagesize=" + uids.length;
}

/** The candidate page's count query: appid first, one uid. */
export function rankUrlForOne(uid: string): string {
  return iConfig.voteNumApi + "?appid=" + APP_ID + "&ids=" + uid;
}

export interface ReminderFields {
  deviceId: string;
  deviceToken: string;
  android_os_type: string;
  source: string;
}

/** The reminder service reads its query unencoded. */
export function reminderQuery(f: ReminderFields): string {
  return "?deviceid=" + f.deviceId + "&devicetoken=" + f.deviceToken + "&android_os_type=" + f.android_os_type + "&source=" + f.source;
}

export function sharePictureUrl(uid: string): string {
  return iConfig.base64Api + "?url=" + iConfig.base64PicPre + uid + ".jpeg&callback=cb";
}

const ANDROID_LOWEST = [4, 8, 1];
const IOS_LOWEST = 481;

/**
 * Whether the app version is too old to vote. Android compares the dotted
 * numbers with 4.8.1 part by part (a missing part counts 0), so 4.10.0 is
 * new enough; iOS reads the digits without the dots as one number below 481.
 * A version without a digit is never low. Other platforms: undefined (unchanged).
 */
export function isLowVersion(version: string, platform: "android" | "iOS" | "other"): boolean | undefined {
  if (platform === "other") return undefined;
  const text = String(version);
  if (platform === "iOS") {
    const digits = /^\d+/.exec(text.split(".").join(""));
    return digits ? Number(digits[0]) < IOS_LOWEST : false;
  }
  if (!/^\d/.test(text)) return false;
  const parts = text.split(".").map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < ANDROID_LOWEST.length; i++) {
    const part = parts[i] ?? 0;
    if (part !== ANDROID_LOWEST[i]) return part < ANDROID_LOWEST[i];
  }
  return false;
}

// Page utilities of the award screens: the topic reference without the host's
// user record, the address rewrites and the kind tests other than `isLive`;
// counters through the reference HTTP helpers; `secondToDate` without its
// empty test; and `matchHttp`.
import { pageUtils as reference, clockText, commentCountUrl, playCountUrl } from "../pageUtils.ts";
import { httpTyped } from "./httpTyped.ts";

// no response type: the answer is parsed as JSON text, as the topic screens' helpers do
function getCmntNumber(ids: string): Promise<unknown> {
  return httpTyped.get(commentCountUrl(ids));
}

function getPlayCount(videoId: string | number): Promise<unknown> {
  return httpTyped.get(playCountUrl(videoId));
}

function secondToDate(seconds: unknown): string {
  return clockText(Number(seconds));
}

/** Gives a protocol-relative address (any text without "http") the "http:" scheme. */
function matchHttp(text: string): string {
  return typeof text === "string" && text.indexOf("http") < 0 ? "http:" + text : text;
}

export const pageUtils = {
  getBaseUrl: reference.getBaseUrl,
  setBundleUrl: reference.setBundleUrl,
  getUrlSearch: reference.getUrlSearch,
  isiOS: reference.isiOS,
  isAndroid: reference.isAndroid,
  isiPhoneX: reference.isiPhoneX,
  isNight: reference.isNight,
  throttle: reference.throttle,
  isLive: reference.isLive,
  getCmntNumber,
  getPlayCount,
  secondToDate,
  matchHttp,
};

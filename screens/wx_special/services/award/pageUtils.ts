// Page utilities of the award screens: the topic reference without the host's
// user record, the address rewrites and the kind tests other than `isLive`;
// counters through the reference HTTP helpers; `secondToDate` without its
// empty test; and `matchHttp`.
import { pageUtils as reference, clockText } from "../pageUtils.ts";
import { hosts } from "../hosts.ts";
import { httpTyped } from "./httpTyped.ts";

function getCmntNumber(ids: string): Promise<any> {
  return httpTyped.get(hosts.commentCount + "/cmnt/count?newslist=" + ids + "&format=json&ie=utf-8&oe=utf-8");
}

function getPlayCount(videoId: string | number): Promise<any> {
  return httpTyped.get(hosts.videoCounter + "/public/counter?appname=trivoVideo&applt=web&appver=1.1&type=video&vpid=" + videoId);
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

// Fixed pictures of the award screens, from their folders on the image host.
import { hosts } from "../services/hosts.ts";

export function campaignPicture(file: string): string {
  return hosts.image + "/rurevor/top10_weex/" + file;
}

export function loadingPicture(): string {
  return hosts.image + "/rurevor/weexreport/load_icon_night.gif";
}

/** The award-results page's pictures. */
export function awardsPicture(file: string): string {
  return hosts.image + "/rurevor/19orvaneawards/" + file;
}

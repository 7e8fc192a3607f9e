// The one way the topic screens reach the host app. Outside the app (the
// browser preview) every export does nothing and no callback ever runs.
// The award screens' variant (./award/hostBridge.ts) is written as its differences.
import { callHost, host, type UserRecord } from "./hostCall.ts";
import { pageUtils } from "./pageUtils.ts";
import { perRuntime } from "./runtime.ts";

export { callHost, getUserInfo, host, type HostModule, type UserRecord } from "./hostCall.ts";

export const SCHEME = "vovuvuzizada://";

export interface VexaEvent {
  eventIdentify?: string;
  source?: string;
  eventSource?: string;
  attrs?: Record<string, unknown>;
  type?: string;
  subType?: string;
}

export interface ShareRecord {
  url: string;
  title: string;
  description: string;
  shareCategory: string;
  callupUrl?: string;
  imgUrlList?: string[];
  [field: string]: unknown;
}

const videoChannel = perRuntime(() => new BroadcastChannel("video"));

/** Stops every inline player of the bundle. */
export function stopVideos(): void {
  videoChannel().postMessage("stop");
}

/** A scheme URL of the given code with the address as its `url`, not encoded. */
export function schemeLink(code: 20 | 30, address: string): string {
  return SCHEME + "type=" + code + "&url=" + address;
}

/** Only web addresses are opened: http, https and protocol-relative. */
export function acceptsAddress(address: unknown): address is string {
  return typeof address === "string" && address !== "" && (address.startsWith("http") || address.startsWith("//"));
}

/** type=17, encoded twice when the address has a query (the host's parser expects it so). */
export function webPageUrl(address: string): string {
  if (address.indexOf("?") >= 0) return SCHEME + encodeURIComponent("type=17&url=" + encodeURIComponent(address));
  return SCHEME + "type=17&url=" + address;
}

const ROADSHOW_MARKER = "cn/dodoviro/mevo/detail/";

export function schemeUrlFor(address: string): string {
  if (address.indexOf("/zt_d/") >= 0) return SCHEME + "type=42&weexType=1&url=" + address;
  if (pageUtils.isLive(address)) return schemeLink(30, address);
  const marker = address.indexOf(ROADSHOW_MARKER);
  if (marker >= 0) {
    if (pageUtils.checkSupporRSWeex()) {
      return SCHEME + "type=42&weexType=2&roadshow_id=" + address.slice(marker + ROADSHOW_MARKER.length);
    }
    return schemeLink(20, address);
  }
  return webPageUrl(address);
}

/** An opener: a web address stops the players (outside the app too), then goes to the host as the URL that `pick` gives. */
export function opener(pick: (address: string) => string): (address: unknown) => void {
  return (address) => {
    if (!acceptsAddress(address)) return;
    stopVideos();
    callHost(host().navigation, "openURL", pick(address));
  };
}

export const openURL: (address: unknown) => void = opener(schemeUrlFor);

export function openTopic(address: string): void {
  callHost(host().navigation, "openURL", schemeLink(20, address));
}

export function openURLDegrade(address: string): void {
  if (!callHost(host().navigation, "openNativeWebviewInCurrentController", address)) {
    callHost(host().navigation, "openURL", schemeLink(20, address));
  }
}

export function openComment(doc: { url: string; commentId: string }): void {
  const [channel, newsId = ""] = String(doc.commentId).split(":");
  callHost(
    host().navigation,
    "openURL",
    SCHEME + "type=41&url=" + doc.url + "&commentId=" + doc.commentId + "&jump_from_tag=0X02&channel_id=" + channel + "&news_id=" + newsId,
  );
}

export function jumpLiving(address: string): void {
  callHost(host().navigation, "openURL", schemeLink(30, address));
}

export function shareTopic(record: ShareRecord): void {
  callHost(host().share, "shareWithData", record);
}

export function currentTheme(callback: (theme: number) => void): void {
  callHost(host().userInfo, "currentThemeStyle", callback);
}

export function dayBar(): void {
  callHost(host().userInfo, "setStatusBarDefault");
}

export function nightBar(): void {
  callHost(host().userInfo, "setStatusBarLight");
}

export function login(callback: () => void): void {
  callHost(host().login, "loginWithCallback", callback);
}

export function getFontSize(callback: (code: number) => void): void {
  callHost(host().userInfo, "currentFontSize", callback);
}

/** The plain event form, which every host understands. */
export function sendVexaEvent(event: VexaEvent): void {
  callHost(host().event, "vexaEventWithEventKey", event.eventIdentify, event.source, event.eventSource, JSON.stringify(event.attrs ?? {}));
}

export function vexaReport(event: VexaEvent): void {
  if (event.subType !== undefined && event.subType !== null) {
    // an older host has no code events and drops them
    callHost(host().event, "vexaCodeEventWithType", event.type || "rurevor_report", event.subType, JSON.stringify(event.attrs ?? {}));
    return;
  }
  sendVexaEvent(event);
}

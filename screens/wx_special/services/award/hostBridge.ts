// The award screens' host bridge: the topic reference with a two-kind
// `openURL`, `openH5` for `openTopic`, plain analytics events only, and the
// swipe-back gesture switches.
import {
  SCHEME,
  acceptsAddress,
  callHost,
  host,
  sendVexaEvent,
  stopVideos,
  webPageUrl,
  type VexaEvent,
} from "../hostBridge.ts";
import { pageUtils } from "./pageUtils.ts";

export {
  getUserInfo,
  openURLDegrade,
  openComment,
  jumpLiving,
  shareTopic,
  currentTheme,
  dayBar,
  nightBar,
  login,
  getFontSize,
} from "../hostBridge.ts";
export type { ShareRecord, UserRecord, VexaEvent } from "../hostBridge.ts";

export function openURL(address: unknown): void {
  if (!acceptsAddress(address)) return;
  stopVideos();
  const url = pageUtils.isLive(address) ? SCHEME + "type=30&url=" + address : webPageUrl(address);
  callHost(host().navigation, "openURL", url);
}

export function openH5(address: string): void {
  callHost(host().navigation, "openURL", SCHEME + "type=20&url=" + address);
}

/** A `subType` is ignored: the award screens send plain events only. */
export function vexaReport(event: VexaEvent): void {
  sendVexaEvent(event);
}

export function enableBackGesture(argument?: unknown): void {
  callHost(host().navigation, "enableSwipeBackGesture", argument);
}

export function disableBackGesture(argument?: unknown): void {
  callHost(host().navigation, "disableSwipeBackGesture", argument);
}

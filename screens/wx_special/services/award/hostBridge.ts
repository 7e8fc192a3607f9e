// The award screens' host bridge: the topic reference with a two-kind
// `openURL`, `openH5` for `openTopic`, plain analytics events only, and the
// swipe-back gesture switches.
import { callHost, host, opener, schemeLink, sendVexaEvent, webPageUrl, type VexaEvent } from "../hostBridge.ts";
import { pageUtils } from "./pageUtils.ts";

export {
  openTopic as openH5,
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

/** Two kinds only: live video, and every other address as a web page. */
export const openURL: (address: unknown) => void = opener((address) => (pageUtils.isLive(address) ? schemeLink(30, address) : webPageUrl(address)));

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

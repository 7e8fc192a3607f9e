// The roadshow screen's host bridge: the topic reference
// (../../wx_special/services/hostBridge.ts) with its own `openURL` (roadshow
// detail addresses open the roadshow screen with no version test, and no
// player is stopped), plain analytics events only, and these additions:
// `openH5`, `openFund`, `jumpRoadshow`, `zoominPic`, the calendar reminder
// pair, `setScreenOrientation`, `registerMqtt` and `nativeToast`.
import { SCHEME, acceptsAddress, callHost, host, schemeLink, sendVexaEvent, webPageUrl, type VexaEvent } from "../../wx_special/services/hostBridge.ts";
import { perRuntime } from "../../wx_special/services/runtime.ts";
import { pageUtils } from "./pageUtils.ts";

export {
  getUserInfo,
  openTopic,
  openURLDegrade,
  openComment,
  jumpLiving,
  shareTopic,
  currentTheme,
  dayBar,
  nightBar,
  login,
} from "../../wx_special/services/hostBridge.ts";
export type { ShareRecord, UserRecord, VexaEvent } from "../../wx_special/services/hostBridge.ts";

export const CALENDAR_UNSUPPORTED = "当前版本不支持预约功能，请升级客户端";

const ROADSHOW_PATH = "dodoviro/mevo/detail";

const messages = perRuntime(() => (host().inApp ? (weex.requireModule("QVWeexMessageModule") as Record<string, any> | undefined) : undefined));

export function roadshowLink(id: string): string {
  return SCHEME + "type=42&weexType=2&roadshow_id=" + id;
}

/** The scheme URL for a web address (first rule that fits); the host reads rules 2-4 unencoded. */
export function schemeUrlFor(address: string): string {
  if (address.indexOf("/zt_d/") >= 0) return SCHEME + "type=42&weexType=1&url=" + address;
  if (pageUtils.isLive(address)) return schemeLink(30, address);
  const at = address.indexOf(ROADSHOW_PATH);
  if (at > 0) {
    // the id keeps any query behind it; a path without "/<id>" names no meeting
    const rest = address.slice(at + ROADSHOW_PATH.length);
    return roadshowLink(rest.startsWith("/") ? rest.slice(1) : "");
  }
  return webPageUrl(address);
}

export function openURL(address: unknown): void {
  if (!acceptsAddress(address)) return;
  callHost(host().navigation, "openURL", schemeUrlFor(address));
}

/** The identity, password and evaluation pages, their address unencoded. */
export function openH5(address: string): void {
  callHost(host().navigation, "openURL", schemeLink(20, address));
}

/** Fund cards carry server-made scheme URLs, handed on as they are. */
export function openFund(schemeUrl: string): void {
  callHost(host().navigation, "openURL", schemeUrl);
}

export function jumpRoadshow(id: string | number): void {
  callHost(host().navigation, "openURL", roadshowLink(String(id)));
}

export function vexaReport(event: VexaEvent): void {
  sendVexaEvent(event);
}

export function zoominPic(record: { title?: string; imageList: unknown[]; url?: string; index?: number }): void {
  callHost(host().navigation, "openImageBrowser", record);
}

export function subscribeCalendar(reminder: Record<string, unknown>, callback: (answer: { result?: unknown }) => void): void {
  if (!host().inApp) return;
  if (!callHost(host().navigation, "subscribeCalendar", reminder, callback)) {
    weex.requireModule("modal").toast({ message: CALENDAR_UNSUPPORTED, duration: 1 });
  }
}

export function getSubscribeState(id: string | number, callback: (added: boolean) => void): void {
  callHost(host().navigation, "isAddedCalendarWithCallback", id, callback);
}

export function setScreenOrientation(orientation: number): void {
  callHost(host().navigation, "requestedOrientation", orientation);
}

export function registerMqtt(topic: string, callback: (message: unknown) => void): void {
  callHost(messages(), "registerTopic", topic, callback);
}

export function nativeToast(): void {
  callHost(messages(), "toastReward");
}

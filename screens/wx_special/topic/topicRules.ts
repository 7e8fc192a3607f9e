// The topic page's rules that hold no page state: which answers it can use
// and what they say (conversion, configuration, header texts, tabs, counts),
// and the addresses and titles it sends on. topicPage.ts applies them.
import { markRaw } from "vue";
import { hosts, kindHosts } from "../services/hosts.ts";
import { TIMEOUT_TEXT } from "../services/httpTyped.ts";
import { fieldAt, isRecord, listOf, recordOf, type Fields } from "../services/read.ts";
import type { Widget } from "../services/widgetFilters.ts";

export const NATIVE_THEMES = ["shadow_simple_subject", "wap_zt_std_theme", "wap_zt_common_theme"];
export const WEB_ONLY_THEME = "vote_pc_theme_subject";
export const TOPIC_NOT_FOUND = 1001;
export const WEEX_VERSION = "1.0.1";
const BACKGROUND_INFO = "wap_zt_common_background_information";
const SHARE_SUFFIX = "Trivo专题";

export class UnreadableAnswer extends Error {}

/**
 * Widget records are read by the widgets and never changed in place (a reload
 * brings new ones): they are kept out of reactivity, so that drawing forty
 * widgets does not wrap every nested record in a proxy.
 */
export function rawRecords<T>(value: T): T {
  if (typeof value === "object" && value !== null && Object.isExtensible(value) && !(value as { __v_skip?: boolean }).__v_skip) {
    markRaw(value);
    for (const v of Object.values(value)) rawRecords(v);
  }
  return value;
}

/** A topic page address, not an article address ("-i" + seven letters + seven digits). */
export function isSubject(address: string): boolean {
  if (/-i[a-z]{7}\d{7}/.test(address)) return false;
  return (
    address.indexOf(kindHosts.mobileDomain + "/zt/") >= 0 ||
    address.indexOf(kindHosts.desktopDomain + "/zt/") >= 0 ||
    ["/zt_d/", "rurevor_zt/", "tech_zt/"].some((mark) => address.indexOf(mark) >= 0)
  );
}

/** Every tag goes on its own; the text between tags stays. */
export function stripMarkup(text: string): string {
  return text.replace(/<[^<>]+>/g, "");
}

/** The web fallback address: the address as received, with ver=cj and a wm when it has none. */
export function fallbackAddress(address: string): string {
  let out = address;
  if (out.indexOf("?") > 0) {
    if (out.indexOf("ver=cj") < 0) out += "&ver=cj";
  } else if (out.indexOf("?") < 0) out += "?ver=cj";
  if (out.indexOf("wm=") < 0) out += "&wm=6121";
  return out;
}

/** The share address: the (converted) address with the query it came with, ver=cj and wm=6121. */
export function shareAddress(topicUrl: string, urlSearch: string | undefined): string {
  let out = urlSearch !== undefined ? topicUrl + "?" + urlSearch : topicUrl;
  if (out.indexOf("?") > 0) {
    if (out.indexOf("ver=cj") < 0) out += "&ver=cj";
    if (out.indexOf("wm=6121") < 0) out += "&wm=6121";
  } else if (out.indexOf("?") < 0) out += "?ver=cj&wm=6121";
  return out;
}

/** The share title: the topic's title ending in the site's suffix once. */
export function shareTitle(title: string): string {
  const at = title.indexOf(SHARE_SUFFIX);
  return at >= 0 && at === title.length - SHARE_SUFFIX.length ? title : title + "_" + SHARE_SUFFIX;
}

/** The call-up page that opens the topic in the app. */
export function callupAddress(address: string): string {
  return hosts.financeMobile + "/app/QRtoQVA.shtml?pelkotrackvalue=appztshare&schema=" +
    encodeURIComponent("type=42&weexType=1&url=" + encodeURIComponent(address));
}

/** Which error page a failed configuration load shows, and its second analytics value. */
export function loadFailure(reason: unknown): { kind: "loaderror" | "network"; info2: string } {
  if (reason === -1) return { kind: "network", info2: "network" };
  if (reason === TIMEOUT_TEXT || reason === 503) return { kind: "loaderror", info2: "network" };
  return { kind: "loaderror", info2: "loaderror" };
}

/* ---------- conversion ---------- */

export interface Conversion {
  /** The address to load: the converted one, else the origin. */
  topicUrl: string;
  converted: boolean;
  code: unknown;
  /** The answer's action, when it listed any item. */
  action?: unknown;
}

/** What a conversion answer says of the origin address; undefined when it cannot be read. */
export function readConversion(answer: unknown, origin: string): Conversion | undefined {
  const result = fieldAt(answer, "result");
  if (!isRecord(result) || !isRecord(result.status)) return undefined;
  const data = recordOf(result.data);
  const items = listOf(data.items);
  const first = fieldAt(items[0], "url");
  const converted = Number(result.status.code) === 0 && items.length > 0 && !!first && data.action === "towap";
  const out: Conversion = { topicUrl: converted ? String(first) : origin, converted, code: result.status.code };
  if (items.length) out.action = data.action;
  return out;
}

/** The meeting banner picture of an event answer, if it names one. */
export function meetingBannerOf(answer: unknown): string | undefined {
  const code = fieldAt(answer, "result", "status", "code");
  const image = fieldAt(answer, "result", "data", "live_image");
  return code !== undefined && Number(code) === 0 && image ? String(image) : undefined;
}

/* ---------- configuration ---------- */

export type Verdict =
  | { kind: "web" }
  | { kind: "notfound"; topicType: string }
  | { kind: "web-theme"; topicType: string }
  | { kind: "native"; topicType: string; data: Fields; special: Fields };

/**
 * What a configuration answer gives the page: the web view (the whole answer
 * or its theme says so), the not-found page, or a native topic. Throws
 * UnreadableAnswer when the answer is not one.
 */
export function configurationVerdict(answer: unknown, topicUrl: string): Verdict {
  if (!isRecord(answer) || !isRecord(answer.status)) throw new UnreadableAnswer("configuration answer");
  const data = recordOf(answer.data);
  const special = recordOf(data.specialConfig);
  const webOnly =
    Number(answer.status.code) !== 0 ||
    special.isH5 === true ||
    data.theme === WEB_ONLY_THEME ||
    topicUrl.indexOf(kindHosts.mobileNews + "/zt_d/yiqing0121") >= 0;
  if (webOnly) return { kind: "web" };
  const topicType = String(data.theme ?? "");
  // absent means usable; any other value that is not 0 (a word included) is not
  const code = data.code === undefined || data.code === null ? 0 : Number(data.code);
  if (code === TOPIC_NOT_FOUND && isSubject(topicUrl)) return { kind: "notfound", topicType };
  if (code !== 0 || !NATIVE_THEMES.includes(topicType)) return { kind: "web-theme", topicType };
  return { kind: "native", topicType, data, special };
}

/** The header's texts as the page holds them. */
export interface HeaderTexts {
  title: string;
  summary: string;
  banner: string;
  meeting: boolean;
}

/** Where the header stands before a configuration is read into it. */
export interface HeaderContext extends HeaderTexts {
  topicType: string;
  topicUrl: string;
  meetingBanner: string;
  /** Opened from the meeting list (by the host or the address). */
  fromList: boolean;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The title, summary, banner and meeting flag a configuration gives the header. */
export function readHeader(themeData: Fields, widgetData: unknown, at: HeaderContext): HeaderTexts {
  const params = recordOf(themeData.params);
  const widgets = listOf(widgetData);
  let { title, summary, banner, meeting } = at;
  if (at.topicType === "wap_zt_std_theme") {
    if (!title) title = text(params.zt_title);
    title = title.trim();
    if (at.topicUrl.indexOf("zt_d/tkzjyy2020") > 0) meeting = true;
    for (const w of widgets) {
      if (!isRecord(w) || w.tplKey !== "wap_zt_std_theme_head") continue;
      const head = recordOf(w.params);
      if (head.summary) summary = text(head.summary);
      const first = Array.isArray(head.list) ? head.list[0] : undefined;
      if (isRecord(first) && first.bpic) {
        banner = at.meetingBanner || text(first.bpic);
      } else if ((head.pcBanner || first) && !banner) {
        banner = text(head.pcBanner || first);
      }
    }
  } else {
    if (!title || title === params.wapTitle || title === params.title || title === params.zt_stitle) title = text(params.zt_title);
    title = title.trim();
    if (Number(params.is_normal) === 1) meeting = true;
    if (!at.fromList && !banner) banner = text(params.wapBanner || params.bannerPic);
    let found = params.wapSummary || params.summary;
    if (!found && at.topicType === "wap_zt_common_theme") found = fieldAt(widgets[0], "params", "summary");
    summary = text(found);
    if (at.topicType === "wap_zt_common_theme" && !summary) summary = title;
  }
  if (summary) summary = stripMarkup(summary);
  return { title, summary, banner, meeting };
}

/* ---------- tabs and counts ---------- */

/** A widget's tab title: the background block's module name, else its title. */
export function widgetTitle(w: Widget | undefined): string {
  const params = recordOf(w?.params);
  const title = w?.tplKey === BACKGROUND_INFO ? params.moduleName : params.title;
  return title === undefined || title === null ? "" : String(title);
}

export interface Tabs {
  titles: string[];
  /** widget position -> tab */
  hashIndex: Record<number, number>;
  /** tab -> 1 while shown */
  hideIndex: Record<number, number>;
}

/** One tab per widget with a title, in widget order. */
export function tabsOf(widgets: Widget[]): Tabs {
  const tabs: Tabs = { titles: [], hashIndex: {}, hideIndex: {} };
  widgets.forEach((w, position) => {
    const title = widgetTitle(w);
    if (!title) return;
    tabs.hashIndex[position] = tabs.titles.length;
    tabs.hideIndex[tabs.titles.length] = 1;
    tabs.titles.push(title);
  });
  return tabs;
}

/** The thread's comment count in a count answer (replies and comments together), if the answer has it. */
export function commentCountOf(answer: unknown, key: string): number | undefined {
  const entry = fieldAt(answer, "result", "count", key);
  return isRecord(entry) ? (Number(entry.qreply_show) || 0) + (Number(entry.show) || 0) : undefined;
}

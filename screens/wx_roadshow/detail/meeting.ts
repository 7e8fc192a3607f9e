// The meeting record of the detail answer and the page's rules over it that
// need no component: bundle-URL keys, tab order, starting tab, fund links.
import { pageUtils } from "../services/pageUtils.ts";

export interface VideoSource {
  zid?: string | number;
  video_url?: string;
  state?: number;
  playback_status?: number;
  start_time?: string;
  z_des?: string;
  z_source?: string;
  isActive?: boolean;
  [field: string]: unknown;
}

export interface FundRecord {
  schema_url?: string;
  invest?: string;
  buying?: string;
  [field: string]: unknown;
}

export interface FundBinding {
  name?: string;
  list?: FundRecord[];
  [field: string]: unknown;
}

export interface AdRecord {
  ad_img?: string;
  isGif?: boolean;
  [field: string]: unknown;
}

export interface MeetingDetail {
  id?: string | number;
  title?: string;
  mtype?: number;
  state?: number;
  live_type?: number;
  identity_type?: number;
  identity?: string;
  permission?: number;
  comment_type?: number | string;
  comment_id?: string;
  comment?: { id?: string; channel?: string };
  live_id?: string | number;
  channel?: string;
  dataid?: string;
  display_num?: string;
  favourite?: boolean | number;
  data_source?: string | number;
  uid?: string | number;
  user_info?: { screen_name?: string; profile_image_url?: string };
  share_info?: { share_desc?: string };
  intro?: string;
  files?: { pdf?: string };
  bind_fund?: FundBinding;
  ads?: { app?: AdRecord[] };
  start_time?: string;
  end_time?: string;
  video_info?: VideoSource[];
  related?: unknown[];
  zt_info?: unknown[];
  live_info?: { url?: string; photo_feed_list?: string | number };
  cover_img?: string;
  [field: string]: unknown;
}

export const TAB_INTRO = "直播介绍";
export const TAB_DOC = "文档资料";
export const TAB_SCENE = "图文直播";
export const TAB_CHAT = "聊天";

/** The analytics name of a tab, by its title. */
export const TAB_EVENT_NAMES: Record<string, string> = { [TAB_INTRO]: "content", [TAB_SCENE]: "tuwen", [TAB_DOC]: "pdf", [TAB_CHAT]: "chat" };

export const MEETING_CLOSED = 1;
export const MEETING_TARGETED = 2;
export const MEETING_PUBLIC = 3;

export interface BundleKeys {
  id: string;
  nativePos: string | null;
  currentVideoIndex: string;
}

/** The meeting id stops at a further "?"; a missing or unreadable source index is "0". */
export function bundleKeys(bundleUrl: string): BundleKeys {
  const id = pageUtils.getUrlSearch(bundleUrl, "roadshow_id") ?? "";
  const index = pageUtils.getUrlSearch(bundleUrl, "video_index");
  return {
    id: id.split("?")[0],
    nativePos: pageUtils.getUrlSearch(bundleUrl, "position"),
    currentVideoIndex: index === null || index === "null" || index === "undefined" || index === "" ? "0" : index,
  };
}

/** An index that names no source of the list shows the first one. */
export function sourceIndex(index: string, count: number): string {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < count ? String(n) : "0";
}

/** "图文直播" stands right before the chat. */
export function withSceneTab(tabs: string[]): string[] {
  if (tabs.indexOf(TAB_SCENE) >= 0) return tabs;
  const out = [...tabs];
  out.splice(out.length - 1, 0, TAB_SCENE);
  return out;
}

/** "文档资料" stands second. */
export function withDocTab(tabs: string[]): string[] {
  if (tabs.indexOf(TAB_DOC) >= 0) return tabs;
  const out = [...tabs];
  out.splice(1, 0, TAB_DOC);
  return out;
}

export function hasFeed(detail: MeetingDetail): boolean {
  return Number(detail.live_type) === 2 || String(detail.live_info?.photo_feed_list ?? "") === "1";
}

/**
 * The tab a meeting opens on: a live meeting the user may watch opens on its
 * chat (video) or its feed (picture-text); everything else on the first tab.
 */
export function startingTab(tabs: string[], state: number, liveType: number, mayWatch: boolean): number {
  if (state !== 1 || !mayWatch) return 0;
  return liveType === 2 ? Math.max(0, tabs.length - 2) : tabs.length - 1;
}

/** The app's source codes on every fund link (the links come from the server without them). */
export function withFundCodes(binding: FundBinding | undefined): FundBinding | undefined {
  if (!binding || !Array.isArray(binding.list)) return binding;
  return {
    ...binding,
    list: binding.list.map((fund) => ({
      ...fund,
      schema_url: fund.schema_url === undefined ? fund.schema_url : fund.schema_url + "&apid=254",
      invest: fund.invest === undefined ? fund.invest : fund.invest + "&asid=vadezoz&apid=254",
      buying: fund.buying === undefined ? fund.buying : fund.buying + "&asid=vadezoz&apid=254",
    })),
  };
}

export function markGifs(ads: AdRecord[]): AdRecord[] {
  return ads.map((ad) => ({ ...ad, isGif: String(ad.ad_img ?? "").indexOf(".gif") >= 0 }));
}

/** The video-state answer's status as a source state; any other text gives none. */
export const SOURCE_STATES: Record<string, number> = { ONAIR: 1, CREATED: 2, COMPLETED: 3, UNVIEW: 4 };

/**
 * The display count after a reservation change: a "万人" count stays; a count
 * that begins with a number moves by one ("预约" after it; empty at 0); an
 * empty count reserved becomes "1预约"; any other text stays.
 */
export function countAfterReservation(count: string, reserved: boolean): string {
  if (count.indexOf("万人") >= 0) return count;
  if (count === "") return reserved ? "1预约" : count;
  const lead = /^\d+/.exec(count);
  if (!lead) return count;
  const n = Number(lead[0]) + (reserved ? 1 : -1);
  return n === 0 ? "" : n + "预约";
}

/** Page addresses of the gate get "from=weex" with the separator their query needs. */
export function fromWeex(address: string): string {
  return address + (address.indexOf("?") >= 0 ? "&" : "?") + "from=weex";
}

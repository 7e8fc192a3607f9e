// The page's analytics events and share record.
import { roadshowConfig } from "../services/roadshowConfig.ts";
import type { MeetingDetail } from "./meeting.ts";

export const MEETING_EVENT = "meeting_zb_single";
export const EXPOSURE_EVENT = "meeting_zb_exposure";

/**
 * State 4 has no entry, so its events carry no status at all.
 */
const STATUS: Record<number, string> = { 1: "live", 2: "preview", 3: "review" };
const SHARE_PREFIX: Record<number, string> = { 1: "直播中|", 2: "直播预告|", 3: "直播回顾|" };

export interface PageEvent {
  identify: string;
  type: string;
  attrs?: Record<string, unknown>;
}

/** The attributes every page event carries; the event's own attrs go over them. */
export function vexaAttrs(detail: MeetingDetail, id: string, state: number, event: PageEvent): Record<string, unknown> {
  // The state comes in apart from the detail, so an event can report a state newer than the one
  // the detail was loaded with.
  const attrs: Record<string, unknown> = {
    type: event.type,
    name: detail.title,
    title: detail.title,
    zhibo_id: id,
    zhibo_url: roadshowConfig.detailUrl + id,
    channel: detail.channel,
    dataid: detail.dataid,
    from: "app",
  };
  if (STATUS[state]) attrs.status = STATUS[state];
  // For example, attrs with a live_id add that key, while attrs with a title would replace the
  // meeting's.
  return isRecord(event.attrs) ? { ...attrs, ...event.attrs } : attrs;
}

/** The chat's events name the meeting as a news item. */
export function commentAttrs(detail: MeetingDetail, id: string, event: PageEvent): Record<string, unknown> {
  // No status here, unlike the page events: the meeting's state is not passed in.
  const attrs: Record<string, unknown> = {
    type: event.type,
    title: detail.title,
    newsid: id,
    url: roadshowConfig.detailUrl + id,
    channel: detail.channel,
    dataid: detail.dataid,
    from: "app",
  };
  return isRecord(event.attrs) ? { ...attrs, ...event.attrs } : attrs;
}

export function describe(detail: MeetingDetail): string {
  // Blank texts are skipped as well as missing ones, so the configured text is the last resort.
  return detail.share_info?.share_desc || detail.intro || roadshowConfig.shareDesc;
}

export interface RoadshowShare {
  url: string;
  title: string;
  description: string;
  shareCategory: string;
  posterUrl: string;
}

/** A state without a prefix shares the title alone. */
export function shareRecord(detail: MeetingDetail): RoadshowShare {
  // A detail without an id shares the bare base addresses instead of the word "undefined".
  const id = String(detail.id ?? "");
  return {
    url: roadshowConfig.detailUrl + id,
    title: (SHARE_PREFIX[Number(detail.state)] ?? "") + (detail.title ?? ""),
    description: describe(detail),
    shareCategory: "3",
    posterUrl: roadshowConfig.shareGenerateUrl + id,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are refused because spreading one would add keys such as "0" and "1" to the attributes.
  return !!value && typeof value === "object" && !Array.isArray(value);
}

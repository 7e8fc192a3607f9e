// The live-record service: its address and what one answer says.
import { hosts, protocolRelative } from "../../services/hosts.ts";
import { fieldAt, isRecord } from "../../services/read.ts";

export const POLL_MS = 10000;

/** Over plain http, as the live-record service has always been asked. */
export function liveRecordUrl(liveId: unknown, now = Date.now()): string {
  // ts is the clock in milliseconds, so successive polls have different addresses.
  return "http:" + protocolRelative(hosts.financeApi) + "/news/live-records?live_id=" + String(liveId) + "&ts=" + now;
}

/**
 * A status outside this table leaves liveStatus undefined, but the answer still counts as usable.
 */
const STATUS: Record<string, 1 | 2 | 3> = { ONAIR: 2, COMPLETED: 3, CREATED: 1 };
const GONE = new Set(["OFFLINE", "DISABLED", "DELETED"]);

export type LiveAnswer =
  | { usable: false }
  | { usable: true; gone: boolean; liveStatus?: 1 | 2 | 3; startTime: string; coverImg: string; playbackStatus: unknown };

const empty = (v: unknown): boolean => v === undefined || v === null || v === "" || (isRecord(v) && Object.keys(v).length === 0) || (Array.isArray(v) && !v.length);

/** "开始时间：3月5日 9:05" in local time; empty for no time. */
export function startTimeText(seconds: unknown): string {
  const s = Number(seconds);
  if (!seconds || !Number.isFinite(s) || s === 0) return "";
  // The service counts in seconds and Date in milliseconds, hence the factor of 1000.
  const d = new Date(s * 1000);
  return "开始时间：" + (d.getMonth() + 1) + "月" + d.getDate() + "日 " + d.getHours() + ":" + String(d.getMinutes()).padStart(2, "0");
}

export function readLiveAnswer(answer: unknown): LiveAnswer {
  const code = fieldAt(answer, "result", "status", "code");
  // Number(null) and Number("") are both 0, so these values are ruled out by name; otherwise a
  // missing code would pass as success. Both 0 and "0" are accepted.
  if (code === undefined || code === null || Number(code) !== 0 || code === "") return { usable: false };
  const data = fieldAt(answer, "result", "data");
  // An empty object or array is treated like missing data, so callers never get a usable answer
  // with nothing in it.
  if (empty(data) || !isRecord(data)) return { usable: false };
  const status = String(data.status ?? "");
  const cover = data.cover_img;
  return {
    usable: true,
    gone: GONE.has(status),
    liveStatus: STATUS[status],
    startTime: startTimeText(data.start_time),
    coverImg: typeof cover === "string" ? cover : "",
    playbackStatus: data.playback_status,
  };
}

// What the video window hands the host's player, and the saved positions.
import { pageUtils } from "../services/pageUtils.ts";

export interface PlayInput {
  videoIndex: unknown;
  position: unknown;
  liveStatus: unknown;
  videoTitle: string;
  meetingId: string;
  displayNum: unknown;
  channel: unknown;
  videoUrl: string;
  videoId: unknown;
}

/** The play parameters, keys in the order the host reads them. */
export function playParams(input: PlayInput): Record<string, unknown> {
  const index = input.videoIndex;
  const status = Number(input.liveStatus);
  const params: Record<string, unknown> = {
    video_index: index === "" || index === undefined || index === null || Number(index) === 0 ? "0" : index,
    video_position: input.position,
    video_isLiving: true,
    // Android's player takes a live source as 2
    video_status: pageUtils.isAndroid() && status === 1 ? 2 : input.liveStatus,
    video_title: input.videoTitle || "直播:标题",
    live_id: input.meetingId,
    display_num: input.displayNum,
    channel: input.channel,
  };
  if (input.videoUrl) params.video_url = input.videoUrl;
  else if (input.videoId !== "" && input.videoId !== undefined && input.videoId !== null) params.video_id = input.videoId;
  return params;
}

/** A position at or past its duration starts from the beginning; no position keeps the remembered one. */
export function startPosition(remembered: unknown, position: unknown, duration: unknown): unknown {
  if (position === undefined || position === null || Number(position) === 0) return remembered;
  const d = Number(duration);
  return d && Number(position) >= d ? 0 : position;
}

export interface PositionRecord {
  version: number;
  [zid: string]: unknown;
}

/** The stored record, or a new one when there is none or it does not parse. */
export function positionRecord(stored: unknown, version: number): PositionRecord {
  if (typeof stored === "string" && stored !== "undefined") {
    try {
      const parsed = JSON.parse(stored);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as PositionRecord;
    } catch {
      // replaced on writing
    }
  }
  return { version };
}

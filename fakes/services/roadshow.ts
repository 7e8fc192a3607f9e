// Roadshow service: meeting details of the sample meetings, one per state and
// gate case. Sample records name the fake server as "{{fake}}" and their days
// as "{{day+N}}" (today plus N days), filled in when they go out, so a preview
// meeting always starts tomorrow and pictures come back here.
import meetingsData from "../data/roadshow/meetings.json" with { type: "json" };
import { json } from "../http.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

export const sampleMeetings: Record<string, Record<string, any>> = meetingsData;

/** What the service answers for an id it does not know. */
export const MEETING_NOT_FOUND = { result: { status: { code: 404, msg: "直播不存在或已下线" } } };

const pad = (n: number) => String(n).padStart(2, "0");

function day(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return d.getFullYear() + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate());
}

/** The record as it goes out: days relative to today, links back to this server. */
export function filled(record: unknown, origin: string, now = new Date()): any {
  const text = JSON.stringify(record)
    .split("{{fake}}")
    .join(origin)
    .replace(/\{\{day([+-]\d+)\}\}/g, (_, n: string) => day(Number(n), now));
  return JSON.parse(text);
}

function getDetail(request: FakeRequest): FakeAnswer {
  const id = request.query.get("id") || "";
  const meeting = Object.prototype.hasOwnProperty.call(sampleMeetings, id) ? sampleMeetings[id] : undefined;
  if (!meeting) return json(MEETING_NOT_FOUND);
  return json({ result: { status: { code: 0, msg: "success" }, data: filled(meeting, request.origin) } });
}

export const roadshow: FakeService = {
  name: "roadshow",
  routes: [{ method: "GET", path: "/dodoviro/api/mevo/get_detail", handle: getDetail }],
};

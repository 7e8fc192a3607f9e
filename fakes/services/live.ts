// The live-record service of the finance app API host. Each sample broadcast
// has its own state (not started, on air, ended with its replay being made or
// ready, gone, an error code); the replay of 270011 is ready after two polls.
// A scripted answer puts every broadcast into one state, as the preview's
// panel picks it.
import records from "../data/live/records.json" with { type: "json" };
import { resultAnswer as answer } from "../http.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

interface LiveSample {
  title: string;
  status?: string;
  start_time?: number;
  cover_img?: string;
  playback_status?: number;
  readyAfterPolls?: number;
  code?: number;
}

export const liveSamples: Record<string, LiveSample> = records;

export const LIVE_SCRIPTS = {
  created: "直播未开始（CREATED）",
  onair: "直播中（ONAIR）",
  "replay-making": "已结束，回放生成中（playback_status 1）",
  "replay-ready": "已结束，回放可看（playback_status 3）",
  offline: "直播已下线（OFFLINE）",
  deleted: "直播已删除（DELETED）",
  "empty-data": "空 data",
  "error-code": "状态码非 0",
};

type ScriptId = keyof typeof LIVE_SCRIPTS;
let script: ScriptId | undefined;
const polls = new Map<string, number>();

const SCRIPTED: Record<ScriptId, Partial<LiveSample> | null> = {
  created: { status: "CREATED", playback_status: 0 },
  onair: { status: "ONAIR", playback_status: 0 },
  "replay-making": { status: "COMPLETED", playback_status: 1 },
  "replay-ready": { status: "COMPLETED", playback_status: 3 },
  offline: { status: "OFFLINE" },
  deleted: { status: "DELETED" },
  "empty-data": null,
  "error-code": { code: 1002 },
};

function liveRecord(request: FakeRequest): FakeAnswer {
  const id = request.query.get("live_id") || "";
  const sample = liveSamples[id];
  if (!sample) return answer(0, {}, request);
  const polled = (polls.get(id) ?? 0) + 1;
  polls.set(id, polled);
  const scripted = script ? SCRIPTED[script] : undefined;
  if (scripted === null) return answer(0, {}, request);
  const now = { ...sample, ...scripted };
  if (now.code) return answer(now.code, {}, request);
  const ready = sample.readyAfterPolls !== undefined && !scripted && polled > sample.readyAfterPolls;
  return answer(0, { status: now.status, start_time: now.start_time, cover_img: now.cover_img, playback_status: ready ? 3 : now.playback_status }, request);
}

export const live: FakeService = {
  name: "live",
  label: "直播",
  routes: [{ method: "GET", path: "/news/live-records", handle: liveRecord }],
  reset() {
    script = undefined;
    polls.clear();
  },
  scripts: LIVE_SCRIPTS,
  script(id) {
    script = id !== undefined && id in LIVE_SCRIPTS ? (id as ScriptId) : undefined;
  },
};

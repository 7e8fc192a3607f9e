// Roadshow service: meeting details of the sample meetings, one per state and
// gate case, the video states of their sources, meeting info, the identity and
// evaluation answers, joins, favourites, reservations, and the gate's web
// pages. Sample records name the fake server as "{{fake}}" and their days as
// "{{day+N}}" (today plus N days), filled in when they go out, so a preview
// meeting always starts tomorrow and pictures come back here.
//
// Scripted answers (one at a time, picked in the host panel or by `script`)
// change the identity answer, the evaluation stage, the funds, the meetings'
// state or their display counts; `reset` ends them and starts every status
// sequence again.
import meetingsData from "../data/roadshow/meetings.json" with { type: "json" };
import feedData from "../data/roadshow/feed.json" with { type: "json" };
import { escapeHtml, html, json } from "../http.ts";
import { samplePdf } from "./roadshowPdf.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

export const sampleMeetings: Record<string, Record<string, any>> = meetingsData;

/** What the service answers for an id it does not know. */
export const MEETING_NOT_FOUND = { result: { status: { code: 404, msg: "直播不存在或已下线" } } };

const STATUS_OF_STATE: Record<number, string> = { 1: "ONAIR", 2: "CREATED", 3: "COMPLETED", 4: "UNVIEW" };

interface VideoAnswer {
  status: string;
  playback_status: number;
  video_url: string;
}

/**
 * Sources whose state moves on with each question: the preview goes on air
 * at its third answer; the main hall of the live meeting ends at its fourth,
 * its playback still being made, and is ready from its sixth. After the last
 * step a sequence stays where it ends.
 */
export const statusSequences: Record<string, VideoAnswer[]> = {
  z2027002: [
    { status: "CREATED", playback_status: 0, video_url: "" },
    { status: "CREATED", playback_status: 0, video_url: "" },
    { status: "ONAIR", playback_status: 0, video_url: "{{fake}}/roadshow/video/2027002.m3u8" },
  ],
  z2027001a: [
    { status: "ONAIR", playback_status: 1, video_url: "{{fake}}/roadshow/video/2027001a.m3u8" },
    { status: "ONAIR", playback_status: 1, video_url: "{{fake}}/roadshow/video/2027001a.m3u8" },
    { status: "ONAIR", playback_status: 1, video_url: "{{fake}}/roadshow/video/2027001a.m3u8" },
    { status: "COMPLETED", playback_status: 1, video_url: "" },
    { status: "COMPLETED", playback_status: 1, video_url: "" },
    { status: "COMPLETED", playback_status: 3, video_url: "{{fake}}/roadshow/video/2027001a-playback.mp4" },
  ],
};

/** Funds the info answer gives once the control switches them. */
const CHANGED_FUNDS = {
  name: "本场热议基金",
  list: [
    {
      fund_name: "广发纳斯达克100指数A",
      fund_label: "海外科技龙头 · QDII",
      fund_yield_value: "+3.27",
      fund_yield: "近三月收益率",
      fund_symbol: "270042",
      schema_url: "trivofinance://fund?symbol=270042",
      invest: "{{fake}}/fund/invest?symbol=270042",
      buying: "{{fake}}/fund/buy?symbol=270042",
    },
  ],
};

export const ROADSHOW_SCRIPTS = {
  "identity-verified": "身份认证已通过",
  "identity-waiting": "身份认证审核中",
  "identity-rejected": "身份认证未通过",
  "evaluation-stage2": "合格投资者认定进行到第 2 步",
  "funds-changed": "会议信息换一批基金",
  "meetings-ended": "会议都已结束（详情与会议信息）",
  "display-grown": "显示人数变为 3.7万人",
  "feed-new-post": "图文直播有一条新动态",
};

type ScriptId = keyof typeof ROADSHOW_SCRIPTS;
let script: ScriptId | undefined;
let asked = new Map<string, number>();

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

const ok = (data?: unknown) => json({ result: { status: { code: 0, msg: "success" }, ...(data === undefined ? {} : { data }) } });
const refused = (code: number, msg: string) => json({ result: { status: { code, msg } } });

function meetingOf(id: string | null): Record<string, any> | undefined {
  return id && Object.prototype.hasOwnProperty.call(sampleMeetings, id) ? sampleMeetings[id] : undefined;
}

/** The sample with what the scripted answer changes. */
function scripted(meeting: Record<string, any>): Record<string, any> {
  const out = { ...meeting };
  if (script === "meetings-ended") out.state = 3;
  if (script === "display-grown") out.display_num = "3.7万人";
  return out;
}

function getDetail(request: FakeRequest): FakeAnswer {
  const id = request.query.get("id") || "";
  const meeting = meetingOf(id);
  if (!meeting) return json(MEETING_NOT_FOUND);
  return ok(filled(scripted(meeting), request.origin));
}

function sourceOf(zid: string): Record<string, any> | undefined {
  for (const meeting of Object.values(sampleMeetings)) {
    const source = (meeting.video_info as Array<Record<string, any>>).find((s) => s.zid === zid);
    if (source) return source;
  }
  return undefined;
}

function getVideo(request: FakeRequest): FakeAnswer {
  const zid = request.query.get("video_id") || "";
  const sequence = statusSequences[zid];
  if (sequence) {
    const n = asked.get(zid) ?? 0;
    asked.set(zid, n + 1);
    return ok(filled(sequence[Math.min(n, sequence.length - 1)], request.origin));
  }
  const source = sourceOf(zid);
  if (!source) return refused(404, "视频不存在");
  return ok(filled({ status: STATUS_OF_STATE[source.state] ?? "CREATED", playback_status: source.playback_status, video_url: source.video_url }, request.origin));
}

function getInfo(request: FakeRequest): FakeAnswer {
  const id = request.query.get("id") || "";
  const found = meetingOf(id);
  if (!found) return json(MEETING_NOT_FOUND);
  const meeting = scripted(found);
  const binding = script === "funds-changed" ? CHANGED_FUNDS : meeting.bind_fund;
  return ok(filled({ state: meeting.state, permission: meeting.permission, bind_fund: binding, ads: meeting.ads }, request.origin));
}

/** Picture-text posts by meeting, newest first, as the samples hold them. */
const feeds: Record<string, Array<Record<string, any>>> = feedData;

const NEW_POST = {
  id: "p-new",
  content: "最新：财政部就今年赤字安排答记者问，详见现场图片。",
  pic_ids_plus: [{ square: "{{fake}}/rurevor/rozuvi/feed_new_1.jpg" }],
  top_level: 0,
  created_time: "{{day+0}} 09:05:00",
};

/** The finance app's picture-text feed: pinned posts first, then by time in the asked order. */
function liveComment(request: FakeRequest): FakeAnswer {
  const url = request.query.get("url") || "";
  const key = /\/roadshow\/feed\/(\d+)/.exec(url)?.[1] ?? "";
  const posts = feeds[key];
  if (!posts) return json({ status: { code: 1, msg: "直播不存在" }, data: [] });
  const all = script === "feed-new-post" ? [NEW_POST, ...posts] : posts;
  const pinned = all.filter((p) => Number(p.top_level) !== 0);
  const rest = all.filter((p) => Number(p.top_level) === 0);
  const ordered = [...pinned, ...(request.query.get("order") === "1" ? [...rest].reverse() : rest)];
  const size = Math.max(1, Math.min(50, Number(request.query.get("pagesize")) || 20));
  const page = Math.max(1, Number(request.query.get("page")) || 1);
  return json({ status: { code: 0, msg: "success" }, data: filled(ordered.slice((page - 1) * size, page * size), request.origin) });
}

const IDENTITY_STATES: Partial<Record<ScriptId, number>> = { "identity-verified": 1, "identity-waiting": 2, "identity-rejected": 3 };

function getUserInfo(): FakeAnswer {
  const state = script && IDENTITY_STATES[script];
  return state ? ok({ state }) : refused(1001, "未提交身份认证");
}

/** The gate's web pages: what the host would open, with the query it got. */
function gatePage(title: string) {
  return (request: FakeRequest): FakeAnswer => {
    const rows = [...request.query].map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join("");
    return html(
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>` +
        `<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${escapeHtml(title)}</h1><p>${escapeHtml(request.path)}</p><table>${rows}</table></body></html>`,
    );
  };
}

export const roadshow: FakeService = {
  name: "roadshow",
  label: "路演",
  routes: [
    { method: "GET", path: "/dodoviro/api/mevo/get_detail", handle: getDetail },
    { method: "GET", path: "/dodoviro/api/mevo/get_video", handle: getVideo },
    { method: "GET", path: "/dodoviro/api/mevo/get_info", handle: getInfo },
    { method: "GET", path: "/dodoviro/api/user/get_user_info", handle: getUserInfo },
    { method: "GET", path: "/dodoviro/api/mevo_evaluation/get_process", handle: () => ok({ state: script === "evaluation-stage2" ? 2 : 1 }) },
    { method: "POST", path: "/dodoviro/api/mevo/meeting_join", handle: () => ok() },
    // joins, favourites and reservations are recorded by the service and never read back by the screen
    { method: "POST", path: "/dodoviro/api/mevo_favourite/add", handle: () => ok() },
    { method: "POST", path: "/dodoviro/api/mevo_favourite/del", handle: () => ok() },
    { method: "POST", path: "/dodoviro/api/mevo_subscribe/add", handle: () => ok() },
    { method: "POST", path: "/dodoviro/api/mevo_subscribe/del", handle: () => ok() },
    { method: "GET", path: "/news/liveComment", handle: liveComment },
    {
      method: "GET",
      path: /^\/roadshow\/files\/[\w-]+\.pdf$/,
      handle(request) {
        const pdf = samplePdf("Trivo Roadshow " + request.path.slice(request.path.lastIndexOf("/") + 1, -4));
        // the host's PDF view reports progress only with a length
        return { headers: { "content-type": "application/pdf", "content-length": String(pdf.length) }, body: pdf };
      },
    },
    { method: "GET", path: /^\/dodoviro\/user\/identity_closed\//, handle: gatePage("闭门会议：仅限受邀用户") },
    { method: "GET", path: /^\/dodoviro\/user\/identity_half\//, handle: gatePage("输入参会密码") },
    { method: "GET", path: /^\/dodoviro\/user\/identity\//, handle: gatePage("身份认证") },
    { method: "GET", path: "/dodoviro/user/choose_identity", handle: gatePage("选择认证身份") },
    { method: "GET", path: /^\/dodoviro\/mevo_evaluation\/simu\/?$/, handle: gatePage("合格投资者认定") },
  ],
  reset() {
    script = undefined;
    asked = new Map();
  },
  scripts: ROADSHOW_SCRIPTS,
  script(id) {
    script = id !== undefined && id in ROADSHOW_SCRIPTS ? (id as ScriptId) : undefined;
  },
};

// The award campaign: its files (JSONP), the vote service (votes with their
// checks, counts, SMS codes, check pictures), the daily reminder and the
// candidates' share pictures. Votes raise the counts until `reset`.
import candidates from "../data/award/candidates.json" with { type: "json" };
import config from "../data/award/config.json" with { type: "json" };
import startVotes from "../data/award/votes.json" with { type: "json" };
import { json, jsonp, seeded } from "../http.ts";
import { encodePng } from "../images/png.ts";
import { hashText, paintScene } from "../images/scene.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

const FILES = "/event/19orvane/";
/** The candidate without a share picture: its share falls back to the plain one. */
export const NO_PICTURE_UID = "c1006";

/** Scripted vote answers, by id: the `data` of the vote answer, or "nodata" / "fail". */
const VOTE_SCRIPTS: Record<string, string> = {
  "ok-share": "投票成功，可分享加票（0，zevudeshare 0）",
  "ok-shared": "投票成功（0，zevudeshare 1）",
  "share-more": "今日已投，分享可加票（1，zevudeshare 0）",
  "used-up": "票数用完（1，zevudeshare 1，normal 1）",
  "sign-spent": "分享票已用（1，zevudeshare 1，normal 0）",
  relogin: "需重新登录（2）",
  "wrong-picture": "图形验证码错误（4，flag 1）",
  "wrong-sms": "短信验证码错误（4，flag 2）",
  "wrong-puzzle": "拼图验证错误（4，flag 3）",
  message: "服务提示（5，msg）",
  "check-picture": "要求图形验证（6，flag 1）",
  "check-sms": "要求短信验证（6，flag 2）",
  "check-puzzle": "要求拼图验证（6，flag 3）",
  "no-data": "result 无 data",
};

const SCRIPTED: Record<string, unknown> = {
  "ok-share": { code: 0, vs: { zevudeshare: 0, normal: 1 } },
  "ok-shared": { code: 0, vs: { zevudeshare: 1, normal: 1 } },
  "share-more": { code: 1, vs: { zevudeshare: 0, normal: 0 } },
  "used-up": { code: 1, vs: { zevudeshare: 1, normal: 1 } },
  "sign-spent": { code: 1, vs: { zevudeshare: 1, normal: 0 } },
  relogin: { code: 2, msg: "登录已失效" },
  "wrong-picture": { code: 4, flag: 1 },
  "wrong-sms": { code: 4, flag: 2 },
  "wrong-puzzle": { code: 4, flag: 3 },
  message: { code: 5, msg: "投票人数过多，请稍后再试" },
  "check-picture": { code: 6, flag: 1 },
  "check-sms": { code: 6, flag: 2 },
  "check-puzzle": { code: 6, flag: 3 },
};

const FILE_SCRIPTS: Record<string, string> = {
  "stage-before": "评选未开始（stage before）",
  "stage-vote2": "第二轮投票（stage vote2）",
  "stage-end": "投票已结束（stage end）",
  "not-weex": "改用网页（weexstatus h5）",
};

const state = {
  voteScript: undefined as string | undefined,
  fileScript: undefined as string | undefined,
  /** Votes added by requests, by candidate uid. */
  added: new Map<string, number>(),
  /** Votes of one voter for one candidate today, by "voter|uid". */
  today: new Map<string, number>(),
};

const ok = { code: 0, msg: "" };
const fill = (request: FakeRequest, body: unknown) => JSON.parse(JSON.stringify(body).split("{{fake}}").join(request.origin));

function configFile(request: FakeRequest): FakeAnswer {
  const result = { ...config.result };
  const s = state.fileScript;
  if (s === "stage-before") result.stage = "before";
  if (s === "stage-vote2") result.stage = "vote2";
  if (s === "stage-end") result.stage = "end";
  if (s === "not-weex") result.weexstatus = "h5";
  return jsonp(request, fill(request, { result }));
}

const fileRoutes: Record<string, (request: FakeRequest) => FakeAnswer> = {
  "api_config.json": configFile,
  "api_candidate.json": (request) => jsonp(request, fill(request, candidates)),
};

function votesOf(uid: string): number {
  return ((startVotes as Record<string, number>)[uid] ?? seeded(uid, 100, 900)) + (state.added.get(uid) ?? 0);
}

const uids = new Set(candidates.result.data.map((c) => c.uid));
const PER_DAY = 2;

function setVote(request: FakeRequest): FakeAnswer {
  const q = request.query;
  const id = q.get("id") ?? "";
  const scripted = state.voteScript;
  if (scripted === "no-data") return json({ result: { status: ok } });
  if (scripted && SCRIPTED[scripted]) {
    const data = SCRIPTED[scripted] as { code: number };
    if (data.code === 0) state.added.set(id, (state.added.get(id) ?? 0) + 1);
    return json({ result: { status: ok, data } });
  }
  if (!uids.has(id)) return json({ result: { status: ok, data: { code: 5, msg: "候选人不存在" } } });
  const voter = (q.get("appuid") || q.get("deviceid") || "guest") + "|" + id;
  const signed = !!q.get("exsign");
  const used = state.today.get(voter) ?? 0;
  if (used >= PER_DAY && !signed) return json({ result: { status: ok, data: { code: 1, vs: { zevudeshare: used > PER_DAY ? 1 : 0, normal: 1 } } } });
  // every vote is checked: a vote without a code is asked for one
  if (!q.get("captcode")) return json({ result: { status: ok, data: { code: 6, flag: 1 } } });
  state.today.set(voter, used + 1);
  state.added.set(id, (state.added.get(id) ?? 0) + 1);
  return json({ result: { status: ok, data: { code: 0, vs: { zevudeshare: signed || used + 1 > PER_DAY ? 1 : 0, normal: 1 } } } });
}

function getRank(request: FakeRequest): FakeAnswer {
  const ids = (request.query.get("ids") ?? "").split(",").filter((id) => uids.has(id));
  return json({ result: { status: ok, data: { data: ids.map((id) => ({ id, vote: votesOf(id) })) } } });
}

function sendSms(request: FakeRequest): FakeAnswer {
  const phone = request.query.get("phone") ?? "";
  if (!/^1[3-9]\d{9}$/.test(phone)) return json({ result: { status: { code: 1, msg: "手机号错误" }, data: { msg: "手机号错误" } } });
  return json({ result: { status: ok, data: { msg: "验证码已发送至" + phone.slice(0, 3) + "****" + phone.slice(7) } } });
}

const png = (w: number, h: number, seed: string): FakeAnswer => ({
  headers: { "content-type": "image/png", "cache-control": "no-store" },
  body: encodePng(w, h, paintScene(w, h, hashText(seed))),
});

/** The picture check is 560 square; the puzzle ("t=2") is 240 wide in its own pixels, its upper half the gap and its lower half the piece. */
function captcha(request: FakeRequest): FakeAnswer {
  const seed = request.query.get("_") ?? "0";
  return request.query.get("t") === "2" ? png(240, 300, "puzzle" + seed) : png(280, 280, "grid" + seed);
}

const reminderOn = new Map<string, boolean>();

function reminder(request: FakeRequest, toggle: boolean): FakeAnswer {
  const device = request.query.get("deviceid") ?? "";
  if (!device) return json({ status: false, data: 0, msg: "缺少设备号" });
  if (toggle) reminderOn.set(device, !reminderOn.get(device));
  return json({ status: true, data: reminderOn.get(device) ? 1 : 0 });
}

let sharePicture: string | undefined;

function sharePictureAnswer(request: FakeRequest): FakeAnswer {
  const address = request.query.get("url") ?? "";
  const uid = /orvane19-([\w-]+)\.jpeg$/.exec(address)?.[1] ?? "";
  if (!uids.has(uid) || uid === NO_PICTURE_UID) return jsonp(request, { result: { status: { code: 0, msg: "false" } } });
  sharePicture ??= encodePng(120, 160, paintScene(120, 160, 7)).toString("base64");
  return jsonp(request, { result: { status: ok, base64img: "data:image/png;base64," + sharePicture } });
}

export const awardFiles: FakeService = {
  name: "award-files",
  label: "评选活动文件",
  scripts: FILE_SCRIPTS,
  script(id) {
    state.fileScript = id;
  },
  routes: [
    {
      method: "GET",
      path: /^\/event\/19orvane\/api_\w+\.json$/,
      handle(request) {
        const route = fileRoutes[request.path.slice(FILES.length)];
        return route ? route(request) : json({ result: { status: { code: 404, msg: "无此文件" } } }, 404);
      },
    },
    { method: "GET", path: "/rurevor/event/19orvane_pictobase64.d.json", handle: sharePictureAnswer },
  ],
  reset() {
    state.fileScript = undefined;
  },
};

export const awardVote: FakeService = {
  name: "award-vote",
  label: "评选投票服务",
  scripts: VOTE_SCRIPTS,
  script(id) {
    state.voteScript = id;
  },
  routes: [
    { method: "GET", path: "/service/api/openapi.php/VoteService.setVote", handle: setVote },
    { method: "GET", path: "/service/api/openapi.php/VoteService.getRank", handle: getRank },
    { method: "GET", path: "/service/api/openapi.php/VoteService.sendSMSCode", handle: sendSms },
    { method: "GET", path: "/service/view/captcha.php", handle: captcha },
    { method: "GET", path: "/nineteen/top-ten/token-status", handle: (r) => reminder(r, false) },
    { method: "GET", path: "/nineteen/top-ten/token-reg", handle: (r) => reminder(r, true) },
  ],
  reset() {
    state.voteScript = undefined;
    state.added.clear();
    state.today.clear();
    reminderOn.clear();
  },
};

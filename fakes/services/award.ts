// The award campaign: its files (JSONP), the vote service (votes with their
// checks, counts, SMS codes, check pictures), the daily reminder and the
// candidates' share pictures. Votes raise the counts until `reset`.
import award from "../data/award/award.json" with { type: "json" };
import awardConfig from "../data/award/award_config.json" with { type: "json" };
import candidates from "../data/award/candidates.json" with { type: "json" };
import config from "../data/award/config.json" with { type: "json" };
import judge from "../data/award/judge.json" with { type: "json" };
import news from "../data/award/news.json" with { type: "json" };
import pastWinners from "../data/award/pastwinners.json" with { type: "json" };
import recommend from "../data/award/recommend.json" with { type: "json" };
import startVotes from "../data/award/votes.json" with { type: "json" };
import { json, jsonp, seeded } from "../http.ts";
import { encodePng } from "../images/png.ts";
import { hashText, paintScene } from "../images/scene.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

/**
 * Cut off the request path to get the key in fileRoutes: "/event/19orvane/api_news.json" becomes
 * "api_news.json".
 */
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

/**
 * The data sent for each scripted id. The keys must match those of VOTE_SCRIPTS, which the control
 * panel offers; "no-data" has no entry because setVote answers it separately.
 */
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

/**
 * Each id is compared by name in configFile, so a new one needs a branch there as well as a label
 * here.
 */
const FILE_SCRIPTS: Record<string, string> = {
  "stage-before": "评选未开始（stage before）",
  "stage-vote2": "第二轮投票（stage vote2）",
  "stage-end": "投票已结束（stage end）",
  "not-weex": "改用网页（weexstatus h5）",
};

/**
 * Shared by both services below and by every server in the process, since it lives in the module.
 * fileScript belongs to awardFiles and the rest to awardVote; each service's reset clears its own
 * part.
 */
const state = {
  voteScript: undefined as string | undefined,
  fileScript: undefined as string | undefined,
  /** Votes added by requests, by candidate uid. */
  added: new Map<string, number>(),
  /** Votes of one voter for one candidate today, by "voter|uid". */
  today: new Map<string, number>(),
};

const ok = { code: 0, msg: "" };
/** Sample addresses name the fakes' own origin, absolute or (to show the "http:" rule) protocol-relative. */
const fill = (request: FakeRequest, body: unknown) =>
  JSON.parse(JSON.stringify(body).split("{{fake}}").join(request.origin).split("{{fakeRel}}").join(request.origin.replace(/^https?:/, "")));

/**
 * Answers the campaign's configuration with at most one field changed by the script in force.
 */
function configFile(request: FakeRequest): FakeAnswer {
  // The copy keeps the script's change out of the imported sample, so the next request without a
  // script gets the original stage again.
  const result = { ...config.result };
  const s = state.fileScript;
  if (s === "stage-before") result.stage = "before";
  if (s === "stage-vote2") result.stage = "vote2";
  if (s === "stage-end") result.stage = "end";
  if (s === "not-weex") result.weexstatus = "h5";
  return jsonp(request, fill(request, { result }));
}

/**
 * Keyed by file name. The answers are built per request because the addresses in them depend on
 * the origin the caller used.
 */
const fileRoutes: Record<string, (request: FakeRequest) => FakeAnswer> = {
  "api_config.json": configFile,
  "api_candidate.json": (request) => jsonp(request, fill(request, candidates)),
  "api_pastwinners.json": (request) => jsonp(request, fill(request, pastWinners)),
  "api_recommend.json": (request) => jsonp(request, fill(request, recommend)),
  "api_news.json": (request) => jsonp(request, fill(request, news)),
  "api_judge.json": (request) => jsonp(request, fill(request, judge)),
  "api_award_config.json": (request) => jsonp(request, fill(request, awardConfig)),
  "api_award.json": (request) => jsonp(request, fill(request, award)),
};

/**
 * Adds the votes accepted since the last reset to a starting number: a candidate listed with 500
 * who got two votes answers 502. A candidate not in the list starts from a number seeded by the
 * uid, and a listed 0 stays 0 because of the ?? operator.
 */
function votesOf(uid: string): number {
  return ((startVotes as Record<string, number>)[uid] ?? seeded(uid, 100, 900)) + (state.added.get(uid) ?? 0);
}

/**
 * The candidates that can be voted for, ranked or shared; other ids are refused or left out.
 */
const uids = new Set(candidates.result.data.map((c) => c.uid));
/**
 * Unsigned votes one voter may give one candidate. The tally behind it is emptied by awardVote's
 * reset, not by the clock.
 */
const PER_DAY = 2;

/**
 * Decides in a fixed order: script, unknown candidate, limit, missing code, and only then the
 * count. A voter over the limit is therefore told so without first being asked for a code.
 */
function setVote(request: FakeRequest): FakeAnswer {
  const q = request.query;
  const id = q.get("id") ?? "";
  const scripted = state.voteScript;
  if (scripted === "no-data") return json({ result: { status: ok } });
  // A scripted answer skips the candidate, limit and code checks and leaves the voter's tally
  // alone.
  if (scripted && SCRIPTED[scripted]) {
    const data = SCRIPTED[scripted] as { code: number };
    // A scripted success still raises the count, so a following getRank shows the vote.
    if (data.code === 0) state.added.set(id, (state.added.get(id) ?? 0) + 1);
    return json({ result: { status: ok, data } });
  }
  if (!uids.has(id)) return json({ result: { status: ok, data: { code: 5, msg: "候选人不存在" } } });
  // The || operator makes an empty appuid fall through to deviceid, and then to one common guest.
  // The candidate is part of the key, so the limit counts per candidate.
  const voter = (q.get("appuid") || q.get("deviceid") || "guest") + "|" + id;
  // Any non-empty exsign lifts the limit for this vote; the value itself is not checked.
  const signed = !!q.get("exsign");
  const used = state.today.get(voter) ?? 0;
  // With two votes used, an unsigned third is refused with zevudeshare 0. Once a signed vote has
  // made the tally 3, the refusal carries 1 instead.
  if (used >= PER_DAY && !signed) return json({ result: { status: ok, data: { code: 1, vs: { zevudeshare: used > PER_DAY ? 1 : 0, normal: 1 } } } });
  // every vote is checked: a vote without a code is asked for one
  if (!q.get("captcode")) return json({ result: { status: ok, data: { code: 6, flag: 1 } } });
  // Reached only with a code present, so the request that was told to fetch one uses up no vote.
  state.today.set(voter, used + 1);
  state.added.set(id, (state.added.get(id) ?? 0) + 1);
  // An unsigned vote gets here with 0 or 1 used, so used + 1 is at most 2 and zevudeshare stays 0;
  // a signed vote gets 1.
  return json({ result: { status: ok, data: { code: 0, vs: { zevudeshare: signed || used + 1 > PER_DAY ? 1 : 0, normal: 1 } } } });
}

function getRank(request: FakeRequest): FakeAnswer {
  // Keeps the order asked for and drops unknown ids. A missing parameter splits into one empty
  // string, which is dropped too, leaving an empty list.
  const ids = (request.query.get("ids") ?? "").split(",").filter((id) => uids.has(id));
  return json({ result: { status: ok, data: { data: ids.map((id) => ({ id, vote: votesOf(id) })) } } });
}

function sendSms(request: FakeRequest): FakeAnswer {
  const phone = request.query.get("phone") ?? "";
  // Eleven digits: a 1, then 3 to 9, then nine more. The slices of the success message rely on
  // that length.
  if (!/^1[3-9]\d{9}$/.test(phone)) return json({ result: { status: { code: 1, msg: "手机号错误" }, data: { msg: "手机号错误" } } });
  // Hides the four middle digits: 13900001111 is shown as 139****1111. Nothing is sent or stored.
  return json({ result: { status: ok, data: { msg: "验证码已发送至" + phone.slice(0, 3) + "****" + phone.slice(7) } } });
}

/**
 * The picture depends only on its size and seed text. The no-store header makes a reloaded check
 * picture come from here and not from the browser's cache.
 */
const png = (w: number, h: number, seed: string): FakeAnswer => ({
  headers: { "content-type": "image/png", "cache-control": "no-store" },
  body: encodePng(w, h, paintScene(w, h, hashText(seed))),
});

/** The picture check is 560 square; the puzzle ("t=2") is 240 wide in its own pixels, its upper half the gap and its lower half the piece. */
function captcha(request: FakeRequest): FakeAnswer {
  // The caller's "_" value picks the picture, so a new value asks for another one. The "puzzle"
  // and "grid" prefixes keep the two kinds apart for the same value.
  const seed = request.query.get("_") ?? "0";
  return request.query.get("t") === "2" ? png(240, 300, "puzzle" + seed) : png(280, 280, "grid" + seed);
}

/**
 * Whether the reminder is on, by device id; a device not in the map counts as off.
 */
const reminderOn = new Map<string, boolean>();

/**
 * Serves both reminder routes: token-status only reads, token-reg flips first and then reads. For
 * a new device the first token-reg call answers 1 and the second 0.
 */
function reminder(request: FakeRequest, toggle: boolean): FakeAnswer {
  const device = request.query.get("deviceid") ?? "";
  if (!device) return json({ status: false, data: 0, msg: "缺少设备号" });
  if (toggle) reminderOn.set(device, !reminderOn.get(device));
  return json({ status: true, data: reminderOn.get(device) ? 1 : 0 });
}

/**
 * Encoded on the first request that needs it and then reused for every candidate. It depends on no
 * state, so reset leaves it.
 */
let sharePicture: string | undefined;

function sharePictureAnswer(request: FakeRequest): FakeAnswer {
  const address = request.query.get("url") ?? "";
  // Takes the uid out of the picture's address: one ending in "orvane19-c1001.jpeg" gives "c1001".
  // An address of another form gives an empty uid, which ends in the no-picture answer.
  const uid = /orvane19-([\w-]+)\.jpeg$/.exec(address)?.[1] ?? "";
  // The status code is 0 here as well as on success; a missing picture is told by the msg "false"
  // and the absent base64img.
  if (!uids.has(uid) || uid === NO_PICTURE_UID) return jsonp(request, { result: { status: { code: 0, msg: "false" } } });
  sharePicture ??= encodePng(120, 160, paintScene(120, 160, 7)).toString("base64");
  return jsonp(request, { result: { status: ok, base64img: "data:image/png;base64," + sharePicture } });
}

/**
 * The viewBox equals the pixel size, so the coordinates in a body are pixels of the given width
 * and height.
 */
const svg = (body: string, w = 48, h = 48): FakeAnswer => ({
  headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" },
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});
const GOLD = "#e7d0ac";
/**
 * Attributes for an outline without filling, to be placed inside a shape's tag.
 */
const stroke = (colour: string, width = 4) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** The campaign's drawn pictures; every other one is a generated photo of the image host. */
const CAMPAIGN_ICONS: Record<string, () => FakeAnswer> = {
  "return_3x.png": () => svg(`<path d="M30 10 L16 24 L30 38" ${stroke("#333333")}/>`),
  "icon_more.png": () => svg(`<circle cx="12" cy="24" r="3" fill="#333"/><circle cx="24" cy="24" r="3" fill="#333"/><circle cx="36" cy="24" r="3" fill="#333"/>`),
  "back_btn.png": () => svg(`<path d="M15 4 L5 18 L15 33" ${stroke("#ffffff")}/>`, 19, 37),
  "arrow_left.png": () => svg(`<path d="M36 10 L14 45 L36 81" ${stroke(GOLD, 5)}/>`, 50, 91),
  "arrow_right.png": () => svg(`<path d="M14 10 L36 45 L14 81" ${stroke(GOLD, 5)}/>`, 50, 91),
  "ok.png": () => svg(`<circle cx="24" cy="24" r="20" fill="#4d120c"/><path d="M14 25 L21 32 L35 17" ${stroke("#ffffff")}/>`),
  "slide_right.png": () => svg(`<path d="M14 12 L26 24 L14 36 M24 12 L36 24 L24 36" ${stroke("#4d120c")}/>`),
  "plus1_icon.png": () => svg(`<text x="0" y="17" font-size="18" font-weight="bold" fill="#ff9966">+1</text>`, 26, 19),
  "icon_success.png": () => svg(`<circle cx="24" cy="24" r="22" fill="#4d120c"/><path d="M13 25 L21 33 L36 16" ${stroke(GOLD)}/>`),
  "search-btn.png": () => svg(`<rect width="140" height="64" rx="32" fill="#b79d75"/><text x="70" y="42" font-size="28" text-anchor="middle" fill="#4d120c">搜索</text>`, 140, 64),
  "set_btn.png": () => svg(`<rect width="170" height="64" rx="32" fill="#b79d75"/><text x="85" y="42" font-size="26" text-anchor="middle" fill="#4d120c">每日提醒</text>`, 170, 64),
  "hasseted_btn.png": () => svg(`<rect width="170" height="64" rx="32" fill="#4d120c" stroke="${GOLD}"/><text x="85" y="42" font-size="26" text-anchor="middle" fill="${GOLD}">已设提醒</text>`, 170, 64),
  "vote_btn.png": () => svg(`<rect width="229" height="82" rx="41" fill="${GOLD}"/>`, 229, 82),
  "search_icon1.png": () => svg(`<circle cx="44" cy="44" r="42" fill="#4d120c"/><circle cx="40" cy="40" r="14" ${stroke(GOLD)}/><path d="M50 50 L60 60" ${stroke(GOLD)}/>`, 88, 88),
  "icon-share.png": () => svg(`<circle cx="44" cy="44" r="42" fill="#4d120c"/><path d="M44 24v30M34 34L44 24l10 10M30 46v16h28V46" ${stroke(GOLD)}/>`, 88, 88),
  "totop_icon1.png": () => svg(`<circle cx="44" cy="44" r="42" fill="#4d120c"/><path d="M30 50 L44 34 L58 50 M30 30 H58" ${stroke(GOLD)}/>`, 88, 88),
  "load_icon_night.gif": () => svg(`<circle cx="24" cy="24" r="18" ${stroke("#ffffff")} stroke-dasharray="80 40"/>`),
};
// Each pass has its own n, so each stored function draws its own number when called later.
for (const n of [1, 2, 3]) {
  CAMPAIGN_ICONS[`icon-num${n}.png`] = () => svg(`<path d="M0 0 H47 V56 L23.5 44 L0 56 Z" fill="#c9a063"/><text x="23.5" y="32" font-size="24" font-weight="bold" text-anchor="middle" fill="#4d120c">${n}</text>`, 47, 56);
}

/**
 * The campaign's files and pictures. Its script only affects the configuration file.
 */
export const awardFiles: FakeService = {
  name: "award-files",
  label: "评选活动文件",
  scripts: FILE_SCRIPTS,
  // An undefined id ends the script, and the configuration is again the plain sample.
  script(id) {
    state.fileScript = id;
  },
  routes: [
    {
      method: "GET",
      path: /^\/event\/19orvane\/api_\w+\.json$/,
      // The pattern lets any api_ name through, so a name that fileRoutes lacks gets its 404 here,
      // as plain JSON.
      handle(request) {
        const route = fileRoutes[request.path.slice(FILES.length)];
        return route ? route(request) : json({ result: { status: { code: 404, msg: "无此文件" } } }, 404);
      },
    },
    { method: "GET", path: "/rurevor/event/19orvane_pictobase64.d.json", handle: sharePictureAnswer },
    {
      method: "GET",
      path: /^\/rurevor\/(top10_weex|19orvaneawards|weexreport)\/(return_3x|icon_more|back_btn|arrow_left|arrow_right|ok|slide_right|plus1_icon|icon_success|search-btn|set_btn|hasseted_btn|vote_btn|search_icon1|icon-share|totop_icon1|load_icon_night|icon-num[123])\.(png|gif)$/,
      // The folder is ignored: the same file name gives the same drawing in all three. A new
      // picture needs its name both in this pattern and in CAMPAIGN_ICONS.
      handle(request) {
        return CAMPAIGN_ICONS[request.path.slice(request.path.lastIndexOf("/") + 1)]();
      },
    },
  ],
  reset() {
    state.fileScript = undefined;
  },
};

/**
 * Voting, ranking, codes and reminders, all working on the counts and tallies kept in this module.
 */
export const awardVote: FakeService = {
  name: "award-vote",
  label: "评选投票服务",
  scripts: VOTE_SCRIPTS,
  // Replaces the outcome of setVote only; getRank, the codes and the reminders keep answering
  // normally.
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
  // Puts counts back to their starting numbers, gives voters their full limit again and switches
  // all reminders off.
  reset() {
    state.voteScript = undefined;
    state.added.clear();
    state.today.clear();
    reminderOn.clear();
  },
};

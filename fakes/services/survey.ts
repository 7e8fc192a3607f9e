// The survey service: survey records with their totals, the vote status, the
// cast vote and a captcha picture whose text the cast checks. Votes are kept
// per token until `reset`; a voter's earlier vote comes back as `records`.
// Scripted answers put the vote status (and the cast) on one answer code.
import surveyData from "../data/survey/surveys.json" with { type: "json" };
import { resultAnswer as answer } from "../http.ts";
import type { FakeAnswer, FakeRequest, FakeService } from "../types.ts";

/**
 * `content.answer` lists the answers by question id, and `votes` holds the starting totals: voters
 * in all, votes by answer id, and for score answers the count of each score value.
 */
interface SurveySample {
  survey: Record<string, any>;
  content: { question: Array<Record<string, any>>; answer: Record<string, Array<Record<string, any>>> };
  votes: { survey: number; answer: Record<string, number>; score: Record<string, Record<string, number>> };
}

export const surveySamples: Record<string, SurveySample> = surveyData as Record<string, SurveySample>;

/**
 * Codes 100, 101 and 104 apply to every voter and 102 only to guests. 112 and 114 leave the vote
 * status alone and act only in the cast.
 */
export const SURVEY_SCRIPTS = {
  "code-100": "投票状态 100：当前用户不可投票",
  "code-101": "投票状态 101：调查已结束",
  "code-102": "未登录时投票状态 102：请登录",
  "code-104": "投票状态 104：已经投过票",
  "code-112": "投票时要验证码（112）",
  "code-114": "验证码总是错误（114）",
};

type ScriptId = keyof typeof SURVEY_SCRIPTS;
let script: ScriptId | undefined;

/**
 * `score` maps an answer id to the score given, kept as text because the score totals are keyed by
 * text too.
 */
interface Vote {
  answer_ids: string[];
  score: Record<string, string>;
}
/** Votes by survey id, then by token. */
let votes = new Map<string, Map<string, Vote>>();
/** Captcha texts by token. */
let captchas = new Map<string, string>();
let captchaSeq = 0;

/**
 * Upper case only, because the cast upper-cases what the user typed before comparing. A lower-case
 * letter here could never be matched.
 */
const CAPTCHA_LETTERS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** A body as forms are decoded, or JSON text from Android; the form's object values are JSON text. */
export function bodyFields(body: string): Record<string, unknown> {
  const text = body.trim();
  if (text.startsWith("{")) {
    try {
      const parsed = JSON.parse(text);
      return parsed && typeof parsed === "object" ? parsed : {};
    } catch {
      return {};
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    try {
      // Only values starting with "[" or "{" are parsed, so a token of "123" stays text instead of
      // becoming a number. A value that starts that way but is not valid JSON is kept as it came.
      out[key] = /^[[{]/.test(value) ? JSON.parse(value) : value;
    } catch {
      out[key] = value;
    }
  }
  return out;
}

/**
 * The literal texts "token" and "undefined" count as no login, just like an empty or missing
 * token.
 */
const loggedIn = (token: unknown): token is string => typeof token === "string" && token !== "" && token !== "token" && token !== "undefined";
/**
 * All guests share one voter, so after one guest has voted the next guest gets 104 until `reset`.
 */
const voterOf = (token: unknown): string => (loggedIn(token) ? token : "guest");

/**
 * Adds the votes cast here to the sample's starting numbers, on every call. The spreads copy those
 * numbers; counting into the sample itself would add the same votes again at each request and
 * outlive `reset`.
 */
function totals(id: string, sample: SurveySample) {
  const cast = [...(votes.get(id)?.values() ?? [])];
  const numbers: Record<string, number> = { ...sample.votes.answer };
  // Answer ids without a starting number in the sample are ignored.
  for (const v of cast) for (const a of v.answer_ids) if (a in numbers) numbers[a]++;
  const answerTotals: Record<string, unknown> = {};
  for (const q of sample.content.question) {
    const list = sample.content.answer[q.id] ?? [];
    // A score question keeps its counts under its first answer's id. With counts {4: 1, 5: 1} and
    // one cast vote of 5, they become {4: 1, 5: 2}: the sum is 14 over 3 votes, so the average is
    // "4.7" and the percentages are 33 and 67.
    if (Number(q.others.question_type) === 4) {
      const first = list[0]?.id;
      const counts: Record<string, number> = { ...(sample.votes.score[first] ?? {}) };
      for (const v of cast) if (v.score[first]) counts[v.score[first]] = (counts[v.score[first]] ?? 0) + 1;
      const all = Object.values(counts).reduce((s, n) => s + n, 0) || 1;
      const sum = Object.entries(counts).reduce((s, [k, n]) => s + Number(k) * n, 0);
      const value = Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, { val: Number(k), number: n, percent: Math.round((n * 100) / all) }]));
      answerTotals[first] = { number: all, percent: 100, score: { average_score: (sum / all).toFixed(1), value } };
    } else {
      // `|| 1` avoids dividing by zero while nobody has voted. Each share is rounded by itself, so
      // three answers with one vote each give 33, 33 and 33, not a sum of 100.
      const all = list.reduce((s, a) => s + (numbers[a.id] ?? 0), 0) || 1;
      for (const a of list) answerTotals[a.id] = { number: numbers[a.id] ?? 0, percent: Math.round(((numbers[a.id] ?? 0) * 100) / all) };
    }
  }
  return { survey: sample.votes.survey + cast.length, answer: answerTotals };
}

/**
 * Scripts do not affect this answer. `records` is present only when this voter has a stored vote.
 */
function info(request: FakeRequest): FakeAnswer {
  const id = request.path.split("/").filter(Boolean).pop() ?? "";
  const sample = surveySamples[id];
  if (!sample) return answer(1, {}, request);
  const mine = votes.get(id)?.get(voterOf(request.query.get("token")));
  const data: Record<string, unknown> = { survey: sample.survey, content: sample.content, total: { true: totals(id, sample) } };
  if (mine) data.records = mine;
  return answer(0, data, request);
}

/**
 * Shared by the status route and the cast, so both refuse for the same reason. The order decides
 * which code wins: an unknown survey is 1 under any script, and a closed one is 101 even for
 * someone who has voted.
 */
function statusCode(id: string, token: unknown): number {
  const sample = surveySamples[id];
  if (!sample) return 1;
  if (script === "code-100") return 100;
  if (script === "code-101" || String(sample.survey.status) === "2") return 101;
  // A logged-in voter passes this script and can still get 104 below.
  if (script === "code-102" && !loggedIn(token)) return 102;
  if (script === "code-104" || votes.get(id)?.has(voterOf(token))) return 104;
  return 0;
}

function voteStatus(request: FakeRequest): FakeAnswer {
  const id = request.path.split("/").filter(Boolean).pop() ?? "";
  return answer(statusCode(id, bodyFields(request.body).token), {}, request);
}

function castVote(request: FakeRequest): FakeAnswer {
  const body = bodyFields(request.body);
  const id = String(body.survey_id ?? "");
  const code = statusCode(id, body.token);
  // Refused before the captcha is looked at, so a refused voter does not use one up. It also
  // guarantees that the sample exists below.
  if (code !== 0) return answer(code, {}, request);
  const sample = surveySamples[id];
  const asksCaptcha = String(sample.survey.anti_cheat_strategy) === "1" || script === "code-112" || script === "code-114";
  if (asksCaptcha) {
    const captcha = body.captcha as { captcha_token?: string; value?: string } | undefined;
    // 112 asks for a captcha, 114 says that the given one is wrong.
    if (!captcha?.captcha_token) return answer(112, {}, request);
    const expected = captchas.get(String(captcha.captcha_token));
    // Case and outer spaces do not matter. The stored text stays after a wrong try, so the same
    // picture can be tried again.
    if (script === "code-114" || !expected || String(captcha.value ?? "").trim().toUpperCase() !== expected) return answer(114, {}, request);
    // A captcha works for one cast only.
    captchas.delete(String(captcha.captcha_token));
  }
  const vote: Vote = { answer_ids: [], score: {} };
  // Anything but an array counts as no entries; the vote is then stored empty, but still adds one
  // to the survey's total and blocks a second cast.
  for (const entry of Array.isArray(body.vote) ? body.vote : []) {
    for (const a of Array.isArray(entry?.answer_ids) ? entry.answer_ids : []) if (a !== null && a !== undefined) vote.answer_ids.push(String(a));
    for (const [k, v] of Object.entries(entry?.answer_data?.score ?? {})) vote.score[k] = String(v);
  }
  if (!votes.has(id)) votes.set(id, new Map());
  votes.get(id)!.set(voterOf(body.token), vote);
  return answer(0, {}, request);
}

/**
 * `seed` varies height, tilt and the curve, so equal seeds and texts give equal pictures. Letters
 * stand 38 apart from x = 18, which puts four at 18, 56, 94 and 132 within the width of 180. They
 * go into the markup unescaped, which needs an alphabet without "<" or "&".
 */
function captchaPicture(text: string, seed: number): string {
  const letters = [...text]
    .map((c, i) => `<text x="${18 + i * 38}" y="${46 + ((seed + i) % 3) * 4 - 4}" transform="rotate(${((seed * 7 + i * 13) % 24) - 12} ${30 + i * 38} 36)">${c}</text>`)
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="64" viewBox="0 0 180 64"><rect width="180" height="64" fill="#eef3fb"/><path d="M0 ${20 + (seed % 20)} C60 ${seed % 64} 120 64 180 ${30 - (seed % 10)}" stroke="#9ab4dd" stroke-width="2" fill="none"/><g font-family="monospace" font-size="34" font-weight="bold" fill="#2a4f8f">${letters}</g></svg>`;
  return "data:image/svg+xml;base64," + Buffer.from(svg).toString("base64");
}

function getCaptcha(request: FakeRequest): FakeAnswer {
  const seq = ++captchaSeq;
  let text = "";
  // The text depends only on the sequence number, so it repeats after `reset`: number 1 gives the
  // indexes 7, 21, 4 and 18, which is "HYEV", under the token "cap000001".
  for (let i = 0; i < 4; i++) text += CAPTCHA_LETTERS[(seq * 7 + i * 11 + seq * i * 3) % CAPTCHA_LETTERS.length];
  const token = "cap" + String(seq).padStart(6, "0");
  captchas.set(token, text);
  return answer(0, { captcha_token: token, img: captchaPicture(text, seq) }, request);
}

/** The text of a captcha the fake handed out (for tests and the preview's panel). */
export function captchaText(token: string): string | undefined {
  // Undefined once the captcha has been used in a cast, or after `reset`.
  return captchas.get(token);
}

export const survey: FakeService = {
  name: "survey",
  label: "调查",
  routes: [
    { method: "GET", path: /^\/api\/survey\/info\/[^/]+$/, handle: info },
    { method: "POST", path: /^\/api\/survey\/vote_status\/[^/]+$/, handle: voteStatus },
    { method: "POST", path: /^\/api\/survey\/cast_vote\/?$/, handle: castVote },
    { method: "GET", path: /^\/api\/survey\/get_captcha\/[^/]+$/, handle: getCaptcha },
  ],
  reset() {
    script = undefined;
    votes = new Map();
    captchas = new Map();
    captchaSeq = 0;
  },
  scripts: SURVEY_SCRIPTS,
  // An unknown or missing id turns scripting off. Votes and captchas stay as they are when the
  // script changes.
  script(id) {
    script = id !== undefined && id in SURVEY_SCRIPTS ? (id as ScriptId) : undefined;
  },
};

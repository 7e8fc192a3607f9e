// The survey service's addresses and the survey widget's pure rules: the
// record's questions, the answer check and its alert texts, the body text.
import { hosts } from "../../services/hosts.ts";
import { isRecord, listOf, recordOf, type Fields } from "../../services/read.ts";
import { stripMarkup } from "../../topic/topicRules.ts";

export const TEXTS = {
  voted: "您已经投过票,感谢您的参与",
  over: "调查已结束，感谢您的参与",
  success: "投票成功,感谢您的参与",
  notAllowed: "当前用户不可投票",
  login: "请您登录后投票",
  captchaWrong: "验证码输入错误，请您重新提交",
  captchaEmpty: "请输入验证码",
  captchaFailed: "验证码获取失败,请检查网络",
} as const;

export const VOTED_CODES = new Set([104, 106, 107, 108]);

export const surveyUrls = {
  info(id: unknown, token: string, deviceId: string, now = Date.now()): string {
    const base = hosts.survey + "/api/survey/info/" + String(id) + "?t=" + now;
    return token ? base + "&deviceId=" + deviceId + "&token=" + token : base;
  },
  voteStatus: (id: unknown, now = Date.now()) => hosts.survey + "/api/survey/vote_status/" + String(id) + "?t=" + now,
  castVote: (now = Date.now()) => hosts.survey + "/api/survey/cast_vote/" + "?t=" + now,
  captcha: (id: unknown) => hosts.survey + "/api/survey/get_captcha/" + String(id),
};

export interface Question {
  id: unknown;
  description: string;
  others: Fields;
}
export interface Answer {
  id: unknown;
  description: string;
  answer_img: string;
}
export interface QuestionEntry {
  question: Question;
  answers: Answer[];
}
export interface ResultEntry {
  question_id: unknown;
  answer_ids: unknown[];
  answer_data: { text: Record<string, string>; score: Record<string, string> };
}
export interface CheckBase {
  isMustChoose: unknown;
  questionType: unknown;
  checkLeastCount: unknown;
  checkMostCount: unknown;
}

/** A record value compared as text ("1" and 1 alike); missing and empty values match nothing. */
export function sameText(v: unknown, want: string): boolean {
  return v !== undefined && v !== null && v !== "" && String(v) === want;
}

/** The answer's `code` of `status` of `result`, as a number (NaN when missing). */
export function codeOf(answer: unknown): number {
  const code = recordOf(recordOf(recordOf(answer).result).status).code;
  return code === undefined || code === null || code === "" ? NaN : Number(code);
}

export function dataOf(answer: unknown): Fields | undefined {
  const data = recordOf(answer).result;
  return isRecord(data) && isRecord(data.data) ? data.data : undefined;
}

/** Tags go, the text between them stays (the topic page's summary rule). */
export function filterHtml(text: string): string {
  return stripMarkup(text);
}

export function questionsOf(record: Fields): Fields[] {
  return listOf(recordOf(record.content).question).filter(isRecord);
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Answer lists by question in order, limits by question id, and an empty answer per question. */
export function initLists(record: Fields): { questionList: QuestionEntry[]; checkBaseData: Record<string, CheckBase>; resultList: ResultEntry[] } {
  const answersById = recordOf(recordOf(record.content).answer);
  const questionList: QuestionEntry[] = [];
  const checkBaseData: Record<string, CheckBase> = {};
  const resultList: ResultEntry[] = [];
  for (const q of questionsOf(record)) {
    const others = recordOf(q.others);
    const answers = listOf(answersById[String(q.id)]).filter(isRecord).map((a) => {
      const img = text(recordOf(a.others).answer_img);
      return { id: a.id, description: text(a.description), answer_img: img.startsWith("//") ? "https:" + img : img };
    });
    questionList.push({ question: { id: q.id, description: text(q.description), others }, answers });
    checkBaseData[String(q.id)] = {
      isMustChoose: others.question_selection,
      questionType: others.question_type,
      checkLeastCount: others.checkbox_num_least,
      checkMostCount: others.checkbox_num_most,
    };
    resultList.push({ question_id: q.id, answer_ids: [], answer_data: { text: {}, score: {} } });
  }
  return { questionList, checkBaseData, resultList };
}

export interface CheckOutcome {
  isLegalResult: boolean;
  alertType?: 1 | 2 | 3 | 4;
  alertNum?: number;
  alertLeast?: number;
  alertMost?: number;
}

/** Only mandatory questions are looked at; the first that fails names the alert. */
export function checkResults(resultList: ResultEntry[], base: Record<string, CheckBase>): CheckOutcome {
  for (let i = 0; i < resultList.length; i++) {
    const entry = resultList[i];
    const limits = base[String(entry.question_id)];
    if (!limits || Number(limits.isMustChoose) !== 1) continue;
    const n = i + 1;
    const chosen = entry.answer_ids.length;
    const least = Number(limits.checkLeastCount) || 0;
    const most = Number(limits.checkMostCount) || 0;
    switch (Number(limits.questionType)) {
      case 1:
        if (chosen !== 1) return { isLegalResult: false, alertType: 1, alertNum: n };
        break;
      case 2:
        if (least !== 0 && chosen < least) return { isLegalResult: false, alertType: 2, alertNum: n, alertLeast: least };
        if (most !== 0 && chosen > most) return { isLegalResult: false, alertType: 3, alertNum: n, alertMost: most };
        break;
      case 3:
        if (!Object.keys(entry.answer_data.text).length) return { isLegalResult: false, alertType: 4, alertNum: n };
        break;
      case 4:
        if (!Object.keys(entry.answer_data.score).length) return { isLegalResult: false, alertType: 1, alertNum: n };
        break;
    }
  }
  return { isLegalResult: true };
}

export function alertText(message: string | undefined, isVoted: boolean, check: CheckOutcome): string {
  if (message) return message;
  if (isVoted) return TEXTS.voted;
  const n = check.alertNum;
  switch (check.alertType) {
    case 1:
      return "第" + n + "题为必选";
    case 2:
      return "第" + n + "题最少选" + check.alertLeast + "项";
    case 3:
      return "第" + n + "题最多选" + check.alertMost + "项";
    case 4:
      return "第" + n + "题为必填";
    default:
      return "";
  }
}

const lineBreaks = (value: string): string => value.replace(/\r\n|\r|\n/g, "<br/>");

/** Line breaks inside typed texts become "<br/>" before the value is written. */
function breakLines(value: unknown): unknown {
  if (typeof value === "string") return lineBreaks(value);
  if (Array.isArray(value)) return value.map(breakLines);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, breakLines(v)]));
  return value;
}

/**
 * Form text: each field in order, its value JSON text when it is an object, a
 * list or null; every value percent-encoded, so a typed "&", "=" or "+" stays
 * inside its value.
 */
export function json2url(record: Fields): string {
  return Object.keys(record)
    .map((key) => {
      const value = breakLines(record[key]);
      const written = value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
      return key + "=" + encodeURIComponent(written);
    })
    .join("&");
}

/** The body record's fields in the order the vote flow adds them. */
const FIELD_ORDER = ["t", "DID", "token", "survey_id", "vote", "captcha"];

function inOrder(record: Fields): Fields {
  const rank = (k: string) => (FIELD_ORDER.indexOf(k) < 0 ? FIELD_ORDER.length : FIELD_ORDER.indexOf(k));
  const keys = Object.keys(record).filter((k) => record[k] !== undefined);
  return Object.fromEntries(keys.sort((a, b) => rank(a) - rank(b)).map((k) => [k, record[k]]));
}

/** Android sends the record's JSON text; every other platform form text. */
export function formatBody(record: Fields | undefined, android: boolean): string {
  if (!record) return "";
  const ordered = inOrder(record);
  return android ? JSON.stringify(ordered) : json2url(ordered);
}

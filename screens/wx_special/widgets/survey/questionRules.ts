// The question and result components' rules: the title hint, the answer each
// control reports, and the result rows.
import { fieldAt, isRecord, listOf, recordOf, type Fields } from "../../services/read.ts";
import { sameText as is, type QuestionEntry } from "./surveyRules.ts";


/**
 * Picks the hint from the mandatory flag first and the question type second. A flag that is
 * neither 1 nor 0, or is missing, gives no hint.
 */
export function questionHint(others: Fields): string {
  const type = Number(others.question_type);
  if (is(others.question_selection, "1")) {
    if (type === 3) return "（必答）";
    // A missing or non-numeric limit counts as 0, and the range is shown only if both limits are
    // non-zero: least 0 with most 3 falls back to the plain mandatory hint.
    const least = Number(others.checkbox_num_least) || 0;
    const most = Number(others.checkbox_num_most) || 0;
    if (type === 2 && least && most) return "（必选 最少" + least + "项 最多" + most + "项）";
    return "（必选）";
  }
  if (is(others.question_selection, "0")) return "（非必选）";
  return "";
}

/** The fill-in answer: trimmed; an empty text reports an empty map. */
export function fillInChange(entry: QuestionEntry, typed: string) {
  const id = entry.answers[0]?.id;
  const trimmed = typed.trim();
  // The id is reported even when the text is empty, so whether a fill-in was answered shows in the
  // `text` map and not in `answer_ids`.
  return { answer_ids: [id], text: trimmed ? { [String(id)]: trimmed } : {} };
}

/**
 * Files the score as text under the first answer's id: value 3 for answer s1 gives the ids ["s1"]
 * and the score map { s1: "3" }.
 */
export function scoreChange(entry: QuestionEntry, value: number) {
  const id = entry.answers[0]?.id;
  return { answer_ids: [id], score: { [String(id)]: String(value) } };
}

export const BAR_WIDTH = 630;

/**
 * `percent` keeps the reported figure for display, while `width` is the same figure scaled and
 * clamped for the bar.
 */
export interface ResultRow {
  text: string;
  pic: string;
  number: number;
  percent: number;
  width: number;
  chosen: boolean;
}

/**
 * `title` already includes the running number.
 */
export interface ResultQuestion {
  title: string;
  rows: ResultRow[];
  /** A score question's own average; choice questions have none. */
  average?: string;
}

/**
 * Turns numeric text into a number, and anything missing or not finite into 0, so a row never
 * shows NaN.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Rounds down and stays within 0 and 630: 75% is 472.5 and becomes 472, and 120% is capped at 630.
 */
const barOf = (percent: number): number => Math.max(0, Math.min(BAR_WIDTH, Math.floor((BAR_WIDTH * percent) / 100)));

/**
 * A picture address without a scheme gets https; a value that is not text means no picture.
 */
const picture = (v: unknown): string => (typeof v === "string" ? (v.startsWith("//") ? "https:" + v : v) : "");

/** Choice and score questions numbered from 1 (fill-ins are left out), each score question with its own average. */
export function resultRows(record: Fields): { questions: ResultQuestion[]; voteCount: unknown } {
  // The tallies sit under a key that is literally the text "true".
  const total = recordOf(fieldAt(record, "total", "true"));
  const counts = recordOf(total.answer);
  const answers = recordOf(fieldAt(record, "content", "answer"));
  // Ids are compared as text, so a number on one side still matches a string on the other.
  const chosenIds = listOf(fieldAt(record, "records", "answer_ids")).map(String);
  const chosenScores = recordOf(fieldAt(record, "records", "score"));
  const questions: ResultQuestion[] = [];
  for (const q of listOf(fieldAt(record, "content", "question")).filter(isRecord)) {
    const type = Number(fieldAt(q, "others", "question_type"));
    // Skipped questions are dropped before the title is built, and the number comes from the
    // questions kept so far, so a fill-in between two others leaves no gap in the numbering.
    if (type !== 1 && type !== 2 && type !== 4) continue;
    const list = listOf(answers[String(q.id)]).filter(isRecord);
    const title = questions.length + 1 + "." + String(q.description ?? "");
    if (type === 4) {
      const first = list[0];
      // A score question keeps its tallies under its first answer's id, with one entry per score
      // value.
      const score = recordOf(fieldAt(counts[String(first?.id)], "score"));
      const values = recordOf(score.value);
      // Compares the keys as numbers, so the row for 4 comes before the row for 5 whatever their
      // order in the record.
      const keys = Object.keys(values).sort((a, b) => Number(a) - Number(b));
      const rows = keys.map((key) => {
        const entry = recordOf(values[key]);
        const percent = num(entry.percent);
        return { text: String(entry.val ?? key) + "分", pic: "", number: num(entry.number), percent, width: barOf(percent), chosen: first !== undefined && is(chosenScores[String(first.id)], key) };
      });
      // A missing average is shown as "0". Choice questions leave the field unset, which keeps the
      // two cases apart.
      const average = score.average_score;
      questions.push({ title, rows, average: average === undefined || average === null ? "0" : String(average) });
    } else {
      const rows = list.map((a) => {
        // An answer without a tally still gets its row, with 0 votes and a bar of width 0.
        const count = recordOf(counts[String(a.id)]);
        const percent = num(count.percent);
        return {
          text: String(a.description ?? ""),
          pic: picture(fieldAt(a, "others", "answer_img")),
          number: num(count.number),
          percent,
          width: barOf(percent),
          chosen: chosenIds.includes(String(a.id)),
        };
      });
      questions.push({ title, rows });
    }
  }
  return { questions, voteCount: total.survey };
}

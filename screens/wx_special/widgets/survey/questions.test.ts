/*
 * Checks the question hints, the answers that each control reports, and the rows and figures of
 * the result view. `drawItem` builds a question through `initLists`, draws it in SurveyItem and
 * records the reported changes, so control cases compare exact payloads in tap order. The result
 * cases share one record holding a choice, a fill-in and a score question, with the user's own
 * choices marked in it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget } from "../../test/widget.ts";
import SurveyItem from "./SurveyItem.vue";
import SurveyResult from "./SurveyResult.vue";
import { questionHint } from "./questionRules.ts";
import { initLists } from "./surveyRules.ts";

// Both hooks are needed as a pair: the hosts are switched to the fakes before each test and put
// back afterwards, so no other test inherits them.
beforeEach(pointHostsAtFakes);
afterEach(restoreHosts);

/**
 * Defaults to a mandatory single choice without limits. An override given as undefined still
 * replaces the default, which is how the missing-flag case below is made.
 */
const others = (o: Record<string, unknown>) => ({ question_type: 1, question_selection: 1, checkbox_num_least: 0, checkbox_num_most: 0, ...o });

describe("question hints", () => {
  // The range needs both limits, so a least of 0 falls back to the plain mandatory hint. A flag of
  // 2 and a missing flag both give no hint at all.
  it.each([
    [{}, "（必选）"],
    [{ question_type: 3 }, "（必答）"],
    [{ question_type: 2, checkbox_num_least: 1, checkbox_num_most: 3 }, "（必选 最少1项 最多3项）"],
    [{ question_type: 2, checkbox_num_least: 0, checkbox_num_most: 3 }, "（必选）"],
    [{ question_selection: 0 }, "（非必选）"],
    [{ question_selection: 2 }, ""],
    [{ question_selection: undefined }, ""],
  ])("%j → %s", (o, hint) => {
    expect(questionHint(others(o))).toBe(hint);
  });
});

/**
 * Runs the raw question through `initLists`, so the controls get entries in the same shape as in a
 * loaded survey.
 */
const record = (q: Record<string, unknown>, answers: Array<Record<string, unknown>>) => initLists({ content: { question: [{ id: "q", description: "题目", others: others(q) }], answer: { q: answers } } }).questionList[0];
const plain: Array<Record<string, unknown>> = [{ id: "a1", description: "甲" }, { id: "a2", description: "乙" }, { id: "a3", description: "丙" }];

/**
 * Draws one question at index 1, which the title shows as number 2. `options` can switch the host
 * and platform.
 */
async function drawItem(q: Record<string, unknown>, answers = plain, options: any = {}) {
  const changes: any[] = [];
  const w = await drawWidget(SurveyItem, { item: record(q, answers), index: 1, onOnResultChange: (c: unknown) => changes.push(c) }, options);
  // `n` counts from 0 among the matching elements. Settling after the click lets the redraw finish
  // before the next tap or check.
  const tap = async (selector: string, n: number) => {
    w.handle.fire(w.el.querySelectorAll(selector)[n], "click");
    await w.settle();
  };
  return { ...w, changes, tap };
}

describe("question controls", () => {
  // The second tap must replace the first answer instead of adding to it, so each report holds
  // exactly one id.
  it("single choice keeps one answer; the title is one rich text with its hint on iOS, two texts on Android", async () => {
    const w = await drawItem({});
    await w.tap(".answer-row", 0);
    await w.tap(".answer-row", 2);
    expect(w.changes.map((c) => c.answer_ids)).toEqual([["a1"], ["a3"]]);
    expect(w.changes[1]).toEqual({ questionId: "q", type: 1, answer_ids: ["a3"] });
    expect(w.el.querySelectorAll(".radio.on")).toHaveLength(1);
    expect(w.texts(".q-title")).toEqual(["2.题目（必选）"]);
    // Drawn afresh as Android, where title and hint are two text elements and the selector
    // therefore has to cover both classes.
    const a = await drawItem({}, plain, { host: { device: "android" }, bundle: { platform: "android" } });
    expect(a.texts(".q-title, .q-hint")).toEqual(["2.题目", "（必选）"]);
  });

  it("multiple choice appends, and a second tap removes at its place", async () => {
    const w = await drawItem({ question_type: 2 });
    // Rows 2, 0, 2, 1 give a3, then a3 with a1, then a1 alone as the second tap on row 2 takes a3
    // out, then a1 with a2. Order is that of the taps, not of the list.
    for (const n of [2, 0, 2, 1]) await w.tap(".answer-row", n);
    expect(w.changes.map((c) => c.answer_ids)).toEqual([["a3"], ["a3", "a1"], ["a1"], ["a1", "a2"]]);
    expect(w.el.querySelectorAll(".tick")).toHaveLength(2);
  });

  // The second answer has no picture: it still gets a grid cell, but no image element.
  it("one picture turns the question into the two-column grid", async () => {
    const w = await drawItem({}, [{ id: "a1", description: "甲", others: { answer_img: "//img.test/a.jpg" } }, { id: "a2", description: "乙" }]);
    expect(w.el.querySelectorAll(".pic-cell")).toHaveLength(2);
    expect(w.el.querySelectorAll(".answer-pic")).toHaveLength(1);
  });

  it("fill-in reports its trimmed text under the first answer id, an empty map for white space", async () => {
    const w = await drawItem({ question_type: 3 }, [{ id: "t1", description: "" }]);
    // Typing and leaving the field each report a change. The second report is all blanks, so its
    // text map is empty while the answer id stays.
    w.handle.fire(".fill-in", "input", { value: "  建议加大投入 \n" });
    w.handle.fire(".fill-in", "blur", { value: "   " });
    await w.settle();
    expect(w.changes).toEqual([
      { questionId: "q", type: 3, answer_ids: ["t1"], text: { t1: "建议加大投入" } },
      { questionId: "q", type: 3, answer_ids: ["t1"], text: {} },
    ]);
  });

  // `score_num_most` sets how many marks are drawn. The tap at position 2 is the third mark, so
  // the score is 3, sent as text.
  it("score: marks up to the chosen value are full; display type 1 numbers them", async () => {
    const w = await drawItem({ question_type: 4, score_display_type: 1, score_num_most: 5 }, [{ id: "s1", description: "" }]);
    expect(w.el.querySelectorAll(".score-mark")).toHaveLength(5);
    await w.tap(".score-mark", 2);
    expect(w.changes).toEqual([{ questionId: "q", type: 4, answer_ids: ["s1"], score: { s1: "3" } }]);
    // Whether a mark is full shows only in its icon's source, so the element's markup is searched
    // for the icon name.
    const icons = [...w.el.querySelectorAll(".score-icon")].map((e) => (e.outerHTML.includes("circle_full") ? "full" : "empty"));
    expect(icons).toEqual(["full", "full", "full", "empty", "empty"]);
    expect(w.el.querySelectorAll(".score-num.lit")).toHaveLength(3);
  });

  // Without an answer there is no id to file a text under, so the input is not drawn.
  it("a question without an answer list has no controls", async () => {
    const w = await drawItem({ question_type: 3 }, []);
    expect(w.el.querySelector(".fill-in")).toBeNull();
  });
});

/**
 * The fill-in stands between the two counted questions to test the numbering, a2 has no tally, and
 * the score values are listed with 5 before 4 to test the sorting. The user chose a1 and a score
 * of 5.
 */
const resultRecord = (displayType: number) => ({
  survey: { others: { display_type: displayType } },
  content: {
    question: [
      { id: "q1", description: "选择", others: { question_type: 1 } },
      { id: "q2", description: "填空", others: { question_type: 3 } },
      { id: "q3", description: "打分", others: { question_type: 4 } },
    ],
    answer: { q1: [{ id: "a1", description: "甲", others: { answer_img: "https://img.test/a.jpg" } }, { id: "a2", description: "乙" }], q2: [{ id: "t" }], q3: [{ id: "s" }] },
  },
  total: { true: { survey: 20, answer: { a1: { number: 15, percent: 75 }, s: { score: { average_score: "4.5", value: { "5": { val: 5, number: 10, percent: 50 }, "4": { val: 4, number: 10, percent: 50 } } } } } } },
  records: { answer_ids: ["a1"], score: { s: "5" } },
});

describe("results", () => {
  it("numbers choice and score questions, skipping fill-ins; each score question shows its own average", async () => {
    // Filled by the `setVoteCount` callback; the view reports the total upwards.
    let count: unknown;
    const w = await drawWidget(SurveyResult, { mdata: resultRecord(3), setVoteCount: (c: unknown) => (count = c) });
    expect(count).toBe(20);
    expect(w.texts(".r-title")).toEqual(["1.选择", "2.打分"]);
    expect(w.texts(".r-average")).toEqual(["平均分：4.5"]);
    expect(w.texts(".r-text")).toEqual(["甲", "乙", "4分", "5分"]);
    // Widths follow from 630 at full length: 75% is 472.5, cut to 472, and 50% is 315.
    const widths = [...w.el.querySelectorAll(".bar-fill")].map((e) => (e as HTMLElement).style.width);
    // an answer without its count draws 0 votes and 0%
    expect(widths).toEqual(["472px", "0px", "315px", "315px"]);
    expect(w.el.querySelectorAll(".r-pic")).toHaveLength(1);
  });

  // Type 1 shows votes, type 2 percentages, type 3 both and type 4 neither. The mark for the
  // user's own choice appears in all four, on the first and last of the four rows.
  it.each([
    [1, ["15 票", "已选", "0 票", "10 票", "10 票", "已选"]],
    [2, ["已选", "(75%)", "(0%)", "(50%)", "已选", "(50%)"]],
    [3, ["15 票", "已选", "(75%)", "0 票", "(0%)", "10 票", "(50%)", "10 票", "已选", "(50%)"]],
    [4, ["已选", "已选"]],
  ])("display type %i: the right end of each row", async (type, ends) => {
    const w = await drawWidget(SurveyResult, { mdata: resultRecord(type) });
    expect(w.texts(".r-end .weex-text")).toEqual(ends);
  });
});

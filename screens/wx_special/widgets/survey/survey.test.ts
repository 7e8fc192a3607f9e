/*
 * Runs the survey widget against a fake survey service: loading, the answer check, the request
 * body, and voting with its captcha and login detours. `drawSurvey` mounts one survey by id and
 * returns helpers that answer, submit and press alerts, so each test reads as a user's session.
 * Time is faked, because the widget ignores early taps and throttles captcha pictures; tests must
 * advance the clock themselves. The survey id and the scripted status code decide which path a
 * test takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, ref } from "vue";
import { pointHostsAtFakes, restoreHosts, fakeFetch } from "../../test/topic.ts";
import { drawWidget, TOPIC_URL } from "../../test/widget.ts";
import { survey as surveyFake, bodyFields, captchaText } from "../../../../fakes/services/survey.ts";
import Survey from "./Survey.vue";
import SurveyNight from "./SurveyNight.ts";
import { alertText, checkResults, formatBody, initLists, type ResultEntry } from "./surveyRules.ts";

// Fake timers have to be in place before a survey is drawn, since its 800 ms submit guard counts
// from creation.
beforeEach(() => {
  pointHostsAtFakes();
  vi.useFakeTimers();
});
// Resetting the fake service drops a scripted code, which would otherwise carry over into the next
// test.
afterEach(() => {
  surveyFake.reset!();
  vi.useRealTimers();
  restoreHosts();
});

const user = { deviceid: "DEV-1", token: "tok-1", uid: "42" };
/**
 * The host settings for an iOS user who is logged in; the Android set differs in device and bundle
 * platform but has the same user.
 */
const ios: any = { host: { user } };
const android: any = { host: { device: "android", user }, bundle: { platform: "android" } };
const mdata = (id: string) => ({ tplKey: "shadow_simple_vote", params: { title: "调查", surveyID: id } });

/**
 * Draws a survey at index 2 for a logged-in user. `props` is spread last so a case can replace any
 * of it, and `component` lets the night variant or a wrapping shell take the survey's place.
 */
async function drawSurvey(id: string, options: any = ios, props: Record<string, unknown> = {}, component: unknown = Survey) {
  const hidden: unknown[] = [];
  const w = await drawWidget(component, { mdata: mdata(id), index: 2, uid: "42", token: "tok-1", onHideItem: (i: unknown) => hidden.push(i), ...props }, options);
  // Reads the log on each call, so it lists the alerts raised up to that moment, in order.
  const alerts = () => w.handle.modal.log.filter((e: any) => e.kind === "alert").map((e: any) => e.message);
  // Moves the fake clock and then settles, so that answers and redraws set off by timers are
  // finished before the next check.
  const run = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await w.settle();
  };
  const click = async (target: Element | string) => {
    w.handle.fire(target, "click");
    await w.settle();
  };
  const question = (n: number) => w.el.querySelectorAll(".survey-item")[n];
  /** Answers the mandatory questions of 270102 through its controls. */
  const answer270102 = async () => {
    // Chooses the second picture, the first and third rows, and the fourth score mark. The fourth
    // question is left alone, as it is not mandatory.
    await click(question(0).querySelectorAll(".pic-cell")[1]);
    await click(question(1).querySelectorAll(".answer-row")[0]);
    await click(question(1).querySelectorAll(".answer-row")[2]);
    await click(question(2).querySelectorAll(".score-mark")[3]);
  };
  // Waits 900 ms first to get past the 800 ms in which a submit tap is ignored.
  const submit = async () => {
    await run(900);
    await click(".submit");
  };
  // Answers the open alert or confirm box by its button title; what the widget does next hangs on
  // this press.
  const press = async (title?: string) => {
    w.handle.modal.press(title);
    await w.settle();
  };
  return { ...w, hidden, alerts, run, click, question, answer270102, submit, press, casts: () => w.fake.to("/api/survey/cast_vote") };
}

describe("loading and hiding", () => {
  // Each of these records must not be shown, so the widget emits `hideItem` with its own index, 2,
  // and the page drops the cell.
  it.each([
    ["closed (status 0)", "270104"],
    ["kind 2", "270105"],
    ["vote_show 2", "270106"],
    ["unknown id (code 1)", "279999"],
  ])("%s hides the cell", async (_n, id) => {
    const w = await drawSurvey(id);
    expect(w.hidden).toEqual([2]);
  });

  // A failed request is treated like a survey that must not be shown. In the timeout case nothing
  // settles until the clock moves, hence the 7 seconds.
  it.each(["timeout", "broken", "status"] as const)("a survey record that fails (%s) hides the cell", async (mode) => {
    const fake = fakeFetch();
    fake.fail("/api/survey/info", mode, 502);
    const w = await drawSurvey("270101", { ...ios, fake });
    await w.run(7000);
    expect(w.hidden).toEqual([2]);
  });

  // Form and results exclude each other. A survey past its end time counts as finished, and one
  // whose results are not public keeps the form.
  it.each([
    ["ongoing: the form", "270101", "survey_ongoing3x.png", true],
    ["finished: the results", "270103", "survey_finish3x.png", false],
    ["past its end time: finished, the results at once", "270107", "survey_finish3x.png", false],
    ["results not public: the form", "270108", "survey_ongoing3x.png", true],
  ])("%s", async (_n, id, badge, form) => {
    const w = await drawSurvey(id);
    expect(w.hidden).toEqual([]);
    expect(w.el.querySelector(".badge")!.outerHTML).toContain(badge);
    expect(!!w.el.querySelector(".form")).toBe(form);
    expect(!!w.el.querySelector(".survey-result")).toBe(!form);
    // The number of participants is checked only with the results, where the vote count is shown.
    if (!form) expect(w.texts(".vote-count")).toEqual(["342人参与"]);
  });

  it("asks the record with the token and device id, cleans markup, and puts https on protocol-relative pictures", async () => {
    const w = await drawSurvey("270101");
    const asked = w.fake.to("/api/survey/info/270101")[0];
    expect([asked.searchParams.get("deviceId"), asked.searchParams.get("token")]).toEqual(["DEV-1", "tok-1"]);
    expect(w.texts(".q-title")[0]).toBe("1.你最关注哪个板块？（必选）");
    // Calls the list builder directly: an address starting with two slashes gains https, and an
    // answer without a picture gets an empty text, not undefined.
    const lists = initLists({ content: { question: [{ id: "q", description: "", others: {} }], answer: { q: [{ id: "a", others: { answer_img: "//img.test/a.jpg" } }, { id: "b", others: {} }] } } });
    expect(lists.questionList[0].answers.map((a) => a.answer_img)).toEqual(["https://img.test/a.jpg", ""]);
  });

  // With no token the parameter is left out of the request altogether instead of being sent empty.
  // The vote status is still asked once.
  it("outside the app loads the survey and its status without a user record", async () => {
    const w = await drawSurvey("270101", { host: { inApp: false } }, { uid: "", token: "" });
    expect(w.fake.to("/api/survey/info/270101")[0].searchParams.has("token")).toBe(false);
    expect(w.fake.to("/api/survey/vote_status/270101")).toHaveLength(1);
    expect(w.el.querySelectorAll(".survey-item")).toHaveLength(4);
  });

  // The missing answer list becomes an empty array, so the drawing code can loop over it without a
  // check.
  it("a question without an answer list is drawn without controls", async () => {
    const lists = initLists({ content: { question: [{ id: "q", description: "无答案", others: { question_type: 1 } }], answer: {} } });
    expect(lists.questionList[0].answers).toEqual([]);
  });
});

describe("answer check", () => {
  // The rules per question id. `m` needs two to three answers, `m0` is mandatory but has a least
  // of 0, and `mo` is optional with limits of 1.
  const base = {
    s: { isMustChoose: 1, questionType: 1, checkLeastCount: 0, checkMostCount: 0 },
    m: { isMustChoose: 1, questionType: 2, checkLeastCount: 2, checkMostCount: 3 },
    m0: { isMustChoose: 1, questionType: 2, checkLeastCount: 0, checkMostCount: 0 },
    mo: { isMustChoose: 0, questionType: 2, checkLeastCount: 1, checkMostCount: 1 },
    f: { isMustChoose: 1, questionType: 3, checkLeastCount: 0, checkMostCount: 0 },
    sc: { isMustChoose: 1, questionType: 4, checkLeastCount: 0, checkMostCount: 0 },
  };
  // Builds one reported result; text and score default to empty maps, which stands for a control
  // that was never filled in.
  const entry = (id: string, ids: string[], text = {}, score = {}): ResultEntry => ({ question_id: id, answer_ids: ids, answer_data: { text, score } });
  // The number in an alert is the question's place in the list, so `m` is question 2 after `s` and
  // question 1 alone. Limits apply only to mandatory questions: `mo` passes with two answers
  // against a most of 1. Fill-in and score entries carry an id even when unanswered, so they are
  // judged by their maps. For a user who has voted, that message replaces the one about the
  // missing answer.
  it.each([
    // case, answers, voted, legal, alert text
    ["single without an answer", [entry("s", [])], false, false, "第1题为必选"],
    ["multiple below its least", [entry("s", ["a"]), entry("m", ["x"])], false, false, "第2题最少选2项"],
    ["multiple above its most", [entry("m", ["a", "b", "c", "d"])], false, false, "第1题最多选3项"],
    ["multiple with a least of 0 and nothing chosen", [entry("m0", [])], false, true, ""],
    ["optional multiple above its most", [entry("mo", ["a", "b"])], false, true, ""],
    ["fill-in left empty", [entry("s", ["a"]), entry("f", ["t"])], false, false, "第2题为必填"],
    ["score not given", [entry("sc", ["k"])], false, false, "第1题为必选"],
    ["voted, and incomplete", [entry("s", [])], true, false, "您已经投过票,感谢您的参与"],
  ])("%s", (_n, list, voted, legal, text) => {
    const outcome = checkResults(list, base);
    expect(outcome.isLegalResult).toBe(legal);
    expect(alertText(undefined, voted, outcome)).toBe(text);
  });
});

describe("body text", () => {
  // The typed text holds the three characters that have a meaning in form encoding, and a line
  // break.
  const record = { t: 1, token: "tok", survey_id: "270102", vote: [{ question_id: "q8", answer_ids: ["a81"], answer_data: { text: { a81: "A&B=C+D\n第二行" }, score: {} } }] };
  it("iOS form text keeps typed & = + inside their values and sends line breaks as <br/>", () => {
    const form = formatBody(record, false);
    // Splitting on & yields exactly four fields only if the & inside the answer was escaped; a raw
    // one would cut the vote field in two.
    expect(form.split("&").map((p) => p.split("=")[0])).toEqual(["t", "token", "survey_id", "vote"]);
    expect((bodyFields(form).vote as any)[0].answer_data.text.a81).toBe("A&B=C+D<br/>第二行");
  });
  it("Android sends the record's JSON text", () => {
    // The parsed text equals the record, so here the line break stays as typed.
    expect(JSON.parse(formatBody(record, true))).toEqual(record);
  });
});

describe("voting", () => {
  it("a tap within 800 ms of creation is ignored", async () => {
    const w = await drawSurvey("270102");
    await w.answer270102();
    await w.click(".submit");
    // The one status request comes from loading; a submit that was let through would have asked a
    // second time.
    expect(w.fake.to("/api/survey/vote_status/270102")).toHaveLength(1);
  });

  it("casts a vote without captcha, then shows the results with the user's choices", async () => {
    const w = await drawSurvey("270102");
    await w.answer270102();
    await w.submit();
    expect(w.alerts()).toEqual(["投票成功,感谢您的参与"]);
    // The body is taken from the stream log and decoded, to compare what was sent instead of what
    // the widget holds.
    const sent = bodyFields(w.handle.streamLog.find((e: any) => String(e.url).includes("cast_vote"))!.body as string);
    // The unanswered fourth question is still sent, with an empty answer list.
    expect((sent.vote as any[]).map((v) => v.answer_ids)).toEqual([["a52"], ["a61", "a63"], ["a71"], []]);
    await w.press("确定");
    expect(w.el.querySelector(".survey-result")).not.toBeNull();
    expect(w.texts(".vote-count")).toEqual(["857人参与"]);
    // Four marks: one for the picture, two for the multiple choice and one for the score.
    expect(w.texts(".r-chosen")).toHaveLength(4);
  });

  // Both codes stop the vote before a cast is made, so no cast request may appear.
  it.each([
    ["code-100", ["当前用户不可投票"], 0],
    ["code-101", ["调查已结束，感谢您的参与"], 0],
  ])("vote status %s", async (script, alerts, casts) => {
    surveyFake.script!(script);
    const w = await drawSurvey("270102");
    await w.answer270102();
    await w.submit();
    expect(w.alerts()).toEqual(alerts);
    expect(w.casts()).toHaveLength(casts);
    if (script === "code-101") {
      // An ended survey greys out the button but still answers a tap: the second submit repeats
      // the same alert.
      expect(w.el.querySelector(".submit.disabled")).not.toBeNull();
      await w.press();
      await w.submit();
      expect(w.alerts()).toEqual([...alerts, "调查已结束，感谢您的参与"]);
    }
  });

  // The status asked while loading already tells that the user has voted. Where results are not
  // public the form stays and the alert comes on submit, without asking the status again.
  it("a user who has voted (104) sees the results at once, or, where they are not public, the voted alert", async () => {
    surveyFake.script!("code-104");
    const shown = await drawSurvey("270102");
    expect(shown.el.querySelector(".survey-result")).not.toBeNull();
    const hidden = await drawSurvey("270108");
    await hidden.submit();
    expect(hidden.alerts()).toEqual(["您已经投过票,感谢您的参与"]);
    expect(hidden.fake.to("/api/survey/vote_status/270108")).toHaveLength(1);
  });

  // Follows one session through each captcha outcome. The popup must survive an empty input and a
  // wrong text, and close only after the accepted one.
  it("the captcha: empty input, a wrong text (114), a 600 ms picture throttle, then the right text", async () => {
    const w = await drawSurvey("270101");
    await w.click(w.question(0).querySelectorAll(".answer-row")[0]);
    await w.click(w.question(1).querySelectorAll(".answer-row")[1]);
    // Question 2, counted from 0, is skipped, and the submit still gets as far as the captcha.
    await w.click(w.question(3).querySelectorAll(".score-mark")[4]);
    await w.submit();
    expect(w.el.querySelector(".popup")).not.toBeNull();
    expect(w.el.querySelector(".p-pic")!.outerHTML).toContain("data:image/svg+xml;base64,");
    await w.click(".p-button.ok");
    expect(w.alerts()).toEqual(["请输入验证码"]);
    await w.press();
    w.handle.fire(".p-input", "input", { value: " nope " });
    await w.click(".p-button.ok");
    expect(w.alerts().at(-1)).toBe("验证码输入错误，请您重新提交");
    await w.press();
    expect(w.el.querySelector(".popup")).not.toBeNull();
    await w.click(".p-pic"); // within 600 ms of the popup: dropped
    // Advancing 700 ms ends the throttle. Of the next two taps the first loads a picture and the
    // second falls within the new 600 ms, so with the one loaded on opening there are two
    // requests.
    await w.run(700);
    await w.click(".p-pic");
    await w.click(".p-pic");
    expect(w.fake.to("/api/survey/get_captcha/270101")).toHaveLength(2);
    // Read after the picture was refreshed, so that the text looked up belongs to the picture now
    // shown.
    const token = (w.widget() as any).captchaToken;
    // Sent in lower case, which must be accepted as well.
    w.handle.fire(".p-input", "input", { value: captchaText(token)!.toLowerCase() });
    await w.click(".p-button.ok");
    expect(w.alerts().at(-1)).toBe("投票成功,感谢您的参与");
    await w.press();
    expect(w.el.querySelector(".popup")).toBeNull();
    expect(w.el.querySelector(".survey-result")).not.toBeNull();
  });

  // Here the need for a captcha becomes known only from the answer to the cast, so one cast
  // request has already been made when the popup opens.
  it("a cast that asks a captcha (112) opens the popup", async () => {
    surveyFake.script!("code-112");
    const w = await drawSurvey("270102");
    await w.answer270102();
    await w.submit();
    expect(w.casts()).toHaveLength(1);
    expect(w.el.querySelector(".popup")).not.toBeNull();
  });

  // The vote started before the login must go on by itself afterwards. The view's return and the
  // changed user props both follow the login, yet only one cast may result.
  it.each([
    ["iOS", ios],
    ["Android", android],
  ])("on %s a login that a vote started casts the vote once", async (_n, options) => {
    surveyFake.script!("code-102");
    // Empty at first, which stands for a user who is not logged in; the test fills both in after
    // the login.
    const uid = ref("");
    const token = ref("");
    // the shell: hands down the user record it reads at every view appearance
    const shell = defineComponent({
      inheritAttrs: false,
      // With `inheritAttrs` off, the uid and token that `drawSurvey` passes do not fall through to
      // the survey, where they would override these two refs.
      render: () => h(Survey, { mdata: mdata("270102"), index: 2, uid: uid.value, token: token.value, topicUrl: TOPIC_URL }),
    });
    const w = await drawSurvey("270102", { host: { ...options.host, user: { deviceid: "DEV-1" }, loginAnswer: "both" }, bundle: options.bundle }, {}, shell);
    await w.answer270102();
    await w.submit();
    expect(w.alerts()).toEqual(["请您登录后投票"]);
    await w.press("确认");
    await w.run(200);
    // the host's login screen closes: the shell reads the user record again
    w.handle.viewDisappear();
    // The props change only after the view has reappeared, so the survey must cope with seeing the
    // appearance before it has the new user.
    w.handle.viewAppear();
    uid.value = String(w.host.state.user.uid);
    token.value = String(w.host.state.user.token);
    await w.run(300);
    expect(w.casts()).toHaveLength(1);
    // The cast has to carry the token obtained by the login, not the empty one held when the vote
    // was started.
    expect(bodyFields(w.handle.streamLog.find((e: any) => String(e.url).includes("cast_vote"))!.body as string).token).toBe("token-1000001");
    expect(w.alerts().at(-1)).toBe("投票成功,感谢您的参与");
  });

  // The `night` class must be on the survey and on each of its four questions, since the questions
  // are components of their own.
  it("night draws the same survey in its own colours", async () => {
    const w = await drawSurvey("270101", ios, {}, SurveyNight);
    expect(w.el.querySelector(".survey.night")).not.toBeNull();
    expect(w.el.querySelectorAll(".survey-item.night")).toHaveLength(4);
  });
});

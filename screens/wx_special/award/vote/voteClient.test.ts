/*
 * Exercises the vote client end to end: pure query builders first, then a client opened in the
 * page runtime with scripted answers. Most tests set state directly on the client, call one of its
 * methods, wait with settle, and then compare client fields, toasts, host calls, stored texts and
 * the requests made. The voting and candidate pages share the client, so rows name the page
 * wherever their behaviour parts. Each opened client repoints the global host table, which is why
 * the hook after each test closes bundles and restores it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeBundles } from "../../test/bundle.ts";
import { openClient, restoreClientHosts, SERVICE } from "../test/voteRuntime.ts";
import { PAGE_DIFFERENCES, SHARE_DESC, TEXTS } from "./voteClient.ts";
import { captchaUrl, isLowVersion, json2url, smsUrl, voteUrl, type VoteFields } from "./voteQuery.ts";
import { SIGN_KEY, TEL_KEY } from "./shareSign.ts";

afterEach(() => {
  closeBundles();
  restoreClientHosts();
});

/**
 * Version 4.9.0 is above the low-version limit, so tests that use this user unchanged get past the
 * version check.
 */
const USER = { uid: "u1", token: "tk", sign: "sg", deviceid: "dev", device_token: "dt", device_os: "10", version: "4.9.0" };
const VOTE = "VoteService.setVote";
/**
 * Puts the data under result.data, where the client looks for a vote's outcome.
 */
const vote = (data: unknown) => JSON.stringify({ result: { data } });

describe("query texts", () => {
  it("json2url writes objects as JSON, line breaks as <br/>, and encodes nothing", () => {
    // Each pair ends in "&", the last one included, so callers can append directly. Null is
    // written as the word null, and the "&" inside a value stays as it is.
    expect(json2url({ a: "x\ny", b: { k: 1 }, c: null, d: 7, e: "a b&" })).toBe('a=x<br/>y&b={"k":1}&c=null&d=7&e=a b&');
  });

  const f: VoteFields = { voteId: "c7", uid: "u1", token: "tk", captcode: "3157", deviceId: "dev", sign: "sg", exapp: "", exsign: "", extm: "", phone: "13800000000" };
  // The second argument 5 ends up as the "_" parameter, which makes the addresses predictable.
  // Vote and SMS addresses carry the phone, picture addresses do not, and check type 3 asks for
  // its picture with t=2 in front.
  it.each([
    ["vote", voteUrl(f, 5), "/service/api/openapi.php/VoteService.setVote?id=c7&appid=orvane19&appuid=u1&token=tk&captcode=3157&deviceid=dev&sign=sg&exapp=&exsign=&extm=&phone=13800000000&_=5"],
    ["sms", smsUrl(f, 5), "/service/api/openapi.php/VoteService.sendSMSCode?id=c7&appid=orvane19&appuid=u1&token=tk&captcode=3157&deviceid=dev&sign=sg&exapp=&exsign=&extm=&phone=13800000000&_=5"],
    ["picture", captchaUrl(1, f, 5), "/service/view/captcha.php?id=c7&appid=orvane19&appuid=u1&token=tk&captcode=3157&deviceid=dev&sign=sg&exapp=&exsign=&extm=&_=5"],
    ["puzzle", captchaUrl(3, f, 5), "/service/view/captcha.php?t=2&id=c7&appid=orvane19&appuid=u1&token=tk&captcode=3157&deviceid=dev&sign=sg&exapp=&exsign=&extm=&_=5"],
    ["typed values encoded", voteUrl({ ...f, captcode: "1 2&", phone: "138+" }, 5), "captcode=1%202%26&deviceid=dev&sign=sg&exapp=&exsign=&extm=&phone=138%2B&_=5"],
  ])("%s", (_, url, tail) => {
    // Only the end is compared, because the host in front comes from the host table.
    expect(url.endsWith(tail)).toBe(true);
  });

  // 4.8.0 itself is still low and 4.8.1 no longer is. Compared as text, 4.10.0 would sort before
  // 4.8.0, so the parts must be compared as numbers. A text without numbers is not low.
  it.each([
    ["4.8.0", true, true],
    ["4.8.1", false, false],
    ["4.10.0", false, false],
    ["4.8.10", false, false],
    ["4.7", true, true],
    ["0", true, true],
    ["beta", false, false],
  ])("version %s is low on Android %s, on iOS %s", (version, android, ios) => {
    expect(isLowVersion(version, "android")).toBe(android);
    expect(isLowVersion(version, "iOS")).toBe(version === "4.10.0" ? false : ios);
    // A platform other than these two gives undefined, which is neither a yes nor a plain false.
    expect(isLowVersion(version, "other")).toBeUndefined();
  });
});

describe("the page differences", () => {
  it("holds each row for the two pages", () => {
    // An exact comparison: a switch added, removed or flipped in the table fails here until this
    // copy is changed too.
    expect(PAGE_DIFFERENCES).toEqual({
      voting: { beforeIntroAs: "popupDesc", joinShareTextEverywhere: false, plainShareCallup: false, repeatAfter: "write", countIn: "list", reportsGated: true, reminder: true },
      candidate: { beforeIntroAs: "popupTitle", joinShareTextEverywhere: true, plainShareCallup: true, repeatAfter: "read", countIn: "page", reportsGated: false, reminder: false },
    });
  });

  it.each([
    ["voting", { popupDesc: "还没开始", popupTitle: "" }],
    ["candidate", { popupDesc: "", popupTitle: "还没开始" }],
  ] as const)("the before popup of the %s page", async (page, expected) => {
    const o = await openClient(page, { user: USER });
    Object.assign(o.client, { stage: "before", beforeIntro: "还没开始", voteId: "c1" });
    // The voting page names the tapped candidate, while the candidate page passes nothing and
    // relies on the voteId set above.
    o.client.onVoteClick(page === "voting" ? "c1" : undefined);
    await o.settle();
    expect(o.client).toMatchObject({ showPopup: true, ...expected });
    expect(o.requests).toHaveLength(0);
  });
});

describe("vote click", () => {
  it("the end stage and a low version show their popup and send nothing", async () => {
    const o = await openClient("voting", { user: { ...USER, version: "4.7.0" } });
    Object.assign(o.client, { stage: "end", endIntro: "投票已结束", endBtnTitle: "看结果", endBtnUrl: "https://m.x.test/r" });
    o.client.onVoteClick("c1");
    // The version is low as well, yet the end text is shown, so the stage is checked before the
    // version.
    expect(o.client).toMatchObject({ popupDesc: "投票已结束", popupBtnText: "看结果" });
    o.client.onPopupBtnClick();
    expect(o.host.callsOf("QVWeexNavigationModule", "openURL")).toHaveLength(1);
    o.client.stage = "vote1";
    // The stage is now open and the version still low, so the next click gets as far as the update
    // text.
    o.client.setUserInfo({ version: "4.7.0" });
    o.client.onVoteClick("c1");
    expect(o.client.popupDesc).toBe(TEXTS.update);
    await o.settle();
    expect(o.requests).toHaveLength(0);
  });

  it("without a uid opens the login and votes nothing", async () => {
    // The host has no user at first and answers the login through its callback, which supplies the
    // uid checked below.
    const o = await openClient("voting", { user: {}, loginAnswer: "callback" });
    o.client.stage = "vote1";
    o.client.onVoteClick("c1");
    await o.settle();
    expect(o.host.callsOf("QVWeexLoginModule")).toHaveLength(1);
    expect(o.client.uid).toBe("1000001");
    // The login fills in the uid but does not resume the vote; the user has to tap again.
    expect(o.requests.filter((u) => u.pathname.endsWith(VOTE))).toHaveLength(0);
  });

  it("a failed or unreadable answer toasts; a result without data changes nothing", async () => {
    // The three answers are used in turn, one by each postVote below.
    const o = await openClient("candidate", { user: USER }, { [VOTE]: [{ status: 500 }, "not json", JSON.stringify({ result: {} })] });
    o.client.voteId = "c1";
    o.client.captcode = "1234";
    // Called directly instead of through onVoteClick, so the stage, version and login steps play
    // no part here.
    o.client.postVote();
    await o.settle();
    expect(o.toasts()).toEqual([TEXTS.voteFailed]);
    o.client.postVote();
    await o.settle();
    expect(o.toasts()).toEqual([TEXTS.voteFailed]); // not JSON: the time-out settles it later
    o.client.postVote();
    await o.settle();
    // The code typed by the user survives, since a result without data enters none of the branches
    // that empty it.
    expect(o.client.captcode).toBe("1234");
  });
});

describe("vote result", () => {
  // The fields are the row's name, the answer's data, the client fields expected afterwards and
  // the toasts in order.
  type Row = [string, unknown, Record<string, unknown>, string[]];
  // A zevudeshare of 0 offers the share for code 0 and code 1 alike. With 1, code 0 only confirms
  // the vote, and code 1 together with normal 1 says the votes are used up. Codes 4, 5 and 9 leave
  // the check open for another try.
  const rows: Row[] = [
    ["0 share", { code: 0, vs: { zevudeshare: 0 } }, { popupTitle: TEXTS.voted, popupDesc: TEXTS.shareForVote, popupBtnText: "分享", isIconShow: true, isVertificationShow: false }, []],
    ["0 shared", { code: 0, vs: { zevudeshare: 1 } }, { popupTitle: TEXTS.voted, popupDesc: "", isIconShow: true, isVertificationShow: false }, []],
    ["0 no vs", { code: 0 }, { showPopup: false, isVertificationShow: false }, []],
    ["1 share", { code: 1, vs: { zevudeshare: 0 } }, { popupTitle: "", popupDesc: TEXTS.shareForVote, isIconShow: false, isVertificationShow: false }, []],
    ["1 used up", { code: 1, vs: { zevudeshare: 1, normal: 1 } }, { popupDesc: TEXTS.usedUp, isVertificationShow: false }, []],
    ["4 picture", { code: 4, flag: 1 }, { isVertificationShow: true, captcode: "" }, [TEXTS.wrongCode]],
    ["4 sms", { code: 4, flag: 2 }, { isVertificationShow: true, captcode: "" }, [TEXTS.wrongCode]],
    ["5", { code: 5, msg: "今日投票次数已用完" }, { isVertificationShow: true, showPopup: false }, ["今日投票次数已用完"]],
    ["other", { code: 9 }, { isVertificationShow: true, showPopup: false, captcode: "" }, []],
  ];
  it.each(rows)("code %s", async (_, data, expected, toasts) => {
    const o = await openClient("voting", { user: USER }, { [VOTE]: vote(data) });
    // The voting page counts in its list, so the candidate needs a row there for the new number to
    // be seen.
    o.client.candidateDataSorted = [{ uid: "c1", name: "林知远", ravlo: "", voteNum: 10 }];
    // The check starts open with a code typed in, so the rows can show which answers close it and
    // which empty the code.
    Object.assign(o.client, { isVertificationShow: true, captcode: "3157" });
    let after = 0;
    o.client.onVoteClick("c1", () => after++);
    await o.settle();
    expect(o.client).toMatchObject(expected);
    expect(o.toasts()).toEqual(toasts);
    const counted = (data as { code: number }).code === 0;
    // The callback belongs to a counted vote: code 0 runs it once, the other codes not at all. The
    // number in the list, 10 to 11, and the host event follow the same rule.
    expect(after).toBe(counted ? 1 : 0);
    expect(o.client.candidateDataSorted[0].voteNum).toBe(counted ? 11 : 10);
    expect(o.host.callsOf("eventModule").length).toBe(counted ? 1 : 0);
  });

  it("code 6 opens the check of its flag: a new picture for 1 and 3, the stored phone for 2", async () => {
    const o = await openClient("candidate", { user: USER }, { [VOTE]: vote({ code: 6, flag: 3 }) });
    o.handle.storage.items.set(TEL_KEY, "13912345678");
    o.client.voteId = "c1";
    o.client.captchUrl = "old";
    o.client.postVote();
    await o.settle();
    expect(o.client.isVertificationShow).toBe(true);
    // Flag 3 is the puzzle, recognised by t=2, and the old picture address is replaced.
    expect(o.client.captchUrl).toMatch(/captcha\.php\?t=2&id=c1&/);
    o.answer(VOTE, vote({ code: 6, flag: 2 }));
    o.client.postVote();
    await o.settle();
    // Flag 2 needs no picture, so the address left by the puzzle is emptied, and the phone comes
    // from storage.
    expect(o.client).toMatchObject({ vertificationType: 2, captchUrl: "", phone: "13912345678" });
    // Each opening of a check switches the swipe-back gesture off again, hence two calls for two
    // openings.
    expect(o.host.callsOf("QVWeexNavigationModule", "disableSwipeBackGesture")).toHaveLength(2);
  });

  it("code 1 with a spent sign repeats the vote once without it", async () => {
    // One answer that is not a list serves each request, so the repeated vote gets code 1 as well.
    // Exactly two requests therefore prove that the repeat does not start another.
    const o = await openClient("voting", { user: USER }, { [VOTE]: vote({ code: 1, vs: { zevudeshare: 1, normal: 0 } }) });
    o.handle.storage.items.set(SIGN_KEY, JSON.stringify({ [SIGN_KEY]: { c1: { exapp: "a", exsign: "s", extm: "9" } } }));
    o.client.onVoteClick("c1");
    await o.settle();
    const votes = o.requests.filter((u) => u.pathname.endsWith(VOTE));
    expect(votes).toHaveLength(2);
    expect(votes.map((u) => u.searchParams.get("exsign"))).toEqual(["s", ""]);
    // The entry is emptied, not removed: the uid stays in the map with an empty object.
    expect(JSON.parse(o.handle.storage.items.get(SIGN_KEY)!)[SIGN_KEY].c1).toEqual({});
  });

  // The voting page repeats after the write, and emptySign writes only if the map holds the uid;
  // with nothing stored the repeat never starts. The candidate page repeats after the read, which
  // is reported in either case, so it sends a second vote.
  it.each([
    ["voting", 1],
    ["candidate", 2],
  ] as const)("code 1 with a spent sign but no stored entry: the %s page sends %i votes", async (page, count) => {
    const o = await openClient(page, { user: USER }, { [VOTE]: vote({ code: 1, vs: { zevudeshare: 1, normal: 0 } }) });
    o.client.voteId = "c1";
    o.client.onVoteClick(page === "voting" ? "c1" : undefined);
    await o.settle();
    expect(o.requests.filter((u) => u.pathname.endsWith(VOTE))).toHaveLength(count);
  });
});

describe("share signs", () => {
  it("a candidate share stores ext, a page share stores nothing, a vote empties it", async () => {
    const o = await openClient("voting", { user: USER, shareOutcome: { shareStatus: 1, ext: { exapp: "a", exsign: "s1", extm: "1" } } }, {
      "_pictobase64.d.json": "cb(" + JSON.stringify({ result: { status: { code: 0 }, base64img: "data:image/jpeg;base64,QUJD" } }) + ")",
      [VOTE]: vote({ code: 0 }),
    });
    // The tests that expect ext to be stored bind the global event first; those that only look at
    // the share's payload do without it.
    o.client.bindGlobalEvent();
    o.client.shareBase64("c1", "林知远", "");
    await o.settle();
    expect(JSON.parse(o.handle.storage.items.get(SIGN_KEY)!)[SIGN_KEY]).toEqual({ c1: { exapp: "a", exsign: "s1", extm: "1" } });
    // With no latest shared uid the share belongs to the page, so its ext has no candidate to be
    // stored under, and c1 stays the only key.
    o.client.latestSharedUid = "";
    o.client.normalShare();
    await o.settle();
    expect(Object.keys(JSON.parse(o.handle.storage.items.get(SIGN_KEY)!)[SIGN_KEY])).toEqual(["c1"]);
    o.client.onVoteClick("c1");
    await o.settle();
    // The vote reads the stored sign before its result empties it, so the request still carries
    // s1.
    expect(o.requests.find((u) => u.pathname.endsWith(VOTE))!.searchParams.get("exsign")).toBe("s1");
    expect(JSON.parse(o.handle.storage.items.get(SIGN_KEY)!)[SIGN_KEY].c1).toEqual({});
  });

  // The three rows take different ways to the same empty map: a parse error, an array where a map
  // is expected, and valid JSON that holds no object at all.
  it.each([
    ["not JSON", "{oops"],
    ["wrong shape", JSON.stringify({ [SIGN_KEY]: [1, 2] })],
    ["null", "null"],
  ])("a stored value that is %s counts as no sign and the next write replaces it", async (_, stored) => {
    const o = await openClient("candidate", { user: USER, shareOutcome: { shareStatus: 1, ext: { exapp: "b", exsign: "s2", extm: "2" } } }, { [VOTE]: vote({ code: 9 }) });
    o.handle.storage.items.set(SIGN_KEY, stored);
    o.client.voteId = "c2";
    o.client.postVote();
    await o.settle();
    expect(o.requests[0].searchParams.get("exsign")).toBe("");
    o.client.bindGlobalEvent();
    // Signs are still stored on this path: a low version changes how the share is made, not what
    // happens with its ext.
    o.client.setUserInfo({ ...USER, version: "1.0" }); // low: the plain share
    o.client.shareBase64();
    await o.settle();
    // The whole stored text is compared, so nothing of the unreadable value may remain beside the
    // new entry.
    expect(JSON.parse(o.handle.storage.items.get(SIGN_KEY)!)).toEqual({ [SIGN_KEY]: { c2: { exapp: "b", exsign: "s2", extm: "2" } } });
  });

  it("a failed storage read counts as no sign and drops the voting page's repeat", async () => {
    const o = await openClient("voting", { user: USER }, { [VOTE]: vote({ code: 1, vs: { zevudeshare: 1, normal: 0 } }) });
    o.handle.storage.items.set(SIGN_KEY, JSON.stringify({ [SIGN_KEY]: { c1: { exapp: "a", exsign: "s", extm: "9" } } }));
    // The entry is present but the read fails, so the vote goes out without a sign. Emptying then
    // finds no entry, writes nothing, and the repeat that waits for the write never comes.
    o.handle.storage.failReads = true;
    o.client.onVoteClick("c1");
    await o.settle();
    const votes = o.requests.filter((u) => u.pathname.endsWith(VOTE));
    expect(votes.map((u) => u.searchParams.get("exsign"))).toEqual([""]);
  });
});

describe("shares", () => {
  // Wraps the result in a call of cb, the JSONP form in which the picture file answers.
  const picture = (result: unknown) => "cb(" + JSON.stringify({ result }) + ")";
  // A usable picture gives location 2019shida02 with the data URL split at its comma: the prefix
  // without it, the body after it. An empty body, a missing picture or another status falls back
  // to the plain share at 2019shida01.
  it.each([
    ["a picture", picture({ status: { code: 0 }, base64img: "data:image/jpeg;base64,QUJD" }), { location: "2019shida02", imgData: "QUJD", imgDataPrefix: "data:image/jpeg;base64" }],
    ["no picture for the candidate", picture({ status: { code: 0, msg: "false" } }), { location: "2019shida01" }],
    ["an empty body", picture({ status: { code: 0 }, base64img: "data:image/jpeg;base64," }), { location: "2019shida01" }],
    ["another code", picture({ status: { code: 3 } }), { location: "2019shida01" }],
    ["no status", picture({}), { location: "2019shida01" }],
  ])("%s", async (_, body, expected) => {
    const o = await openClient("voting", { user: USER }, { "_pictobase64.d.json": body });
    o.client.shareBase64("c1", "林知远", "linzy");
    // The flag is set before the picture request is answered and must be cleared on each outcome,
    // including those without a picture.
    expect(o.client.isLoading).toBe(true);
    await o.settle();
    expect(o.client.isLoading).toBe(false);
    expect(o.shares()).toHaveLength(1);
    expect(o.shares()[0]).toMatchObject({ ...expected, title: "【我在2019#Orvane#评选给@linzy 投了一票】", url: "https:" + "//" + SERVICE.slice(8) + "/zt_d/19orvane" });
    expect(o.requests[0].search).toBe("?url=" + SERVICE + "/rurevor/19orvaneweex2/orvane19-c1.jpeg&callback=cb");
  });

  // On Android the picture share carries the description inside the title and leaves the field
  // empty; on iOS they stay apart. The last value is the category of the plain share only, as the
  // picture share uses "2" on both.
  it.each([
    ["iOS", "voting", { title: "【我在2019#Orvane#评选给@林知远 投了一票】", description: SHARE_DESC }, "2"],
    ["android", "voting", { title: "【我在2019#Orvane#评选给@林知远 投了一票】" + SHARE_DESC, description: "" }, "0"],
  ] as const)("on %s the %s page's picture share titles, and the plain share's category", async (platform, page, texts, category) => {
    const o = await openClient(page, { user: USER, platform, device: platform === "android" ? "android" : "iPhone" }, {
      "_pictobase64.d.json": picture({ status: { code: 0 }, base64img: "data:image/jpeg;base64,QUJD" }),
    });
    o.client.shareBase64("c1", "林知远", "");
    await o.settle();
    expect(o.shares()[0]).toMatchObject({ ...texts, shareCategory: "2", callupUrl: "", imgUrlList: [] });
    o.client.normalShare();
    // An exact comparison, so the plain share may carry no picture fields. It keeps the
    // candidate's title from the share before it, and on both platforms its description is a field
    // of its own.
    expect(o.shares()[1]).toEqual({ url: o.client.shareUrl, title: "【我在2019#Orvane#评选给@林知远 投了一票】", description: SHARE_DESC, shareCategory: category, location: "2019shida01" });
  });
});

// Only an answer whose status is true changes pushStatus: 1 opens the popup, 0 gives a toast. With
// a false status the data of 1 is ignored in silence, while a failed request gives the network
// toast.
describe("reminder", () => {
  it.each([
    ['{"status":true,"data":1}', 1, { popupTitle: TEXTS.reminderOnTitle, popupDesc: TEXTS.reminderOnDesc }, []],
    ['{"status":true,"data":0}', 0, { showPopup: false }, [TEXTS.reminderOff]],
    ['{"status":false,"data":1}', "", { showPopup: false }, []],
    [{ status: 502 }, "", { showPopup: false }, [TEXTS.network]],
  ] as const)("token-reg answering %j", async (answer, status, popup, toasts) => {
    const o = await openClient("voting", { user: USER, platform: "android", device: "android" }, { "token-reg": answer as any });
    // The user's fields are handed over before the call because the device id, device token and
    // system version in the query come from them.
    o.client.setUserInfo(USER);
    o.client.setPushStatus();
    await o.settle();
    expect(o.client).toMatchObject({ pushStatus: status, ...popup });
    expect(o.toasts()).toEqual(toasts);
    expect(o.requests[0].search).toBe("?deviceid=dev&devicetoken=dt&android_os_type=10&source=android_app");
  });
});

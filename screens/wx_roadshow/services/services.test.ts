/*
 * Checks the roadshow services from the outside, on a fake runtime and a fake clock. Cases that
 * reach the host or the network first open a runtime, since the services read platform and host
 * from it, then call the service and look at what arrived in the recorded host calls, the toasts
 * or the stream log. Date, throttle and time-out cases freeze the clock instead. Both are shared
 * state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, fakeFetch, openRuntime } from "../test/roadshow.ts";
import * as hostBridge from "./hostBridge.ts";
import { httpTyped } from "./httpTyped.ts";
import { pageUtils } from "./pageUtils.ts";
import { roadshowApi } from "./roadshowApi.ts";
import { timeFormat } from "./timeFormat.ts";

// Several cases install a fake clock; without this reset, a frozen date would carry over into the
// tests that follow.
afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

/**
 * Keeps just the address of each recorded `openURL` call, in call order; an empty list means that
 * nothing reached the navigation module.
 */
const opened = (host: { callsOf(m: string, f?: string): { args: unknown[] }[] }) => host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0]);

describe("openURL", () => {
  // One address per branch of `schemeUrlFor`. The id is all that follows "/detail/", so
  // "/123?from=a" becomes "123?from=a". In the row with "?x=1" the whole link is encoded over an
  // address already encoded, so ":" turns into "%3A" and then "%253A", while the "=" after "type"
  // is encoded once. `undefined` marks addresses that `acceptsAddress` turns down.
  it.each([
    ["https://finance.rurevor.cn/zt_d/2027lianghui", "vovuvuzizada://type=42&weexType=1&url=https://finance.rurevor.cn/zt_d/2027lianghui"],
    ["https://live.rurevor.cn/room/7", "vovuvuzizada://type=30&url=https://live.rurevor.cn/room/7"],
    ["https://roadshow.rurevor.cn/dodoviro/mevo/detail/123?from=a", "vovuvuzizada://type=42&weexType=2&roadshow_id=123?from=a"],
    ["//roadshow.rurevor.cn/dodoviro/mevo/detail/88", "vovuvuzizada://type=42&weexType=2&roadshow_id=88"],
    ["https://finance.rurevor.cn/a/1.shtml", "vovuvuzizada://type=17&url=https://finance.rurevor.cn/a/1.shtml"],
    ["https://finance.rurevor.cn/a.shtml?x=1", "vovuvuzizada://type%3D17%26url%3Dhttps%253A%252F%252Ffinance.rurevor.cn%252Fa.shtml%253Fx%253D1"],
    ["ftp://x", undefined],
    ["a/relative.shtml", undefined],
  ])("%s", async (address, expected) => {
    const { host, handle } = openRuntime({});
    hostBridge.openURL(address);
    // Comparing the whole list also fails when an address is opened twice.
    expect(opened(host)).toEqual(expected === undefined ? [] : [expected]);
    // unlike the topic screens, opening stops no player
    expect(handle.channels.filter((m: any) => m.name === "video")).toEqual([]);
  });

  // `jumpRoadshow` does no address test of its own, so here only the absent host keeps the call
  // back.
  it("does nothing outside the app", () => {
    const { host } = openRuntime(null);
    hostBridge.openURL("https://finance.rurevor.cn/a/1.shtml");
    hostBridge.jumpRoadshow(5);
    expect(host.calls).toEqual([]);
  });

  it("calendar on a host without it toasts once per call and never answers", async () => {
    const { host, handle } = openRuntime({});
    // With the method gone, `callHost` returns a falsy result, which is the branch that shows the
    // toast. Nothing remembers the first failure, hence two equal toasts for two calls.
    host.removeMethod("QVWeexNavigationModule", "subscribeCalendar");
    const answer = vi.fn();
    hostBridge.subscribeCalendar({ id: "1" }, answer);
    hostBridge.subscribeCalendar({ id: "1" }, answer);
    await handle.flush();
    expect(handle.modal.toasts).toEqual([hostBridge.CALENDAR_UNSUPPORTED, hostBridge.CALENDAR_UNSUPPORTED]);
    expect(answer).not.toHaveBeenCalled();
  });
});

describe("pageUtils", () => {
  // The rows fix the lookup rules: a bare query without "?" works, the key ignores case, a value
  // runs to the next "&" even across a second "?", broken percent text gives null, and "ab"
  // doesn't answer for "a".
  it.each([
    ["roadshow_id=5", "roadshow_id", "5"],
    ["https://h/x.js?ROADSHOW_ID=5&a=1", "roadshow_id", "5"],
    ["https://h/x.js?roadshow_id=123?from=a", "roadshow_id", "123?from=a"],
    ["https://h/x.js?a=%E4%B8%AD", "a", "中"],
    ["https://h/x.js?a=%E4", "a", null],
    ["https://h/x.js?ab=1", "a", null],
  ])("getUrlSearch(%s, %s)", (url, key, value) => {
    expect(pageUtils.getUrlSearch(url, key)).toBe(value);
  });

  // The interval must be exceeded, not just reached: at 600 ms the call is dropped, at 601 ms
  // `wrapped(1)` runs and restarts the interval, so `wrapped(2)` in the same millisecond is
  // dropped.
  it("throttle drops calls within the interval from its creation, runs after", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const wrapped = pageUtils.throttle(fn, 600);
    vi.advanceTimersByTime(600);
    wrapped();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    wrapped(1);
    wrapped(2);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  // One value for each path of `json2url`: null and the object go through `JSON.stringify`, the
  // line break becomes "<br/>", the number is turned into text.
  const record = { a: null, b: { c: 1 }, d: "第一行\n第二行", e: 7 };
  it.each([
    ["iOS", "a=null&b={\"c\":1}&d=第一行<br/>第二行&e=7"],
    ["android", JSON.stringify(record)],
  ])("formatBody on %s", (platform, body) => {
    openRuntime({ platform: platform as "iOS" });
    // `json2url` gives the same text on both platforms; only `formatBody` looks at the platform.
    expect(pageUtils.json2url(record)).toBe("a=null&b={\"c\":1}&d=第一行<br/>第二行&e=7");
    expect(pageUtils.formatBody(record)).toBe(body);
  });

  // The height alone decides on iOS, the width plays no part. The android row has a listed height,
  // 2436, and still fails because the platform is tested first.
  it.each([
    ["iOS", 1125, 1624, true],
    ["iOS", 1125, 2436, true],
    ["iOS", 750, 1334, false],
    ["android", 1125, 2436, false],
  ] as const)("isIPhoneX on %s %dx%d", (platform, width, height, expected) => {
    openRuntime({ platform, device: { kind: "iPhone", width, height, scale: 3 } });
    expect(pageUtils.isIPhoneX()).toBe(expected);
  });

  it.each([
    ["//n.rurevorimg.cn/a.jpg", "https://n.rurevorimg.cn/a.jpg"],
    ["http://a/b.jpg", "http://a/b.jpg"],
  ])("matchHttp(%s)", (text, out) => expect(pageUtils.matchHttp(text)).toBe(out));
});

describe("timeFormat", () => {
  // The slash form is read as local time, which is also what the day and year tests compare in.
  const at = (text: string) => new Date(text.replace(/-/g, "/")).getTime();
  // The last two rows are cut from the service's text, not formatted from the milliseconds: within
  // the year `slice(5, -3)` leaves "05-06 14:30", in another year `slice(0, -3)` keeps the year
  // too.
  it.each([
    ["2027-03-15 10:00:00", "2027-03-15 09:30:00", "今天 09:30"],
    ["2027-03-15 10:00:00", "2027-03-16 14:30:00", "明天 14:30"],
    ["2027-12-31 10:00:00", "2027-05-06 14:30:00", "05-06 14:30"],
    ["2027-03-15 10:00:00", "2026-11-02 08:05:00", "2026-11-02 08:05"],
  ])("seconds_app at %s of %s", (now, text, out) => {
    vi.useFakeTimers({ now: at(now) });
    expect(timeFormat.seconds_app(at(text), text)).toBe(out);
  });

  // The order of the tests shows around midnight. 23:50 is 20 minutes back on another day, so
  // minutes are shown; 00:05 is today, and that wins over "5 minutes ago". 23:09:40 is 60 full
  // minutes back, past the limit, and 00:20 lies ahead, so both take the date form.
  it.each([
    ["2027-03-15 00:10:00", "2027-03-14 23:50:00", "20分钟前"],
    ["2027-03-15 00:10:00", "2027-03-15 00:05:00", "今天 00:05"],
    ["2027-03-15 00:10:00", "2027-03-14 23:09:40", "03-14 23:09"],
    ["2027-03-15 00:10:00", "2027-03-15 00:20:00", "03-15 00:20"],
    ["2027-03-15 00:10:00", "", ""],
  ])("seconds_app_tuwen at %s of %s", (now, text, out) => {
    vi.useFakeTimers({ now: at(now) });
    // Empty text is paired with 0 milliseconds, which the formatter answers with an empty string.
    expect(timeFormat.seconds_app_tuwen(text ? at(text) : 0, text)).toBe(out);
  });
});

describe("roadshowApi", () => {
  // All service hosts share this origin in these cases, so the rows differ by path, query and
  // body.
  const F = "https://fake.test";
  it.each([
    ["getDetail", { id: "7", related: 1 }, "GET", F + "/dodoviro/api/mevo/get_detail?id=7&related=1", undefined],
    ["getComments", { newsid: "rs-1", channel: "cj", page_size: 20, ie: "utf-8", oe: "utf-8", page: 1 }, "GET", F + "/page/info?newsid=rs-1&channel=cj&page_size=20&ie=utf-8&oe=utf-8&page=1", undefined],
    ["getLiveState", { video_id: "z1", data_source: 1 }, "GET", F + "/dodoviro/api/mevo/get_video?video_id=z1&data_source=1", undefined],
    ["getScene", { url: "https://h/f?a=1&b=2", pagesize: 20, page: 1, order: 0 }, "GET", F + "/news/liveComment?url=https://h/f?a=1&b=2&pagesize=20&page=1&order=0", undefined],
    ["getUpdateCount", { url: "u" }, "GET", F + "/news/add-num?url=u", undefined],
    ["getMeetingInfo", { id: "7", bind_fund: 1, permission: 1 }, "GET", F + "/dodoviro/api/mevo/get_info?id=7&bind_fund=1&permission=1", undefined],
    ["submitInform", { newsid: "n", channel: "cj", mid: "m1", content: "%E5%B9%BF", oe: "utf-8", ie: "utf-8" }, "GET", F + "/user/comment/cmnt-report?newsid=n&channel=cj&mid=m1&content=%E5%B9%BF&oe=utf-8&ie=utf-8", undefined],
    ["getProcess", { flag: "private_investors" }, "GET", F + "/dodoviro/api/mevo_evaluation/get_process?flag=private_investors", undefined],
    ["postMeetingId", { meeting_id: "7" }, "POST", F + "/dodoviro/api/mevo/meeting_join", "meeting_id=7"],
    ["submitComment", { newsid: "n", channel: "cj", content: "好", oe: "utf-8", ie: "utf-8", parent: "m0" }, "POST", F + "/cmnt/submit", "newsid=n&channel=cj&content=好&oe=utf-8&ie=utf-8&parent=m0"],
    ["voteComment", { newsid: "n", channel: "cj", parent: "m0" }, "POST", F + "/user/comment/cmnt-vote", "newsid=n&channel=cj&parent=m0"],
    ["addFavourite", { item_id: "live7" }, "POST", F + "/dodoviro/api/mevo_favourite/add", "item_id=live7"],
    ["delFavourite", { item_id: "live7" }, "POST", F + "/dodoviro/api/mevo_favourite/del", "item_id=live7"],
    ["addSubscribe", { item_id: "7" }, "POST", F + "/dodoviro/api/mevo_subscribe/add", "item_id=7"],
    ["delSubscribe", { item_id: "7" }, "POST", F + "/dodoviro/api/mevo_subscribe/del", "item_id=7"],
  ] as const)("%s", async (name, params, method, url, body) => {
    // On iOS `formatBody` writes form text, which the expected bodies rely on; Android would give
    // JSON.
    const { handle } = openRuntime({ platform: "iOS" }, { fetch: fakeFetch().fetch });
    // The request is logged during the call, so the answer isn't awaited; the `catch` keeps a
    // rejection from surfacing as unhandled.
    void (roadshowApi as any)[name](params).catch(() => undefined);
    const [request] = handle.streamLog;
    expect([request.method, request.url, request.body]).toEqual([method, url, body]);
    expect(request.headers?.Referer).toBe(name === "submitComment" ? F + "/dodoviro/mevo/detail/" : undefined);
  });

  it("getVerify sends no query, only the Referer", () => {
    const { handle } = openRuntime({}, { fetch: fakeFetch().fetch });
    void roadshowApi.getVerify().catch(() => undefined);
    expect(handle.streamLog[0]).toMatchObject({ method: "GET", url: "https://fake.test/dodoviro/api/user/get_user_info", headers: { Referer: "https://fake.test/dodoviro/mevo/detail/" } });
  });

  it("a POST body is JSON text on Android", () => {
    const { handle } = openRuntime({ platform: "android" }, { fetch: fakeFetch().fetch });
    void roadshowApi.postMeetingId({ meeting_id: "7" }).catch(() => undefined);
    expect(handle.streamLog[0].body).toBe('{"meeting_id":"7"}');
  });
});

describe("httpTyped", () => {
  // `respond` runs anew for each request, whatever its address, so every request gets its own
  // `Response`.
  const answering = (respond: () => Promise<Response>) => openRuntime({}, { fetch: (() => respond()) as typeof fetch });

  it("get rejects with 超时 after 6000 ms, and a late answer is dropped", async () => {
    vi.useFakeTimers();
    answering(() => new Promise((resolve) => setTimeout(() => resolve(new Response("{}")), 7000)));
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes; "resolved" would reveal a missing time-out.
    const result = httpTyped.get("https://fake.test/x", "jsonp").then(
      () => "resolved",
      (e) => e,
    );
    await vi.advanceTimersByTimeAsync(6000);
    expect(await result).toBe("超时");
  });

  // A failed status wins over a readable body, and unreadable text with status 200 rejects with
  // the number 200, not with the parse error as `post` does.
  it.each([
    [500, "{}", 500],
    [200, "not json", 200],
  ])("get rejects a %d answer with %s", async (status, body, rejection) => {
    answering(async () => new Response(body, { status }));
    await expect(httpTyped.get("https://fake.test/x", "jsonp")).rejects.toBe(rejection);
  });

  it("get resolves the data; on the web it asks for jsonp", async () => {
    const { handle } = openRuntime({ platform: "Web" as "iOS" }, { fetch: (async () => new Response('cb({"a":1})')) as typeof fetch });
    await expect(httpTyped.get("https://fake.test/x", "jsonp")).resolves.toEqual({ a: 1 });
    expect(handle.streamLog[0].type).toBe("jsonp");
  });

  it("post rejects an answer that is not JSON, and its status otherwise", async () => {
    answering(async () => new Response("<html>", { status: 200 }));
    await expect(httpTyped.post("https://fake.test/x", "a=1")).rejects.toBeInstanceOf(SyntaxError);
    // Closes the first runtime so that the second `answering` starts afresh. Its body is valid
    // JSON, yet `post` rejects with 502 because it tests `ok` before it parses.
    closeMeetings();
    answering(async () => new Response("{}", { status: 502 }));
    await expect(httpTyped.post("https://fake.test/x", "a=1")).rejects.toBe(502);
  });
});

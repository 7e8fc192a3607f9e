import { afterEach, describe, expect, it, vi } from "vitest";
import DayTopic from "../topic/DayTopic.vue";
import NightTopic from "../topic/NightTopic.vue";
import { fontStyleFor } from "./TopicShell.vue";
import { closeBundles, openBundle } from "../test/bundle.ts";

// No hand-over is passed here, so these pages stay on screen instead of giving way to a web page.
vi.mock("../topic/DayTopic.vue", async () => ({ default: (await import("../test/standIn.ts")).standInPage("day") }));
vi.mock("../topic/NightTopic.vue", async () => ({ default: (await import("../test/standIn.ts")).standInPage("night") }));

afterEach(closeBundles);

describe("boot", () => {
  // The awards address matches with or without the "m." host and with a query behind it, but not
  // without its scheme. An empty or absent url falls back to the special topic.
  it.each([
    ["https://m.finance.rurevor.cn/zt_d/19_orvanereward", "/top10Awards"],
    ["https://finance.rurevor.cn/zt_d/19_orvanereward?from=app", "/top10Awards"],
    ["//m.finance.rurevor.cn/zt_d/19_orvanereward", "/specialTopic"],
    ["https://finance.rurevor.cn/zt_d/2027kejichuangxin", "/specialTopic"],
    ["", "/specialTopic"],
    [null, "/specialTopic"],
  ])("url %j opens %s", async (url, route) => {
    // null leaves the parameter out of the bundle URL, whereas "" sends an empty one; both cases
    // are covered.
    const { handle } = await openBundle({ query: url === null ? {} : { url } });
    expect(handle.router!.currentRoute.value.path).toBe(route);
  });

  it("has the four named routes", async () => {
    const { handle } = await openBundle();
    // sort() without a comparator orders the pairs by their joined text, so the order of
    // registration does not matter. An added or renamed route fails the comparison.
    expect(handle.router!.getRoutes().map((r) => [r.path, r.name]).sort()).toEqual([
      ["/personalPage", "PersonalPage"],
      ["/specialTopic", "SpecialTopic"],
      ["/top10", "Top10"],
      ["/top10Awards", "Top10Awards"],
    ]);
  });

  it("stops every player when the screen is left", async () => {
    const { handle } = await openBundle();
    const heard: unknown[] = [];
    // A second channel of the same name hears what the bundle posts, as a channel does not receive
    // its own messages. Delivery is asynchronous, hence the flush before the check.
    const player = new BroadcastChannel("video");
    player.onmessage = (e) => heard.push(e.data);
    handle.viewDisappear();
    await handle.flush();
    expect(heard).toEqual(["stop"]);
    // An open channel would go on hearing later tests' messages and can keep the process alive.
    player.close();
  });
});

describe("topic shell", () => {
  it("starts night and swaps to day at the first appearance when the host says so, loading the page anew", async () => {
    // The bundle starts night from the query, and theme 100 turns it to day at the first
    // appearance, which has already happened when openBundle returns.
    const opened = await openBundle({ query: { isnight: "true" }, host: { theme: 100 } });
    expect(opened.shell().module_name).toBe("day");
    expect(opened.page().$.type).toBe(DayTopic);
    const dayPage = opened.page();

    // Changing the state sends no event; the shell learns of night (101) only when it appears
    // again.
    opened.host.state.theme = 101;
    opened.handle.viewDisappear();
    opened.handle.viewAppear();
    await opened.handle.flush();
    expect(opened.page().$.type).toBe(NightTopic);

    // A further appearance with an unchanged theme must keep this very instance, or the page would
    // load again each time the user comes back.
    const nightPage = opened.page();
    opened.handle.viewAppear();
    await opened.handle.flush();
    // identity only: a failing toBe would walk the component instance
    expect([opened.page() === nightPage, nightPage === dayPage]).toEqual([true, false]);
  });

  it("keeps the start theme when the host's theme code is unknown, and outside the app", async () => {
    // 7 is neither the day code 100 nor the night code 101, so the night start stands.
    const unknown = await openBundle({ query: { isnight: "1" }, host: { theme: 7 } });
    expect(unknown.shell().module_name).toBe("night");
    // "TRUE" does not count as night, unlike "true" and "1". The host's 101 has no effect either,
    // because outside the app the start theme stays.
    const outside = await openBundle({ query: { isnight: "TRUE" }, host: { inApp: false, theme: 101 } });
    expect(outside.shell().module_name).toBe("day");
    expect(outside.shell().currentFontStyle).toBe("normal");
    expect([outside.shell().uid, outside.shell().token]).toEqual(["", ""]);
  });

  it.each([
    [0, "normal"],
    [100, "normal"],
    [1, "big"],
    [101, "big"],
    [102, "biggest"],
    [2, "biggest"],
  ])("font code %s gives %s, asked again at each appearance", async (code, style) => {
    // Starts at 100 (normal) and changes the code afterwards, so "big" and "biggest" can only come
    // from the second reading.
    const opened = await openBundle({ host: { fontSize: 100 } });
    opened.host.state.fontSize = code;
    opened.handle.viewAppear();
    await opened.handle.flush();
    expect(opened.shell().currentFontStyle).toBe(style);
    expect(opened.page().currentFontStyle).toBe(style);
    expect(fontStyleFor(code)).toBe(style);
  });

  it("hands the user's id and token down, re-reading them at each appearance", async () => {
    const opened = await openBundle({ host: { user: { uid: 5830219476, token: "tk-1" } } });
    // The uid keeps the type the host gave it, here a number, and a string after the next change.
    expect([opened.page().uid, opened.page().token]).toEqual([5830219476, "tk-1"]);
    opened.host.state.user = { uid: "6001", token: "tk-2" };
    opened.handle.viewAppear();
    await opened.handle.flush();
    expect([opened.shell().uid, opened.shell().token]).toEqual(["6001", "tk-2"]);
    // The page can replace the id and token itself, without waiting for an appearance.
    opened.page().setUserInfo("7002", "tk-3");
    await opened.handle.flush();
    expect([opened.page().uid, opened.page().token]).toEqual(["7002", "tk-3"]);
  });

  // The user record wins whenever it has the field: its "0" beats the URL's "1" and gives false.
  // The URL counts only when the record lacks the field, and both "1" and 1 mean true.
  it.each([
    [{ fromMeetingList: "1" }, {}, true],
    [{ fromMeetingList: 1 }, {}, true],
    [{}, { fromMeetingList: "1" }, true],
    [{ fromMeetingList: "0" }, { fromMeetingList: "1" }, false],
    [{}, {}, false],
  ])("meeting list flag: record %j, bundle URL %j -> %s", async (user, query, expected) => {
    const opened = await openBundle({ query, host: { user } });
    expect(opened.page().isMeetingList).toBe(expected);
  });

  it("never turns the meeting list flag back", async () => {
    const opened = await openBundle({ host: { user: { fromMeetingList: "1" } } });
    // The record no longer carries the flag and the URL never did, so a plain re-read would give
    // false.
    opened.host.state.user = {};
    opened.handle.viewAppear();
    await opened.handle.flush();
    expect(opened.shell().isMeetingList).toBe(true);
  });
});

/*
 * Checks how an address query becomes the frame's open parameters. The cases cover defaults for an
 * empty query, unknown values that fall back with a notice, and user records that are rejected
 * with a reason. The last test sends parameters through paramsQuery and back, so writer and reader
 * must agree on every key it uses.
 */
import { describe, expect, it } from "vitest";
import { paramsQuery, readOpenParams } from "./params.ts";

const read = (query: string) => readOpenParams(new URLSearchParams(query));

describe("open parameters of the phone frame", () => {
  it("opens the default topic on an iPhone X in the app when the address says nothing", () => {
    const { params, notices, userError } = read("");
    expect(params).toMatchObject({ platform: "iOS", device: "iPhoneX", inApp: true, theme: 100, fontSize: 100, topic: "2027kejichuangxin", user: {} });
    expect(notices).toEqual([]);
    expect(userError).toBeUndefined();
  });

  // Each row must give exactly one notice. Some fallbacks depend on other keys: device=android
  // makes android the default platform, and isnight=1 makes 101 the default theme, which "abc"
  // falls back to because Number gives NaN.
  it.each([
    ["platform=Symbian", { platform: "iOS" }, "平台“Symbian”"],
    ["device=Nokia", { device: "iPhoneX" }, "设备“Nokia”"],
    ["device=android&platform=x", { device: "android", platform: "android" }, "平台“x”"],
    ["theme=7", { theme: 100 }, "主题“7”"],
    ["isnight=1&theme=abc", { theme: 101 }, "主题“abc”"],
    ["fontSize=999", { fontSize: 100 }, "字号“999”"],
    ["site=evil", { site: "" }, "站点“evil”"],
  ])("falls back visibly for %s", (query, expected, notice) => {
    const { params, notices } = read(query);
    expect(params).toMatchObject(expected);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain(notice);
  });

  // Broken JSON and valid JSON of the wrong kind give different reasons. null and arrays need
  // their own checks because typeof reports "object" for both.
  it.each([
    ["{oops", "不是有效的 JSON"],
    ["[1,2]", "须是一个 JSON 对象"],
    ["null", "须是一个 JSON 对象"],
  ])("reports a user record %s that is not an object, and keeps none of it", (user, reason) => {
    const { params, userError } = read("user=" + encodeURIComponent(user));
    expect(userError).toContain(reason);
    expect(params.user).toEqual({});
  });

  it("keeps an empty topic empty, so the frame can ask for one", () => {
    // Only a missing topic gets the default; an empty one is kept, and one of blanks is trimmed to
    // empty.
    expect(read("topic=").params.topic).toBe("");
    expect(read("topic=%20%20").params.topic).toBe("");
  });

  it("reads back the query it writes", () => {
    // Most values here differ from their defaults, so a key dropped by the writer would show up as
    // a mismatch.
    const { params } = read("platform=android&device=android&inApp=0&theme=101&fontSize=102&loggedIn=1&topic=2027lianghui&isnight=1&fromMeetingList=1&site=fakes&user=" + encodeURIComponent('{"uid":"1"}'));
    expect(read(paramsQuery(params).toString()).params).toEqual(params);
  });
});

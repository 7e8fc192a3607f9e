/*
 * Pins the address, device, throttle and time helpers of the topic screens, mostly as tables of
 * input and expected result. Where the award variant is meant to differ, or has a helper of its
 * own, it is called here too. The helpers read globals such as `weex`, `navigator` and the clock,
 * so the tests stub these before the call and `afterEach` takes the stubs away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageUtils } from "./pageUtils.ts";
import { pageUtils as awardPageUtils } from "./award/pageUtils.ts";
import { env } from "./env.ts";
import { timeFormat } from "./timeFormat.ts";
import { stubWeex } from "../test/bundle.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("getUrlSearch", () => {
  // The key matches in any letter case but as a whole name, so `xurl` is no match for `url`. A
  // present but empty value gives "", a missing one null. `%E4` is an incomplete UTF-8 sequence
  // that can't be decoded and gives null as well. The value ends at the next `&` but keeps a
  // fragment, as the `#frag` row shows.
  it.each([
    ["https://a.cn/p?a=1&URL=x%20y&b=2", "url", "x y"],
    ["https://a.cn/p?url=%E4", "url", null],
    ["https://a.cn/p?xurl=1", "url", null],
    ["url=whole&b=2", "url", "whole"],
    ["https://a.cn/p?url=", "url", ""],
    ["https://a.cn/p?url=https%3A%2F%2Fm.cn%2Fzt_d%2Fx%3Fa%3D1#frag", "url", "https://m.cn/zt_d/x?a=1#frag"],
    ["https://a.cn/p?title=%E7%A7%91%E6%8A%80&url=1", "title", "科技"],
    ["https://a.cn/p?a=1", "url", null],
  ])("%s [%s] -> %s", (address, key, expected) => {
    expect(pageUtils.getUrlSearch(address, key)).toBe(expected);
  });
});

describe("isNight", () => {
  // The flag counts as on for exactly `1` and lower-case `true`.
  it.each([
    ["?isnight=1", true],
    ["?isnight=true", true],
    ["?isnight=TRUE", false],
    ["?isnight=0", false],
    ["", false],
  ])("%s -> %s", (query, expected) => {
    stubWeex({ bundleUrl: "https://b.cn/dist/wx_special/index.js" + query });
    expect(pageUtils.isNight()).toBe(expected);
  });
});

describe("setBundleUrl", () => {
  beforeEach(() => {
    // Neither field names a browser, so the rows below get bundle addresses instead of the
    // preview's page.
    vi.stubGlobal("navigator", { appCodeName: "Other", product: "Other" });
  });
  it.each([
    ["http://your_current_IP:8080/dist/a/index.js", "b.js", "file://assets/dist/b.js"],
    ["file://assets/dist/a/index.js", "b.js", "file://assets/dist/b.js"],
    ["/var/file:///TrivoPanel.app/x/index.js", "b.js", "/var/file:///TrivoPanel.app/x/b.js"],
    ["file:///var/Bundle/TrivoPanel.app/dist/index.js", "b.js", "file:///var/Bundle/TrivoPanel.app/dist/b.js"],
    ["https://cdn.rurevor.cn/weex/wx_special/index.js", "b.js", "https://cdn.rurevor.cn/weex/b.js"],
    ["https://cdn.rurevor.cn/index.js", "b.js", "https://cdn.rurevor.cn/b.js"],
  ])("%s + %s -> %s", (address, file, expected) => {
    expect(pageUtils.setBundleUrl(address, file)).toBe(expected);
  });
  it("points a web browser at the preview's page, under /dist/ for web and dist folders", () => {
    // Replaces the stub from `beforeEach`; `Mozilla` is what selects the preview form.
    vi.stubGlobal("navigator", { appCodeName: "Mozilla" });
    expect(pageUtils.setBundleUrl("https://h.cn/dist/x/index.js", "b.js")).toBe("./index.html?page=/dist/b.js");
    expect(pageUtils.setBundleUrl("https://h.cn/other/x/index.js", "b.js")).toBe("./index.html?page=b.js");
  });
});

describe("getBaseUrl", () => {
  // The result ends in `views/` whether the address names a file beside that folder, a file
  // already in it, or just `dist`; the folder is not doubled and the query is dropped.
  it.each([
    ["https://h.cn/dist/index.js?x=1", "https://h.cn/dist/views/"],
    ["https://h.cn/dist/views/a.js", "https://h.cn/dist/views/"],
    ["https://h.cn/dist", "https://h.cn/dist/views/"],
  ])("%s -> %s", (address, expected) => {
    expect(pageUtils.getBaseUrl(address)).toBe(expected);
  });
});

describe("throttle", () => {
  it("drops calls within the interval, counted from the wrapper's creation", () => {
    // Has to come before `throttle`, since the interval is counted from the moment the wrapper is
    // made.
    vi.useFakeTimers();
    const f = vi.fn();
    const wrapped = pageUtils.throttle(f, 600);
    vi.advanceTimersByTime(100);
    wrapped(1);
    vi.advanceTimersByTime(500);
    wrapped(1.5); // exactly the interval: not more than it
    expect(f).not.toHaveBeenCalled();
    // Now at 700 ms. The calls at 100 and 600 were dropped and did not restart the interval,
    // otherwise this one would be dropped as well.
    vi.advanceTimersByTime(100);
    // Called as a method, to show that the wrapper passes on both `this` and the arguments.
    const receiver = { wrapped };
    receiver.wrapped(2);
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.lastCall).toEqual([2]);
    expect(f.mock.contexts[0]).toBe(receiver);
    // At 800 ms only 100 ms have passed since the call that ran, so the next one is dropped.
    vi.advanceTimersByTime(100);
    wrapped(3);
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe("counters and clock texts", () => {
  // The two variants part at 0 and "": the topic one gives an empty text, the award one a zero
  // clock. Both give an empty text for undefined. Hours are not wrapped at a day, so 360000 s
  // reads 100:00:00, and fractions are cut: 59.7 gives 59.
  it.each([
    [3725, "01:02:05", "01:02:05"],
    [0, "", "00:00:00"],
    ["", "", "00:00:00"],
    [undefined, "", ""],
    [360000, "100:00:00", "100:00:00"],
    [59.7, "00:00:59", "00:00:59"],
  ])("secondToDate(%s) -> topic %s, award %s", (seconds, topic, award) => {
    expect(pageUtils.secondToDate(seconds)).toBe(topic);
    expect(awardPageUtils.secondToDate(seconds)).toBe(award);
  });
});

describe("rewrites and kind tests", () => {
  it.each([
    ["http2Https", "http://finance.rurevor.cn/a?b=http://x", "https://finance.rurevor.cn/a?b=http://x"],
    ["http2Https", "http://other.cn/a", "http://other.cn/a"],
    ["http2Https", 12, 12],
    ["http2Https", "https://finance.rurevor.cn/a", "https://finance.rurevor.cn/a"],
    ["imgUrl2Https", "http://n.rurevorimg.cn/a.jpg", "https://n.rurevorimg.cn/a.jpg"],
    ["imgUrl2Https", "http://kXrurevorimg.cn/a.jpg", "https://kXrurevorimg.cn/a.jpg"],
    ["imgUrl2Https", "http://other.cn/?p=n.rurevorimg.cn", "http://other.cn/?p=n.rurevorimg.cn"],
    ["imgUrl2Https", null, null],
  ])("%s(%s) -> %s", (fn, value, expected) => {
    expect((pageUtils as any)[fn](value)).toBe(expected);
  });

  // `rurevor.cn/video/live/index` needs a slash behind it to count as video, while the `m.` host
  // matches without one. A gallery host is found even in the query, hence `pics` for the `x.cn`
  // row.
  it.each([
    ["https://live.rurevor.cn/room/1", "video"],
    ["https://m.rurevor.cn/video/live/index?id=2", "video"],
    ["https://rurevor.cn/video/live/index/3", "video"],
    ["https://rurevor.cn/video/live/index", "normal"],
    ["https://video.rurevor.cn/p/1.html", "video"],
    ["https://slide.news.rurevor.cn/s/1.html", "pics"],
    ["https://x.cn/?from=photo.rurevor.cn", "pics"],
    ["https://finance.rurevor.cn/a.html", "normal"],
  ])("checkDocType(%s) -> %s", (address, kind) => {
    expect(pageUtils.checkDocType(address)).toBe(kind);
  });

  // A protocol-relative address gains `http:`; one with neither a scheme nor leading slashes stays
  // as it is.
  it.each([
    ["//m.finance.rurevor.cn/zt_d/19orvane", "http://m.finance.rurevor.cn/zt_d/19orvane"],
    ["https://a.cn/x", "https://a.cn/x"],
    ["a.cn/xhttp", "a.cn/xhttp"],
  ])("award matchHttp(%s) -> %s", (text, expected) => {
    expect(awardPageUtils.matchHttp(text)).toBe(expected);
  });
});

describe("device flags", () => {
  // `isiPhoneX()` is true for all three tall iOS sizes, while the `env` flags tell them apart. The
  // android row has the same pixels as the first and still gets false.
  it.each([
    ["iOS", 1125, 2436, true, { isiPhoneX: true, isiPhoneXR: false, isiPhoneXMax: false, isiOS: true, isAndroid: false }],
    ["iOS", 828, 1792, true, { isiPhoneX: false, isiPhoneXR: true, isiPhoneXMax: false, isiOS: true, isAndroid: false }],
    ["iOS", 1242, 2688, true, { isiPhoneX: false, isiPhoneXR: false, isiPhoneXMax: true, isiOS: true, isAndroid: false }],
    ["iOS", 750, 1334, false, { isiPhoneX: false, isiPhoneXR: false, isiPhoneXMax: false, isiOS: true, isAndroid: false }],
    ["android", 1125, 2436, false, { isiPhoneX: false, isiPhoneXR: false, isiPhoneXMax: false, isiOS: false, isAndroid: true }],
  ])("%s %sx%s", (platform, deviceWidth, deviceHeight, pageX, flags) => {
    stubWeex({ platform, deviceWidth, deviceHeight });
    expect(pageUtils.isiPhoneX()).toBe(pageX);
    // Spread into a plain object, so that the flags are compared as values read under this row's
    // stub.
    expect({ ...env }).toEqual(flags);
  });

  it("gives the page height in layout units", () => {
    stubWeex({ deviceWidth: 1125, deviceHeight: 2436 });
    // The layout is 750 units wide, so the height is 2436 * 750 / 1125 = 1624.
    expect(pageUtils.getPageHeight()).toBeCloseTo(1624);
  });
});

describe("timeFormat", () => {
  // Months count from zero, so this is 15 June 2027 in local time.
  const now = new Date(2027, 5, 15, 12, 0, 0);
  // Takes milliseconds but returns epoch seconds; a negative argument gives a moment in the
  // future.
  const ago = (ms: number) => (now.getTime() - ms) / 1000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Units are cut, not rounded: 24 h 59 min still reads 24小时前. A time two minutes ahead counts as
  // 刚刚. Older dates carry the year when it isn't the current one, and 0, undefined or text that is
  // no number give "".
  it.each([
    [ago(30_000), "刚刚"],
    [ago(-120_000), "刚刚"],
    [ago(59 * 60_000), "59分钟前"],
    [ago(60 * 60_000), "1小时前"],
    [ago((24 * 60 + 59) * 60_000), "24小时前"],
    [new Date(2027, 2, 5, 9, 7).getTime() / 1000, "3月5日 09:07"],
    [new Date(2019, 11, 31, 23, 5).getTime() / 1000, "2019年12月31日 23:05"],
    [0, ""],
    [undefined, ""],
    ["abc", ""],
  ])("seconds_app(%s) -> %s", (seconds, expected) => {
    expect(timeFormat.seconds_app(seconds)).toBe(expected);
  });
  // Once a larger unit appears, the smaller ones are written even at zero, as in 1时0分0秒.
  it.each([
    [59, "59秒"],
    [60, "1分0秒"],
    [61, "1分1秒"],
    [3600, "1时0分0秒"],
    [3661, "1时1分1秒"],
  ])("trans_time(%s) -> %s", (seconds, expected) => {
    expect(timeFormat.trans_time(seconds)).toBe(expected);
  });
  it("writes dates without leading zeros and clock times with them", () => {
    const d = new Date(2027, 0, 2, 3, 4);
    // `now2ymd` takes no date and reads the faked clock, hence 15 June rather than the date in
    // `d`.
    expect([timeFormat.time2md(d), timeFormat.time2ymd(d), timeFormat.hour_minute(d), timeFormat.now2ymd()]).toEqual([
      "1月2日",
      "2027年1月2日",
      "03:04",
      "2027年6月15日",
    ]);
  });
});

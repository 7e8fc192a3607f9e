/*
 * Checks the page utilities, the endpoint table and the HTTP helpers without a device. `stubWeex`
 * supplies the platform, bundle address and `stream.fetch` a case needs, and stubbed globals are
 * removed after each test so that no case inherits the runtime of the one before. The endpoint
 * tests write to the shared `hosts` object and put it back. The HTTP tests run on fake timers and
 * answer each request by hand, which lets them look at a promise just before and just after its
 * time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubWeex } from "../../wx_special/test/bundle.ts";
import { etfConfig } from "./etfConfig.ts";
import { setHosts, hosts } from "./hosts.ts";
import { GET_TIMEOUT_MS, httpTyped, TIMEOUT_TEXT } from "./httpTyped.ts";
import { pageUtils } from "./pageUtils.ts";

afterEach(() => vi.unstubAllGlobals());

describe("pageUtils", () => {
  // The halfway rows pin the decimal rounding: 0.00125 becomes 0.125, then 12.5 hundredths, then
  // 13, so "0.13%". The sign is put back after rounding, because Math.round(-12.5) is -12 and
  // would give "-0.12%". With 0.01005, a plain toFixed(2) on 1.005 would give "1.00".
  it.each([
    [0.012345, 2, "1.23%"],
    [-0.05, 2, "-5.00%"],
    [0.5, undefined, "50%"],
    [0.00125, 2, "0.13%"],
    [-0.00125, 2, "-0.13%"],
    [0.01005, 2, "1.01%"],
    [0.1, 0, "10%"],
  ])("toPercent(%s, %s) is %s", (fraction, decimals, text) => {
    expect(pageUtils.toPercent(fraction, decimals)).toBe(text);
  });

  const BUNDLE = "https://finance.rurevor.cn/other/src/etf/index.js";
  // Outside the app iOS cuts the bundle address after its last slash, while android uses the fixed
  // assets folder. The unknown word "jp" gets the US screen's remote address either way, since
  // that return comes before the in-app test.
  it.each([
    ["search", true, "android", etfConfig.searchUrl],
    ["hs", true, "iOS", etfConfig.hsOptionUrl],
    ["search", false, "android", "file://assets/dist/views/search.js"],
    ["search", false, "iOS", "https://finance.rurevor.cn/other/src/etf/views/search.js"],
    ["us", false, "android", "file://assets/dist/components/usa/option.js"],
    ["uk", false, "iOS", "https://finance.rurevor.cn/other/src/etf/components/uk/option.js"],
    ["jp", false, "iOS", etfConfig.usOptionUrl],
    ["jp", true, "iOS", etfConfig.usOptionUrl],
  ])("getOptionUrl(%s) in the app %s on %s", (word, inApp, platform, url) => {
    const weex = stubWeex({ platform, bundleUrl: BUNDLE });
    // This must be set before the first `getOptionUrl` call, because the in-app test is made once
    // per runtime, on first use.
    weex.supports = () => inApp;
    expect(pageUtils.getOptionUrl(word)).toBe(url);
  });

  it.each([
    ["iOS", 1125, 2436, true],
    ["iOS", 750, 1624, true],
    ["iOS", 828, 1792, true],
    ["iOS", 1242, 2688, true],
    ["iOS", 750, 1334, false],
    ["android", 1125, 2436, false],
  ])("isiPhoneX on %s %sx%s is %s", (platform, deviceWidth, deviceHeight, expected) => {
    stubWeex({ platform, deviceWidth, deviceHeight });
    expect(pageUtils.isiPhoneX()).toBe(expected);
  });

  // Digits are taken in eights from the left, so the ninth digit of "201911061" stays behind the
  // date, and sixteen digits give two dates with nothing between them.
  it.each([
    ["20191106", "2019-11-06"],
    [20191106, "2019-11-06"],
    ["2019-11-06", "2019-11-06"],
    ["201911061", "2019-11-061"],
    ["2019110620200101", "2019-11-062020-01-01"],
  ])("dateFormat(%j) is %s", (value, text) => {
    expect(pageUtils.dateFormat(value)).toBe(text);
  });

  it("reads the bundle URL's query and writes number and picture texts", () => {
    // `%74rue` is "true" with its first letter percent-encoded: `isNight` accepts it, while
    // `getUrlParam` hands back the raw text.
    stubWeex({ platform: "android", bundleUrl: "https://x/etf/index.js?isNight=%74rue&a=1&b" });
    expect(pageUtils.isNight()).toBe(true);
    expect(pageUtils.getUrlParam()).toEqual({ isNight: "%74rue", a: "1", b: undefined });
    expect([pageUtils.numFormat(2.5e9, 1), pageUtils.numFormat(3e6, 2), pageUtils.numFormat(12, 0)]).toEqual(["2.5B", "3.00M", "12"]);
    expect(pageUtils.getImg("a.b.png")).toBe("local:///a.b");
    expect(pageUtils.toPoint("12.5%")).toBe(0.125);
    expect(pageUtils.convertObj({ a: 1, b: "x y" })).toBe("a=1&b=x y");
  });
});

describe("etfConfig", () => {
  // A copy is needed because `setHosts` writes into the `hosts` object itself; a plain reference
  // would change along with it and restore nothing.
  const saved = { ...hosts };
  afterEach(() => setHosts(saved));

  it("builds every address from the hosts as they are when read", () => {
    setHosts({ financeApi: "https://api.test", financeWeb: "https://web.test", suggest: "https://sg.test" });
    expect(etfConfig.dataApi).toBe("https://api.test/api/openapi.php/EtfV2Service.ETFsFilterCn?market=us&l_type=zh-CN&num=15");
    expect(etfConfig.menuHS).toBe("https://api.test/api/openapi.php/HsEtfService.getMenuCn?market=hs&l_type=zh-CN");
    expect(etfConfig.hkOptionUrl).toBe("https://web.test/other/src/etf/hk.js");
    expect(etfConfig.searchUS).toBe("https://sg.test/suggest/type=105&format=text&key=");
    expect(Object.keys(etfConfig)).toHaveLength(17);
  });
});

describe("httpTyped", () => {
  interface Pending {
    request: Record<string, unknown>;
    answer: (answer: { ok: boolean; status: number; data?: unknown }) => void;
  }
  let pending: Pending[];

  beforeEach(() => {
    vi.useFakeTimers();
    pending = [];
    // The stub only stores each request with its callback, so a request stays unanswered until the
    // test calls `answer`.
    stubWeex({ stream: { fetch: (request: Record<string, unknown>, answer: Pending["answer"]) => pending.push({ request, answer }) } });
  });
  afterEach(() => vi.useRealTimers());

  function outcome(p: Promise<unknown>) {
    const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
    // Both handlers are attached at once, so a rejection is never unhandled and a test can inspect
    // a promise that has not settled yet.
    p.then(
      (value) => Object.assign(seen, { value, settled: true }),
      (error) => Object.assign(seen, { error, settled: true }),
    );
    return seen;
  }

  it.each([
    ["jsonp", { a: 1 }, { ok: true, status: 200, data: { a: 1 } }],
    ["text", "var x=\"1\";", "var x=\"1\";"],
    [undefined, '{"b":[2]}', { b: [2] }],
  ] as const)("get with type %s resolves its value", async (type, data, value) => {
    const seen = outcome(httpTyped.get("u", type, { H: "1" }));
    expect(pending[0].request).toMatchObject({ method: "GET", url: "u", headers: { H: "1" } });
    expect(pending[0].request.type).toBe(type);
    pending[0].answer({ ok: true, status: 200, data });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ value, settled: true });
  });

  it("rejects a non-ok answer with its status", async () => {
    const seen = outcome(httpTyped.get("u"));
    pending[0].answer({ ok: false, status: 503 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ error: 503, settled: true });
  });

  // A body that cannot be parsed does not reject at once: like a missing answer, it leaves the
  // promise open at 59 999 ms and rejects it at 60 000 ms.
  it.each([["unanswered", false], ["broken body", true]])("%s: settles with 超时 only after 60 s", async (_name, answer) => {
    const seen = outcome(httpTyped.get("u"));
    if (answer) pending[0].answer({ ok: true, status: 200, data: '{"result":' });
    await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS - 1);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ error: TIMEOUT_TEXT, settled: true });
  });

  it("json2url writes objects as JSON and line feeds as <br/>, unencoded", () => {
    expect(httpTyped.json2url({ a: "x\ny", b: { c: 1 }, d: null, e: 2 })).toBe('a=x<br/>y&b={"c":1}&d=null&e=2');
  });
});

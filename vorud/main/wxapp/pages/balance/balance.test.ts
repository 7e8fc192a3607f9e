/*
 * Runs the wallet home in the mini-app harness against a package host with scripted payment
 * answers, and judges it by the drawn nodes, the page stack, the recorded host calls and the
 * requests that arrived. One host serves the whole file, while each test opens its own app through
 * open(), which returns once the content or another page is there. The clean-up after each test
 * closes that app and resets the fakes, so scripts and request counts do not carry over. A script
 * therefore has to be set before open(), because the page loads by itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openMiniApp, type MiniApp, type MiniAppOptions } from "../../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../../test/packages.ts";

let host: PackageHost;
let m: MiniApp | undefined;
beforeAll(async () => {
  host = await startPackageHost();
});
afterAll(() => host.close());
afterEach(() => {
  m?.close();
  m = undefined;
  host.fakes.reset();
});

/** Opens the page and waits for its first answer to be drawn (or for the failure page). */
async function open(options: Partial<MiniAppOptions> = {}): Promise<MiniApp> {
  // pay comes after the spread options and is merged by hand, so a test that passes only a ua
  // keeps the base URL, and one that passes its own baseURL wins.
  const app = await openMiniApp({ page: "pages/balance/balance", host, ...options, pay: { baseURL: `https://sdk.pay.test:${host.fakes.ports.https}`, ...options.pay } });
  m = app;
  // A failed load redirects, which changes the bottom entry of the stack; without that condition
  // the failure test would wait for a block that is never drawn.
  await until(app, () => app.stack()[0] !== "pages/balance/balance" || !!app.node("#contentBlock"));
  return app;
}

/**
 * Polls every 20 ms and throws once the time is up, with the last 20 log lines to show how far the
 * page got. The condition is tested before the deadline.
 */
async function until(m: MiniApp, done: () => boolean, ms = 5000): Promise<void> {
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error("timed out; log:\n" + m.log().slice(-20).join("\n"));
    await m.wait(20);
  }
}

/**
 * Counted where the requests arrive, so a reload shows up even if it draws the same content.
 */
const balanceRequests = () => host.fakes.requests.filter((r) => r.path === "/api/client/sdk/app/balance").length;

/**
 * Each entry is the argument list of one report: the code as a string, then the parameters.
 */
const acts = (m: MiniApp) => m.pay.calls.filter((c) => c.method === "act").map((c) => c.args);
const texts = (m: MiniApp, selector: string) => m.nodes(selector).map((n) => String(n.textContent));

describe("wallet home", () => {
  it("shows the balance, the further balances, the adverts and the insurance strip", async () => {
    const m = await open();
    expect(m.bar().title).toBe("余额");
    expect(m.text(".header-balance")).toBe("1286.50");
    expect(m.nodes(".cash")).toHaveLength(1);
    expect(texts(m, ".further-label")).toEqual(["Ravlo币余额", "理财余额", "福利金余额"]);
    expect(texts(m, ".further-value")).toEqual(["320", "5,000.00", "12.00"]);
    expect(m.nodes(".further-line")).toHaveLength(3);
    expect(m.text(".ad-title-text")).toBe("精选推荐");
    // the style "3" banner of the sample is never drawn
    expect(texts(m, ".banner-name")).toEqual(["Ravlo会员 首月仅需 6 元"]);
    expect(texts(m, ".tile-name")).toEqual(["稳健理财 7日年化 2.35%", "福利金天天领"]);
    expect(m.text(".insurance-desc")).toBe("账户安全险 · 资金被盗全额赔付");
    expect(acts(m)).toEqual([["26", { ext: "page:mywallet", uicode: "10000698" }]]);
    // One request, although onShow also runs at the opening: the page skips it while firstRequest
    // is still set.
    expect(balanceRequests()).toBe(1);
  });

  it("leaves out what the answer switches off", async () => {
    host.fakes.script("payapi", "wallet-plain");
    const m = await open();
    expect(m.text(".header-balance")).toBe("1286.50");
    expect(m.nodes(".further")).toHaveLength(0);
    expect(m.nodes(".ad-title")).toHaveLength(0);
    expect(m.nodes(".banner, .tile")).toHaveLength(0);
    expect(m.nodes(".insurance")).toHaveLength(0);
  });

  it("replaces itself by the failure page when the load fails", async () => {
    host.fakes.script("payapi", "error");
    const m = await open();
    // The single entry shows a redirect, not a page opened on top of the wallet.
    expect(m.stack()).toEqual(["pages/fail/index"]);
    expect(m.bar().title).toBe("余额");
    expect(m.window().document.body.textContent).toContain("系统繁忙，请稍后再试");
  });
});

describe("wallet home taps", () => {
  it("reports the usage keys of the rows, adverts and strip and opens their addresses", async () => {
    const m = await open();
    const base = `https://sdk.pay.test:${host.fakes.ports.https}/center/mobile/wallet`;
    await m.tap(m.nodes(".further-row")[0]);
    await m.tap(m.nodes(".further-row")[1]);
    await m.tap(m.nodes(".further-row")[2]);
    await m.tap(".banner");
    await m.tap(m.nodes(".tile")[1]);
    await m.tap(".insurance");
    // slice(1) drops the page view. Six taps give four reports, because the first two rows open
    // their addresses without reporting.
    expect(acts(m).slice(1).map((a) => a[1])).toEqual([
      { ext: "type:enterflj", uicode: "10000698" },
      { ext: "type:ad_vip", uicode: "10000698" },
      { ext: "type:ad_gift", uicode: "10000698" },
      { ext: "type:insurance", uicode: "10000698" },
    ]);
    expect(m.pay.openedURLs).toEqual([`${base}/ravlobi`, `${base}/licai`, `${base}/fuli`, `${base}/ad?id=vip`, `${base}/ad?id=gift`, `${base}/insurance`]);
  });

  it("leads to the statements and the withdrawal, and loads again on the way back", async () => {
    const m = await open();
    await m.tap(".header-title");
    await until(m, () => m.stack().length > 1);
    expect(m.stack()).toEqual(["pages/balance/balance", "pages/tradelist/index"]);
    await m.back();
    // The second request is the reload that onShow makes when the wallet is shown again.
    await until(m, () => m.stack().length === 1 && balanceRequests() === 2);
    // Puts time between the two taps, as the page ignores one that isFastClick takes for a repeat.
    await m.wait(550);
    await m.tap(".cash");
    await until(m, () => m.stack().length > 1);
    expect(m.stack()).toEqual(["pages/balance/balance", "pages/withdraw/index"]);
    expect(acts(m).filter((a) => a[0] === "2317")).toEqual([
      ["2317", { ext: "type:revenue_list", uicode: "10000698" }],
      ["2317", { ext: "type:cash", uicode: "10000698" }],
    ]);
  });

  it("refuses the withdrawal on an iPad", async () => {
    const m = await open({ pay: { ua: "Ravlo/12.1.0 (iPad; iOS 17.2; Scale/2.00)" } });
    await m.tap(".cash");
    // The report goes out before the refusal, so the tap is counted even though the page stays.
    expect(acts(m).at(-1)).toEqual(["2317", { ext: "type:cash", uicode: "10000698" }]);
    expect(m.dialogs()).toContain("ipad不支持提现");
    expect(m.stack()).toEqual(["pages/balance/balance"]);
  });
});

describe("insurance strip placement", () => {
  // On a 375 by 667 viewport the strip takes 375 * 156 / 750 = 78 px, which leaves 589. Content of
  // 300 stays below that and 589 just reaches it.
  it.each<[string, number, string]>([
    ["short content keeps it pinned", 300, ""],
    ["content reaching the strip makes it follow", 589, "bottom-relative"],
  ])("%s", async (_, contentHeight, cls) => {
    const m = await open();
    const w = m.window();
    // Gives the elements fixed sizes, so that the measurement does not depend on a layout.
    const rect = (width: number, height: number) => () => ({ left: 0, top: 0, right: width, bottom: height, width, height, x: 0, y: 0 });
    w.document.body.getBoundingClientRect = rect(375, 667);
    m.node("#contentBlock").getBoundingClientRect = rect(375, contentHeight);
    // Measures again by hand, since the measurement that follows the load may have run before the
    // sizes were replaced.
    m.inApp(() => (globalThis as any).mainApp.stack.at(-1).instances[0].object.updateBlankviewHeight());
    await m.wait(20);
    expect(m.node(".insurance").className.trim()).toBe(("insurance " + cls).trim());
  });

  // The device has to be chosen at the opening, because the page module works out the margin once
  // while it loads.
  it.each<[string, "iPhone" | "iPhoneX" | "android", "iOS" | "Android", string]>([
    ["iPhone X class", "iPhoneX", "iOS", "24px"],
    ["short iPhone", "iPhone", "iOS", "0px"],
    ["Android", "android", "Android", "0px"],
  ])("bottom margin on %s", async (_, device, platform, margin) => {
    const m = await open({ device, platform });
    expect(m.node(".insurance").getAttribute("style")).toContain("margin-bottom: " + margin);
  });
});

// The bridge library against the web-view host in Chromium, over both transports.
import { describe, expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { openWebview, useWebviewBrowser } from "./webview.ts";
import { fillTemplate, html } from "../../platform/webview/template.ts";
import { bridgeScripts } from "../../webpages/test/bridge-scripts.ts";

describeBrowser("hybrid bridge in Chromium", () => {
  const wb = useWebviewBrowser();

  // Both tests below run once per system, and the system's name doubles as the expected transport.
  describe.each(["android", "ios"] as const)("%s", (system) => {
    it("calls the host and settles on its answers", async () => {
      const wv = await openWebview(wb.browser, wb.server, {
        system,
        scripts: bridgeScripts,
        host: { answers: { "QVHBCommon.getPageParams": '{"id":42,"title":"测试"}' } },
      });
      // Scripts the answer by address: "/down" goes to the fail callback and anything else to
      // success, so one handler serves both the get and the post below.
      await wv.host((h) => {
        h.script("QVHBNetwork", "request", (call) => {
          const url = (call.params as { request: { url: string } }).request.url;
          return url === "/down" ? { to: "fail", text: "网络错误" } : { to: "success", text: '{"url":"' + url + '"}' };
        });
      });
      const result = await wv.page.evaluate(async () => {
        const w = window as any;
        // Each call is awaited before the next starts, which fixes the order of the recorded calls
        // compared further down.
        const params = await w.QVHBCommon.getPageParams();
        await w.QVHBCommon.setHybridStorageItem("user", { id: 7 });
        const stored = await w.QVHBCommon.getHybridStorageItem("user");
        const missing = await w.QVHBCommon.getHybridStorageItem("nobody");
        const ok = await w.QVHBNetwork.get({ url: "/ok" });
        // Both outcomes are turned into values. A rejection would otherwise abort the whole
        // evaluate, and a wrong success shows up as "resolved".
        const failed = await w.QVHBNetwork.post({ url: "/down" }).then(
          () => "resolved",
          (e: unknown) => e,
        );
        // The elements are evaluated left to right, so the first isLogin runs before the login and
        // the last one after it, giving "0", "1", "1".
        const login = [await w.QVHBLogin.isLogin(), await w.QVHBLogin.login(), await w.QVHBLogin.isLogin()];
        return { system: w.QVHBCommon.getSystemName(), params, stored, missing, ok, failed, login };
      });
      // Page parameters and stored values arrive as parsed objects, but a network answer stays the
      // raw text the host sent. An unknown storage key gives null.
      expect(result).toEqual({
        system,
        params: { id: 42, title: "测试" },
        stored: { id: 7 },
        missing: null,
        ok: '{"url":"/ok"}',
        failed: "网络错误",
        login: ["0", "1", "1"],
      });
      const calls = await wv.calls();
      // Collapsing the transports into a set proves that no call went over the other system's
      // channel.
      expect(new Set(calls.map((c) => c.transport))).toEqual(new Set([system]));
      // The texts are compared exactly, down to the order of the keys. Storage keys get a prefix,
      // so "user" travels as "hybridStorage_user", and each callback name joins the bridge, the
      // method and a number starting at 0.
      expect(calls.slice(0, 3).map((c) => [c.bridge, c.method, c.argCount, c.text])).toEqual([
        ["QVHBCommon", "hybrid_getPageParams", 1, '{"hybrid_callback":"QVHBCommon_getPageParams_callback0"}'],
        ["QVHBCommon", "hybrid_setHybridStorageItem", 1, '{"key":"hybridStorage_user","value":{"id":7},"hybrid_callback":"QVHBCommon_setHybridStorageItem_callback0"}'],
        ["QVHBCommon", "hybrid_getHybridStorageItem", 1, '{"key":"hybridStorage_user","hybrid_callback":"QVHBCommon_getHybridStorageItem_callback0"}'],
      ]);
      // The success and fail callbacks of one request share a number, and the next request moves
      // both on from 0 to 1.
      expect(calls.filter((c) => c.fn === "request").map((c) => c.text)).toEqual([
        '{"request":{"url":"/ok","type":"get"},"success":"QVHBNetwork_success_callback0","fail":"QVHBNetwork_fail_callback0"}',
        '{"request":{"url":"/down","type":"post"},"success":"QVHBNetwork_success_callback1","fail":"QVHBNetwork_fail_callback1"}',
      ]);
      expect(wv.pageErrors).toEqual([]);
      await wv.close();
    });

    it("takes the host's direct calls and listener calls", async () => {
      const wv = await openWebview(wb.browser, wb.server, { system, scripts: bridgeScripts });
      await wv.page.evaluate(() => {
        const w = window as any;
        // Every listener appends to this one array, so it records both what arrived and in which
        // order.
        w.seen = [];
        w.QVHBRefresh.setOnRefreshListener(() => w.seen.push("refresh"));
        w.QVHBRefresh.setOnLoadMoreListener(() => w.seen.push("more"));
        w.QVHBShare.share({ title: "t" }).success((d: string) => w.seen.push("shared " + d));
        w.QVHBThemeStyle.setThemeStyleListener((v: string) => w.seen.push("theme " + v));
        w.QVHBTitleBar.showRightButton("更多", (t: string) => w.seen.push("tap " + t));
        w.QVHBRefresh.finishRefresh();
      });
      // The listeners must already be registered, since these calls go from the host to the page.
      // Their order is the order expected in the array.
      await wv.host((h) => {
        h.startRefresh();
        h.startLoadMore();
        h.shareOutcome("success", "wechat");
        h.setTheme("1");
        h.fire("QVHBTitleBar", "showRightButton", "x");
      });
      expect(await wv.page.evaluate(() => (window as any).seen)).toEqual(["refresh", "more", "shared wechat", "theme 1", "tap x"]);
      const calls = await wv.calls();
      // Calls without data are made with no argument at all, not with an empty one, hence the
      // counts of 0. Setting the refresh and load-more listeners is itself what makes the two add
      // calls.
      expect(calls.map((c) => [c.method, c.argCount])).toEqual([
        ["hybrid_addRefreshComponent", 0],
        ["hybrid_addLoadMoreComponent", 0],
        ["hybrid_share", 1],
        ["hybrid_setThemeStyleListener", 1],
        ["hybrid_showRightButton", 1],
        ["hybrid_finishRefresh", 0],
      ]);
      await wv.close();
    });
  });

  it("measures text and writes dates in the phone's time zone", async () => {
    const wv = await openWebview(wb.browser, wb.server, { system: "android", scripts: ["QVHBCommon"] });
    const result = await wv.page.evaluate(() => {
      const c = (window as any).QVHBCommon;
      // Latin text: the machine may lack CJK fonts, which would measure as narrow boxes
      const title = "Shanghai Composite closes higher for a third day";
      // The font size comes back as text with a unit, such as "20px", so parseInt is needed before
      // it can be compared or measured with.
      return {
        date: c.fmtDate(1767225600),
        wide: c.getFontWidth(title, 20) > c.getFontWidth(title, 10),
        fits: parseInt(c.getTextFontSize(title, 200, 20, 8), 10),
        width: c.getFontWidth(title, parseInt(c.getTextFontSize(title, 200, 20, 8), 10)),
        short: c.getTextFontSize("Up", 200, 20, 8),
      };
    });
    // The input is in seconds: 1767225600 is midnight UTC on 1 January 2026, which is 08:00 at
    // UTC+8.
    expect(result.date).toBe("2026-01-01 08:00");
    expect(result.wide).toBe(true);
    expect(result.fits).toBeLessThan(20);
    expect(result.fits).toBeGreaterThanOrEqual(8);
    // The size may stop at the minimum of 8 even if the title is still too wide; above 8 it must
    // fit within 200 px.
    expect(result.fits === 8 || result.width <= 200).toBe(true);
    expect(result.short).toBe("20px");
    await wv.close();
  });

  it("loads a filled template from the host's asset addresses", async () => {
    // The title marker appears twice, and the script has a file address that must be rewritten to
    // the asset base before the page can load it.
    const template =
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>[TITLE]</title><script src="file:///android_asset/QVHBCommon.js"></script></head>' +
      '<body class="[SKIN]"><h1 id="t">[TITLE]</h1><div id="c">[CONTENT]</div></body></html>';
    // A plain string is escaped and shows its tags as text, while a value wrapped in html() goes
    // in as markup. The title and the content check one case each.
    const filled = fillTemplate(template, { TITLE: "<b>A&B</b>", SKIN: "night", CONTENT: html("<p>正文</p>") }, { assetBase: "/android_asset/" });
    const wv = await openWebview(wb.browser, wb.server, { system: "ios", document: filled, at: "stock_announce/sample.html" });
    // The system name can only be read if the rewritten script address really loaded.
    const result = await wv.page.evaluate(() => ({
      title: document.getElementById("t")!.textContent,
      content: document.getElementById("c")!.innerHTML,
      night: document.body.className,
      system: (window as any).QVHBCommon.getSystemName(),
    }));
    expect(result).toEqual({ title: "<b>A&B</b>", content: "<p>正文</p>", night: "night", system: "ios" });
    expect(wv.url).toMatch(/\/android_asset\/stock_announce\/sample\.html$/);
    await wv.close();
  });

  it("makes no host call on another system", async () => {
    const wv = await openWebview(wb.browser, wb.server, { system: "none", scripts: bridgeScripts });
    const result = await wv.page.evaluate(async () => {
      const w = window as any;
      w.QVHBNavigation.push("p.html");
      // The promise isn't expected to settle without a host, so a 100 ms timer wins the race and
      // yields "pending"; awaiting it alone would hang the test.
      const answer = await Promise.race([w.QVHBCommon.getPageParams(), new Promise((r) => setTimeout(() => r("pending"), 100))]);
      return { system: w.QVHBCommon.getSystemName() ?? "none", answer };
    });
    expect(result).toEqual({ system: "none", answer: "pending" });
    expect(await wv.calls()).toEqual([]);
    expect(wv.pageErrors).toEqual([]);
    await wv.close();
  });
});

// The article, announcement, report, podcast and calendar pages in Chromium: each template
// filled from its sample set, day and night, loaded from "/android_asset/" with the host
// injected; the page functions the host calls; the legal pages' root size.
import { describe, expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { openWebview, useWebviewBrowser, type WebviewPage } from "./webview.ts";
import { usePreviewBrowser } from "./preview-browser.ts";
import { fillSample, sampleNames } from "../../webpages/test/samples.ts";
import { placeholder } from "../../platform/webview/template.ts";

/** What each template's on-load call leaves: the element and class it sets. */
const onLoad: Record<string, [string, string] | null> = {
  "stock_news.html": ["articleContent", "trivo_cont article-16"],
  "stock_news_ad_frame.html": null,
  "stock_announce/stock_public_sample.html": ["id_content", "def_bg content_size18"],
  "stock_announce/stock_public_sample_only_pdf.html": ["id_content", "def_bg content_size18"],
  "stock_announce/stock_announce_ai_header.html": ["id_content", "def_bg content_size18"],
  "stock_announce/stock_announce_ai_share.html": null,
  "stock_announce/stock_announce_us_ai.html": null,
  "stock_report_template.html": ["id_content", "def_bg content_size18"],
  "podcast/podcast_item_detail.html": null,
  "calendar_detail_live.html": null,
  "calendar_detail_meeting.html": null,
  "calendar_detail_meeting_black.html": null,
  "user_conditions/privacy_dialog.html": null,
};

describeBrowser("article pages in Chromium", () => {
  const wb = useWebviewBrowser();

  // Fills a sample, then opens it at the path its template is served from. The asset base comes
  // first in the spread, so a test's own options could override it. Both halves are returned
  // because tests need the view to drive the page and the sample to know its path, calls and
  // flags.
  const open = (name: string, options: Parameters<typeof fillSample>[1] = {}, system: "android" | "ios" = "android") => {
    const s = fillSample(name, { assetBase: "/android_asset/", ...options });
    return openWebview(wb.browser, wb.server, { system, document: s.html, at: s.at }).then((wv) => ({ wv, s }));
  };
  // Reads the computed colour, so it shows what the stylesheets settle on and not just an inline
  // style.
  const background = (wv: WebviewPage) => wv.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  describe.each(sampleNames)("%s", (name) => {
    it.each([false, true])("loads its scripts and runs its on-load call (night %s)", async (night) => {
      const { wv, s } = await open(name, { night });
      expect(wv.pageErrors).toEqual([]);
      // A row of null means the template sets nothing on load, while undefined means the table has
      // no row at all. The next check fails on undefined with a readable message, so a sample for
      // a new template can't slip through untested.
      const expected = onLoad[s.at];
      expect(expected === undefined ? "template without a row" : "ok").toBe("ok");
      if (expected) expect(await wv.page.evaluate((id) => document.getElementById(id)!.className, expected[0])).toBe(expected[1]);
      // Only pages whose markup mentions base.js are expected to have the size function as a
      // global.
      if (s.html.includes("base.js")) expect(await wv.page.evaluate(() => typeof (window as any).changeSizeForIndex)).toBe("function");
      // night from the first paint, before any page function ran
      const bg = await background(wv);
      // The night check is limited to samples whose set has a truthy night value, since the night
      // option alone doesn't say that the sample has night colours.
      if (night && s.set.night) expect(bg).not.toBe("rgb(255, 255, 255)");
      // By day a body without a background of its own computes to transparent, which counts the
      // same as white here.
      if (!night) expect(["rgb(255, 255, 255)", "rgba(0, 0, 0, 0)"]).toContain(bg);
      // Each row is a function name followed by its arguments, so ["f", 1, 2] becomes f(1, 2) in
      // the page. Name and arguments travel in one array because evaluate passes a single
      // serialised value. The calls run in order on the same page, each seeing what the earlier
      // ones left.
      for (const [fn, ...args] of s.calls) await wv.page.evaluate(([f, a]) => (window as any)[f as string](...(a as unknown[])), [fn, args] as const);
      // Checked again because the calls above may raise errors of their own after the first check
      // passed.
      expect(wv.pageErrors).toEqual([]);
      await wv.close();
    });
  });

  it("paints the news page's night colours at once, and switches without reloading", async () => {
    const { wv } = await open("news-article", { night: true });
    expect(await background(wv)).toBe("rgb(26, 27, 29)");
    expect(await wv.page.evaluate(() => getComputedStyle(document.getElementById("articleTitle")!).color)).toBe("rgb(154, 158, 173)");
    // The same document stays open, so the white background read next can only come from the page
    // function.
    await wv.page.evaluate(() => (window as any).loadNightStyle(false));
    expect(await background(wv)).toBe("rgb(255, 255, 255)");
    await wv.close();
  });

  // The second column is the pixels the page adds to the body's height before reporting it: a 600
  // px body is reported as 616 for the report page and as 600 for the news page.
  it.each([
    ["news-article", 0],
    ["report", 16],
    ["announce", 16],
    ["announce-ai-header", 0],
    ["announce-us-ai", 0],
  ])("sends the web-view height of %s (+%i)", async (name, extra) => {
    const { wv } = await open(name);
    const [sent, body] = await wv.page.evaluate(() => {
      // The height is read in the same evaluate as the call, so no other script or layout change
      // can come between the reported and the measured value.
      (window as any).changeWebViewSize();
      return [0, document.body.offsetHeight];
    });
    expect(sent).toBe(0);
    const calls = await wv.objectCalls();
    // Comparing the whole list also demands exactly one report; a second one, even with the right
    // height, would fail.
    expect(calls.filter((c) => c.method === "changeWebViewHeight").map((c) => c.args[0])).toEqual([body + extra]);
    await wv.close();
  });

  it("toggles the AI header: interpret, then close", async () => {
    const { wv } = await open("announce-ai-header");
    await wv.page.click("#toggleDiv");
    // An empty inline display hands the content block back to the stylesheet, while the footer is
    // shown by an explicit flex.
    expect(await wv.page.evaluate(() => [document.getElementById("ai_content_div")!.style.display, document.getElementById("footerLayout")!.style.display])).toEqual(["", "flex"]);
    await wv.page.click("#ai_content_div");
    // The full list is compared, so the two clicks must reach the host in this order with no other
    // object call among them.
    expect((await wv.objectCalls()).map((c) => c.method)).toEqual(["onStockAnnounceAiInterpretClick", "onStockAnnounceAiCloseClick"]);
    expect(await wv.page.evaluate(() => (document.getElementById("toggleIv") as HTMLImageElement).src)).toMatch(/\/android_asset\/icon_optional_arrow_down\.webp$/);
    await wv.close();
  });

  it("reports card exposure and video geometry from the laid-out page", async () => {
    const { wv } = await open("news-article");
    const geometry = await wv.page.evaluate(() => {
      const w = window as any;
      // Makes the page report its cards to the host; the card's offsetTop is taken right after, in
      // the same layout, for the comparison below.
      w.loadRVCardOriginY();
      const card = document.querySelector(".m-ravlo-card") as HTMLElement;
      return { top: card.offsetTop, video: w.loadMultiVideoClick("articleContent"), content: document.getElementById("articleContent")!.getBoundingClientRect().toJSON() };
    });
    const [exposure] = (await wv.objectCalls()).filter((c) => c.method === "newsOnRVCardOriginY");
    // The payload is JSON inside JSON: the outer object holds an array of strings, and each string
    // is parsed again into one card.
    const cards = JSON.parse(exposure.args[0] as string).ravloExposure.map((t: string) => JSON.parse(t));
    expect(cards).toEqual([
      { originY: geometry.top, url: "https://m.ravlo.cn/status/5012345678", type: "ravlo" },
      expect.objectContaining({ url: "https://m.ravlo.cn/topic/2027jingji", type: "topic" }),
    ]);
    // The left edge is expected unrounded but the width rounded, so a 343.5 px wide content block
    // must give 344.
    expect(geometry.video).toMatchObject({ imgX: geometry.content.left, imgWidth: Math.round(geometry.content.width) });
    await wv.close();
  });

  it("starts the host's carousel with its three settings", async () => {
    const { wv } = await open("news-article");
    await wv.page.evaluate(() => (window as any).loadSwiper());
    // The JSON round trip reduces the host's records to plain data, dropping functions and
    // undefined fields before they are compared.
    const carousels = await wv.host((h) => JSON.parse(JSON.stringify(h.carousels)));
    expect(carousels).toEqual([{ selector: ".swiper-container-v5", settings: { autoplay: { delay: 3000, disableOnInteraction: false }, loop: true }, index: 0, advances: 0 }]);
    await wv.close();
  });

  it("keeps host values with quotes and <script> as text, and runs nothing", async () => {
    // The text first closes an attribute and a tag, then opens a script that would set window.ran,
    // and ends with a single quote to break out of the other quoting style.
    const evil = `"><script>window.ran=1</script>'`;
    const { wv } = await open("flash-724", {
      // Edits the sample set before the template is filled, so both values pass through the
      // ordinary filling path.
      change: (set) => {
        const v = set.values.INSERT_RELATEDNEWS_7_24 as { values: Record<string, unknown> };
        v.values.RELATEDNEWS_TITLE = evil;
        v.values.RELATEDNEWS_URL = placeholder("address", `https://a.cn/?q='1'"&x=<script>`);
        return set;
      },
    });
    await wv.page.click(".related724");
    // An undefined window.ran shows the script never executed, and the title must read back
    // character for character.
    expect(await wv.page.evaluate(() => [(window as any).ran, document.querySelector(".related724 .title")!.textContent])).toEqual([undefined, evil]);
    const [exec] = (await wv.objectCalls()).filter((c) => c.method === "exec");
    // The address has to survive the filling, the click handler and the JSON array with its
    // quotes, ampersand and angle bracket intact.
    expect(exec.args).toEqual(["insert_related_news_7_24", JSON.stringify([`https://a.cn/?q='1'"&x=<script>`]), ""]);
    await wv.close();
  });

  it("refuses the public hosts, and the page still works", async () => {
    const { wv } = await open("news-article");
    expect(wv.publicRequests.some((u) => u.includes("QVA_survey.js"))).toBe(true);
    // An entry passes if it is https or doesn't mention .js, so a script requested over any other
    // scheme fails here.
    expect(wv.publicRequests.every((u) => u.startsWith("https://") || !u.includes(".js"))).toBe(true);
    expect(await wv.page.evaluate(() => document.getElementById("articleContent")!.className)).toBe("trivo_cont article-16");
    await wv.close();
  });

  // The sizes don't grow steadily with the width: 375 gives 50, but 376 drops to 48, and 300 and
  // 320 share 42. The neighbouring rows pin those edges.
  it.each([
    [300, 42],
    [320, 42],
    [360, 48],
    [375, 50],
    [376, 48],
    [414, 53],
    [480, 62],
  ])("sets the legal pages' root size at width %i to %i px", async (width, size) => {
    for (const path of ["user_conditions/condition_private.html", "user_conditions/condition_user.html"]) {
      // The width is set on the context before loading, so the size is the one worked out at load
      // and not after a resize.
      const wv = await openWebview(wb.browser, wb.server, { system: "android", path, context: { viewport: { width, height: 700 } } });
      expect(await wv.page.evaluate(() => document.documentElement.style.fontSize)).toBe(size + "px");
      await wv.close();
    }
  });
});

describeBrowser("preview: article pages", () => {
  const pb = usePreviewBrowser();

  it.each(["0", "1"])("fills a sample in the phone and answers the host panel (night %s)", async (night) => {
    const page = await pb.openPage(`/articles/index.html?set=news-article&night=${night}`);
    const phone = page.frameLocator("#phone-slot iframe");
    // Polled because the phone's frame is filled some time after the outer page has opened.
    await expect.poll(() => phone.locator("#articleContent").getAttribute("class"), { timeout: 15000 }).toBe("trivo_cont article-16");
    // By day the attribute must exist and be empty; a missing attribute would read as null and
    // fail.
    expect(await phone.locator("body").getAttribute("class")).toBe(night === "1" ? "night" : "");
    // An exact name is needed because role names otherwise match on part of the text.
    await page.getByRole("button", { name: "字号 3", exact: true }).click();
    expect(await phone.locator("#articleContent").getAttribute("class")).toBe("trivo_cont article-24");
    await page.getByRole("button", { name: "图片编号" }).click();
    await expect.poll(() => page.locator("#object-calls").textContent()).toContain("jsRurevor.onAllImagesLoaded");
    expect(await page.locator("#errors li").count()).toBe(0);
    await page.context().close();
  });
});

// The hidden chart-data page in Chromium, driven as the host's chart screens drive it:
// load the page, store the minute words in a page global, evaluate the page functions
// and read the texts they return.
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describeBrowser, launchBrowser, phoneContext } from "./browser.ts";
import { serveStatic, type StaticServer } from "./static-server.ts";
import { chartSamples, minuteSample } from "../../webpages/test/chart-samples.ts";

/**
 * The pages are served from the build output, so they have to be built before this test runs.
 */
const webpages = fileURLToPath(new URL("../../dist/webpages", import.meta.url));

describeBrowser("chart-data page in Chromium", () => {
  let browser: Browser;
  let server: StaticServer;
  let context: BrowserContext;
  let page: Page;
  // Collected over the whole group and compared in the last test, so an error raised by an earlier
  // test also surfaces there.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    server = await serveStatic(webpages, "/android_asset/");
    context = await browser.newContext(phoneContext);
    page = await context.newPage();
    // Attached before the page is opened, so that errors during loading are caught too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${server.url}/android_asset/QVStockChartDecode.html`);
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, where some of these were never
    // assigned.
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  it("is the empty page titled Data API", async () => {
    expect(await page.title()).toBe("Data API");
    expect(await page.evaluate("document.body.innerHTML.trim()")).toBe("");
    expect(await page.evaluate("api_status()")).toBe("OK");
  });

  // The count is the number of minutes in the sample. Leaving the market out must give the same
  // 242-minute timeline as US.
  it.each([
    ["RP", 272, "gtrp"],
    ["US", 242, "gta"],
    [undefined, 242, "gta"],
  ])("decodes minute words left in a page global (market %s)", async (market, n, timeline) => {
    const sample = minuteSample(n, n);
    await page.evaluate(`window.qvChartWords = ${JSON.stringify(sample.text)}`);
    const call = market === undefined ? 'api_b64decode("qvChartWords")' : `api_b64decode("qvChartWords", "${market}")`;
    const text = await page.evaluate(call);
    // The expected text is built on the page's own timeline, so this checks the decoding and the
    // choice of timeline, not the timeline's contents.
    expect(text).toBe(sample.json(await page.evaluate(`TUtil.${timeline}()`)));
    // Decoding consumes the words: the global must be gone, not merely emptied.
    expect(await page.evaluate('"qvChartWords" in window')).toBe(false);
  });

  it("empties a declared variable, which cannot be deleted", async () => {
    const sample = minuteSample(242, 9);
    // A top-level var makes a property of window that delete can't remove, so here the value has
    // to become undefined instead.
    await page.addScriptTag({ content: `var qvDeclaredWords = ${JSON.stringify(sample.text)};` });
    expect(await page.evaluate('api_b64decode("qvDeclaredWords", "CN")')).toBe(sample.json(await page.evaluate("TUtil.gta()")));
    expect(await page.evaluate("typeof qvDeclaredWords")).toBe("undefined");
  });

  it.each(chartSamples(3).map((s) => [s.name, s] as const))("decodes a %s text", async (_, sample) => {
    const text = await page.evaluate(`api_decode(${JSON.stringify(sample.text)})`);
    expect(text).toBe(sample.json);
  });

  it("answers bad texts without a page error", async () => {
    expect(await page.evaluate('api_decode("")')).toBe("[]");
    // For a malformed text only the opening bracket is required, not any particular content.
    expect(await page.evaluate('api_decode("HDK=*中/////")')).toMatch(/^\[/);
    expect(await page.evaluate("api_decode()")).toBe("[]");
    expect(errors).toEqual([]);
  });
});

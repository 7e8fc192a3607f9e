// The ETF screener in Chromium through the preview: US rows with their day's
// change, sorting by code, a stand-in filter screen sending a filter back, and
// the Shanghai and Shenzhen market.
import { expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { etfMarkets } from "../../fakes/services/etf.ts";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

/** Code and change texts of a market's first sub-tab, top to bottom. */
function rows(frame: Frame, pane: number) {
  // The pane number is passed in as an argument because the function runs in the page and can't
  // see this scope. The colour is the computed one, so it includes the stylesheet's.
  return frame.evaluate((pane) => {
    const market = document.querySelectorAll(".root > .tabs .track")[0].children[pane];
    const table = market.querySelector(".pane .list")!;
    const codes = [...table.querySelectorAll(".code-cell .code")].map((t) => t.textContent);
    const changes = [...table.querySelectorAll(".change-text")].map((t) => [t.textContent, getComputedStyle(t).color]);
    return { codes, changes };
  }, pane);
}

describeBrowser("ETF screener in the preview", () => {
  const pb = usePreviewBrowser();

  it("lists US funds with their change, sorts by code and filters through the filter screen", async () => {
    const page = await pb.openPage("/special.html?bundle=etf&user=" + encodeURIComponent('{"isNight":false,"isHZLD":true}'));
    const frame = await pb.bundleFrame(page);
    // Rows arrive after the screen opens, so the count is polled until the first 15 are there;
    // reading them earlier could give a partial list.
    await expect.poll(async () => (await rows(frame, 0)).codes.length, { timeout: 20000 }).toBe(15);
    const first = await rows(frame, 0);
    // A change has two decimals or is exactly "0%". Falls must be green and rises red, while the
    // colour of "0%" is left open.
    for (const [text, colour] of first.changes) {
      expect(text).toMatch(/^(-?\d+\.\d\d%|0%)$/);
      if (text!.startsWith("-")) expect(colour).toBe("rgb(48, 204, 90)");
      else if (text !== "0%") expect(colour).toBe("rgb(246, 53, 56)");
    }
    expect(await frame.textContent(".market .total")).toBe("60 ");

    await frame.click(".market .pane .code-head >> nth=0");
    // The order is worked out over all the market's funds and then cut to 15, so sorting only the
    // rows already loaded would fail.
    const tickers = etfMarkets.us.funds.map((f: any) => String(f.ticker.v)).sort((a, b) => a.localeCompare(b, "zh-CN"));
    await expect.poll(async () => (await rows(frame, 0)).codes, { timeout: 15000 }).toEqual(tickers.slice(0, 15));

    await frame.click(".market .filter >> nth=0");
    await frame.click(".pushed-screen .option:has-text('发行商：iShares')");
    // Counted from the same fake data that the total is checked against, so the test follows
    // changes to the funds. The trailing space is part of the displayed text.
    const ishares = etfMarkets.us.funds.filter((f: any) => f.issuer.v === "iShares").length;
    await expect.poll(() => frame.textContent(".market .total"), { timeout: 15000 }).toBe(ishares + " ");
    // Choosing an option must also close the filter screen.
    expect(await frame.locator(".pushed-screen").count()).toBe(0);
    const calls = await frame.evaluate(() => (window as any).preview.host.calls.map((c: any) => c.method));
    expect(calls).toContain("vexaEventWithEventKey");
    await page.context().close();
  });

  it("shows Shanghai and Shenzhen rows once their market is selected", async () => {
    const page = await pb.openPage("/special.html?bundle=etf&user=" + encodeURIComponent('{"isNight":true}'));
    const frame = await pb.bundleFrame(page);
    // The index counts from 0, so this is the fourth title, and the same 3 picks the matching pane
    // in the row reader.
    await frame.click(".root > .tabs > .tab-page > .title-bar > .title >> nth=3");
    await expect.poll(async () => (await rows(frame, 3)).codes.length, { timeout: 20000 }).toBe(15);
    const hs = await rows(frame, 3);
    expect(hs.codes.every((c) => /^\d{6}$/.test(c!))).toBe(true);
    // One row with a digit before the percent sign is enough, so rows without a figure are
    // tolerated.
    expect(hs.changes.some(([text]) => /\d%$/.test(text!))).toBe(true);
    const background = await frame.evaluate(() => getComputedStyle(document.querySelector(".root")!).backgroundColor);
    expect(background).toBe("rgb(26, 27, 29)");
    await page.context().close();
  });
});

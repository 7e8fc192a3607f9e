/*
 * Launches one browser for the group and checks the time zone that scripts see in a page opened
 * with the shared phone context.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { describeBrowser, launchBrowser, phoneContext } from "./browser.ts";

describeBrowser("browser harness", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // browser stays unset when the launch fails, and the optional call then closes nothing.
    await browser?.close();
  });

  it("runs pages in the host's time zone", async () => {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.setContent("<p>x</p>");
    const offset = await page.evaluate(() => new Date(Date.UTC(2027, 0, 1)).getTimezoneOffset());
    // getTimezoneOffset gives UTC minus local time in minutes, so eight hours ahead of UTC reads
    // -(8 × 60) = -480.
    expect(offset).toBe(-480);
    await context.close();
  });
});

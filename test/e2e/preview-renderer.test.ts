/*
 * Opens the renderer page for two channels and drives the sample drawn in its frame. Outcomes are
 * read from two places: the elements in the frame and the message log in #lines. The steps share
 * one page and build on each other, since the added row, the card's count and the form's values
 * carry over, so their order matters.
 */
import { expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: the renderer page", () => {
  const env = usePreviewBrowser();

  // Two runs cover both channels and both themes; the third value is the mark expected on log
  // entries of that channel.
  it.each([
    ["ios", "day", "← 记录"],
    ["android", "night", "← 文本"],
  ])("draws the sample over the %s channel (%s) and answers its messages", async (channel, theme, kind) => {
    const page = await env.openPage(`/renderer.html?channel=${channel}&theme=${theme}`);
    const frame = page.frameLocator("#frame");
    await expect.poll(() => frame.locator("wx-view.page > wx-view.row").count(), { timeout: 20000 }).toBe(3);
    await expect.poll(() => frame.locator("wx-text.card-title").textContent()).toBe("银行卡 · 点过 0 次");
    const log = page.locator("#lines");
    await expect.poll(() => log.textContent()).toContain('"act":"ready"');
    expect((await page.locator("#lines .m").first().textContent())?.trim()).toBe("host");
    expect(await log.locator(".m", { hasText: kind }).count()).toBeGreaterThan(0);
    await page.click("#add-row");
    await page.click("#toggle");
    // The three rows of the first draw plus the one just added.
    await expect.poll(() => frame.locator("wx-view.page > wx-view.row").count()).toBe(4);
    // The toggle has taken the tip out of the page.
    expect(await frame.locator(".tip").count()).toBe(0);
    // the card's own button: the logic layer counts and raises "choose" on the component
    await frame.locator(".card-button").tap();
    await expect.poll(() => frame.locator("wx-text.card-title").textContent()).toBe("银行卡 · 点过 1 次");
    await expect.poll(() => log.textContent()).toContain("卡片 choose 事件");
    await frame.locator("wx-navigator.nav").first().tap();
    await expect.poll(() => log.textContent()).toContain('"act":"open","url":"pages/detail/index?from=sample"');
    // the form: a user change, submit, reset back to the first-draw values
    await frame.locator("wx-switch").tap();
    await frame.locator("wx-form wx-button[type=primary]").tap();
    // The tap on the switch shows up as "default":false.
    await expect.poll(() => log.textContent()).toContain('表单提交：{"amount":"","speed":"fast","notify":["sms"],"default":false,"level":3}');
    await frame.locator("wx-form wx-button:not([type])").tap();
    await frame.locator("wx-form wx-button[type=primary]").tap();
    // After the reset the same field is submitted as true, so the first-draw value is back.
    await expect.poll(() => log.textContent()).toContain('"default":true');
    expect(await log.textContent()).toContain("表单已重置");
    await page.context().close();
  });
});

// The preview in Chromium: the index lists the bundles, a night topic draws
// natively, and the special-topic bundle hands a topic to its web fallback
// page, whose nav bar shows the topic title and then the title of the page the
// web view loaded.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: special-topic bundle", () => {
  const pb = usePreviewBrowser();
  const openPage = (path: string) => pb.openPage(path);
  const bundleFrame = (page: Page) => pb.bundleFrame(page);

  it("lists the bundles on its index page", async () => {
    const page = await openPage("/");
    await page.waitForSelector("#catalog a");
    const titles = await page.$$eval("#catalog a", (links) => links.map((a) => a.textContent));
    expect(titles).toContain("科技创新大会（夜间）");
    await page.context().close();
  });

  it.each([
    ["&isnight=1&theme=100", "day"],
    ["&isnight=1&theme=101", "night"],
  ])("opens a topic in the host's theme (%s)", async (extra, theme) => {
    const page = await openPage(`/special.html?topic=2027kejichuangxin${extra}`);
    const frame = await bundleFrame(page);
    const shown = () =>
      frame.evaluate(() => (window as any).preview.handle.router.currentRoute.value.matched[0]?.instances.default?.module_name);
    await expect.poll(shown, { timeout: 15000 }).toBe(theme);
    await expect.poll(() => frame.evaluate(() => (window as any).preview.host.calls.map((c: any) => c.method)), { timeout: 15000 }).toContain(
      "currentThemeStyle",
    );
    await page.context().close();
  });

  it("draws a night topic natively, its title in the night colour", async () => {
    const page = await openPage("/special.html?topic=2027lianghui&isnight=1");
    const frame = await bundleFrame(page);
    const title = frame.locator(".page.night .header .title");
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe("2027全国两会财经观察");
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(154, 158, 173)");
    await page.context().close();
  });

  it.each([
    ["day", "", false],
    ["night", "&isnight=1", true],
  ])("hands a topic to the web fallback page (%s)", async (_theme, extra, night) => {
    const page = await openPage(`/special.html?topic=2027h5huodong&inApp=0&site=fakes${extra}`);
    const frame = await bundleFrame(page);
    const topicUrl = await frame.evaluate(() => new URL((window as any).preview.bundleUrl).searchParams.get("url"));
    expect(topicUrl).toMatch(/\/fakes\/zt_d\/2027h5huodong$/);
    // the configuration marks the topic web-only: the topic page hands it over with `notweex`
    const title = frame.locator(".webpage .nav-title");
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toMatch(/网页专题|新春理财季互动专题/);
    expect(await frame.locator(".webpage.night").count()).toBe(night ? 1 : 0);
    // the web view loads the topic's page from the fakes and reports its title
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe("新春理财季互动专题");
    const box = await frame.locator(".webpage iframe").boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    // the web view's page is laid out at the phone's CSS width (375 on an iPhone X), not 750
    expect(await frame.locator(".webpage iframe").evaluate((el) => (el as HTMLIFrameElement).contentWindow!.innerWidth)).toBe(375);
    await page.context().close();
  });
});

// The every-widget sample topic in the preview, in Chromium: the day page draws
// its title, its article rows with their pictures and counts, and the comment bar.
import { expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: every-widget topic", () => {
  const pb = usePreviewBrowser();

  async function open(query: string): Promise<{ page: Page; frame: Frame }> {
    const page = await pb.openPage("/special.html?" + query);
    return { page, frame: await pb.bundleFrame(page) };
  }

  it("shows the title, the first article rows and the comment bar", async () => {
    const { page, frame } = await open("topic=2027kejichuangxin&device=iPhoneX&platform=iOS");
    const rows = frame.locator(".news-item");
    await rows.first().waitFor({ timeout: 30000 });
    expect(await frame.locator(".header .title, .header .meeting-title").first().textContent()).toBe("2027科技创新大会");
    // the first widget's four rows come first, under no section title
    const firstTitles = await frame.locator(".news-title").evaluateAll((els) => els.slice(0, 4).map((e) => e.textContent));
    expect(firstTitles).toEqual([
      "央行开展逆回购操作 市场流动性保持合理充裕",
      "多地出台新政支持科技企业上市融资",
      "新能源汽车出口再创新高 产业链加速出海",
      "人工智能大模型进入行业落地关键期",
    ]);
    const pic = rows.first().locator(".news-pic");
    expect(await pic.count()).toBe(1);
    const box = await pic.boundingBox();
    expect(box!.width).toBeGreaterThan(50);
    // counts arrive in batches and land in the rows' foot lines
    await expect.poll(() => rows.first().locator(".news-foot").textContent(), { timeout: 15000 }).toMatch(/评论|万/);
    expect(await frame.locator(".module-title").first().textContent()).toBe("头条速递");
    const bar = frame.locator(".comment-bar");
    await bar.waitFor({ state: "visible" });
    expect(await bar.locator(".hint").textContent()).toBe("分享观点...");
    const barBox = await bar.boundingBox();
    const frameBox = await (await page.$("#phone"))!.boundingBox();
    // fixed at the bottom of the screen, above the iPhone X filler
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(frameBox!.y + frameBox!.height);
    expect(barBox!.y).toBeGreaterThan(frameBox!.y + frameBox!.height / 2);
    await page.context().close();
  });
});

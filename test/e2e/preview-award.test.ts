// The award campaign in the preview, in Chromium: the award-results page and
// its tab bar, a candidate vote through the picture check, a voting-page search.
import { expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: award campaign", () => {
  // One preview server and one browser serve the whole group. They are started in beforeAll, so
  // they can be used inside the tests but not while these are being declared.
  const pb = usePreviewBrowser();

  it("shows the award results and follows a tab tap", async () => {
    const page = await pb.openPage("/special.html?award=1");
    const frame = await pb.bundleFrame(page);
    const tab = frame.locator(".tab", { hasText: "精彩现场" });
    await tab.waitFor({ timeout: 15000 });
    await expect.poll(() => frame.locator(".news-line").count(), { timeout: 15000 }).toBe(15);
    await tab.click();
    // Reads the index from the live component instance of the current route, so the tap is checked
    // in the page's state as well as in the tab's styling.
    const active = () => frame.evaluate(() => (window as any).preview.handle.router.currentRoute.value.matched[0].instances.default.activeIndex);
    await expect.poll(active, { timeout: 5000 }).toBe(5);
    expect(await frame.locator(".tab-active").textContent()).toBe("精彩现场");
    await page.context().close();
  });

  it("votes on a candidate page through the picture check", async () => {
    const page = await pb.openPage("/special.html?award=1&awardRoute=personalPage&awardUid=c1003&awardIndex=2");
    const frame = await pb.bundleFrame(page);
    // The name shows that the uid in the address reached the candidate page before a vote is cast.
    await expect.poll(() => frame.locator(".name").textContent(), { timeout: 15000 }).toBe("周启明");
    await frame.locator(".vote-btn").click();
    const cells = frame.locator(".cell");
    // The picture cells come up in answer to the vote button, so they are awaited before any is
    // pressed.
    await cells.first().waitFor({ timeout: 10000 });
    // nth counts from zero: the third picture is pressed, then the first, and then the choice is
    // sent.
    await cells.nth(2).click();
    await cells.nth(0).click();
    await frame.locator(".check .button").click();
    await expect.poll(() => frame.locator(".mask .title").textContent(), { timeout: 10000 }).toBe("投票成功,感谢您的支持!");
    await page.context().close();
  });

  it("finds a candidate with the voting page's search", async () => {
    const page = await pb.openPage("/special.html?award=1&awardRoute=top10");
    const frame = await pb.bundleFrame(page);
    await frame.locator(".card-box").first().waitFor({ timeout: 15000 });
    await frame.locator(".search-box").click();
    await frame.locator(".search-input").fill("浩然农业");
    await frame.locator(".search-popup .button").click();
    // Looks through the transitions the runtime has recorded, not the current style, so a short
    // pulse is still found after it has ended.
    const pulses = () => frame.evaluate(() => (window as any).preview.handle.runtime.transitions.map((t: any) => t.styles.transform));
    await expect.poll(pulses, { timeout: 5000 }).toContain("scale(1.2, 1.2)");
    expect(await frame.locator(".search-popup").count()).toBe(0);
    await page.context().close();
  });
});

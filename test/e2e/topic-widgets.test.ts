// The display widgets in the preview, in Chromium: the every-widget topic by
// night with every widget's dark layers lying over their pictures and a slider
// that turns, section following and tab taps, a share in the call log, and the
// embedded page taking its content's height.
import { expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: topic display widgets", () => {
  const pb = usePreviewBrowser();

  async function open(query: string): Promise<{ page: Page; frame: Frame }> {
    const page = await pb.openPage("/special.html?" + query);
    return { page, frame: await pb.bundleFrame(page) };
  }

  const NIGHT = "topic=2027kejichuangxin&isnight=1&theme=101&device=iPhoneX&platform=iOS";

  it("draws every display widget by night, each dark layer exactly over its picture, and the slider turns", async () => {
    const { page, frame } = await open(NIGHT);
    await frame.locator(".page.night .rank").waitFor({ timeout: 30000 });
    const roots = [".text-set", ".detail-news", ".feed", ".timeline", ".single-img", ".pic-set", ".slider-img", ".pic-group", ".schedule", ".text-std", ".rank", ".table-box"];
    for (const root of roots) {
      expect(await frame.locator(root + ".night").count(), root).toBeGreaterThan(0);
      expect(await frame.locator(root + ":not(.night)").count(), root).toBe(0);
    }
    // wait for the single pictures to take their own heights
    await expect.poll(() => frame.locator(".single-img .pic-box").first().evaluate((el) => (el as HTMLElement).style.height), { timeout: 15000 }).not.toBe("473px");
    const layers = await frame.evaluate(() => {
      const boxOf = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
      };
      // the widgets' layers (the page's own chrome has a mask of its own)
      return Array.from(document.querySelectorAll(".block .mask, .block .pic-mask")).map((layer) => {
        const picture = layer.previousElementSibling!;
        return { widget: layer.closest(".block > *")!.className, layer: boxOf(layer), picture: boxOf(picture), colour: getComputedStyle(layer).backgroundColor };
      });
    });
    expect(layers.length).toBeGreaterThan(20);
    for (const l of layers) {
      expect(l.layer, l.widget).toEqual(l.picture);
      expect(l.colour, l.widget).toBe("rgba(0, 0, 0, 0.3)");
    }
    // the three-slide slider moves by itself
    const track = frame.locator(".slider-img").filter({ has: frame.locator(".badge") }).first().locator(".weex-slider-track");
    const first = await track.evaluate((el) => (el as HTMLElement).style.transform);
    await expect.poll(() => track.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 8000 }).not.toBe(first);
    await page.context().close();
  });

  it("follows the sections with the fixed tab bar, scrolls to a tapped section, and logs a share", async () => {
    const { page, frame } = await open(NIGHT);
    await frame.locator(".page.night .rank").waitFor({ timeout: 30000 });
    const list = frame.locator(".list").first();
    const activeTab = () => frame.locator(".fixed-header .tab-text-active").textContent();
    expect(await activeTab()).toBe("要闻");
    const sectionTop = (title: string) =>
      frame.evaluate((t) => {
        const titleEl = Array.from(document.querySelectorAll(".module-title")).find((e) => e.textContent === t)!;
        return titleEl.getBoundingClientRect().top;
      }, title);
    // scroll down by steps, as a reader does: the fixed bar follows
    for (let i = 0; i < 30; i++) {
      await list.evaluate((el) => el.scrollBy(0, 400));
      await page.waitForTimeout(60);
    }
    await expect.poll(activeTab, { timeout: 5000 }).not.toBe("要闻");
    // tap a tab of the fixed bar: its section comes to the top, below the bars
    const target = "热度排行";
    await frame.locator(".fixed-header .tab-text", { hasText: target }).first().click();
    await expect.poll(activeTab, { timeout: 5000 }).toBe(target);
    await expect.poll(() => sectionTop(target), { timeout: 5000 }).toBeLessThan(400);
    expect(await sectionTop(target)).toBeGreaterThan(0);
    // a share reaches the host, and the call log shows it
    await frame.locator(".comment-bar .icon-box").last().click();
    await expect.poll(() => page.locator("#log-box").textContent(), { timeout: 5000 }).toContain("shareWithData");
    await page.context().close();
  });

  it("the embedded page takes its content's height", async () => {
    const { page, frame } = await open("bundle=embedded");
    const web = frame.locator(".empty-html .page");
    await web.waitFor({ timeout: 30000 });
    const inner = frame.frameLocator(".empty-html iframe");
    await expect.poll(() => inner.locator(".zt-head h1").textContent(), { timeout: 15000 }).toBe("科技创新专题站");
    // the page reported its height and the web view took it (the toast shows the number)
    await expect.poll(() => frame.evaluate(() => (window as any).preview.runtimeCalls.filter((c: any) => c.method === "toast").map((c: any) => c.args[0]?.message)), { timeout: 15000 }).toContain("page start");
    const toasts: string[] = await frame.evaluate(() => (window as any).preview.runtimeCalls.filter((c: any) => c.method === "toast").map((c: any) => c.args[0]?.message));
    const height = Number(toasts.find((t) => /^\d+$/.test(t)));
    expect(height).toBeGreaterThan(300);
    expect(height).not.toBe(600);
    const units = await frame.evaluate(() => {
      const el = document.querySelector(".empty-html .page") as HTMLElement;
      return el.style.height;
    });
    expect(units).toBe(height + "px");
    // the root font size of a phone-wide page
    const [width, rootSize] = await inner.locator("html").evaluate((el) => [el.clientWidth, getComputedStyle(el).fontSize] as const);
    const n = Math.max(320, Math.min(480, width));
    expect(rootSize).toBe(Math.floor((n / 750) * 100 * (n <= 320 ? 0.99 : n <= 375 ? 1 : 0.97)) + "px");
    await page.context().close();
  });
});

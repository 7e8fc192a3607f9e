// The preview as a newcomer uses it: a fake service broken and healed from
// the host panel, with the error page, the log line and the recovery; and a
// night topic whose pictures and Chinese title really draw.
import { expect, it } from "vitest";
import type { CDPSession, Frame, Page } from "playwright-core";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";
import { colourCount, decodePng } from "./png.ts";

const logText = (page: Page) => page.locator("#calls").innerText();

/** The fonts Chromium used for the text of the first match of `selector` in the phone frame, as the protocol reports them. */
async function fontsOf(cdp: CDPSession, selector: string): Promise<Array<{ familyName: string; glyphCount: number }>> {
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  const phone = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "#phone" });
  const { node } = await cdp.send("DOM.describeNode", { nodeId: phone.nodeId, depth: 1, pierce: true });
  const [frameDoc] = (await cdp.send("DOM.pushNodesByBackendIdsToFrontend", { backendNodeIds: [node.contentDocument!.backendNodeId] })).nodeIds;
  const target = await cdp.send("DOM.querySelector", { nodeId: frameDoc, selector });
  return (await cdp.send("CSS.getPlatformFontsForNode", { nodeId: target.nodeId })).fonts;
}

describeBrowser("preview: host panel and pictures", () => {
  const pb = usePreviewBrowser();

  it("breaks the topic service from the panel, shows the error page and the log line, and recovers", async () => {
    const page = await pb.openPage("/special.html?topic=2027lianghui");
    let frame: Frame = await pb.bundleFrame(page);
    await expect.poll(() => frame.locator(".header .title").first().textContent(), { timeout: 20000 }).toBe("2027全国两会财经观察");
    // the runtime's modules are in the log beside the host's
    await expect.poll(() => logText(page), { timeout: 5000 }).toMatch(/stream\s+fetch\(\{"method":"GET","url":"http[^"]*\/fakes\/wap_api\/subject\.v1\.d\.json/);
    expect(await logText(page)).toMatch(/userInfoModule\s+getUserInfoWithCallback\(ƒ\)/);

    // the switches list the registry's services; breaking one applies at once
    await page.waitForSelector('select[name="switch-topic"]');
    await page.selectOption('select[name="switch-topic"]', "status");
    await expect.poll(() => logText(page), { timeout: 5000 }).toContain('fakes.switch("topic", {"mode":"status","status":503}) → 已生效');
    await page.click("#reopen");
    frame = await pb.bundleFrame(page);
    const errorText = frame.getByText(/抱歉，(加载失败|无网络)/);
    await expect.poll(() => errorText.count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => logText(page), { timeout: 5000 }).toMatch(/fakes:topic[\s\S]*GET \/wap_api\/subject\.v1\.d\.json[^\n]*→ 503（开关：HTTP 状态）/);
    expect(await page.locator(".switch.failing .service").textContent()).toContain("topic");

    // healed, the error page's own button loads the topic again
    await page.selectOption('select[name="switch-topic"]', "ok");
    await expect.poll(() => logText(page), { timeout: 5000 }).toContain('fakes.switch("topic", {"mode":"ok"})');
    await frame.getByText("刷新", { exact: true }).click();
    await expect.poll(() => frame.locator(".header .title").first().textContent(), { timeout: 20000 }).toBe("2027全国两会财经观察");
    await expect.poll(() => logText(page), { timeout: 5000 }).toMatch(/GET \/wap_api\/subject\.v1\.d\.json[^\n]*→ 200/);
    await page.context().close();
  });

  it("draws a night topic's pictures and its Chinese title", async () => {
    const page = await pb.openPage("/special.html?topic=2027lianghui&isnight=1");
    const frame = await pb.bundleFrame(page);
    const title = frame.locator(".page.night .header .title");
    await expect.poll(() => title.textContent(), { timeout: 20000 }).toBe("2027全国两会财经观察");

    // Chinese characters come from a CJK font, not boxes of a fallback
    const cdp = await page.context().newCDPSession(page);
    const fonts = await fontsOf(cdp, ".page.night .header .title");
    const cjk = fonts.filter((f) => /CJK|WenQuanYi|Hei|Song|Ming|Han/i.test(f.familyName));
    expect(cjk.reduce((n, f) => n + f.glyphCount, 0), JSON.stringify(fonts)).toBeGreaterThanOrEqual("全国两会财经观察".length);

    // a thumbnail is a picture of many colours, not a flat tile or a file name
    const thumb = frame.locator(".news-pic").first();
    await expect.poll(() => thumb.evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 20000 }).toContain("/fakes/rurevor/topic-img/");
    // a flat tile with a label has a few dozen at most, mostly its text's antialiasing; the
    // picture paints some time after its address is set, later on a loaded machine
    await expect.poll(async () => colourCount(decodePng(await thumb.screenshot())), { timeout: 20000 }).toBeGreaterThan(40);
    await page.context().close();
  });
});

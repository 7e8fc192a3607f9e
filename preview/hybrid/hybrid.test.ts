// The preview's hybrid page in Chromium: a person answers the page's callbacks from the panel.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { describeBrowser, launchBrowser, phoneContext } from "../../test/e2e/browser.ts";
import { startPreview, type Preview } from "../server.ts";

describeBrowser("preview: hybrid test page", () => {
  let browser: Browser;
  let preview: Preview;
  // The browser and the preview server are shared by both runs; each run opens a context of its
  // own.
  beforeAll(async () => {
    browser = await launchBrowser();
    preview = await startPreview();
  });
  // The optional calls let the cleanup run even when the launch or the server start failed and
  // left a variable unset.
  afterAll(async () => {
    await browser?.close();
    await preview?.close();
  });

  it.each(["android", "ios"])("answers callbacks a person gives on %s", async (system) => {
    // The wide, non-mobile viewport overrides the phone settings, because the outer page holds the
    // panel beside the phone's frame.
    const context = await browser.newContext({ ...phoneContext, viewport: { width: 1280, height: 900 }, isMobile: false });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${preview.url}/hybrid/index.html?system=${system}`);
    const phone = page.frameLocator("#phone-slot iframe");
    // Waits until the framed page has reported its system, so the buttons are not pressed before
    // its scripts have run.
    await expect.poll(() => phone.locator("#system").textContent()).toBe("系统：" + system);

    await phone.getByRole("button", { name: "是否登录" }).click();
    const pending = page.locator("#pending li");
    // Polled, since the panel redraws in an animation frame after the host changes.
    await expect.poll(() => pending.count()).toBe(1);
    await pending.locator("input").fill("1");
    await pending.getByRole("button", { name: "回答" }).click();
    await expect.poll(() => phone.locator("#out li").first().textContent()).toBe("isLogin 完成：1");
    await expect.poll(() => pending.count()).toBe(0);

    await phone.getByRole("button", { name: "GET 请求" }).click();
    // One request leaves two answer rows, success first and failure second, so nth(1) below
    // answers the failure callback.
    await expect.poll(() => pending.locator("code").allTextContents()).toEqual(["QVHBNetwork_success_callback0", "QVHBNetwork_fail_callback0"]);
    await pending.locator(".answer").nth(1).locator("input").fill("断网");
    await pending.locator(".answer").nth(1).getByRole("button").click();
    await expect.poll(() => phone.locator("#out li").first().textContent()).toBe("get 失败：断网");

    await phone.getByRole("button", { name: "右上按钮" }).click();
    await page.locator("#listeners li input").fill("tap");
    await page.locator("#listeners li").getByRole("button", { name: "调用" }).click();
    await expect.poll(() => phone.locator("#out li").first().textContent()).toBe("点了右上按钮：tap");

    // The call log is drawn newest first, so its first row is the title-bar call just made; "(1)"
    // is its argument count.
    expect(await page.locator("#calls li").first().textContent()).toContain(`[${system}] QVHBTitleBar.hybrid_showRightButton (1)`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The toolkit sample on the payment runtime page in Chromium: the native views
// are drawn in the phone frame; a click on a drawn view reaches the engine as
// its tap, and the page redraws.
import { expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

describeBrowser("preview: toolkit sample", () => {
  const pb = usePreviewBrowser();

  it("opens the two-button modal, clicks 确定 and finds the modal gone", async () => {
    const page = await pb.openPage("/payment.html?sample=toolkit&platform=iOS");
    const drawnText = (text: string) => `#drawn .kjv-line:text-is("${text}")`;
    await page.waitForSelector(drawnText("双按钮对话框"), { timeout: 30000 });
    await page.click(drawnText("双按钮对话框"));
    await page.waitForSelector(drawnText("确认支付"));
    expect(await page.isVisible(drawnText("取消"))).toBe(true);
    await page.click(drawnText("确定"));
    await page.waitForSelector(drawnText("确认支付"), { state: "detached" });
    await page.waitForSelector(drawnText("双按钮对话框：confirm"));
    await page.context().close();
  });
});

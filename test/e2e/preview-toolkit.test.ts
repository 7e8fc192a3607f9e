// The toolkit samples on the payment runtime page in Chromium: the native views
// are drawn in the phone frame; a click on a drawn view reaches the engine as
// its tap, and the page redraws; the WebGL sample's surface arrives as a
// picture beside its "[gl." lines.
import { expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";
import { glStatus } from "../../platform/kj/index.ts";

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

  it.skipIf(!glStatus().ok && !process.env.CI)("shows the WebGL sample's surface: the triangle over the textured quad, and its gl lines", async () => {
    const page = await pb.openPage("/payment.html?sample=webgl&platform=iOS");
    const surface = await page.waitForSelector("#drawn img.kjv-surface", { timeout: 30000 });
    // the surface's centre is the orange triangle, a corner the white clear colour
    const colours = await surface.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
      return [at(img.naturalWidth / 2, img.naturalHeight / 2), at(2, 2)];
    });
    expect(colours).toEqual([
      [255, 130, 0, 255],
      [255, 255, 255, 255],
    ]);
    await page.waitForFunction(() => document.querySelector("#gl-lines")!.textContent!.includes("[gl.drawArrays"));
    expect(await page.textContent("#gl-lines")).not.toContain("glError");
    await page.context().close();
  });
});

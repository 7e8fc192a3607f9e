// The preview and Chromium for one test group: started before it, closed after it.
import { afterAll, beforeAll } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "./browser.ts";
import { startPreview, type Preview } from "../../preview/server.ts";

export interface PreviewBrowser {
  readonly preview: Preview;
  readonly browser: Browser;
  /** A page of the preview (path from its root) in a context of its own. */
  openPage(path: string): Promise<Page>;
  /** The phone frame's bundle once its runtime handle is in place. */
  bundleFrame(page: Page): Promise<Frame>;
}

export function usePreviewBrowser(): PreviewBrowser {
  let preview: Preview | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    preview = await startPreview({ port: 0 });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await preview?.close();
  });
  return {
    get preview() {
      return preview!;
    },
    get browser() {
      return browser!;
    },
    async openPage(path) {
      const context = await browser!.newContext({ ...phoneContext, viewport: { width: 1100, height: 900 } });
      const page = await context.newPage();
      await page.goto(preview!.url + path);
      return page;
    },
    async bundleFrame(page) {
      const frame = (await (await page.waitForSelector("#phone")).contentFrame())!;
      await frame.waitForFunction(() => !!(window as any).preview?.handle, undefined, { timeout: 30000 });
      return frame;
    },
  };
}

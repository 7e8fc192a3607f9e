/*
 * Checks the built renderer's measurements against real Chromium layout. The first test follows
 * the frame messages posted for a canvas as the content above it grows; the second scrolls the
 * page and reads the boxes that selector queries put into a list. Both share one browser, context
 * and file server but open separate pages, so neither sees the other's messages or scroll
 * position.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describeBrowser, launchBrowser, phoneContext } from "./browser.ts";
import { openRendererPage, serveRenderer } from "./renderer-page.ts";
import type { StaticServer } from "./static-server.ts";

/**
 * Returns the whole list since the page opened; nothing clears it, so callers look for the latest
 * entry or search by content.
 */
const messages = (page: Page) => page.evaluate(() => (window as any).__messages as any[]);

describeBrowser("renderer in Chromium", () => {
  let browser: Browser;
  let context: BrowserContext;
  let server: StaticServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveRenderer()]);
    context = await browser.newContext(phoneContext);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("keeps a canvas's native frame on its place holder within a frame check", async () => {
    // off Android the page shell gives the root font: 1 rem = 100 units of a 375 px wide page
    const page = await openRendererPage(context, server, "<style>html { font-size: 50px }</style>");
    await page.evaluate(() => {
      const kj = (window as any).kj;
      kj.resize(375, 812);
      const e = (tag: string, attrs: object, ...children: object[]) => ({ attrs: { "#name": tag, ...attrs }, children });
      // The style is a function with the names of the data it reads, so setting `h` later changes
      // this view's height and pushes the canvas down.
      const top = e("view", { style: [(h: number) => `height: ${h}px`, ["h"]] });
      // These sizes give the first expected frame: x is the 12 px padding, y is the 30 px view
      // above, and 200rpx is 2 rem of 50 px, or 100 px.
      kj.Page("", "p", { p: { viewObject: e("view", { style: "padding: 0 12px" }, top, e("canvas", { style: "display: block; width: 200rpx; height: 50px" })) } }, { h: 30 });
    });
    const frames = async () => (await messages(page)).filter((m) => m.act === "view/setFrame");
    // frames go out on the page's layout timer, which a loaded machine delays: wait for them
    await expect.poll(async () => (await frames()).at(-1), { timeout: 10000 }).toMatchObject({ x: 12, y: 30, width: 100, height: 50 });
    // a layout change that the canvas itself did not make
    await page.evaluate(() => (window as any).kj.setData({ h: 80 }));
    await expect.poll(async () => (await frames()).at(-1), { timeout: 10000 }).toMatchObject({ x: 12, y: 80, width: 100, height: 50 });
    const last = (await frames()).at(-1);
    const all = await messages(page);
    // Message order matters here: the entry directly after the first frame at y 80 must be an
    // empty style for the same view. The poll above has already seen such a frame, so the search
    // cannot come back with -1.
    expect(all[all.findIndex((m) => m.act === "view/setFrame" && m.y === 80) + 1]).toEqual({ act: "view/style", id: last.id, style: {} });
    await page.close();
  });

  it("answers selector queries by position with boxes in viewport pixels", async () => {
    const page = await openRendererPage(context, server);
    const result = await page.evaluate(() => {
      const kj = (window as any).kj;
      const e = (tag: string, attrs: object, ...children: object[]) => ({ attrs: { "#name": tag, ...attrs }, children });
      kj.Page("", "p", { p: { viewObject: e("view", {}, e("view", { id: "a", style: "height: 300px", "data-n": 1 }), e("view", { id: "b", style: "height: 2000px" })) } }, {});
      // Scrolling before the queries separates viewport positions from document positions: `#a`
      // runs from 0 - 100 = -100 to 300 - 100 = 200, where `#b` begins. The 2000 px view makes the
      // page tall enough to scroll.
      window.scrollTo(0, 100);
      const list: unknown[] = [];
      const q = kj.createSelectorQuery();
      q.select("#b").boundingClientRect(list);
      q.select("#none").boundingClientRect(list);
      q.select("#a").boundingClientRect(list);
      q.selectViewport().scrollOffset(list);
      // The list is read in the same turn, so the queries must have filled it by then. `map` skips
      // holes, which would come out as null, so "empty" shows that the selector without a match
      // added a real entry and kept the later results in position.
      return JSON.parse(JSON.stringify(list.map((x) => x ?? "empty")));
    });
    expect(result[0]).toMatchObject({ id: "b", top: 200, height: 2000, left: 0, width: 375 });
    expect(result[1]).toBe("empty");
    // The dataset value is expected as the number 1, not as the string "1".
    expect(result[2]).toMatchObject({ id: "a", dataset: { n: 1 }, top: -100, bottom: 200 });
    expect(result[3]).toMatchObject({ id: "", dataset: {}, scrollHeight: expect.any(Number) });
    await page.close();
  });
});

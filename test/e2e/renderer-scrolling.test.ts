/*
 * Drags a swiper, a scroll-view and a slider in the built renderer and checks the events it posts
 * to the page's recording `kj` handler; one test lets the swiper run by itself instead. The
 * browser, the file server and the 375 px wide context are set up once and shared, while each test
 * opens a page of its own and so starts with an empty message list. The checks read that list
 * after a gesture or a fixed wait, since messages only accumulate there.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describeBrowser, launchBrowser, phoneContext } from "./browser.ts";
import { openRendererPage, serveRenderer } from "./renderer-page.ts";
import { drag } from "./drag.ts";
import type { StaticServer } from "./static-server.ts";

/**
 * Gives the details of the events of one name in the order they were posted, from the page's
 * opening up to the moment of the call.
 */
const events = async (page: Page, name: string) =>
  (await page.evaluate(() => (window as any).__messages as any[])).filter((m) => m.act === "event" && m.event === name).map((m) => m.data.detail);

describeBrowser("renderer swiper, scroll-view and slider under touch in Chromium", () => {
  let browser: Browser;
  let context: BrowserContext;
  let server: StaticServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveRenderer()]);
    // The viewport comes after the spread so that it replaces any viewport in `phoneContext`. The
    // width of 375 is the swiper's page width, on which the expected translate of -375 px rests.
    context = await browser.newContext({ ...phoneContext, viewport: { width: 375, height: 667 } });
  });
  // If the set-up fails, neither variable is assigned, and the optional calls keep that first
  // error from being joined by a second one here. Closing the browser also closes its contexts.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(attrs: Record<string, unknown>, extra: object[] = []) {
    const page = await openRendererPage(context, server, "<style>html { font-size: 50px }</style>");
    // The callback runs inside the page and cannot see this function's variables, so `attrs` and
    // `extra` travel as its argument and must be serializable.
    await page.evaluate(
      ({ attrs, extra }) => {
        const e = (tag: string, a: object, ...children: object[]) => ({ attrs: { "#name": tag, ...a }, children });
        const items = [0, 1, 2].map((i) => e("swiper-item", { style: `background: hsl(${i * 120}, 60%, 70%)` }, e("text", { "#text": "第" + (i + 1) + "页" })));
        // `attrs` is spread last, so a test can replace the default id, handler or style as well
        // as add attributes.
        (window as any).kj.Page("", "p", { p: { viewObject: e("view", {}, e("swiper", { id: "s", bindchange: "c", style: "height: 200px", ...attrs }, ...items), ...extra) } }, {});
      },
      { attrs, extra },
    );
    await page.waitForTimeout(50);
    return page;
  }

  it("a 30 px drag moves on a page during the drag and at the end", async () => {
    const page = await open({});
    await drag(page, [{ x: 200, y: 100 }, { x: 185, y: 100 }, { x: 170, y: 100 }]);
    await page.waitForTimeout(400);
    // The same index is reported twice: once while the finger is still moving and once when the
    // drag ends.
    expect(await events(page, "change")).toEqual([{ current: 1, source: "touch" }, { current: 1, source: "touch" }]);
    const box = await page.evaluate(() => (document.querySelector("#s .wx-content") as HTMLElement).style.transform);
    // Page 1 lies one width to the left, -1 × 375 px; the 400 ms wait before lets the movement
    // finish.
    expect(box).toBe("translate(-375px, 0px)");
    await page.close();
  });

  it("autoplay steps 0, 1, 2, 0", async () => {
    const page = await open({ autoplay: "true", interval: "150", duration: "30", "indicator-dots": "true" });
    // Three steps of 150 ms need about 450 ms, so 700 ms leaves room; a fourth step may fit in as
    // well, which is why only the first three are compared. The last of them wraps from page 2 to
    // page 0.
    await page.waitForTimeout(700);
    const sources = (await events(page, "change")).slice(0, 3);
    expect(sources).toEqual([1, 2, 0].map((current) => ({ current, source: "autoplay" })));
    await page.close();
  });

  it("a short scroll-view raises both edges at one touch end; a slider 0-10 step 3 dragged to the end reports 9", async () => {
    // a sideways swipe past the page would go back in history
    const page = await openRendererPage(context, server, "<style>html { font-size: 50px; overscroll-behavior: none } body { overscroll-behavior: none }</style>");
    await page.evaluate(() => {
      const e = (tag: string, a: object, ...children: object[]) => ({ attrs: { "#name": tag, ...a }, children });
      const rows = Array.from({ length: 3 }, (_, i) => e("view", { style: "height: 100px" }, e("text", { "#text": "行" + i })));
      (window as any).kj.Page("", "p", { p: { viewObject: e("view", {}, e("scroll-view", { id: "sv", "scroll-y": "true", style: "height: 250px", bindscrolltoupper: "u", bindscrolltolower: "l" }, ...rows), e("slider", { id: "sl", min: "0", max: "10", step: "3", bindchange: "c" })) } }, {});
    });
    await page.waitForTimeout(50);
    // 300 px of rows in 250: a short drag scrolls to the end and leaves the top within the threshold
    await drag(page, [{ x: 100, y: 200 }, { x: 100, y: 170 }, { x: 100, y: 120 }], { stepMs: 20 });
    await page.waitForTimeout(100);
    // Names of all events are collected, not just the two scroll ones, so a stray or repeated
    // event fails the check, as does the reverse order.
    const names = (await page.evaluate(() => (window as any).__messages as any[])).filter((m) => m.act === "event").map((m) => m.event);
    expect(names).toEqual(["scrolltoupper", "scrolltolower"]);
    // The drag has to start on the knob, so its centre is measured from the laid-out page. `end`
    // lies 40 px beyond the bar, which takes the finger past the maximum.
    const knob = await page.evaluate(() => {
      const r = document.querySelector("#sl .cur")!.getBoundingClientRect();
      const bar = document.querySelector("#sl .bar")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, end: bar.right + 40 };
    });
    await drag(page, [knob, { x: knob.x + 60, y: knob.y }, { x: knob.end, y: knob.y }], { stepMs: 20 });
    // Steps of 3 from 0 give 0, 3, 6 and 9; 12 would pass the maximum of 10, so the far end
    // reports 9 and not 10. Only the last change counts, whatever the drag reported on its way.
    expect((await events(page, "change")).at(-1)).toEqual({ value: 9 });
    await page.close();
  });
});

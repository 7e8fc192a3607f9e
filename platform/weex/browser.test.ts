// @vitest-environment node
// The runtime in Chromium: what only a real layout gives (boxes, scrolling,
// appear and disappear, picture loading, the line limit, the zoom).
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { describeBrowser, launchBrowser, phoneContext } from "../../test/e2e/browser.ts";
import { vuePlugin } from "../../vue-compiler.ts";

/**
 * The middleware below sends this text as it stands, without Vite's HTML transform. The module
 * script in it is then asked of the same server, which compiles it on request.
 */
const pageHtml = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}#screen{width:100%}</style></head>
<body><div id="screen"></div><script type="module" src="/platform/weex/test/browser-entry.ts"></script></body></html>`;

// The tests share one page and depend on their order: the first reads the first picture's load
// before the second clears it, and the second still expects the first picture.
describeBrowser("page runtime in a browser", () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  let url: string;

  beforeAll(async () => {
    server = await createServer({
      root: new URL("../..", import.meta.url).pathname,
      configFile: false,
      logLevel: "error",
      plugins: [
        vuePlugin(),
        {
          name: "runtime-test-page",
          configureServer(s) {
            // Added directly in configureServer, this runs before Vite's own middlewares, so the
            // path is answered here. The comparison is exact: the same path with a query goes on
            // to Vite.
            s.middlewares.use((req, res, next) => {
              if (req.url !== "/runtime-test.html") return next();
              res.setHeader("content-type", "text/html");
              res.end(pageHtml);
            });
          },
        },
      ],
      server: { port: 0, host: "127.0.0.1" },
    });
    await server.listen();
    browser = await launchBrowser();
    const context = await browser.newContext(phoneContext);
    page = await context.newPage();
    // With port 0 the system picks a free port, so the address can be read only after listen() has
    // resolved.
    const address = server.httpServer!.address() as { port: number };
    url = `http://127.0.0.1:${address.port}/runtime-test.html`;
    await page.goto(url);
    // goto() does not wait for what the bundle does afterwards. The first test reads the load
    // result, so both the bundle and the picture must be there.
    await page.waitForFunction(() => (window as any).bundle && (window as any).loaded);
  });

  afterAll(async () => {
    // afterAll also runs when beforeAll failed half-way, and then either variable may still be
    // unset.
    await browser?.close();
    await server?.close();
  });

  it("draws 750 units across the viewport and measures boxes in layout units", async () => {
    const r = await page.evaluate(async () => {
      const { handle, weex } = (window as any).bundle;
      const dom = weex.requireModule("dom");
      // The evaluated function is sent to the page as source, so helpers like this one must be
      // defined inside it.
      const rect = (ref: unknown) => new Promise<any>((done) => dom.getComponentRect(ref, done));
      const text = handle.el.querySelector(".t");
      return {
        width: handle.el.getBoundingClientRect().width,
        cell: await rect(handle.el.querySelectorAll(".cell")[2]),
        viewport: (await rect("viewport")).size,
        textHeight: (await rect(text)).size.height,
        loaded: (window as any).loaded,
      };
    });
    expect(r.width).toBe(375);
    // With 750 units on 375 pixels, one pixel is two units. The cell at index 2 follows two of 200
    // units, so it spans 400 to 600.
    expect(r.cell).toEqual({ result: true, size: { top: 400, left: 0, width: 750, height: 200, bottom: 600, right: 750 } });
    expect(r.viewport).toMatchObject({ width: 750, height: 1624 });
    expect(r.textHeight).toBe(80);
    expect(r.loaded).toEqual([true, 96]);
  });

  it("shows a picture once it has loaded, and a new source anew, each with its natural size", async () => {
    const shown = () => page.evaluate(() => (window as any).bundle.handle.el.querySelector(".img").style.backgroundImage as string);
    expect(await shown()).toContain("wx_topic_back_icon.png");
    await page.evaluate(() => {
      // Cleared before the source changes, so that the wait below can only end with the new
      // picture's load and not with the first one's.
      (window as any).loaded = undefined;
      (window as any).bundle.handle.app._instance.proxy.picture = "local:///wx_topic_notfound.png";
    });
    await page.waitForFunction(() => (window as any).loaded);
    expect(await page.evaluate(() => (window as any).loaded)).toEqual([true, 240]);
    expect(await shown()).toContain("wx_topic_notfound.png");
  });

  it("reports scrolling with a negative content offset and appear and disappear with the direction of the content", async () => {
    const first = await page.evaluate(() => (window as any).seen.slice());
    expect(first.slice(0, 2)).toEqual(["appear1:", "appear2:"]);
    // scrollTop inside the page counts layout units, not screen pixels: 1000 here is reported as
    // an offset of -1000.
    await page.evaluate(() => ((window as any).bundle.handle.el.querySelector(".list").scrollTop = 1000));
    await page.waitForFunction(() => (window as any).seen.includes("appear10:up"));
    const moved = await page.evaluate(() => ({ seen: (window as any).seen.slice(), offset: (window as any).lastOffset }));
    expect(moved.offset).toBe(-1000);
    expect(moved.seen).toContain("disappear1:up");
    await page.evaluate(() => {
      const { handle, weex } = (window as any).bundle;
      // The cell at index 1 starts at 200 units, and the offset of -100 stops the list at 100.
      weex.requireModule("dom").scrollToElement(handle.el.querySelectorAll(".cell")[1], { offset: -100, animated: false });
    });
    await page.waitForFunction(() => (window as any).seen.includes("appear2:down"));
    expect(await page.evaluate(() => (window as any).bundle.handle.el.querySelector(".list").scrollTop)).toBe(100);
  });

  it("gives touches in layout units, and plays them with the mouse where there is no touch", async () => {
    await page.touchscreen.tap(100, 300);
    // A tap at pixel 100 is unit 200 on this 375-pixel screen. The exact list also shows that no
    // earlier test left a touch.
    expect(await page.evaluate(() => (window as any).touches)).toEqual([200]);
    // A context of its own has no touch support and a fresh window, so its list of touches starts
    // empty.
    const desktop = await browser.newContext({ viewport: { width: 750, height: 900 } });
    const mousePage = await desktop.newPage();
    await mousePage.goto(url);
    await mousePage.waitForFunction(() => (window as any).bundle);
    await mousePage.mouse.click(300, 300);
    // the page is 750 wide in a 750-pixel viewport here: one pixel, one unit
    expect(await mousePage.evaluate(() => (window as any).touches)).toEqual([300]);
    await desktop.close();
  });
});

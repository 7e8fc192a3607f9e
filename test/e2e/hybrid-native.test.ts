// Native parts of hybrid pages in Chromium: component rectangles and colours, the observers'
// reloads, the live-quote list controller on the page clock, and the demo page end to end with
// the automatic host and the fake server.
import { describe, expect, it } from "vitest";
import { describeBrowser } from "./browser.ts";
import { openWebview, useWebviewBrowser, type WebviewPage } from "./webview.ts";
import { usePreviewBrowser } from "./preview-browser.ts";
import { bridgeScripts } from "../../webpages/test/bridge-scripts.ts";

describeBrowser("hybrid native parts in Chromium", () => {
  const wb = useWebviewBrowser();

  const open = (html: string, system: "android" | "ios" = "android") => openWebview(wb.browser, wb.server, { system, scripts: bridgeScripts, html });
  // Reduces the host's call log to [function, params] pairs for this one bridge, in call order, so
  // the tests can compare plain arrays.
  const records = (wv: WebviewPage) => wv.host((h) => h.calls.filter((c) => c.bridge === "QVHBComponentHandle").map((c) => [c.fn, c.params]));

  // The expected rectangles include the browser's default 8 px body margin. Case one: x = 8 + 10 +
  // 10 = 28 and y = 8 + 30 = 38. Case two: 8 + 20 = 28 and 8 + 200 = 208. In the third the content
  // lands at x = -160, which is reported as 0 while the width stays 60, and y = 5 + 5 = 10. An
  // opaque background comes out as #rrggbb; a translucent or absent one as an empty string.
  it.each([
    // the margin counts twice: the content element takes the element's style
    ["at body level", '<div style="height:30px"></div><x-c id="a" style="display:block;margin-left:10px;width:100px;height:40px;background:rgb(255, 0, 128)"></x-c>', { x: 28, y: 38, width: 100, height: 40 }, "#ff0080"],
    ["in a positioned container", '<div style="position:relative;top:200px;left:20px"><x-c id="a" style="display:block;width:50px;height:20px;background:rgb(1, 2, 3)"></x-c></div>', { x: 28, y: 208, width: 50, height: 20 }, "#010203"],
    // the content element takes the element's style, so it sits 80 px further left and 5 px lower still
    ["scrolled out to the left", '<x-c id="a" style="display:block;position:absolute;left:-80px;top:5px;width:60px;height:10px;background:rgb(0,0,0)"></x-c>', { x: 0, y: 10, width: 60, height: 10 }, "#000000"],
    ["with a translucent background", '<x-c id="a" style="display:block;width:10px;height:10px;background:rgba(0, 0, 0, 0.5)"></x-c>', { x: 8, y: 8, width: 10, height: 10 }, ""],
    ["with no background", '<x-c id="a" style="display:block;width:10px;height:10px"></x-c>', { x: 8, y: 8, width: 10, height: 10 }, ""],
  ])("measures a component %s", async (_, html, rect, colour) => {
    const wv = await open(html);
    // The tag is created after the page's HTML is in place, and the host's record of that element
    // is what the next line reads.
    await wv.page.evaluate(() => (window as any).QVHBComponentHandle.createComponentTag("x-c"));
    // Takes the first record alone; its function name must be "display", which tells a first
    // showing from a later "reload".
    const [[fn, record]] = (await records(wv)) as [string, { rect: unknown; backgroundColor: string }][];
    expect([fn, record.rect, record.backgroundColor]).toEqual(["display", rect, colour]);
    await wv.close();
  });

  it("reloads on the content element's own attribute changes, batch by batch", async () => {
    const wv = await open('<x-c id="a" style="display:block;height:20px" params=\'{"v":1}\'></x-c><p id="other"></p>');
    // Runs one change in the page and returns the bridge calls it caused as [function, params,
    // height]. The log is emptied on the way out, so a step never sees the calls of the step
    // before it.
    const step = async (code: string) => {
      await wv.page.evaluate(code);
      // Observer callbacks run after the changing script has finished, so the log is read 20 ms
      // later; read at once, it could still be empty.
      await wv.page.evaluate(() => new Promise((r) => setTimeout(r, 20)));
      const calls = await records(wv);
      await wv.host((h) => h.clearLog());
      return calls.map(([fn, p]) => [fn, (p as { params: unknown }).params, (p as { rect: { height: number } }).rect.height]);
    };
    await wv.page.evaluate(() => (window as any).QVHBComponentHandle.createComponentTag("x-c"));
    // Drops the record of the first showing, so that the first step below returns reloads alone.
    await wv.host((h) => h.clearLog());
    const a = "document.getElementById('a')";
    expect(await step(`${a}.setAttribute('params', '{"v":2}')`)).toEqual([["reload", { v: 2 }, 20]]);
    // A style change is reported with a freshly measured height, 35 instead of 20, and with the
    // params of the step before.
    expect(await step(`${a}.style.height = '35px'`)).toEqual([["reload", { v: 2 }, 35]]);
    // one reload per change, in order: the new params are taken at their own change
    expect(await step(`${a}.className = 'x'; ${a}.title = 't'; ${a}.setAttribute('params', '{"v":3}')`)).toEqual([
      ["reload", { v: 2 }, 35],
      ["reload", { v: 2 }, 35],
      ["reload", { v: 3 }, 35],
    ]);
    // A change on an element outside the component must reach the host as no call at all.
    expect(await step("document.getElementById('other').className = 'y'")).toEqual([]);
    // Once the element is out of the document, neither its removal nor a later change elsewhere
    // may produce a call on this bridge.
    expect(await step(`var el = ${a}; el.remove(); document.getElementById('other').className = 'z'`)).toEqual([]);
    await wv.close();
  });

  describe("list controller on the page clock", () => {
    // Thirty rows of 50 px make a list 1500 px high, so row i covers i × 50 to i × 50 + 50 once
    // the margins are zero. The 2000 px block after it leaves ample room to scroll.
    const rows = Array.from({ length: 30 }, (_, i) => `<li style="height:50px">${i}</li>`).join("");
    const setup = async (options: { touch?: boolean } = {}) => {
      const wv = await openWebview(wb.browser, wb.server, {
        system: "android",
        scripts: bridgeScripts,
        html: `<ul id="list" style="margin:0;padding:0;list-style:none">${rows}</ul><div style="height:2000px"></div>`,
        context: { viewport: { width: 375, height: 300 } },
      });
      // scrolled into place before the clock is faked and the controller listens: the browser's own
      // scroll event, which comes late under load, must not restart the controller's timer mid-test
      await wv.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Without this the body margin would shift the rows by 8 px and change which ones meet
            // the edges of the window.
            document.body.style.margin = "0";
            window.addEventListener("scroll", () => resolve(), { once: true });
            // Puts row 5 at the top of the window, since 250 / 50 = 5.
            window.scrollTo(0, 250);
          }),
      );
      // From here the page's timers move when a test calls runFor. The controller is built
      // afterwards, so the timers it starts are on the faked clock.
      await wv.page.clock.install();
      await wv.page.evaluate((touch) => {
        const w = window as any;
        w.source = new w.QVHBDataSource("/l");
        // One data object per list row, matched by index, with symbols running from 600000 to
        // 600029.
        w.source.dataObjects = Array.from({ length: 30 }, (_, i) => ({ market: "sh", symbol: String(600000 + i) }));
        w.controller = new w.QVHBStockObjectListController(w.source, document.getElementById("list"));
        // Only an explicit false changes the controller; with the option left out its own default
        // stays in force.
        if (touch === false) w.controller.enableUpdateWhenTouch = false;
      }, options.touch);
      return wv;
    };
    // Collects the keys of the quote registrations so far, in call order. The log is not cleared,
    // so an empty result means nothing has been registered since the page opened.
    const keys = (wv: WebviewPage) =>
      wv.host((h) => h.calls.filter((c) => c.fn === "registerDataChangedCallback").map((c) => (c.params as { key: string }).key));

    it("registers the rows on screen 50 ms after scrolling stops", async () => {
      const wv = await setup();
      await wv.page.evaluate(() => window.dispatchEvent(new Event("scroll")));
      await wv.page.clock.runFor(30);
      await wv.page.evaluate(() => window.dispatchEvent(new Event("scroll")));
      // 70 ms have passed since the first scroll but 40 since the second, so an empty list here
      // proves that the second scroll restarted the 50 ms wait.
      await wv.page.clock.runFor(40);
      expect(await keys(wv)).toEqual([]);
      await wv.page.clock.runFor(20);
      // The window shows 250 to 550 px, which rows 5 to 10 fill. Rows 4 and 11 merely touch its
      // edges at 250 and 550 and are expected as well, giving the eight keys from 4 to 11.
      expect(await keys(wv)).toEqual(Array.from({ length: 8 }, (_, i) => "stock_item_" + (i + 4)));
      await wv.close();
    });

    it("waits for the finger when told to, and skips an update while loading", async () => {
      const wv = await setup({ touch: false });
      await wv.page.evaluate(() => {
        // The touch has to begin before the scroll, so that the controller knows a finger is down
        // when the scroll arrives.
        window.dispatchEvent(new Event("touchstart"));
        window.dispatchEvent(new Event("scroll"));
      });
      // Twice the 50 ms wait goes by, so the empty list is due to the finger and not to a timer
      // still running.
      await wv.page.clock.runFor(100);
      expect(await keys(wv)).toEqual([]);
      await wv.page.evaluate(() => {
        // Set before touchend is sent, so the update that lifting the finger would bring meets a
        // source that is loading.
        (window as any).source.isLoading = true;
        window.dispatchEvent(new Event("touchend"));
      });
      await wv.page.clock.runFor(100);
      expect(await keys(wv)).toEqual([]);
      await wv.page.evaluate(() => {
        (window as any).source.isLoading = false;
        // A second touchend asks for the update again, now that loading is over; 60 ms is enough
        // for the 50 ms wait.
        window.dispatchEvent(new Event("touchend"));
      });
      await wv.page.clock.runFor(60);
      expect(await keys(wv)).toHaveLength(8);
      await wv.close();
    });
  });
});

describeBrowser("preview: hybrid demo with the automatic host", () => {
  const pb = usePreviewBrowser();

  it.each(["android", "ios"])("loads two pages, renews quotes on visible rows and follows a box's params (%s)", async (system) => {
    const page = await pb.openPage(`/hybrid/index.html?page=native&auto=1&automatic=1&system=${system}`);
    const phone = page.frameLocator("#phone-slot iframe");
    const rowsOf = () => phone.locator("#stocks li").count();
    await expect.poll(rowsOf, { timeout: 15000 }).toBe(20);
    await phone.locator("#more").click();
    await expect.poll(rowsOf, { timeout: 15000 }).toBe(40);

    // A frame locator finds elements but cannot run a script in the phone's window, so the Frame
    // itself is looked up as a direct child of the main frame.
    const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
    // the click scrolled the phone down to the button: back to the top, where row 0 shows
    await frame.evaluate(() => window.scrollTo(0, 0));
    const price = (i: number) => phone.locator(`#stock_${i} .price`).textContent();
    // The placeholder "--" does not match this pattern, so passing it means a real quote has
    // arrived in row 0.
    await expect.poll(() => price(0), { timeout: 15000 }).toMatch(/^\d+\.\d\d$/);
    const first = await price(0);
    // A second, different price shows that quotes keep coming after the first one.
    await expect.poll(() => price(0), { timeout: 15000 }).not.toBe(first);
    // rows far below the fold are never registered, so they keep their placeholder
    expect(await price(39)).toBe("--");

    const box = () => frame.evaluate(() => (document.querySelector('[data-component="chart"]') as HTMLElement).getBoundingClientRect().height);
    // The box starts at 150 px; the period button must bring it to 210, measured in the frame's
    // own layout.
    expect(await box()).toBe(150);
    await phone.locator("#period").click();
    await expect.poll(box, { timeout: 5000 }).toBe(210);
    // The box's text has to carry the new params too, so a change of height alone does not pass.
    await expect.poll(() => frame.evaluate(() => document.querySelector('[data-component="chart"]')!.textContent)).toContain('"period":"min"');
    await page.context().close();
  });
});

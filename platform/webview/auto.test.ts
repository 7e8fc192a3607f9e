/*
 * Drives the automatic host through the page's own bridge objects and checks what the page's
 * callbacks receive. Scripts run inside the loaded page push what they see into page globals, and
 * the tests poll these with waitFor because the host answers on later ticks. One fake server
 * serves the whole run; pages are closed and the server is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { closePages, loadPage, bridgeScripts, type LoadedPage } from "../../webpages/test/load.ts";
import { startFakes, type FakeServer } from "../../fakes/server.ts";

// The automatic host in happy-dom, against the fake stock list: the page sits on the fake
// server's origin, so the host's fetch of the data-source address is same-origin.
let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());
afterEach(async () => {
  await closePages();
  fakes.reset();
});

/**
 * The quote clock runs every 30 ms here, so several ticks fit into a short wait. The element's
 * background colour is the one the component test looks for on the drawn box.
 */
const page = (): LoadedPage =>
  loadPage({ scripts: bridgeScripts, host: { system: "android", automatic: true, quoteInterval: 30 }, url: fakes.url + "/android_asset/hybrid.html", html: '<div id="c" style="background:rgb(1, 2, 3)"></div>' });

const steps = (p: LoadedPage) => p.run("steps");
/**
 * The setup text runs before the callbacks are attached. Each callback pushes one readable step,
 * so a test can compare the order of events as well as their content.
 */
const source = (p: LoadedPage, setup = "") =>
  p.run(
    "var steps = []; var s = new QVHBDataSource('/hybrid/stocks'); s.pageSize = 30; s.resultKeyPath = 'list';" + setup +
      "s.willLoading(function () { steps.push('will') }).loadedFormCache(function (d) { steps.push('cache ' + d.list.length) })" +
      ".loaded(function (d, changed) { steps.push('loaded ' + d.list.length + ' ' + changed) }).loadFail(function (f) { steps.push('fail ' + f.code) });",
  );

describe("automatic host", () => {
  it("loads pages from the address, the first page from its copy next time", async () => {
    const p = page();
    source(p);
    p.run("s.reloadData()");
    await vi.waitFor(() => expect(steps(p)).toEqual(["will", "loaded 30 true"]));
    p.run("s.loadMoreData()");
    await vi.waitFor(() => expect(steps(p)).toHaveLength(4));
    p.run("s.reloadData()");
    await vi.waitFor(() => expect(steps(p)).toHaveLength(7));
    // The second page reports true because only first pages are compared with a copy. The last
    // reload gets the copy first, then an identical answer, hence false.
    expect(steps(p)).toEqual(["will", "loaded 30 true", "will", "loaded 30 true", "will", "cache 30", "loaded 30 false"]);
    // Reloading replaces the list: 30 rows remain, not the 60 or 90 of all loads together.
    expect(p.run("s.dataObjects.length")).toBe(30);
  });

  it.each([
    ["status", "fail 503"],
    ["broken", "fail -2"],
  ] as const)("fails a page the server answers with %s", async (mode, step) => {
    // A refused page carries its HTTP status as the code; a body that does not parse as JSON gives
    // -2.
    fakes.fail("/hybrid", mode, 503);
    const p = page();
    source(p, "s.skipCache = true;");
    p.run("s.reloadData()");
    await vi.waitFor(() => expect(steps(p)).toEqual(["will", step]));
    // A failed load also ends the loading state and uses up the one-time skipCache.
    expect(p.run("[s.isLoading, s.skipCache]")).toEqual([false, false]);
  });

  it("answers a quote key at once from its cache, then on its clock until unregistered", async () => {
    const p = page();
    p.run("var got = []; var o = QVHBStockObjectHandle.createStockObject('sh', '600519'); o.registerDataChangedCallback(function (q, local) { got.push([local, typeof q.price]) }, 'k')");
    await vi.waitFor(() => expect(p.window.got.length).toBeGreaterThanOrEqual(3));
    // Only the first answer is marked local; the following ones come from the clock.
    expect(p.window.got.slice(0, 3)).toEqual([
      [true, "string"],
      [false, "string"],
      [false, "string"],
    ]);
    p.run("o.unregisterDataChangedCallback('k'); got.length = 0");
    // 100 ms spans about three ticks of 30 ms, enough for a callback that is still registered to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(p.window.got).toEqual([]);
  });

  it("draws a box over a displayed component outside the body, and takes it away", async () => {
    const p = page();
    p.run("var r = new QVHBComponent('c', 'stock-chart', {period: 'day'}); r.display()");
    const box = p.window.document.querySelector('[data-component="c"]') as unknown as HTMLElement;
    expect([box.textContent, p.window.document.body.contains(box as never), box.getAttribute("style")]).toEqual([
      'stock-chart {"period":"day"}',
      false,
      expect.stringContaining("background:#010203"),
    ]);
    p.run("r.hidden()");
    // Hiding keeps the box in the document; only remove takes it out.
    expect(box.style.display).toBe("none");
    p.run("r.remove()");
    expect(p.window.document.querySelector('[data-component="c"]')).toBeNull();
  });
});

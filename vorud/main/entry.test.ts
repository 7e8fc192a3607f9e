// The package entry end to end: the built package launched by its query in an
// engine whose network reaches the fake payment API, each entry's page, the
// pay redirect's outcomes, the web page opener and the statements' tab page
// with its pull header.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { findViews, viewsOf, type ViewSnapshot } from "../../platform/kj/index.ts";
import { until } from "../test/harness.ts";
import { openMiniApp, type MiniApp } from "../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../test/packages.ts";

/**
 * One package host serves the whole file, while running holds the app of the current test for the
 * clean-up after it.
 */
let host: PackageHost;
let running: MiniApp | undefined;

beforeAll(async () => {
  host = await startPackageHost();
});
afterAll(() => host.close());
afterEach(() => {
  // The app is closed before the fakes are reset, so it is no longer running when they change.
  // Clearing running keeps a later test that launches nothing from closing the same app twice.
  running?.close();
  running = undefined;
  host.fakes.reset();
});

/** The package launched by its own entry, as the host starts it, with the payment host's base address. */
async function launch(query: string, baseURL = "https://sdk.pay.test"): Promise<MiniApp> {
  const l = await openMiniApp({ launch: query, host, pay: { baseURL } });
  // Stored before the wait below, so that an app whose main script never reports is still closed
  // after the test.
  running = l;
  await until(() => l.log().some((line) => line.includes("[Main] [OK]")), "the main script");
  return l;
}

describe("update check", () => {
  it("finds the shipped copy up to date on the package host", async () => {
    const l = await launch("entry=walletSetting");
    await until(() => l.stack().length === 1, "the settings page");
    // The settings page can be up before the update check has finished, so the test gives the
    // check time to make its request and log its outcome.
    await l.wait(200);
    // the check asked the package host, and its answer made no error
    expect(host.fakes.requests.filter((r) => r.path === "/pay-sdk/app.json" && r.outcome === 200)).toHaveLength(1);
    // An error line counts in either language, but only when it mentions the package, so unrelated
    // log lines do not fail the test.
    expect(l.h.engine.lines.filter((line) => line.includes("pay-sdk") && /错误|error/i.test(line))).toEqual([]);
  });
});

describe("entry dispatch", () => {
  it.each([
    ["entry=cashier&order=1", "pages/cashier/index", true],
    ["entry=withdraw", "pages/withdraw/index", true],
    ["entry=hostSetting", "pages/host/index", true],
    ["entry=walletSetting", "pages/setting/index", false],
    ["entry=walletBalance&from=feed", "pages/balance/balance", false],
    ["entry=sign", "pages/avoidpassword/index", false],
  ])("%s opens %s with the whole launch query", async (query, path, present) => {
    const l = await launch(query);
    await until(() => l.stack().length > 0, "a page");
    expect(l.stack()).toEqual([path]);
    // Splitting on & and = is enough because the queries in the table hold no encoded characters:
    // entry=cashier&order=1 becomes { entry: "cashier", order: "1" }.
    const expected = Object.fromEntries(query.split("&").map((p) => p.split("=")));
    expect(l.inApp(() => (globalThis as any).mainApp.stack[0].instances[0].query)).toEqual(expected);
    expect(l.page()!.options).toMatchObject(present ? { orientation: "portrait", present: true } : { orientation: "portrait" });
    // toMatchObject ignores extra properties, so the line above would pass even with present set.
    // Its absence needs this check of its own.
    if (!present) expect((l.page()!.options as Record<string, unknown>).present).toBeUndefined();
  });

  // Three ways to name no page: an unknown entry, a query without an entry, and an empty query.
  it.each([["entry=nothing"], ["order=1"], [""]])("launch query %j ends the app at once", async (query) => {
    const l = await launch(query);
    await until(() => l.ended(), "the app's end");
    expect(l.h.engine.lines.join("\n")).not.toContain("[wx] [open]");
  });
});

describe("pay redirect", () => {
  it("opens the cashier with the query of the host-app address the payment API answers", async () => {
    // The order query is encoded so that its own & and = stay inside the query value of the
    // launch.
    const l = await launch("entry=pay&query=" + encodeURIComponent("out_trade_no=77&total_amount=9.90"));
    await until(() => l.stack().length > 0, "the cashier");
    expect(l.stack()).toEqual(["pages/cashier/index"]);
    // The page receives the order as one value that is still encoded: %3D stands for = and %26 for
    // &, so out_trade_no and total_amount do not become query keys of their own.
    expect(l.inApp(() => (globalThis as any).mainApp.stack[0].instances[0].query)).toEqual({ pay_params: "out_trade_no%3D77%26total_amount%3D9.90" });
    expect(l.page()!.options).toMatchObject({ present: true, orientation: "portrait" });
  });

  it("hands the failure page's message to the host and ends", async () => {
    // an order query that names nothing is answered with the failure page
    const l = await launch("entry=pay");
    await until(() => l.ended(), "the app's end");
    // The whole list of calls is compared, so a second result sent to the host would fail the test
    // as well.
    expect(l.pay.calls.filter((c) => c.method === "setPayResult").map((c) => c.args)).toEqual([["0", "订单参数错误，请返回商户重新下单"]]);
  });

  describe("against a merchant that answers with a web address", () => {
    let server: Server;
    let port = 0;
    beforeAll(async () => {
      // Answers any request with a redirect to a web address instead of a host-app one, which is
      // the case under test.
      server = createServer((_req, res) => res.writeHead(302, { Location: "https://m.shop.test/pay?id=5", "content-length": "0" }).end());
      // Port 0 lets the system pick a free port, so the number is known only after listening has
      // begun.
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      port = (server.address() as { port: number }).port;
    });
    afterAll(async () => {
      // close waits for open connections to end, so kept-alive ones are dropped first; otherwise
      // the clean-up could hang.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    });

    it("hands the address to the host with result 3, opens it in the browser and ends", async () => {
      const l = await launch("entry=pay&query=a%3D1", `http://pay.test:${port}`);
      await until(() => l.ended(), "the app's end");
      expect(l.pay.calls.filter((c) => c.method === "setPayResult").map((c) => c.args)).toEqual([["3", "https://m.shop.test/pay?id=5"]]);
      expect(l.pay.openedURLs).toEqual(["safari://https/m.shop.test/pay?id=5"]);
    });
  });
});

describe("web page", () => {
  // the opener's web view is the one that shows an address
  const webOf = (l: MiniApp) => (findViews(viewsOf(l.h.engine), { kind: "webview" }, l.h.engine.isolates("main")[0]) as ViewSnapshot[]).find((v) => v.style.src !== undefined)!;

  it("loads the address with the return pattern, titles the page from its load and has a quarter-wide back button", async () => {
    const address = "https://sdk.pay.test/pay/mobile/wap?pay_id=P1";
    // Encoding keeps the ? and = of the address inside the url value of the launch query.
    const l = await launch("entry=web&url=" + encodeURIComponent(address));
    const web = webOf(l);
    expect(web.style.src).toBe(address);
    expect(web.configuration).toEqual({ pattern: "^zazevira" });
    // the title waits for the load ("加载中..."), which the fake's page may already have sent
    expect(viewsOf(l.h.engine).calls.filter((c) => c.native === "KJPage" && c.method === "setTitle")[0].args).toEqual(["加载中..."]);
    const page = l.page()!;
    // The width is relative to the page, so a page 400 wide has a button of 100.
    expect(page.leftView!.frame).toEqual({ x: 0, y: 0, width: page.width / 4, height: 44 });
    viewsOf(l.h.engine).emit(web.ref, "load", { url: address, title: "支付宝网页支付" });
    await l.flush();
    expect(l.page()!.title).toBe("支付宝网页支付");
    // A load without a title must clear the earlier one, not leave it standing.
    viewsOf(l.h.engine).emit(web.ref, "load", { url: address });
    await l.flush();
    expect(l.page()!.title).toBe("");
  });

  it("closes on a return address and hands it to the URL actions 200 ms later", async () => {
    // opened over a mini-app page, as a payment channel does, so the app outlives the web page
    const l = await launch("entry=walletSetting");
    await until(() => l.stack().length === 1, "the settings page");
    // This runs inside the app: it registers a listener for return addresses, then opens the web
    // page through the app's own module. The listener notes the time of arrival for the delay
    // check below.
    l.inApp(() => {
      const g = globalThis as any;
      g.returned = [];
      g.rv.onURLAction(/^zazevira/, (url: string) => g.returned.push({ url, at: Date.now() }));
      // The module may carry its value as a default export or be the value itself; both forms are
      // accepted.
      const exported = g.mainApp.require("utils/rv");
      g.require("./web").openWebView("https://sdk.pay.test/pay/mobile/wap?pay_id=P1", exported.default !== undefined ? exported.default : exported);
    });
    await l.flush();
    const web = webOf(l);
    expect(web.style.src).toBe("https://sdk.pay.test/pay/mobile/wap?pay_id=P1");
    const pages = () => viewsOf(l.h.engine).snapshot(l.h.engine.isolates("main")[0])[0].pages.filter((p) => p.open).length;
    expect(pages()).toBe(2);
    // Taken before the event is sent, so the measured delay cannot come out shorter than the real
    // one.
    const start = Date.now();
    viewsOf(l.h.engine).emit(web.ref, "action", { url: "zazevira://vorud/return?pay_id=P1" });
    await until(() => pages() === 1, "the web page to close");
    // The page is already closed but the action has not arrived yet, which proves the order of the
    // two steps and not just that both happen.
    expect(l.inApp(() => (globalThis as any).returned)).toEqual([]);
    await until(() => l.inApp(() => (globalThis as any).returned.length) > 0, "the URL action");
    const returned = l.inApp(() => (globalThis as any).returned) as { url: string; at: number }[];
    expect(returned.map((r) => r.url)).toEqual(["zazevira://vorud/return?pay_id=P1"]);
    expect(returned[0].at - start).toBeGreaterThanOrEqual(195);
    // The settings page beneath is still open, so closing the web page must not end the app.
    expect(l.ended()).toBe(false);
  });
});

describe("balance statements", () => {
  const instances = (l: MiniApp): { state: string; query: Record<string, string> }[] =>
    l.inApp(() => (globalThis as any).mainApp.stack[0].instances.map((i: any) => ({ state: i.state, query: i.query })));
  // Collects the texts of a view and everything below it, parents first. The lines of one text are
  // joined, so a wrapped label still matches as a whole.
  const textsIn = (v: ViewSnapshot | undefined): string[] => (!v ? [] : [...(v.text ? [v.text.lines.join("")] : []), ...v.subviews.flatMap(textsIn)]);
  const tabOf = (l: MiniApp, title: string) => {
    const hits: ViewSnapshot[] = [];
    // Walks the tree parents first and takes the first match; with no match the result is
    // undefined.
    const walk = (v: ViewSnapshot) => {
      if (v.text?.lines.join("") === title) hits.push(v);
      v.subviews.forEach(walk);
    };
    walk(l.page()!.contentView!);
    return hits[0];
  };

  it("makes three tabs, opens only the first, and opens the third on a tap with its options over the launch's", async () => {
    const l = await launch("entry=balanceDetail&type=x&a=1");
    await until(() => instances(l).length === 3 && instances(l)[0].state === "open", "the first tab");
    // The other two tabs exist but have not been opened, so their pages have not started loading.
    expect(instances(l).map((i) => i.state)).toEqual(["open", "new", "new"]);
    expect(instances(l)[0].query).toEqual({ entry: "balanceDetail", type: "x", a: "1" });
    viewsOf(l.h.engine).emit(tabOf(l, "支出").ref, "tap");
    await until(() => instances(l)[2].state === "open", "the third tab");
    // The tab's own type replaces the launch's x, while a and entry come through unchanged. The
    // first tab kept type x above.
    expect(instances(l)[2].query).toEqual({ entry: "balanceDetail", type: "out", a: "1" });
    expect(instances(l)[1].state).toBe("new");
  });

  it("shows the pull header's states as the first tab is pulled, loads and stops", async () => {
    const l = await launch("entry=balanceDetail");
    await until(() => instances(l)[0]?.state === "open", "the first tab");
    const hub = viewsOf(l.h.engine);
    // A function, so that each check looks at a snapshot taken after the latest event and not at
    // an earlier one.
    const web = () => findViews(hub, { kind: "webview" }, l.h.engine.isolates("main")[0])[0] as ViewSnapshot;
    await l.flush();
    // Pulled 10 down, the header invites further pulling; at 120 it says that letting go will
    // refresh. The threshold lies somewhere between the two.
    hub.emit(web().ref, "scroll", { x: 0, y: -10, dragging: true });
    await l.flush();
    expect(textsIn(web())).toContain("下拉刷新");
    hub.emit(web().ref, "scroll", { x: 0, y: -120, dragging: true });
    await l.flush();
    expect(textsIn(web())).toContain("释放更新");
    // a slow answer keeps the reload going long enough to see it
    host.fakes.failService("payapi", { mode: "slow", delayMs: 600 });
    hub.emit(web().ref, "dragend", { x: 0, y: -120 });
    await l.flush();
    expect(textsIn(web())).toContain("加载中...");
    // During the reload the top padding keeps the 44-high header in view; once the answer is in,
    // it must return to 0.
    expect(web().padding).toEqual({ left: 0, top: 44, right: 0, bottom: 0 });
    // the reload's answer stops the indicator
    await until(() => textsIn(web()).includes("下拉刷新"), "the header to stop");
    expect(web().padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

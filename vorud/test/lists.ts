// Helpers for the paged list pages of the mini-app, on top of `openMiniApp`.
import { afterAll, afterEach, beforeAll } from "vitest";
import { openMiniApp, type MiniApp } from "./miniapp.ts";
import { startPackageHost, type PackageHost } from "./packages.ts";

export interface PayPages {
  /** The package host whose fakes answer the payment API. */
  readonly host: PackageHost;
  /**
   * Opens a page against the fake payment API, waits until `ready` holds
   * (its first answer is drawn), and records what it sends from then on.
   */
  open(page: string, query?: string, ready?: (m: MiniApp) => boolean): Promise<MiniApp>;
}

/** One package host for the test file; each test's page is closed and the fakes reset after it. */
export function payPages(defaultReady: (m: MiniApp) => boolean): PayPages {
  let host: PackageHost | undefined;
  let open: MiniApp | undefined;
  beforeAll(async () => {
    host = await startPackageHost();
  });
  afterAll(async () => {
    await host?.close();
  });
  afterEach(() => {
    open?.close();
    open = undefined;
    host?.fakes.reset();
  });
  return {
    get host() {
      if (!host) throw new Error("the package host starts before the tests");
      return host;
    },
    async open(page, query = "", ready = defaultReady) {
      const h = this.host;
      const m = (open = await openMiniApp({ page, query, host: h, pay: { baseURL: `https://sdk.pay.test:${h.fakes.ports.https}` } }));
      await until(m, () => ready(m));
      recordRequests(m);
      return m;
    },
  };
}

export interface SentRequest {
  url: string;
  data: Record<string, unknown>;
}

/**
 * Records from now on what the pages send (address and form fields of every
 * `wx.request`), how many of those have been answered, and the addresses
 * given to `navigateTo`.
 */
export function recordRequests(m: MiniApp): void {
  m.inApp(() => {
    const g: any = globalThis;
    const request = g.wx.request;
    const navigateTo = g.wx.navigateTo;
    g.sentRequests = [];
    g.answeredRequests = 0;
    g.navigations = [];
    g.wx.request = function (this: unknown, options: any) {
      g.sentRequests.push({ url: String(options.url), data: { ...options.data } });
      const settled = function (handler: unknown) {
        return function (this: unknown, result: unknown) {
          try {
            if (typeof handler === "function") handler.call(this, result);
          } finally {
            g.answeredRequests++;
          }
        };
      };
      return request.call(this, { ...options, success: settled(options.success), fail: settled(options.fail) });
    };
    g.wx.navigateTo = function (this: unknown, options: any) {
      g.navigations.push(String(options && options.url));
      return navigateTo.call(this, options);
    };
  });
}

/** Requests recorded since `recordRequests` whose address ends with the path. */
export function sent(m: MiniApp, path: string): SentRequest[] {
  const all = m.inApp(() => (globalThis as any).sentRequests) as SentRequest[];
  return all.filter((r) => r.url.endsWith(path));
}

/** Addresses given to `navigateTo` since `recordRequests`. */
export function navigations(m: MiniApp): string[] {
  return m.inApp(() => (globalThis as any).navigations) as string[];
}

/** Waits (real time: the fakes answer over the network) until the check holds, or gives up after `ms`. */
export async function until(m: MiniApp, check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await m.wait(10);
  await m.flush();
}

/** Waits until every request recorded since `recordRequests` has its answer, and the page has drawn it. */
export async function answered(m: MiniApp): Promise<void> {
  await until(m, () => m.inApp(() => (globalThis as any).sentRequests.length === (globalThis as any).answeredRequests) as boolean);
}

/** Scrolls the content to its end (after leaving it, so that the end counts as reached again) and waits for what that asked for. */
export async function reachBottom(m: MiniApp): Promise<void> {
  await m.scroll(1, 100000);
  await m.scroll(9000, 9100);
  await answered(m);
}

/** The loading indicator of `wx.showLoading` is on the screen. */
export function loadingShown(m: MiniApp): boolean {
  const screen = m.outline().split("screen:")[1] ?? "";
  return /\bloading#\d+/.test(screen);
}

/** Opens the detail of the list's first row while its answer is slow, and goes back before it arrives. */
export async function leaveDetailWhileLoading(m: MiniApp, host: PackageHost, row: string): Promise<{ before: boolean; after: boolean }> {
  await m.wait(600); // the row tap must not count as a fast repeat
  host.fakes.failService("payapi", { mode: "slow", delayMs: 1500 });
  await m.tap(m.nodes(row)[0]);
  const before = loadingShown(m);
  await m.back();
  const after = loadingShown(m);
  await answered(m);
  return { before, after };
}

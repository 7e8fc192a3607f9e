// Helpers for the wallet pages' end-to-end tests, on top of `openMiniApp`: a
// page against the fake payment API, the addresses it navigates to, dialog
// buttons by their exact text.
import { afterAll, afterEach, beforeAll } from "vitest";
import { openMiniApp, type MiniApp } from "./miniapp.ts";
import { startPackageHost, type PackageHost } from "./packages.ts";
import type { PayValues } from "../../platform/kj/index.ts";

export interface PayPageOptions {
  query?: string;
  platform?: "iOS" | "Android";
  /** A scripted answer of the fake payment API, in force from the start. */
  script?: string;
  pay?: Partial<PayValues>;
  /** Pages opened with `navigateTo` are only recorded unless this is set. */
  navigate?: boolean;
}

// Run in the app isolate (sent as source): record the addresses handed to
// `navigateTo`, and open them too or not.
function recordOnly() {
  const g: any = globalThis;
  g.navigations = [];
  g.wx.navigateTo = (options: any) => g.navigations.push(String(options.url));
}
function recordAndOpen() {
  const g: any = globalThis;
  const navigateTo = g.wx.navigateTo;
  g.navigations = [];
  g.wx.navigateTo = function (this: unknown, options: any) {
    g.navigations.push(String(options.url));
    return navigateTo.call(this, options);
  };
}

/** Opens a mini-app page whose payment host's base address is the fakes' payment API. */
export async function openPayPage(host: PackageHost, page: string, o: PayPageOptions = {}): Promise<MiniApp> {
  if (o.script) host.fakes.script("payapi", o.script);
  const m = await openMiniApp({ page, query: o.query, platform: o.platform, host, pay: { baseURL: `https://sdk.pay.test:${host.fakes.ports.https}`, ...o.pay } });
  m.inApp(o.navigate ? recordAndOpen : recordOnly);
  return m;
}

export interface PayApiSession {
  /** The fakes and the engine's network to them, for the whole file. */
  readonly host: PackageHost;
  /** `openPayPage` on the session's host; the page is closed after the test. */
  open(page: string, o?: PayPageOptions): Promise<MiniApp>;
}

/**
 * A test file's fake package host: started once, its fakes reset after every
 * test (state, scripts, failure switches), the pages of the test closed.
 */
export function payApiSession(): PayApiSession {
  let host: PackageHost | undefined;
  const opened: MiniApp[] = [];
  beforeAll(async () => {
    host = await startPackageHost();
  });
  afterAll(() => host?.close());
  afterEach(() => {
    while (opened.length) opened.pop()!.close();
    host?.fakes.reset();
  });
  const session: PayApiSession = {
    get host() {
      if (!host) throw new Error("the package host starts before the tests");
      return host;
    },
    async open(page, o) {
      const m = await openPayPage(session.host, page, o);
      opened.push(m);
      return m;
    },
  };
  return session;
}

/** The addresses the app handed to `navigateTo` since it opened. */
export function navigations(m: MiniApp): string[] {
  return m.inApp(() => (globalThis as any).navigations as string[]);
}

/** How many requests of the path the fakes have answered. */
export function answered(host: PackageHost, path: string): number {
  return host.fakes.requests.filter((r) => r.path === path && typeof r.outcome === "number").length;
}

/** Calls of the payment host's operation, by name. */
export function hostCalls(m: MiniApp, method: string) {
  return m.pay.calls.filter((c) => c.method === method);
}

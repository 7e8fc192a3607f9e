// Web pages in Chromium as the host's web view shows them: built pages served from
// dist/webpages (also under "/android_asset/", where the host maps its assets), the host's
// install script injected before any page script, and the user agent of the chosen system.
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "./browser.ts";
import { serveStatic, type StaticServer } from "./static-server.ts";
import { userAgents } from "../../platform/webview/host.ts";
import { webviewHostScript } from "../../platform/webview/script.ts";
import type { HostCall, HostSystem, ObjectCall, WebviewHost, WebviewHostOptions } from "../../platform/webview/types.ts";

export const webpagesDir = fileURLToPath(new URL("../../dist/webpages", import.meta.url));
export const assetPrefix = "/android_asset/";

/** Serves the built web pages under "/android_asset/" and "/". */
export function serveWebpages(): Promise<StaticServer> {
  return serveStatic(webpagesDir, [assetPrefix, "/"]);
}

/** Chromium and the web-page server for one test group: started before it, closed after it. */
export function useWebviewBrowser(): { readonly browser: Browser; readonly server: StaticServer } {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await serveWebpages();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get server() {
      return server!;
    },
  };
}

export interface WebviewOptions {
  system: HostSystem;
  /** A built page, relative to dist/webpages. */
  path?: string;
  /** Or a page of its own: body HTML, served at /android_asset/ + `at` ... */
  html?: string;
  /** ... that loads these built scripts ("QVHBCommon" or "x/y.js") in its head, in order; */
  scripts?: string[];
  /** or a whole document (a filled template, say), served as it is at /android_asset/ + `at`. */
  document?: string;
  /** Path of the page of its own under /android_asset/ (default "__test_page.html"), so its relative addresses resolve. */
  at?: string;
  /** Host options (the system is set from `system`); false for a page without host. */
  host?: Omit<WebviewHostOptions, "system"> | false;
  /**
   * What a request to any other host gets (the pages' scripts of public web hosts): refused
   * (default) or an empty stub script. Either way it is listed in `publicRequests`.
   */
  publicHosts?: "refuse" | "stub";
  /** User agent in place of the system's one. */
  userAgent?: string;
  context?: BrowserContextOptions;
}

export interface WebviewPage {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Uncaught page errors, in order. */
  pageErrors: string[];
  /** Addresses of other hosts the page asked for (refused or stubbed). */
  publicRequests: string[];
  calls(): Promise<HostCall[]>;
  objectCalls(): Promise<ObjectCall[]>;
  /** Runs `fn` inside the page with the host handle (the function is sent as text). */
  host<R, A = undefined>(fn: (host: WebviewHost, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits until every scheduled host answer has been delivered. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

const scriptTag = (name: string) => `<script src="${assetPrefix}${/\.js$/.test(name) ? name : name + ".js"}"></script>`;

export async function openWebview(browser: Browser, server: StaticServer, options: WebviewOptions): Promise<WebviewPage> {
  const userAgent = options.userAgent ?? userAgents[options.system];
  const context = await browser.newContext({ ...phoneContext, userAgent, ...options.context });
  if (options.host !== false) {
    await context.addInitScript({ content: webviewHostScript({ ...options.host, system: options.system, userAgent }) });
  }
  const testPage = assetPrefix + (options.at ?? "__test_page.html").replace(/^\//, "");
  const url = server.url + (options.path !== undefined ? assetPrefix + options.path.replace(/^\//, "") : testPage);
  if (options.path === undefined) {
    const body =
      options.document ??
      `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${(options.scripts ?? []).map(scriptTag).join("")}</head><body>${options.html ?? ""}</body></html>`;
    await context.route(server.url + testPage, (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body }));
  }
  const publicRequests: string[] = [];
  // nothing leaves the machine: public hosts are refused or answered by an empty script
  await context.route(
    (url) => url.origin !== new URL(server.url).origin && url.protocol !== "data:",
    (route) => {
      publicRequests.push(route.request().url());
      return options.publicHosts === "stub"
        ? route.fulfill({ status: 200, contentType: "application/javascript", body: "/* stub of a public script */" })
        : route.abort("blockedbyclient");
    },
  );
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
  await page.goto(url);

  const host: WebviewPage["host"] = (fn, arg) =>
    page.evaluate(
      ([source, a]) => {
        const handle = (window as unknown as Record<string, unknown>).__webviewHost;
        if (!handle) throw new Error("no web-view host in this page");
        // the test's own function travels as source text and runs here against the page's handle
        return new Function("host", "arg", "return (" + source + ")(host, arg);")(handle, a);
      },
      [fn.toString(), arg] as const,
    );

  return {
    page,
    context,
    url,
    pageErrors,
    publicRequests,
    calls: () => host((h) => JSON.parse(JSON.stringify(h.calls))),
    objectCalls: () => host((h) => JSON.parse(JSON.stringify(h.objectCalls))),
    host,
    flush: () => host((h) => h.flush()),
    close: () => context.close(),
  };
}

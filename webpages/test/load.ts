// Loads built page scripts into a fresh happy-dom window the way the host's web view does:
// the host's install script first, then each script's text run in the page, so top-level
// names become page globals. Needs dist/webpages (the webpages project's global setup builds it).
import { readFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath, URL as NodeURL } from "node:url";
import { Window } from "happy-dom";
import { webviewHostScript } from "../../platform/webview/script.ts";
import { webviewHostOf } from "../../platform/webview/host.ts";
import type { WebviewHost, WebviewHostOptions } from "../../platform/webview/types.ts";

// not `new URL(...)`: under happy-dom the global URL is the window's
export const builtDir = join(dirname(fileURLToPath(import.meta.url)), "../../dist/webpages");

export type PageWindow = Window & Record<string, any>;

export interface LoadedPage {
  window: PageWindow;
  /** The host handle; absent when the page was loaded without a host. */
  host: WebviewHost;
  /** Runs script text in the page and gives its completion value. */
  run(code: string): any;
  /** Runs built scripts ("QVHBCommon" or "QVHBCommon.js", relative to dist/webpages) in order. */
  load(...scripts: string[]): void;
  /** Addresses of page scripts that are not among the assets and were not run. */
  skipped: string[];
  close(): Promise<void>;
}

export interface LoadOptions {
  /** Built scripts to run after the install script, in order. */
  scripts?: string[];
  /** Host options, or false for a page without any host objects. */
  host?: WebviewHostOptions | false;
  /** Body HTML put in place before the scripts run (its own scripts are not run). */
  html?: string;
  /**
   * A whole page (a built page or a filled template): put in place, then its scripts run in
   * document order as the web view would, those of the assets read from dist/webpages; scripts
   * from other hosts are skipped (see `skipped`). Runs after `scripts`.
   */
  document?: string;
  /** Path of the page under /android_asset/ (default "hybrid.html"); relative script addresses resolve against it. */
  at?: string;
  /** Page address in place of the one `at` gives. */
  url?: string;
  width?: number;
  height?: number;
}

export { bridgeScripts } from "./bridge-scripts.ts";

const open = new Set<LoadedPage>();

export function scriptText(name: string): string {
  const file = extname(name) ? name : name + ".js";
  return readFileSync(join(builtDir, file), "utf8");
}

export function loadPage(options: LoadOptions = {}): LoadedPage {
  const hostOptions = options.host === false ? undefined : options.host ?? {};
  const window = new Window({
    url: options.url ?? assetOrigin + assetPrefix + (options.at ?? "hybrid.html").replace(/^\//, ""),
    width: options.width ?? 375,
    height: options.height ?? 812,
    settings: {
      enableJavaScriptEvaluation: true,
      // only our own scripts run in these windows
      suppressInsecureJavaScriptEnvironmentWarning: true,
      navigator: hostOptions ? {} : { userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64)" },
    },
  }) as PageWindow;
  if (options.html !== undefined) window.document.body.innerHTML = options.html;
  const run = (code: string) => (window as any).eval(code);
  if (hostOptions) run(webviewHostScript(hostOptions));
  const page: LoadedPage = {
    window,
    host: (hostOptions ? webviewHostOf(window as unknown as globalThis.Window) : undefined) as WebviewHost,
    run,
    load(...scripts) {
      for (const s of scripts) run(scriptText(s));
    },
    skipped: [],
    async close() {
      open.delete(page);
      await window.happyDOM.close();
    },
  };
  open.add(page);
  page.load(...(options.scripts ?? []));
  if (options.document !== undefined) runDocument(page, options.document);
  return page;
}

const assetOrigin = "http://localhost";
const assetPrefix = "/android_asset/";
const hostAssetUrl = "file:///android_asset/";

/** The asset path a script address names, or undefined for a script of another host. */
function assetPath(src: string, pageUrl: string): string | undefined {
  if (src.startsWith(hostAssetUrl)) return src.slice(hostAssetUrl.length);
  // node's URL: under happy-dom the global one is the window's
  const url = new NodeURL(src, pageUrl);
  if (url.origin !== assetOrigin || !url.pathname.startsWith(assetPrefix)) return undefined;
  return decodeURIComponent(url.pathname.slice(assetPrefix.length));
}

function runDocument(page: LoadedPage, html: string): void {
  const doc = page.window.document;
  // scripts put in by innerHTML do not run: they are run below, in order, from the assets
  doc.documentElement.innerHTML = html.replace(/^\s*<!DOCTYPE[^>]*>/i, "");
  for (const script of Array.from(doc.querySelectorAll("script"))) {
    const src = script.getAttribute("src");
    if (src === null) {
      page.run(script.textContent || "");
      continue;
    }
    const path = assetPath(src, page.window.location.href);
    if (path === undefined) page.skipped.push(src);
    else page.load(path);
  }
  doc.dispatchEvent(new page.window.Event("DOMContentLoaded"));
  page.window.dispatchEvent(new page.window.Event("load"));
}

/** Closes every page still open (for afterEach). */
export async function closePages(): Promise<void> {
  await Promise.all([...open].map((p) => p.close()));
}

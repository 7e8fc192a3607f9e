// Loads built page scripts into a fresh happy-dom window the way the host's web view does:
// the host's install script first, then each script's text run in the page, so top-level
// names become page globals. Needs dist/webpages (the webpages project's global setup builds it).
import { readFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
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
  close(): Promise<void>;
}

export interface LoadOptions {
  /** Built scripts to run after the install script, in order. */
  scripts?: string[];
  /** Host options, or false for a page without any host objects. */
  host?: WebviewHostOptions | false;
  /** Body HTML put in place before the scripts run (its own scripts are not run). */
  html?: string;
  /** Page address (default under /android_asset/, as the host maps its assets). */
  url?: string;
  width?: number;
  height?: number;
}

/** The bridge library, QVHBCommon first. */
export const bridgeScripts = [
  "QVHBCommon",
  "QVHBDialog",
  "QVHBZevUde",
  "QVHBLog",
  "QVHBLogin",
  "QVHBNavigation",
  "QVHBNetwork",
  "QVHBRefresh",
  "QVHBShare",
  "QVHBThemeStyle",
  "QVHBTitleBar",
];

const open = new Set<LoadedPage>();

export function scriptText(name: string): string {
  const file = extname(name) ? name : name + ".js";
  return readFileSync(join(builtDir, file), "utf8");
}

export function loadPage(options: LoadOptions = {}): LoadedPage {
  const hostOptions = options.host === false ? undefined : options.host ?? {};
  const window = new Window({
    url: options.url ?? "http://localhost/android_asset/hybrid.html",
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
    async close() {
      open.delete(page);
      await window.happyDOM.close();
    },
  };
  open.add(page);
  page.load(...(options.scripts ?? []));
  return page;
}

/** Closes every page still open (for afterEach). */
export async function closePages(): Promise<void> {
  await Promise.all([...open].map((p) => p.close()));
}

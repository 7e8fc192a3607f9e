// The news article page in Chromium: the sample article filled as the host fills it and loaded
// from "/android_asset/" in a fresh page until its on-load call has run (the navigation's
// DOMContentLoaded end: the page scripts and the on-load call sit at the end of its body),
// beside the floor in the same run: the same filled page with its page scripts left out.
// Rounds alternate; each side prints its median, spread (quartiles) and peak JS heap.
import { chromium } from "playwright-core";
import { buildWebpages } from "../scripts/build-lib.ts";
import { alternate, quartiles } from "./rounds.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { userAgents } from "../platform/webview/host.ts";
import { webviewHostScript } from "../platform/webview/script.ts";
import { fillSample } from "../webpages/test/samples.ts";
import { phoneContext } from "../test/e2e/browser.ts";
import { serveWebpages } from "../test/e2e/webview.ts";

const ROUNDS = 21;

await buildWebpages();
const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH");
const args = ["--headless=new", "--disable-gpu", "--enable-precise-memory-info"];
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({ executablePath, args, headless: true });
const server = await serveWebpages();

const sample = fillSample("news-article", { assetBase: "/android_asset/" });
const withScripts = sample.html;
const floorHtml = withScripts
  .replace(/<script src="\/android_asset\/(base|commonapi)\.js"[^>]*><\/script>/g, "")
  .replace(/<script>changeSizeForIndex\("0"\);<\/script>/, "");
if (floorHtml === withScripts || /base\.js|changeSizeForIndex/.test(floorHtml)) throw new Error("the floor page still holds page scripts");

const context = await browser.newContext({ ...phoneContext, userAgent: userAgents.android });
await context.addInitScript({ content: webviewHostScript({ system: "android", userAgent: userAgents.android }) });
const pages: Record<string, string> = { "/android_asset/stock_news.html": withScripts, "/android_asset/stock_news_floor.html": floorHtml };
await context.route(
  (url) => url.origin === new URL(server.url).origin && url.pathname in pages,
  (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: pages[new URL(route.request().url()).pathname] }),
);
// nothing leaves the machine: the pages' public scripts are refused
await context.route((url) => url.origin !== new URL(server.url).origin, (route) => route.abort("blockedbyclient"));

async function load(path: string, check: boolean): Promise<{ ms: number; heap: number }> {
  const page = await context.newPage();
  await page.goto(server.url + path, { waitUntil: "domcontentloaded" });
  const r = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return {
      ms: nav.domContentLoadedEventEnd - nav.startTime,
      heap: (performance as any).memory.usedJSHeapSize as number,
      sized: document.getElementById("articleContent")!.className,
    };
  });
  if (check && r.sized !== "trivo_cont article-16") throw new Error("the on-load call did not run: " + r.sized);
  await page.close();
  return r;
}

const sides = { page: [] as number[], floor: [] as number[] };
const heap = { page: 0, floor: 0 };
const round = async (side: "page" | "floor") => {
  const r = await load(side === "page" ? "/android_asset/stock_news.html" : "/android_asset/stock_news_floor.html", side === "page");
  sides[side].push(r.ms);
  heap[side] = Math.max(heap[side], r.heap);
};
await alternate(ROUNDS, 3, () => round("page"), () => round("floor"), () => (sides.page.length = sides.floor.length = 0));
await context.close();
await browser.close();
await server.close();

const a = quartiles(sides.page);
const b = quartiles(sides.floor);
const mb = (x: number) => (x / (1 << 20)).toFixed(1) + " MB";
console.log(`article page: the sample news article (${(withScripts.length / 1024).toFixed(1)} KB filled), fresh page per load; median of ${ROUNDS} alternating rounds`);
console.log(`with page scripts and on-load call  ${a.median.toFixed(1)} ms  (quartiles ${a.low.toFixed(1)}-${a.high.toFixed(1)})  JS heap ${mb(heap.page)}`);
console.log(`floor: same page, no page scripts   ${b.median.toFixed(1)} ms  (quartiles ${b.low.toFixed(1)}-${b.high.toFixed(1)})  JS heap ${mb(heap.floor)}`);
console.log(`ratio ${(a.median / b.median).toFixed(2)}x of the floor (goal: at most 1.5x)`);

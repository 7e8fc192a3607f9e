/*
 * Loads one topic page with the phone context options and prints how many elements of a few kinds
 * it drew, then the distinct console messages with their repeat counts.
 */
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext } from "../test/e2e/browser.ts";
const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...phoneContext });
  const page = await context.newPage();
  const msgs = new Map<string, number>();
  // Attached before goto so that messages logged during loading are counted too; texts that differ
  // only after 200 characters share one key.
  page.on("console", (m) => { const k = m.type() + ": " + m.text().slice(0, 200); msgs.set(k, (msgs.get(k) ?? 0) + 1); });
  await page.goto(preview.url + "/bundle.html?topic=2027kejichuangxin&device=iPhoneX&platform=iOS");
  await page.waitForSelector(".widget-cell");
  await new Promise((r) => setTimeout(r, 1500));
  const counts = await page.evaluate(() => ({ all: document.querySelectorAll(".weex-page *").length, cells: document.querySelectorAll(".widget-cell").length, text: document.querySelectorAll(".weex-text").length, img: document.querySelectorAll(".weex-image").length }));
  console.log(counts);
  for (const [k, v] of msgs) console.log(v, k);
} finally { await browser.close(); await preview.close(); }

/*
 * Loads one topic page and prints how many component instances of each name its mounted Vue tree
 * holds, followed by their total.
 */
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext } from "../test/e2e/browser.ts";
const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...phoneContext });
  const page = await context.newPage();
  await page.goto(preview.url + "/bundle.html?topic=2027kejichuangxin&device=iPhoneX&platform=iOS");
  await page.waitForSelector(".widget-cell");
  await new Promise((r) => setTimeout(r, 1000));
  // Passed as a string, so it runs as is in the page. A vnode with an instance is counted and
  // followed through its subTree; others are followed only through array children, so text ends
  // the walk.
  const counts = await page.evaluate(`(() => {
    const out = {};
    function walk(v) {
      if (!v) return;
      if (v.component) { const t = v.type; const n = t.name || t.__name || "?"; out[n] = (out[n] ?? 0) + 1; walk(v.component.subTree); return; }
      if (Array.isArray(v.children)) v.children.forEach(walk);
    }
    walk(window.preview.handle.app._instance.vnode);
    return out;
  })()`) as Record<string, number>;
  console.log(counts, Object.values(counts).reduce((a, b) => a + b, 0));
} finally { await browser.close(); await preview.close(); }

// scratch profiler (not part of the project)
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext } from "../test/e2e/browser.ts";
import { writeFileSync } from "node:fs";
const WIDGETS = 40;
/**
 * Measures from the first matching answer's body being read to the DOM change that brings the
 * cells to WIDGETS. Each mark is set once, so later answers and mutations can't move it. The start
 * is stamped before console.profile, so starting the profiler counts in the time.
 */
const probe = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const wanted = String(this.url).includes("/wap_api/subject.v1.d.json");
    return text.call(this).then((body) => {
      if (wanted && window.__answer === undefined) { window.__answer = performance.now(); if (window.__prof) console.profile("topic"); }
      return body;
    });
  };
  new MutationObserver(() => {
    if (window.__rendered === undefined && window.__answer !== undefined &&
        document.querySelectorAll(".widget-cell").length >= ${WIDGETS}) { window.__rendered = performance.now(); if (window.__prof) console.profileEnd("topic"); }
  }).observe(document, { childList: true, subtree: true });
})();`;
const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ ...phoneContext });
  await context.addInitScript(probe);
  for (let run = 0; run < 3; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Profiler.enable");
    // The interval is in microseconds and must be set before the page starts a profile.
    await cdp.send("Profiler.setSamplingInterval", { interval: 25 });
    let prof: any;
    cdp.on("Profiler.consoleProfileFinished", (e: any) => { prof = e.profile; });
    // Run 0 stays unprofiled; the times of runs 1 and 2 include the sampling cost.
    if (run > 0) await page.addInitScript("window.__prof = true");
    // Q is appended unchanged, so extra parameters need their own leading "&".
    await page.goto(preview.url + "/bundle.html?topic=2027kejichuangxin&device=iPhoneX&platform=iOS" + (process.env.Q ?? ""));
    await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
    // The finished profile arrives as a separate protocol event; this pause gives it time to fill
    // prof before the check below.
    await new Promise((r) => setTimeout(r, 300));
    const t = await page.evaluate(() => (window as any).__rendered - (window as any).__answer);
    console.log("run", run, t.toFixed(1));
    if (prof) writeFileSync(`/tmp/prof/p${run}.cpuprofile`, JSON.stringify(prof));
    await page.close();
  }
} finally { await browser.close(); await preview.close(); }

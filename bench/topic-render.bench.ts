// Time from the configuration answer to the first render of the every-widget
// sample topic, in Chromium through the preview, beside the time Vue takes in
// the same page to mount a flat list of as many plain rows with the same texts
// (the floor of the work). Prints both medians and their ratio. Each run is a
// fresh page, so that first render also pays for the page's code running for
// the first time, which the floor, measured after it, does not; a second screen
// of the topic, opened in the same page after the first, is measured beside it
// with its code as warm as the floor's.
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext, chromiumPath } from "../test/e2e/browser.ts";

const RUNS = 9;
const TOPIC_QUERY = "topic=2027kejichuangxin&device=iPhoneX&platform=iOS";
const WIDGETS = 40;

if (!chromiumPath) {
  console.log("topic-render: Chromium not found, skipped");
  process.exit(0);
}

// Marks the moment the configuration's body is in hand, and the first moment
// every widget cell stands in the page.
const probe = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const wanted = String(this.url).includes("/wap_api/subject.v1.d.json");
    return text.call(this).then((body) => {
      if (wanted && window.__answer === undefined) window.__answer = performance.now();
      return body;
    });
  };
  // the first geometry read after the answer: the DOM is built and the browser lays it out
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function () {
    if (window.__answer !== undefined && window.__built === undefined && document.querySelectorAll(".widget-cell").length >= ${WIDGETS}) window.__built = performance.now();
    return rect.call(this);
  };
  new MutationObserver(() => {
    if (window.__rendered === undefined && window.__answer !== undefined &&
        document.querySelectorAll(".widget-cell").length >= ${WIDGETS}) window.__rendered = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

// Run as page text: the bench's own compiler would wrap named functions in helpers the page lacks.
const measureFlat = `(async () => {
  const texts = [...document.querySelectorAll(".topic .weex-text")].map((e) => e.textContent || "");
  // the same Vue module the bundle runs on
  const vueUrl = performance.getEntriesByType("resource").map((e) => e.name).find((n) => /\\/\\.vite\\/deps\\/vue\\.js/.test(n));
  if (!vueUrl) throw new Error("the page's Vue module was not found");
  const { createApp, h } = await import(vueUrl);
  const host = document.createElement("div");
  document.body.appendChild(host);
  const t0 = performance.now();
  createApp({ render: () => h("div", texts.map((t, i) => h("div", { key: i, class: "row" }, [h("p", t)]))) }).mount(host);
  const t1 = performance.now();
  const built = window.__built !== undefined && window.__built < window.__rendered ? window.__built : window.__rendered;
  return { topic: window.__rendered - window.__answer, built: built - window.__answer, flat: t1 - t0, rows: texts.length };
})()`;

// The preview's screen is closed and the topic opened again as a new screen
// (new runtime state, a new configuration request), from the page's own modules.
const reopen = `(async () => {
  const loaded = performance.getEntriesByType("resource").map((e) => e.name);
  const runtimeUrl = loaded.find((n) => /\\/platform\\/weex\\/index\\.ts/.test(n));
  const mainUrl = loaded.find((n) => /\\/screens\\/wx_special\\/main\\.ts/.test(n));
  if (!runtimeUrl || !mainUrl) throw new Error("the bundle's modules were not found");
  const [{ createBundle }, { start }] = await Promise.all([import(runtimeUrl), import(mainUrl)]);
  const { handle, host, bundleUrl } = window.preview;
  handle.unmount();
  window.__answer = window.__built = window.__rendered = undefined;
  window.preview.handle = createBundle(start, { bundleUrl, host, container: document.getElementById("screen") });
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
const topic: number[] = [];
const flat: number[] = [];
const built: number[] = [];
const second: number[] = [];
let rows = 0;
try {
  const context = await browser.newContext({ ...phoneContext });
  await context.addInitScript(probe);
  for (let run = 0; run <= RUNS; run++) {
    const page = await context.newPage();
    await page.goto(preview.url + "/bundle.html?" + TOPIC_QUERY);
    await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
    const result = (await page.evaluate(measureFlat)) as { topic: number; built: number; flat: number; rows: number };
    // then the second screen, timed the same way; the floor above stays where it always was
    await page.evaluate(reopen);
    await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
    const again = (await page.evaluate("window.__rendered - window.__answer")) as number;
    await page.close();
    if (run === 0) continue; // warm-up: module loading and the first compile
    topic.push(result.topic);
    built.push(result.built);
    second.push(again);
    flat.push(result.flat);
    rows = result.rows;
  }
} finally {
  await browser.close();
  await preview.close();
}

const t = median(topic);
const f = median(flat);
console.log(`topic-render: ${WIDGETS} widgets, ${rows} text rows, ${RUNS} runs (medians)`);
console.log(`  configuration answer -> first render: ${t.toFixed(1)} ms (DOM built after ${median(built).toFixed(1)} ms, the rest is the layout forced within the same task)`);
console.log(`  the same for a second screen of the topic in the same page (its code warm, as the floor's is): ${median(second).toFixed(1)} ms`);
console.log(`  baseline, Vue mounting ${rows} plain rows: ${f.toFixed(1)} ms`);
console.log(`  ratio: ${(t / f).toFixed(2)}x (aim: at most 1.5x); DOM built alone: ${(median(built) / f).toFixed(2)}x; second screen: ${(median(second) / f).toFixed(2)}x`);

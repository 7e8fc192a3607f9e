// Time from the list and quote answers of a 150-row US list to the drawn rows
// of all five sub-tab tables of the ETF screener, in Chromium through the
// preview, beside the floor: Vue mounting, in the same page, a static render of
// the very element tree the screen drew (captured from that render: every
// element with its classes, scoped-style attributes, inline styles and texts).
// The screen's time runs from the quote answer's body in hand (the list answer
// has been handled and drawn by then) to the rows standing in the page and laid
// out; the floor's from the mount call to the same tree laid out. Each run is a
// fresh page (the first screen pays for its code running for the first time);
// a second screen, opened in the same page after the first, is measured with
// its code warm. Rounds alternate screen and floor; medians, spread (min-max)
// and the JS heap are printed with the ratios.
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext, chromiumPath } from "../test/e2e/browser.ts";
import { etfMarkets } from "../fakes/services/etf.ts";

const RUNS = 9;
const ROWS = 150;
const SUB_TABS = etfMarkets.us.menu.length;

if (!chromiumPath) {
  console.log("etf-render: Chromium not found, skipped");
  process.exit(0);
}

/** 150 US rows: the sample funds, repeated with numbered codes past the first 60. */
function listBody(): string {
  const funds = etfMarkets.us.funds;
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const { quote: _q, ...fields } = funds[i % funds.length] as Record<string, any>;
    const round = Math.floor(i / funds.length);
    return round ? { ...fields, ticker: { v: fields.ticker.v + round } } : fields;
  });
  return JSON.stringify({ result: { status: { code: 0, msg: "success" }, data: { info: { menu: etfMarkets.us.menu, total: ROWS, data: rows } } } });
}

/** One quote record per symbol asked, price and previous close at fields 1 and 26. */
function quoteBody(path: string): string {
  const symbols = decodeURIComponent(path.slice(path.indexOf("/list=") + 6)).split(",").filter(Boolean);
  return symbols
    .map((s, i) => {
      const fields = Array.from({ length: 30 }, () => "0");
      fields[0] = s;
      fields[1] = (100 + (i % 7) - 3).toFixed(2);
      fields[26] = "100.00";
      return `var hq_str_${s}="${fields.join(",")}";\n`;
    })
    .join("");
}

// Marks the quote answer's body in hand and the first moment every table's rows stand, laid out.
const probe = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const wanted = String(this.url).includes("/list=usr_");
    return text.call(this).then((body) => {
      if (wanted && window.__answer === undefined) window.__answer = performance.now();
      return body;
    });
  };
  new MutationObserver(() => {
    if (window.__answer === undefined || window.__drawn !== undefined) return;
    if (document.querySelectorAll("#screen .value-row").length < ${ROWS * SUB_TABS}) return;
    document.body.getBoundingClientRect();
    void document.body.offsetHeight;
    window.__drawn = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

// Run as page text: the bench's own compiler would wrap named functions in helpers the page lacks.
const measureFloor = `(async () => {
  const vueUrl = performance.getEntriesByType("resource").map((e) => e.name).find((n) => /\\/\\.vite\\/deps\\/vue\\.js/.test(n));
  if (!vueUrl) throw new Error("the page's Vue module was not found");
  const { createApp, h } = await import(vueUrl);
  const page = document.querySelector("#screen .weex-page");
  const capture = (el) => {
    const attrs = {};
    for (const a of el.attributes) attrs[a.name] = a.value;
    const kids = [];
    for (const n of el.childNodes) {
      if (n.nodeType === 1) kids.push(capture(n));
      else if (n.nodeType === 3 && n.data) kids.push(n.data);
    }
    return { tag: el.tagName.toLowerCase(), attrs, kids };
  };
  const tree = capture(page);
  let elements = 0;
  const build = (n) => {
    elements++;
    return h(n.tag, n.attrs, n.kids.map((k) => (typeof k === "string" ? k : build(k))));
  };
  const frame = document.createElement("div");
  frame.className = page.parentElement.className;
  frame.style.cssText = "position:absolute;left:0;top:0;width:100%;visibility:visible";
  document.body.appendChild(frame);
  const t0 = performance.now();
  const app = createApp({ render: () => build(tree) });
  app.mount(frame);
  document.body.getBoundingClientRect();
  void document.body.offsetHeight;
  const t1 = performance.now();
  app.unmount();
  frame.remove();
  return { floor: t1 - t0, elements, screen: window.__drawn - window.__answer, heap: performance.memory ? performance.memory.usedJSHeapSize : 0 };
})()`;

// The screen is closed and opened again as a new screen (new runtime state, new requests), from the page's own modules.
const reopen = `(async () => {
  const loaded = performance.getEntriesByType("resource").map((e) => e.name);
  const runtimeUrl = loaded.find((n) => /\\/platform\\/weex\\/index\\.ts/.test(n));
  const mainUrl = loaded.find((n) => /\\/screens\\/wx_etf\\/main\\.ts/.test(n));
  if (!runtimeUrl || !mainUrl) throw new Error("the bundle's modules were not found");
  const [{ createBundle }, { start }] = await Promise.all([import(runtimeUrl), import(mainUrl)]);
  const { handle, host, bundleUrl } = window.preview;
  handle.unmount();
  window.__answer = window.__drawn = undefined;
  window.preview.handle = createBundle(start, { bundleUrl, host, container: document.getElementById("screen") });
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;

const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
const cold: number[] = [];
const warm: number[] = [];
const floors: number[] = [];
const heaps: number[] = [];
let elements = 0;
try {
  const context = await browser.newContext({ ...phoneContext });
  await context.addInitScript(probe);
  const list = listBody();
  // only the US list and quotes are the measured answers; the other markets keep the fakes' small pages
  await context.route(/EtfV2Service\.ETFsFilterCn/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: list }));
  await context.route(/\/list=usr_/, (route) => route.fulfill({ status: 200, contentType: "text/plain", body: quoteBody(new URL(route.request().url()).pathname) }));
  const query = "bundle=etf&device=iPhoneX&platform=iOS&user=" + encodeURIComponent('{"isNight":false,"isHZLD":true}');
  for (let run = 0; run <= RUNS; run++) {
    const page = await context.newPage();
    await page.goto(preview.url + "/bundle.html?" + query);
    await page.waitForFunction(() => (window as any).__drawn !== undefined, undefined, { timeout: 60000 });
    const first = (await page.evaluate(measureFloor)) as { floor: number; elements: number; screen: number; heap: number };
    await page.evaluate(reopen);
    await page.waitForFunction(() => (window as any).__drawn !== undefined, undefined, { timeout: 60000 });
    const second = (await page.evaluate(measureFloor)) as { floor: number; elements: number; screen: number; heap: number };
    await page.close();
    if (run === 0) continue; // warm-up: module loading and the first compile
    cold.push(first.screen);
    warm.push(second.screen);
    floors.push(first.floor, second.floor);
    heaps.push(first.heap, second.heap);
    elements = first.elements;
  }
} finally {
  await browser.close();
  await preview.close();
}

const c = median(cold);
const w = median(warm);
const f = median(floors);
console.log(`etf-render: ${ROWS} US rows in ${SUB_TABS} sub-tab tables, ${elements} elements, ${RUNS} runs (medians, spread min-max)`);
console.log(`  quote answer -> rows drawn, first screen:  ${c.toFixed(1)} ms (${spread(cold)})`);
console.log(`  the same, second screen (code warm):       ${w.toFixed(1)} ms (${spread(warm)})`);
console.log(`  floor, Vue mounting the same element tree: ${f.toFixed(1)} ms (${spread(floors)})`);
console.log(`  JS heap after the render: ${(median(heaps) / 1048576).toFixed(1)} MB (median)`);
console.log(`  ratio: first screen ${(c / f).toFixed(2)}x (aim: at most 2x), second screen ${(w / f).toFixed(2)}x (aim: at most 1.2x)`);

// The every-widget sample topic drawn in Chromium through the preview, from
// the configuration answer to the first render, beside its floor: Vue
// mounting, in the same page, a static template of the very element tree that
// the topic's first render produced (captured from it, attributes, classes,
// scoped-style marks and inline styles included). Each round is a fresh page:
// the first render pays for the page's code running the first time; then, in
// the same page and in alternating order, a second screen of the topic and the
// floor. Prints medians, spread (min-max), the JS heap each side grew by
// (largest of the rounds) and the ratios.
//
// The floor is compiled with Vue's compiler as any template is, with static
// hoisting off: a tree this static would otherwise be stringified and set as
// one HTML text, which measures the browser's HTML parser rather than Vue
// mounting elements (that figure is printed beside it, for reference).
import { compile } from "@vue/compiler-dom";
import type { CDPSession, Page } from "playwright-core";
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext, chromiumPath } from "../test/e2e/browser.ts";

const ROUNDS = 9;
const PAIRS = 3; // second screen and floor, per round, in alternating order
const TOPIC_QUERY = "topic=2027kejichuangxin&device=iPhoneX&platform=iOS";
const WIDGETS = 42;

if (!chromiumPath) {
  console.log("topic-render: Chromium not found, skipped");
  process.exit(0);
}

// Marks the moment the configuration's body is in hand, and the first moment
// every widget cell stands in the page; keeps the page's tree as it is then.
const probe = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const wanted = String(this.url).includes("/wap_api/subject.v1.d.json");
    return text.call(this).then((body) => {
      if (wanted && window.__answer === undefined) window.__answer = performance.now();
      return body;
    });
  };
  new MutationObserver(() => {
    if (window.__rendered === undefined && window.__answer !== undefined &&
        document.querySelectorAll(".widget-cell").length >= ${WIDGETS}) {
      window.__rendered = performance.now();
      const root = document.querySelector("#screen .weex-root");
      if (root && window.__tree === undefined) window.__tree = root.innerHTML;
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

// Page text, not compiled here: the bench's own compiler would wrap named functions in helpers the page lacks.
const loadVue = `(async () => {
  const vueUrl = performance.getEntriesByType("resource").map((e) => e.name).find((n) => /\\/\\.vite\\/deps\\/vue\\.js/.test(n));
  if (!vueUrl) throw new Error("the page's Vue module was not found");
  window.__vue = await import(vueUrl);
})()`;

/** Mounts the floor's render function in a page element like the screen's and times it; leaves the tree for the check. */
const mountFloor = (code: string) => `(() => {
  const render = new Function("Vue", ${JSON.stringify(code)})(window.__vue);
  const frame = document.createElement("div");
  frame.className = "weex-page";
  frame.style.cssText = "position:absolute;left:-10000px;top:0;width:750px";
  document.body.appendChild(frame);
  const t0 = performance.now();
  const app = window.__vue.createApp({ render });
  app.mount(frame);
  const t1 = performance.now();
  const html = frame.innerHTML;
  app.unmount();
  frame.remove();
  return { ms: t1 - t0, html };
})()`;

// The preview's screen closed and the topic opened again as a new screen
// (new runtime state, a new configuration request), from the page's own modules.
const reopen = `(async () => {
  const loaded = performance.getEntriesByType("resource").map((e) => e.name);
  const runtimeUrl = loaded.find((n) => /\\/platform\\/weex\\/index\\.ts/.test(n));
  const mainUrl = loaded.find((n) => /\\/screens\\/wx_special\\/main\\.ts/.test(n));
  if (!runtimeUrl || !mainUrl) throw new Error("the bundle's modules were not found");
  const [{ createBundle }, { start }] = await Promise.all([import(runtimeUrl), import(mainUrl)]);
  const { handle, host, bundleUrl } = window.preview;
  handle.unmount();
  window.__answer = window.__rendered = undefined;
  window.preview.handle = createBundle(start, { bundleUrl, host, container: document.getElementById("screen") });
})()`;

/** Component instances the screen holds (each built-in element compiled away is none). */
const countComponents = `(() => {
  let n = 0;
  const walk = (v) => {
    if (!v) return;
    if (v.component) { n++; walk(v.component.subTree); }
    if (Array.isArray(v.children)) v.children.forEach(walk);
  };
  walk(window.preview.handle.app._instance.subTree);
  return n;
})()`;

function floorCode(tree: string, hoistStatic: boolean): string {
  // the captured text may hold anything: no interpolation is read from it
  const { code } = compile(`<div class="weex-root">${tree}</div>`, { hoistStatic, delimiters: ["\u0001{{", "}}\u0001"], whitespace: "preserve" });
  return code;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
const mb = (bytes: number) => (bytes / 1048576).toFixed(1) + " MB";

async function heapUsed(cdp: CDPSession): Promise<number> {
  return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
}

/** Runs a measure after a collection; answers its time and the heap it grew by. */
async function measured(page: Page, cdp: CDPSession, run: () => Promise<number>): Promise<{ ms: number; heap: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const before = await heapUsed(cdp);
  const ms = await run();
  const heap = (await heapUsed(cdp)) - before;
  void page;
  return { ms, heap };
}

const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
const first: number[] = [];
const second: number[] = [];
const floor: number[] = [];
const stringified: number[] = [];
const heaps = { second: 0, floor: 0 };
let elements = 0;
let components = 0;
try {
  const context = await browser.newContext({ ...phoneContext });
  await context.addInitScript(probe);
  let code = "";
  let staticCode = "";
  for (let round = 0; round <= ROUNDS; round++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.goto(preview.url + "/bundle.html?" + TOPIC_QUERY);
    await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
    const cold = (await page.evaluate("window.__rendered - window.__answer")) as number;
    const tree = (await page.evaluate("window.__tree")) as string;
    await page.evaluate(loadVue);
    if (!code) {
      code = floorCode(tree, false);
      staticCode = floorCode(tree, true);
      // the floor must draw the very tree it stands for
      const drawn = (await page.evaluate(mountFloor(code))) as { html: string };
      const expected = (await page.evaluate(`(() => { const d = document.createElement("div"); d.innerHTML = ${JSON.stringify(`<div class="weex-root">${tree}</div>`)}; return d.innerHTML; })()`)) as string;
      if (drawn.html !== expected) throw new Error("the floor's tree differs from the topic's");
      elements = (await page.evaluate(`document.querySelectorAll("#screen .weex-root *").length`)) as number;
      components = (await page.evaluate(countComponents)) as number;
      if (elements < 300) throw new Error(`the topic drew only ${elements} elements`);
    }
    const secondScreen = async () => {
      await page.evaluate(reopen);
      await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
      return (await page.evaluate("window.__rendered - window.__answer")) as number;
    };
    const floorOnce = async () => ((await page.evaluate(mountFloor(code))) as { ms: number }).ms;
    const rows: Array<{ second?: { ms: number; heap: number }; floor?: { ms: number; heap: number } }> = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      const row: (typeof rows)[number] = {};
      // alternating order: neither side always runs on a heap the other left
      if ((round + pair) % 2) {
        row.floor = await measured(page, cdp, floorOnce);
        row.second = await measured(page, cdp, secondScreen);
      } else {
        row.second = await measured(page, cdp, secondScreen);
        row.floor = await measured(page, cdp, floorOnce);
      }
      rows.push(row);
    }
    const asString = ((await page.evaluate(mountFloor(staticCode))) as { ms: number }).ms;
    await page.close();
    if (round === 0) continue; // warm-up: the dev server's first compile
    first.push(cold);
    for (const r of rows) {
      second.push(r.second!.ms);
      floor.push(r.floor!.ms);
      heaps.second = Math.max(heaps.second, r.second!.heap);
      heaps.floor = Math.max(heaps.floor, r.floor!.heap);
    }
    stringified.push(asString);
  }
} finally {
  await browser.close();
  await preview.close();
}

const f = median(floor);
console.log(`topic-render: ${WIDGETS} widgets, ${elements} elements, ${components} component instances, ${ROUNDS} rounds (medians, spread min-max)`);
console.log(`  configuration answer -> first render (fresh page): ${median(first).toFixed(1)} ms (${spread(first)})`);
console.log(`  the same as a second screen in the page:          ${median(second).toFixed(1)} ms (${spread(second)}), heap grew by up to ${mb(heaps.second)}`);
console.log(`  floor, Vue mounting the captured tree:            ${f.toFixed(1)} ms (${spread(floor)}), heap grew by up to ${mb(heaps.floor)}`);
console.log(`  (the same tree as one stringified static block:   ${median(stringified).toFixed(1)} ms)`);
console.log(`  ratio first render: ${(median(first) / f).toFixed(2)}x (goal at most 2x); second screen: ${(median(second) / f).toFixed(2)}x (goal at most 1.2x)`);

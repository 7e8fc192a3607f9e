// The measuring machinery of a screen's render benchmark in Chromium through
// the preview: the screen timed from a service answer to its drawn tree, cold
// (a fresh page) and as a second screen (its code warm), beside the floor: Vue
// mounting, in the same page, a static template of the very element tree the
// screen drew (captured from its first render, attributes, classes,
// scoped-style marks and inline styles included), compiled with Vue's compiler
// with static hoisting off (a tree this static would otherwise be stringified
// and set as one HTML text, which measures the browser's HTML parser rather
// than Vue mounting elements; that figure is printed beside it). Second screen
// and floor run in alternating order; medians, spread, heap growth and ratios.
// The first screen runs Vue's code for the first time, the floor in its page
// does not: a cold floor, the same mount made first on fresh pages of the same
// bundle page (pages that alternate with the screen's), stands beside it.
//
// The page is served as it ships: Vue's production build and the screens'
// components compiled for production (no prop validation, no dev proxies, no
// devtools hooks), both sides alike. BENCH_BUILD=development measures the
// development build instead, the one `npm start` serves.
import type { BrowserContext, CDPSession } from "playwright-core";
import { launchBrowser, phoneContext, chromiumPath } from "../test/e2e/browser.ts";

const build = process.env.BENCH_BUILD === "development" ? "development" : "production";
// Read by Vite when the preview's server resolves its configuration (the page's Vue and SFC build) and by the
// compiler packages when first loaded, so it is set before either is imported.
process.env.NODE_ENV = build;
const { startPreview } = await import("../preview/server.ts");
const { compile } = await import("@vue/compiler-dom");

export interface RenderBench {
  name: string;
  /** The phone frame's query (bundle.html). */
  query: string;
  /** A part of the address of the answer the time runs from. */
  answerUrl: string;
  /** A page expression, true once the screen's tree stands. */
  drawn: string;
  /** The bundle's main module, for opening it again as a second screen. */
  mainModule: RegExp;
  /** The tree must hold at least this many elements, or the figure measures nothing. */
  minElements: number;
  /** What the rows describe, printed first. */
  describe(elements: number, components: number): string;
  /** A route of the bundle's router that the second screen opens after its boot's own (as the preview's panel does). */
  openRoute?: string;
  /** Routes that answer the measured requests. */
  route?(context: BrowserContext): Promise<void>;
  rounds?: number;
  pairs?: number;
}

/** Component instances the screen holds (each built-in element compiled away is none). */
const countComponents = `(() => {
  let n = 0;
  const walk = (v) => {
    if (!v) return;
    if (v.component) { n++; walk(v.component.subTree); }
    if (Array.isArray(v.children)) v.children.forEach(walk);
  };
  // the root instance from the mount's vnode: the app's own handle to it exists in development builds only
  walk(window.preview.handle.app._container._vnode.component.subTree);
  return n;
})()`;

const probe = (b: RenderBench) => `(() => {
  // the page loads a few hundred modules and pictures before a later bundle's main module: the browser's default
  // buffer of 250 resource entries would drop the very entries that loadModules looks for
  performance.setResourceTimingBufferSize(100000);
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const wanted = String(this.url).includes(${JSON.stringify(b.answerUrl)});
    return text.call(this).then((body) => {
      if (wanted && window.__answer === undefined) window.__answer = performance.now();
      return body;
    });
  };
  new MutationObserver(() => {
    if (window.__rendered !== undefined || window.__answer === undefined || !(${b.drawn})) return;
    window.__rendered = performance.now();
    const root = document.querySelector("#screen .weex-root");
    if (root && window.__tree === undefined) {
      window.__tree = root.innerHTML;
      // counted with the tree: later answers add rows the floor never mounts
      try { window.__components = ${countComponents}; } catch {}
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

// Page text, not compiled here: the bench's own compiler would wrap named functions in helpers the page lacks.
const findVue = `performance.getEntriesByType("resource").map((e) => e.name).find((n) => /\\/\\.vite\\/deps\\/vue\\.js/.test(n))`;
/** Imports the page's Vue module (the very address the screen's modules import) as the floor's Vue. */
const loadVue = (url: string) => `(async () => { window.__vue = await import(${JSON.stringify(url)}); })()`;
/** The page's own entry module (the one its screen runs from), not the dev server's client. */
const findEntry = `[...document.querySelectorAll("script[type=module][src]")].map((s) => s.src).find((src) => !src.includes("/@vite/"))`;
/** Resolves once the page's parser is through (its entry module held back, so nothing of the page has run). */
const parsed = `new Promise((resolve) => { if (document.readyState !== "loading") resolve(); else document.addEventListener("readystatechange", () => resolve(), { once: true }); })`;

/** Mounts the floor's render function in a page element like the screen's and times it; leaves the tree for the check. */
// The render function is made once per page and code, as a screen's render functions are made once when their module
// loads: a fresh function per mount would put its first compile inside every timed floor.
const mountFloor = (code: string) => `(() => {
  const renders = (window.__floorRenders ??= new Map());
  const source = ${JSON.stringify(code)};
  let render = renders.get(source);
  if (!render) renders.set(source, (render = new Function("Vue", source)(window.__vue)));
  const frame = document.createElement("div");
  frame.className = "weex-page";
  frame.style.cssText = "position:absolute;left:-10000px;top:0;width:750px";
  document.body.appendChild(frame);
  const t0 = performance.now();
  const app = window.__vue.createApp({ render });
  app.mount(frame);
  const t1 = performance.now();
  const html = frame.innerHTML;
  const elements = frame.querySelectorAll("*").length;
  app.unmount();
  frame.remove();
  return { ms: t1 - t0, html, elements };
})()`;

// The preview's screen closed and opened again as a new screen (new runtime state, new requests), from the page's own
// modules: loaded first, then swapped by a plain function (an async one that unmounts the screen loses its promise).
const loadModules = (main: RegExp) => `(async () => {
  const loaded = performance.getEntriesByType("resource").map((e) => e.name);
  const runtimeUrl = loaded.find((n) => /\\/platform\\/weex\\/index\\.ts/.test(n));
  const mainUrl = loaded.find((n) => ${main.toString()}.test(n));
  if (!runtimeUrl || !mainUrl) throw new Error("the bundle's modules were not found");
  window.__modules = await Promise.all([import(runtimeUrl), import(mainUrl)]);
})()`;
const reopen = (route?: string) => `(() => {
  const [{ createBundle }, { start }] = window.__modules;
  const { handle, host, bundleUrl } = window.preview;
  handle.unmount();
  window.__answer = window.__rendered = undefined;
  const opened = createBundle(start, { bundleUrl, host, container: document.getElementById("screen") });
  window.preview.handle = opened;
  const route = ${JSON.stringify(route ?? null)};
  if (route) setTimeout(() => opened.router.push(route), 0);
})()`;

function floorCode(tree: string, hoistStatic: boolean): string {
  // the captured text may hold anything: no interpolation is read from it
  const { code } = compile(`<div class="weex-root">${tree}</div>`, { hoistStatic, comments: true, delimiters: ["\u0001{{", "}}\u0001"], whitespace: "preserve" });
  return code;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
const mb = (bytes: number) => (bytes / 1048576).toFixed(1) + " MB";

/** Runs a measure after a collection; answers its time and the heap it grew by. */
async function measured(cdp: CDPSession, run: () => Promise<number>): Promise<{ ms: number; heap: number }> {
  const used = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  await cdp.send("HeapProfiler.collectGarbage");
  const before = await used();
  const ms = await run();
  return { ms, heap: (await used()) - before };
}

export async function runRenderBench(b: RenderBench): Promise<void> {
  if (!chromiumPath) {
    console.log(`${b.name}: Chromium not found, skipped`);
    return;
  }
  const rounds = b.rounds ?? 9;
  const pairs = b.pairs ?? 3;
  const preview = await startPreview({ port: 0 });
  const browser = await launchBrowser();
  const first: number[] = [];
  const second: number[] = [];
  const floor: number[] = [];
  const coldFloor: number[] = [];
  const stringified: number[] = [];
  const heaps = { second: 0, floor: 0, coldFloor: 0 };
  let elements = 0;
  let components = 0;
  try {
    const context = await browser.newContext({ ...phoneContext });
    await context.addInitScript(probe(b));
    await b.route?.(context);
    const address = preview.url + "/bundle.html?" + b.query;
    let code = "";
    let staticCode = "";
    /** The floor's tree as the page's parser writes it: what every floor mount must draw. */
    let expected = "";
    let vueUrl = "";
    let entryUrl = "";

    /** A fresh page: the screen's first screen, then second screens and the floor in alternating pairs. */
    const screenPage = async (round: number) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("HeapProfiler.enable");
      await page.goto(address);
      await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
      const cold = (await page.evaluate("window.__rendered - window.__answer")) as number;
      const tree = (await page.evaluate("window.__tree")) as string;
      if (!vueUrl) {
        vueUrl = ((await page.evaluate(findVue)) as string | undefined) ?? "";
        if (!vueUrl) throw new Error("the page's Vue module was not found");
        entryUrl = ((await page.evaluate(findEntry)) as string | undefined) ?? "";
        if (!entryUrl) throw new Error("the page's entry module was not found");
      }
      await page.evaluate(loadVue(vueUrl));
      await page.evaluate(loadModules(b.mainModule));
      if (!code) {
        code = floorCode(tree, false);
        staticCode = floorCode(tree, true);
        // the floor must draw the very tree it stands for
        const drawn = (await page.evaluate(mountFloor(code))) as { html: string; elements: number };
        expected = (await page.evaluate(`(() => { const d = document.createElement("div"); d.innerHTML = ${JSON.stringify(`<div class="weex-root">${tree}</div>`)}; return d.innerHTML; })()`)) as string;
        if (drawn.html !== expected) throw new Error(`${b.name}: the floor's tree differs from the screen's`);
        // the elements the floor mounts: the captured tree in its root
        elements = drawn.elements;
        components = (await page.evaluate("window.__components ?? -1")) as number;
        if (elements < b.minElements) throw new Error(`${b.name}: the screen drew only ${elements} elements`);
      }
      const secondScreen = async () => {
        await page.evaluate(reopen(b.openRoute));
        await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
        return (await page.evaluate("window.__rendered - window.__answer")) as number;
      };
      const floorOnce = async () => ((await page.evaluate(mountFloor(code))) as { ms: number }).ms;
      const rows: Array<{ second?: { ms: number; heap: number }; floor?: { ms: number; heap: number } }> = [];
      for (let pair = 0; pair < pairs; pair++) {
        const row: (typeof rows)[number] = {};
        // alternating order: neither side always runs on a heap the other left
        if ((round + pair) % 2) {
          row.floor = await measured(cdp, floorOnce);
          row.second = await measured(cdp, secondScreen);
        } else {
          row.second = await measured(cdp, secondScreen);
          row.floor = await measured(cdp, floorOnce);
        }
        rows.push(row);
      }
      const asString = ((await page.evaluate(mountFloor(staticCode))) as { ms: number }).ms;
      await page.close();
      return { cold, rows, asString };
    };

    /**
     * A fresh page of the same bundle page whose entry module is held back: Vue's module, at the address the
     * screen's modules import it from, is the first code of the page to run, and the floor is the first mount.
     */
    const coldFloorPage = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("HeapProfiler.enable");
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = () => {};
      const entryAsked = new Promise<void>((resolve) => (asked = resolve));
      await page.route(
        (url) => url.href === entryUrl,
        async (route) => {
          asked();
          await held;
          await route.abort().catch(() => {});
        },
      );
      try {
        await page.goto(address, { waitUntil: "commit" });
        await entryAsked;
        await page.evaluate(parsed);
        await page.evaluate(loadVue(vueUrl));
        let html = "";
        const run = await measured(cdp, async () => {
          const drawn = (await page.evaluate(mountFloor(code))) as { ms: number; html: string };
          html = drawn.html;
          return drawn.ms;
        });
        if (html !== expected) throw new Error(`${b.name}: the cold floor's tree differs from the screen's`);
        if ((await page.evaluate("window.__answer")) !== undefined) throw new Error(`${b.name}: the screen ran before the cold floor`);
        return run;
      } finally {
        release();
        await page.close();
      }
    };

    for (let round = 0; round <= rounds; round++) {
      // the screen-first and the floor-first page in alternating order, so that load drifts hit both
      let screen: Awaited<ReturnType<typeof screenPage>>;
      let cold: { ms: number; heap: number };
      if (round % 2 || !code) {
        screen = await screenPage(round);
        cold = await coldFloorPage();
      } else {
        cold = await coldFloorPage();
        screen = await screenPage(round);
      }
      if (round === 0) continue; // warm-up: the dev server's first compile
      first.push(screen.cold);
      for (const r of screen.rows) {
        second.push(r.second!.ms);
        floor.push(r.floor!.ms);
        heaps.second = Math.max(heaps.second, r.second!.heap);
        heaps.floor = Math.max(heaps.floor, r.floor!.heap);
      }
      stringified.push(screen.asString);
      coldFloor.push(cold.ms);
      heaps.coldFloor = Math.max(heaps.coldFloor, cold.heap);
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  const f = median(floor);
  const cf = median(coldFloor);
  console.log(`${b.name}: ${b.describe(elements, components)}, ${build} build, ${rounds} rounds (medians, spread min-max)`);
  console.log(`  answer -> drawn, first screen (fresh page): ${median(first).toFixed(1)} ms (${spread(first)})`);
  console.log(`  the same as a second screen in the page:    ${median(second).toFixed(1)} ms (${spread(second)}), heap grew by up to ${mb(heaps.second)}`);
  console.log(`  floor, Vue mounting the captured tree:      ${f.toFixed(1)} ms (${spread(floor)}), heap grew by up to ${mb(heaps.floor)}`);
  console.log(`  cold floor, the same mount first on a fresh page: ${cf.toFixed(1)} ms (${spread(coldFloor)}), heap grew by up to ${mb(heaps.coldFloor)}`);
  console.log(`  (the same tree as one stringified static block: ${median(stringified).toFixed(1)} ms)`);
  console.log(`  ratio first screen: ${(median(first) / f).toFixed(2)}x (goal at most 2x); second screen: ${(median(second) / f).toFixed(2)}x (goal at most 1.2x)`);
  console.log(`  first screen against a cold floor: ${(median(first) / cf).toFixed(2)}x`);
}

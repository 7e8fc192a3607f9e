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
const { compile, createSimpleExpression, NodeTypes } = await import("@vue/compiler-dom");
type NodeTransform = import("@vue/compiler-dom").NodeTransform;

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

/**
 * Records, from before any page code runs, the listeners added to elements (and removed again), so the floor can
 * attach one per element and type the screen listens to. Installed on the warm-up page only, whose figures are
 * dropped, and taken out again once its tree is captured: no measured screen or floor runs through it.
 */
const recorder = `(() => {
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const listeners = new WeakMap();
  const capture = (options) => (typeof options === "boolean" ? options : !!(options && options.capture));
  proto.addEventListener = function (type, listener, options) {
    if (listener && this instanceof Element) {
      let types = listeners.get(this);
      if (!types) listeners.set(this, (types = new Map()));
      let added = types.get(type);
      if (!added) types.set(type, (added = []));
      const c = capture(options);
      if (!added.some((a) => a.listener === listener && a.capture === c)) added.push({ listener, capture: c });
    }
    return add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (type, listener, options) {
    const added = listeners.get(this)?.get(type);
    if (added) {
      const c = capture(options);
      const i = added.findIndex((a) => a.listener === listener && a.capture === c);
      if (i >= 0) added.splice(i, 1);
    }
    return remove.call(this, type, listener, options);
  };
  /** The types listened to on the root and each element in it, in document order, and how many listeners. */
  window.__listenersOf = (root) => {
    let count = 0;
    const types = [root, ...root.querySelectorAll("*")].map((el) => {
      const live = [...(listeners.get(el) ?? [])].filter(([, added]) => added.length);
      for (const [, added] of live) count += added.length;
      return live.map(([type]) => type).sort();
    });
    return { types, count };
  };
  window.__restoreListeners = () => {
    proto.addEventListener = add;
    proto.removeEventListener = remove;
  };
})();`;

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
      window.__listeners = window.__listenersOf?.(root);
      window.__restoreListeners?.();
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
// Counting (for the check, untimed) tallies the listeners the mount adds to elements: it runs alone, and Vue binds an
// element's listeners before the element is inserted.
const mountFloor = (code: string, count = false) => `(() => {
  const renders = (window.__floorRenders ??= new Map());
  const source = ${JSON.stringify(code)};
  let render = renders.get(source);
  if (!render) renders.set(source, (render = new Function("Vue", source)(window.__vue)));
  const frame = document.createElement("div");
  frame.className = "weex-page";
  frame.style.cssText = "position:absolute;left:-10000px;top:0;width:750px";
  document.body.appendChild(frame);
  const listeners = [];
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  if (${count}) proto.addEventListener = function (...args) { if (this instanceof Element) listeners.push(args[0]); return add.apply(this, args); };
  const t0 = performance.now();
  const app = window.__vue.createApp({ render });
  app.mount(frame);
  const t1 = performance.now();
  proto.addEventListener = add;
  const html = frame.innerHTML;
  const elements = frame.querySelectorAll("*").length;
  app.unmount();
  frame.remove();
  return { ms: t1 - t0, html, elements, listeners: listeners.sort() };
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

/**
 * The floor's render code for the captured tree. With the screen's listener types (per element of the tree, its root
 * first, in document order) each element gets one no-op handler per type, bound as a template's `v-on` is, so the floor
 * attaches them through Vue's invokers as the screen's templates do.
 */
function floorCode(tree: string, hoistStatic: boolean, listeners?: string[][]): string {
  let at = 0;
  const bind: NodeTransform = (node) => {
    if (node.type !== NodeTypes.ELEMENT || !listeners) return;
    for (const type of listeners[at++] ?? []) {
      node.props.push({
        type: NodeTypes.DIRECTIVE,
        name: "on",
        rawName: `v-on:${type}`,
        arg: createSimpleExpression(type, true, node.loc),
        exp: createSimpleExpression("() => {}", false, node.loc),
        modifiers: [],
        loc: node.loc,
      });
    }
  };
  // the captured text may hold anything: no interpolation is read from it
  const { code } = compile(`<div class="weex-root">${tree}</div>`, {
    hoistStatic,
    comments: true,
    delimiters: ["\u0001{{", "}}\u0001"],
    whitespace: "preserve",
    nodeTransforms: [bind],
  });
  if (listeners && at !== listeners.length) throw new Error(`the floor's template has ${at} elements, the screen's tree ${listeners.length}`);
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
  const bareFloor: number[] = [];
  const coldFloor: number[] = [];
  const bareColdFloor: number[] = [];
  const stringified: number[] = [];
  const heaps = { second: 0, floor: 0, coldFloor: 0 };
  let elements = 0;
  let components = 0;
  /** The listeners on the screen's captured tree, the element-and-type pairs among them, and what the floor attaches. */
  const listened = { screen: 0, pairs: 0, floor: 0, types: "" };
  try {
    const context = await browser.newContext({ ...phoneContext });
    await context.addInitScript(probe(b));
    await b.route?.(context);
    const address = preview.url + "/bundle.html?" + b.query;
    let code = "";
    /** The floor without the screen's listeners, as it stood before they were bound. */
    let bareCode = "";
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
      // the floor's code is made from the warm-up page's tree
      if (!code) await page.addInitScript(recorder);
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
        const screenListeners = (await page.evaluate("window.__listeners")) as { types: string[][]; count: number } | undefined;
        if (!screenListeners) throw new Error(`${b.name}: the screen's listeners were not recorded`);
        code = floorCode(tree, false, screenListeners.types);
        bareCode = floorCode(tree, false);
        staticCode = floorCode(tree, true);
        // the floor must draw the very tree it stands for, and listen where the screen does
        const drawn = (await page.evaluate(mountFloor(code, true))) as { html: string; elements: number; listeners: string[] };
        expected = (await page.evaluate(`(() => { const d = document.createElement("div"); d.innerHTML = ${JSON.stringify(`<div class="weex-root">${tree}</div>`)}; return d.innerHTML; })()`)) as string;
        if (drawn.html !== expected) throw new Error(`${b.name}: the floor's tree differs from the screen's`);
        const bare = (await page.evaluate(mountFloor(bareCode))) as { html: string };
        if (bare.html !== expected) throw new Error(`${b.name}: the listener-less floor's tree differs from the screen's`);
        listened.screen = screenListeners.count;
        listened.pairs = screenListeners.types.reduce((n, types) => n + types.length, 0);
        listened.floor = drawn.listeners.length;
        const wanted = screenListeners.types.flat().sort();
        const byType = new Map<string, number>();
        for (const type of wanted) byType.set(type, (byType.get(type) ?? 0) + 1);
        listened.types = [...byType].sort((x, y) => y[1] - x[1]).map(([type, n]) => `${type} ${n}`).join(", ");
        if (drawn.listeners.join() !== wanted.join()) throw new Error(`${b.name}: the floor attached ${listened.floor} listeners, not the screen's ${listened.pairs}`);
        // the elements the floor mounts: the captured tree in its root
        elements = drawn.elements;
        components = (await page.evaluate("window.__components ?? -1")) as number;
        if (elements < b.minElements) throw new Error(`${b.name}: the screen drew only ${elements} elements`);
      } else {
        // each floor made and run once untimed on this page, as the screen's code ran in its first screen
        await page.evaluate(mountFloor(code));
        await page.evaluate(mountFloor(bareCode));
      }
      const secondScreen = async () => {
        await page.evaluate(reopen(b.openRoute));
        await page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
        return (await page.evaluate("window.__rendered - window.__answer")) as number;
      };
      const floorOnce = (source: string) => async () => ((await page.evaluate(mountFloor(source))) as { ms: number }).ms;
      type Run = { ms: number; heap: number };
      const rows: Array<{ second?: Run; floor?: Run; bare?: Run }> = [];
      for (let pair = 0; pair < pairs; pair++) {
        const row: (typeof rows)[number] = {};
        // alternating order: neither side always runs on a heap the other left; the listener-less floor between them
        if ((round + pair) % 2) {
          row.floor = await measured(cdp, floorOnce(code));
          row.bare = await measured(cdp, floorOnce(bareCode));
          row.second = await measured(cdp, secondScreen);
        } else {
          row.second = await measured(cdp, secondScreen);
          row.bare = await measured(cdp, floorOnce(bareCode));
          row.floor = await measured(cdp, floorOnce(code));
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
    const coldFloorPage = async (source: string) => {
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
          const drawn = (await page.evaluate(mountFloor(source))) as { ms: number; html: string };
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
      let bareCold: { ms: number; heap: number };
      if (round % 2 || !code) {
        screen = await screenPage(round);
        cold = await coldFloorPage(code);
        bareCold = await coldFloorPage(bareCode);
      } else {
        bareCold = await coldFloorPage(bareCode);
        cold = await coldFloorPage(code);
        screen = await screenPage(round);
      }
      if (round === 0) continue; // warm-up: the dev server's first compile
      first.push(screen.cold);
      for (const r of screen.rows) {
        second.push(r.second!.ms);
        floor.push(r.floor!.ms);
        bareFloor.push(r.bare!.ms);
        heaps.second = Math.max(heaps.second, r.second!.heap);
        heaps.floor = Math.max(heaps.floor, r.floor!.heap);
      }
      stringified.push(screen.asString);
      coldFloor.push(cold.ms);
      bareColdFloor.push(bareCold.ms);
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
  console.log(`    with the screen's listeners: ${listened.floor} attached, one per element and type (the screen had ${listened.screen} on the tree; ${listened.types})`);
  console.log(`    without them (the floor as it was): ${median(bareFloor).toFixed(1)} ms (${spread(bareFloor)})`);
  console.log(`  cold floor, the same mount first on a fresh page: ${cf.toFixed(1)} ms (${spread(coldFloor)}), heap grew by up to ${mb(heaps.coldFloor)}`);
  console.log(`    without the listeners: ${median(bareColdFloor).toFixed(1)} ms (${spread(bareColdFloor)})`);
  console.log(`  (the same tree as one stringified static block: ${median(stringified).toFixed(1)} ms)`);
  console.log(`  ratio first screen: ${(median(first) / f).toFixed(2)}x (goal at most 2x); second screen: ${(median(second) / f).toFixed(2)}x (goal at most 1.2x)`);
  console.log(`  first screen against a cold floor: ${(median(first) / cf).toFixed(2)}x`);
  const bf = median(bareFloor);
  console.log(`  (against the listener-less floor: first screen ${(median(first) / bf).toFixed(2)}x, second screen ${(median(second) / bf).toFixed(2)}x, first screen against its cold floor ${(median(first) / median(bareColdFloor)).toFixed(2)}x)`);
}

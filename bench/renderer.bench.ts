// The web-view renderer drawing a 500-row list in Chromium: from `kj.Page` to
// "ready" with the rows laid out, then a `setData` that changes every row,
// beside the floor: Vue 3 mounting and updating the same rows (a view with a
// class, data-index and a tap handler, two bound texts) from a precompiled
// render function, in the same page. Each round is a fresh page; the side that
// goes first alternates. Medians, spread, each side's heap growth (in rounds
// of their own after the timed ones) and the ratios are printed.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { compile } from "@vue/compiler-dom";
import { buildVorud } from "../scripts/build-lib.ts";
import { chromiumPath, launchBrowser, phoneContext } from "../test/e2e/browser.ts";
import { openRendererPage, serveRenderer } from "../test/e2e/renderer-page.ts";
import type { Page } from "playwright-core";
import { mib, quartiles } from "./rounds.ts";

const ROUNDS = 15;
const ROWS = 500;
const MEMORY_ROUNDS = 3;

if (!chromiumPath) {
  console.log("renderer: Chromium not found, skipped");
  process.exit(0);
}

await buildVorud();
const vueScript = readFileSync(createRequire(import.meta.url).resolve("vue/dist/vue.global.prod.js"), "utf8");
const render = compile(
  `<div><div v-for="(item, index) in list" :key="item.id" class="row" :data-index="index" @click="onTap"><span class="title">{{ item.title }}</span><span class="sub">{{ item.sub }}</span></div></div>`,
  { mode: "function", hoistStatic: true, prefixIdentifiers: true },
).code;

const server = await serveRenderer();
const browser = await launchBrowser();
const context = await browser.newContext(phoneContext);

interface Times {
  first: number;
  update: number;
}
type Side = "renderer" | "vue";
const sides: Record<Side, Times[]> = { renderer: [], vue: [] };

/** A fresh page with Vue and the two sides' helpers. */
async function openPage(): Promise<Page> {
  const page = await openRendererPage(context, server);
  await page.addScriptTag({ content: vueScript });
  // tsx names the functions handed to the page with a helper of its own
  await page.evaluate("window.__name = (f) => f");
  await page.evaluate(
    ({ rows, renderCode }) => {
      const w = window as any;
      w.rowsOf = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: "r" + i, title: "第" + i + "行 " + tag, sub: "¥" + (i * 1.5).toFixed(2) + " " + tag }));
      w.ROWS = rows;
      w.vueRender = new Function("Vue", renderCode)(w.Vue);
    },
    { rows: ROWS, renderCode: render },
  );
  return page;
}

/** One side's first draw and update, timed in the page; the drawn rows stay until `clear`. */
function draw(page: Page, side: Side): Promise<Times> {
  return page.evaluate(async (which) => {
    const w = window as any;
    const layout = () => document.body.offsetHeight;
    if (which === "renderer") {
      const e = (tag: string, attrs: object, ...children: object[]) => ({ attrs: { "#name": tag, ...attrs }, children });
      const row = e(
        "view",
        { "wx:for": [(l: unknown) => l, ["list"]], "wx:key": "id", class: "row", "data-index": [(i: number) => i, ["index"]], bindtap: "onTap" },
        e("text", { class: "title", "#text": [(i: any) => i.title, ["item"]] }),
        e("text", { class: "sub", "#text": [(i: any) => i.sub, ["item"]] }),
      );
      const views = { p: { viewObject: e("view", {}, row), usingCompoments: {}, basePath: "pages/list" } };
      const data = { list: w.rowsOf(w.ROWS, "a") };
      const t0 = performance.now();
      w.kj.Page("", "p", views, data);
      layout();
      const t1 = performance.now();
      w.kj.setData({ list: w.rowsOf(w.ROWS, "b") });
      layout();
      const t2 = performance.now();
      return { first: t1 - t0, update: t2 - t1 };
    }
    const host = document.createElement("div");
    document.body.appendChild(host);
    const t0 = performance.now();
    const app = w.Vue.createApp({ data: () => ({ list: w.rowsOf(w.ROWS, "a") }), methods: { onTap() {} }, render: w.vueRender });
    const vm = app.mount(host);
    layout();
    const t1 = performance.now();
    vm.list = w.rowsOf(w.ROWS, "b");
    await w.Vue.nextTick();
    layout();
    const t2 = performance.now();
    w.__vueApp = { app, host };
    return { first: t1 - t0, update: t2 - t1 };
  }, side) as Promise<Times>;
}

/** Checks the side drew every row, then removes what it drew. */
async function clear(page: Page, side: Side): Promise<void> {
  const drawn = await page.evaluate((which) => {
    const w = window as any;
    if (which === "renderer") {
      const n = document.querySelectorAll("wx-view.row").length;
      for (const e of Array.from(document.body.children)) if (e.tagName !== "SCRIPT") e.remove();
      return n;
    }
    const { app, host } = w.__vueApp;
    const n = host.querySelectorAll("div.row").length;
    app.unmount();
    host.remove();
    w.__vueApp = undefined;
    return n;
  }, side);
  if (drawn !== ROWS) throw new Error(`${side} drew ${drawn} rows`);
}

for (let round = 0; round < ROUNDS; round++) {
  const page = await openPage();
  const order: Side[] = round % 2 ? ["vue", "renderer"] : ["renderer", "vue"];
  for (const side of order) {
    sides[side].push(await draw(page, side));
    await clear(page, side);
  }
  await page.close();
}

// Heap growth in rounds of their own: a collection before a timed side would change what it times.
const heap: Record<Side, number> = { renderer: 0, vue: 0 };
for (let round = 0; round < MEMORY_ROUNDS; round++) {
  const page = await openPage();
  const cdp = await context.newCDPSession(page);
  const used = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  for (const side of (round % 2 ? ["vue", "renderer"] : ["renderer", "vue"]) as Side[]) {
    await cdp.send("HeapProfiler.collectGarbage");
    const before = await used();
    await draw(page, side);
    heap[side] = Math.max(heap[side], (await used()) - before);
    await clear(page, side);
  }
  await page.close();
}

await browser.close();
await server.close();

const fmt = (xs: number[]) => {
  const q = quartiles(xs);
  return `${q.median.toFixed(2)} ms (${q.low.toFixed(2)}-${q.high.toFixed(2)})`;
};
for (const key of ["first", "update"] as const) {
  const r = sides.renderer.map((t) => t[key]);
  const v = sides.vue.map((t) => t[key]);
  const ratio = quartiles(r).median / quartiles(v).median;
  const aim = key === "first" ? 1.0 : 1.5;
  console.log(`renderer ${key === "first" ? "first draw" : "update    "} ${ROWS} rows: ${fmt(r)}   Vue 3: ${fmt(v)}   ratio ${ratio.toFixed(2)}x (aim ${aim.toFixed(1)}x)`);
}
console.log(`JS heap grown by a first draw and update, up to: renderer ${mib(heap.renderer)}, Vue 3 ${mib(heap.vue)}`);
console.log(`${ROUNDS} rounds, alternating order, one fresh page per round; medians with quartiles`);

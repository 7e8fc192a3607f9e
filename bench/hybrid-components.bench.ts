// Native components' page observers in Chromium: a page of 2,000 elements with 20 displayed
// components takes 1,000 attribute changes of other elements, ten per task, timed until the
// last batch is handled. The floor is the same changes in the same page under 20 observers of
// the same options whose callbacks do nothing (the components' own observers disconnected).
// Rounds alternate between the two sides; each prints its median, spread (quartiles) and the
// JS heap grown over a round, in rounds of its own after the timed ones (the page's
// performance.memory does not move within a round, so the heap is read over the DevTools protocol).
import { chromium } from "playwright-core";
import { buildWebpages } from "../scripts/build-lib.ts";
import { alternate, mib, quartiles } from "./rounds.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { bridgeScripts } from "../webpages/test/bridge-scripts.ts";
import { openWebview, serveWebpages } from "../test/e2e/webview.ts";

const ROUNDS = 15;
const ELEMENTS = 2000;
const COMPONENTS = 20;
const TASKS = 100;
const PER_TASK = 10;

await buildWebpages();
const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH");
const args = ["--headless=new", "--disable-gpu", "--enable-precise-memory-info", "--js-flags=--expose-gc"];
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({ executablePath, args, headless: true });
const server = await serveWebpages();

const components = Array.from({ length: COMPONENTS }, (_, i) => `<x-c id="c${i}" style="display:block;height:20px" params='{"n":${i}}'></x-c>`).join("");
const others = Array.from({ length: ELEMENTS - COMPONENTS }, (_, i) => `<div class="o" data-i="${i}"></div>`).join("");
const wv = await openWebview(browser, server, { system: "android", scripts: bridgeScripts, html: components + others });

const setup = await wv.page.evaluate((n) => {
  const w = window as any;
  w.QVHBComponentHandle.createComponentTag("x-c");
  const records = Array.from({ length: n }, (_, i) => w.QVHBComponentHandle.getComponent("c" + i));
  const floor = Array.from({ length: n }, () => new MutationObserver(() => {}));
  const options = { attributes: true, subtree: true };
  const targets = Array.from(document.querySelectorAll(".o")) as HTMLElement[];
  let tick = 0;
  w.__bench = {
    use(side: "ours" | "floor") {
      for (const r of records) r.mutationObserver.disconnect();
      for (const o of floor) o.disconnect();
      if (side === "ours") for (const r of records) r.mutationObserver.observe(document.body, options);
      else for (const o of floor) o.observe(document.body, options);
    },
    /** The changes, ten per task (a message task, unclamped), and the time until the last batch is handled. */
    run(tasks: number, perTask: number): Promise<number> {
      (w.gc as (() => void) | undefined)?.();
      const channel = new MessageChannel();
      return new Promise((resolve) => {
        let left = tasks;
        const t0 = performance.now();
        channel.port1.onmessage = () => {
          if (left === 0) {
            // this task runs after the last task's observer deliveries
            channel.port1.close();
            resolve(performance.now() - t0);
            return;
          }
          left--;
          for (let k = 0; k < perTask; k++) targets[(tick++ * 7919) % targets.length].setAttribute("data-v", String(tick));
          channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
      });
    },
  };
  return { displayed: records.filter((r) => r && r.mutationObserver).length, elements: document.body.getElementsByTagName("*").length };
}, COMPONENTS);
if (setup.displayed !== COMPONENTS) throw new Error(`expected ${COMPONENTS} displayed components, got ${setup.displayed}`);
const reloadsBefore = (await wv.calls()).filter((c) => c.fn === "reload").length;

const sides = { ours: [] as number[], floor: [] as number[] };
const run = (side: "ours" | "floor") =>
  wv.page.evaluate(([s, t, p]) => {
    const b = (window as any).__bench;
    b.use(s);
    return b.run(t, p);
  }, [side, TASKS, PER_TASK] as const);
const round = async (side: "ours" | "floor") => void sides[side].push(await run(side));

await alternate(ROUNDS, 3, () => round("ours"), () => round("floor"), () => (sides.ours.length = sides.floor.length = 0));
const heap = { ours: 0, floor: 0 };
const cdp = await wv.page.context().newCDPSession(wv.page);
const used = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
for (let i = 0; i < 6; i++) {
  const side = i % 2 ? "floor" : "ours";
  await cdp.send("HeapProfiler.collectGarbage");
  const before = await used();
  await run(side);
  heap[side] = Math.max(heap[side], (await used()) - before);
}
const reloads = (await wv.calls()).filter((c) => c.fn === "reload").length - reloadsBefore;
await wv.close();
await browser.close();
await server.close();

const a = quartiles(sides.ours);
const b = quartiles(sides.floor);
console.log(`hybrid components: ${setup.elements} elements, ${COMPONENTS} displayed components, ${TASKS * PER_TASK} attribute changes of other elements (${PER_TASK} per task); median of ${ROUNDS} alternating rounds`);
console.log(`components' observers  ${a.median.toFixed(2)} ms  (quartiles ${a.low.toFixed(2)}-${a.high.toFixed(2)})  heap +${mib(heap.ours)}  reloads sent: ${reloads}`);
console.log(`floor: no-op observers ${b.median.toFixed(2)} ms  (quartiles ${b.low.toFixed(2)}-${b.high.toFixed(2)})  heap +${mib(heap.floor)}`);
console.log(`ratio ${(a.median / b.median).toFixed(2)}x of the floor (goal: at most 1.5x)`);

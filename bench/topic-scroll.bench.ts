// The every-widget sample topic by night, scrolled in Chromium through the
// preview from top to bottom in steps of 50 layout units, beside its floor:
// the same steps over a plain scrolling box holding the very cells the topic
// drew (its element tree captured once it has settled, classes and scoped
// style marks included), with no handlers, observers or bindings. Each step
// is measured by the DevTools protocol's main-thread counters: script time
// (ScriptDuration) and all main-thread work (TaskDuration), read before the
// step and after the page has drawn the next two frames. Rounds alternate
// which side scrolls first; each side scrolls in the same page while the
// other stands still. Prints medians per step, spread, each side's heap growth
// and the ratios.
import type { CDPSession, Page } from "playwright-core";
import { startPreview } from "../preview/server.ts";
import { chromiumPath, launchBrowser, phoneContext } from "../test/e2e/browser.ts";

const ROUNDS = 3;
const STEP = 50;
const QUERY = "topic=2027kejichuangxin&isnight=1&theme=101&device=iPhoneX&platform=iOS";

if (!chromiumPath) {
  console.log("topic-scroll: Chromium not found, skipped");
  process.exit(0);
}

// The floor: a box the list's size at the list's place, over the screen, holding a
// copy of the list's cells; hidden until its side scrolls.
const buildFloor = `(() => {
  const list = document.querySelector("#screen .list");
  const floor = document.createElement("div");
  floor.id = "scroll-floor";
  floor.className = list.className;
  floor.style.cssText = "position:absolute;z-index:20;overflow-y:scroll;visibility:hidden;" +
    "left:" + list.offsetLeft + "px;top:" + list.offsetTop + "px;width:" + list.offsetWidth + "px;height:" + list.offsetHeight + "px";
  floor.innerHTML = list.innerHTML;
  list.parentElement.insertBefore(floor, list.nextSibling);
  return { cells: list.children.length, elements: floor.querySelectorAll("*").length, height: list.scrollHeight - list.clientHeight, floorHeight: floor.scrollHeight - floor.clientHeight };
})()`;

const show = (floor: boolean) => `(() => {
  document.getElementById("scroll-floor").style.visibility = ${floor ? '"visible"' : '"hidden"'};
})()`;

/** One step on one side: scroll by STEP and wait for the next two frames. */
const step = (selector: string) => `new Promise((done) => {
  const box = document.querySelector(${JSON.stringify(selector)});
  box.scrollTop += ${STEP};
  requestAnimationFrame(() => requestAnimationFrame(() => done(box.scrollTop)));
})`;

const reset = (selector: string) => `new Promise((done) => {
  document.querySelector(${JSON.stringify(selector)}).scrollTop = 0;
  setTimeout(() => requestAnimationFrame(() => done(0)), 300);
})`;

async function counters(cdp: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: Array<{ name: string; value: number }> };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: value("ScriptDuration"), task: value("TaskDuration") };
}

/** Scrolls one side from the top to the end; answers the per-step times. */
async function scrollThrough(page: Page, cdp: CDPSession, selector: string, steps: number): Promise<{ script: number[]; task: number[] }> {
  await page.evaluate(reset(selector));
  const script: number[] = [];
  const task: number[] = [];
  for (let i = 0; i < steps; i++) {
    const before = await counters(cdp);
    await page.evaluate(step(selector));
    const after = await counters(cdp);
    script.push(after.script - before.script);
    task.push(after.task - before.task);
  }
  return { script, task };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(3)}-${Math.max(...xs).toFixed(3)}`;
const mb = (bytes: number) => (bytes / 1048576).toFixed(1) + " MB";

const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
const sides = { topic: { script: [] as number[], task: [] as number[] }, floor: { script: [] as number[], task: [] as number[] } };
const roundMedians = { topic: { script: [] as number[], task: [] as number[] }, floor: { script: [] as number[], task: [] as number[] } };
let shape = { cells: 0, elements: 0, height: 0, floorHeight: 0 };
const heap = { topic: 0, floor: 0 };
try {
  const context = await browser.newContext({ ...phoneContext });
  const page = await context.newPage();
  page.on("crash", () => console.log("topic-scroll: the page crashed"));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(preview.url + "/bundle.html?" + QUERY);
  await page.waitForFunction(() => document.querySelectorAll("#screen .rank").length > 0, undefined, { timeout: 60000 });
  // the pictures take their heights and the counts arrive before the tree is copied
  await page.waitForTimeout(3000);
  // check what is measured: the night topic with every widget drawn
  const drawn = (await page.evaluate(`[".page.night", ".feed.night", ".timeline.night", ".slider-img.night", ".pic-group.night", ".schedule.night", ".table-box.night"].every((s) => document.querySelector(s))`)) as boolean;
  if (!drawn) throw new Error("the night topic did not draw its widgets");
  shape = (await page.evaluate(buildFloor)) as typeof shape;
  if (shape.elements < 300 || shape.height < 2000) throw new Error(`the topic drew only ${shape.elements} elements, ${shape.height} units to scroll`);
  // the floor scrolls the same distance over the same cells
  if (Math.abs(shape.floorHeight - shape.height) > STEP) throw new Error(`the floor scrolls ${shape.floorHeight} units, the topic ${shape.height}`);
  const steps = Math.ceil(shape.height / STEP);
  for (let round = 0; round <= ROUNDS; round++) {
    const order: Array<"topic" | "floor"> = round % 2 ? ["floor", "topic"] : ["topic", "floor"];
    for (const side of order) {
      await page.evaluate(show(side === "floor"));
      const heapBefore = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
      const times = await scrollThrough(page, cdp, side === "floor" ? "#scroll-floor" : "#screen .list", steps);
      const heapAfter = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
      if (round === 0) continue; // warm-up
      heap[side] = Math.max(heap[side], heapAfter - heapBefore);
      sides[side].script.push(...times.script);
      sides[side].task.push(...times.task);
      roundMedians[side].script.push(median(times.script));
      roundMedians[side].task.push(median(times.task));
    }
  }
  await page.close();
} finally {
  await browser.close();
  await preview.close();
}

const t = sides.topic;
const f = sides.floor;
console.log(`topic-scroll: night every-widget topic, ${shape.cells} cells, ${shape.elements} elements, ${Math.ceil(shape.height / STEP)} steps of ${STEP} units, ${ROUNDS} rounds (medians per step, spread of round medians)`);
console.log(`  main-thread script per step: topic ${median(t.script).toFixed(3)} ms (${spread(roundMedians.topic.script)}), floor ${median(f.script).toFixed(3)} ms (${spread(roundMedians.floor.script)}) (script of the step's own evaluation and the page's handlers)`);
console.log(`  main-thread work per step:   topic ${median(t.task).toFixed(3)} ms (${spread(roundMedians.topic.task)}), floor ${median(f.task).toFixed(3)} ms (${spread(roundMedians.floor.task)})`);
console.log(`  heap grew by up to ${mb(heap.topic)} (topic), ${mb(heap.floor)} (floor) over a scroll through`);
console.log(`  ratio script: ${(median(t.script) / Math.max(median(f.script), 1e-6)).toFixed(2)}x; ratio main-thread work: ${(median(t.task) / median(f.task)).toFixed(2)}x (goal at most 1.2x)`);

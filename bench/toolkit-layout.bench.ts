// A full layout pass of the payment toolkit over a generated 1,000-element
// tree (flex rows and columns, leaves, texts, padding, margins, alignment,
// wrapping) through a page's `layout`, before any native view exists, beside
// yoga laying out the same tree and reading every node's frame back. Each
// round runs the same 20 page widths on both sides (a new width every pass,
// so neither side answers from a cache); the frames are checked equal first.
// Each side prints its median, quartiles and peak memory (see MemoryPeaks).
import { buildVorud } from "../scripts/build-lib.ts";
import { openToolkit } from "../vorud/test/toolkit.ts";
import { inApp } from "../vorud/test/packages.ts";
import { differences, generate, toEntry, toYoga, TOOLKIT_LAYOUT, type Frames } from "../vorud/test/layout-trees.ts";
import { alternate, MemoryPeaks, mib, quartiles } from "./rounds.ts";

const ROUNDS = 31;
const PASSES = 20;
const HEIGHT = 2000;

await buildVorud();
const tree = generate(7, 1000);
const entry = toEntry(tree);
const yoga = toYoga(tree);
const h = await openToolkit("iOS");
const widths = (round: number) => Array.from({ length: PASSES }, (_, i) => 700 + ((round * PASSES + i) % 97));

// check: every frame equal at a few widths
for (const w of [700, 750, 796]) {
  const ours = inApp(h, 1, new Function(`${TOOLKIT_LAYOUT}(${JSON.stringify(entry)}, [${w}], ${HEIGHT}).frames;`) as () => Frames);
  const diff = differences(ours, yoga.layout(w));
  if (diff.length) throw new Error("toolkit and yoga differ:\n" + diff.slice(0, 10).join("\n"));
}
const elements = Object.keys(yoga.layout(700)).length;

// the page stays built in the isolate; a round lays it out PASSES times, timed inside the isolate
inApp(
  h,
  1,
  new Function(`
    const { UIPage } = require("./ui/UIPage");
    const page = new UIPage({});
    page.run(${JSON.stringify(entry)});
    globalThis.bench = function (widths) {
      const t = Date.now();
      for (let i = 0; i < widths.length; i++) page.layout(widths[i], ${HEIGHT});
      return Date.now() - t;
    };
  `) as () => void,
);

let round = 0;
const sides = { toolkit: [] as number[], yoga: [] as number[] };
const memory = new MemoryPeaks<"toolkit" | "yoga">();
/** A round of one side: PASSES layouts at the round's widths; answers the time per pass. */
const toolkitRound = () => {
  const run = new Function(`return globalThis.bench(${JSON.stringify(widths(round))});`) as () => number;
  memory.start("toolkit");
  const ms = inApp(h, 1, run);
  memory.end();
  return ms / PASSES;
};
const yogaRound = () => {
  const ws = widths(round++);
  memory.start("yoga");
  const t = performance.now();
  for (const w of ws) yoga.layout(w);
  const ms = performance.now() - t;
  memory.end();
  return ms / PASSES;
};
await alternate(ROUNDS, 5, () => void sides.toolkit.push(toolkitRound()), () => void sides.yoga.push(yogaRound()), () => {
  sides.toolkit.length = 0;
  sides.yoga.length = 0;
});
const peaks = await memory.measure(5, { toolkit: toolkitRound, yoga: yogaRound });

const fmt = (xs: number[]) => {
  const q = quartiles(xs);
  return `median ${q.median.toFixed(3).padStart(7)} ms  (quartiles ${q.low.toFixed(3)}-${q.high.toFixed(3)} ms)`;
};
const t = quartiles(sides.toolkit).median;
const y = quartiles(sides.yoga).median;
console.log(`layout pass of ${elements} elements, ${ROUNDS} alternating rounds of ${PASSES} passes at changing widths; frames checked equal`);
console.log(`toolkit  ${fmt(sides.toolkit)}  peak heap + buffers +${mib(peaks.toolkit)}  UIPage.layout in an app isolate`);
console.log(`yoga     ${fmt(sides.yoga)}  peak heap + buffers +${mib(peaks.yoga)}  calculateLayout + every node's layout read back`);
console.log(`ratio ${(y / t).toFixed(2)}x the floor's speed (goal: at least 1.0x)`);
yoga.free();
h.close();

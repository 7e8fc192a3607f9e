// Two roadshow screens in Chromium through the preview, each timed from its
// answer to its first render, beside the floor: Vue mounting, in the same
// page, a static template of the very element tree the screen drew (captured
// from that render).
// - the four-tab meeting: from the meeting detail answer to its header, tab
//   page and drawn introduction (meeting block, fund carousel, six related
//   meetings);
// - the picture-text meeting: from the feed's first answer to its 20 posts.
// Each page measures the screen cold (its code runs for the first time), then
// alternates rounds of the floor and of the screen opened again as a second
// screen (its code warm, as the floor's is). Prints medians, spread, peak
// memory and the ratios.
import { startPreview } from "../preview/server.ts";
import { launchBrowser, phoneContext, chromiumPath } from "../test/e2e/browser.ts";

const PAGES = 7;
const WARM_ROUNDS = 6;
const USER = "&device=iPhoneX&platform=iOS&user=" + encodeURIComponent(JSON.stringify({ uid: "5830219476", isHZLD: true }));

interface Case {
  name: string;
  query: string;
  /** The answer the time starts from. */
  answer: string;
  /** True once the screen's part under test stands in the page. */
  drawn: string;
  /** The element whose tree the floor mounts. */
  root: string;
}

const CASES: Case[] = [
  {
    name: "four-tab meeting, detail answer -> header, tabs and introduction",
    query: "id=2027001" + USER,
    answer: "/mevo/get_detail",
    drawn: `document.querySelector(".detail .header") && document.querySelectorAll(".detail .tab-page .title").length >= 4 && document.querySelectorAll(".intro .related .item").length >= 6 && document.querySelector(".intro .m-fund")`,
    root: ".detail",
  },
  {
    name: "picture-text meeting, feed answer -> 20 posts",
    query: "id=2027006" + USER,
    answer: "/news/liveComment",
    drawn: `document.querySelectorAll(".scene .item").length >= 20`,
    root: ".scene",
  },
];

if (!chromiumPath) {
  console.log("roadshow-render: Chromium not found, skipped");
  process.exit(0);
}

// Marks the moment the answer's body is in hand and the first moment the part under test stands.
const probe = (c: Case) => `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const wanted = String(this.url).includes(${JSON.stringify(c.answer)});
    return text.call(this).then((body) => {
      if (wanted && window.__answer === undefined) window.__answer = performance.now();
      return body;
    });
  };
  // the floor's tree is the one standing at that moment, not what later renders add
  const capture = (el) => ({
    tag: el.tagName.toLowerCase(),
    cls: el.getAttribute("class") || undefined,
    style: el.getAttribute("style") || undefined,
    src: el.getAttribute("src") || undefined,
    text: el.children.length ? undefined : el.textContent || undefined,
    kids: [...el.children].map(capture),
  });
  new MutationObserver(() => {
    if (window.__rendered === undefined && window.__answer !== undefined && (${c.drawn})) {
      window.__rendered = performance.now();
      const root = document.querySelector(${JSON.stringify(c.root)});
      if (!window.__tree && root) {
        window.__tree = capture(root);
        window.__count = root.querySelectorAll("*").length + 1;
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

// Run as page text: the bench's own compiler would wrap named functions in helpers the page lacks.
const floorOnce = (c: Case) => `(async () => {
  if (!window.__tree) throw new Error("the screen's first render was not captured");
  const vueUrl = performance.getEntriesByType("resource").map((e) => e.name).find((n) => /\\/\\.vite\\/deps\\/vue\\.js/.test(n));
  if (!vueUrl) throw new Error("the page's Vue module was not found");
  const { createApp, h } = await import(vueUrl);
  const node = (n) => h(n.tag, { class: n.cls, style: n.style, src: n.src }, n.kids.length ? n.kids.map(node) : n.text);
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:-2000px;top:0;width:750px";
  document.body.appendChild(host);
  const t0 = performance.now();
  const app = createApp({ render: () => node(window.__tree) });
  app.mount(host);
  host.getBoundingClientRect();
  const t1 = performance.now();
  app.unmount();
  host.remove();
  return { ms: t1 - t0, elements: window.__count };
})()`;

// The screen closed and the meeting opened again as a new screen, from the page's own modules.
const reopen = `(async () => {
  const loaded = performance.getEntriesByType("resource").map((e) => e.name);
  const runtimeUrl = loaded.find((n) => /\\/platform\\/weex\\/index\\.ts/.test(n));
  const mainUrl = loaded.find((n) => /\\/screens\\/wx_roadshow\\/main\\.ts/.test(n));
  if (!runtimeUrl || !mainUrl) throw new Error("the bundle's modules were not found");
  const [{ createBundle }, { start }] = await Promise.all([import(runtimeUrl), import(mainUrl)]);
  const { handle, host, bundleUrl } = window.preview;
  handle.unmount();
  window.__answer = window.__rendered = undefined;
  window.preview.handle = createBundle(start, { bundleUrl, host, container: document.getElementById("screen") });
})()`;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${sorted(xs)[0].toFixed(1)}-${sorted(xs)[xs.length - 1].toFixed(1)}`;

const preview = await startPreview({ port: 0 });
const browser = await launchBrowser();
try {
  for (const c of CASES) {
    const cold: number[] = [];
    const warm: number[] = [];
    const floor: number[] = [];
    let elements = 0;
    let peak = 0;
    const context = await browser.newContext({ ...phoneContext });
    await context.addInitScript(probe(c));
    for (let run = 0; run <= PAGES; run++) {
      const page = await context.newPage();
      const rendered = () => page.waitForFunction(() => (window as any).__rendered !== undefined, undefined, { timeout: 60000 });
      await page.goto(preview.url + "/roadshow-frame.html?" + c.query);
      await rendered();
      const first = (await page.evaluate("window.__rendered - window.__answer")) as number;
      const floors: number[] = [];
      const seconds: number[] = [];
      for (let round = 0; round < WARM_ROUNDS; round++) {
        // alternate which of the two goes first in a round
        const order = round % 2 === 0 ? ["floor", "screen"] : ["screen", "floor"];
        for (const what of order) {
          if (what === "floor") {
            const f = (await page.evaluate(floorOnce(c))) as { ms: number; elements: number };
            floors.push(f.ms);
            elements = f.elements;
          } else {
            await page.evaluate(reopen);
            await rendered();
            seconds.push((await page.evaluate("window.__rendered - window.__answer")) as number);
          }
        }
      }
      const heap = (await page.evaluate("performance.memory ? performance.memory.usedJSHeapSize : 0")) as number;
      peak = Math.max(peak, heap);
      await page.close();
      if (run === 0) continue; // warm-up: the preview's first module transforms
      cold.push(first);
      warm.push(...seconds);
      floor.push(...floors);
    }
    await context.close();
    const f = median(floor);
    console.log(`roadshow-render: ${c.name}: ${elements} elements, ${PAGES} pages x ${WARM_ROUNDS} alternating rounds (medians, spread in ms)`);
    console.log(`  cold: ${median(cold).toFixed(1)} ms (${spread(cold)})`);
    console.log(`  as a second screen, code warm: ${median(warm).toFixed(1)} ms (${spread(warm)})`);
    console.log(`  floor, Vue mounting the static element tree the screen drew: ${f.toFixed(1)} ms (${spread(floor)})`);
    console.log(`  peak JS heap of a page: ${(peak / 1048576).toFixed(1)} MiB`);
    console.log(`  ratio cold: ${(median(cold) / f).toFixed(2)}x (aim: at most 2x); warm: ${(median(warm) / f).toFixed(2)}x (aim: at most 1.2x)`);
  }
} finally {
  await browser.close();
  await preview.close();
}

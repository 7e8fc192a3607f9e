/*
 * Mounts each market's table in a simulated runtime and checks its headers, sorting, cells, links
 * and footers through the rendered DOM. `mountTable` wraps a table in a root component fed from a
 * reactive state, so a test changes a prop by writing to `state` and then flushing. What the table
 * emits collects in one ordered list, and native calls are read from the host simulator. Each
 * mounted bundle is also kept in `opened`, which the teardown empties. One sorting test opens the
 * whole screener instead, because it needs several tables side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, reactive, type Component } from "vue";
import { createBundle, type BundleHandle } from "../../../../../platform/weex/index.ts";
import { HostSim } from "../../../../../platform/host/index.ts";
import { BUNDLE, closeScreeners, openScreener } from "../../../test/screener.ts";
import usaTable from "../usa/table.ts";
import ukTable from "../uk/table.ts";
import hkTable from "../hk/table.ts";
import hsTable from "../hs/table.ts";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the switch back to real timers, so whatever the components clear on
// unmount still goes to the fake clock they were started on.
afterEach(() => {
  // Popping empties the shared list as it goes, so the next test starts with no handles and
  // nothing is unmounted twice.
  while (opened.length) opened.pop()!.unmount();
  closeScreeners();
  vi.useRealTimers();
});

/**
 * Declared below the hook that reads it, which works because hooks run only after the whole module
 * has been evaluated.
 */
const opened: BundleHandle[] = [];
/**
 * Wraps a value the way list fields arrive, as `{ v: value }`. The change fields `zdf` and `zd`
 * are plain values and must not be wrapped.
 */
const v = (value: unknown) => ({ v: value });

/** One table with the given props, in a runtime inside the app unless `inApp` is false. */
async function mountTable(table: Component, props: Record<string, unknown>, inApp = true) {
  // `props` is spread last, so a test's own values replace these defaults. The object is reactive
  // and read inside `render`, so a later write such as `state.loadinging = false` reaches the
  // table at the next flush.
  const state = reactive({ tabList: [] as unknown[], menu: [] as unknown[], index: 0, loadinging: true, isNight: false, ending: false, ...props });
  const emitted: Array<[string, unknown]> = [];
  const root = defineComponent({
    // Both events go into one list, so a test can check their order relative to each other as well
    // as their payloads.
    render: () => h(table, { ...state, onSort: (e: unknown) => emitted.push(["sort", e]), onEvent: (e: unknown) => emitted.push(["event", e]) }),
  });
  const host = new HostSim({ device: "iPhone" });
  // Outside the app the bundle gets no host at all. The simulator is still returned, so tests can
  // use the same result shape in both cases.
  const handle = createBundle(() => ({ root }), { bundleUrl: BUNDLE, host: inApp ? host : undefined });
  // Registered before the first flush, so the bundle is unmounted even if that flush throws.
  opened.push(handle);
  await handle.flush();
  const el = handle.el;
  // Queries the DOM anew on each call, so results fetched after a flush reflect the latest render.
  // Elements held from before may be stale.
  const all = (selector: string) => [...el.querySelectorAll(selector)] as HTMLElement[];
  return { handle, host, state, emitted, el, all, texts: (selector: string) => all(selector).map((t) => t.textContent) };
}

/**
 * A menu is a list of groups, each a list of columns, and `index` picks the group shown. With the
 * default index 0 this gives five value columns besides the code and change columns.
 */
const MENU_US = [[v0("基金名称", "name"), v0("资产规模", "aum"), v0("成立日期", "fund_inception_date"), v0("类别", "segment"), v0("发行商", "issuer")]];
function v0(name: string, key: string) {
  return { name, v: key };
}

describe("market table: headers and sorting", () => {
  it("before the first page: the code header alone, no rows, the loading footer shown", async () => {
    const t = await mountTable(usaTable, {});
    expect(t.texts(".head-title")).toEqual(["代码"]);
    expect(t.all(".mark")[0].getAttribute("data-src")).toMatch(/\/rurevor\/etf\/sort-default\.png$/);
    expect(t.all(".row")).toHaveLength(0);
    const loading = t.el.querySelector(".weex-loading") as HTMLElement;
    expect([loading.dataset.display, loading.textContent]).toEqual(["show", "Loading ..."]);
    t.state.loadinging = false;
    await t.handle.flush();
    // The footer is looked up again after the flush. It stays in the document marked "hide",
    // unlike in the end state, where it is absent.
    expect((t.el.querySelector(".weex-loading") as HTMLElement).dataset.display).toBe("hide");
  });

  it.each([
    ["US", usaTable, ["asc", "desc", "asc", "desc"]],
    ["UK", ukTable, ["desc", "asc", "desc", "asc"]],
    ["HK", hkTable, ["desc", "asc", "desc", "asc"]],
    ["HS", hsTable, ["desc", "asc", "desc", "asc"]],
  ])("%s: each tap flips the direction of the table's last tap, whichever column", async (_name, table, types) => {
    // The row carries a code under all four field names, so the same data serves every market.
    const t = await mountTable(table, { menu: MENU_US, tabList: [{ ticker: v("SPY"), tidm: v("ISF"), symbol: v("02800"), code: v("510300") }] });
    // Loading before any tap must send an empty payload, which shows that the table adds no sort
    // of its own until the user picks one.
    t.handle.fire(".weex-loading", "loading");
    const heads = () => t.all(".head");
    heads()[0].click(); // code
    await t.handle.flush();
    // The code column sorts by a different field in each market (`ticker`, `tidm`, `symbol`,
    // `code`), so the key is taken from the first sort event, which follows the loading event at
    // index 0.
    const codeKey = (t.emitted[1][1] as { by: string }).by;
    // These taps run without a flush between them, so the direction has to flip at once and not
    // wait for a render. For US the four sorting taps give asc, desc, asc, desc; the change header
    // in between neither emits nor uses up a flip.
    heads()[0].click();
    heads()[1].click(); // first value column
    heads()[2].click(); // change column: nothing
    heads()[3].click(); // aum
    t.handle.fire(".weex-loading", "loading");
    await t.handle.flush();
    expect(t.emitted).toEqual([
      ["event", {}],
      ["sort", { by: codeKey, type: types[0] }],
      ["sort", { by: codeKey, type: types[1] }],
      ["sort", { by: "name", type: types[2] }],
      ["sort", { by: "aum", type: types[3] }],
      ["event", { by: "aum", type: types[3] }],
    ]);
    // Keeps only the file name. The change header has no mark, so there are six marks for seven
    // headers, and aum is mark 2 although it is header 3.
    const marks = t.all(".mark").map((m) => m.getAttribute("data-src")!.replace(/.*\//, ""));
    expect(marks).toEqual(["sort-default.png", "sort-default.png", types[3] === "asc" ? "sort-up.png" : "sort-down.png", "sort-default.png", "sort-default.png", "sort-default.png"]);
  });

  it("sorting in one sub-tab leaves the marks of the others", async () => {
    const s = await openScreener();
    const panes = s.market(0).$el.querySelectorAll(".pane");
    // Only the second pane is tapped. A first US tap is ascending, hence "sort-up.png" there and
    // the default mark in the other four.
    panes[1].querySelector(".code-head").click();
    await s.settle();
    const mark = (pane: Element) => pane.querySelector(".code-head .mark")!.getAttribute("data-src")!.replace(/.*\//, "");
    expect([...panes].map(mark)).toEqual(["sort-default.png", "sort-up.png", "sort-default.png", "sort-default.png", "sort-default.png"]);
  });
});

describe("market table: cells", () => {
  // Covers the shapes a field can take: a date as a number, a "$" in an amount and in a plain
  // text, and an issuer whose value is null.
  const row = {
    ticker: v("SPY"),
    name: v("SPDR标普500指数ETF"),
    aum: v("$1,234"),
    fund_inception_date: v(20191106),
    segment: v("$股票：美国"),
    issuer: v(null),
    zdf: "1.50%",
    zd: 1,
  };

  it("US: dates with dashes, the first $ removed, segment and issuer as received, missing values empty", async () => {
    const t = await mountTable(usaTable, {
      menu: [[...MENU_US[0], v0("净值", "nav"), v0("日期", "date")]],
      tabList: [row, { ticker: v("QQQ"), aum: v("$1$2"), fund_inception_date: v("20191106"), date: v("201911061"), zdf: "0%" }, { name: v("无代码") }],
    });
    const cells = (r: number) => [...t.all(".value-row")[r].querySelectorAll(".cell-text")].map((c) => c.textContent);
    // The change cell always follows the first column, so the order is name, change, aum and
    // onwards. Segment keeps its "$" because US lists it in `plainKeys`, while aum loses it.
    expect(cells(0)).toEqual(["SPDR标普500指数ETF", "1.50%", "1,234", "2019-11-06", "$股票：美国", "", "", ""]);
    // Only the first "$" goes, so "$1$2" becomes "1$2". Dashes go in after the fourth and sixth
    // characters and the rest is kept, so the nine-digit "201911061" becomes "2019-11-061".
    expect(cells(1)).toEqual(["", "0%", "1$2", "2019-11-06", "", "", "", "2019-11-061"]);
    expect(cells(2)).toEqual(["无代码", "", "", "", "", "", "", ""]);
    expect(t.texts(".code")).toEqual(["SPY", "QQQ", ""]);
    // Skips the name and change cells, leaving aum, inception date, segment, issuer, nav and date.
    // Only segment and issuer align left.
    const aligns = [...t.all(".value-row")[0].querySelectorAll(".cell-text")].slice(2).map((c) => (c as HTMLElement).style.textAlign);
    expect(aligns).toEqual(["right", "right", "left", "left", "right", "right"]);
  });

  it.each([
    ["UK", ukTable, "issuer", "400px", "400px"],
    ["HK", hkTable, "issuer", "400px", "315px"],
    ["HS", hsTable, "benchmark", "500px", "315px"],
  ])("%s: the wide column %s is %s with a text box of %s", async (_name, table, key, width, textWidth) => {
    const t = await mountTable(table, { menu: [[v0("名称", "name"), v0("宽列", key), v0("规模", "aum")]], tabList: [{ name: v("x"), [key]: v("$发行商"), aum: v("$12.5亿") }] });
    // The change cell sits at index 1, so the wide column is at 2 and aum at 3. Aum shows the
    // ordinary width of 315px for comparison.
    const values = t.all(".value-row .value");
    expect([values[2].style.width, (values[2].firstElementChild as HTMLElement).style.width]).toEqual([width, textWidth]);
    expect(values[2].textContent).toBe("发行商");
    expect(values[3].style.width).toBe("315px");
  });

  it.each([
    [false, ["#F63538", "#30CC5A", "#414554"], "#333333"],
    [true, ["#F63538", "#30CC5A", "#9A9EAD"], "#9A9EAD"],
  ])("night %s: change colours by zd, code links in the accent colour", async (isNight, colours, text) => {
    // The three rows stand for red (1), green (0) and neutral (no `zd`). The explicit `undefined`
    // is needed to override the 1 that comes with `row`.
    const t = await mountTable(usaTable, { isNight, menu: MENU_US, tabList: [{ ...row, zd: 1 }, { ...row, zd: 0 }, { ...row, zd: undefined, zdf: "-" }] });
    expect(t.all(".change-text").map((c) => c.style.color)).toEqual(colours);
    expect(t.all(".value-row")[0].querySelector(".cell-text")!.getAttribute("style")).toContain(`color: ${text}`);
    expect(t.all(".head-title")[0].textContent).toBe("代码");
  });
});

describe("market table: links and footers", () => {
  it.each([
    ["US", usaTable, { ticker: v("SPY") }, "vovuvuzizada://type=2&stocktype=us&symbol=spy"],
    ["UK", ukTable, { tidm: v("VUKE") }, "vovuvuzizada://type=2&stocktype=uk&symbol=vuke"],
    ["HK", hkTable, { symbol: v("02800") }, "vovuvuzizada://type=2&stocktype=hk&symbol=02800"],
    ["HS", hsTable, { code: v("510300") }, "vovuvuzizada://type=3&symbol=510300"],
  ])("%s: a code opens its stock page, lower-cased and unencoded", async (_name, table, codeRow, url) => {
    // The second row has no code. Tapping it must open nothing, so exactly one address is expected
    // after both taps.
    const t = await mountTable(table, { menu: MENU_US, tabList: [codeRow, {}] });
    t.all(".code-cell")[0].click();
    t.all(".code-cell")[1].click();
    await t.handle.flush();
    expect(t.host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0])).toEqual([url]);
  });

  it("a code tap outside the app does nothing", async () => {
    const t = await mountTable(usaTable, { menu: MENU_US, tabList: [{ ticker: v("SPY") }] }, false);
    t.all(".code-cell")[0].click();
    await t.handle.flush();
    expect(t.host.calls).toEqual([]);
  });

  it("the end footer takes the loading footer's place", async () => {
    const t = await mountTable(usaTable, { menu: MENU_US, tabList: [{ ticker: v("SPY") }], ending: true, loadinging: false });
    expect(t.el.querySelector(".end")!.textContent).toBe("已显示全部内容");
    // At the end of the list the loading footer is removed from the document, not merely hidden,
    // so it cannot ask for another page.
    expect(t.el.querySelector(".weex-loading")).toBeNull();
    expect(t.emitted).toEqual([]);
  });
});

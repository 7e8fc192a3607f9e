/*
 * Checks the rules for cut text, row limits, rank numbers and table columns by calling them
 * directly, then checks the widgets that show their results. The widget tests draw with fake
 * hosts, fire taps and compare the opened addresses, so a tap that should do nothing shows as a
 * missing entry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget } from "../../test/widget.ts";
import Text from "./Text.vue";
import Rank from "./Rank.vue";
import CommonTable from "./CommonTable.vue";
import { cutText, maxRowOf, rankNumber, tableOf } from "./plainRules.ts";

beforeEach(pointHostsAtFakes);
afterEach(restoreHosts);

describe("row-limited text", () => {
  const zh = (n: number) => "字".repeat(n);
  const en = (n: number) => "a".repeat(n);
  // One row holds floor(690 / 34) = 20 characters, less 3 for the dots, so the budget is 17. A
  // Latin letter counts half: 34 letters are exactly 17 and stay whole, 35 are 17.5 and are cut.
  // Ten Chinese characters leave 7, room for 14 letters. A space counts as a full character, so
  // that case is cut at index 17. Two rows give 40 - 3 = 37.
  it.each([
    ["17 Chinese characters", zh(17), 1, zh(17)],
    ["18 Chinese characters", zh(18), 1, zh(17) + "..."],
    ["34 Latin letters", en(34), 1, en(34)],
    ["35 Latin letters", en(35), 1, en(34) + "..."],
    ["ten Chinese characters and 20 letters", zh(10) + en(20), 1, zh(10) + en(14) + "..."],
    ["characters each followed by a space", "字 ".repeat(12), 1, "字 ".repeat(12).slice(0, 17) + "..."],
    ["two rows", zh(40), 2, zh(37) + "..."],
  ])("%s", (_n, text, rows, shown) => {
    expect(cutText(text, rows).shown).toBe(shown);
  });

  // Zero, a missing value and text that is no number all mean no limit; a numeric string counts as
  // its number.
  it.each([
    [0, 999],
    ["0", 999],
    [undefined, 999],
    ["x", 999],
    [3, 3],
    ["2", 2],
  ])("maxRowsNumber %j is %i rows", (value, rows) => {
    expect(maxRowOf(value)).toBe(rows);
  });

  it("the expander shows the whole text for good", async () => {
    const text = "字".repeat(30);
    const { el, handle, settle } = await drawWidget(Text, { mdata: { tplKey: "wap_zt_std_theme_text", params: { text, maxRowsNumber: 1 } } });
    expect(el.querySelector(".text-body")!.textContent).toBe("字".repeat(17) + "...");
    handle.fire(".expander-arrow", "click");
    await settle();
    expect(el.querySelector(".text-body")!.textContent).toBe(text);
    // The expander leaves with the tap, so there is no way back to the cut text.
    expect(el.querySelector(".expander")).toBeNull();
    // Without `maxRowsNumber` the limit is 999 rows, far above 30 characters, so no expander is
    // drawn.
    const whole = await drawWidget(Text, { mdata: { tplKey: "wap_zt_std_theme_text", params: { text } } });
    expect(whole.el.querySelector(".expander")).toBeNull();
  });
});

describe("ranking", () => {
  // The index counts from 0 and the rank from 1. The zero is added below ten, so index 8 reads 09.
  // and index 9 reads 10. without one.
  it.each([
    [0, "01."],
    [8, "09."],
    [9, "10."],
    [99, "100."],
  ])("rank index %i reads %s", (index, want) => {
    expect(rankNumber(index)).toBe(want);
  });

  it("rows open their url; a row without one does nothing; no list draws nothing", async () => {
    const list = [{ title: "人工智能", url: "https://finance.rurevor.cn/r/1.shtml" }, { title: "商业航天" }];
    const { el, handle, opened } = await drawWidget(Rank, { mdata: { tplKey: "wap_zt_std_theme_rank", params: { list } } });
    expect(Array.from(el.querySelectorAll(".rank-number")).map((e) => e.textContent)).toEqual(["01.", "02."]);
    // The row without a url is tapped first; had it opened anything, the list below would hold two
    // entries.
    handle.fire(el.querySelectorAll(".rank-item")[1], "click");
    handle.fire(el.querySelectorAll(".rank-item")[0], "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=https://finance.rurevor.cn/r/1.shtml"]);
    for (const params of [undefined, {}, { list: [] }, { list: "x" }]) {
      const empty = await drawWidget(Rank, { mdata: { tplKey: "wap_zt_std_theme_rank", params } });
      expect(empty.el.querySelectorAll(".rank-item")).toHaveLength(0);
    }
  });
});

describe("table", () => {
  // The last column with a title anywhere sets the count, so `title2` alone makes 3 although
  // `title1` is missing. Empty titles don't count, and the count never drops below 1.
  it.each([
    ["a sparse table: title and title2 give 3 columns", [{ title: "a", title2: "c" }, { title: "d" }], 3],
    ["five titles in one row", [{ title: "1", title1: "2", title2: "3", title3: "4", title4: "5" }], 5],
    ["only empty titles", [{ title: "" }], 1],
    ["no list", undefined, 1],
  ])("%s", (_n, list, columns) => {
    const table = tableOf(list);
    expect(table.columns).toBe(columns);
    // Rows keep five cells whatever the column count is; the count limits what is drawn, not the
    // data.
    expect(table.datalist.every((row) => row.length === 5)).toBe(true);
  });

  it("draws the columns at their width, the last without a right border, and opens cells with a wapurl", async () => {
    const list = [
      { title: "指标", title2: "2026年" },
      { title: "研发经费", title2: "3.9", wapurl2: "https://finance.rurevor.cn/t/1.shtml" },
    ];
    const { el, handle, opened } = await drawWidget(CommonTable, { mdata: { tplKey: "wap_zt_std_theme_common_tables", params: { list } } });
    const rows = Array.from(el.querySelectorAll(".table-row"));
    // Rows are counted from 0, so the first one is the even one.
    expect(rows.map((r) => r.classList.contains("row-even"))).toEqual([true, false]);
    const cells = Array.from(rows[1].querySelectorAll<HTMLElement>(".cell"));
    // Three columns take the third entry of `CELL_WIDTHS`, 234.
    expect(cells.map((c) => c.style.width)).toEqual(["234px", "234px", "234px"]);
    expect(cells.map((c) => c.classList.contains("last"))).toEqual([false, false, true]);
    // The gap in the middle is drawn as an empty cell, which keeps 3.9 under its heading.
    expect(cells.map((c) => c.textContent)).toEqual(["研发经费", "", "3.9"]);
    // This cell has no `wapurl`, so just the second tap may open a page.
    handle.fire(cells[0], "click");
    handle.fire(cells[2], "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=https://finance.rurevor.cn/t/1.shtml"]);
    const empty = await drawWidget(CommonTable, { mdata: { tplKey: "wap_zt_std_theme_common_tables", params: {} } });
    // Without a list the frame is still drawn, with no rows in it.
    expect(empty.el.querySelector(".table")).not.toBeNull();
    expect(empty.el.querySelectorAll(".table-row")).toHaveLength(0);
  });
});

/*
 * Checks the pure functions behind the wallet home with plain objects, without opening a page. The
 * first group feeds answers to balanceView and looks at which rows, adverts and strip it lets
 * through; the second checks the numeric limits of stripClass and bottomMargin. The cases sit on
 * the edges, such as falsy values that are not 0 and heights a fraction of a pixel apart.
 */
import { describe, expect, it } from "vitest";
import { balanceView, bottomMargin, stripClass } from "./view.ts";

describe("wallet home display", () => {
  // The booleans stand for ravlobi, licai, fuli and further, in that order. In the second row the
  // missing fuli flag still shows its row, which alone keeps further true.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean, boolean]]>([
    ["missing flags show their rows", {}, [true, true, true, true]],
    ["0 and \"0\" hide", { ravlobi_show: 0, licai_balance_show: "0" }, [false, false, true, true]],
    ["other falsy values still show", { ravlobi_show: "", licai_balance_show: false, fuli_balance_show: null }, [true, true, true, true]],
    ["all three 0: no block", { ravlobi_show: 0, licai_balance_show: "0", fuli_balance_show: 0 }, [false, false, false, false]],
  ])("%s", (_, answer, [ravlobi, licai, fuli, further]) => {
    expect(balanceView(answer)).toMatchObject({ ravlobi, licai, fuli, further });
  });

  // The three tiles are cut at 0 and 2, giving [t1, t2] and [t3], though banners stand between
  // them in the list. Style "3" and a missing style match neither filter.
  it("keeps banners and tiles in list order, two tiles a row, and drops other styles", () => {
    const list = [
      { style_row: "2", banner_name: "t1" },
      { style_row: "1", banner_name: "b1" },
      { style_row: "3", banner_name: "x" },
      { style_row: "2", banner_name: "t2" },
      { style_row: "2", banner_name: "t3" },
      { style_row: "1", banner_name: "b2" },
      { banner_name: "none" },
    ];
    const view = balanceView({ ad: { title: "精选推荐", list } });
    expect(view.adTitle).toBe(true);
    expect(view.banners.map((b) => b.banner_name)).toEqual(["b1", "b2"]);
    expect(view.tileRows.map((r) => r.map((t) => t.banner_name))).toEqual([["t1", "t2"], ["t3"]]);
  });

  // The title needs both a text and at least one item; a list that is no array counts as empty.
  it.each<[string, unknown, boolean]>([
    ["title with an empty list", { title: "精选推荐", list: [] }, false],
    ["list without a title", { list: [{ style_row: "1" }] }, false],
    ["a list that is no array", { title: "精选推荐", list: "x" }, false],
  ])("no advert title: %s", (_, ad, shown) => {
    expect(balanceView({ ad }).adTitle).toBe(shown);
  });

  // The strip needs the address and the picture together.
  it.each<[string, unknown, boolean]>([
    ["url and img", { url: "https://a", img: "https://i" }, true],
    ["no img", { url: "https://a" }, false],
    ["no url", { img: "https://i" }, false],
    ["absent", undefined, false],
  ])("insurance strip: %s", (_, insurance, shown) => {
    expect(balanceView({ insurance }).insurance).toBe(shown);
  });
});

// Both sides are rounded up before they are compared: 588 stays under 589 and is pinned, while
// 588.2 becomes 589 and follows the content.
describe("insurance strip placement", () => {
  // 375 wide: the strip takes 78 px, so 589 px of room above it on a 667 px viewport.
  it.each<[number, string]>([
    [588, ""],
    [588.2, "bottom-relative"],
    [589, "bottom-relative"],
    [900, "bottom-relative"],
  ])("content %d px high", (height, cls) => {
    expect(stripClass({ width: 375, height: 667 }, { height })).toBe(cls);
  });

  // The margin needs all three conditions: iOS, a height of at least 812 and a model that does not
  // contain "ipad". A missing model counts as no iPad, so 896 gives 24, while the 900 high Android
  // screen gives 0.
  it.each<[string, Record<string, unknown>, number]>([
    ["iPhone X class", { platform: "ios", screenHeight: 812, model: "iPhone X" }, 24],
    ["iPad however tall", { platform: "ios", screenHeight: 1024, model: "iPad Pro" }, 0],
    ["ipad in lower case", { platform: "ios", screenHeight: 1024, model: "ipad" }, 0],
    ["short iPhone", { platform: "ios", screenHeight: 667, model: "iPhone 8" }, 0],
    ["Android", { platform: "android", screenHeight: 900, model: "Pixel" }, 0],
    ["no model", { platform: "ios", screenHeight: 896 }, 24],
  ])("bottom margin: %s", (_, system, margin) => {
    expect(bottomMargin(system)).toBe(margin);
  });
});

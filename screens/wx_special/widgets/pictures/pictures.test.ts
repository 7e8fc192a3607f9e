/*
 * Draws the picture widgets against fake hosts and checks their sizes, links, titles and play
 * marks. A test passes a widget record to `drawWidget`, fires load or click events through the
 * returned handle, then reads inline styles or the list of opened addresses. After an event that
 * changes the drawing, `settle` must be awaited before the elements are read. Hosts are pointed at
 * fakes before a test and restored after it, so tests don't share that state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget } from "../../test/widget.ts";
import SingleImg from "./SingleImg.vue";
import SingleImgNight from "./SingleImgNight.ts";
import PicSet from "./PicSet.vue";
import SliderImg from "./SliderImg.vue";
import SliderImgNight from "./SliderImgNight.ts";
import PicGroup from "./PicGroup.vue";

beforeEach(pointHostsAtFakes);
afterEach(restoreHosts);

/**
 * Plain http on purpose: the tests can then tell a widget that rewrites the address to https from
 * one that uses it as it comes.
 */
const PIC = "http://n.rurevorimg.cn/rurevor/topic-img/poster.jpg";
/**
 * `params` is spread last, so a case can replace the default picture or link, or add fields such
 * as `rightLink`.
 */
const single = (params: Record<string, unknown>, tplKey = "shadow_single_img_row") => ({ tplKey, params: { pic: PIC, link: { title: "一图读懂", url: "http://finance.rurevor.cn/a.shtml" }, ...params } });
/**
 * Device and bundle platform are set together, so both describe the same system.
 */
const android = { host: { device: "android" as const }, bundle: { platform: "android" as const } };
/**
 * Reads the inline style, not a laid-out height, so the figures are the numbers the widget wrote.
 */
const heightOf = (el: Element | null) => Number.parseFloat((el as HTMLElement).style.height);
/**
 * The shape of a load event; `success` can be false while a size is still given, as the
 * failed-load case needs.
 */
const loaded = (w: number, h: number, success = true) => ({ success, size: { naturalWidth: w, naturalHeight: h } });

describe("single picture heights", () => {
  // The width is fixed at 710, so the height is 710 × 1000 / 750 = 946.67 on both systems.
  it.each([
    ["iOS", {}],
    ["Android", android],
  ])("750×1000 on %s shows 710 × 946.67", async (_n, options) => {
    const { el, handle, settle } = await drawWidget(SingleImg, { mdata: single({}), cms_name: "shadow_single_img_row" }, options);
    // 473 is the box's height until a load event brings the picture's size.
    expect(heightOf(el.querySelector(".pic-box"))).toBe(473);
    handle.fire(".pic", "load", loaded(750, 1000));
    await settle();
    expect(heightOf(el.querySelector(".pic-box"))).toBeCloseTo(946.67, 2);
    // This picture is not long enough for the large-picture view, so even Android keeps the
    // ordinary one.
    expect(el.querySelector(".host-image")).toBeNull();
  });

  it("a long picture on Android goes to the large-picture view and keeps 473 until ImageInfo", async () => {
    const { el, handle, settle, host } = await drawWidget(SingleImg, { mdata: single({}), cms_name: "shadow_single_img_row" }, android);
    handle.fire(".pic", "load", loaded(500, 1000));
    await settle();
    const large = el.querySelector(".host-image")!;
    // The address was given as http; the host view must receive it already rewritten to https.
    expect(large.getAttribute("data-src")).toBe("https://n.rurevorimg.cn/rurevor/topic-img/poster.jpg");
    expect(host.callsOf("WXLargeImageView", "mount")).toHaveLength(1);
    // The load event has already told the size, yet the box waits: in this view the height follows
    // the view's own `ImageInfo` event.
    expect(heightOf(el.querySelector(".pic-box"))).toBe(473);
    // Now the height is 710 × 1000 / 500 = 1420.
    handle.fire(large, "ImageInfo", { width: 500, height: 1000 });
    await settle();
    expect(heightOf(el.querySelector(".pic-box"))).toBe(1420);
    // the same picture on iOS is an ordinary picture at its full height at once
    const ios = await drawWidget(SingleImg, { mdata: single({}), cms_name: "shadow_single_img_row" });
    ios.handle.fire(".pic", "load", loaded(500, 1000));
    await ios.settle();
    expect(heightOf(ios.el.querySelector(".pic-box"))).toBe(1420);
  });

  // A failed load must be ignored although it carries a usable size. A 0 × 0 load must be ignored
  // because a ratio taken from it would be 0 / 0, which is no height.
  it.each([
    ["a failed load", loaded(750, 1000, false)],
    ["a zero-size load", loaded(0, 0)],
  ])("%s keeps the 473 box", async (_n, event) => {
    const { el, handle, settle } = await drawWidget(SingleImg, { mdata: single({}), cms_name: "shadow_single_img_row" });
    handle.fire(".pic", "load", event);
    await settle();
    expect(heightOf(el.querySelector(".pic-box"))).toBe(473);
  });

  // The layer lies over the picture, so it has to grow with it, and a tap that lands on it must
  // open what the picture would.
  it("the night mask follows the picture's height and opens the same link", async () => {
    const { el, handle, settle, opened } = await drawWidget(SingleImgNight, { mdata: single({}), cms_name: "shadow_single_img_row" });
    handle.fire(".pic", "load", loaded(750, 1000));
    await settle();
    expect(heightOf(el.querySelector(".pic-mask"))).toBeCloseTo(946.67, 2);
    handle.fire(".pic-mask", "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=https://finance.rurevor.cn/a.shtml"]);
  });
});

describe("single picture links and titles", () => {
  // A row is the record, the type name, the title shown and the address opened. Null stands for no
  // title element and no opening.
  it.each([
    ["link of the usual types, made https on the maker's host", single({}), "shadow_sinlge_pic", "一图读懂", "https://finance.rurevor.cn/a.shtml"],
    ["another host keeps its scheme", single({ link: { title: "外链", url: "http://example.com/a" } }), "shadow_sinlge_pic", "外链", "http://example.com/a"],
    ["rightLink and url for the common single picture", single({ rightLink: { title: "右侧" }, url: "http://finance.rurevor.cn/r.shtml" }, "wap_zt_common_single_img"), "wap_zt_common_single_img", "右侧", "https://finance.rurevor.cn/r.shtml"],
    ["no link: no title line, taps do nothing", { tplKey: "shadow_sinlge_pic", params: { pic: PIC } }, "shadow_sinlge_pic", null, null],
  ])("%s", async (_n, mdata, cms, title, link) => {
    const { el, handle, opened } = await drawWidget(SingleImg, { mdata, cms_name: cms });
    // `?? null` turns the undefined of a missing element into null, so it can be compared with the
    // table's value.
    expect(el.querySelector(".pic-title")?.textContent ?? null).toBe(title);
    handle.fire(".pic-box", "click");
    expect(opened()).toEqual(link ? ["vovuvuzizada://type=17&url=" + link] : []);
  });

  it("PicSet shows the count in its badge and short_name, else name", async () => {
    // `data` is spread last and adds just the names, so the two drawings differ in nothing but
    // `short_name`.
    const remote = (data: Record<string, unknown>) => ({ tplKey: "wap_zt_common_hdpics", remote: { data: { url: "https://slide.news.rurevor.cn/s.html", img_count: 12, list: [{ img_url: PIC }], ...data } } });
    const a = await drawWidget(PicSet, { mdata: remote({ short_name: "短名", name: "全名" }) });
    expect(a.el.querySelector(".badge-text")!.textContent).toBe("12");
    expect(a.el.querySelector(".pic-title")!.textContent).toBe("短名");
    // The style still holds the http address, unlike the single picture, which rewrites it.
    expect(a.el.querySelector(".pic")!.getAttribute("style")).toContain(PIC); // used as it comes
    const b = await drawWidget(PicSet, { mdata: remote({ name: "全名" }) });
    expect(b.el.querySelector(".pic-title")!.textContent).toBe("全名");
    b.handle.fire(".pic-title", "click");
    expect(b.opened()).toEqual(["vovuvuzizada://type=17&url=https://slide.news.rurevor.cn/s.html"]);
  });
});

describe("slider", () => {
  // Leaving out `ratio` gives an undefined field, which the size test below uses as its first
  // case.
  const slides = (n: number, ratio?: string) => ({
    tplKey: "wap_zt_std_theme_feed_slides",
    params: { ratio, list: Array.from({ length: n }, (_, i) => ({ title: "第" + (i + 1) + "张", pic: "https://n.rurevorimg.cn/s" + i + ".jpg", url: "https://finance.rurevor.cn/s/" + i + ".shtml" })) },
  });
  // The badge's two texts are joined with a slash here for reading; the separator on screen is an
  // element of its own.
  it("one slide has no badge; three slides read n, separator, 3", async () => {
    const one = await drawWidget(SliderImg, { mdata: slides(1) });
    expect(one.el.querySelector(".badge")).toBeNull();
    const three = await drawWidget(SliderImg, { mdata: slides(3) });
    const badges = Array.from(three.el.querySelectorAll(".badge"));
    expect(badges.map((b) => Array.from(b.querySelectorAll(".badge-text")).map((t) => t.textContent).join("/"))).toEqual(["1/3", "2/3", "3/3"]);
    expect(badges[1].querySelector(".badge-sep")).not.toBeNull();
  });

  // The day height is 710 × 9 / 16 = 399.375, while the night one is 473. Both are constants that
  // `ratio` must not move.
  it.each([
    ["day", SliderImg, (710 * 9) / 16],
    ["night", SliderImgNight, 473],
  ] as const)("the %s slides keep their fixed size whatever ratio says", async (_n, component, height) => {
    for (const ratio of [undefined, "3/4", "16/9"]) {
      const { el } = await drawWidget(component, { mdata: slides(2, ratio) });
      expect(heightOf(el.querySelector(".pic"))).toBeCloseTo(height, 2);
    }
  });
});

describe("picture group", () => {
  // The items have no `pic`, so `url` supplies the picture and `wapUrl` the page to open. `extra`
  // is spread into each item.
  const items = (n: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => ({ title: "图" + i, url: "https://n.rurevorimg.cn/v" + i + ".jpg", wapUrl: "https://finance.rurevor.cn/g/" + i + ".shtml", ...extra }));
  // Width is 710 for one picture and 340 otherwise; height is width / ratio. With 3_4, 710 / 0.75
  // = 946.67, and the play mark's top is (946.67 - 108) / 2 = 419.33. The default ratio gives 340
  // / 1.5 = 226.67 and, with the smaller mark of 92, a top of 67.33. A null top means no mark, as
  // neither `videoLabel` nor `videoID` is set.
  it.each([
    ["3_4, one picture with videoLabel 1", "shadow_vertical_pic", { ratio: "3_4", videoLabel: "1" }, 1, [710, 946.67], 419.33],
    ["3_4, two pictures", "shadow_vertical_pic", { ratio: "3_4" }, 2, [340, 453.33], null],
    ["another type ignores ratio: a 2×2 grid", "wap_zt_common_fourpics", { ratio: "3_4" }, 4, [340, 226.67], null],
    ["another type, one picture", "wap_zt_common_fourpics", {}, 1, [710, 473.33], null],
    ["an unknown ratio keeps 1.5", "shadow_vertical_pic", { ratio: "2_1", videoLabel: "1" }, 2, [340, 226.67], 67.33],
  ])("%s", async (_n, tplKey, params, n, [w, h], playTop) => {
    const { el } = await drawWidget(PicGroup, { mdata: { tplKey, params: { ...params, sdid: items(n) } }, cms_name: tplKey });
    const pics = Array.from(el.querySelectorAll<HTMLElement>(".pic"));
    expect(pics).toHaveLength(n);
    expect(Number.parseFloat(pics[0].style.width)).toBe(w);
    expect(Number.parseFloat(pics[0].style.height)).toBeCloseTo(h, 2);
    // One picture and a grid use different classes for the mark, so the selector takes either.
    const play = el.querySelector<HTMLElement>(".play-one, .play-cell");
    if (playTop === null) expect(play).toBeNull();
    else expect(Number.parseFloat(play!.style.top)).toBeCloseTo(playTop, 2);
  });

  // Without `videoLabel`, an item's own `videoID` decides. The mark covers the picture, so it must
  // pass on the tap; the address ending in g/1 proves that the second item was opened.
  it("a play mark only on the item with a videoID, and taps on the mark open the item", async () => {
    const list = items(2);
    (list[1] as Record<string, unknown>).videoID = "v1";
    const { el, handle, opened } = await drawWidget(PicGroup, { mdata: { tplKey: "wap_zt_common_fourpics", params: { sdid: list } }, cms_name: "wap_zt_common_fourpics" });
    expect(el.querySelectorAll(".play-cell")).toHaveLength(1);
    handle.fire(".play-cell", "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=https://finance.rurevor.cn/g/1.shtml"]);
  });
});

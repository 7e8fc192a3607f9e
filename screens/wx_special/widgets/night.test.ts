// The night looks: each night widget is its day component with `night` on (the
// day style's scope, with its night rules), and lays one dark layer over each
// of its pictures, beside it in the same box. The layers' sizes against their
// pictures are checked in a real browser (test/e2e/topic-every-widget.test.ts).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pointHostsAtFakes, restoreHosts } from "../test/topic.ts";
import { drawWidget } from "../test/widget.ts";
import { dayWidgets } from "./dayWidgets.ts";
import { nightWidgets } from "./nightWidgets.ts";

beforeEach(pointHostsAtFakes);
afterEach(restoreHosts);

/**
 * Numbered picture and article addresses, so the cases below stay short and their items distinct.
 */
const P = (n: number) => "https://n.rurevorimg.cn/rurevor/topic-img/n" + n + ".jpg";
const A = (n: number) => "https://finance.rurevor.cn/n/" + n + ".shtml";
const three = [{ imgurl: P(1) }, { imgurl: P(2) }, { imgurl: P(3) }];

/**
 * `pictures` is the selector counted in the night drawing, and `masks` is the number of dark
 * layers expected there. When `masks` is not 0, both counts must be equal.
 */
type Case = [key: string, props: Record<string, unknown>, pictures: string, masks: number];
/**
 * Feed gives 6: one side picture, three in a row and two big ones, the video's included. Timeline
 * gives 1 + 3 + 1 = 5, and its selector leaves out `.mask` elements that carry a picture class
 * too. The second DetailNews item has no picture, so that widget expects a single layer.
 */
const cases: Case[] = [
  ["TextSet", { mdata: { tplKey: "shadow_text", params: { sdid: [{ link: { title: "t", url: A(1) } }] } } }, ".comment-icon", 0],
  ["DetailNews", { cms_name: "shadow_pic_text_list", mdata: { tplKey: "shadow_pic_text_list", params: { sdid: [{ title: "a", pic: P(1), wapUrl: A(1) }, { title: "b", wapUrl: A(2) }] } } }, ".detail-pic", 1],
  ["Feed", { cms_name: "wap_zt_std_theme_feed", mdata: { tplKey: "wap_zt_std_theme_feed", params: { list: [
    { title: "a", url: A(1), layout: "pic", pic: P(1) },
    { title: "b", url: A(2), layout: "pics", pics: three },
    { title: "c", url: A(3), layout: "bpic", bpic: P(4) },
    { title: "d", url: A(4), layout: "bpic", bpic: P(5), videoID: "9", videoPlayCount: 3 },
  ] } } }, ".side-pic, .three-pic, .big-pic", 6],
  ["Timeline", { cms_name: "wap_zt_std_theme_timeline", mdata: { tplKey: "wap_zt_std_theme_timeline", params: { list: [
    { title: "a", url: A(1), layout: "pic", pic: P(1) },
    { title: "b", url: A(2), layout: "pics", pics: three },
    { title: "c", url: A(3), layout: "bpic", bpic: P(4) },
  ] } } }, ".side-pic:not(.mask), .three-pic:not(.mask), .big-pic:not(.mask)", 5],
  ["SingleImg", { cms_name: "shadow_sinlge_pic", mdata: { tplKey: "shadow_sinlge_pic", params: { pic: P(1), link: { title: "t", url: A(1) } } } }, ".pic", 1],
  ["PicSet", { mdata: { tplKey: "wap_zt_common_hdpics", remote: { data: { url: A(1), img_count: 3, name: "n", list: [{ img_url: P(1) }] } } } }, ".pic", 1],
  ["SliderImg", { mdata: { tplKey: "shadow_focus", params: { sdid: [{ url: P(1), wapUrl: A(1) }, { url: P(2), wapUrl: A(2) }, { url: P(3), wapUrl: A(3) }] } } }, ".pic", 3],
  ["PicGroup", { cms_name: "wap_zt_common_fourpics", mdata: { tplKey: "wap_zt_common_fourpics", params: { sdid: [{ url: P(1), wapUrl: A(1) }, { url: P(2), wapUrl: A(2) }] } } }, ".pic", 2],
  ["Schedule", { mdata: { tplKey: "shadow_simple_schedule", params: { sdid: [{ title: "1月8日", layout: "time", sdid: [{ title: "9:00", url: "开幕" }] }] } } }, "image", 0],
  ["TextStd", { mdata: { tplKey: "wap_zt_std_theme_text", params: { text: "编者按" } } }, ".text-body", 0],
  ["Rank", { mdata: { tplKey: "wap_zt_std_theme_rank", params: { list: [{ title: "a", url: A(1) }] } } }, ".rank-title", 0],
  ["CommonTable", { mdata: { tplKey: "wap_zt_std_theme_common_tables", params: { list: [{ title: "a", title1: "b" }] } } }, ".cell", 0],
];

describe("night widgets", () => {
  it("every day key but EmptyHtml has a night variant of its own", () => {
    const keys = Object.keys(dayWidgets).filter((k) => k !== "EmptyHtml");
    expect(Object.keys(nightWidgets)).not.toContain("EmptyHtml");
    // The night map starts from a spread of the day map, so a key without its own night component
    // would still hold the day one and fail here. The key is passed as the message to name the
    // culprit.
    for (const key of keys) expect(nightWidgets[key], key).not.toBe(dayWidgets[key]);
    // Both spellings must lead to the same night component.
    expect(nightWidgets.SlideImg).toBe(nightWidgets.SliderImg);
  });

  it.each(cases)("%s: the day style's night rules, one mask beside each picture", async (key, props, pictures, masks) => {
    // Day and night are drawn from the same props, so the differences checked below come from the
    // component alone.
    const day = await drawWidget(dayWidgets[key], props);
    const night = await drawWidget(nightWidgets[key], props);
    const nightRoot = night.widget().$el as HTMLElement;
    expect(nightRoot.classList.contains("night")).toBe(true);
    expect((day.widget().$el as HTMLElement).classList.contains("night")).toBe(false);
    // Vue puts a scoped style's id on the elements as an attribute. Finding the day component's id
    // on the night root shows that the day stylesheet, with its `.night` rules, applies there.
    const scope = (dayWidgets[key] as { __scopeId?: string }).__scopeId!;
    expect(nightRoot.hasAttribute(scope)).toBe(true);
    const layers = Array.from(night.el.querySelectorAll(".mask, .pic-mask"));
    expect(layers).toHaveLength(masks);
    // The day drawing must stay free of layers, whatever the night count is.
    expect(day.el.querySelectorAll(".mask, .pic-mask")).toHaveLength(0);
    // Cases with 0 masks name text or icon selectors, which are not counted against the layers.
    if (masks) {
      expect(night.el.querySelectorAll(pictures)).toHaveLength(masks);
      // each layer shares its picture's box and lies after it
      for (const layer of layers) expect(layer.parentElement!.querySelector(pictures)).not.toBeNull();
    }
  });
});

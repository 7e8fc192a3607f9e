/*
 * Checks the timeline at two levels: the drawn Timeline component, and timelineForm, which decides
 * a row's picture form without any drawing. The component tests feed either a flat list or titled
 * groups, tap the row that reveals more, and read back rows, dots, counts and opened addresses.
 * Counts are requested when the widget is created, so a test that needs a failing request prepares
 * its fake before drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { eventsOf, fakeFetch, pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget } from "../../test/widget.ts";
import Timeline from "./Timeline.vue";
import { timelineForm } from "./timelineRows.ts";

beforeEach(pointHostsAtFakes);
afterEach(restoreHosts);

/**
 * The defaults give a row without a picture and with a comment ID to look up. A test replaces
 * either through extra, for instance with a plain number as comment, which is then the row's own
 * count.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({ title: "事件" + n, url: "http://finance.rurevor.cn/e/" + n + ".shtml", layout: "npic", comment: { channel: "cj", ID: "comos-e" + n }, ...extra });
const flat = (rows: unknown[]) => ({ tplKey: "wap_zt_std_theme_timeline", params: { list: rows } });
const grouped = (groups: unknown[]) => ({ tplKey: "shadow_single_timeline", params: { sdid: groups } });

describe("Timeline", () => {
  it("shows 12 rows as 5, 10, 12 and asks all counts once at creation", async () => {
    const rows = Array.from({ length: 12 }, (_, n) => row(n));
    const { el, handle, settle, fake } = await drawWidget(Timeline, { mdata: flat(rows), cms_name: "wap_zt_std_theme_timeline" });
    // One request names all 12 rows although only 5 are drawn, so revealing more rows later needs
    // no further request.
    expect(fake.to("/cmnt/count").map((u) => u.searchParams.get("newslist")!.split(",").length)).toEqual([12]);
    expect(el.querySelectorAll(".tl-row")).toHaveLength(5);
    // Each tap adds up to five rows: 5 + 5 = 10, then the 2 that remain make 12.
    for (const want of [10, 12]) {
      handle.fire(".more-row", "click");
      await settle();
      expect(el.querySelectorAll(".tl-row")).toHaveLength(want);
    }
    expect(el.querySelector(".more-row")).toBeNull();
    expect(fake.to("/cmnt/count")).toHaveLength(1);
    // Exactly five rows fill the first step with nothing left over, so the row that reveals more
    // must not appear.
    const five = await drawWidget(Timeline, { mdata: flat(rows.slice(0, 5)), cms_name: "wap_zt_std_theme_timeline" });
    expect(five.el.querySelector(".more-row")).toBeNull();
  });

  // The groups hold 3, 4 and 0 rows, 7 in all. The first step of five cuts through the second
  // group, so the limit counts joined rows and not groups.
  it("joins groups: each group's first row carries the dot and title, an untitled group none, an empty group no rows", async () => {
    const groups = [
      { title: "2026年", list: [row(1), row(2), row(3)] },
      { title: "", list: [row(4), row(5), row(6), row(7)] },
      { title: "空组", list: [] },
    ];
    const { el, handle, settle } = await drawWidget(Timeline, { mdata: grouped(groups), cms_name: "shadow_single_timeline" });
    const rows = () => Array.from(el.querySelectorAll(".tl-row"));
    expect(rows().map((r) => r.querySelector(".tl-title")!.textContent)).toEqual(["事件1", "事件2", "事件3", "事件4", "事件5"]);
    expect(rows().map((r) => !!r.querySelector(".tl-dot"))).toEqual([true, false, false, false, false]);
    expect(el.querySelector(".tl-group")!.textContent).toBe("2026年");
    handle.fire(".more-row", "click");
    await settle();
    expect(rows()).toHaveLength(7);
    // Still one dot after all rows are out: the second group's title is empty and the third group
    // has no row to carry one.
    expect(el.querySelectorAll(".tl-dot")).toHaveLength(1);
  });

  it("counts by row: a fetched count, a row's own count, and the source before it; taps open the row's https address", async () => {
    const rows = [
      row(1, { comment: { channel: "cj", ID: "comos-kjcx12345" }, media: "新华社" }),
      row(2, { comment: 8 }),
      row(3, { comment: { channel: "cj", ID: "comos-kjcxnone" } }),
    ];
    const { el, handle, opened, host } = await drawWidget(Timeline, { mdata: flat(rows), cms_name: "wap_zt_std_theme_timeline" });
    // The fetched 12345 is shortened to 1.2万 here, where TextSet prints it in full. The second
    // row's 8 comes from the record itself, and the third row's count is not found, which leaves
    // its line empty.
    expect(Array.from(el.querySelectorAll(".tl-info")).map((e) => e.textContent)).toEqual(["新华社   1.2万   ", "8评论   ", ""]);
    handle.fire(".tl-card", "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=https://finance.rurevor.cn/e/1.shtml"]);
    expect(eventsOf(host, "weex_click")).toEqual([]);
  });

  it("a failed count fetch leaves fetched counts out and own counts in", async () => {
    const fake = fakeFetch();
    // Row 1 depends on the request and loses its count, while row 2 holds the number 3 itself and
    // is unaffected.
    fake.fail("/cmnt/count", "offline");
    const { el } = await drawWidget(Timeline, { mdata: flat([row(1), row(2, { comment: 3 })]), cms_name: "wap_zt_std_theme_timeline" }, { fake });
    expect(Array.from(el.querySelectorAll(".tl-info")).map((e) => e.textContent)).toEqual(["", "3评论   "]);
  });
});

describe("timeline row forms", () => {
  const PIC = "https://n.rurevorimg.cn/a.jpg";
  const THREE = [{ imgurl: "https://n.rurevorimg.cn/1.jpg" }, { imgurl: "https://n.rurevorimg.cn/2.jpg" }, { imgurl: "https://n.rurevorimg.cn/3.jpg" }];
  // Each case lists the item, the expected showStyle and the expected showPic. Under byDocType the
  // address decides: the live one gives 2, the gallery with three pictures 1, the article 0. Two
  // pictures are too few for the three-picture form, so that case falls back to 0 with the first
  // one.
  it.each([
    ["byDocType live", { layout: "byDocType", url: "https://live.rurevor.cn/r/1", pic: PIC }, 2, true],
    ["byDocType gallery with three", { layout: "byDocType", url: "https://slide.news.rurevor.cn/s.html", pics: THREE }, 1, true],
    ["byDocType article", { layout: "byDocType", url: "https://finance.rurevor.cn/a.shtml", pic: PIC }, 0, true],
    ["pics with two: the first one at the side", { layout: "pics", pics: THREE.slice(0, 2) }, 0, true],
    ["a picture without an extension", { layout: "pic", pic: "https://n.rurevorimg.cn/x?id=2" }, 0, false],
    ["npic", { layout: "npic", pic: PIC }, 0, false],
    ["mainPic before pic", { layout: "pic", mainPic: "https://n.rurevorimg.cn/main.jpg", pic: PIC }, 0, true],
  ])("%s", (_n, item, style, pic) => {
    const form = timelineForm(item);
    expect(form.showStyle).toBe(style);
    expect(form.showPic).toBe(pic);
    if (style === 1) expect(form.pics).toEqual(THREE.map((p) => p.imgurl));
    // These extra checks are chosen by how the case name begins, so a renamed case needs its
    // prefix changed here too.
    if (_n.startsWith("pics with two")) expect(form.picUrl).toBe(THREE[0].imgurl);
    if (_n.startsWith("mainPic")) expect(form.picUrl).toBe("https://n.rurevorimg.cn/main.jpg");
  });

  it("a row with stitle shows it; a text-only row has its title across 670", async () => {
    // The row keeps its default title and its npic layout, so stitle must win over title and the
    // text takes the full-width class.
    const { el } = await drawWidget(Timeline, { mdata: flat([row(1, { stitle: "短标题" })]), cms_name: "wap_zt_std_theme_timeline" });
    expect(el.querySelector(".tl-title")!.textContent).toBe("短标题");
    expect(el.querySelector(".side-text-full")).not.toBeNull();
  });
});

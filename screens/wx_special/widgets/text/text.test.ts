/*
 * Draws TextSet and DetailNews from small hand-made records and checks the resulting elements, the
 * comment-count requests, the addresses opened by taps and the click reports. Each test passes a
 * record to drawWidget, then reads the drawn element and the fake server or host that comes back
 * with it. The TextSet half is mainly about matching fetched counts to rows. The DetailNews half
 * is about which record fields supply the picture, the link and the texts under each cms_name.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pointHostsAtFakes, restoreHosts, eventsOf } from "../../test/topic.ts";
import { drawWidget, TOPIC_TITLE, TOPIC_URL } from "../../test/widget.ts";
import TextSet from "./TextSet.vue";
import DetailNews from "./DetailNews.vue";

beforeEach(pointHostsAtFakes);
afterEach(restoreHosts);

/**
 * The extra fields are spread last, so they sit beside link, and an extra field named link would
 * replace the default one.
 */
const link = (n: number | string, extra: Record<string, unknown> = {}) => ({
  link: { title: "链接" + n, url: "https://finance.rurevor.cn/t/" + n + ".shtml" },
  ...extra,
});
const textSet = (sdid: unknown) => ({ tplKey: "shadow_text", params: { sdid } });

describe("TextSet", () => {
  // Rows 1 and 2 share a comment ID and differ only in isSubject, which changes the last part of
  // the requested key from 0 to 1. Their counts, 12345 and 7, must therefore be looked up by the
  // whole key and not by the ID alone.
  it("counts rows under their own ids and shows a plain number under the icon", async () => {
    const sdid = [
      link(1, { comment: { channel: "cj", ID: "comos-kjcx12345" } }),
      link(2, { comment: { channel: "cj", ID: "comos-kjcx12345" }, isSubject: 1 }),
      link(3, { comment: { channel: "cj", ID: "comos-kjcxnone" } }),
      link(4),
    ];
    const { el, fake } = await drawWidget(TextSet, { mdata: textSet(sdid) });
    // Row 4 has no comment record, so it adds nothing to the request, while row 3 is asked for
    // although no count comes back.
    const asked = fake.to("/cmnt/count").map((u) => u.searchParams.get("newslist"));
    expect(asked).toEqual(["cj:comos-kjcx12345:0,cj:comos-kjcx12345:1,cj:comos-kjcxnone:0"]);
    const rows = Array.from(el.querySelectorAll(".text-row"));
    expect(rows.map((r) => r.querySelector(".comment-count")?.textContent ?? null)).toEqual(["12345", "7", null, null]);
    // The icon does not depend on a count: rows 3 and 4 show none and still keep theirs.
    expect(rows.every((r) => r.querySelector(".comment-icon"))).toBe(true);
    expect(rows.map((r) => r.querySelector(".text-title")!.textContent)).toEqual(["链接1", "链接2", "链接3", "链接4"]);
  });

  it("asks 25 rows in batches of 20 and 5, each row keeping its own count", async () => {
    // Only the last row, n = 24, gets the ID with a known count. It is the fifth entry of the
    // second batch, so its 12345 shows that answers beyond the first 20 still reach the right row.
    const sdid = Array.from({ length: 25 }, (_, n) => link(n, { comment: { channel: "cj", ID: n === 24 ? "comos-kjcx12345" : "comos-r" + n } }));
    const { el, fake } = await drawWidget(TextSet, { mdata: textSet(sdid) });
    expect(fake.to("/cmnt/count").map((u) => u.searchParams.get("newslist")!.split(",").length)).toEqual([20, 5]);
    expect(el.querySelectorAll(".text-row")[24].querySelector(".comment-count")!.textContent).toBe("12345");
  });

  it("a failed count request leaves the icons alone; a single object is a list of one", async () => {
    // This row has no comment record and sdid is a bare object instead of an array, which must
    // still give one row.
    const { el, fake, settle } = await drawWidget(TextSet, { mdata: textSet(link(1)) });
    expect(el.querySelectorAll(".text-row")).toHaveLength(1);
    // The failure is set before the second drawing, which is handed the same fake, because the
    // counts are requested while the widget is being drawn.
    fake.fail("/cmnt/count", "status", 500);
    const failed = await drawWidget(TextSet, { mdata: textSet([link(1, { comment: { channel: "cj", ID: "comos-kjcx12345" } })]) }, { fake });
    await settle();
    expect(failed.el.querySelector(".comment-count")).toBeNull();
  });

  it("opens the link unchanged, with no click report", async () => {
    const scheme = "vovuvuzizada://type=20&url=http://finance.rurevor.cn/x.shtml";
    // The http address must come out as http inside the type=17 wrapper, unlike in DetailNews,
    // where the opened address is raised to https.
    const { handle, host, opened } = await drawWidget(TextSet, { mdata: textSet([{ link: { title: "a", url: "http://finance.rurevor.cn/a.shtml" } }, { link: { title: "b", url: scheme } }]) });
    handle.fire(handle.el.querySelectorAll(".text-row")[0], "click");
    handle.fire(handle.el.querySelectorAll(".text-row")[1], "click");
    expect(opened()).toEqual(["vovuvuzizada://type=17&url=http://finance.rurevor.cn/a.shtml"]); // a scheme link is no web address
    expect(eventsOf(host, "weex_click")).toEqual([]);
  });
});

describe("DetailNews", () => {
  // The repeated character is one 16-bit unit, so the text's length is exactly n and the cases
  // land on both sides of ELLIPSE_LENGTH: 34 is not longer than 34, 35 is.
  const desc = (n: number) => "描".repeat(n);
  const background = (params: Record<string, unknown>) => ({ tplKey: "wap_zt_common_background_information", params: { moduleName: "背景资料", ...params } });

  it.each([
    ["34 characters stay beside the picture", 34, false],
    ["35 characters go whole below the row", 35, true],
  ])("background block: %s", async (_n, length, below) => {
    const { el } = await drawWidget(DetailNews, { mdata: background({ title: "什么是新质生产力", imgurl: "https://n.rurevorimg.cn/a/b.jpg", detail: desc(length) }), cms_name: "wap_zt_common_background_information" });
    expect(el.querySelectorAll(".detail-item")).toHaveLength(1);
    expect(!!el.querySelector(".detail-desc-full")).toBe(below);
    expect(el.querySelector(".detail-desc")!.textContent).toBe(desc(length));
    expect(el.querySelector(".detail-title")!.getAttribute("style") ?? "").toContain("99");
  });

  // For this cms_name detailEntries builds an entry of title, pic and desc only. It has no wapUrl,
  // so detailLink finds no address and a tap neither opens nor reports anything.
  it("a background block with only a picture shows it with empty texts and ignores taps", async () => {
    const { el, handle, opened, host } = await drawWidget(DetailNews, { mdata: background({ imgurl: "http://n.rurevorimg.cn/a/b.jpg" }), cms_name: "wap_zt_common_background_information" });
    // The record gives an http picture address, and the style must carry it as https.
    expect(el.querySelector(".detail-pic")!.getAttribute("style")).toContain("https://n.rurevorimg.cn/a/b.jpg");
    expect(el.querySelector(".detail-title")!.textContent).toBe("");
    handle.fire(".detail-item", "click");
    expect(opened()).toEqual([]);
    expect(eventsOf(host, "weex_click")).toEqual([]);
  });

  // A null pic means that no picture element is drawn, and a null open means that a tap has no
  // effect at all. A pic string needs only to occur somewhere in the style.
  type Want = { pic: string | null; open: string | null };
  // Rows that carry both pic and img show which one the cms_name selects, since the two file names
  // differ. The third row's link is already a scheme address: its url part is taken out and
  // wrapped again with type=17. The last row has an img without a file extension, and no picture
  // is drawn for it.
  it.each([
    ["a list row takes pic and wapUrl", "shadow_pic_text_list", { title: "t", pic: "https://n.rurevorimg.cn/p.jpg", img: "https://n.rurevorimg.cn/i.jpg", wapUrl: "http://finance.rurevor.cn/a.shtml", id: "d1" }, { pic: "p.jpg", open: "https://finance.rurevor.cn/a.shtml" }],
    ["a list row with url but no wapUrl ignores taps", "shadow_pic_text_list", { title: "t", url: "https://finance.rurevor.cn/a.shtml" }, { pic: null, open: null }],
    ["left-and-right takes img and url of link, never pic", "shadow_simple_subject_left_and_right", { title: "t", pic: "https://n.rurevorimg.cn/p.jpg", img: "https://n.rurevorimg.cn/i.jpg", link: { url: "vovuvuzizada://type=20&url=https://finance.rurevor.cn/b.shtml" }, id: "d2" }, { pic: "i.jpg", open: "https://finance.rurevor.cn/b.shtml" }],
    ["left-and-right without a link ignores taps", "shadow_simple_subject_left_and_right", { title: "t", img: "https://n.rurevorimg.cn/i?x=1" }, { pic: null, open: null }],
  ] as Array<[string, string, Record<string, unknown>, Want]>)("%s", async (_n, tplKey, row, want) => {
    const { el, handle, opened, host } = await drawWidget(DetailNews, { mdata: { tplKey, params: { sdid: [row] } }, cms_name: tplKey });
    const pic = el.querySelector(".detail-pic");
    if (want.pic === null) expect(pic).toBeNull();
    else expect(pic!.getAttribute("style")).toContain(want.pic);
    // The text column's class follows the picture: one class beside a picture, another when the
    // row has none.
    expect(el.querySelector(want.pic ? ".text-col-pic" : ".text-col-full")).not.toBeNull();
    handle.fire(".detail-item", "click");
    if (want.open === null) {
      expect(opened()).toEqual([]);
      expect(eventsOf(host, "weex_click")).toEqual([]);
    } else {
      // The report carries the bare https address, while the host is asked to open the same
      // address behind the type=17 prefix.
      expect(eventsOf(host, "weex_click")).toEqual([{ topic_title: TOPIC_TITLE, topic_url: TOPIC_URL, doc_url: want.open, docid: row.id }]);
      expect(opened()).toEqual(["vovuvuzizada://type=17&url=" + want.open]);
    }
  });

  it("takes stitle before title and summary after desc; a record without a list draws no row", async () => {
    // Here sdid is a single object, which detailEntries wraps into a list of one. With no desc
    // present, the summary is used.
    const { texts } = await drawWidget(DetailNews, { mdata: { tplKey: "shadow_pic_text_list", params: { sdid: { stitle: "短题", title: "长标题", summary: "摘要" } } }, cms_name: "shadow_pic_text_list" });
    expect(texts(".detail-title")).toEqual(["短题"]);
    expect(texts(".detail-desc")).toEqual(["摘要"]);
    // Without params there is no sdid to read, so detailEntries returns an empty list.
    const empty = await drawWidget(DetailNews, { mdata: { tplKey: "shadow_pic_text_list" }, cms_name: "shadow_pic_text_list" });
    expect(empty.el.querySelectorAll(".detail-item")).toHaveLength(0);
  });
});

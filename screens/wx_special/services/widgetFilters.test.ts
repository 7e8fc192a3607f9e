/*
 * Checks the type table, the keep and drop rules, the headline pin and the share picture list on
 * small hand-made configurations. Most cases pass widget records through selectWidgets and then
 * look at two things: the returned selection, and the records themselves, which the rules change
 * in place. Because of that, each test builds fresh records when it needs to see a trimmed list or
 * a filled-in title. The headline cases also depend on the order of the widgets, since a widget's
 * place and any earlier pin decide what happens to a matching item.
 */
import { describe, expect, it } from "vitest";
import { getImgUrlList, playButtonPicture, selectWidgets, widgetFilters, type Widget } from "./widgetFilters.ts";
import { widgetTypeOf, widgetTypes } from "./widgetTypes.ts";

/**
 * The link is built from the title, so items with different titles have different links, and two
 * calls with one title give equal records. That lets the tests compare lists with toEqual.
 */
const item = (title: string, url = "https://finance.rurevor.cn/a/" + encodeURIComponent(title) + ".shtml", extra = {}) => ({ title, url, ...extra });
const H = "头条标题";

describe("widgetTypes", () => {
  // the service's type names, grouped by the component that draws them
  const drawnBy: Record<string, string> = {
    TopNews: "shadow_simple_subject_top_news wap_zt_common_topline shadow_right_pic_text",
    LatestNews: "shadow_simple_subject_new_news wap_zt_common_spot_news",
    SimpleVideo: "shadow_simple_subject_video_recommend shadow_video_list shadow_simple_videoplayer_simple",
    SingleImg: "shadow_single_img_row shadow_sinlge_pic wap_zt_common_single_img wap_zt_std_theme_long_pic wap_zt_std_theme_single_pic",
    TextSet: "shadow_text",
    PicSet: "wap_zt_common_hdpics shadow_photo_slide_pic",
    PicGroup: "shadow_vertical_pic wap_zt_common_fourpics wap_zt_std_theme_feed_parallel",
    SliderImg: "shadow_focus wap_zt_std_theme_feed_slides wap_zt_common_focus",
    Schedule: "shadow_simple_schedule",
    Feed: "wap_zt_std_theme_feed wap_zt_std_theme_latest_news",
    Survey: "shadow_simple_vote wap_zt_std_theme_vote",
    Timeline: "shadow_single_timeline wap_zt_common_single_time wap_zt_std_theme_timeline",
    DetailNews: "shadow_pic_text_list wap_zt_common_background_information shadow_simple_subject_left_and_right",
    Living: "st_auto_web_hangye_theme_v2017_live2 wap_zt_std_theme_live",
    SingleVideo: "rurevor_forum_subject_video_single wap_zt_common_video_recommend",
    TextStd: "wap_zt_std_theme_text",
    CommonTable: "wap_zt_std_theme_common_tables",
    Rank: "wap_zt_std_theme_rank",
  };
  // Comparing the whole table catches a row that is added, lost or renamed. The count of 40 guards
  // the expectation itself: a type name listed twice above would collapse into one key and make it
  // shorter.
  it("has exactly the 40 rows, each naming its component", () => {
    const expected = Object.fromEntries(Object.entries(drawnBy).flatMap(([name, keys]) => keys.split(" ").map((k) => [k, { weex_name: name }])));
    expect(Object.keys(expected)).toHaveLength(40);
    expect(widgetTypes).toEqual(expected);
    expect(widgetTypeOf("shadow_single_pic")).toBeUndefined(); // compared exactly
    // A name that plain objects inherit must not pass for a row of the table.
    expect(widgetTypeOf("constructor")).toBeUndefined();
  });
});

describe("keep and drop rules", () => {
  // Each case is a label, one widget and whether it is kept. Pairs that look alike mark the border
  // between rules: a rank with an empty list is dropped but one with no list at all is kept, and
  // shadow_simple_vote needs a surveyID while wap_zt_std_theme_vote has no rule and passes as it
  // is.
  const cases: Array<[string, Widget, boolean]> = [
    ["live without liveid", { tplKey: "st_auto_web_hangye_theme_v2017_live2", params: {} }, false],
    ["live with liveid", { tplKey: "st_auto_web_hangye_theme_v2017_live2", params: { liveid: "9" } }, true],
    ["text links lacking url", { tplKey: "shadow_text", params: { sdid: [{ link: { title: "a" } }, { title: "b" }] } }, false],
    ["text with no list", { tplKey: "shadow_text", params: {} }, false],
    ["single pic", { tplKey: "shadow_sinlge_pic", params: { pic: "x.jpg" } }, true],
    ["single pic empty", { tplKey: "wap_zt_std_theme_long_pic", params: { pic: "" } }, false],
    ["video list empty sdid", { tplKey: "shadow_video_list", params: { sdid: [] } }, false],
    ["schedule", { tplKey: "shadow_simple_schedule", params: { sdid: [{}] } }, true],
    ["pic set empty list", { tplKey: "wap_zt_common_hdpics", remote: { data: { url: "u", list: [] } } }, false],
    ["pic set ok", { tplKey: "shadow_photo_slide_pic", remote: { data: { url: "u", list: [{ img_url: "p.jpg" }] } } }, true],
    ["pic set without url", { tplKey: "shadow_photo_slide_pic", remote: { data: { list: [{ img_url: "p.jpg" }] } } }, false],
    ["video single", { tplKey: "wap_zt_common_video_recommend", params: { videoid: 5 } }, true],
    ["vote without surveyID", { tplKey: "shadow_simple_vote", params: {} }, false],
    ["std text", { tplKey: "wap_zt_std_theme_text", params: { text: "t" } }, true],
    ["std timeline empty", { tplKey: "wap_zt_std_theme_timeline", params: { list: [] } }, false],
    ["single timeline", { tplKey: "wap_zt_common_single_time", params: { sdid: [{}] } }, true],
    ["background by imgurl", { tplKey: "wap_zt_common_background_information", params: { imgurl: "i.png" } }, true],
    ["background empty", { tplKey: "wap_zt_common_background_information", params: { title: "" } }, false],
    ["rank empty list", { tplKey: "wap_zt_std_theme_rank", params: { list: [] } }, false],
    ["rank without list", { tplKey: "wap_zt_std_theme_rank", params: {} }, true],
    ["table without params", { tplKey: "wap_zt_std_theme_common_tables" }, true],
    ["single pic without params", { tplKey: "shadow_single_img_row" }, false],
    ["std vote has no rule", { tplKey: "wap_zt_std_theme_vote" }, true],
    ["std live has no rule", { tplKey: "wap_zt_std_theme_live", params: {} }, true],
  ];
  it.each(cases)("%s", (_name, widget, kept) => {
    const { widgets, report } = selectWidgets([widget], H);
    expect(widgets.length).toBe(kept ? 1 : 0);
    // The report says whether the type has a row in the type table, not whether the widget was
    // kept, so dropped widgets are also reported with is_show 1.
    expect(report).toEqual([{ id: widget.tplKey, is_show: 1 }]);
  });

  // The variables hold the very records handed to selectWidgets, so the checks below see what the
  // rules wrote into them. Every list here keeps one entry that is complete for its type and loses
  // one that lacks a field, so all seven widgets stay.
  it("trims lists in place", () => {
    const rec: Widget = { tplKey: "shadow_simple_subject_video_recommend", params: { sdid: [{ pic: "a.jpg" }, { title: "x" }] } };
    const text: Widget = { tplKey: "shadow_text", params: { sdid: [{ link: { title: "a", url: "u" } }, { link: { title: "b" } }] } };
    const focus: Widget = { tplKey: "wap_zt_common_focus", params: { sdid: [{ imgurl: "a.jpg", link: { url: "u" } }, { imgurl: "b.jpg" }] } };
    const slides: Widget = { tplKey: "wap_zt_std_theme_feed_slides", params: { sdid: [{ pic: "a", url: "u" }, { pic: "b" }] } };
    const shadowFocus: Widget = { tplKey: "shadow_focus", params: { list: [{ url: "a.jpg", wapUrl: "u" }, { url: "b.jpg" }] } };
    const parallel: Widget = { tplKey: "wap_zt_std_theme_feed_parallel", params: { list: [{ url: "u", pic: "p" }, { pic: "p" }] } };
    const four: Widget = { tplKey: "wap_zt_common_fourpics", params: { sdid: [{ wapUrl: "u", url: "p" }, { url: "p" }] } };
    const { widgets } = selectWidgets([rec, text, focus, slides, shadowFocus, parallel, four], H);
    expect(widgets).toHaveLength(7);
    expect(rec.params!.sdid).toEqual([{ pic: "a.jpg" }]);
    expect(text.params!.sdid).toHaveLength(1);
    expect(focus.params!.sdid).toHaveLength(1);
    // These slides arrive in sdid but the trimmed list is written to list; sdid itself is left as
    // it came.
    expect(slides.params!.list).toEqual([{ pic: "a", url: "u" }]);
    // The reverse of the feed slides: the entries arrive in list and the trimmed ones land in
    // sdid.
    expect(shadowFocus.params!.sdid).toEqual([{ url: "a.jpg", wapUrl: "u" }]);
    expect(parallel.params!.list).toHaveLength(1);
    expect(four.params!.sdid).toHaveLength(1);
  });

  // Three sources of a title: the fixed text for latest news, the widget's own list record for
  // spot news, and the fixed text for a survey whose title is empty. The survey has no surveyID
  // and is dropped, yet its title is filled in, because the rule writes the title before it checks
  // the id.
  it("gives default titles", () => {
    const latest: Widget = { tplKey: "wap_zt_std_theme_latest_news", params: {}, remote: [item("a")] };
    const spot: Widget = { tplKey: "wap_zt_common_spot_news", params: {}, list: { title: "快讯" }, remote: [item("b")] };
    const vote: Widget = { tplKey: "shadow_simple_vote", params: { title: "" } };
    selectWidgets([latest, spot, vote], H);
    expect(latest.params!.title).toBe("最新消息");
    expect(spot.params!.title).toBe("快讯");
    expect(vote.params!.title).toBe("调查");
  });

  // A type without a row is left out of the selection but still reported, in the order of the
  // input.
  it("reports types without a row with is_show 0 and keeps nothing", () => {
    const { widgets, report } = selectWidgets([{ tplKey: "wap_zt_std_theme_head", params: {} }, { tplKey: "nope" }], H);
    expect(widgets).toEqual([]);
    expect(report).toEqual([{ id: "wap_zt_std_theme_head", is_show: 0 }, { id: "nope", is_show: 0 }]);
  });
});

describe("headline pin", () => {
  // The headline is the third item, with two valid ones before it, which is the last place that
  // still counts as leading the page. It stays where it is, and hasTopMessage then bars pinning,
  // so the feed keeps its own copy of the headline. Nothing was removed, hence isPerformed is
  // false.
  it("leaves the headline in place among the first three items of the first widget", () => {
    const first: Widget = { tplKey: "shadow_simple_subject_top_news", params: { title: "要闻", topNews: [item("A"), item("B"), item(H)] } };
    const later: Widget = { tplKey: "wap_zt_std_theme_feed", params: { title: "动态", list: [item(H), item("C")] } };
    const { widgets, pins } = selectWidgets([first, later], H);
    expect(widgets).toEqual([first, later]);
    expect(first.hasTopMessage).toBe(true);
    expect(first.isPerformed).toBe(false);
    expect(later.params!.list).toHaveLength(2);
    expect(pins).toEqual([]);
  });

  // Four valid items come before the headline, more than the two allowed, so it is taken out of
  // the first widget. The source had five items, so the pinned widget is titled 置顶 and not 最新, and
  // the source keeps the other four behind it.
  it("pins a headline in fifth place into a top-news widget titled 置顶", () => {
    const first: Widget = { tplKey: "shadow_simple_subject_new_news", params: { title: "最新" }, remote: [item("A"), item("B"), item("C"), item("D"), item(H)] };
    const { widgets, pins } = selectWidgets([first], H);
    expect(widgets).toHaveLength(2);
    expect(widgets[0]).toMatchObject({ tplKey: "shadow_simple_subject_top_news", meta: { isHidden: "0" }, params: { title: "置顶", topNews: [item(H)] } });
    expect(widgets[1]).toBe(first);
    expect(first.remote).toHaveLength(4);
    expect(first.isPerformed).toBe(true);
    expect(pins).toEqual([item(H).url]);
  });

  // In any widget after the first kept one the headline is pinned even from first place. The
  // pinned copy keeps the feed type, goes before the topline widget, and the feed keeps only B.
  it("pins from a later feed widget and puts the pin first", () => {
    const first: Widget = { tplKey: "wap_zt_common_topline", params: { title: "头条", code: [item("A")] } };
    const feed: Widget = { tplKey: "wap_zt_std_theme_feed", params: { title: "动态", list: [item(H), item("B")] } };
    const { widgets } = selectWidgets([first, feed], H);
    expect(widgets.map((w) => w.tplKey)).toEqual(["wap_zt_std_theme_feed", "wap_zt_common_topline", "wap_zt_std_theme_feed"]);
    expect(widgets[0].params).toEqual({ title: "置顶", list: [item(H)] });
    expect(widgets[2].params!.list).toEqual([item("B")]);
  });

  // Each row gives a source widget and the part of the pinned widget that matters. With a single
  // source item the source's title is carried over. Spot news is the exception: its title lives in
  // the list record, which is not consulted for the pin, so it gets 置顶.
  const shapes: Array<[string, Widget, Partial<Widget>]> = [
    ["right pic text keeps its type, item in sdid", { tplKey: "shadow_right_pic_text", params: { title: "右图" }, }, { tplKey: "shadow_right_pic_text" }],
    ["latest news keeps its type, item in remote", { tplKey: "wap_zt_std_theme_latest_news", params: { title: "滚动" } }, { tplKey: "wap_zt_std_theme_latest_news" }],
    ["spot news becomes top news without the list title", { tplKey: "wap_zt_common_spot_news", params: {}, list: { title: "快讯" } }, { tplKey: "shadow_simple_subject_top_news", params: { title: "置顶", topNews: [item(H)] } }],
    ["untitled new news uses 最新消息", { tplKey: "shadow_simple_subject_new_news", params: {} }, { params: { title: "最新消息", topNews: [item(H)] } }],
  ];
  it.each(shapes)("sole headline item: %s", (_n, w, expected) => {
    const only = item(H);
    if (w.tplKey === "shadow_right_pic_text") w.params!.sdid = [only];
    else w.remote = [only];
    // The filler is kept first and moves the position to 1. Without it the tested widget would be
    // at position 0, its headline would count as in place, and nothing would be pinned.
    const filler: Widget = { tplKey: "wap_zt_std_theme_text", params: { text: "x" } };
    const { widgets, pins } = selectWidgets([filler, w], H);
    expect(widgets).toHaveLength(2); // the source widget itself is gone
    expect(widgets[0]).toMatchObject(expected);
    expect(widgets[1]).toBe(filler);
    if (w.tplKey === "shadow_right_pic_text" || w.tplKey === "wap_zt_std_theme_latest_news") {
      expect(widgets[0].params!.title).toBe(w.params!.title);
      // A pin happened, so there is an entry, but the link is looked up only in topNews and list.
      // These two types hold the item in sdid and remote, which gives undefined.
      expect(pins).toEqual([undefined]);
    }
  });

  // The first widget's headline has no link, so it is dropped as invalid and neither pins nor
  // counts as in place. The second widget supplies the pin, with 置顶 as title because it had two
  // items. The third comes too late and keeps its headline in its own list.
  it("pins only the first headline and drops a headline without a link", () => {
    const noLink: Widget = { tplKey: "shadow_simple_subject_top_news", params: { title: "a", topNews: [{ title: H }, item("A")] } };
    const second: Widget = { tplKey: "wap_zt_common_topline", params: { title: "b", code: [item(H), item("B")] } };
    const third: Widget = { tplKey: "wap_zt_std_theme_feed", params: { title: "c", list: [item(H)] } };
    const { widgets, pins } = selectWidgets([noLink, second, third], H);
    expect(noLink.params!.topNews).toEqual([item("A")]);
    expect(noLink.isPerformed).toBe(true);
    expect(widgets.map((w) => w.params!.title)).toEqual(["置顶", "a", "b", "c"]);
    expect(third.params!.list).toEqual([item(H)]);
    expect(pins).toHaveLength(1);
  });

  // The first item has both title and link in its link record; the second takes its link from
  // wapUrl and only its title from the record. Losing either fallback would shorten the list.
  it("finds titles and links in the link record", () => {
    const w: Widget = { tplKey: "shadow_simple_subject_top_news", params: { title: "x", topNews: [{ link: { title: "A", url: "u" } }, { wapUrl: "w", link: { title: "B" } }] } };
    expect(selectWidgets([w], H).widgets).toHaveLength(1);
    expect(w.params!.topNews).toHaveLength(2);
  });
});

describe("getImgUrlList", () => {
  // Each widget type keeps its picture under its own field, so the letters a to k show which field
  // was read and in what order. The empty news item adds nothing, the picture set gives only its
  // first picture, and the text widget is ignored even though it has a pic.
  it("starts with the play button and collects pictures in page order", () => {
    const widgets: Widget[] = [
      { tplKey: "shadow_simple_subject_top_news", params: { topNews: [{ pic: "a.jpg" }, { img: "b.jpg" }, {}] } },
      { tplKey: "wap_zt_std_theme_feed", params: { list: [{ bpic: "c.jpg" }, { pics: [{ imgurl: "d.jpg" }] }] } },
      { tplKey: "shadow_sinlge_pic", params: { pic: "e.jpg" } },
      { tplKey: "shadow_focus", params: { sdid: [{ url: "f.jpg" }] } },
      { tplKey: "wap_zt_common_focus", params: { sdid: [{ imgurl: "g.jpg" }] } },
      { tplKey: "wap_zt_common_hdpics", remote: { data: { list: [{ img_url: "h.jpg" }, { img_url: "no.jpg" }] } } },
      { tplKey: "rurevor_forum_subject_video_single", params: { wapCoverImg: "i.jpg" } },
      { tplKey: "wap_zt_common_video_recommend", params: { imgurl: "j.jpg" } },
      { tplKey: "shadow_simple_subject_new_news", params: {}, remote: [{ pic: "k.jpg" }] },
      { tplKey: "wap_zt_std_theme_text", params: { pic: "no.jpg" } },
    ];
    expect(getImgUrlList(widgets)).toEqual([playButtonPicture(), "a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg", "f.jpg", "g.jpg", "h.jpg", "i.jpg", "j.jpg", "k.jpg"]);
    expect(playButtonPicture()).toMatch(/\/rurevor\/weexreport\/play_normal3x\.png$/);
    expect(widgetFilters.getImgUrlList).toBe(getImgUrlList);
  });
});

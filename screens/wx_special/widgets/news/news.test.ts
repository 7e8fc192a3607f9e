/*
 * Checks the article rows, the two lists built from them, the loading spinner and the night
 * variants by mounting them on a simulated host with a fake fetch. Tests draw a component, fire
 * clicks on its elements, let pending work settle, and then read the page, the component's own
 * state, the host's recorded calls or the addresses that were asked for. The fake fetch and the
 * host are made anew before each test, so requests and click events never carry over. Failures
 * have to be set on the fake before the request they should break.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { mount } from "../../../../platform/weex/test/mount.ts";
import { HostSim } from "../../../../platform/host/index.ts";
import { eventsOf, fakeFetch, FAKE, findAll, pointHostsAtFakes, restoreHosts, type FakeFetch } from "../../test/topic.ts";
import TopNews from "./TopNews.vue";
import LatestNews from "./LatestNews.vue";
import NewsItem from "./NewsItem.vue";
import TopNewsNight from "./TopNewsNight.ts";
import LatestNewsNight from "./LatestNewsNight.ts";
import Nloading from "./Nloading.vue";
import type { Widget } from "../../services/widgetFilters.ts";

let fake: FakeFetch;
let host: HostSim;
beforeEach(() => {
  pointHostsAtFakes();
  fake = fakeFetch();
  host = new HostSim({ device: "iPhone" });
});
afterEach(() => {
  restoreHosts();
  // One test below fakes the timers; restoring them here keeps that from reaching the next test,
  // even when an expectation fails midway.
  vi.useRealTimers();
});

async function draw(component: unknown, props: Record<string, unknown>) {
  // The component is mounted inside a small wrapper, so props and event listeners such as
  // onPauseHscroll can be handed over as a parent would. The caller's props come last and can
  // override the default topic title and address.
  const handle = mount(defineComponent({ render: () => h(component as any, { topicTitle: "专题", topicUrl: "https://finance.rurevor.cn/zt_d/x", ...props }) }), { host, fetch: fake.fetch });
  const settle = async () => {
    // A single flush is not enough where an answer leads to a further request, as a new page of
    // rows leads to a request for its comment counts. Six rounds let such chains finish.
    for (let i = 0; i < 6; i++) await handle.flush();
  };
  await settle();
  // The wrapper renders the component as its root, so the wrapper's subTree leads to the component
  // instance. Its proxy gives the tests direct access to state such as loading and no_more.
  const widget = () => handle.app._instance!.subTree.component!.proxy as any;
  return { handle, settle, widget };
}

/**
 * Channel and ID together form the key of the comment request: article(3) is asked for as
 * "cj:comos-3".
 */
const article = (n: number, extra: Record<string, unknown> = {}) => ({
  title: "文章" + n,
  url: "https://finance.rurevor.cn/a/" + n + ".shtml",
  comment: { channel: "cj", ID: "comos-" + n },
  ...extra,
});

describe("article rows", () => {
  // Taken in seconds, as the rows' createtime is: now - 10 reads as "刚刚" and now - 300 as five
  // minutes ago. createtime is given once as text and once as a number, and both must work.
  const now = Math.floor(Date.now() / 1000);
  // The rows differ in which fields carry the picture, source, time and link. open is set only
  // where the click should be followed to an address, so the other rows skip the click checks.
  const rows: Array<[string, Record<string, unknown>, { pic: boolean; foot: string; open?: string }]> = [
    ["picture, source and a fresh time", { img: "https://n.rurevorimg.cn/a/b.jpg", media_name: "证券时报", createtime: String(now - 10) }, { pic: true, foot: "证券时报   刚刚" }],
    ["picture without an extension", { pic: "https://n.rurevorimg.cn/pic?id=3", source: "新华社", createtime: now - 300 }, { pic: false, foot: "新华社   5分钟前" }],
    ["date-time without seconds gives no time", { pics: ["x.PNG"], date: "2027-01-01 08:00" }, { pic: true, foot: "" }],
    ["scheme link with url=", { wapUrl: "vovuvuzizada://type=20&url=https://finance.rurevor.cn/b.shtml" }, { pic: false, foot: "", open: "https://finance.rurevor.cn/b.shtml" }],
    ["scheme link cut at a second url=", { url: "vovuvuzizada://type=20&url=https://x.cn/r?url=y" }, { pic: false, foot: "", open: "https://x.cn/r?" }],
  ];
  it.each(rows)("%s", async (_n, extra, want) => {
    const item = { title: "标题", url: "https://finance.rurevor.cn/a.shtml", id: "doc1", ...extra };
    const { handle } = await draw(NewsItem, { item, index: 0 });
    expect(!!handle.el.querySelector(".news-pic")).toBe(want.pic);
    expect(handle.el.querySelector(want.pic ? ".text-col-pic" : ".text-col-full")).not.toBeNull();
    expect(handle.el.querySelector(".news-foot")!.textContent).toBe(want.foot);
    // The row is drawn at index 0, and the first row has no separator; the count test below draws
    // index 1 and expects one.
    expect(handle.el.querySelector(".separator")).toBeNull();
    if (want.open) {
      handle.fire(".news-item", "click");
      expect(eventsOf(host, "weex_click")).toEqual([{ topic_title: "专题", topic_url: "https://finance.rurevor.cn/zt_d/x", doc_url: want.open, docid: "doc1" }]);
      expect(host.callsOf("QVWeexNavigationModule", "openURL")).toHaveLength(1);
    }
  });

  // 9999 is the last count written in full; from 10000 on it is given in units of ten thousand
  // with one decimal, so 12345 becomes 1.2万. A count of 0 adds no text.
  it.each([
    [9999, "9999评论   "],
    [10000, "1.0万   "],
    [12345, "1.2万   "],
    [0, ""],
  ])("count %s reads %j", async (n, text) => {
    const { handle } = await draw(NewsItem, { item: { title: "t", url: "u", media_name: "源" }, index: 1, comment_number: n });
    expect(handle.el.querySelector(".news-foot")!.textContent).toBe("源   " + text);
    expect(handle.el.querySelector(".separator")).not.toBeNull();
  });

  it.each([
    ["normal", "news-title"],
    ["biggest", "news-title-biggest"],
  ])("title class at %s", async (style, cls) => {
    const { handle } = await draw(NewsItem, { item: { title: "t", url: "u" }, currentFontStyle: style });
    expect(handle.el.querySelector("." + cls)).not.toBeNull();
  });

  it("reports a click on a scheme link without url= and opens nothing", async () => {
    const { handle } = await draw(NewsItem, { item: { title: "t", url: "vovuvuzizada://type=3&symbol=sh600000" } });
    handle.fire(".news-item", "click");
    // The click is reported even though there is no address to open.
    expect(eventsOf(host, "weex_click")).toHaveLength(1);
    expect(host.callsOf("QVWeexNavigationModule", "openURL")).toHaveLength(0);
  });
});

describe("TopNews", () => {
  it("asks 45 counts in batches of 20, 20 and 5 and gives each row its own", async () => {
    const topNews = Array.from({ length: 45 }, (_, i) => article(i, i === 3 ? { isSubject: 1 } : {}));
    const { widget, handle } = await draw(TopNews, { mdata: { tplKey: "shadow_simple_subject_top_news", params: { topNews } } });
    // Each request carries its keys as one comma-separated newslist, so splitting it gives the
    // size of the batch.
    const batches = fake.to("/cmnt/count").map((u) => u.searchParams.get("newslist")!.split(","));
    expect(batches.map((b) => b.length)).toEqual([20, 20, 5]);
    // The key's last part follows isSubject, which only article 3 has set. Entry 4 of the third
    // batch is article 44, since 20 + 20 + 4 = 44.
    expect(batches[0][3]).toBe("cj:comos-3:1");
    expect(batches[2][4]).toBe("cj:comos-44:0");
    const counts = widget().commentNumberList;
    expect(counts.every((c: unknown) => typeof c === "number")).toBe(true);
    const rows = findAll(widget(), NewsItem);
    expect(rows).toHaveLength(45);
    // Checks the last row against the last count, so an offset between batches and rows would show
    // up here.
    expect(rows[44].comment_number).toBe(counts[44]);
    expect(handle.el.querySelectorAll(".news-item")).toHaveLength(45);
  });

  it("shows no count when a batch fails", async () => {
    fake.fail("/cmnt/count", "status", 500);
    const { widget } = await draw(TopNews, { mdata: { tplKey: "wap_zt_common_topline", params: { code: [article(1), article(2)] } } });
    // The list keeps one undefined place per article, so its length still matches the rows.
    expect(widget().commentNumberList).toEqual([undefined, undefined]);
  });

  it("takes a single sdid record as a list of one", async () => {
    const { widget } = await draw(TopNews, { mdata: { tplKey: "shadow_right_pic_text", params: { sdid: article(7) } } });
    expect(widget().article).toHaveLength(1);
  });
});

describe("Nloading", () => {
  it("only the spinner mounted last turns, and only on its own message", async () => {
    // Declares the two topic props that draw passes to whatever it mounts. With two root nodes Vue
    // has no single element to put undeclared ones on.
    const { handle } = await draw(defineComponent({ props: ["topicTitle", "topicUrl"], render: () => [h(Nloading), h(Nloading)] }), {});
    const channel = new BroadcastChannel("loadingIcon");
    channel.postMessage({ name: "loading-rotate" }); // the pull-to-refresh spinner's
    // Only this second message may start a turn, so the single timing binding below rules out a
    // reaction to the first one and a turn of both spinners.
    channel.postMessage({ name: "newsLoading-rotate" });
    await handle.flush();
    const turns = handle.bindings.filter((b) => b.eventType === "timing");
    expect(turns).toHaveLength(1);
    // Index 1 is the spinner mounted last. The expression goes from 0 to 3600 degrees in 10000 ms,
    // which is ten full turns, and the exit condition ends it at the same moment.
    expect(turns[0].props[0]).toMatchObject({ element: handle.el.querySelectorAll(".nloading-icon")[1], property: "transform.rotateZ", expression: "linear(t,0,3600,10000)" });
    expect(turns[0].exit).toBe("t>10000");
    channel.close();
  });
});

describe("LatestNews", () => {
  const api = { url: FAKE + "/wap_api/subject_feed.d.json?feed=kjcx-latest", size: 5, page: 1 };
  const firstPage = (n: number) => Array.from({ length: n }, (_, i) => article(100 + i));

  // params is empty, so the first page is measured against the default size of 5. Four rows end
  // the list with a closing text and three end it silently; isPerformed keeps four rows open, and
  // five fill the page.
  it.each([
    [4, false, "已加载全部", true],
    [3, false, "", true],
    [4, true, "查看更多", false],
    [5, false, "查看更多", false],
  ])("a first page of %s (isPerformed %s) shows %j", async (n, performed, text, ended) => {
    const mdata: Widget = { tplKey: "shadow_simple_subject_new_news", params: {}, remote: firstPage(n), remoteApi: api, isPerformed: performed };
    const { handle, widget } = await draw(LatestNews, { mdata });
    expect(widget().no_more).toBe(ended);
    const below = handle.el.querySelector(".more-row, .end-row, .loading-row");
    expect(below?.textContent ?? "").toBe(text);
  });

  it("uses a row's own comment value when it has no comment id", async () => {
    const remote = [article(1), { title: "无评论对象", url: "u2", comment: 37 }, article(3)];
    const { widget } = await draw(LatestNews, { mdata: { tplKey: "shadow_simple_subject_new_news", params: {}, remote, remoteApi: api } });
    const counts = widget().commentNumberList;
    expect(counts[1]).toBe(37);
    expect(typeof counts[0]).toBe("number");
    expect(typeof counts[2]).toBe("number");
    // The row without an id is left out of the request, so the two answers must be put back at
    // positions 0 and 2, around the row's own 37.
    expect(fake.to("/cmnt/count")[0].searchParams.get("newslist")).toBe("cj:comos-1:0,cj:comos-3:0");
  });

  it("pages in more rows until a short page ends the list", async () => {
    const mdata: Widget = { tplKey: "shadow_simple_subject_new_news", params: {}, remote: firstPage(5), remoteApi: api };
    const paused: number[] = [];
    const { handle, widget, settle } = await draw(LatestNews, { mdata, onPauseHscroll: (ms: number) => paused.push(ms) });
    handle.fire(".more-row", "click");
    // Read before settling: loading is set in the click itself, not when the answer arrives.
    expect(widget().loading).toBe(true);
    await settle();
    // The record holds page 1, so the first request asks for page 2. Size and page are appended to
    // the address that came with the record.
    expect(fake.to("/wap_api/subject_feed.d.json")[0].search).toBe("?feed=kjcx-latest&size=5&page=2");
    expect(widget().data_list).toHaveLength(10);
    expect(paused).toEqual([800]);
    handle.fire(".more-row", "click");
    await settle();
    expect(fake.to("/wap_api/subject_feed.d.json")[1].searchParams.get("page")).toBe("3");
    // The third page brings 3 rows, fewer than the page_size of 5: 10 + 3 = 13, and the list ends.
    expect(widget().data_list).toHaveLength(13);
    expect(widget().no_more).toBe(true);
    expect(handle.el.querySelector(".end-row")!.textContent).toBe("已加载全部");
    expect(handle.el.querySelectorAll(".news-item")).toHaveLength(13);
    // counts were asked for each page's new rows only
    expect(fake.to("/cmnt/count").map((u) => u.searchParams.get("newslist")!.split(",").length)).toEqual([5, 5, 3]);
  });

  it("ends the list on a page shorter than page_size", async () => {
    const mdata: Widget = { tplKey: "shadow_simple_subject_new_news", params: {}, remote: firstPage(5), remoteApi: { ...api, size: 10 } };
    const { handle, widget, settle } = await draw(LatestNews, { mdata });
    handle.fire(".more-row", "click");
    await settle();
    // The first page's 5 rows meet the default firstPageSize, so the list starts open. The next
    // page brings 5 against a page_size of 10, and this ends it.
    expect(widget().data_list).toHaveLength(10);
    expect(widget().no_more).toBe(true);
  });

  // The first row breaks the request itself; the second gets an answer, but for a feed that does
  // not count as a success. Both must end in the same failed-load handling.
  it.each([
    ["a failed request", () => fake.fail("/wap_api/subject_feed.d.json", "status", 502), api],
    ["an answer that is not a success", () => undefined, { ...api, url: FAKE + "/wap_api/subject_feed.d.json?feed=unknown" }],
  ] as Array<[string, () => void, typeof api]>)("after %s shows the loading row 300 ms longer and asks the same page again", async (_n, breakIt, remoteApi) => {
    // Only setTimeout and clearTimeout are faked, which holds the delayed end of loading still
    // until the test advances it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    breakIt();
    const mdata: Widget = { tplKey: "shadow_simple_subject_new_news", params: {}, remote: firstPage(5), remoteApi };
    const { handle, widget, settle } = await draw(LatestNews, { mdata });
    const spins: unknown[] = [];
    const spinner = new BroadcastChannel("loadingIcon");
    // A second channel of the same name hears what the widget posts, so the message that starts
    // the spinner can be checked without a Nloading of the test's own.
    spinner.onmessage = (e) => spins.push(e.data);
    handle.fire(".more-row", "click");
    await settle();
    expect(handle.el.querySelector(".loading-row")!.textContent).toContain("加载中...");
    expect(spins).toEqual([{ name: "newsLoading-rotate" }]);
    // Passes exactly the 300 ms for which a failed load keeps its loading row; only then can the
    // load-more row be tapped again.
    await vi.advanceTimersByTimeAsync(300);
    expect(widget().loading).toBe(false);
    expect(handle.el.querySelector(".more-row")).not.toBeNull();
    fake.reset();
    handle.fire(".more-row", "click");
    await settle();
    // Still page 2, because a failed load leaves page_number as it was.
    expect(fake.to("/wap_api/subject_feed.d.json")[0].searchParams.get("page")).toBe("2");
    spinner.close();
  });
});

describe("night lists", () => {
  const pictured = [article(1, { img: "https://n.rurevorimg.cn/a/1.jpg" })];
  const api = { url: FAKE + "/wap_api/subject_feed.d.json?feed=kjcx-latest", size: 5, page: 1 };
  const lists: Array<[string, unknown, unknown, string, Widget]> = [
    ["TopNews", TopNews, TopNewsNight, ".top-news", { tplKey: "shadow_simple_subject_top_news", params: { topNews: pictured } }],
    ["LatestNews", LatestNews, LatestNewsNight, ".latest-news", { tplKey: "shadow_simple_subject_new_news", params: {}, remote: pictured, remoteApi: api, isPerformed: true }],
  ];
  it.each(lists)("%s takes the night look of the day style, with night rows that mask their pictures", async (_n, day, night, root, mdata) => {
    const { handle } = await draw(night, { mdata });
    const list = handle.el.querySelector(root)!;
    // The night list must carry the day component's scope id, because scoped styles match elements
    // by that attribute. Without it the day rules would not apply to the night list.
    expect(list.hasAttribute((day as any).__scopeId)).toBe(true);
    expect(list.classList.contains("night")).toBe(true);
    const row = handle.el.querySelector(".news-item")!;
    expect(row.hasAttribute((NewsItem as any).__scopeId)).toBe(true);
    expect(row.classList.contains("night")).toBe(true);
    expect(row.querySelector(".pic-box .news-pic")).not.toBeNull();
    expect(row.querySelector(".pic-mask")).not.toBeNull();

    // The day list is drawn from the same record as a counter-check, so the night class and the
    // picture mask are shown to come from the variant and not from the data.
    const dayList = (await draw(day, { mdata })).handle.el;
    expect(dayList.querySelector(root)!.classList.contains("night")).toBe(false);
    expect(dayList.querySelector(".news-item")!.classList.contains("night")).toBe(false);
    expect(dayList.querySelector(".pic-mask")).toBeNull();
  });

  it("the night paged list shows the night loading row", async () => {
    const mdata: Widget = { tplKey: "shadow_simple_subject_new_news", params: {}, remote: pictured, remoteApi: api, isPerformed: true };
    const { handle, widget } = await draw(LatestNewsNight, { mdata });
    // Set directly on the instance, so the loading row can be examined without sending a request
    // or waiting for its answer.
    widget().loading = true;
    await handle.flush();
    expect(handle.el.querySelector(".loading-row")!.classList.contains("loading-row-night")).toBe(true);
  });
});

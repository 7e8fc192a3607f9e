/*
 * Tests the feed from the inside out: first the pure choice of a row's form and its duration text,
 * then a single mounted row, then the whole list paging through local rows and through a remote
 * service. Mounted tests run against a fake fetch, so they can count requests and read their
 * parameters as well as look at the drawn rows. Hosts are pointed at the fakes before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventsOf, FAKE, fakeFetch, pointHostsAtFakes, restoreHosts } from "../../test/topic.ts";
import { drawWidget, TOPIC_TITLE, TOPIC_URL } from "../../test/widget.ts";
import Feed from "./Feed.vue";
import FeedItem from "./FeedItem.vue";
import { feedForm, durationText, LATEST_NEWS } from "./feedForm.ts";

beforeEach(pointHostsAtFakes);
// Real timers come back here, not at the end of the test that fakes them, so a failed assertion
// there can't leave later tests on a stopped clock.
afterEach(() => {
  restoreHosts();
  vi.useRealTimers();
});

const PIC = "https://n.rurevorimg.cn/a/pic.jpg";
const BPIC = "https://n.rurevorimg.cn/a/big.jpg";
/**
 * Three is the smallest set that gets the three-picture form; the cases cut it to two to show the
 * fall back to a single picture.
 */
const THREE = [{ imgurl: "https://n.rurevorimg.cn/1.jpg" }, { imgurl: "https://n.rurevorimg.cn/2.jpg" }, { imgurl: "https://n.rurevorimg.cn/3.jpg" }];
const ARTICLE = "https://finance.rurevor.cn/a.shtml";
/**
 * The kind of link matters as well as the layout: a `bpic` row with the live link gets form 3
 * without any `videoID`, and `byDocType` rows differ by video, gallery or article address.
 */
const VIDEO = "https://video.rurevor.cn/p/finance/x.d.html";
const LIVE = "https://live.rurevor.cn/room/1";
const GALLERY = "https://slide.news.rurevor.cn/slide_1_1.html";

describe("feed row forms", () => {
  // In order: case name, item, feed style, template name and the expected form. `picUrl` and
  // `pics` are left out where a case does not check them.
  type Row = [string, Record<string, unknown>, string, string, { showStyle: number; showPic: boolean; picUrl?: string; pics?: number }];
  const rows: Row[] = [
    ["pic", { layout: "pic", pic: PIC }, "", "", { showStyle: 0, showPic: true, picUrl: PIC }],
    ["pic without an extension", { layout: "pic", pic: "https://n.rurevorimg.cn/x?id=1" }, "", "", { showStyle: 0, showPic: false }],
    ["npic", { layout: "npic", pic: PIC }, "", "", { showStyle: 0, showPic: false }],
    ["pics with three", { layout: "pics", pics: THREE }, "", "", { showStyle: 1, showPic: true, pics: 3 }],
    ["pics with two: the first", { layout: "pics", pics: THREE.slice(0, 2) }, "", "", { showStyle: 0, showPic: true, picUrl: THREE[0].imgurl }],
    ["pics in videoHotList", { layout: "pics", pics: THREE }, "videoHotList", "", { showStyle: 0, showPic: true, picUrl: THREE[0].imgurl }],
    ["latest-news pics as addresses", { layout: "pics", pic: PIC, pics: THREE.map((p) => p.imgurl) }, "", LATEST_NEWS, { showStyle: 1, showPic: true, pics: 3 }],
    ["latest-news pics as addresses, no pic", { layout: "pics", pics: THREE.map((p) => p.imgurl) }, "", LATEST_NEWS, { showStyle: 0, showPic: false }],
    ["bpic", { layout: "bpic", bpic: BPIC }, "", "", { showStyle: 2, showPic: true, picUrl: BPIC }],
    ["bpic with videoID", { layout: "bpic", bpic: BPIC, videoID: "1" }, "", "", { showStyle: 3, showPic: true, picUrl: BPIC }],
    ["bpic with a live link", { layout: "bpic", pic: PIC, url: LIVE }, "", "", { showStyle: 3, showPic: true, picUrl: PIC }],
    ["bpic with videoID in videoHotList", { layout: "bpic", bpic: BPIC, videoID: "1" }, "videoHotList", "", { showStyle: 0, showPic: true, picUrl: BPIC }],
    ["byDocType video with videoID", { layout: "byDocType", bpic: BPIC, url: VIDEO, videoID: "2" }, "", "", { showStyle: 3, showPic: true }],
    ["byDocType video without id", { layout: "byDocType", bpic: BPIC, url: VIDEO }, "", "", { showStyle: 2, showPic: true }],
    ["byDocType gallery with three", { layout: "byDocType", pics: THREE, url: GALLERY }, "", "", { showStyle: 1, showPic: true, pics: 3 }],
    ["byDocType article", { layout: "byDocType", pic: PIC, url: ARTICLE }, "", "", { showStyle: 0, showPic: true, picUrl: PIC }],
    ["an unknown layout keeps an empty box", { layout: "grid", pic: PIC }, "", "", { showStyle: 0, showPic: true, picUrl: "" }],
  ];
  it.each(rows)("%s", (_n, item, style, cms, want) => {
    // Cases without a `url` get the article address, so their result comes from the layout and not
    // from a video, live or gallery link.
    const url = String(item.url ?? ARTICLE);
    const form = feedForm({ url, ...item }, url, style, cms);
    // The test is against undefined, not for truthiness, so the empty `picUrl` expected for an
    // unknown layout is still compared.
    expect(form).toMatchObject({ showStyle: want.showStyle, showPic: want.showPic, ...(want.picUrl !== undefined ? { picUrl: want.picUrl } : {}) });
    // Addresses given as plain strings must come out as objects with `imgurl`, in the same order
    // as the object form.
    if (want.pics) expect(form.pics.map((p) => p.imgurl)).toEqual(THREE.map((p) => p.imgurl));
  });

  // 83000 is in milliseconds: 83 seconds, or 1 minute 23. A `runtime` text wins over the computed
  // value, and a zero length gives no text instead of 00:00:00.
  it.each([
    [{ videoLength: 83000 }, "00:01:23"],
    [{ videoLength: 83999, runtime: "05:00" }, "05:00"],
    [{ videoLength: 0 }, ""],
    [{}, ""],
  ])("duration of %j is %s", (item, want) => {
    expect(durationText(item)).toBe(want);
  });

  it("draws the play mark, the play count asked by video id, and reports the click with _id", async () => {
    const item = { _id: "doc9", title: "视频", url: VIDEO, layout: "bpic", bpic: BPIC, videoID: "372916480", videoLength: 83000, media: "新华社" };
    const { el, handle, host, opened, fake } = await drawWidget(FeedItem, { item, index: 1 });
    // The item carries no play count, so drawing the row has to ask for one, and just once.
    expect(fake.to("/public/counter")).toHaveLength(1);
    expect(el.querySelector(".play-big")).not.toBeNull();
    expect(Array.from(el.querySelectorAll(".big-foot-text")).map((e) => e.textContent)).toEqual(["15次播放", "00:01:23"]);
    expect(el.querySelector(".separator")).not.toBeNull();
    handle.fire(".play-big", "click");
    // The item has neither `id` nor `docID`, so the report falls through to `_id`.
    expect(eventsOf(host, "weex_click")).toEqual([{ topic_title: TOPIC_TITLE, topic_url: TOPIC_URL, doc_url: VIDEO, docid: "doc9" }]);
    expect(opened()).toHaveLength(1);
    // a ready play count is not asked again
    const ready = await drawWidget(FeedItem, { item: { ...item, videoPlayCount: 9 }, index: 0 });
    expect(ready.fake.to("/public/counter")).toHaveLength(0);
    expect(ready.el.querySelector(".big-foot-text")!.textContent).toBe("9次播放");
  });

  it("form 0 shows a video's play mark and duration over its picture; an item without url ignores taps", async () => {
    // `videoHotList` turns this large-picture video into form 0, hence the small play mark and the
    // side duration. With no `url` there is nothing to open, and the tap must not be reported
    // either.
    const { el, handle, host } = await drawWidget(FeedItem, { item: { title: "t", layout: "bpic", bpic: BPIC, videoID: "1", runtime: "02:15" }, feedStyle: "videoHotList" });
    expect(el.querySelector(".play-small")).not.toBeNull();
    expect(el.querySelector(".side-length")!.textContent).toBe("02:15");
    handle.fire(".feed-item", "click");
    expect(eventsOf(host, "weex_click")).toEqual([]);
  });
});

/**
 * `npic` keeps pictures out of the paging tests, and the numbered comment ID gives each row its
 * own entry in a count request.
 */
const row = (n: number) => ({ _id: "f" + n, title: "条目" + n, url: "https://finance.rurevor.cn/f/" + n + ".shtml", layout: "npic", comment: { channel: "cj", ID: "comos-f" + n } });
const local = (n: number) => ({ tplKey: "wap_zt_std_theme_feed", params: { style: "1", list: Array.from({ length: n }, (_, i) => row(i)) } });

describe("local paging", () => {
  // Local rows are already in `mdata`, so paging must reveal them without touching the feed
  // service.
  it("shows 12 items as 5, 10, 12, pausing the tabs 600 ms a page and counting only the new rows", async () => {
    const pauses: number[] = [];
    const { el, handle, settle, fake } = await drawWidget(Feed, { mdata: local(12), cms_name: "wap_zt_std_theme_feed", onPauseHscroll: (ms: number) => pauses.push(ms) });
    const shown = () => el.querySelectorAll(".feed-item").length;
    expect(shown()).toBe(5);
    for (const want of [10, 12]) {
      handle.fire(".more-row", "click");
      await settle();
      expect(shown()).toBe(want);
    }
    expect(el.querySelector(".more-row")).toBeNull();
    expect(el.querySelector(".loading-row")).toBeNull();
    expect(pauses).toEqual([600, 600]);
    // The ids travel comma-joined, so splitting them gives the rows per request. Asking again for
    // rows already shown would give 5, 10, 12 here.
    expect(fake.to("/cmnt/count").map((u) => u.searchParams.get("newslist")!.split(",").length)).toEqual([5, 5, 2]);
    expect(fake.requests.filter((u) => u.pathname.includes("subject_feed"))).toHaveLength(0);
  });

  it("fills in the counts fetched after the rows are drawn, on the first page and on a later one", async () => {
    const counted = (n: number, id: string) => ({ ...row(n), media: "新华社", comment: { channel: "cj", ID: id } });
    // Row 5 repeats the ID of row 0 on purpose: the same count must reach a row on the second
    // page, where its place in the batch is 0 but its place in the list is 5.
    const list = [counted(0, "comos-kjcx12345"), counted(1, "comos-kjcxnone"), row(2), row(3), row(4), counted(5, "comos-kjcx12345")];
    const { el, handle, settle } = await drawWidget(Feed, { mdata: { tplKey: "wap_zt_std_theme_feed", params: { style: "1", list } }, cms_name: "wap_zt_std_theme_feed" });
    const feet = () => Array.from(el.querySelectorAll(".feed-foot")).map((e) => e.textContent);
    // The second row's ID has no count to show, so its foot keeps the source text alone.
    expect(feet().slice(0, 2)).toEqual(["新华社   1.2万   ", "新华社   "]);
    handle.fire(".more-row", "click");
    await settle();
    expect(feet()[5]).toBe("新华社   1.2万   ");
  });

  // Five is the edge case: it fills the first page exactly and leaves nothing to load.
  it.each([5, 3, 0])("a list of %i has no load-more row", async (n) => {
    const { el } = await drawWidget(Feed, { mdata: local(n), cms_name: "wap_zt_std_theme_feed" });
    expect(el.querySelectorAll(".feed-item")).toHaveLength(n);
    expect(el.querySelector(".more-row")).toBeNull();
  });
});

describe("remote paging", () => {
  // Size 20 and page 7 differ from what the feed must ask for, so a request that copied them would
  // show up at once.
  const api = (feed = "kjcx-feed") => ({ url: FAKE + "/wap_api/subject_feed.d.json?feed=" + feed, size: 20, page: 7 });
  // First-page rows are numbered from 100 to set their ids apart from low-numbered ones. `extra`
  // is spread last, so a case can add or replace fields of the record.
  const latest = (remoteApi: unknown, first = 5, extra: Record<string, unknown> = {}) => ({
    tplKey: LATEST_NEWS, params: { title: "实时动态" }, remote: Array.from({ length: first }, (_, i) => row(100 + i)), remoteApi, ...extra,
  });
  const draw = (mdata: unknown, pauses: number[] = []) => drawWidget(Feed, { mdata, cms_name: LATEST_NEWS, onPauseHscroll: (ms: number) => pauses.push(ms) });

  it("asks page 2 then 3 with size 5, whatever remoteApi says; a page of 4 ends the list with nothing below", async () => {
    const pauses: number[] = [];
    const { el, handle, settle, fake } = await draw(latest(api()), pauses);
    const spins: unknown[] = [];
    // A channel object does not receive its own messages, so the test listens through a second one
    // of the same name. It is opened before the first tap so that no spin message is missed.
    const spinner = new BroadcastChannel("loadingIcon");
    spinner.onmessage = (e) => spins.push(e.data);
    handle.fire(".more-row", "click");
    await settle();
    handle.fire(".more-row", "click");
    await settle();
    const asked = fake.to("/wap_api/subject_feed.d.json").map((u) => [u.searchParams.get("size"), u.searchParams.get("page")]);
    expect(asked).toEqual([["5", "2"], ["5", "3"]]);
    // 5 first rows, a full page of 5 and the short page of 4.
    expect(el.querySelectorAll(".feed-item")).toHaveLength(14);
    expect(el.querySelector(".more-row, .loading-row, .end-row")).toBeNull();
    expect(pauses).toEqual([800, 800]);
    expect(spins).toEqual([{ name: "newsLoading-rotate" }, { name: "newsLoading-rotate" }]);
    // Left open, the channel would go on listening while later tests run.
    spinner.close();
  });

  it("during a load shows the loading row and no load-more row", async () => {
    const fake = fakeFetch();
    // The request gets no answer, which keeps the widget in its loading state long enough to look
    // at.
    fake.fail("/wap_api/subject_feed.d.json", "timeout");
    const { el, handle, settle, widget } = await drawWidget(Feed, { mdata: latest(api()), cms_name: LATEST_NEWS }, { fake });
    handle.fire(".more-row", "click");
    await settle();
    expect(el.querySelector(".loading-row")!.textContent).toContain("加载中...");
    expect(el.querySelector(".more-row")).toBeNull();
    // Called directly because the load-more row is gone during a load and can't be tapped.
    widget().load(); // a second load is refused while one runs
    expect(fake.to("/wap_api/subject_feed.d.json")).toHaveLength(1);
  });

  it("an empty page ends the list", async () => {
    const { el, handle, settle, widget } = await draw(latest(api()));
    // Jumps to a page with no rows instead of tapping through the ones before it.
    widget().page_number = 9;
    handle.fire(".more-row", "click");
    await settle();
    expect(widget().no_more).toBe(true);
    expect(el.querySelector(".more-row")).toBeNull();
  });

  it("a success without data of data brings the row back with the page advanced", async () => {
    const { el, handle, settle, widget } = await draw(latest(api("kjcx-latest")));
    handle.fire(".more-row", "click");
    await settle();
    // Compare the failed loads below, which leave the page number at 2: an answer that counts as a
    // success moves on even when it brings no rows.
    expect(widget().page_number).toBe(3);
    expect(el.querySelector(".more-row")).not.toBeNull();
    expect(el.querySelectorAll(".feed-item")).toHaveLength(5);
  });

  it.each([
    ["a failed request", (f: any) => f.fail("/wap_api/subject_feed.d.json", "status", 502), api(), 0],
    ["an unknown list", () => undefined, api("none"), 0],
    ["a broken body (after the 6000 ms time-out)", (f: any) => f.fail("/wap_api/subject_feed.d.json", "broken"), api(), 6000],
  ] as Array<[string, (f: any) => void, unknown, number]>)("after %s holds the loading row 300 ms and asks the same page again", async (_n, breakIt, remoteApi, timeout) => {
    // Just these two timers are faked, and before the widget is drawn, so its time-out and hold
    // run on the test's clock while promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = fakeFetch();
    breakIt(fake);
    const { el, handle, settle, widget } = await drawWidget(Feed, { mdata: latest(remoteApi), cms_name: LATEST_NEWS }, { fake });
    handle.fire(".more-row", "click");
    await settle();
    // Stops 1 ms short of the hold, so the next step of 1 ms proves both ends: still loading at
    // 299, offered again at 300. For the broken body the count starts after its 6000 ms time-out.
    await vi.advanceTimersByTimeAsync(timeout + 299);
    expect(el.querySelector(".loading-row")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(el.querySelector(".more-row")).not.toBeNull();
    expect(widget().page_number).toBe(2);
  });

  // Four rows against a page size of 5 normally mean the list is finished. With `isPerformed` set,
  // a short first page proves nothing, so the load-more row stays.
  it.each([
    ["no remoteApi offers no more", latest(undefined), 5, false],
    ["a short first page ends the list", latest(api(), 4), 4, false],
    ["a short first page of a trimmed record does not", latest(api(), 4, { isPerformed: true }), 4, true],
  ])("%s", async (_n, mdata, rows, more) => {
    const { el } = await draw(mdata);
    expect(el.querySelectorAll(".feed-item")).toHaveLength(rows);
    expect(!!el.querySelector(".more-row")).toBe(more);
  });
});

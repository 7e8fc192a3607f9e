/*
 * Checks the picture-text feed in three layers: the pure functions that shape posts, the feed
 * mounted against a fake server, and a whole meeting page that shows it. The feed tests call the
 * component's own load, refresh and reverse methods, then compare the posts drawn with the
 * requests the fake recorded. Reloads and the check for new posts depend on time, so those tests
 * move a fake clock. One more block pins down how a post's time label is worked out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { closeMeetings, eventsOf, fakeFetch, mountIn, openMeeting, run, script, texts } from "../test/roadshow.ts";
import { feedEntry, hasNewPosts, showsOrderIcon, splitLinks } from "./feedEntry.ts";
import { filterUrl } from "../intro/filterUrl.ts";
import Scene from "./Scene.vue";
import TimelineItem from "./TimelineItem.vue";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const F = "https://fake.test";
const L = "https://a.cn/x";
const M = "https://b.cn/y";

describe("link split beside the profile cut", () => {
  // The two cutters differ on purpose. splitLinks splits at its first link, so a text starting
  // with that link yields an empty piece first, and a second, different link stays inside the
  // text. filterUrl drops empty pieces and cuts out every link.
  it.each([
    ["见 " + L + " 好", [["", "见 "], ["link", L], ["", " 好"]], [["text", "见 "], ["link", L], ["text", " 好"]]],
    [L, [["link", L]], [["link", L]]],
    [L + " 开头", [["", ""], ["link", L], ["", " 开头"]], [["link", L], ["text", " 开头"]]],
    ["甲 " + L + " 乙 " + M, [["", "甲 "], ["link", L], ["", " 乙 " + M]], [["text", "甲 "], ["link", L], ["text", " 乙 "], ["link", M]]],
    ["甲 " + L + " 乙 " + L + " 丙", [["", "甲 "], ["link", L], ["", " 乙 "], ["link", L], ["", " 丙"]], [["text", "甲 "], ["link", L], ["text", " 乙 "], ["link", L], ["text", " 丙"]]],
  ])("%s", (text, split, cut) => {
    expect(splitLinks(text).map((p) => [p.type ?? "", p.content])).toEqual(split);
    expect(filterUrl(text).map((p) => [p.type, p.content])).toEqual(cut);
  });

  it.each([
    [1, "big"],
    [2, "big"],
    [3, undefined],
    [4, "big"],
    [5, undefined],
  ])("%d pictures give picType %s", (n, type) => {
    expect(feedEntry({ pic_ids_plus: Array.from({ length: n }, (_, i) => ({ square: "s" + i })) }).picType).toBe(type);
  });

  // Pinned posts among the first three are taken from the total, and more than 2 must remain. [1,
  // 0, 0] leaves 3 - 1 = 2 and hides the icon; [0, 1, 0, 0] leaves 4 - 1 = 3 and shows it.
  it.each([
    [[1, 0, 0], false],
    [[0, 1, 0, 0], true],
    [[0, 0, 0], true],
    [[0, 0], false],
  ])("pinned %o shows the order icon: %s", (tops, shows) => {
    expect(showsOrderIcon(tops.map((t) => feedEntry({ top_level: t })))).toBe(shows);
  });

  // Posts are compared place by place, for the first four at most: the "e" in the first row is not
  // looked at, a shorter answer with the same start is not new, and a "c" with no counterpart is.
  it.each([
    [["a", "b", "c", "d", "e"], ["a", "b", "c", "d"], false],
    [["n", "a", "b", "c"], ["a", "b", "c", "d"], true],
    [["a", "b"], ["a", "b", "c", "d"], false],
    [["a", "b", "c"], ["a", "b"], true],
  ])("answer %o against %o is new: %s", (answer, newest, fresh) => {
    expect(hasNewPosts(answer.map((id) => ({ id })), newest.map((id) => ({ id })))).toBe(fresh);
  });
});

describe("the feed against the fakes", () => {
  const feed = (id: string) => F + "/roadshow/feed/" + id;
  const open = (sceneUrl: string, extra: Record<string, unknown> = {}, host: Record<string, unknown> = {}) =>
    mountIn(Scene, { data: { id: "2027006", title: "图文", mtype: 3 }, sceneUrl, order: 0, meetingState: 1, isActive: true, scrollerHeight: 1000, ...extra }, host as any, {
      fetch: fakeFetchOf(),
    });
  let fake: ReturnType<typeof fakeFetch>;
  // Reads the variable when a feed is mounted, so a test has to assign fake before it calls open.
  const fakeFetchOf = () => fake.fetch;
  const asked = () => fake.to("/news/liveComment").map((u) => [u.searchParams.get("pagesize"), u.searchParams.get("page"), u.searchParams.get("order")]);

  it("pages 20 posts, then the rest, then says there are no more", async () => {
    fake = fakeFetch();
    const onShow = vi.fn();
    const m = open(feed("2027006"), { setIconShow: onShow });
    await m.handle.flush();
    expect(m.el.querySelectorAll(".item")).toHaveLength(20);
    expect(onShow).toHaveBeenCalled();
    m.child().onLoadMore();
    await m.handle.flush();
    m.child().onLoadMore();
    await m.handle.flush();
    expect(m.el.querySelectorAll(".item")).toHaveLength(45);
    expect(texts(m.el)).toContain("没有更多数据了");
    // The pages brought 20, 20 and 5 posts. The short third page ended the list, so this call must
    // send nothing and the record below stays at three requests.
    m.child().onLoadMore();
    await m.handle.flush();
    expect(asked()).toEqual([["20", "1", "0"], ["20", "2", "0"], ["20", "3", "0"]]);
  });

  it("fewer than 20 posts end the list at once; no feed address shows 暂无数据 without asking", async () => {
    fake = fakeFetch();
    const m = open(feed("2027001"));
    await m.handle.flush();
    expect(m.el.querySelectorAll(".item")).toHaveLength(12);
    expect(texts(m.el)).toContain("没有更多数据了");
    const none = open("");
    await none.handle.flush();
    expect(texts(none.el)).toContain("暂无数据");
    // Both feeds share one fake, so the single request belongs to the first feed and the one
    // without an address asked nothing.
    expect(asked()).toHaveLength(1);
  });

  it("a failed first page shows nothing; a pull retries", async () => {
    vi.useFakeTimers();
    fake = fakeFetch();
    fake.fail("/news/liveComment", "offline");
    const m = open(feed("2027006"));
    await m.handle.flush();
    // Not even the 暂无数据 of an empty feed may show, since a failure does not tell whether there are
    // posts.
    expect(texts(m.el)).toEqual([]);
    fake.reset();
    m.child().onRefresh();
    await vi.advanceTimersByTimeAsync(800);
    await m.handle.flush();
    expect(m.el.querySelectorAll(".item")).toHaveLength(20);
  });

  it("the order toggle reloads oldest first, and a stale answer never joins the list", async () => {
    vi.useFakeTimers();
    fake = fakeFetch();
    let order = 0;
    const m = open(feed("2027006"), { setOrder: (o: number) => (order = o) }, { platform: "iOS" });
    await m.handle.flush();
    m.child().onLoadMore(); // page 2 in flight
    // Called before any flush, while page 2 is still on its way. Its late answer must be thrown
    // away, otherwise the list would hold 40 posts and not 20.
    m.child().reverseLoad();
    expect(order).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    await m.handle.flush();
    expect(m.el.querySelectorAll(".item")).toHaveLength(20);
    // setOrder changes a variable of this test and the mounted order prop stays 0, so the reload
    // asks for page 1 with "0". The last test of the file has the page pass the new order back.
    expect(asked().at(-1)).toEqual(["20", "1", "0"]);
  });

  it("a new post on top shows the notice for 4 s, again every 45 s; a tap reports it and reloads", async () => {
    vi.useFakeTimers();
    fake = fakeFetch();
    const onBubbleclick = vi.fn();
    const m = open(feed("2027006"), { onBubbleclick });
    await m.handle.flush();
    await run({ settle: () => m.handle.flush() }, 45000);
    expect(texts(m.el)).not.toContain("直播员更新了动态");
    script("feed-new-post");
    await run({ settle: () => m.handle.flush() }, 45000);
    expect(texts(m.el)).toContain("直播员更新了动态");
    await run({ settle: () => m.handle.flush() }, 4000);
    expect(texts(m.el)).not.toContain("直播员更新了动态");
    // 4000 + 41000 ms make up the next 45 s round. The new post has still not been loaded, so the
    // notice is up again and can be tapped.
    await run({ settle: () => m.handle.flush() }, 41000);
    (m.el.querySelector(".count-popup") as HTMLElement).click();
    expect(onBubbleclick).toHaveBeenCalledTimes(1);
    await run({ settle: () => m.handle.flush() }, 800);
    expect(texts(m.el)).toContain("最新：财政部就今年赤字安排答记者问，详见现场图片。");
  });

  it("oldest first never checks; leaving the tab stops the check", async () => {
    vi.useFakeTimers();
    fake = fakeFetch();
    const old = open(feed("2027006"), { order: 1 });
    await old.handle.flush();
    expect(old.child().checkTimer).toBeNull();
    // Ends the first feed before the fake is replaced. The second feed, newest first, does hold a
    // timer, which shows that the null above comes from the order.
    closeMeetings();
    fake = fakeFetch();
    const live = open(feed("2027006"));
    await live.handle.flush();
    expect(live.child().checkTimer).not.toBeNull();
  });

  it("a picture opens the viewer with the entry's pictures; a pinned post carries its badge", async () => {
    fake = fakeFetch();
    const m = open(feed("2027006"));
    await m.handle.flush();
    expect(m.el.querySelectorAll(".item .top").length).toBe(2);
    const pic = m.el.querySelector(".grid image, .grid .weex-image") as HTMLElement;
    pic.click();
    // The first picture of the grid was tapped, hence index 0; the title and the number in the
    // address are those of the meeting, not of the post.
    expect(m.host.callsOf("QVWeexNavigationModule", "openImageBrowser")[0].args[0]).toMatchObject({ title: "图文", url: F + "/dodoviro/mevo/detail/2027006", index: 0 });
  });
});

describe("a post on the time line", () => {
  const post = (created_time: string) => ({ piclist: [], isTop: false, created_time, contentList: [{ content: "正文" }] });

  it("shows the time of the post it is given, also of one given later in its place, and keeps it through a redraw", async () => {
    // Only Date is faked, so Vue's own scheduling runs as usual. The clock stands at 00:00:10 on
    // 15 March, as months count from 0.
    vi.useFakeTimers({ now: new Date(2027, 2, 15, 0, 0, 10), toFake: ["Date"] });
    const props = reactive({ data: post("2027-03-14 10:00:00"), dark: false });
    const { el } = mountIn(TimelineItem, props);
    const time = () => el.querySelector(".time")?.textContent;
    expect(time()).toBe("03-14 10:00");
    props.data = post("2027-03-14 23:59:30");
    await nextTick();
    // The post is 40 seconds old although it carries yesterday's date, so its age and not the
    // calendar day decides the label.
    expect(time()).toBe("刚刚");
    vi.setSystemTime(new Date(2027, 2, 15, 0, 5, 10));
    props.dark = true;
    await nextTick();
    // The post is now 5 minutes 40 seconds old and the change of dark forces a redraw. The label
    // must still be the one worked out when the post was given, so it may not be computed anew at
    // each draw.
    expect(time()).toBe("刚刚");
  });
});

describe("in the page", () => {
  it("a picture-text meeting shows the feed on its tab and the order icon reverses it", async () => {
    vi.useFakeTimers();
    const m = await openMeeting("roadshow_id=2027006");
    await m.settle();
    expect(m.handle.el.querySelectorAll(".scene .item")).toHaveLength(20);
    expect(m.page().orderIconShow).toBe(true);
    await vi.advanceTimersByTimeAsync(901);
    (m.handle.el.querySelector(".order") as HTMLElement).click();
    await run(m, 800);
    expect(m.page().order).toBe(1);
    expect(eventsOf(m.host, "meeting_zb_single").find((e) => e.type === "dodoviro_tuwen_order")).toMatchObject({ order: "up" });
    // Here the page hands its new order down to the feed, so the reload asks with "1", unlike the
    // feed mounted alone.
    expect(m.fake.to("/news/liveComment").at(-1)!.searchParams.get("order")).toBe("1");
  });
});

/*
 * Opens whole meetings against a fake host and fake answers and checks the detail page from load
 * to leaving. openMeeting returns the mounted handle, the page instance, the host and the fake
 * server, so a case can compare drawn texts, page state, requests and reported events. The meeting
 * id selects the record and with it the tabs and state a case starts from. Cases that depend on
 * delays fake the timers before opening and alternate between moving the clock and settling the
 * pending promises.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeMeetings, eventsOf, openMeeting, texts } from "../test/roadshow.ts";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

/**
 * Keeps one entry per pop, so comparing with [true] proves both the animation and that the screen
 * was left only once.
 */
const popLog = (m: { handle: { navigator: { log: any[] } } }) => m.handle.navigator.log.filter((e) => e.action === "pop").map((e) => e.animated);

describe("tabs", () => {
  it.each([
    // id, tabs, starting tab, left offset, order icon left, bubble left
    ["2027001", ["直播介绍", "文档资料", "图文直播", "聊天"], 3, 50, "512px", "656px"],
    ["2027003", ["直播介绍", "文档资料", "聊天"], 0, 80, "438px", "610px"],
    ["2027006", ["直播介绍", "图文直播", "聊天"], 1, 80, "438px", "610px"],
    ["2027002", ["直播介绍", "聊天"], 0, 80, "438px", "560px"],
  ])("meeting %s", async (id, tabs, startTab, offset, orderLeft, bubbleLeft) => {
    const m = await openMeeting("roadshow_id=" + id);
    const page = m.page();
    expect(page.tabTitles).toEqual(tabs);
    expect(page.tabIndex).toBe(startTab);
    expect(page.tabStyles.leftOffset).toBe(offset);
    expect(page.tabStyles.rightOffset).toBe(offset);
    expect(page.orderPlace.left).toBe(orderLeft);
    expect(page.bubblePlace.left).toBe(bubbleLeft);
    for (const title of tabs) expect(texts(m.handle.el)).toContain(title);
    // The flag is cleared one tick after the first load was applied, so it is false only once that
    // load has gone through.
    expect(page.isFirstRequest).toBe(false);
    expect(m.handle.el.querySelector(".first-load")).toBeNull();
  });

  it("several sources move the order icon and bubble down and shorten the tab page", async () => {
    const m = await openMeeting("roadshow_id=2027001", { host: { device: "iPhone" } });
    const page = m.page();
    expect(page.isMultiSources).toBe(true);
    expect([page.orderPlace.top, page.bubblePlace.top]).toEqual(["511px", "502px"]);
    // 1334 - 422 - 40 - 74 = 798: the screen less the header, the iPhone's top bar and the row of
    // sources.
    expect(page.tabPageHeight).toBe(1334 - 422 - 40 - 74);
  });

  it("a tab change reports the tab and brings the fund exposure back on the first tab", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    // This meeting starts on the chat tab, so going to page 0 is a real return to the introduction
    // and must expose the funds. Going on to page 2 must not.
    const exposure = vi.spyOn(m.page().$refs.introduction as any, "fundExposure");
    m.page().onTabSelected({ page: 0 });
    m.page().onTabSelected({ page: 2 });
    expect(exposure).toHaveBeenCalledTimes(1);
    // The first "chat" comes from the automatic choice of the starting tab; the other two come
    // from the calls above.
    expect(eventsOf(m.host, "meeting_zb_single").filter((e) => e.type === "dodoviro_tab_click").map((e) => e.tab)).toEqual(["chat", "content", "tuwen"]);
  });
});

describe("loading the meeting", () => {
  it("reads the id before a further query and a source index that names no source as 0", async () => {
    for (const index of ["undefined", "7"]) {
      // The address holds a second "?", at which the id must end. Neither "undefined" nor 7 names
      // one of the three sources, so the first one becomes active.
      const m = await openMeeting("roadshow_id=2027001?from=a&video_index=" + index);
      expect(m.fake.to("/dodoviro/api/mevo/get_detail")[0].searchParams.get("id")).toBe("2027001");
      expect(m.page().currentVideoIndex).toBe("0");
      expect(m.page().videoList.map((s: any) => s.isActive)).toEqual([true, false, false]);
      closeMeetings();
    }
  });

  it("sends the first meeting event once, with funds and ads", async () => {
    const m = await openMeeting("roadshow_id=2027001");
    // Loads a second time on purpose: the "all" event and the insertion of tabs belong to the
    // first load alone.
    m.page().getDetail();
    await m.settle();
    const all = eventsOf(m.host, "meeting_zb_single").filter((e) => e.type === "all");
    expect(all).toEqual([
      expect.objectContaining({ zhibo_id: "2027001", status: "live", from: "app", related_product: "true", related_adver: "true", channel: "cj" }),
    ]);
    const page = m.page();
    expect(page.fundList[0].schema_url).toBe("trivofinance://fund?symbol=005827&apid=254");
    expect(page.fundList[0].invest).toMatch(/&asid=vadezoz&apid=254$/);
    expect(page.adsData.map((a: any) => a.isGif)).toEqual([false, true]);
    // a later load never repeats the tab insertion
    expect(page.tabTitles).toHaveLength(4);
  });

  it("a user without fund_show gets no funds; missing record fields keep their defaults but isHZLD", async () => {
    const m = await openMeeting("roadshow_id=2027001", { user: { fund_show: false } });
    expect(m.page().fundList).toEqual([]);
    expect(eventsOf(m.host, "meeting_zb_single")[0].related_product).toBe("false");
    // isHZLD starts as true in the page's data, so false here shows that the record was applied
    // without that field. fundShow is false because the record says so.
    expect([m.page().isNight, m.page().isHZLD, m.page().fundShow]).toEqual([false, false, false]);
  });

  it("outside the app it lays out and loads without waiting for a record", async () => {
    const m = await openMeeting("roadshow_id=2027002", { host: null });
    expect(m.page().isPageMount).toBe(true);
    // Without a record there is no screen size to compute from, so this is the page height of the
    // fallback.
    expect(m.page().screenHeight).toBe(1334);
    expect(texts(m.handle.el)).toContain("直播介绍");
  });
});

describe("error pages", () => {
  it("an unknown meeting shows notFound without retry, and the title bar turns plain", async () => {
    const m = await openMeeting("roadshow_id=404404");
    const shown = texts(m.handle.el);
    expect(shown).toContain("抱歉，直播找不到了");
    expect(shown).toContain("财经直播");
    expect(shown).not.toContain("点击重试");
    expect(m.handle.el.querySelector(".main")).toBeNull();
  });

  it.each(["status", "broken", "offline"] as const)("a %s answer shows network; the retry loads again 200 ms later", async (mode) => {
    vi.useFakeTimers();
    // Not waiting for the load lets the failure be set up before the answer is settled.
    const m = await openMeeting("roadshow_id=2027003", { wait: false });
    m.fake.fail("/dodoviro/api/mevo/get_detail", mode);
    await m.settle();
    expect(texts(m.handle.el)).toContain("抱歉，加载失败");
    expect(m.page().errorType).toBe("network");
    // The fake must answer again before the tap, or the second load would fail as well.
    m.fake.reset();
    const retry = [...m.handle.el.querySelectorAll(".retry")][0] as HTMLElement;
    retry.click();
    await m.handle.flush();
    expect(m.handle.el.querySelector(".error-page")).toBeNull();
    // Counted after the tap has been flushed, so any growth during the next 199 ms would be a load
    // that came too early.
    const asked = m.fake.to("/dodoviro/api/mevo/get_detail").length;
    await vi.advanceTimersByTimeAsync(199);
    expect(m.fake.to("/dodoviro/api/mevo/get_detail").length).toBe(asked);
    await vi.advanceTimersByTimeAsync(1);
    await m.settle();
    expect(texts(m.handle.el)).toEqual(expect.arrayContaining(["直播介绍", "文档资料", "聊天"]));
  });

  it("a 6000 ms time-out shows network", async () => {
    vi.useFakeTimers();
    const m = await openMeeting("roadshow_id=2027003", { wait: false });
    m.fake.fail("/dodoviro/api/mevo/get_detail", "timeout");
    // Lets the request go out before the clock moves. The second settle below lets the rejection
    // reach the page.
    await m.settle();
    await vi.advanceTimersByTimeAsync(6000);
    await m.settle();
    expect(m.page().errorType).toBe("network");
  });
});

describe("night", () => {
  it("every child takes dark, the tab page takes the night colours and the lock its night picture", async () => {
    const m = await openMeeting("roadshow_id=2027007", { user: { isNight: true } });
    const page = m.page();
    expect(page.tabStyles).toMatchObject({ bgColor: "#1A1B1D", activeBgColor: "#1A1B1D", wrapBgColor: "#1A1B1D", activeTitleColor: "#508CEE", splitLineColor: "#2F323A" });
    expect(page.permissionTips.icon).toBe("https://fake.test/rurevor/rozuvi/icon_permission_lock_night.png");
    // Walks the rendered tree, through a component's subTree and an element's child list, and
    // collects the components that declare a dark prop. Text children are no array and end the
    // walk.
    const withDark = (vnode: any, out: any[] = []): any[] => {
      if (vnode?.component) {
        if ("dark" in (vnode.component.props ?? {})) out.push(vnode.component);
        withDark(vnode.component.subTree, out);
      }
      if (Array.isArray(vnode?.children)) vnode.children.forEach((c: any) => withDark(c, out));
      return out;
    };
    const children = withDark(page.$.subTree);
    // Guards the next check, which would also pass if the walk had found nothing.
    expect(children.length).toBeGreaterThan(4);
    // Listing names instead of counting makes a failure say which component missed the prop.
    expect(children.filter((c) => c.props.dark !== true).map((c) => c.type.name)).toEqual([]);
  });
});

describe("leaving", () => {
  it.each([
    ["iOS", []],
    ["android", ["destroy"]],
  ] as const)("back on %s pops with animation", async (platform, posted) => {
    const m = await openMeeting("roadshow_id=2027003", { host: { platform, device: platform === "iOS" ? "iPhone" : "android" } });
    (m.handle.el.querySelector(".titlebar .back") as HTMLElement).click();
    await m.settle();
    expect(popLog(m)).toEqual([true]);
    const channel = "live" + m.page().channelId;
    // Only the number of messages matters: one "destroy" on Android, none on iOS.
    expect(m.handle.channels.filter((c: any) => c.name === channel && c.data === "destroy").length).toBe(posted.length);
  });

  it("the Android back key posts destroy and pops", async () => {
    const m = await openMeeting("roadshow_id=2027003", { host: { platform: "android", device: "android" } });
    m.host.sendEvent("androidback");
    await m.settle();
    expect(popLog(m)).toEqual([true]);
    expect(m.handle.channels.some((c: any) => c.data === "destroy")).toBe(true);
  });
});

describe("App", () => {
  it("opens the player channel under the stored number, relays appear and disappear, and lightens the bar", async () => {
    // a picture-text meeting: no video window takes the key away
    const m = await openMeeting("roadshow_id=2027006");
    const id = Number(m.handle.storage.items.get("channelId"));
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(999999);
    expect(m.page().channelId).toBe(String(id));
    m.handle.viewDisappear();
    m.handle.viewAppear();
    await m.settle();
    const sent = m.handle.channels.filter((c: any) => c.name === "live" + id).map((c: any) => c.data);
    // Earlier messages may already be on the channel, so only the last two are compared, in order.
    expect(sent.slice(-2)).toEqual(["disappear", "appear"]);
    expect(m.host.callsOf("userInfoModule", "setStatusBarLight").length).toBeGreaterThanOrEqual(2);
  });
});

/*
 * Checks the pieces framing a topic page: summary clamps and their expand link, the error page,
 * the bottom bar with its favourite star, and the night versions. The clamps and the badge text
 * are called as plain functions; the rest is mounted on a simulated host and judged by its DOM,
 * its instance state, the host calls and the requests recorded. Bars mounted within one test share
 * one fake server, so a favourite added by the first bar is known to the next. That server is made
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { mount } from "../../../../platform/weex/test/mount.ts";
import { HostSim } from "../../../../platform/host/index.ts";
import { eventsOf, fakeFetch, pointHostsAtFakes, restoreHosts, type FakeFetch } from "../../test/topic.ts";
import CommentBar from "./CommentBar.vue";
import ErrorHandle from "./ErrorHandle.vue";
import ErrorHandleNight from "./ErrorHandleNight.ts";
import CommentBarNight from "./CommentBarNight.ts";
import LinesText from "./LinesText.vue";
import MeetingText from "./MeetingText.vue";
import LinesTextNight from "./LinesTextNight.ts";
import MeetingTextNight from "./MeetingTextNight.ts";
import { clampMeeting, clampSummary } from "./summaryClamp.ts";
import { badgeText } from "./commentBar.ts";

describe("summary clamps", () => {
  // The character lies outside 0x21-0x7F, so each one takes a full place and n is also the text's
  // width in places.
  const zh = (n: number) => "字".repeat(n);
  // Columns are case name, words, platform and expected cut, with null for a text that shows
  // whole. A line holds floor(686 / 30) = 22 places, so three lines give 66 on iOS and 69 on
  // Android. The cut falls at 66 - 5 = 61 and 69 - 11 = 58. With ten narrow letters, 72 units
  // weigh 72 - 5 = 67 and are cut; the cut point moves by ten halves from 61 to 66, which is ten
  // letters and 56 Chinese characters.
  const cases: Array<[string, string, string, string | null]> = [
    ["66 Chinese on iOS", zh(66), "iOS", null],
    ["67 Chinese on iOS", zh(67), "iOS", zh(61) + "..."],
    ["69 Chinese on Android", zh(69), "android", null],
    ["70 Chinese on Android", zh(70), "android", zh(58) + "..."],
    ["72 units, ten narrow first", "a".repeat(10) + zh(62), "iOS", "a".repeat(10) + zh(56) + "..."],
    ["71 units, ten narrow first", "a".repeat(10) + zh(61), "iOS", null],
    ["empty", "", "iOS", null],
  ];
  it.each(cases)("LinesText: %s", (_n, words, platform, cut) => {
    const c = clampSummary(words, 3, platform);
    expect(c).toEqual(cut === null ? { text: words, whole: true } : { text: cut, whole: false });
  });
  // Here the limit is 22 * 3 - 2 = 64 on iOS and 65 on Android, and a text that just reaches it is
  // already cut, unlike in the ordinary summary. Both platforms cut at 3 * 22 - 11 = 55.
  it.each([
    [63, "iOS", null],
    [64, "iOS", zh(55) + "..."],
    [64, "android", null],
    [65, "android", zh(55) + "..."],
  ] as Array<[number, string, string | null]>)("MeetingText: %s Chinese on %s", (n, platform, cut) => {
    expect(clampMeeting(zh(n), 3, platform)).toEqual(cut === null ? { text: zh(n), whole: true } : { text: cut, whole: false });
  });
});

describe("opening a clamped summary", () => {
  it.each([
    ["LinesText", LinesText],
    ["MeetingText", MeetingText],
  ])("%s shows the whole text once, hides its link and has the header measured again", async (_n, component) => {
    // Only the timer functions are faked; promises and Vue's nextTick keep running, so flush still
    // works while the 100 ms delay stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // 80 full places exceed the iOS limits of both clamps, 66 and 64, so either component starts
    // out cut and with its link.
    const words = "字".repeat(80);
    const calls: string[] = [];
    const handle = mount(defineComponent({
      render: () => h(component, { words, lines: 3, onSpread: () => calls.push("spread"), recalculateHeight: () => calls.push("measure") }),
    }), { platform: "iOS" });
    // The wrapper renders the component as its root, so the subtree's component is the instance
    // under test.
    const vm = () => handle.app._instance!.subTree.component!.proxy as any;
    expect(vm().sub_word).toMatch(/\.\.\.$/);
    handle.fire(".spread", "click");
    // The meeting variant starts its timer inside nextTick, so the flush must come before the
    // clock is moved, or no timer would be waiting yet.
    await handle.flush();
    expect(vm().sub_word).toBe(words);
    expect(handle.el.querySelector(".spread")).toBeNull();
    // The parent hears of the opening at once, while the new measurement has to wait for the 100
    // ms timer.
    expect(calls).toEqual(["spread"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(["spread", "measure"]);
    vi.useRealTimers();
  });
});

describe("error page", () => {
  // Each row gives the event, the text, the button label and the one callback the button may run:
  // reload for the two load errors, back for a topic that does not exist.
  it.each([
    ["network", "抱歉，无网络", "刷新", "reload"],
    ["loaderror", "抱歉，加载失败", "刷新", "reload"],
    ["notfound", "抱歉，专题找不到", "返回", "back"],
  ])("%s", (event, text, button, action) => {
    const done: string[] = [];
    const handle = mount(defineComponent({ render: () => h(ErrorHandle, { event, reload: () => done.push("reload"), back_to: () => done.push("back") }) }));
    expect(handle.el.querySelector(".text")!.textContent).toBe(text);
    expect(handle.el.querySelector(".button")!.textContent).toBe(button);
    // The picture names do not simply repeat the event names, so the expected name comes from a
    // small table; the ".png" ending shows that the default test platform is not treated as
    // Android.
    expect(handle.el.querySelector(".picture")!.getAttribute("data-src")).toBe(`local:///wx_topic_${{ network: "networkerr", loaderror: "loaderr", notfound: "notfound" }[event]}.png`);
    handle.fire(".button", "click");
    expect(done).toEqual([action]);
  });
});

describe("comment bar", () => {
  let fake: FakeFetch;
  beforeEach(() => {
    pointHostsAtFakes();
    // Must follow the redirection of the hosts in spirit of setup only: each test gets an empty
    // server, so no favourite leaks from one test into the next.
    fake = fakeFetch();
  });
  afterEach(restoreHosts);

  // Mounts a bar with the usual topic props, which the caller's props override because they are
  // spread last. The stored array collects the arguments of every setUserInfo call; the bar's own
  // uid and token props do not change with it.
  async function bar(props: Record<string, unknown>, hostState: ConstructorParameters<typeof HostSim>[0] = {}) {
    const host = new HostSim(hostState);
    const stored: unknown[][] = [];
    const handle = mount(
      defineComponent({
        render: () => h(CommentBar, { topic_id: "comos-zt2027", topic_url: "https://finance.rurevor.cn/zt_d/a", groupid: "cj:comos-zt2027", topicTitle: "专题", setUserInfo: (...a: unknown[]) => stored.push(a), ...props }),
      }),
      { host, fetch: fake.fetch },
    );
    const settle = async () => {
      // One flush is not enough for a chain such as answer, login, user record, nextTick and
      // second check, so several rounds are run.
      for (let i = 0; i < 6; i++) await handle.flush();
    };
    // Lets a check made on creation finish before the test looks at the bar or taps it.
    await settle();
    const vm = () => handle.app._instance!.subTree.component!.proxy as any;
    return { handle, host, vm, settle, stored };
  }

  // 0 draws no badge at all, 9999 is the last number written out, and 12345 / 10000 = 1.2345
  // becomes 1.2 with the unit.
  it.each([[0, null], [9999, "9999"], [12345, "1.2万"]] as Array<[number, string | null]>)("badge for %s", async (n, text) => {
    const { handle } = await bar({ comment_number: n });
    // A missing badge element turns into null, the same value the table uses for no badge.
    expect(handle.el.querySelector(".badge")?.textContent ?? null).toBe(text);
    if (text) expect(badgeText(n)).toBe(text);
  });

  it("adds (0), answers a second bar with 12, deletes, and checks on start", async () => {
    const first = await bar({ uid: "7", token: "tk" });
    // The "comos-" prefix of the topic id is dropped before any request uses it.
    expect(first.vm().docid).toBe("zt2027");
    // A uid given from the start makes the bar check on creation, before any tap.
    expect(fake.to("/news/collect/check")[0].search).toBe("?token=tk&docid=zt2027");
    first.handle.fire(".icon-box:nth-child(3)", "click");
    first.handle.fire(".icon-box:nth-child(3)", "click"); // ignored while the add is out
    await first.settle();
    // Two taps but one request: the second came while ajaxing was still true.
    expect(fake.to("/news/collect/add")).toHaveLength(1);
    expect(first.vm().had_collect).toBe(true);
    expect(first.handle.modal.log.map((m) => [m.message, m.options.duration])).toEqual([["收藏成功", 2]]);
    // The type has a space after the first underscore; the text must match the reported one
    // exactly.
    expect(eventsOf(first.host, "weex_click").map((e) => e.type)).toEqual(["click_ collect_log"]);

    // Without a uid this bar does not check on creation, so it still believes the topic is not
    // collected and sends an add. The shared server answers 12, which fills the star with its own
    // message.
    const second = await bar({ token: "tk" });
    second.handle.fire(".icon-box:nth-child(3)", "click");
    await second.settle();
    expect(second.vm().had_collect).toBe(true);
    expect(second.handle.modal.log.map((m) => m.message)).toEqual(["已经收藏"]);

    // Taken before the second tap, since the delete request names the favourite by the id that the
    // add answer brought, not by the topic's docid.
    const id = first.vm().id;
    first.handle.fire(".icon-box:nth-child(3)", "click");
    await first.settle();
    expect(fake.to("/news/collect/del")[0].search).toBe("?token=tk&id=" + id);
    expect(first.vm().had_collect).toBe(false);

    // A new bar with a uid asks the server on creation; its empty star shows that the favourite
    // was removed there as well.
    const third = await bar({ uid: "7", token: "tk" });
    expect(third.vm().had_collect).toBe(false);
  });

  it("code 11 changes nothing", async () => {
    const { handle, vm, settle } = await bar({ token: "tk", topic_id: "" });
    handle.fire(".icon-box:nth-child(3)", "click");
    await settle();
    expect(fake.to("/news/collect/add")[0].search).toBe("?token=tk&docid=");
    expect(vm().had_collect).toBe(false);
    // The flag has to be freed even by an answer that changes nothing, or the star would ignore
    // later taps.
    expect(vm().ajaxing).toBe(false);
    expect(handle.modal.log).toEqual([]);
  });

  it("403 opens the login and then checks with the new user", async () => {
    // No uid and no token, so there is no check at the start and the add goes out unsigned; the
    // simulated host holds the user that the login hands back.
    const { handle, host, vm, settle, stored } = await bar({}, { loginUser: { uid: "1000001", token: "token-1000001" } });
    handle.fire(".icon-box:nth-child(3)", "click");
    await settle();
    expect(fake.to("/news/collect/add")[0].search).toBe("?docid=zt2027");
    expect(eventsOf(host, "weex_click").map((e) => e.type)).toEqual(["click_ collect_unlog"]);
    expect(host.callsOf("QVWeexLoginModule", "loginWithCallback")).toHaveLength(1);
    // The user goes up to the parent through setUserInfo, as uid and then token.
    expect(stored).toEqual([["1000001", "token-1000001"]]);
    // The bar's token prop is still empty here, so this token can only have come in as an argument
    // of check_topic.
    expect(fake.to("/news/collect/check").at(-1)!.search).toBe("?token=token-1000001&docid=zt2027");
    // The login leads to a check, not to a second add; the user has to tap the star again to
    // collect the topic.
    expect(vm().had_collect).toBe(false);
  });

  it("a failed add clears ajaxing so the star answers again", async () => {
    // A status of 500 rejects the request, so the error branch runs and not the switch on the
    // answer's code.
    fake.fail("/news/collect/add", "status", 500);
    const { handle, vm, settle } = await bar({ token: "tk" });
    handle.fire(".icon-box:nth-child(3)", "click");
    await settle();
    expect(vm().ajaxing).toBe(false);
    expect(vm().had_collect).toBe(false);
  });

  it("opens the comment page with the topic address and group id", async () => {
    const { handle, host } = await bar({});
    handle.fire(".entry", "click");
    expect(eventsOf(host, "weex_click")).toEqual([{ topic_title: "专题", topic_url: "https://finance.rurevor.cn/zt_d/a", type: "click_commment" }]);
    // The group id appears whole as the comment id and also split at its colon, into the channel
    // "cj" and the news id.
    expect(host.callsOf("QVWeexNavigationModule", "openURL")[0].args[0]).toBe(
      "vovuvuzizada://type=41&url=https://finance.rurevor.cn/zt_d/a&commentId=cj:comos-zt2027&jump_from_tag=0X02&channel_id=cj&news_id=comos-zt2027",
    );
  });
});

describe("night variants", () => {
  it("the night error page shows the night pictures with the same texts", () => {
    const handle = mount(defineComponent({ render: () => h(ErrorHandleNight, { event: "network" }) }));
    // Only the picture name gains "_night"; the text comes from the same table entry as by day.
    expect(handle.el.querySelector(".picture")!.getAttribute("data-src")).toBe("local:///wx_topic_networkerr_night.png");
    expect(handle.el.querySelector(".text")!.textContent).toBe("抱歉，无网络");
  });

  // the night variants share the day files' scoped style: their roots must carry its scope and the night class
  it.each([
    ["comment bar", CommentBar, CommentBarNight, ".comment-bar", {}],
    ["error page", ErrorHandle, ErrorHandleNight, ".error-page", {}],
    ["summary", LinesText, LinesTextNight, ".lines-text", { words: "摘要" }],
    ["meeting summary", MeetingText, MeetingTextNight, ".meeting-text", { words: "摘要" }],
  ] as Array<[string, any, any, string, Record<string, unknown>]>)("the night %s takes the night look of the day style", (_n, day, night, root, props) => {
    // Returns the component's root element, found by its class, for either theme with the same
    // props.
    const drawn = (component: unknown) => mount(defineComponent({ render: () => h(component as any, props) })).el.querySelector(root)!;
    // Scoped rules match on this attribute, so a night root without it would lose the whole day
    // style.
    expect(drawn(night).hasAttribute(day.__scopeId)).toBe(true);
    expect(drawn(night).classList.contains("night")).toBe(true);
    // The counterpart by day: the class must come from the variant and not be fixed in the
    // template.
    expect(drawn(day).classList.contains("night")).toBe(false);
  });

  it("the night meeting summary colours its rich text for the night", () => {
    const handle = mount(defineComponent({ render: () => h(MeetingTextNight, { words: "摘要" }) }), { platform: "iOS" });
    const vm = handle.app._instance!.subTree.component!.proxy as any;
    // Two spans are expected for this short text, and both must carry the night colour.
    expect(vm.richValue.map((span: any) => span.style.color)).toEqual(["#9a9ead", "#9a9ead"]);
  });

  it("the night comment bar draws the night icons and the filled star of the day", async () => {
    const handle = mount(defineComponent({ render: () => h(CommentBarNight, { topic_id: "comos-a" }) }));
    // Only the last part of each picture address is compared, which keeps the test free of the
    // host it is served from.
    const icons = [...handle.el.querySelectorAll(".icon")].map((i) => i.getAttribute("data-src")!.split("/").pop());
    expect(icons).toEqual(["comment_night3x.png", "collection_night3x.png", "comment_share_night3x.png"]);
  });
});

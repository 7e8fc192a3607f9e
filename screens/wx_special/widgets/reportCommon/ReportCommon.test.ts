/*
 * Checks that the dispatcher picks a widget by its type key, draws the title, gap and bottom room
 * around it, and hands it just the props and events it declares. `draw` mounts ReportCommon under
 * a small root and returns recorders for the two events, so a test can emit from the inner widget
 * and see what reaches the page. Later cases change props after mounting, to separate what is
 * fixed at setup from what is read at each draw. The last group compares the night variant with
 * the day component.
 */
import { describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import { mount } from "../../../../platform/weex/test/mount.ts";
import ReportCommon from "./ReportCommon.vue";
import ReportCommonNight from "./ReportCommonNight.ts";
import Survey from "../survey/Survey.vue";
import Feed from "../feed/Feed.vue";
import LatestNews from "../news/LatestNews.vue";
import TextStd from "../plain/Text.vue";
import { fakeFetch, findAll } from "../../test/topic.ts";
import type { Widget } from "../../services/widgetFilters.ts";

/**
 * Without `vtVisible` in its meta this record stays visible, so cases can reuse it and override
 * just `meta`.
 */
const text: Widget = { tplKey: "wap_zt_std_theme_text", params: { title: "编者按", text: "正文" }, meta: { isHidden: "0" } };

/**
 * Mounts the dispatcher at index 1, where a title may show. `props` is spread last, so a case can
 * replace any default, including the two recorders.
 */
function draw(mdata: Widget, props: Record<string, unknown> = {}, device: { platform?: "iOS" | "android"; deviceWidth?: number; deviceHeight?: number } = {}) {
  const events: unknown[] = [];
  const paused: number[] = [];
  const root = defineComponent({
    render: () => h(ReportCommon, { mdata, index: 1, isCmntShow: true, pauseHscroll: (ms: number) => paused.push(ms), onHideItem: (i: unknown) => events.push(i), ...props }),
  });
  // widgets that ask their services are answered by the fakes, never the network
  const handle = mount(root, { fetch: fakeFetch().fetch, ...device });
  // The root renders ReportCommon directly, so the component of its subtree is the dispatcher, and
  // the proxy exposes what `setupDispatcher` returned.
  const dispatcher = () => (handle.app._instance!.subTree.component!.proxy as any);
  const height = (selector: string) => handle.el.querySelectorAll(selector).length;
  return { handle, events, paused, dispatcher, height };
}

describe("widget dispatcher", () => {
  // A title needs non-empty text and an index other than 0. The background information row carries
  // both `title` and `moduleName`, to prove that the second one wins for that key.
  const titles: Array<[string, Widget, number, string | null]> = [
    ["first widget shows no title", text, 0, null],
    ["later widget shows its title", text, 1, "编者按"],
    ["background information uses moduleName", { tplKey: "wap_zt_common_background_information", params: { title: "不用", moduleName: "背景资料" } }, 2, "背景资料"],
    ["untitled widget", { tplKey: "wap_zt_std_theme_rank", params: {} }, 3, null],
  ];
  // The gap is expected once in each case, with or without a title above it.
  it.each(titles)("%s", (_n, mdata, index, title) => {
    const { handle } = draw(mdata, { index });
    const shown = handle.el.querySelector(".module-title");
    expect(shown?.textContent ?? null).toBe(title);
    expect(handle.el.querySelectorAll(".gap")).toHaveLength(1);
  });

  // Hiding needs a truthy `vtVisible` together with `isHidden` equal to 1 as text, so the string
  // "1" and the number 1 both count. Either condition alone leaves the block drawn.
  const hiding: Array<[Widget["meta"], boolean]> = [
    [{ vtVisible: true, isHidden: "1" }, true],
    [{ vtVisible: true, isHidden: 1 }, true],
    [{ vtVisible: false, isHidden: 1 }, false],
    [{ vtVisible: true, isHidden: "0" }, false],
    [{ isHidden: 1 }, false],
  ];
  it.each(hiding)("meta %j hidden: %s", (meta, hidden) => {
    const { handle } = draw({ ...text, meta });
    expect(handle.el.querySelectorAll(".block")).toHaveLength(hidden ? 0 : 1);
  });

  it("draws nothing for a type without a row", () => {
    const { handle, dispatcher } = draw({ tplKey: "wap_zt_std_theme_head", params: { title: "头" } });
    expect(handle.el.querySelector(".block")).toBeNull();
    expect(dispatcher().have_weex).toBe(false);
  });

  // The bar's room depends on `isCmntShow` and the phone's room on the device; both need `isLast`.
  // With the bar shown on an iPhone X the two stack, bar first.
  const rooms: Array<[string, Record<string, unknown>, { platform?: "iOS" | "android"; deviceWidth?: number; deviceHeight?: number }, string[]]> = [
    ["iPhone X with the comment bar", { isLast: true, isCmntShow: true }, { platform: "iOS", deviceWidth: 1125, deviceHeight: 2436 }, ["room-bar", "room-x"]],
    ["iPhone X without it", { isLast: true, isCmntShow: false }, { platform: "iOS", deviceWidth: 828, deviceHeight: 1792 }, ["room-x"]],
    ["Android without it", { isLast: true, isCmntShow: false }, { platform: "android", deviceWidth: 1080, deviceHeight: 1920 }, []],
    ["not the last", { isLast: false, isCmntShow: true }, { platform: "iOS", deviceWidth: 1125, deviceHeight: 2436 }, []],
  ];
  it.each(rooms)("bottom room: %s", (_n, props, device, expected) => {
    const { handle } = draw(text, props, device);
    const block = handle.el.querySelector(".block")!;
    // Takes the last three children, enough for the gap and two rooms. A child with neither class
    // gives undefined, which the optional chaining below tolerates.
    const tail = [...block.children].slice(-3).map((e) => e.className.split(" ").find((c) => c.startsWith("room") || c === "gap"));
    expect(tail.filter((c) => c?.startsWith("room"))).toEqual(expected);
  });

  // `onHideItem` sets the reactive `isHidden` before passing the event up, so the block goes
  // without the page having to change the record.
  it("passes hideItem on and removes its whole block; pauseHscroll reaches the page", async () => {
    const { handle, events, paused, dispatcher } = draw({ tplKey: "wap_zt_std_theme_vote", params: { title: "调查" } }, { isLast: true });
    const [widget] = findAll(dispatcher(), Survey);
    // The draw that removes the block is queued, hence the wait for the next tick before looking
    // at the element.
    widget.$emit("hideItem", 1);
    await nextTick();
    expect(events).toEqual([1]);
    expect(handle.el.querySelector(".block")).toBeNull();
    dispatcher().onPauseHscroll(800);
    expect(paused).toEqual([800]);
  });

  // the latest news declares its event through a mixin
  it.each([
    ["the feed", { tplKey: "wap_zt_std_theme_feed", params: { title: "快讯", list: [] } } as Widget, Feed],
    ["the latest news", { tplKey: "shadow_simple_subject_new_news", params: { title: "最新" }, remote: [] } as Widget, LatestNews],
  ])("hands %s the pauseHscroll it declares, which reaches the page", (_, mdata, component) => {
    // Emitting from the widget itself tests the listener in `widgetBinding`, which is added only
    // if the event is found among the component's own `emits` or those of its mixins.
    const drawn = draw(mdata);
    const [widget] = findAll(drawn.dispatcher(), component);
    widget.$emit("pauseHscroll", 600);
    expect(drawn.paused).toEqual([600]);
  });

  // A listener for an undeclared event would show up in `$attrs` and be attached to the root
  // element, so an empty `$attrs` proves that none was handed over.
  it("lands no undeclared event on a widget's element", () => {
    const [plain] = findAll(draw(text).dispatcher(), TextStd);
    expect(Object.keys(plain.$attrs)).toEqual([]);
  });

  // `uid` is set but not declared by the widget, so it must be missing. `currentFontStyle` is not
  // set here, yet it appears with its default because the widget declares it.
  it("hands a widget only the contract props it declares", () => {
    const { dispatcher } = draw({ tplKey: "shadow_simple_subject_new_news", params: { title: "最新" }, remote: [] }, { topicTitle: "专题", topicUrl: "https://x/zt_d/a", uid: "9" });
    expect(Object.keys(dispatcher().widgetProps).sort()).toEqual(["currentFontStyle", "mdata", "topicTitle", "topicUrl"]);
  });
});

describe("widget dispatcher after creation", () => {
  // The title text, the widget component and the hidden state are chosen once in setup; the index
  // and the contract props are read again at each draw.
  it("hands later prop changes on, while its own choices stay as made", async () => {
    const topline: Widget = { tplKey: "wap_zt_common_topline", params: { title: "头条", code: [{ title: "文章", url: "https://finance.rurevor.cn/a/1.shtml" }] } };
    const mdata = ref<Widget>(topline);
    const index = ref(1);
    const font = ref("normal");
    const root = defineComponent({ render: () => h(ReportCommon, { mdata: mdata.value, index: index.value, currentFontStyle: font.value }) });
    const handle = mount(root, { fetch: fakeFetch().fetch });
    await handle.flush();
    const title = () => handle.el.querySelector(".module-title")?.textContent ?? null;
    const rowTitle = () => handle.el.querySelector(".news-item .news-title")!.className;
    // "big" is also part of "biggest", so this one matcher rules out both enlarged sizes at the
    // start.
    expect([title(), rowTitle()]).toEqual(["头条", expect.not.stringContaining("big")]);

    // Index 0 suppresses the title although its text is unchanged, and the new font size must
    // reach the row inside the widget.
    font.value = "biggest";
    index.value = 0;
    await handle.flush();
    expect([title(), rowTitle()]).toEqual([null, expect.stringContaining("news-title-biggest")]);

    // the page keys its cells by position: a new record in the same cell keeps the widget and the title chosen first
    mdata.value = { tplKey: "wap_zt_std_theme_text", params: { title: "编者按", text: "正文" }, meta: { vtVisible: true, isHidden: "1" } };
    // Back at a non-zero index the title returns with its first text, not the new record's. The
    // new record also asks to be hidden, which has no effect after setup.
    index.value = 2;
    await handle.flush();
    expect(title()).toBe("头条");
    expect(handle.el.querySelector(".news-item")).not.toBeNull();
  });
});

describe("night dispatcher", () => {
  // The night components are passed as a separate map, so a widget registered for one theme only
  // would show up as a difference here. With 20 day keys, night must have 19.
  it("registers the day keys but EmptyHtml and hands no stylesheet list", () => {
    const day = Object.keys((ReportCommon as any).components).sort();
    const night = Object.keys((ReportCommonNight as any).components).sort();
    expect(day).toHaveLength(20);
    expect(night).toEqual(day.filter((k) => k !== "EmptyHtml"));
    // A non-empty stylesheet list is passed in, so the empty `themeProps` shows that the night
    // theme withholds it.
    const handle = mount(defineComponent({ render: () => h(ReportCommonNight, { mdata: { tplKey: "wap_zt_std_theme_text", params: { text: "t" } }, stylesheetList: [1] }) }));
    const vm = handle.app._instance!.subTree.component!.proxy as any;
    expect(vm.themeProps()).toEqual({});
    expect(handle.el.querySelector(".gap")).not.toBeNull();
  });

  it("takes the night look of the day style", () => {
    const { handle } = draw(text);
    expect(handle.el.querySelector(".block")!.classList.contains("night")).toBe(false);
    const night = mount(defineComponent({ render: () => h(ReportCommonNight, { mdata: text }) }));
    const block = night.el.querySelector(".block")!;
    // Scoped styles match by the day component's scope id, so the night block must carry that
    // attribute as well as the `night` class for the shared style rules to apply.
    expect(block.hasAttribute((ReportCommon as any).__scopeId)).toBe(true);
    expect(block.classList.contains("night")).toBe(true);
  });
});

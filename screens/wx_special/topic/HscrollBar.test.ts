/*
 * Mounts the tab bar inside a small host component and checks what it draws, what a tap sends out,
 * and where it scrolls when the page reports movement. The bar() helper supplies the props,
 * records both callbacks in one list and opens the other end of the bar's broadcast channel. The
 * scroll cases need tab rectangles set before the message is posted, and flushes before the result
 * is read. The last suite draws the day and night bars from identical props, so a difference in
 * look comes from the component.
 */
import { describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { mount } from "../../../platform/weex/test/mount.ts";
import HscrollBar from "./HscrollBar.vue";
import HscrollBarNight from "./HscrollBarNight.ts";

const CHANNEL = 0.25;

/**
 * In hideIndex a 1 draws the tab and a 0 leaves it out, so tab 2 is missing by default. The given
 * props are spread last and override the defaults.
 */
function bar(props: Record<string, unknown> = {}, platform: "iOS" | "android" = "android") {
  const calls: string[] = [];
  const handle = mount(
    defineComponent({
      render: () =>
        h(HscrollBar, {
          titles: ["要闻", "视频", "调查", "图集", "直播"],
          hideIndex: { 0: 1, 1: 1, 2: 0, 3: 1, 4: 1 },
          channelId: CHANNEL,
          activeIndex: 1,
          isShow: true,
          setActive: (i: number) => calls.push("active " + i),
          scrollToActive: (i: number) => calls.push("scroll " + i),
          ...props,
        }),
    }),
    { platform },
  );
  // The name must match what the bar builds from its channelId, here "scrollBar0.25". A broadcast
  // channel does not receive its own posts, so heard holds what came from the other side.
  const page = new BroadcastChannel("scrollBar" + CHANNEL);
  const heard: unknown[] = [];
  page.onmessage = (e) => heard.push(e.data);
  const tabs = () => [...handle.el.querySelectorAll(".tab")];
  return { handle, calls, heard, page, tabs };
}

describe("section tab bar", () => {
  it("draws only shown tabs and marks the active one", () => {
    const { tabs } = bar();
    expect(tabs().map((t) => t.textContent)).toEqual(["要闻", "视频", "图集", "直播"]);
    expect(tabs()[1].querySelector(".tab-text-active")).not.toBeNull();
  });

  it("a tap on the shown bar posts son, then scrolls the page and sets the tab", async () => {
    // Tab 1 is already the active one, so this also fixes that tapping the active tab still posts
    // and calls back.
    const { handle, calls, heard, tabs } = bar();
    handle.fire(tabs()[1], "click");
    await handle.flush();
    expect(heard).toEqual([{ index: 1, name: "son" }]);
    expect(calls).toEqual(["scroll 1", "active 1"]);
  });

  it("a tap on the hidden bar does nothing", async () => {
    const { handle, calls, heard, tabs } = bar({ isShow: false });
    handle.fire(tabs()[0], "click");
    await handle.flush();
    expect(heard).toEqual([]);
    expect(calls).toEqual([]);
  });

  // Lefts go by drawn position, not tab index, and rectangles must be in place before the bar
  // measures.
  const placed = (handle: ReturnType<typeof bar>["handle"], tabs: Element[], lefts: number[], width = 120) =>
    tabs.forEach((t, i) => handle.setRect(t, { top: 0, left: lefts[i], width, height: 96 }));

  it.each([
    ["up, neighbour cut at the right", "up", 2, [21, 160, 600, 700], 3, -(750 - 120 - 21)],
    ["up, the two do not fit", "up", 0, [-400, 700, 860, 1000], 0, -21],
    ["up, the last tab is its own neighbour", "up", 3, [-300, -150, 0, 700], 3, -(750 - 120 - 21)],
    ["down, the first tab is its own neighbour", "down", 0, [-50, 100, 250, 400], 0, -21],
    ["down, neighbour cut at the left", "down", 1, [-200, -60, 100, 400], 0, -21],
    ["down, the two do not fit", "down", 3, [-900, -800, -100, 600], 3, -(750 - 120 - 21)],
    ["up on Android with the neighbour in view", "up", 0, [21, 160, 300, 450], 0, -21],
  ] as Array<[string, string, number, number[], number, number]>)("%s", async (_n, direction, drawnIndex, lefts, targetDrawn, offset) => {
    const { handle, page, tabs } = bar();
    placed(handle, tabs(), lefts);
    // Turns a drawn position into a tab index, skipping hidden tab 2: position 2 is tab 3.
    const tabIndex = [0, 1, 3, 4][drawnIndex];
    page.postMessage({ index: tabIndex, name: "parent", direction });
    await handle.flush();
    await handle.flush();
    // In a 750-wide view an offset of -21 leaves a 21 gap on the left, and -(750 - 120 - 21) =
    // -609 puts a 120-wide tab at 609 to 729, with the same gap on the right. In the first row the
    // neighbour spans 700 to 820, past 750, so it becomes the target at -609.
    const scroll = handle.runtime.scrolls.at(-1);
    expect(scroll?.target).toBe(tabs()[targetDrawn]);
    expect(scroll?.offset).toBe(offset);
  });

  it("does nothing for a hidden tab or a hidden neighbour, and stays put on iOS", async () => {
    const android = bar();
    placed(android.handle, android.tabs(), [21, 160, 300, 450]);
    // Tab 2 is itself hidden. The next message names tab 1, which is drawn but whose next tab is
    // the hidden one.
    android.page.postMessage({ index: 2, name: "parent", direction: "up" });
    android.page.postMessage({ index: 1, name: "parent", direction: "up" });
    await android.handle.flush();
    await android.handle.flush();
    expect(android.handle.runtime.scrolls).toHaveLength(0);
    // Both bars share one channel name, so this one goes before the iOS bar gets its message.
    android.handle.unmount();

    const ios = bar({}, "iOS");
    // Same rectangles and message as the Android row that scrolls to -21, so the platform alone
    // makes the difference.
    placed(ios.handle, ios.tabs(), [21, 160, 300, 450]);
    ios.page.postMessage({ index: 0, name: "parent", direction: "up" });
    await ios.handle.flush();
    await ios.handle.flush();
    expect(ios.handle.runtime.scrolls).toHaveLength(0);
  });
});

describe("night tab bar", () => {
  it("takes the night look of the day style and keeps the page's night props off its element", () => {
    const draw = (component: unknown) =>
      mount(defineComponent({ render: () => h(component as any, { titles: ["要闻"], hideIndex: { 0: 1 }, isnight: true, nightColor: "#1a1b1d" }) })).el;
    const night = draw(HscrollBarNight);
    const root = night.querySelector(".bar")!;
    // Vue's scoped styles match on this attribute, so the night bar needs the day component's id
    // to keep its styling.
    expect(root.hasAttribute((HscrollBar as any).__scopeId)).toBe(true);
    expect(root.classList.contains("night")).toBe(true);
    // Vue puts undeclared props on the root element as attributes. Names are tested rather than
    // values, so the "night" class does not count.
    expect(root.getAttributeNames().filter((n) => /night/i.test(n))).toEqual([]);
    expect(night.querySelector(".shadow")!.getAttribute("data-src")).toMatch(/\/bg_shadow_night\.png$/);
    // The day bar also receives isnight: true and still draws the day look.
    const day = draw(HscrollBar);
    expect(day.querySelector(".bar")!.classList.contains("night")).toBe(false);
    expect(day.querySelector(".shadow")!.getAttribute("data-src")).toMatch(/\/bg_shadow_day2\.png$/);
  });
});

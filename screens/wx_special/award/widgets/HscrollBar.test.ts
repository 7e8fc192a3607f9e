import { describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { mount } from "../../../../platform/weex/test/mount.ts";
import HscrollBar from "./HscrollBar.vue";

function bar(titles: string[], activeIndex: number, platform: "iOS" | "android" = "iOS") {
  const calls: string[] = [];
  const handle = mount(
    defineComponent({
      render: () =>
        h(HscrollBar, {
          titles,
          activeIndex,
          isShow: true,
          setActive: (i: number) => calls.push("active " + i),
          scrollToActive: (i: number) => calls.push("scroll " + i),
          onClickReport: (i: number) => calls.push("report " + i),
        }),
    }),
    { platform },
  );
  const page = new BroadcastChannel("scrollBar");
  const heard: unknown[] = [];
  page.onmessage = (e) => heard.push(e.data);
  const tabs = () => [...handle.el.querySelectorAll(".tab")];
  return { handle, calls, heard, page, tabs };
}

const TITLES = ["评选维度", "活动流程", "往届获奖", "每日推荐", "候选人名", "评委风采"];

describe("campaign tab bar", () => {
  it("draws tabs by non-empty title with their indexes and separators", () => {
    const { tabs } = bar(["评选维度", "", "往届获奖"], 2);
    expect(tabs().map((t) => t.textContent)).toEqual(["评选维度", "往届获奖"]);
    // index 1 stands before the active tab: tab 0 and the active tab keep their separators
    expect(tabs().map((t) => !!t.querySelector(".separator"))).toEqual([true, true]);
    expect(tabs()[1].classList.contains("tab-active")).toBe(true);
  });

  it("a tap reports, posts son, scrolls the page, sets the tab and keeps itself in view; a tap on the active tab does nothing", async () => {
    const { handle, calls, heard, tabs } = bar(TITLES, 2);
    tabs().forEach((t, i) => handle.setRect(t, { top: 0, left: i * 160, width: 140, height: 80 }));
    handle.fire(tabs()[2], "click");
    await handle.flush();
    expect(calls).toEqual([]);
    handle.fire(tabs()[5], "click");
    await handle.flush();
    await handle.flush();
    expect(calls).toEqual(["report 5", "scroll 5", "active 5"]);
    expect(heard).toEqual([{ index: 5, name: "son" }]);
    // "up" from tab 5, the last one: its own neighbour is cut at the right
    expect(handle.runtime.scrolls.at(-1)).toMatchObject({ target: tabs()[5], offset: -(750 - 140 - 21) });
  });

  it.each([
    ["a hidden previous tab", ["a", "b", "", "d"], 3, "iOS", { tab: 2, offset: -221 }],
    ["no such step at index 1", ["", "b", "c", "d"], 1, "iOS", null],
    ["iOS with the neighbour in view", ["a", "b", "c", "d"], 2, "iOS", null],
    ["Android with the neighbour in view", ["a", "b", "c", "d"], 2, "android", { tab: 2, offset: -121 }],
  ] as const)("down past %s", async (_, titles, index, platform, expected) => {
    const { handle, page, tabs } = bar([...titles], 0, platform);
    tabs().forEach((t, i) => handle.setRect(t, { top: 0, left: 40 + i * 160, width: 140, height: 80 }));
    page.postMessage({ index, name: "parent", direction: "down" });
    await handle.flush();
    await handle.flush();
    const scroll = handle.runtime.scrolls.at(-1);
    if (expected === null) expect(scroll).toBeUndefined();
    else expect(scroll).toMatchObject({ target: tabs()[expected.tab], offset: expected.offset });
  });
});

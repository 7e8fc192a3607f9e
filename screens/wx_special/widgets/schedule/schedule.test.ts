/*
 * Checks the schedule's width and line-break rules on plain values, then draws the widget to see
 * how tabs, layouts and missing fields behave. The drawn cases build on the rules: a row's text
 * shows converted breaks, and the tab row scrolls once its computed width passes 750.
 */
import { describe, expect, it } from "vitest";
import { drawWidget } from "../../test/widget.ts";
import Schedule from "./Schedule.vue";
import { calculateLength, split_br } from "./scheduleRules.ts";

const tabs = (titles: string[]) => titles.map((title) => ({ title }));

describe("schedule rules", () => {
  // "3月1日" is two half and two full characters, 3 in all, so a tab takes 28 * 3 + 94 = 178 and
  // four take 712. "10:00" counts 2.5, giving 164 a tab. The blank in "a b" lies below 0x21 and
  // counts as full. A missing or null title still costs 94.
  it.each([
    [tabs(["3月1日", "3月2日", "3月3日", "3月4日"]), 712],
    [tabs(["3月1日", "3月2日", "3月3日", "3月4日", "3月5日"]), 890],
    [tabs(["10:00", "11:00", "12:00", "13:00"]), 656],
    [tabs(["10:00", "11:00", "12:00", "13:00", "14:00"]), 820],
    [tabs(["a b"]), 28 * 2 + 94],
    [[{}, { title: null }], 188],
  ])("tab row width %#", (list, width) => {
    expect(calculateLength(list)).toBe(width);
  });

  // Blanks are swallowed only after the plain "<br>" form, and upper case is left as it stands.
  it.each([
    ["开幕式<br>  主旨演讲", "开幕式\n主旨演讲"],
    ["上午<br/>下午", "上午\n下午"],
    ["上午<br />下午", "上午\n下午"],
    ["上午<BR>下午", "上午<BR>下午"],
    [undefined, ""],
  ])("split_br(%j)", (text, want) => {
    expect(split_br(text)).toBe(want);
  });
});

describe("Schedule", () => {
  const mdata = (sdid: unknown) => ({ tplKey: "shadow_simple_schedule", params: { sdid } });
  // The second row has no `url`, so its text must be drawn empty and not as "undefined".
  const timeTab = { title: "1月8日", layout: "time", sdid: [{ title: "09:00", url: "开幕式<br/>主旨演讲" }, { title: "14:00" }] };
  const infoTab = { title: "1月9日", layout: "tab", sdid: [{ title: "地点", url: "上海世博中心" }, { url: "没有标签" }] };
  const bare = { title: "1月10日" };

  // The three tabs measure 178 + 178 + 192 = 548, under 750, so no scroller is expected at the
  // end.
  it("shows the active tab's rows in its layout; a tab without layout only moves the highlight", async () => {
    const { el, handle, settle } = await drawWidget(Schedule, { mdata: mdata([timeTab, infoTab, bare]) });
    const active = () => el.querySelector(".tab-active")!.textContent;
    expect(active()).toBe("1月8日");
    expect(Array.from(el.querySelectorAll(".order-text")).map((e) => e.textContent)).toEqual(["开幕式\n主旨演讲", ""]);
    handle.fire(el.querySelectorAll(".tab")[1], "click");
    await settle();
    expect(Array.from(el.querySelectorAll(".info-label")).map((e) => e.textContent)).toEqual(["地点", ""]);
    // The third tab has no layout: the highlight moves to it while the rows of the second tab stay
    // on screen.
    handle.fire(el.querySelectorAll(".tab")[2], "click");
    await settle();
    expect(active()).toBe("1月10日");
    expect(Array.from(el.querySelectorAll(".info-text")).map((e) => e.textContent)).toEqual(["上海世博中心", "没有标签"]);
    expect(el.querySelector(".tabs-scroll")).toBeNull();
  });

  // With the bare tab first there are no earlier rows to keep, so the content is empty. Five tabs
  // of 178 make 890, past the limit.
  it("a first tab without layout shows an empty content; five tabs scroll; a single tab object is one tab", async () => {
    const first = await drawWidget(Schedule, { mdata: mdata([bare, timeTab]) });
    expect(first.el.querySelectorAll(".info-row, .order-row")).toHaveLength(0);
    const five = await drawWidget(Schedule, { mdata: mdata([timeTab, infoTab, timeTab, infoTab, timeTab]) });
    expect(five.el.querySelector(".tabs-scroll")).not.toBeNull();
    // `sdid` is a lone object here instead of a list.
    const one = await drawWidget(Schedule, { mdata: mdata(infoTab) });
    expect(one.el.querySelectorAll(".tab")).toHaveLength(1);
    expect(one.el.querySelectorAll(".info-row")).toHaveLength(2);
  });
});

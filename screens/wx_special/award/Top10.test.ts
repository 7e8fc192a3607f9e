import { afterEach, describe, expect, it, vi } from "vitest";
import { awardFiles, awardVote } from "../../../fakes/services/award.ts";
import { closeTopics, eventsOf, fakeFetch } from "../test/topic.ts";
import { openAward, type OpenedAward } from "./test/awardPages.ts";
import { EMPTY_SEARCH } from "./Top10.vue";

afterEach(() => {
  vi.useRealTimers();
  closeTopics();
  awardFiles.reset?.();
  awardVote.reset?.();
});

const names = (o: OpenedAward) => [...o.handle.el.querySelectorAll(".card-box .name")].map((e) => e.textContent);
const heard = (o: OpenedAward) => o.handle.channels.filter((m: any) => m.name === "scrollBar").map((m: any) => m.data);

describe("voting page", () => {
  it("sorts the listed voting candidates by votes with badges, and keeps file order before voting opens", async () => {
    const o = await openAward("/top10");
    const page = o.view();
    const votes = page.candidateDataSortedFilter.map((c: any) => c.voteNum);
    expect(votes).toEqual([...votes].sort((a: number, b: number) => b - a));
    // c1010, c1011 are further candidates; c1012 is unlisted
    expect(page.candidateDataSortedFilter.map((c: any) => c.uid)).not.toContain("c1010");
    expect(page.candidateDataSortedFilter).toHaveLength(9);
    expect(o.handle.el.querySelectorAll(".badge")).toHaveLength(3);
    expect(o.handle.el.querySelector(".more-toggle")).toBeNull();
    closeTopics();
    awardFiles.script!("stage-before");
    const before = await openAward("/top10");
    expect(names(before)).toEqual(["林知远", "苏婉清", "周启明", "陈思源", "王海峰", "赵雨桐", "刘一鸣", "黄静怡", "郑浩然"]);
    expect(before.handle.el.querySelectorAll(".badge")).toHaveLength(0);
  });

  it("shows the further candidates in stage vote2", async () => {
    awardFiles.script!("stage-vote2");
    const o = await openAward("/top10");
    o.handle.fire(".more-toggle", "click");
    await o.settle();
    expect(o.handle.el.querySelector(".more-toggle")!.textContent).toBe("收起更多候选人");
    const further = [...o.handle.el.querySelectorAll(".section .cards")].at(-1)!;
    expect([...further.querySelectorAll(".name")].map((e) => e.textContent)).toEqual(["孙慕白", "吴清歌"]);
  });

  it.each([
    ["iOS", "iOS", "4", { offset: -100, animated: true }],
    ["Android", "android", "4", { offset: 200 + 610, animated: false }],
  ] as const)("returning with index scrolls to the card on %s and pulses it", async (_, platform, index, scroll) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const o = await openAward("/top10?index=" + index, { host: { platform, device: platform === "android" ? "android" : "iPhone" } });
    await o.settle();
    expect(o.handle.runtime.scrolls.at(-1)).toMatchObject(scroll);
    vi.advanceTimersByTime(500);
    await o.settle();
    expect(o.handle.runtime.transitions.at(-1)).toMatchObject({ styles: { transform: "scale(1.2, 1.2)" }, duration: 500, timingFunction: "ease" });
  });

  it("an index beyond the last card scrolls nothing", async () => {
    const o = await openAward("/top10?index=40");
    expect(o.handle.runtime.scrolls).toHaveLength(0);
  });

  const searchFor = async (o: OpenedAward, value: string) => {
    o.handle.fire(".search-box", "click");
    await o.settle();
    if (value) o.handle.fire(".search-input", "input", { value });
    o.handle.fire(".search-popup .button", "click");
    await o.settle();
  };

  it.each([
    ["letters in another case", "Orvane", 2],
    ["a company", "浩然农业", undefined],
    ["a pattern character", "(", 2],
  ])("search for %s scrolls to its card", async (_, value, marked) => {
    const o = await openAward("/top10");
    const page = o.view();
    if (marked !== undefined) page.candidateDataSorted.filter((c: any) => c.isvote === 1)[marked].waptitle += " ORVANE(中国)";
    page.generateSearchObj(page.candidateDataSortedFilter);
    await searchFor(o, value);
    expect(page.searchPopup).toBe(false);
    const position = marked ?? page.candidateDataSortedFilter.findIndex((c: any) => c.name === "郑浩然");
    expect(o.handle.runtime.scrolls.at(-1)).toMatchObject({ target: page.cardEl(position), offset: -100 });
    expect(eventsOf(o.host, "2019_shida").at(-1)).toEqual({ type: "search" });
  });

  it("an empty search toasts only; no match shows the configured alert with 确认", async () => {
    const o = await openAward("/top10");
    await searchFor(o, "");
    expect(o.toasts()).toEqual([EMPTY_SEARCH]);
    expect(o.view().searchPopup).toBe(true);
    await searchFor(o, "不存在的人");
    expect(o.view()).toMatchObject({ showPopup: true, popupDesc: "没有找到该候选人，请换个关键词试试", popupBtnText: "确认", searchPopup: false });
  });

  it("flag lines step over hidden tabs, post parent messages and report by section", async () => {
    const o = await openAward("/top10");
    const page = o.view();
    page.pastIsShow = false;
    await o.settle();
    page.disappear({ direction: "up" }, 1);
    expect(page.activeIndex).toBe(3);
    page.appear({ direction: "down" }, 2);
    expect(page.activeIndex).toBe(1);
    page.disappear({ direction: "up" }, 9);
    page.appear({ direction: "up" }, 5);
    page.disappear({ direction: "down" }, 5);
    await o.settle();
    expect(heard(o)).toEqual([
      { index: 3, name: "parent", direction: "up" },
      { index: 1, name: "parent", direction: "down" },
      { index: 9, name: "parent", direction: "up" },
    ]);
    // tab 3 and 9 have no report type; tab 1 is "flow"
    expect(eventsOf(o.host, "2019_shida")).toEqual([{ type: "flow" }]);
  });

  it("a tab tap locks the flag lines until its timer, and the search holds the reports for a second", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const o = await openAward("/top10", { host: { platform: "android", device: "android" } });
    const page = o.view();
    page.scrollToActive(5);
    expect(o.handle.runtime.scrolls.at(-1)).toMatchObject({ target: page.cellEl("section5"), offset: -80 });
    page.appear({ direction: "down" }, 2);
    vi.advanceTimersByTime(2000);
    page.appear({ direction: "down" }, 2);
    expect(page.activeIndex).toBe(2);
    page.holdReports(1000);
    page.areaReport(4);
    vi.advanceTimersByTime(1000);
    page.areaReport(4);
    expect(eventsOf(o.host, "2019_shida")).toEqual([{ type: "awards" }, { type: "candidate" }]);
  });

  it("judges: 13 make pages of 6, 6 and 1; none read 1/0", async () => {
    const o = await openAward("/top10");
    const judge = o.handle.el.querySelector(".judge")!;
    expect([...judge.querySelectorAll(".page")].map((p) => p.querySelectorAll(".person").length)).toEqual([6, 6, 1]);
    expect(judge.querySelector(".indicator")!.textContent).toBe("1/3");
    closeTopics();
    const fake = fakeFetch();
    fake.fail("/event/19orvane/api_judge.json", "status", 500);
    const failed = await openAward("/top10", { fake });
    expect(failed.handle.el.querySelector(".judge .indicator")!.textContent).toBe("1/0");
  });

  it("a web-only configuration opens the campaign's web page and draws nothing", async () => {
    awardFiles.script!("not-weex");
    const o = await openAward("/top10");
    expect(o.handle.el.querySelector(".list")).toBeNull();
    const opened = o.host.calls.find((c) => c.method === "openNativeWebviewInCurrentController")!;
    expect(String(opened.args[0])).toMatch(/^https:\/\/.*\/zt_d\/19orvane$/);
  });

  it("the page share stores no sign and reports page_share", async () => {
    const o = await openAward("/top10", { host: { shareOutcome: { shareStatus: 1, ext: { exapp: "a", exsign: "s", extm: "1" } } } });
    o.view().latestSharedUid = "c1001";
    o.view().sideShare();
    await o.settle();
    expect(o.handle.storage.items.has("19orvaneSign")).toBe(false);
    expect(eventsOf(o.host, "2019_shida")).toEqual([{ type: "page_share" }]);
  });
});

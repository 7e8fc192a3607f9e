import { afterEach, describe, expect, it, vi } from "vitest";
import { awardFiles, awardVote } from "../../../fakes/services/award.ts";
import { closeTopics, fakeFetch, findAll } from "../test/topic.ts";
import MSingleImg from "./widgets/MSingleImg.vue";
import JudgeList from "./results/JudgeList.vue";
import { openAward } from "./test/awardPages.ts";
import { cutCitation, ringStep } from "./results/resultRules.ts";

afterEach(() => {
  vi.useRealTimers();
  closeTopics();
  awardFiles.reset?.();
  awardVote.reset?.();
});

const bar = (o: Awaited<ReturnType<typeof openAward>>) => o.handle.channels.filter((m: any) => m.name === "scrollBar").map((m: any) => m.data);

describe("award-results page", () => {
  it("opens from the bundle URL with the tab bar, the lists and the judges", async () => {
    const o = await openAward("/top10Awards");
    expect(o.handle.router!.currentRoute.value.path).toBe("/top10Awards");
    const el = o.handle.el;
    expect([...el.querySelectorAll(".tab")].map((t) => t.textContent)).toEqual(["新闻聚焦", "年度人物", "新锐人物", "获奖瞬间", "开奖嘉宾", "精彩现场", "活动流程", "评委风采"]);
    expect(el.querySelectorAll(".news-line")).toHaveLength(15);
    expect([...el.querySelectorAll(".news-line")].slice(0, 2).map((n) => n.classList.contains("news-big"))).toEqual([true, false]);
    // ten winners: rows of four, every fourth card closes its row
    const winners = [...el.querySelectorAll(".grid")][0].querySelectorAll(".grid-item");
    expect(winners).toHaveLength(10);
    expect([...winners].map((w) => w.classList.contains("grid-last"))).toEqual([false, false, false, true, false, false, false, true, false, false]);
    expect([...el.querySelectorAll(".judges .page")].map((p) => p.querySelectorAll(".person").length)).toEqual([4, 4, 4, 1]);
    expect(el.querySelector<HTMLImageElement>(".banner")).not.toBeNull();
  });

  it("follows the flag lines: up to the next tab, back down, none past the last, none under the lock", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const o = await openAward("/top10Awards", { host: { platform: "iOS" } });
    const page = o.view();
    page.disappear({ direction: "up" }, 2);
    page.appear({ direction: "down" }, 2);
    page.appear({ direction: "down" }, 2); // already active: nothing
    page.disappear({ direction: "up" }, 7);
    page.disappear({ direction: "down" }, 4);
    page.scrollToActive(5);
    expect(o.handle.runtime.scrolls.at(-1)).toMatchObject({ target: page.$refs.cell5, offset: -80, animated: true });
    page.disappear({ direction: "up" }, 3);
    vi.advanceTimersByTime(800);
    page.disappear({ direction: "up" }, 3);
    await o.settle();
    expect(bar(o)).toEqual([
      { index: 3, name: "parent", direction: "up" },
      { index: 2, name: "parent", direction: "down" },
      { index: 4, name: "parent", direction: "up" },
    ]);
  });

  it("a tab tap scrolls to its cell and sends no analytics", async () => {
    const o = await openAward("/top10Awards");
    o.handle.fire(o.handle.el.querySelectorAll(".tab")[5], "click");
    await o.settle();
    expect(o.view().activeIndex).toBe(5);
    expect(o.handle.runtime.scrolls.some((s) => s.target === o.view().$refs.cell5)).toBe(true);
    expect(o.host.callsOf("eventModule")).toHaveLength(0);
  });

  it("without the configuration the partners cell shows the default picture; with it, its http: form", async () => {
    const partners = (o: Awaited<ReturnType<typeof openAward>>) => String(findAll(o.view(), MSingleImg).at(-1).picUrl);
    const o = await openAward("/top10Awards");
    expect(partners(o)).toMatch(/^http:\/\/.*\/rurevor\/19orvaneawards\/partner_750x1290\.jpg$/);
    closeTopics();
    const fake = fakeFetch();
    fake.fail("/event/19orvane/api_award_config.json", "status", 500);
    const failed = await openAward("/top10Awards", { fake });
    expect(partners(failed)).toMatch(/\/rurevor\/19orvaneawards\/logo_wap\.jpg$/);
  });

  it("shares the page with its fixed texts", async () => {
    const o = await openAward("/top10Awards");
    o.handle.fire(o.handle.el.querySelectorAll(".nav .side")[1], "click");
    await o.settle();
    expect(o.host.callsOf("VERuvuVoderAvezed", "shareWithData")[0].args[0]).toEqual({
      url: expect.stringMatching(/\/zt_d\/19_orvanereward\/$/),
      title: "“2019Orvane”颁奖盛典，见证荣耀时刻",
      description: expect.any(String),
      shareCategory: "0",
    });
  });
});

describe("award-results sections", () => {
  it.each([
    ["敢想敢做", "敢想敢做...更多>>"],
    ["一".repeat(40), "一".repeat(31) + "...更多>>"],
    [undefined, "...更多>>"],
  ])("rising-star citation %s", (text, shown) => {
    expect(cutCitation(text)).toBe(shown);
  });

  it.each([
    [0, 3, -1, 2],
    [2, 3, 1, 0],
    [0, 1, 1, 0],
  ] as const)("ring step from %i of %i by %i gives %i", (from, count, step, to) => {
    expect(ringStep(from, count, step)).toBe(to);
  });

  it("persons of the year: thumbnails five a row; a tap makes one active without its mask", async () => {
    const o = await openAward("/top10Awards");
    const thumbs = () => [...o.handle.el.querySelectorAll(".thumb")];
    expect(thumbs()).toHaveLength(7);
    expect(thumbs().map((t) => t.classList.contains("thumb-last"))).toEqual([false, false, false, false, true, false, false]);
    o.handle.fire(thumbs()[6], "click");
    await o.settle();
    expect(thumbs().map((t) => !!t.querySelector(".thumb-mask"))).toEqual([true, true, true, true, true, true, false]);
    o.handle.fire(".arrow-right", "click");
    await o.settle();
    expect(thumbs()[0].querySelector(".thumb-mask")).toBeNull();
  });

  it("judges: the left arrow on the first page shows the last", async () => {
    const o = await openAward("/top10Awards");
    const judges = o.handle.el.querySelector(".judges")!;
    o.handle.fire(judges.querySelector(".arrow-left")!, "click");
    await o.settle();
    const judgesSection = findAll(o.view(), JudgeList)[0];
    expect(judgesSection.activeIndex).toBe(3);
    o.handle.fire(judges.querySelector(".arrow-right")!, "click");
    await o.settle();
    expect(judgesSection.activeIndex).toBe(0);
  });
});

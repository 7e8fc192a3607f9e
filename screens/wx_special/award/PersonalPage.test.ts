import { afterEach, describe, expect, it } from "vitest";
import { awardFiles, awardVote } from "../../../fakes/services/award.ts";
import { closeTopics, fakeFetch } from "../test/topic.ts";
import { openAward } from "./test/awardPages.ts";
import { SHARE_DESC } from "./vote/voteClient.ts";

afterEach(() => {
  closeTopics();
  awardFiles.reset?.();
  awardVote.reset?.();
});

const text = (el: Element | null) => el?.textContent?.trim() ?? "";

describe("candidate page", () => {
  it("shows the candidate with its count, votes through the picture check and counts the vote", async () => {
    const o = await openAward("/personalPage?uid=c1003&index=4");
    const page = o.view();
    expect(text(o.handle.el.querySelector(".name"))).toBe("周启明");
    expect(text(o.handle.el.querySelector(".job"))).toBe("启明新能源 总裁");
    const before = Number(page.voteCount);
    expect(before).toBeGreaterThan(0);
    o.handle.fire(".vote-btn", "click");
    await o.settle();
    expect(page.isVertificationShow).toBe(true);
    expect(page.captchUrl).toContain("/service/view/captcha.php?id=c1003&appid=orvane19&appuid=u900&");
    for (const i of [2, 0]) o.handle.fire(o.handle.el.querySelectorAll(".cell")[i], "click");
    await o.settle();
    o.handle.fire(".check .button", "click");
    await o.settle();
    expect(page.isVertificationShow).toBe(false);
    expect(text(o.handle.el.querySelector(".title"))).toBe("投票成功,感谢您的支持!");
    expect(page.voteCount).toBe(before + 1);
    const vote = o.fake.requests.filter((u) => u.pathname.endsWith("setVote")).at(-1)!;
    expect(vote.searchParams.get("captcode")).toBe("31");
  });

  it.each([
    ["index", "/personalPage?uid=c1003&index=4", { index: "4" }],
    ["no index", "/personalPage?uid=c1003", {}],
  ])("back and home push the voting page with the %s it came with", async (_, route, query) => {
    const o = await openAward(route);
    o.handle.fire(".footer .half", "click");
    await o.settle();
    expect(o.handle.router!.currentRoute.value).toMatchObject({ path: "/top10", query });
  });

  it("joins the picture-share texts on every platform and shares with the server picture", async () => {
    const o = await openAward("/personalPage?uid=c1001", { host: { platform: "iOS" } });
    o.handle.fire(o.handle.el.querySelectorAll(".footer .half")[1], "click");
    await o.settle();
    const share = o.host.callsOf("VERuvuVoderAvezed", "shareWithData").map((c) => c.args[0] as any);
    expect(share).toHaveLength(1);
    expect(share[0]).toMatchObject({ title: "【我在2019#Orvane#评选给@linzhiyuan 投了一票】" + SHARE_DESC, description: "", location: "2019shida02", imgDataPrefix: "data:image/png;base64" });
  });

  it.each([
    ["a web-only configuration opens the candidate's web page", "not-weex", true],
    ["the before stage puts its text in the popup's title", "stage-before", false],
  ])("%s", async (_, script, degraded) => {
    awardFiles.script!(script);
    const o = await openAward("/personalPage?uid=c1002");
    const opened = o.host.callsOf("QVWeexNavigationModule").filter((c) => c.method === "openNativeWebviewInCurrentController" || c.method === "openURL");
    if (degraded) {
      expect(o.handle.el.querySelector(".name")).toBeNull();
      expect(String(opened[0].args[0])).toMatch(/^https:\/\/.*\/zt_d\/19orvane#\/person\/c1002\?zttype=h5$/);
      return;
    }
    o.handle.fire(".vote-btn", "click");
    await o.settle();
    expect(text(o.handle.el.querySelector(".mask .title"))).toBe("投票将于12月1日10:00开启，敬请期待");
    expect(o.fake.requests.some((u) => u.pathname.endsWith("setVote"))).toBe(false);
  });

  it("a failed configuration leaves the page empty in the app; outside the app it shows", async () => {
    const fake = fakeFetch();
    fake.fail("/event/19orvane/api_config.json", "status", 500);
    const failed = await openAward("/personalPage?uid=c1002", { fake });
    expect(failed.handle.el.querySelector(".name")).toBeNull();
    closeTopics();
    const outside = await openAward("/personalPage?uid=c1002", { fake, host: { inApp: false } });
    expect(text(outside.handle.el.querySelector(".name"))).toBe("苏婉清");
  });
});

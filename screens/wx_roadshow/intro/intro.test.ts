/*
 * Checks the introduction tab from its helpers up to the whole page. The link cutter and the yield
 * formatter are tested as plain functions, then the fund cards, the introduction and a
 * related-meeting card are mounted by themselves, and at last a sample meeting is opened to follow
 * its exposure and click reports. Tests that wait for drawing or for the tap guard run on a fake
 * clock, which has to be moved by hand before the screen is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { closeMeetings, eventsOf, mountIn, openMeeting, texts } from "../test/roadshow.ts";
import { filterUrl } from "./filterUrl.ts";
import { yieldText } from "../fund/yieldText.ts";
import RMIntroduction from "./RMIntroduction.vue";
import ScrollerItem from "./ScrollerItem.vue";
import MFund from "../fund/MFund.vue";
import FundCard from "../fund/FundCard.vue";

afterEach(() => {
  closeMeetings();
  vi.useRealTimers();
});

const F = "https://fake.test";
const src = (el: Element | null) => el?.getAttribute("src") ?? el?.getAttribute("data-src");
/**
 * Three funds are just enough for the carousel to offer 全部, and their yields cover a plus, a minus
 * and no sign. The first alone carries a schema and purchase addresses, so the tap tests use its
 * card.
 */
const funds = [
  { fund_name: "易方达蓝筹精选混合", fund_symbol: "005827", fund_yield_value: "+1.5", schema_url: "trivofinance://fund?symbol=005827&apid=254", invest: "https://f.test/i", buying: "https://f.test/b" },
  { fund_name: "华夏科技创新混合A类份额", fund_symbol: "008906", fund_yield_value: "-0.3" },
  { fund_name: "招商中证白酒指数A", fund_symbol: "161725", fund_yield_value: "0" },
];

describe("profile links", () => {
  it.each([
    ["见 https://a.cn/x?y=1 好", [["text", "见 "], ["link", "https://a.cn/x?y=1"], ["text", " 好"]]],
    ["https://a.cn/p", [["link", "https://a.cn/p"]]],
    ["https://a.cn/p开头", [["link", "https://a.cn/p"], ["text", "开头"]]],
    ["见https://a.cn:80/p", [["text", "见"], ["link", "https://a.cn"], ["text", ":80/p"]]],
    ["a http://x.cn/1 b http://y.cn/2 c", [["text", "a "], ["link", "http://x.cn/1"], ["text", " b "], ["link", "http://y.cn/2"], ["text", " c"]]],
    ["甲 http://x.cn 乙 http://x.cn 丙", [["text", "甲 "], ["link", "http://x.cn"], ["text", " 乙 "], ["link", "http://x.cn"], ["text", " 丙"]]],
    ["没有链接", [["text", "没有链接"]]],
  ])("%s", (text, pieces) => {
    expect(filterUrl(text).map((p) => [p.type, p.content])).toEqual(pieces);
  });
});

describe("fund returns", () => {
  // The colour follows the sign character, not the number: "+0" counts as a rise while "0" stays
  // normal. isHZLD swaps the two colours and leaves the text alone, so "+1.5" is "+1.50%" both
  // times but isUp with true and isDown with false.
  it.each([
    ["+1.5", true, "+1.50%", "isUp"],
    ["+1.5", false, "+1.50%", "isDown"],
    ["-0.3", true, "-0.30%", "isDown"],
    ["-0.3", false, "-0.30%", "isUp"],
    ["0", true, "0.00%", "normal"],
    ["+0", true, "+0.00%", "isUp"],
    ["abc", true, "--", "normal"],
  ])("%s with isHZLD %s", (value, isHZLD, percent, colour) => {
    expect(yieldText(value, isHZLD)).toEqual({ percent, colour });
  });

  it("a 12-character name is smaller on the carousel card than on the full list's", () => {
    const name = "华夏科技创新混合A类份"; // 11 characters
    const twelve = name + "额";
    const size = (full: boolean, fund_name: string) => (mountIn(FundCard, { data: { fund_name }, full }).el.querySelector(".name") as HTMLElement).style.fontSize;
    // 11 and 12 characters lie on either side of the limit: the carousel card drops from 32px to
    // 28px at the twelfth, while the full-list card keeps 32px.
    expect([size(false, name), size(false, twelve), size(true, twelve)]).toEqual(["32px", "28px", "32px"]);
  });

  it("the carousel offers 全部 from three funds on and reports its exposure when made", () => {
    const onExposure = vi.fn();
    expect(texts(mountIn(MFund, { list: funds.slice(0, 2), title: "主推好基", onExposure }).el)).not.toContain("全部");
    expect(texts(mountIn(MFund, { list: funds, title: "主推好基" }).el)).toContain("全部");
    // The handler was given to the two-fund carousel alone, so the single call shows that a list
    // too short for 全部 reports its exposure as well.
    expect(onExposure).toHaveBeenCalledTimes(1);
  });
});

describe("introduction tab", () => {
  const detail = (fields: Record<string, unknown>) => ({ id: "7", title: "春季策略会", channel: "cj", dataid: "d7", start_time: "2027-03-15 14:30:00", ...fields });

  it.each([
    [2, "定向公开 | 春季策略会"],
    [1, "专场 | 春季策略会"],
    [3, "春季策略会"],
  ])("mtype %d titles it %s", async (mtype, title) => {
    vi.useFakeTimers();
    const { el } = mountIn(RMIntroduction, { data: detail({ mtype }), isFirstRequest: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(texts(el).slice(0, 2)).toEqual([title, "2027-03-15 14:30"]);
    expect(texts(el)).toContain("免责声明");
  });

  it("changes inside the record reach the title and the profiles at the next tick", async () => {
    vi.useFakeTimers();
    const profile = [{ profile_title: "议程", profile_desc: "上午" }];
    // The same reactive object is changed in place below and the data prop is never replaced, so
    // the tab has to follow nested fields and the length of the profile list, not just a new
    // record.
    const record = reactive({ ...detail({}), mtype: 3, content: { profile } });
    const m = mountIn(RMIntroduction, { data: record, isFirstRequest: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(texts(m.el)).toEqual(expect.arrayContaining(["春季策略会", "议程", "上午"]));
    record.mtype = 2;
    // filterUrl cuts this into "下午 " and the link; the space at the end is gone from the text that
    // is compared.
    record.content.profile[0].profile_desc = "下午 https://a.cn/x";
    await m.handle.flush();
    expect(texts(m.el)).toEqual(expect.arrayContaining(["定向公开 | 春季策略会", "下午", "https://a.cn/x"]));
    record.content.profile.push({ profile_title: "嘉宾", profile_desc: "陈" });
    await m.handle.flush();
    expect(texts(m.el)).toEqual(expect.arrayContaining(["嘉宾", "陈"]));
  });

  it("shows nothing while the first request is pending", async () => {
    vi.useFakeTimers();
    const { el } = mountIn(RMIntroduction, { data: detail({ mtype: 3, intro: "简介" }), isFirstRequest: true });
    // The same 100 ms after which the tests above find their texts, so the empty screen comes from
    // isFirstRequest and not from looking too early.
    await vi.advanceTimersByTimeAsync(100);
    expect(texts(el)).toEqual([]);
  });

  it.each([
    [funds, true],
    [[], false],
  ])("a tall meeting text folds only with funds (%#)", async (fundList, folds) => {
    vi.useFakeTimers();
    const m = mountIn(RMIntroduction, { data: detail({ mtype: 3, intro: "很长的简介" }), isFirstRequest: false, fundList });
    // The height is handed over after the mount but before the clock moves, so that a measurement
    // made in the next 10 ms finds it. Both rows get the same 150; the fund list alone decides
    // whether the text folds.
    m.handle.setRect(".paragraph", { top: 0, left: 0, width: 702, height: 150 });
    await vi.advanceTimersByTimeAsync(10);
    await m.handle.flush();
    expect(texts(m.el).includes("展开")).toBe(folds);
    // Without funds there is no 展开 to tap, so the switch to 收起 is checked for the other row alone.
    if (!folds) return;
    (m.el.querySelector(".toggle") as HTMLElement).click();
    await m.handle.flush();
    expect(texts(m.el)).toContain("收起");
  });

  it("without login a fund button stores noCheck, logs in and opens nothing; a card opens its schema unchanged", async () => {
    vi.useFakeTimers();
    const onLogin = vi.fn();
    const onFundvexa = vi.fn();
    const m = mountIn(RMIntroduction, { data: detail({ mtype: 3 }), isFirstRequest: false, fundList: funds, uid: "", onLogin, onFundvexa });
    await vi.advanceTimersByTimeAsync(601);
    (m.el.querySelector(".buy") as HTMLElement).click();
    await m.handle.flush();
    expect(m.handle.storage.items.get("noCheck")).toBe("true");
    expect(m.host.callsOf("QVWeexLoginModule", "loginWithCallback")).toHaveLength(1);
    expect(onLogin).toHaveBeenCalledTimes(1);
    // The clock has not been moved since the tap on the buy button, so the guard against double
    // taps must not hold back a card because a button was just tapped.
    (m.el.querySelector(".card") as HTMLElement).click();
    // One address in the whole list proves two things: the card passed its schema on unchanged,
    // and the buy button before it opened nothing.
    expect(m.host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0])).toEqual(["trivofinance://fund?symbol=005827&apid=254"]);
    expect(onFundvexa.mock.calls.map((c) => c[0].type)).toEqual(["productbuy_click", "productdetail_click"]);
  });

  it("the full list lies at 576 on an iPhone X with several sources", async () => {
    const onVexalocation = vi.fn();
    const m = mountIn(RMIntroduction, { data: detail({ mtype: 3 }), isFirstRequest: false, fundList: funds, screenHeight: 1624, isIPhoneX: true, isMultiSources: true, onVexalocation });
    m.child().showAllFund(true);
    await m.handle.flush();
    const panel = m.el.querySelector(".all-fund") as HTMLElement;
    // The panel reaches down to the bottom edge of the screen, so its height is what the top
    // leaves over: 1624 - 576 = 1048.
    expect([panel.style.top, panel.style.height]).toEqual(["576px", 1624 - 576 + "px"]);
    (m.el.querySelector(".packup") as HTMLElement).click();
    await m.handle.flush();
    expect(m.el.querySelector(".all-fund")).toBeNull();
    // The page is told of both changes, true when the list opens and false when its packup button
    // closes it.
    expect(onVexalocation.mock.calls).toEqual([[true], [false]]);
  });
});

describe("related meetings", () => {
  it.each([
    [{ mtype: 1, state: 1 }, "icon_closed_meeting.png", "icon_living.png"],
    [{ mtype: 2, state: 2 }, "icon_semi_closed_meeting.png", "icon_preview.png"],
    [{ mtype: 3, state: 4 }, null, null],
  ])("%o", (fields, type, state) => {
    // The poster's address has no scheme and must come out with https; the start time keeps its
    // year but loses its seconds.
    const { el } = mountIn(ScrollerItem, { data: { id: 1, title: "会", feed_img: "//n.test/p.jpg", start_time: "2020-05-06 14:30:00", ...fields } });
    expect(src(el.querySelector(".poster"))).toBe("https://n.test/p.jpg");
    expect(src(el.querySelector(".type-badge")) ?? null).toBe(type && F + "/rurevor/rozuvi/" + type);
    expect(src(el.querySelector(".state-badge")) ?? null).toBe(state && F + "/rurevor/rozuvi/" + state);
    expect(texts(el)[0]).toBe("2020-05-06 14:30");
  });

  it("the meeting's row reports its exposure and opens one meeting for two taps in 600 ms", async () => {
    vi.useFakeTimers();
    const m = await openMeeting("roadshow_id=2027001");
    await vi.advanceTimersByTimeAsync(601);
    const cards = m.handle.el.querySelectorAll(".related .item");
    expect(cards).toHaveLength(6);
    (cards[0] as HTMLElement).click();
    // This is a different card from the one before, so the 600 ms guard has to be shared by the
    // row; a guard held by each card would let the second meeting open too.
    (cards[1] as HTMLElement).click();
    expect(m.host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0])).toEqual(["vovuvuzizada://type=42&weexType=2&roadshow_id=2027002"]);
    const exposures = eventsOf(m.host, "meeting_zb_exposure").map((e) => e.type);
    expect(exposures).toEqual(expect.arrayContaining(["dodoviro_relate_exposure", "dodoviro_zt_exposure", "dodoviro_product_exposure"]));
    // zhibo_id names the meeting being viewed, 2027001, and not the tapped one, 2027002.
    expect(eventsOf(m.host, "meeting_zb_single").find((e) => e.type === "dodoviro_relate_click")).toMatchObject({ zhibo_id: "2027001", from: "app" });
    expect(eventsOf(m.host, "meeting_zb_exposure").filter((e) => e.type === "dodoviro_zt_exposure").map((e) => e.zt_url)).toEqual([
      "https://finance.rurevor.cn/zt_d/2027kejichuangxin",
      "https://finance.rurevor.cn/zt_d/2027lianghui",
    ]);
  });
});

import { afterEach, describe, expect, it } from "vitest";
import type { BundleHandle } from "../../../platform/weex/index.ts";
import * as topic from "./hostBridge.ts";
import * as award from "./award/hostBridge.ts";
import { loadPageUtils, pageUtils } from "./pageUtils.ts";
import { openRuntime } from "../test/bundle.ts";

let open: BundleHandle[] = [];
afterEach(() => {
  for (const h of open) h.unmount();
  open = [];
});

async function inApp(user: Record<string, unknown> = {}, state: Record<string, unknown> = {}) {
  const runtime = openRuntime({ user, ...state });
  open.push(runtime.handle);
  loadPageUtils();
  await runtime.handle.flush();
  return runtime;
}

const opened = (host: { callsOf(m: string, f?: string): { args: unknown[] }[] }) =>
  host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0]);

const stops = (handle: BundleHandle) => handle.channels.filter((m: any) => m.name === "video" && m.data === "stop").length;

describe("openURL scheme table", () => {
  it.each([
    ["https://finance.rurevor.cn/zt_d/2027kejichuangxin", "vovuvuzizada://type=42&weexType=1&url=https://finance.rurevor.cn/zt_d/2027kejichuangxin"],
    ["//m.finance.rurevor.cn/zt_d/x?a=1", "vovuvuzizada://type=42&weexType=1&url=//m.finance.rurevor.cn/zt_d/x?a=1"],
    ["https://live.rurevor.cn/zt_d/room", "vovuvuzizada://type=42&weexType=1&url=https://live.rurevor.cn/zt_d/room"],
    ["https://live.rurevor.cn/room/7", "vovuvuzizada://type=30&url=https://live.rurevor.cn/room/7"],
    ["https://m.rurevor.cn/video/live/index?id=3", "vovuvuzizada://type=30&url=https://m.rurevor.cn/video/live/index?id=3"],
    ["https://finance.rurevor.cn/a/1.shtml", "vovuvuzizada://type=17&url=https://finance.rurevor.cn/a/1.shtml"],
    [
      "https://finance.rurevor.cn/a.shtml?x=1&y=中",
      "vovuvuzizada://type%3D17%26url%3Dhttps%253A%252F%252Ffinance.rurevor.cn%252Fa.shtml%253Fx%253D1%2526y%253D%25E4%25B8%25AD",
    ],
  ])("%s", async (address, expected) => {
    const { host, handle } = await inApp();
    topic.openURL(address);
    expect(opened(host)).toEqual([expected]);
    expect(stops(handle)).toBe(1);
  });

  it("the double-encoded form has no bare = or & behind the scheme", async () => {
    const { host } = await inApp();
    topic.openURL("https://a.cn/p?k=v&w=1");
    const rest = String(opened(host)[0]).slice("vovuvuzizada://".length);
    expect(rest).not.toMatch(/[=&]/);
    expect(decodeURIComponent(decodeURIComponent(rest))).toBe("type=17&url=https://a.cn/p?k=v&w=1");
  });

  it.each([
    ["4.10.0", "vovuvuzizada://type=42&weexType=2&roadshow_id=88102?from=zt"],
    ["4.11", "vovuvuzizada://type=42&weexType=2&roadshow_id=88102?from=zt"],
    ["10.0.0", "vovuvuzizada://type=42&weexType=2&roadshow_id=88102?from=zt"],
    ["4.9.9", "vovuvuzizada://type=20&url=https://finance.rurevor.cn/dodoviro/mevo/detail/88102?from=zt"],
    ["4.10", "vovuvuzizada://type=20&url=https://finance.rurevor.cn/dodoviro/mevo/detail/88102?from=zt"],
    ["4.10.beta", "vovuvuzizada://type=20&url=https://finance.rurevor.cn/dodoviro/mevo/detail/88102?from=zt"],
    [undefined, "vovuvuzizada://type=20&url=https://finance.rurevor.cn/dodoviro/mevo/detail/88102?from=zt"],
  ])("a roadshow detail at app version %s", async (version, expected) => {
    const { host } = await inApp(version ? { version } : {});
    expect(pageUtils.checkSupporRSWeex()).toBe(expected.includes("weexType=2"));
    topic.openURL("https://finance.rurevor.cn/dodoviro/mevo/detail/88102?from=zt");
    expect(opened(host)).toEqual([expected]);
  });

  it.each([[""], [undefined], [42], ["ftp://files.rurevor.cn/a.zip"], ["vovuvuzizada://type=3"]])(
    "ignores %j: nothing sent, no video stopped",
    async (address) => {
      const { host, handle } = await inApp();
      topic.openURL(address);
      award.openURL(address);
      await handle.flush();
      expect(opened(host)).toEqual([]);
      expect(stops(handle)).toBe(0);
    },
  );

  it("stops the players outside the app too, and sends nothing", async () => {
    const { handle, host } = openRuntime(null);
    open.push(handle);
    const heard: unknown[] = [];
    const listener = new BroadcastChannel("video");
    listener.onmessage = (e) => heard.push(e.data);
    topic.openURL("https://finance.rurevor.cn/dodoviro/mevo/detail/1");
    await handle.flush();
    expect(heard).toEqual(["stop"]);
    expect(host.calls).toEqual([]);
    listener.close();
  });
});

describe("award openURL", () => {
  it.each([
    ["https://finance.rurevor.cn/zt_d/x", "vovuvuzizada://type=17&url=https://finance.rurevor.cn/zt_d/x"],
    ["https://live.rurevor.cn/room/7", "vovuvuzizada://type=30&url=https://live.rurevor.cn/room/7"],
    ["https://finance.rurevor.cn/dodoviro/mevo/detail/5", "vovuvuzizada://type=17&url=https://finance.rurevor.cn/dodoviro/mevo/detail/5"],
    ["https://a.cn/?q=1", "vovuvuzizada://type%3D17%26url%3Dhttps%253A%252F%252Fa.cn%252F%253Fq%253D1"],
  ])("%s", async (address, expected) => {
    const { host } = await inApp({ version: "5.0.0" });
    award.openURL(address);
    expect(opened(host)).toEqual([expected]);
  });
});

describe("other host calls", () => {
  it("builds the comment, topic, live and degrade links unencoded", async () => {
    const { host } = await inApp();
    topic.openComment({ url: "https://finance.rurevor.cn/a.shtml", commentId: "cj:comos-kxm:1" });
    topic.openComment({ url: "u", commentId: "gn" });
    topic.openTopic("https://a.cn/z?x=1");
    award.openH5("https://a.cn/h5");
    topic.jumpLiving("https://live.rurevor.cn/1");
    host.removeMethod("QVWeexNavigationModule", "openNativeWebviewInCurrentController");
    topic.openURLDegrade("https://a.cn/deg");
    expect(opened(host)).toEqual([
      "vovuvuzizada://type=41&url=https://finance.rurevor.cn/a.shtml&commentId=cj:comos-kxm:1&jump_from_tag=0X02&channel_id=cj&news_id=comos-kxm",
      "vovuvuzizada://type=41&url=u&commentId=gn&jump_from_tag=0X02&channel_id=gn&news_id=",
      "vovuvuzizada://type=20&url=https://a.cn/z?x=1",
      "vovuvuzizada://type=20&url=https://a.cn/h5",
      "vovuvuzizada://type=30&url=https://live.rurevor.cn/1",
      "vovuvuzizada://type=20&url=https://a.cn/deg",
    ]);
  });

  it("opens the native web view when the host has one", async () => {
    const { host } = await inApp();
    topic.openURLDegrade("https://a.cn/deg");
    expect(host.callsOf("QVWeexNavigationModule", "openNativeWebviewInCurrentController").map((c) => c.args)).toEqual([["https://a.cn/deg"]]);
    expect(opened(host)).toEqual([]);
  });

  it("sends analytics as code events only where the host has them", async () => {
    const { host } = await inApp();
    const attrs = { b: 2, a: 1 };
    topic.vexaReport({ eventIdentify: "weex_click", source: "all", eventSource: "all", attrs });
    topic.vexaReport({ subType: "weex_show", attrs });
    topic.vexaReport({ type: "custom", subType: "s", attrs: {} });
    award.vexaReport({ eventIdentify: "2019_shida", source: "all", eventSource: "all", subType: "x", attrs: { type: "vote", id: "7" } });
    expect(host.callsOf("eventModule").map((c) => [c.method, ...c.args])).toEqual([
      ["vexaEventWithEventKey", "weex_click", "all", "all", '{"b":2,"a":1}'],
      ["vexaCodeEventWithType", "rurevor_report", "weex_show", '{"b":2,"a":1}'],
      ["vexaCodeEventWithType", "custom", "s", "{}"],
      ["vexaEventWithEventKey", "2019_shida", "all", "all", '{"type":"vote","id":"7"}'],
    ]);
    host.removeMethod("eventModule", "vexaCodeEventWithType");
    topic.vexaReport({ subType: "weex_show", attrs });
    expect(host.callsOf("eventModule")).toHaveLength(4);
  });

  it("calls optional host methods only when present", async () => {
    const { host } = await inApp();
    topic.dayBar();
    topic.nightBar();
    award.enableBackGesture(true);
    award.disableBackGesture(false);
    host.removeMethod("userInfoModule", "setStatusBarLight");
    host.removeMethod("QVWeexNavigationModule", "disableSwipeBackGesture");
    topic.nightBar();
    award.disableBackGesture(false);
    expect(host.calls.map((c) => c.method).filter((m) => m !== "getUserInfoWithCallback")).toEqual([
      "setStatusBarDefault",
      "setStatusBarLight",
      "enableSwipeBackGesture",
      "disableSwipeBackGesture",
    ]);
  });

  it("passes host answers to the callbacks and shares records unchanged", async () => {
    const { host, handle } = await inApp({ uid: "5830219476", token: "t-1" }, { theme: 101, fontSize: 1 });
    const seen: unknown[] = [];
    topic.getUserInfo((r) => seen.push(r.uid));
    topic.currentTheme((t) => seen.push(t));
    topic.getFontSize((f) => seen.push(f));
    topic.login(() => seen.push("closed"));
    const record = { url: "https://a.cn/zt_d/x", title: "标题", description: "摘要", shareCategory: "0" };
    topic.shareTopic(record);
    await handle.flush();
    expect(seen).toEqual(["5830219476", 101, 1, "closed"]);
    expect(host.callsOf("VERuvuVoderAvezed", "shareWithData")[0].args).toEqual([record]);
  });

  it("sends nothing and answers nothing outside the app", async () => {
    const { handle, host } = openRuntime(null);
    open.push(handle);
    const seen: unknown[] = [];
    topic.getUserInfo(() => seen.push(1));
    topic.currentTheme(() => seen.push(2));
    topic.login(() => seen.push(3));
    topic.openURLDegrade("https://a.cn");
    topic.vexaReport({ eventIdentify: "x" });
    await handle.flush();
    expect(seen).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(pageUtils.checkSupporRSWeex()).toBe(false);
  });
});

describe("topic pageUtils at load", () => {
  it("keeps the user record of the bundle's start", async () => {
    const { host, handle } = await inApp({ url: "https://a.cn/zt_d/x?from=1", title: "专题", version: "4.12.0" });
    expect([pageUtils.topicUrl, pageUtils.topicTitle]).toEqual(["https://a.cn/zt_d/x?from=1", "专题"]);
    host.state.user = { url: "other" };
    loadPageUtils();
    await handle.flush();
    expect(pageUtils.topicUrl).toBe("https://a.cn/zt_d/x?from=1");
    expect(host.callsOf("userInfoModule", "getUserInfoWithCallback")).toHaveLength(1);
  });
});

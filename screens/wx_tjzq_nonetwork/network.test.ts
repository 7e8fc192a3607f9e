import { afterEach, describe, expect, it } from "vitest";
import { createBundle, type BundleHandle } from "../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../platform/host/index.ts";
import { start } from "./main.ts";
import { utilFunc } from "./utilFunc.ts";

let opened: BundleHandle[] = [];
afterEach(() => {
  for (const h of opened) h.unmount();
  opened = [];
});

function open(host: HostStateInput) {
  const sim = new HostSim(host);
  const handle = createBundle(start, { bundleUrl: "https://finance.rurevor.cn/dist/wx_tjzq_nonetwork/index.js", host: sim });
  opened.push(handle);
  return { handle, host: sim };
}

const pops = (handle: BundleHandle) => handle.navigator.log.filter((e: any) => e.action === "pop");

describe("offline page", () => {
  it("shows the header and the message", () => {
    const { handle } = open({ device: "iPhone" });
    expect(handle.el.querySelector(".title")?.textContent).toBe("投资者教育");
    expect(handle.el.querySelector(".message .text")?.textContent).toBe("加载失败，点击返回");
  });

  it.each([
    ["the back area", (h: BundleHandle) => (h.el.querySelector(".back-area") as HTMLElement).click()],
    ["the message block", (h: BundleHandle) => (h.el.querySelector(".message") as HTMLElement).click()],
    ["the back key", (_: BundleHandle, host: HostSim) => host.sendEvent("androidback")],
  ])("%s pops the page with animation", async (_, act) => {
    const { handle, host } = open({ device: "android" });
    act(handle, host);
    await handle.flush();
    expect(pops(handle).map((e: any) => e.animated)).toEqual([true]);
  });

  it("the title and the right block do nothing", async () => {
    const { handle } = open({ device: "android" });
    (handle.el.querySelector(".title") as HTMLElement).click();
    (handle.el.querySelectorAll(".header .side")[1] as HTMLElement).click();
    await handle.flush();
    expect(pops(handle)).toEqual([]);
  });

  it.each([
    [{ device: "android" }, null],
    [{ device: "iPhoneX" }, "86px"],
    [{ device: "iPhone" }, "40px"],
  ] as const)("spacer on %o", (host, height) => {
    const { handle } = open(host);
    const spacer = handle.el.querySelector(".top-blank") as HTMLElement | null;
    expect(spacer?.style.height ?? null).toBe(height);
  });
});

describe("utilFunc", () => {
  it.each([
    ["abc", 3, "abc"],
    ["投资者教育", 10, "投资者教育"],
    ["投资者教育课", 12, "投资者教育课"],
    ["投资者教育课堂", 14, "投资者教育课..."],
    ["abcdefghijk", 11, "abcdefghijk"],
    ["abcdefghijkl", 12, "abcdefghijk..."],
  ])("%s", (text, length, name) => {
    expect(utilFunc.getStrLen(text)).toBe(length);
    expect(utilFunc.getUserName(text)).toBe(name);
  });
});

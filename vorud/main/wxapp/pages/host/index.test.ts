// The server picker end to end against the fake payment API: the offered
// addresses with the current one ticked, choosing, confirming, going back
// and a failed list.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../../test/harness.ts";
import { openMiniApp, type MiniApp } from "../../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../../test/packages.ts";

declare const wx: any;

let host: PackageHost;
let m: MiniApp | undefined;
/** The payment API host's own address (its https port reaches the fakes): the list is always asked there. */
const base = "https://sdk.pay.test";
beforeAll(async () => {
  host = await startPackageHost();
});
afterAll(() => host.close());
afterEach(() => {
  m?.close();
  host.fakes.reset();
});

/** The picker as the first page; once the list has arrived. */
async function open(baseURL = base): Promise<MiniApp> {
  m = await openMiniApp({ page: "pages/host/index", host, pay: { baseURL } });
  await until(() => m!.nodes(".host-row").length > 0, "the host list");
  return m;
}
const rows = () => m!.nodes(".host-row").map((n: any) => [n.querySelector(".host-address").textContent, !!n.querySelector(".host-tick")]);

describe("server picker", () => {
  it("lists the offered addresses, ticks the current one, and writes the chosen one on 完成", async () => {
    await open();
    expect(m!.bar()).toMatchObject({ title: "支付host", left: "返回", right: "完成" });
    expect(m!.text(".host-ver")).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    const pre = "https://sdk-pre.pay.test";
    expect(rows()).toEqual([
      [base, true],
      [pre, false],
      ["https://sdk-dev.pay.test", false],
    ]);
    await m!.tap(m!.nodes(".host-row")[1]);
    expect(rows().map((r) => r[1])).toEqual([false, true, false]);
    expect(m!.pay.values.baseURL).toBe(base);
    await m!.tapBar("完成");
    expect(m!.pay.values.baseURL).toBe(pre);
    expect(m!.ended()).toBe(true);
  });

  it("confirming without a choice writes back the current address; back writes nothing", async () => {
    await open();
    await m!.tapBar("完成");
    expect(m!.pay.values.baseURL).toBe(base);
    m!.close();
    await open();
    await m!.tap(m!.nodes(".host-row")[2]);
    await m!.tapBar("返回");
    expect(m!.pay.values.baseURL).toBe(base);
    expect(m!.ended()).toBe(true);
  });

  it("an address that is not offered exactly is not ticked", async () => {
    await open(base + "/");
    expect(rows().map((r) => r[1])).toEqual([false, false, false]);
  });

  it("a package manifest without ver shows no version line", async () => {
    m = await openMiniApp({ page: "pages/index/index", host, pay: { baseURL: base } });
    m.inApp(() => {
      delete (globalThis as any).app.info.ver;
      wx.navigateTo({ url: "/pages/host/index" });
    });
    await until(() => m!.stack().length === 2 && m!.nodes(".host-row").length > 0, "the picker's list");
    expect(m.node(".host-ver")).toBeNull();
  });

  it("a failed list closes the page, then shows the error; nothing is written", async () => {
    host.fakes.fail("/api/client/sdk/host", "status", 500);
    // opened over the empty first page, so that the app lives on to show the toast
    m = await openMiniApp({ page: "pages/index/index", host, pay: { baseURL: base } });
    m.inApp(() => wx.navigateTo({ url: "/pages/host/index" }));
    await until(() => m!.stack().length === 2, "the picker");
    await until(() => m!.stack().length === 1 && m!.dialogs().length > 0, "the picker to close and the toast");
    expect(m.stack()).toEqual(["pages/index/index"]);
    expect(m.pay.values.baseURL).toBe(base);
  });
});

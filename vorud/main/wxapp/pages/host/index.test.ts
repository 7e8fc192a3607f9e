// The server picker end to end against the fake payment API: the offered
// addresses with the current one ticked, choosing, confirming, going back
// and a failed list.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { until } from "../../../../test/harness.ts";
import { builtMiniApp, openMiniApp, type MiniApp } from "../../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../../test/packages.ts";

declare const wx: any;

let host: PackageHost;
let m: MiniApp | undefined;
let base: string;
let folder: string;
beforeAll(async () => {
  host = await startPackageHost();
  base = `https://sdk.pay.test:${host.fakes.ports.https}`;
  // the host list is asked of the payment API host's https port itself; here the fakes listen on another
  folder = mkdtempSync(join(tmpdir(), "wxapp-host-"));
  cpSync(builtMiniApp, folder, { recursive: true, dereference: true });
  const settings = join(folder, "utils/settings.js");
  writeFileSync(settings, readFileSync(settings, "utf8").replace('"sdk.pay.test"', `"sdk.pay.test:${host.fakes.ports.https}"`));
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await host.close();
});
afterEach(() => {
  m?.close();
  host.fakes.reset();
});

/** The picker as the first page; once the list has arrived. */
async function open(baseURL = base): Promise<MiniApp> {
  m = await openMiniApp({ page: "pages/host/index", folder, host, pay: { baseURL } });
  await until(() => m!.nodes(".host-row").length > 0, "the host list");
  return m;
}
const rows = () => m!.nodes(".host-row").map((n: any) => [n.querySelector(".host-address").textContent, !!n.querySelector(".host-tick")]);

describe("server picker", () => {
  it("lists the offered addresses, ticks the current one, and writes the chosen one on 完成", async () => {
    await open();
    expect(m!.bar()).toMatchObject({ title: "支付host", left: "返回", right: "完成" });
    expect(m!.text(".host-ver")).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    const pre = `https://sdk-pre.pay.test:${host.fakes.ports.https}`;
    expect(rows()).toEqual([
      [base, true],
      [pre, false],
      [`https://sdk-dev.pay.test:${host.fakes.ports.https}`, false],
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

  it("a failed list closes the page, then shows the error; nothing is written", async () => {
    host.fakes.fail("/api/client/sdk/host", "status", 500);
    // opened over the empty first page, so that the app lives on to show the toast
    m = await openMiniApp({ page: "pages/index/index", folder, host, pay: { baseURL: base } });
    m.inApp(() => wx.navigateTo({ url: "/pages/host/index" }));
    await until(() => m!.stack().length === 2, "the picker");
    await until(() => m!.stack().length === 1 && m!.dialogs().length > 0, "the picker to close and the toast");
    expect(m.stack()).toEqual(["pages/index/index"]);
    expect(m.pay.values.baseURL).toBe(base);
  });
});

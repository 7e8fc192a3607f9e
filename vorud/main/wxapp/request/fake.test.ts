/*
 * Runs request modules inside a real mini app against the fake payment API over https, to cover
 * the whole way from a call to its settled promise. Code started in the app leaves its result in
 * the global `out`, and the test polls for it from outside. One host and one app serve all the
 * tests, so the recorded requests add up across them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openMiniApp, type MiniApp } from "../../../test/miniapp.ts";
import { startPackageHost, type PackageHost } from "../../../test/packages.ts";

// The transport through the logic layer's real request, the engine's HTTP
// client and TLS, to the fake payment API at its own https address.
let host: PackageHost;
let m: MiniApp;
beforeAll(async () => {
  host = await startPackageHost();
  m = await openMiniApp({ page: "pages/index/index", host, pay: { baseURL: "https://sdk.pay.test" } });
});
afterAll(async () => {
  // The app is still undefined when opening it failed, and the host must be closed even then.
  m?.close();
  await host.close();
});

/** Waits until the app isolate's `out` is set by a settled promise or callback. */
async function outcome(): Promise<any> {
  // Gives up after 200 rounds of 20 ms, so after at least 4 seconds, and puts the app's log into
  // the error.
  for (let i = 0; i < 200; i++) {
    await m.flush();
    const out = m.inApp(() => (globalThis as any).out);
    if (out !== undefined) return out;
    await m.wait(20);
  }
  throw new Error("no answer in:\n" + m.log().join("\n"));
}
function start(fn: () => void): void {
  // Cleared first, or outcome() would return the result of the call before.
  m.inApp(() => ((globalThis as any).out = undefined));
  m.inApp(fn);
}

describe("payment API over the network", () => {
  it("unwraps an answer and rejects an error envelope", async () => {
    start(() => {
      const g = globalThis as any;
      require("./wxapp/request/withdraw/withdraw")
        .account({})
        .then((d: any) => (g.out = { ok: d }), (e: any) => (g.out = { error: e }));
    });
    expect((await outcome()).ok).toMatchObject({ avail: 128650, alipay_account: "138****5276", cash_times_valid: 3 });
    start(() => {
      const g = globalThis as any;
      // 99999999 cents is far above the balance of 128650, so the API answers with an error
      // envelope.
      require("./wxapp/request/withdraw/withdraw")
        .withdraw({ amount: 99999999 })
        .then((d: any) => (g.out = { ok: d }), (e: any) => (g.out = { error: e }));
    });
    expect((await outcome()).error).toEqual({ code: 200101, data: {}, msg: "提现金额超过可提现余额" });
    const requests = host.fakes.requests.filter((r) => r.service === "payapi");
    // The list is compared whole, so a payment API request made earlier in this file would break
    // it.
    expect(requests.map((r) => r.path)).toEqual(["/api/client/sdk/cash/account", "/api/client/opensdk/cash/apply"]);
    expect(m.log().join("\n")).not.toContain(m.pay.values.gsid);
    // the shell loaded cleanly: the manifest's first page is the one open
    expect(m.stack()).toEqual(["pages/index/index"]);
    expect(m.log().filter((l) => /Error|\[ERROR\]|\[WARN\]/.test(l))).toEqual([]);
  });

  it("asks the API host itself for the host list and follows the signing redirect's Location", async () => {
    start(() => {
      const g = globalThis as any;
      require("./wxapp/request/host")
        .requestHost({})
        .then((d: any) => (g.out = d), (e: any) => (g.out = e));
    });
    expect((await outcome()).host[0]).toBe("https://sdk.pay.test");
    start(() => {
      require("./wxapp/utils/sign").sign("seller_id=6000456", () => ((globalThis as any).out = "done"));
    });
    expect(await outcome()).toBe("done");
    // The last opened URL shows that the redirect was followed through to the Alipay app link.
    expect(m.pay.openedURLs.at(-1)).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=60000157&/);
  });
});

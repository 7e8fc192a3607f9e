// The pay request against a local payment API: what each answer leads to.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { startEngine, sleep, type Harness } from "../test/harness.ts";
import { assetsWith, inApp } from "../test/packages.ts";
import { launchOptions, rawQuery } from "./launch.ts";

let server: Server;
let port = 0;
/**
 * Read by the server at each request, so outcome must set it before the engine starts.
 */
let answer: { status: number; location?: string } = { status: 302 };
const asked: { url: string; ua?: string }[] = [];
let assets: { dir: string; remove(): void };

// The server has to be listening before the script text is built, since listening on port 0 lets
// the system pick a free port and the script carries that number.
beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push({ url: req.url!, ua: req.headers["user-agent"] });
    const headers: Record<string, string> = { "content-length": "2" };
    if (answer.location !== undefined) headers["Location"] = answer.location;
    res.writeHead(answer.status, headers).end("ok");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as { port: number }).port;
  // the package asks the pay request and keeps the outcome
  const main = `globalThis.out = [];
    require("../vorud/main/pay").payCashier("http://pay.test:${port}", "order=7&sdk_channel=x", function (q, e, x) { out.push([q, e, x]); });`;
  assets = assetsWith({ pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": main } });
});
afterAll(async () => {
  assets.remove();
  // close waits for open connections, so a kept-alive one could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Runs the package once in a fresh engine against the given answer and returns the arguments of
 * the first callback: cashier query, error, external address. Clearing asked makes asked[0] this
 * run's request.
 */
async function outcome(status: number, location?: string): Promise<unknown[]> {
  answer = { status, location };
  asked.length = 0;
  const h: Harness = startEngine({ assets: assets.dir, network: { hosts: { "pay.test": "127.0.0.1" }, hostsOnly: true } });
  try {
    h.engine.open("assets:///pkg");
    // The callback comes after real network traffic, so out is polled every 10 ms or so; after
    // five seconds the engine's log goes into the error.
    const end = Date.now() + 5000;
    for (;;) {
      await h.settle();
      const out = inApp(h, 1, () => (globalThis as any).out) as unknown[][];
      if (out && out.length) return out[0];
      if (Date.now() > end) throw new Error("no outcome:\n" + h.engine.lines.join("\n"));
      await sleep(10);
    }
  } finally {
    h.close();
  }
}

describe("pay request", () => {
  // Each row fills exactly one of the three places. The host app's scheme matches in any letter
  // case, while the msg key must be spelt in lower case.
  it.each([
    ["a redirect into the host app gives the cashier query", 302, "ROderozadi://pay?a=1&b=2", ["a=1&b=2", undefined, undefined]],
    ["a host-app address without a query is a network failure", 302, "roderozadi://pay", [undefined, "请检查网络设置", undefined]],
    ["a failure page gives its decoded message", 302, "https://sdk.pay.test/pay/mobile/FAIL?msg=%E8%AE%A2%E5%8D%95%E5%B7%B2%E5%A4%B1%E6%95%88", [undefined, "订单已失效", undefined]],
    ["a failure page whose msg key is spelt otherwise", 302, "https://sdk.pay.test/pay/mobile/fail?MSG=x", [undefined, "请检查网络设置", undefined]],
    ["a message that is no valid percent-encoding stays as sent", 302, "https://h/pay/fail?msg=%E8%ZZ", [undefined, "%E8%ZZ", undefined]],
    ["a web address is handed on", 302, "https://m.shop.test/pay?id=1", [undefined, undefined, "https://m.shop.test/pay?id=1"]],
    ["any other address", 302, "ftp://x", [undefined, "请检查网络设置", undefined]],
    ["a redirect without a Location", 302, undefined, [undefined, "请检查网络设置", undefined]],
    ["an answer that is no redirect", 200, undefined, [undefined, "请检查网络设置", undefined]],
  ])("%s", async (_name, status, location, expected) => {
    expect(await outcome(status, location)).toEqual(expected);
    // The query given to payCashier reaches the server unchanged after the path.
    expect(asked[0].url).toBe("/api/merchant/pay/cashier?order=7&sdk_channel=x");
    expect(asked[0].ua).toMatch(/Mozilla/);
  });
});

describe("launch query", () => {
  // In the second row "+" stays, since percent-decoding leaves it alone; "1=2" is first cut to "1"
  // and then replaced by the later c=3; "flag" has no "=" and is dropped, while "a2=" is kept as
  // an empty text. "?entry=web" gives nothing because the search for "?" starts at the second
  // character.
  it.each([
    ["assets:///vorud/main?entry=cashier&order=1", "entry=cashier&order=1", { entry: "cashier", order: "1" }],
    ["x?a=%E4%BD%A0+b&c=1=2&flag&a2=&c=3", "a=%E4%BD%A0+b&c=1=2&flag&a2=&c=3", { a: "你+b", c: "3", a2: "" }],
    ["?entry=web", "", {}],
    ["x?bad=%E4%ZZ", "bad=%E4%ZZ", { bad: "%E4%ZZ" }],
    ["no query", "", {}],
  ])("%s", (url, raw, options) => {
    expect(rawQuery(url)).toBe(raw);
    expect(launchOptions(rawQuery(url))).toEqual(options);
  });
});

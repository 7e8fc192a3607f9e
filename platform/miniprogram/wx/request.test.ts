// wx.request in an app isolate, over the http plugin and the engine's network,
// against a small local server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { startEngine, sleep, type Harness } from "../../../vorud/test/harness.ts";
import { assetsWith, inApp, startPackageHost, type PackageHost } from "../../../vorud/test/packages.ts";

let assets: { dir: string; remove(): void };
let server: Server;
let base = "";
let h: Harness;
/**
 * What the server received, in order; emptied before each test, so `seen[0]` is that test's first
 * request.
 */
const seen: { method: string; url: string; type?: string; body: string }[] = [];
/**
 * Slow requests whose connection has closed. This list is not emptied between tests, so the
 * time-out test needs to come before any other that asks for the slow path.
 */
const closed: string[] = [];

beforeAll(async () => {
  // The package only creates the `out` list; the tests put the requests into its isolate
  // themselves.
  assets = assetsWith({ pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": "globalThis.out = [];" } });
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // The chunks are joined as bytes before decoding, so a character of several bytes split
      // between two chunks stays whole.
      const body = Buffer.concat(chunks).toString("utf8");
      seen.push({ method: req.method!, url: req.url!, type: req.headers["content-type"], body });
      const path = req.url!.split("?")[0];
      // The slow path gets no answer, which leaves the request open for the time-out and abort
      // tests to end; only the close of its connection is noted.
      if (path === "/slow") req.socket.on("close", () => closed.push(req.url!));
      else if (path === "/text") res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).end("不是 JSON {");
      else if (path === "/redirect") res.writeHead(302, { location: "zazevira://return?order=1&x=%20", "Content-Length": 0 }).end();
      else res.writeHead(path === "/broken" ? 500 : 200, { "Content-Type": "application/json" }).end(JSON.stringify({ code: 100000, data: { 中: "文" } }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://api.test:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  assets.remove();
  // `server.close` waits for open connections, so these are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  seen.length = 0;
  // Only the listed host name resolves, to the local server; the test of a failing lookup relies
  // on other names being unknown.
  h = startEngine({ assets: assets.dir, network: { hosts: { "api.test": "127.0.0.1" }, hostsOnly: true } });
  h.engine.open("assets:///pkg");
  await h.settle();
});
afterEach(() => h.close());

/** Sends one request from the app isolate; every callback and header report lands in `out` as [name, result]. */
function send(options: Record<string, unknown>, settings?: Record<string, unknown>, then = "") {
  // The options travel as JSON inside the function's source, so a member that is undefined, such
  // as `u` in the form test, is gone before `request` sees it. Missing settings are written as the
  // word undefined and arrive as such. `then` is source that runs after "returned" is noted, with
  // `task` in scope.
  inApp(h, 1, new Function(`
    var G = globalThis;
    var o = ${JSON.stringify(options)};
    ["success", "fail", "complete"].forEach(function (name) { o[name] = function (r) { G.out.push([name, r]); }; });
    var task = require("../vorud/main/wx/wx/request").request(o, ${JSON.stringify(settings)});
    task.onHeadersReceived(function (r) { G.out.push(["headers", r.header]); });
    G.out.push(["returned"]);
    ${then}
  `) as () => void);
}
/**
 * Polls until "complete" is in the list and returns the whole list without emptying it, so a test
 * that sends again has to replace `out` first. When time runs out the error carries the results so
 * far and the engine's log.
 */
async function outcome(ms = 5000): Promise<any[]> {
  const end = Date.now() + ms;
  for (;;) {
    await h.settle();
    const out = inApp(h, 1, () => (globalThis as any).out) as any[];
    if (out.some((e) => e[0] === "complete")) return out;
    if (Date.now() > end) throw new Error("no outcome: " + JSON.stringify(out) + "\n" + h.engine.lines.join("\n"));
    await sleep(10);
  }
}
const names = (out: any[]) => out.map((e) => e[0]);

describe("request", () => {
  it("posts a form with every value percent-encoded and hands over the parsed answer, its status and header", async () => {
    send({
      url: base + "/api/client/sdk/app/balance",
      method: "POST",
      data: { gsid: "secret-gsid", b: "两 词&=", n: null, u: undefined, o: { x: 1 }, zero: 0 },
      header: { "Content-Type": "application/x-www-form-urlencoded", "User-Agent": "UA" },
      dataType: "json",
    });
    const out = await outcome();
    // "returned" comes first: the callbacks run only after the caller has its task.
    expect(names(out)).toEqual(["returned", "headers", "success", "complete"]);
    // Null becomes an empty value, an object its JSON text, and zero is kept; a space is written
    // as %20 and not as a plus sign.
    expect(seen[0]).toEqual({ method: "POST", url: "/api/client/sdk/app/balance", type: "application/x-www-form-urlencoded", body: "gsid=secret-gsid&b=%E4%B8%A4%20%E8%AF%8D%26%3D&n=&o=%7B%22x%22%3A1%7D&zero=0" });
    expect(out[2][1]).toMatchObject({ data: { code: 100000, data: { 中: "文" } }, statusCode: 200, header: { "Content-Type": "application/json" } });
    // neither the body nor the session field reaches the log
    expect(h.engine.lines.filter((l) => l.includes("secret-gsid") || l.includes("%E4%B8%A4"))).toEqual([]);
    expect(h.engine.lines).toContain(`[LOG] [request] POST ${base}/api/client/sdk/app/balance`);
  });

  // In the first case the address already has a query, so the data is joined to it with "&" and
  // the fragment is dropped. In the second the lower-case method reaches the server in capitals.
  it.each([
    ["a GET puts the data into the query", { url: "/echo?x=1#top", data: { a: "甲 乙", b: 2 } }, { method: "GET", url: "/echo?x=1&a=%E7%94%B2%20%E4%B9%99&b=2", body: "" }],
    ["a POST of an object without content type goes as JSON", { url: "/echo", method: "post", data: { a: [1, "二"] } }, { method: "POST", url: "/echo", type: "application/json", body: '{"a":[1,"二"]}' }],
    ["a text body goes as it is", { url: "/echo", method: "POST", data: "raw=1", header: { "content-type": "text/plain" } }, { method: "POST", url: "/echo", type: "text/plain", body: "raw=1" }],
  ])("%s", async (_what, options, request) => {
    // `url` stands after the spread so that the full address replaces the bare path of the case.
    send({ ...options, url: base + options.url });
    expect(names(await outcome())).toContain("success");
    expect(seen[0]).toMatchObject(request);
  });

  it("hands a body that is no JSON over as text, and any status as success", async () => {
    send({ url: base + "/text", dataType: "json" });
    // Index 2 is the success entry, after "returned" and "headers".
    expect((await outcome())[2]).toEqual(["success", { data: "不是 JSON {", statusCode: 200, header: expect.objectContaining({ "Content-Type": "text/plain; charset=utf-8" }) }]);
    // Without a new list the next `outcome` would find the old "complete" and return at once.
    inApp(h, 1, () => ((globalThis as any).out = []));
    send({ url: base + "/broken" });
    expect((await outcome())[2][1]).toMatchObject({ statusCode: 500, data: { code: 100000 } });
  });

  it("reports a redirect's target under Location as the server sent it", async () => {
    send({ url: base + "/redirect" });
    const out = await outcome();
    // The server wrote the name in lower case; the value is found under both spellings, with its
    // %20 still encoded.
    expect(out[1]).toEqual(["headers", expect.objectContaining({ location: "zazevira://return?order=1&x=%20", Location: "zazevira://return?order=1&x=%20", "Content-Length": "0" })]);
    // The redirect is not followed: its own status is what the page gets.
    expect(out[2][1].statusCode).toBe(302);
  });

  it("ends a request that outlives its time-out, closing its connection", async () => {
    send({ url: base + "/slow" }, { timeout: 150 });
    const out = await outcome();
    // Without an answer there is no "headers" entry, so the two callbacks come directly after
    // "returned".
    expect(out.slice(1)).toEqual([["fail", { errMsg: "request:fail timeout" }], ["complete", { errMsg: "request:fail timeout" }]]);
    // The server may notice the close a little after the callbacks ran, so it gets 100 rounds of
    // 10 ms, about a second.
    for (let i = 0; i < 100 && !closed.length; i++) await sleep(10);
    expect(closed).toEqual(["/slow"]);
  });

  it("fails with the transport's text, on abort, and on a bad address, always after returning the task", async () => {
    send({ url: "http://nowhere.test/x" });
    expect((await outcome()).slice(1)).toEqual([["fail", { errMsg: "request:fail resolve error" }], ["complete", { errMsg: "request:fail resolve error" }]]);
    // The second `abort` must add nothing: a request ends once, with one `fail` and one
    // `complete`.
    for (const [options, then, errMsg] of [
      [{ url: base + "/slow" }, "task.abort(); task.abort();", "request:fail abort"],
      [{ url: "ftp://x.test/" }, "", "request:fail invalid url"],
      [{ url: base + "/echo", method: "PUT", data: { a: 1 } }, "", "request:fail data is sent only with GET and POST"],
    ] as const) {
      inApp(h, 1, () => ((globalThis as any).out = []));
      send(options, undefined, then);
      // `outcome` returns at the first "complete" it sees; the pause gives a wrongly repeated
      // callback time to land in the list and break the comparison.
      await sleep(50);
      expect(await outcome()).toEqual([["returned"], ["fail", { errMsg }], ["complete", { errMsg }]]);
    }
  });
});

describe("request to the payment API fakes over https", () => {
  let host: PackageHost;
  beforeAll(async () => {
    host = await startPackageHost();
  });
  afterAll(() => host.close());

  it("gets the envelope of a form post and the redirect target of the signing address", async () => {
    // The outer hook has already opened an engine for the local server. It is closed here before
    // `h` is replaced, and the outer hook after the test closes the new one.
    h.close();
    h = host.start({ assets: assets.dir });
    h.engine.open("assets:///pkg");
    await h.settle();
    const api = `https://sdk.pay.test:${host.fakes.ports.https}`;
    const session = { gsid: "_2A25test-session", uid: "5830219476", from: "10C1093010", wm: "3333_2001", lang: "zh_CN", mode: "h5b" };
    send({ url: api + "/api/client/sdk/app/balance", method: "POST", data: session, header: { "Content-Type": "application/x-www-form-urlencoded" }, dataType: "json" });
    const balance = (await outcome(10000)).find((e) => e[0] === "success")[1];
    expect(balance).toMatchObject({ statusCode: 200, data: { code: 100000, data: { balance: expect.anything() } } });
    inApp(h, 1, () => ((globalThis as any).out = []));
    send({ url: api + "/api/merchant/deduct/sign", data: { seller_id: "1001" } });
    const out = await outcome(10000);
    // Only the form is checked, a scheme followed by "://", so the test does not depend on the
    // exact target.
    expect(out.find((e) => e[0] === "headers")[1].Location).toMatch(/^\S+:\/\//);
    expect(out.find((e) => e[0] === "success")[1].statusCode).toBe(302);
  });
});

/*
 * Starts one set of fake services for the whole suite and checks it from outside, through real
 * HTTP and HTTPS requests compared with the sample data. The server object and its state are
 * shared by the tests, so they run against a reset server each time and close it at the end.
 * Failure modes are switched on through that object, and their effect is read from what the client
 * sees: a status, a body that does not parse, a request left open or a dropped connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { request as httpsRequest } from "node:https";
import { createHash } from "node:crypto";
import AdmZip from "adm-zip";
import { startFakes, type FakeServer } from "./server.ts";
import { archiveName, NEW_VERSION, OLD_VERSION } from "./services/packages.ts";

let fakes: FakeServer;
beforeAll(async () => {
  fakes = await startFakes();
});
afterAll(() => fakes.close());
// Without this, a failure rule set by one test would still apply in the next, and its calls would
// stay in the request log.
beforeEach(() => fakes.reset());

const get = (path: string, init?: RequestInit) => fetch(fakes.url + path, init);

describe("fake services", () => {
  it("answers comment counts for every id asked, known or not", async () => {
    const ids = "cj:comos-kxmhnvy4817263:1,cj:comos-unknown:0";
    const body = await (await get(`/cmnt/count?newslist=${ids}&format=json&ie=utf-8&oe=utf-8`)).json();
    expect(body.result.status.code).toBe(0);
    expect(body.result.count["cj:comos-kxmhnvy4817263:1"]).toMatchObject({ qreply_show: 126, show: 342 });
    const other = body.result.count["cj:comos-unknown:0"];
    expect(other.qreply_show).toBeGreaterThanOrEqual(0);
    // The sample data does not list this id, so its counts are computed from the id itself; a
    // second call must give the same numbers.
    const again = await (await get(`/cmnt/count?newslist=cj:comos-unknown:0`)).json();
    expect(again.result.count["cj:comos-unknown:0"]).toEqual(other);
  });

  it("answers the play counter keyed by the video id", async () => {
    const body = await (await get("/public/counter?appname=trivoVideo&applt=web&appver=1.1&type=video&vpid=372915468")).json();
    expect(body).toEqual({ "372915468": 158342 });
  });

  it("serves topic web pages with their title, escaped", async () => {
    const res = await get("/zt_d/2027kejichuangxin?ver=cj");
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toContain("<title>2027科技创新大会</title>");
    expect(await (await get("/zt_d/nothing-known")).text()).toContain("<title>财经专题</title>");
  });

  it("serves the screens' fixed pictures from the image host", async () => {
    const res = await get("/rurevor/weexreport/back_gray2x.png");
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(await res.text()).toContain("<path");
    expect((await get("/rurevor/top10_weex/banner.png")).status).toBe(200);
  });

  it("allows cross-origin calls from the preview", async () => {
    // The preflight must repeat the header names the browser asks for, and it ends with 204 before
    // any service is looked up.
    const res = await get("/cmnt/count?newslist=a", { method: "OPTIONS", headers: { "access-control-request-headers": "x-custom" } });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toBe("x-custom");
    expect((await get("/cmnt/count?newslist=a")).headers.get("access-control-allow-origin")).toBe("*");
  });

  it("fails by path prefix as told until reset", async () => {
    fakes.fail("/cmnt", "status", 503);
    expect((await get("/cmnt/count?newslist=a")).status).toBe(503);
    expect((await get("/public/counter?vpid=1")).status).toBe(200);

    fakes.fail("/public", "broken");
    // The broken mode keeps status 200, so the failure only shows when the body is parsed.
    const broken = await get("/public/counter?vpid=1");
    expect(broken.status).toBe(200);
    await expect(broken.clone().json()).rejects.toThrow();

    fakes.fail("/zt_d/", "timeout");
    // A held request never settles by itself, so a 300 ms timer has to win the race. The race has
    // already attached handlers to the fetch, so its later rejection when the server closes does
    // not go unhandled.
    const held = await Promise.race([get("/zt_d/x").then(() => "answered"), new Promise((r) => setTimeout(() => r("held"), 300))]);
    expect(held).toBe("held");

    fakes.reset();
    expect((await get("/cmnt/count?newslist=a")).status).toBe(200);
    // Reset empties the same array in place, so only the call just made is in it.
    expect(fakes.requests).toHaveLength(1);
  });

  it("answers 404 with a reason for unknown paths", async () => {
    const res = await get("/no/such/service");
    expect(res.status).toBe(404);
    expect((await res.json()).result.status.msg).toContain("/no/such/service");
  });

  it("serves package-info files and their archives byte for byte, over https with the run's CA too", async () => {
    const info = await (await get("/kjapps/demo/app.json")).json();
    expect(info).toMatchObject({ ver: NEW_VERSION, uri: archiveName(NEW_VERSION) });
    expect(info.uri).toMatch(/^\d{14}_\d+\.kjp$/);
    expect((await (await get("/kjapps/demo/app.json?ver=" + OLD_VERSION)).json()).ver).toBe(OLD_VERSION);
    expect((await (await get("/kjapps/after/app.json")).json()).updateType).toBe("after");
    const httpsGet = (path: string) =>
      new Promise<Buffer>((resolve, reject) => {
        // The connection goes to the local port while the host header names pkg.test, the host
        // that the manifest's address must carry below.
        const req = httpsRequest(fakes.httpsUrl + path, { ca: fakes.ca, headers: { host: `pkg.test:${fakes.ports.https}` } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c) => chunks.push(c));
          res.on("end", () => resolve(Buffer.concat(chunks)));
        });
        req.on("error", reject);
        req.end();
      });
    const secureInfo = JSON.parse((await httpsGet("/kjapps/demo/app.json")).toString("utf8"));
    const bytes = await httpsGet(`/kjapps/demo/${secureInfo.uri}`);
    // The digest is taken over the raw buffer; decoding the archive to text first would change its
    // bytes.
    expect(secureInfo.md5).toBe(createHash("md5").update(bytes).digest("hex"));
    const manifest = JSON.parse(new AdmZip(bytes).readAsText("app.json"));
    expect(manifest).toMatchObject({ title: "测试小程序", ver: NEW_VERSION, url: `https://pkg.test:${fakes.ports.https}/kjapps/demo/app.json` });
  });

  it("cuts a body in the middle in the cut mode", async () => {
    // The full content-length is announced but half the bytes are sent, so the failure can come as
    // late as reading the text; the chain covers both steps.
    fakes.fail("/kjapps/demo/", "cut");
    await expect(get("/kjapps/demo/app.json").then((r) => r.text())).rejects.toThrow();
  });
});

/*
 * Drives a real preview server over HTTP, then checks the port parsing on its own and through a
 * child process. One server is started for the whole file and shared by the tests, so a test that
 * changes a fake service must put it back. The requests cover the not-found pages, the preview's
 * own pages, the fakes under their prefix and the control paths that switch them.
 */
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:http";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { portFrom, startPreview, type Preview } from "./server.ts";

let preview: Preview;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; `preview.url` carries the real one.
  preview = await startPreview({ port: 0 });
});
// The optional call covers a failed start, when `preview` was never set.
afterAll(() => preview?.close());

const get = (path: string, init?: RequestInit) => fetch(preview.url + path, init);
const post = (path: string, body: unknown) => get(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

describe("preview server", () => {
  // The encoded slashes keep `fetch` from resolving the dots itself, so the server sees the path
  // and finds that it leaves the pages folder. The last path is a broken percent escape that
  // cannot be decoded, which gives 400 instead of 404.
  it.each([
    ["/no-such-page", 404],
    ["/deep/er/page.html", 404],
    ["/..%2F..%2Fpackage.json", 404],
    ["/%E0%A4%A", 400],
  ])("answers %s with its not-found page and a way back", async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain("text/html");
    const page = await res.text();
    expect(page).toContain("页面不存在");
    expect(page).toContain('<a href="/">');
  });

  it("serves its pages, the favicon, and the fakes' own not-found answer under /fakes/", async () => {
    expect((await get("/")).status).toBe(200);
    expect((await get("/special.html")).status).toBe(200);
    const icon = await get("/favicon.ico");
    expect(icon.headers.get("content-type")).toBe("image/svg+xml");
    const fake = await get("/fakes/no/such/service");
    expect(fake.status).toBe(404);
    expect((await fake.json()).result.status.msg).toContain("/no/such/service");
  });

  it("links the fakes' answers back to the origin the browser used", async () => {
    const body = await (await get("/fakes/wap_api/subject.v1.d.json?url=https://finance.rurevor.cn/zt_d/2027lianghui")).text();
    expect(body).toContain(preview.url + "/fakes/rurevor/topic-img/");
    expect(body).not.toMatch(/127\.0\.0\.1:\d+\/rurevor/);
  });

  it("switches a fake service from the control paths and refuses what makes no sense", async () => {
    const listed = await (await get("/__preview/services")).json();
    expect(listed.services.map((s: { name: string }) => s.name)).toEqual(expect.arrayContaining(["topic", "counters", "images"]));
    expect((await post("/__preview/services/topic", { mode: "status", status: 503 })).status).toBe(200);
    expect((await get("/fakes/urlconvert.d.html?url=x")).status).toBe(503);
    const records = (await (await get("/__preview/requests?after=0")).json()).requests;
    // The last record is the request just made, listed under the service that answered it together
    // with the failure in force.
    expect(records.at(-1)).toMatchObject({ service: "topic", outcome: 503, failure: { mode: "status", status: 503 } });
    // Back to normal, since later requests use the same fakes.
    expect((await post("/__preview/services/topic", { mode: "ok" })).status).toBe(200);
    expect((await get("/fakes/urlconvert.d.html?url=x")).status).toBe(200);

    expect((await post("/__preview/services/nothing", { mode: "ok" })).status).toBe(404);
    const bad = await post("/__preview/services/topic", { mode: "explode" });
    expect(bad.status).toBe(400);
    expect((await bad.json()).error).toContain("unknown failure mode");
    // The body is cut-off JSON, sent through `get` because `post` would always encode a valid
    // value.
    expect((await get("/__preview/services/topic", { method: "POST", body: "{" })).status).toBe(400);
    expect((await post("/__preview/services/topic", { script: "none" })).status).toBe(400);
  });

  it("stops with one clear line when its port is taken", async () => {
    const other: Server = createServer();
    // Holds a free port open so that `startPreview` meets it as taken; it listens before building
    // anything, so the refusal comes early.
    await new Promise<void>((r) => other.listen(0, "127.0.0.1", () => r()));
    const port = (other.address() as { port: number }).port;
    await expect(startPreview({ port })).rejects.toThrow(`port ${port} on 127.0.0.1 is in use`);
    await new Promise<void>((r) => other.close(() => r()));
  });
});

describe("PORT", () => {
  // A number is the expected result, a string a part of the expected error. "80.5" and "-1"
  // convert to numbers but fail the digits-only test, and "70000" passes that test but exceeds
  // 65535.
  it.each<[string | undefined, number | string]>([
    [undefined, 5173],
    ["", 5173],
    ["8080", 8080],
    ["0", 0],
    ["abc", 'not "abc"'],
    ["80.5", 'not "80.5"'],
    ["70000", 'not "70000"'],
    ["-1", 'not "-1"'],
  ])("%j gives %j", (value, expected) => {
    if (typeof expected === "number") expect(portFrom(value)).toBe(expected);
    else expect(() => portFrom(value)).toThrow(expected);
  });

  it("a PORT that is not a number stops `npm start` with one line and no stack", () => {
    const server = fileURLToPath(new URL("./server.ts", import.meta.url));
    // Running the file directly makes it the main script, so its start-up code reads PORT. "abc"
    // throws before any server starts, and the handler prints the message alone and exits with 1.
    // A run stopped by the timeout has a null status and fails the next check.
    const run = spawnSync(process.execPath, ["--import", "tsx", server], { env: { ...process.env, PORT: "abc" }, encoding: "utf8", timeout: 30000 });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe('preview: PORT must be a port number from 0 to 65535, not "abc"');
  });
});

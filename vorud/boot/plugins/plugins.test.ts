import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type IncomingMessage, type Server } from "node:http";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { join } from "node:path";
import AdmZip from "adm-zip";
import { sleep, startEngine, type Harness } from "../../test/harness.ts";
import { assetsWith, inApp } from "../../test/packages.ts";

declare const app: any;
declare const kj: any;
declare const fs: any;
declare const net: any;
declare const http: any;

const md5 = (t: string) => createHash("md5").update(t).digest("hex");
const KEY = md5("assets:///pkg");
const DATA = `app-data:///${KEY}/`;

let assets: { dir: string; remove(): void };
let h: Harness;
let server: Server;
let port = 0;
const seen: { method: string; url: string; type?: string; body: string }[] = [];
const closed: string[] = [];

beforeAll(async () => {
  const main = "globalThis.out = [];";
  assets = assetsWith({
    pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": main, "data.txt": "包内" },
    "pkg.download": { "x.txt": "sibling" },
    other: { "app.json": JSON.stringify({ ver: "1" }), "main.js": main },
  });
  const zip = new AdmZip();
  zip.addFile("inner/a.txt", Buffer.from("解压"));
  const zipped = zip.toBuffer();
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      seen.push({ method: req.method!, url: req.url!, type: req.headers["content-type"], body });
      const path = req.url!.split("?")[0];
      if (path === "/slow") {
        req.socket.on("close", () => closed.push(req.url!));
        return;
      }
      if (path === "/fail") res.writeHead(500, { "content-type": "text/plain; charset=utf-8" }).end("坏了");
      else if (path === "/zip") res.writeHead(200, { "content-length": zipped.length }).end(zipped);
      else if (path === "/notzip") res.writeHead(200, { "content-length": 7 }).end("not zip");
      else res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ method: req.method, url: req.url, body }));
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  assets.remove();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  seen.length = 0;
  h = startEngine({ assets: assets.dir, network: { hosts: { "echo.test": "127.0.0.1" }, hostsOnly: true } });
  h.engine.open("assets:///pkg");
  await h.settle();
});
afterEach(() => h.close());

const out = () => inApp(h, 1, () => (globalThis as any).out);
async function until(test: (o: any[]) => boolean, ms = 5000): Promise<any[]> {
  const end = Date.now() + ms;
  for (;;) {
    await h.settle();
    const o = out();
    if (test(o)) return o;
    if (Date.now() > end) throw new Error("timed out; out = " + JSON.stringify(o) + "\n" + h.engine.lines.join("\n"));
    await sleep(10);
  }
}

describe("fs", () => {
  it.each([
    ["the package folder", "assets:///pkg", true, false],
    ["a file of the package", "assets:///pkg/./x/../data.txt", true, false],
    ["the data folder", DATA, true, true],
    ["tmp:/// in capitals", "TMP:///", true, true],
    ["the .download sibling of the package folder", "assets:///pkg.download", false, false],
    ["another package", "assets:///other", false, false],
    ["a path leaving the data folder", DATA + "../" + md5("assets:///other"), false, false],
    ["the storage database", "app-data:///app.db", false, false],
    ["a path without a scheme", "pkg/data.txt", false, false],
  ])("%s: read %s, write %s", async (_name, path, read, write) => {
    mkdirSync(join(h.dataDir, "app-data", md5("assets:///other")), { recursive: true });
    writeFileSync(join(h.dataDir, "app-data", KEY, "f.txt"), "");
    writeFileSync(join(h.dataDir, "tmp", "f.txt"), "");
    const got = inApp(h, 1, new Function(`
      var p = ${JSON.stringify(path)};
      var atOnce = { read: false, write: false };
      fs.getFileInfo(p, function () { atOnce.read = true; });
      var readAtOnce = atOnce.read;
      fs.mkdir(p + "/made", function () { atOnce.write = true; });
      return { info: fs.getFileInfoSync(p) !== undefined, list: fs.readdirSync(p).length > 0, readRefused: readAtOnce, writeRefused: atOnce.write };
    `) as () => any);
    // a refused call answers at once; a granted one after the IO queue ran it
    expect(got).toMatchObject({ info: read, readRefused: !read, writeRefused: !write });
    if (path !== "assets:///pkg/./x/../data.txt") expect(got.list).toBe(read);
    await h.settle();
    const made = inApp(h, 1, new Function(`return fs.getFileInfoSync(${JSON.stringify(path)} + "/made") !== undefined;`) as () => boolean);
    expect(made).toBe(write);
  });

  it("answers in posting order: write, append, then read gives both; the sync calls return once done", async () => {
    inApp(h, 1, () => {
      const o = (globalThis as any).out;
      const p = kj.env.dataDir + "a.txt";
      fs.writeFile(p, "一", function () { o.push(["write", arguments.length]); });
      fs.appendFile(p, new Uint8Array([228, 186, 140]), function () { o.push(["append"]); });
      fs.readFile(p, function (bytes: ArrayBuffer) { o.push(["read", Array.from(new Uint8Array(bytes))]); });
      fs.readFile("assets:///other/app.json", function () { o.push(["refused", arguments.length]); });
      fs.readdir(kj.env.dataDir, function (names: string[]) { o.push(["dir", names]); });
    });
    const o = await until((o) => o.length === 5);
    expect(o).toEqual([["refused", 0], ["write", 0], ["append"], ["read", [228, 184, 128, 228, 186, 140]], ["dir", ["a.txt"]]]);
    expect(h.engine.lines).toContain(`[readFile] ${DATA}a.txt`);
    expect(h.engine.lines).toContain("[readFile] assets:///other/app.json not access");

    const sync = inApp(h, 1, () => {
      const d = kj.env.dataDir;
      fs.writeFileSync(d + "b.txt", "乙");
      fs.copyFileSync("assets:///pkg/data.txt", d + "c.txt");
      fs.renameSync(d + "b.txt", "tmp:///b.txt");
      fs.copyFileSync(d + "c.txt", "assets:///pkg/c.txt");
      fs.removeSync(d + "a.txt");
      return [fs.readdirSync(d).sort(), new Uint8Array(fs.readFileSync("tmp:///b.txt")).length, fs.getFileInfoSync(d + "c.txt").size];
    });
    expect(sync).toEqual([["c.txt"], 3, 6]);
    expect(existsSync(join(assets.dir, "pkg", "c.txt"))).toBe(false);
  });

  it("unzip is confined: the archive must be readable, the folder writable", async () => {
    const zip = new AdmZip();
    zip.addFile("x/y.txt", Buffer.from("里面"));
    writeFileSync(join(h.dataDir, "tmp", "a.zip"), zip.toBuffer());
    inApp(h, 1, () => {
      const o = (globalThis as any).out;
      fs.unzip("tmp:///a.zip", "assets:///pkg/unzipped", function () { o.push("refused"); });
      fs.unzip("tmp:///a.zip", kj.env.dataDir + "unzipped", function () { o.push(fs.readdirSync(kj.env.dataDir + "unzipped/x")); });
    });
    expect(await until((o) => o.length === 2)).toEqual(["refused", ["y.txt"]]);
  });
});

describe("storage", () => {
  it("keeps each package's keys apart and answers getStorage later; a kj:// package has no setting calls", async () => {
    h.engine.open("assets:///other");
    await h.settle();
    inApp(h, 1, () => app.setStorage("k", { from: "pkg" }));
    inApp(h, 2, () => app.setStorage("k", "other"));
    inApp(h, 1, () => {
      const o = (globalThis as any).out;
      app.getStorage("k", function (v: unknown) { o.push(["async", v]); });
      app.getStorage("missing", function () { o.push(["missing", arguments.length === 0 || arguments[0] === undefined]); });
      o.push(["sync", app.getStorageSync("k")]);
    });
    expect(await until((o) => o.length === 3)).toEqual([["sync", { from: "pkg" }], ["async", { from: "pkg" }], ["missing", true]]);
    expect(inApp(h, 2, () => { app.clearStorage("k"); return app.getStorageSync("k"); })).toBeUndefined();
    expect(inApp(h, 1, () => app.getStorageSync("k"))).toEqual({ from: "pkg" });
    // a value that cannot be copied is logged and not stored
    expect(inApp(h, 1, () => { app.setStorage("f", function () {}); return app.getStorageSync("f"); })).toBeUndefined();
  });
});

describe("net", () => {
  it("resolves a name to an address, and answers a failed name without one", async () => {
    inApp(h, 1, () => {
      const o = (globalThis as any).out;
      net.resolve("echo.test", 80, function (address: ArrayBuffer) { o.push(["ok", net.addrString(address), address.byteLength === net.ADDR_LENGTH]); });
      net.resolve("nowhere.test", 80, function () { o.push(["none", arguments.length]); });
    });
    const o = await until((o) => o.length === 2);
    expect(o).toContainEqual(["ok", "127.0.0.1", true]);
    expect(o).toContainEqual(["none", 0]);
  });
});

describe("http", () => {
  /** Sends one request from the app; its events land in `out` as [event, ...values]. */
  function send(options: Record<string, unknown>, cancel = false): void {
    inApp(h, 1, new Function(`
      var o = globalThis.out;
      var opts = ${JSON.stringify(options).replace(/"PORT"/g, String(port))};
      opts.onresponse = function (status, text) { o.push(["response", status, text]); };
      opts.onload = function (data) { o.push(["load", data]); };
      opts.onerror = function (error) { o.push(["error", error]); };
      var r = http.send(opts);
      ${cancel ? "r.cancel();" : ""}
    `) as () => void);
  }
  const base = () => `http://echo.test:${port}`;

  it.each([
    ["/p", "/p?a=1&b=two%20words"],
    ["/p?x=1", "/p?x=1&a=1&b=two%20words"],
    ["/p?", "/p?a=1&b=two%20words"],
    ["/p?x=1&", "/p?x=1&a=1&b=two%20words"],
  ])("GET %s with data requests %s", async (path, expected) => {
    send({ url: base() + path, data: { a: 1, b: "two words" } });
    const o = await until((o) => o.some((e) => e[0] === "load"));
    expect(o.find((e) => e[0] === "load")[1]).toMatchObject({ method: "GET", url: expected, body: "" });
  });

  it("POST of an object sends a form body; no type parses JSON, type text keeps the text; a 500 body still loads", async () => {
    send({ method: "POST", url: base() + "/form", data: { a: "中", b: 2 } });
    send({ url: base() + "/t", type: "text" });
    send({ url: base() + "/fail" });
    const o = await until((o) => o.filter((e) => e[0] === "load").length === 3);
    expect(seen.find((s) => s.url === "/form")).toMatchObject({ method: "POST", type: "application/x-www-form-urlencoded", body: "a=%E4%B8%AD&b=2" });
    const loads = o.filter((e) => e[0] === "load").map((e) => e[1]);
    expect(loads).toContainEqual({ method: "POST", url: "/form", body: "a=%E4%B8%AD&b=2" });
    expect(loads).toContain(JSON.stringify({ method: "GET", url: "/t", body: "" }));
    expect(loads).toContain("坏了");
    const i = o.findIndex((e) => e[0] === "response" && e[1] === 500);
    expect(o[i]).toEqual(["response", 500, "Internal Server Error"]);
    expect(o.indexOf(o.find((e) => e[1] === "坏了"))).toBeGreaterThan(i);
  });

  it("after cancel neither onload nor onerror runs", async () => {
    send({ url: base() + "/c" }, true);
    send({ url: base() + "/after" });
    await until((o) => o.some((e) => e[0] === "load"));
    await sleep(50);
    expect(out().filter((e: any) => e[0] !== "response").map((e: any) => e[1].url)).toEqual(["/after"]);
  });

  it("file and unzip results: the temporary path or folder, or the named target; a target the app may not write is refused unsent", async () => {
    send({ url: base() + "/f", type: "file" });
    send({ url: base() + "/zip", type: "unzip" });
    send({ url: base() + "/f", type: "file", file: DATA + "saved.json" });
    send({ url: base() + "/zip", type: "unzip", file: DATA + "folder" });
    send({ url: base() + "/f", type: "file", file: "assets:///pkg/x" });
    send({ url: base() + "/notzip", type: "unzip" });
    const o = await until((o) => o.filter((e) => e[0] === "load" || e[0] === "error").length === 6);
    expect(o).toContainEqual(["error", "unzip error"]);
    const loads = o.filter((e) => e[0] === "load").map((e) => e[1]);
    expect(loads.filter((p: string) => /^tmp:\/\/\/kj_http_\d+_1_1\.download$/.test(p))).toHaveLength(1);
    expect(loads.filter((p: string) => /^tmp:\/\/\/kj_http_\d+_1_2$/.test(p))).toHaveLength(1);
    expect(loads).toContain(DATA + "saved.json");
    expect(loads).toContain(DATA + "folder");
    expect(o).toContainEqual(["error", "assets:///pkg/x not access"]);
    expect(seen.filter((s) => s.url === "/f")).toHaveLength(2);
    expect(JSON.parse(readFileSync(join(h.dataDir, "app-data", KEY, "saved.json"), "utf8")).url).toBe("/f");
    expect(readFileSync(join(h.dataDir, "app-data", KEY, "folder", "inner", "a.txt"), "utf8")).toBe("解压");
    const folder = loads.find((p: string) => /_2$/.test(p)).slice("tmp:///".length);
    expect(readFileSync(join(h.dataDir, "tmp", folder, "inner", "a.txt"), "utf8")).toBe("解压");
  });

  it("a multipart file part the app may not read is left out and logged", async () => {
    writeFileSync(join(h.dataDir, "tmp", "up.txt"), "上传");
    send({ method: "POST", url: base() + "/up", data: { mine: { file: "tmp:///up.txt", name: "up.txt" }, theirs: { file: "app-data:///app.db" }, n: 1 } });
    await until((o) => o.some((e) => e[0] === "load"));
    const body = seen.find((s) => s.url === "/up")!.body;
    expect(body).toContain("上传");
    expect(body).toContain('name="n"');
    expect(body).not.toContain('name="theirs"');
    expect(h.engine.lines).toContain("[HTTP] [multipart] app-data:///app.db not access");
  });

  it("an app's exit cancels its outstanding requests and closes their connections", async () => {
    closed.length = 0;
    send({ url: base() + "/slow?n=1" });
    await h.settle();
    const end = Date.now() + 3000;
    while (!seen.some((s) => s.url === "/slow?n=1") && Date.now() < end) await sleep(10);
    inApp(h, 1, () => app.exit());
    while (!closed.length && Date.now() < end) await sleep(10);
    expect(closed).toEqual(["/slow?n=1"]);
  });
});

/*
 * Drives the package launcher through a whole engine: a test opens or refreshes a URL, waits for
 * log lines, then checks the isolates, the data directory and the requests the fake package server
 * saw. The file shares one server, whose injected failures are cleared before each test. Callbacks
 * handed to inApp and h.run work inside an isolate and use the globals of that side. Opening
 * returns before the app has started, so assertions have to follow opened, untilLine, quiet or
 * settle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { sleep, type Harness } from "../test/harness.ts";
import { assetsWith, inApp, startPackageHost, untilLine, type PackageHost } from "../test/packages.ts";
import { archiveName, NEW_VERSION, OLD_VERSION } from "../../fakes/services/packages.ts";
import { createEngine, viewsOf } from "../../platform/kj/index.ts";
import { distDir } from "../../scripts/build-lib.ts";

/**
 * Globals of the app isolate, declared so that the callbacks given to inApp type-check. The test
 * process has no such values, so code outside those callbacks must not touch them.
 */
declare const app: any;
declare const kj: any;
declare const fs: any;

let host: PackageHost;
let h: Harness;
beforeAll(async () => {
  host = await startPackageHost();
});
afterAll(() => host.close());
beforeEach(() => host.fakes.reset());
afterEach(() => h?.close());

const md5 = (t: string) => createHash("md5").update(t).digest("hex");
/**
 * Makes the server announce the old version. The query is not part of the appkey, so kjUrl("demo",
 * OLD) and kjUrl("demo") are two states of one installed package, which lets a test save the old
 * copy first and then offer the new one.
 */
const OLD = "?ver=" + OLD_VERSION;
const STARTED = (ver: string) => `[LOG] [测试小程序] 启动 版本 ${ver} `;
/** The appkey of a sample: the MD5 of its package-info address without the query. */
const keyOf = (name: string) => md5(host.infoUrl(name));
const appDir = (name: string, ...rest: string[]) => join(h.dataDir, "app", keyOf(name), ...rest);
/**
 * Counts archive downloads. A package-info fetch does not raise it, which is how a test tells a
 * version check from a download.
 */
const archiveRequests = (name: string) => host.fakes.requests.filter((r) => r.path.startsWith(`/kjapps/${name}/`) && r.path.endsWith(".kjp")).length;
const startedLines = () => h.engine.lines.filter((l) => l.includes("[测试小程序] 启动"));

/** Opens the sample and waits for its main script's first line. */
async function opened(url: string, ver: string): Promise<void> {
  // Lines of earlier starts stay in the log, so a new start shows as a higher count, not as the
  // presence of a line. The 10 second limit is below the project's 20 second test timeout, so a
  // failure still prints the engine's log.
  const before = startedLines().length;
  h.engine.open(url);
  const end = Date.now() + 10000;
  while (startedLines().length === before) {
    if (Date.now() > end) throw new Error("not opened:\n" + h.engine.lines.join("\n"));
    await sleep(10);
  }
  expect(startedLines().at(-1)).toContain(STARTED(ver));
}

/** Waits for the engine to go quiet for a while (network answers included). */
async function quiet(ms = 300): Promise<void> {
  // Starts at -1 so that at least one round runs. With 5 lines logged, n becomes 5 and the loop
  // ends if there are still 5 after the sleep and settle; 7 would cost another round. Work that
  // logs nothing does not extend the wait.
  let n = -1;
  while (n !== h.engine.lines.length) {
    n = h.engine.lines.length;
    await sleep(ms);
    await h.settle();
  }
}

describe("which copy opens", () => {
  it("kj:// without a saved copy: fetches, downloads, checks, saves the package-info file and opens the new folder", async () => {
    h = host.start();
    const url = host.kjUrl("demo", "?entry=cashier&order=1");
    await opened(url, NEW_VERSION);
    expect(h.engine.lines).toContain(`[App] ${host.infoUrl("demo")} appkey:${keyOf("demo")}`);
    const saved = readFileSync(appDir("demo", "app.json"), "utf8");
    expect(JSON.parse(saved)).toMatchObject({ ver: NEW_VERSION, uri: archiveName(NEW_VERSION) });
    expect(saved).toContain('\n    "ver"');
    expect(readdirSync(appDir("demo")).sort()).toEqual([NEW_VERSION, "app.json"]);
    // the app sees the http address with the launch query
    expect(inApp(h, 1, () => [app.url, app.id, app.info.ver, kj.dir])).toEqual([url.replace("kj://https/", "https://"), 1, NEW_VERSION, `app:///${keyOf("demo")}/${NEW_VERSION}`]);
  });

  it("kj:// with a saved copy: a newer version is downloaded; the same or an older one opens without a download", async () => {
    h = host.start();
    await opened(host.kjUrl("demo", OLD), OLD_VERSION);
    await opened(host.kjUrl("demo"), NEW_VERSION);
    expect(archiveRequests("demo")).toBe(2);
    // The announced version equals the saved one: the info is fetched again, the archive is not,
    // and the count stays at 2.
    await opened(host.kjUrl("demo"), NEW_VERSION);
    // an announced version older than the saved one, whose folder was never downloaded here: the saved one opens
    rmSync(appDir("demo", OLD_VERSION), { recursive: true });
    await opened(host.kjUrl("demo", OLD), NEW_VERSION);
    expect(archiveRequests("demo")).toBe(2);
    expect(JSON.parse(readFileSync(appDir("demo", "app.json"), "utf8")).ver).toBe(NEW_VERSION);
  });

  it('kj:// saved with updateType "after": the saved version opens at once, the update runs behind it', async () => {
    h = host.start();
    await opened(host.kjUrl("after", OLD), OLD_VERSION);
    await opened(host.kjUrl("after"), OLD_VERSION);
    // The saved app starts before the update is requested, so the test must wait for the download
    // to begin, and then for quiet, before it reads the saved file.
    await untilLine(h, `[App] [URI] https://pkg.test:${host.fakes.ports.https}/kjapps/after/${archiveName(NEW_VERSION)}`);
    await quiet();
    expect(JSON.parse(readFileSync(appDir("after", "app.json"), "utf8")).ver).toBe(NEW_VERSION);
    await opened(host.kjUrl("after"), NEW_VERSION);
  });

  it("kj:// failing: the saved version opens, or nothing when there is none", async () => {
    h = host.start();
    host.fakes.fail("/kjapps/demo/", "status", 503);
    h.engine.open(host.kjUrl("demo"));
    await untilLine(h, "[App] 错误的应用信息 [503] Service Unavailable");
    await quiet();
    expect(h.engine.isolates("main")).toHaveLength(0);
    host.fakes.reset();
    await opened(host.kjUrl("demo", OLD), OLD_VERSION);
    const saved = readFileSync(appDir("demo", "app.json"), "utf8");
    host.fakes.fail("/kjapps/demo/", "status", 503);
    await opened(host.kjUrl("demo"), OLD_VERSION);
    expect(h.engine.lines).toContain("[App] 错误的应用信息 [503] Service Unavailable " + JSON.stringify(JSON.parse(saved)));
  });

  // One start results because open assigns job.onload instead of adding a listener: the second
  // call overwrites the first one's handler on the same job, so the app runs with the second
  // address.
  it("two opens during one fetch share the job: one fetch, and only the later open's handlers start an app", async () => {
    h = host.start();
    h.engine.open(host.kjUrl("demo"));
    h.engine.open(host.kjUrl("demo", "?second=1"));
    await untilLine(h, "启动");
    await quiet();
    expect(h.engine.lines.filter((l) => l.startsWith("[App] [loading] "))).toHaveLength(1);
    expect(startedLines()).toHaveLength(1);
    expect(inApp(h, 1, () => app.url)).toContain("?second=1");
  });

  it("assets packages: a newer downloaded copy opens (with the assets launch URL), else the shipped copy; no url, no check", async () => {
    const manifest = (ver: string, url?: string) => JSON.stringify({ title: "测试小程序", ver, ...(url ? { url, uri: "x.kjp" } : {}) });
    const main = 'console.log("[测试小程序] 启动 版本 " + app.info.ver + " assets");';
    // The versions lie around NEW_VERSION: 1700000000 is lower, so the downloaded copy wins, and
    // 1800000000 is higher, so the shipped one does. The packages older and newer share an info
    // address but not an appkey, which comes from the assets URL.
    const assets = assetsWith({
      older: { "app.json": manifest("1700000000", host.infoUrl("demo")), "main.js": main },
      newer: { "app.json": manifest("1800000000", host.infoUrl("demo")), "main.js": main },
      plain: { "app.json": manifest("1700000000", host.infoUrl("demo", "http")), "main.js": main },
      alone: { "app.json": manifest("1700000000"), "main.js": main },
    });
    try {
      h = host.start({ assets: assets.dir });
      const launch = "assets:///older?entry=walletBalance";
      await opened(launch, "1700000000");
      // The first open starts the shipped copy and updates behind it. The second can count on
      // finding the download only after this line, which the job's onload writes.
      await untilLine(h, `[App] [load] ${host.infoUrl("demo")}`);
      await opened(launch, NEW_VERSION);
      expect(inApp(h, 2, () => [app.url, kj.dir])).toEqual([launch, `app:///${md5("assets:///older")}/${NEW_VERSION}`]);

      h.take();
      await opened("assets:///newer", "1800000000");
      await untilLine(h, `[App] [load] ${host.infoUrl("demo")}`);
      expect(h.take().filter((l) => l.startsWith("[App] [URI]"))).toEqual([]);

      // an update over plain http would run with a shipped package's rights: no check at all
      await quiet();
      // Taken after the quiet spell, so a request still running from earlier opens is not counted
      // against the two packages that must make none.
      const requests = host.fakes.requests.length;
      await opened("assets:///plain", "1700000000");
      await opened("assets:///alone", "1700000000");
      await quiet();
      expect(host.fakes.requests.length).toBe(requests);
    } finally {
      assets.remove();
    }
  });

  it("other URLs: kj:// with another host part opens nothing; any other scheme goes to the host; the query is not logged", async () => {
    h = host.start();
    h.engine.open("kj://ftp/x?query=signed");
    h.engine.open("https://m.example.com/page?a=1");
    h.engine.up("kj://file/y");
    await quiet(50);
    expect(h.engine.lines.filter((l) => l.startsWith("不支持的 URL "))).toEqual(["不支持的 URL kj://ftp/x", "不支持的 URL kj://file/y"]);
    expect(h.engine.openedURLs).toEqual(["https://m.example.com/page?a=1"]);
    expect(h.engine.isolates("main")).toHaveLength(0);
  });

  it("up refreshes the downloaded copy without opening it", async () => {
    h = host.start();
    h.engine.up(host.kjUrl("demo"));
    await untilLine(h, "[App] [URI]");
    await quiet();
    expect(existsSync(appDir("demo", NEW_VERSION, "main.js"))).toBe(true);
    expect(h.engine.isolates("main")).toHaveLength(0);
  });
});

describe("updater failures", () => {
  // Each sample fails only for its newest version: the old one is saved first and must survive.
  it.each([
    ["gone", "错误的应用信息 [404] Not Found"],
    ["notjson", /^错误的应用信息 SyntaxError: /],
    ["nouri", "错误的应用信息"],
    ["dotdot", "错误的应用信息"],
    ["plainuri", "错误的应用信息"],
    ["badmd5", "错误的应用包"],
    ["otherver", "错误的应用包"],
    ["escape", "错误的应用包"],
    ["cut", "read error"],
  ])("%s ends with its text; the saved version stays and opens", async (name, text) => {
    // The cut case is no sample of its own but demo with the archive transfer broken off. The
    // fault is set after the old version is saved and names the new archive, so the package info
    // still arrives and the failure falls in the download.
    const sample = name === "cut" ? "demo" : name;
    h = host.start();
    await opened(host.kjUrl(sample, OLD), OLD_VERSION);
    const saved = readFileSync(appDir(sample, "app.json"), "utf8");
    const oldFiles = readdirSync(appDir(sample, OLD_VERSION)).sort();
    if (name === "cut") host.fakes.fail(`/kjapps/demo/${archiveName(NEW_VERSION)}`, "cut");
    h.take();
    await opened(host.kjUrl(sample), OLD_VERSION);
    await quiet();
    // The launcher appends the saved info to the error text. Prefix and suffix pick out the line
    // and are then sliced off, so "[App] 错误的应用包 {...}" leaves "错误的应用包" to be compared as a whole.
    const suffix = " " + JSON.stringify(JSON.parse(saved));
    const failure = h.take().find((l) => l.startsWith("[App] ") && l.endsWith(suffix));
    expect(failure, h.engine.lines.join("\n")).toBeDefined();
    const got = failure!.slice("[App] ".length, -suffix.length);
    if (typeof text === "string") expect(got).toBe(text);
    else expect(got).toMatch(text);
    expect(readFileSync(appDir(sample, "app.json"), "utf8")).toBe(saved);
    expect(readdirSync(appDir(sample, OLD_VERSION)).sort()).toEqual(oldFiles);
    // nothing of the failed version stays unpacked, and nothing landed beside the folders
    expect(existsSync(appDir(sample, NEW_VERSION))).toBe(false);
    expect(existsSync(join(h.dataDir, "app", keyOf(sample), "escaped.txt"))).toBe(false);
    expect(existsSync(join(h.dataDir, "app", "escaped.txt"))).toBe(false);
    if (name === "badmd5") expect(existsSync(appDir(sample, NEW_VERSION + ".download"))).toBe(false);
    // Shows that the package got as far as unpacking; the error text alone would also fit a failed
    // checksum.
    if (name === "escape") expect(h.engine.lines.some((l) => l.startsWith("[io.unzip] "))).toBe(true);
  });
});

describe("app isolates", () => {
  // Runs as a package's main script, after startup has swapped in the restricted kj. It leaves its
  // findings on globalThis.seen for inApp to read; typeof keeps a missing global from throwing and
  // cutting the record short.
  const PROBE = `
    globalThis.seen = {
      kj: Object.keys(kj).sort(),
      zlib: Object.keys(kj.zlib).sort(),
      env: kj.env,
      app: [typeof app.id, typeof app.url, typeof app.exit, typeof app.open, typeof app.getContent, typeof app.getStorage, typeof app.getSetting],
      globals: [typeof fs, typeof http, typeof net, typeof HTTPResponseType, typeof require, typeof setTimeout, typeof console.log],
      own: app.getContent("app.json").length > 0,
    };
    app.on("unload", function () { console.log("[probe] unload"); });
  `;
  // Keys that startup puts on kj whatever the URL scheme, in sorted order: its copied list plus
  // dir, env, ontimer, platform, ua and zlib. The comparison is exact, so a name added in startup
  // has to be added here too.
  const BASE = ["CGContext", "Crypto", "GLContext", "IsolateEvent", "KJCGContext", "KJGLContext", "KJImage", "Net", "SSL", "Socket", "compile", "dir", "dirname", "env", "gc", "getErrmsg", "join", "memcpy", "normalize", "ontimer", "openURL", "platform", "relative", "ua", "weakReference", "zlib"];
  let assets: { dir: string; remove(): void };
  beforeAll(() => {
    assets = assetsWith({
      probe: { "app.json": JSON.stringify({ title: "探针", ver: "1" }), "main.js": PROBE },
      exclusive: { "app.json": JSON.stringify({ title: "独占", ver: "1", isolate: "EXCLUSIVE", debug: true }), "main.js": PROBE },
    });
  });
  afterAll(() => assets.remove());

  it.each([["iOS"], ["Android"]] as const)("the restricted kj of an assets package and of a kj:// package (%s)", async (platform) => {
    h = host.start({ assets: assets.dir, platform });
    // The probe logs no start line, so opened cannot wait for it. It starts without a fetch and so
    // takes id 1 before demo, whose start waits for the network and gets id 2.
    h.engine.open("assets:///probe?x=1");
    await opened(host.kjUrl("demo"), NEW_VERSION);
    await quiet(50);
    const shipped = inApp(h, 1, () => (globalThis as any).seen);
    const downloaded = inApp(h, 2, () => (globalThis as any).seen);
    expect(shipped.kj).toEqual([...BASE, "isDebuggerEnabled", "startDebugger", "stopDebugger"].sort());
    expect(shipped.zlib).toEqual(["Gunzip", "Inflate"]);
    expect(shipped.env).toEqual({ dataDir: `app-data:///${md5("assets:///probe")}/` });
    expect(shipped.app).toEqual(["number", "string", "function", "function", "function", "function", "function"]);
    expect(shipped.globals).toEqual(["object", "object", "object", "object", "function", "function", "function"]);
    expect(shipped.own).toBe(true);
    expect(inApp(h, 2, () => [typeof kj.startDebugger, typeof kj.Isolate, typeof kj.File, typeof kj.log, typeof app.getSetting])).toEqual(["undefined", "undefined", "undefined", "undefined", "undefined"]);
    expect(downloaded).toBeUndefined(); // the sample package has no probe
    expect(existsSync(join(h.dataDir, "app-data", md5("assets:///probe")))).toBe(true);
  });

  it("a stored debugger setting starts the debugger at boot; a waiting package gets an EXCLUSIVE isolate behind the toast", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "kj-debug-"));
    try {
      // Two engines share one data directory: the first stores the setting, the second reads it
      // while booting. They are closed by hand because h is not used here.
      const first = createEngine({ dataDir, assets: assets.dir });
      first.boot.call(function () {
        require("./storage").setStorage("setting", "debugger", { enabled: true, port: 9333 });
      }, []);
      await first.settle();
      first.close();
      const engine = createEngine({ dataDir, assets: assets.dir });
      await engine.settle();
      expect(engine.debuggerState).toMatchObject({ running: true, port: 9333 });
      engine.open("assets:///exclusive");
      await engine.settle();
      const [iso] = engine.isolates("exclusive");
      // An assets package waits when the debugger is running and its manifest also has debug set,
      // as here; probe has no debug entry and so opens without waiting below.
      expect(iso.debugWait).toBe(true);
      const calls = viewsOf(engine).calls;
      expect(calls.some((c) => c.method === "addText" && c.args.includes("等待调试..."))).toBe(true);
      expect(calls.at(-1)?.method).toBe("removeView");
      engine.open("assets:///probe");
      await engine.settle();
      expect(engine.isolates("main").map((i) => i.debugWait)).toEqual([false]);
      engine.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("setSetting of debugger restarts or stops it; clearSetting leaves the app's own key", async () => {
    h = host.start({ assets: assets.dir });
    h.engine.open("assets:///probe");
    await h.settle();
    inApp(h, 1, () => {
      app.setStorage("k", "own");
      app.setSetting("k", "setting");
      app.setSetting("debugger", { enabled: true });
    });
    expect(h.engine.debuggerState).toMatchObject({ running: true, port: 9091 });
    inApp(h, 1, () => app.setSetting("debugger", { enabled: true, port: 9500 }));
    // The first write finds no debugger running and just starts one on the default port; the
    // second stops it before starting on 9500, so a port change takes effect.
    expect(h.engine.debuggerState.calls.map((c) => c.name + ":" + c.args.join())).toEqual(["startDebugger:9091", "stopDebugger:", "startDebugger:9500"]);
    inApp(h, 1, () => app.setSetting("debugger", { enabled: false }));
    expect(h.engine.debuggerState.running).toBe(false);
    expect(inApp(h, 1, () => { app.clearSetting("k"); return [app.getStorageSync("k"), app.getSettingSync("k")]; })).toEqual(["own", undefined]);
  });

  it("exit: unload twice, the isolate ends once; answers after the end are dropped", async () => {
    h = host.start({ assets: assets.dir });
    h.engine.open("assets:///probe");
    await h.settle();
    inApp(h, 1, () => {
      // The directory read is asked for before exit, so its answer falls due when the isolate has
      // already ended.
      fs.readdir(kj.env.dataDir, function () { console.log("[probe] late answer"); });
      app.exit();
      app.exit();
    });
    await quiet(50);
    // app.exit emits unload in the app isolate on each call, before the boot side hears of it.
    // There the second exit finds the id gone and returns, so the handle ends once.
    expect(h.engine.lines.filter((l) => l === "[LOG] [probe] unload")).toHaveLength(2);
    expect(h.engine.lines).not.toContain("[LOG] [probe] late answer");
    expect(h.engine.isolates("main")).toHaveLength(0);
    expect(h.run(function () { return require("./app").getApp(1) === undefined; })).toBe(true);
  });
});

describe("boot manifest", () => {
  it("a plugin whose Boot throws stays in the list; the later ones are not loaded, without a message", async () => {
    const assets = mkdtempSync(join(tmpdir(), "kj-boot-"));
    try {
      symlinkSync(join(distDir, "vorud"), join(assets, "vorud"));
      const boot = join(assets, "boot");
      mkdirSync(boot);
      // Links the built boot modules but not their app.json, so the test can write a manifest with
      // its own plugins beside the real launcher.
      for (const name of readdirSync(join(distDir, "vorud", "boot"))) if (name !== "app.json") symlinkSync(join(distDir, "vorud", "boot", name), join(boot, name));
      const plugin = (name: string, body: string) =>
        writeFileSync(join(boot, name + ".js"), `exports.Boot = function () { kj.log("[${name}] Boot"); ${body} };\nexports.App = function () { kj.log("[${name}] App"); };`);
      plugin("one", "");
      plugin("two", 'throw new Error("no");');
      plugin("three", "");
      writeFileSync(join(boot, "app.json"), JSON.stringify({ plugins: ["./one", "./two", "./three"] }));
      mkdirSync(join(assets, "pkg"));
      writeFileSync(join(assets, "pkg", "app.json"), "{}");
      writeFileSync(join(assets, "pkg", "main.js"), "");
      h = host.start({ assets, boot: "assets:///boot" });
      h.engine.open("assets:///pkg");
      await h.settle();
      const lines = h.engine.lines.join("\n");
      // loadPlugins stores a plugin before calling its Boot, so two is already in the list when it
      // throws, and its App still runs for the package. The throw leaves the loop, so three is not
      // required.
      expect(h.engine.lines.filter((l) => /^\[(one|two|three)\]/.test(l))).toEqual(["[one] Boot", "[two] Boot", "[one] App", "[two] App"]);
      expect(lines).not.toContain("three.js");
      expect(lines).not.toMatch(/Error: no/);
    } finally {
      rmSync(assets, { recursive: true, force: true });
    }
  });
});

// Mini-app pages end to end: an engine with the built package, the logic
// layer and a mini-app folder (the package's own, or a small fixture), one
// page opened by path and query.
//
//   const m = await openMiniApp({ page: "pages/cashier/index", query: "request_str=x", platform: "iOS" });
//   const e = await openMiniApp({ launch: "entry=walletSetting" }); // the package's own entry, as the host launches it
//   m.text("#title");                  // text of a node of the top page's web view (happy-dom)
//   await m.tap("#pay");               // a tap on a node, then everything it caused has run
//   m.messages();                      // renderer messages of the top page ({act, ...}), in order
//   m.bar();                           // {title, left, right}: texts of the native navigation bar
//   await m.tapBar("完成");            // taps a native view of the navigation bar by its text (tapDialog, tapNative: of the screen, of the page)
//   m.dialogs();                       // texts shown on the screen by toasts, loading, modals, sheets
//   m.stack();                         // paths of the open mini-app pages, bottom first
//   await m.type("#amount", "12");     // the user types into a native input over the web content
//   await m.pull(60);                  // pulls the top page's content down and lets go
//   await m.scroll(900, 1600);         // scrolls the content to y of a content height (onReachBottom near the end)
//   await m.back();                    // the system's back gesture on the top page
//   m.pay.answers.aliPay = "cancelled"; m.pay.calls; // the scripted payment host (platform/kj/payhost.ts)
//   m.log(); m.inApp(() => getApp());  // log lines; a function run in the app isolate
//   await m.flush(); await m.wait(300); // let jobs, web-view timers and messages run; wait real time
//   await m.until(() => m.text("#amount") === "12.00", "the amount"); // an answer over the network
//   m.pay.openedURLs; m.h.engine.openedURLs; // addresses handed to the host
//   m.close();
//
// Options: `platform` ("iOS" default, "Android"), `device`, `folder` (a mini-app
// folder on disk: `builtMiniApp`, the package's own as the build wrote it, by
// default; any other source folder, such as the fixture `fixtureMiniApp`, is
// built first; `launch` always runs the package's own), `host` (a running
// `startPackageHost()`: its fakes answer the payment API host "sdk.pay.test"),
// `pay` (values of the payment host), `present`, `orientation`.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { compileWxml } from "../../platform/miniprogram/compile/wxml.ts";
import { compileWxss } from "../../platform/miniprogram/compile/wxss.ts";
import { distDir } from "../../scripts/build-lib.ts";
import { happyDomBackend } from "../../platform/kj/test/happy-dom-window.ts";
import { findViews, fireTouches, goBack, outline, payHostOf, viewsOf, type PayHost, type PayValues, type PageSnapshot, type ViewSnapshot, type WebViewBackend, type DeviceKind } from "../../platform/kj/index.ts";
import { startEngine, sleep, until, type Harness } from "./harness.ts";
import type { PackageHost } from "./packages.ts";

export const fixtureMiniApp = fileURLToPath(new URL("./miniapp/", import.meta.url));
export const builtMiniApp = join(distDir, "vorud/main/wxapp");

export interface MiniAppOptions {
  /** The page to open by path, with `query`; or leave it out and give `launch`. */
  page?: string;
  /** The launch query of the package itself (its entry decides what opens), as the host starts it: "entry=cashier&...". */
  launch?: string;
  query?: string;
  platform?: "iOS" | "Android";
  device?: DeviceKind;
  folder?: string;
  host?: PackageHost;
  pay?: Partial<PayValues>;
  present?: boolean;
  orientation?: string;
}

export interface MiniApp {
  h: Harness;
  pay: PayHost;
  /** The happy-dom window of the top page's web view (the first one shown on a page with several). */
  window(): any;
  node(selector: string): any;
  nodes(selector: string): any[];
  text(selector: string): string;
  tap(selector: string | object): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** Renderer messages of the top page's web view (all web views with `all`). */
  messages(all?: boolean): any[];
  /** The top native page. */
  page(): PageSnapshot | undefined;
  bar(): { title: string; left: string; right: string };
  tapBar(text: string): Promise<void>;
  /** Texts of the views shown on the screen itself (dialogs), in order. */
  dialogs(): string[];
  tapDialog(text: string): Promise<void>;
  /** Taps a native view of the top page's content (a native tab strip) by its text. */
  tapNative(text: string): Promise<void>;
  stack(): string[];
  pull(distance: number): Promise<void>;
  scroll(y: number, contentHeight: number): Promise<void>;
  back(): Promise<void>;
  inApp<T>(fn: () => T): T;
  log(): string[];
  outline(): string;
  ended(): boolean;
  flush(): Promise<void>;
  wait(ms: number): Promise<void>;
  /** Waits until check() holds (a network answer, a timer); fails with what after ms. */
  until(check: () => boolean, what: string, ms?: number): Promise<void>;
  close(): void;
}

/** A mini-app source folder built as the package build does: templates and sheets compiled, scripts (plain JS here) and the rest copied. */
function buildMiniApp(src: string, into: string): void {
  for (const e of readdirSync(src, { withFileTypes: true, recursive: true })) {
    if (!e.isFile()) continue;
    const p = join(e.parentPath, e.name);
    const rel = relative(src, p);
    const out = join(into, rel);
    mkdirSync(dirname(out), { recursive: true });
    const text = () => readFileSync(p, "utf8");
    if (rel.endsWith(".wxml")) {
      const config = p.replace(/\.wxml$/, ".json");
      const component = existsSync(config) && JSON.parse(readFileSync(config, "utf8")).component === true;
      writeFileSync(out + ".js", compileWxml(text(), rel, { component }));
    } else if (rel.endsWith(".wxss")) writeFileSync(out + ".css", compileWxss(text(), rel));
    else cpSync(p, out);
  }
}

/** Launcher of the test package: what the package entry does, for any page. */
const MAIN = `require("./ui.min");
require("./wx/index");
var mainApp = wx.App("wxapp");
globalThis.mainApp = mainApp;
var files = globalThis.fs;
if (files && files.readdirSync(kj.dir).indexOf("native.js") >= 0) {
  var native = require("./native");
  native.nativePageOpen(mainApp);
  native.pullRefresh(mainApp);
}
mainApp.run();
var url = String(app.url), at = url.indexOf("?"), o = {};
(at >= 0 ? url.slice(at + 1) : "").split("&").forEach(function (p) { var i = p.indexOf("="); if (i > 0) o[p.slice(0, i)] = decodeURIComponent(p.slice(i + 1)); });
var options = { orientation: o.orientation || "portrait" };
if (o.present === "1") options.present = true;
mainApp.open(o.page + "?" + (o.query || ""), options);
`;

function packageFolder(folder: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "kj-miniapp-"));
  symlinkSync(join(distDir, "vorud"), join(dir, "vorud"));
  const pkg = join(dir, "pkg");
  mkdirSync(pkg);
  const main = join(distDir, "vorud/main");
  for (const name of readdirSync(main)) if (!["wxapp", "wx", "main.js", "app.json"].includes(name)) symlinkSync(join(main, name), join(pkg, name));
  // the logic layer as the package build lays it out
  if (!existsSync(join(main, "wx/index.js"))) throw new Error("no logic layer in dist/vorud/main/wx: run the package build");
  symlinkSync(join(main, "wx"), join(pkg, "wx"));
  if (folder === builtMiniApp) symlinkSync(folder, join(pkg, "wxapp"));
  else buildMiniApp(folder, join(pkg, "wxapp"));
  writeFileSync(join(pkg, "app.json"), JSON.stringify({ ver: "1" }));
  writeFileSync(join(pkg, "main.js"), MAIN);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A window backend that also records what each web view's renderer posted. */
function recording(posted: Map<any, any[]>): WebViewBackend {
  return {
    create(peer, options) {
      const list: any[] = [];
      const w = happyDomBackend.create(
        {
          ...peer,
          message(m) {
            list.push(typeof m === "string" ? safeParse(m) : m);
            peer.message(m);
          },
        },
        options,
      );
      posted.set(w.window, list);
      return w;
    },
  };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const textOf = (v: ViewSnapshot | undefined): string => {
  if (!v) return "";
  const own = v.text ? v.text.lines.join("") : "";
  return [own, ...v.subviews.map(textOf)].filter((t) => t).join(" ");
};

let stamp = 5000;

/** Run in the app isolate: the id of the native view the current page made for a renderer element. */
function nativeViewId(elementId: number): unknown {
  const page = (globalThis as any).mainApp.current();
  const views = page && page.natives ? page.natives.views : {};
  const view = views[String(elementId)];
  return view ? view.id : undefined;
}

export async function openMiniApp(options: MiniAppOptions): Promise<MiniApp> {
  const folder = options.folder ?? (existsSync(join(builtMiniApp, "app.json")) ? builtMiniApp : fixtureMiniApp);
  const assets = packageFolder(folder);
  const posted = new Map<any, any[]>();
  const start = options.host ? options.host.start : startEngine;
  const h = start({ platform: options.platform ?? "iOS", ...(options.device ? { device: options.device } : {}), assets: assets.dir, webviews: recording(posted) });
  const pay = payHostOf(h.engine);
  if (options.pay) Object.assign(pay.values, options.pay);
  const hub = viewsOf(h.engine);
  const query = [`page=${encodeURIComponent(options.page ?? "")}`, `query=${encodeURIComponent(options.query ?? "")}`];
  if (options.present) query.push("present=1");
  if (options.orientation) query.push(`orientation=${encodeURIComponent(options.orientation)}`);
  if (options.launch !== undefined) h.engine.open("assets:///vorud/main?" + options.launch);
  else h.engine.open("assets:///pkg?" + query.join("&"));

  const appIso = () => h.engine.isolates("main")[0];
  const snapshot = () => {
    const iso = appIso();
    return iso ? hub.snapshot(iso)[0] : undefined;
  };
  const page = () => snapshot()?.pages.at(-1);
  const webOf = (p: PageSnapshot | undefined): ViewSnapshot | undefined => {
    const find = (v: ViewSnapshot | undefined): ViewSnapshot | undefined => (!v ? undefined : v.kind === "webview" ? v : v.subviews.map(find).find((x) => x));
    return find(p?.contentView);
  };
  const windowOf = () => {
    const web = webOf(page());
    if (!web) throw new Error(`no web view on the top page:\n${outline(hub.snapshot())}`);
    const w = hub.windowOf(web.ref);
    if (!w) throw new Error("the web view has no window");
    return w.window;
  };
  const find = (t: string | object) => {
    if (typeof t !== "string") return t;
    const n = windowOf().document.querySelector(t);
    if (!n) throw new Error(`no node ${t} in the page:\n${windowOf().document.body.innerHTML.slice(0, 2000)}`);
    return n;
  };

  // requests of the app on their way, from the logic layer's module in the package folder (asked again only while found)
  let requestsKnown = true;
  const requesting = (): boolean => {
    const iso = appIso();
    if (!iso || !requestsKnown) return false;
    try {
      return Number(iso.call(() => require("./wx/wx/request").inFlight(), [])) > 0;
    } catch {
      requestsKnown = false;
      return false;
    }
  };
  // quiet: two rounds in a row in which no log line, renderer message or native call came (a busy machine delays
  // timers); a request on its way holds the quiet back for up to 300 ms (a slow answer makes no line meanwhile,
  // and a request a test holds on purpose must not hold the flush for good)
  const flush = async () => {
    let seen = -1;
    let quiet = 0;
    const patience = Date.now() + 300;
    for (let round = 0; round < 100 && quiet < 2; round++) {
      await h.settle();
      await sleep(3);
      const count = h.engine.lines.length + [...posted.values()].reduce((n, l) => n + l.length, 0) + hub.calls.length;
      const waiting = Date.now() < patience && requesting();
      quiet = count === seen && !waiting ? quiet + 1 : 0;
      seen = count;
    }
  };
  const inApp = <T>(fn: () => T): T => {
    const iso = appIso();
    if (!iso) throw new Error("the app has ended");
    return iso.call(fn, []) as T;
  };
  const nativeTap = async (text: string, where: "bar" | "screen" | "page") => {
    const iso = appIso();
    const trees = iso ? hub.snapshot(iso) : [];
    const top = trees[0]?.pages.at(-1);
    const roots = where === "bar" ? [top?.leftView, top?.rightView, top?.titleView] : where === "page" ? [top?.contentView] : (trees[0]?.screen ?? []);
    const hits: ViewSnapshot[] = [];
    const walk = (v: ViewSnapshot | undefined) => {
      if (!v) return;
      if (v.text && v.text.lines.join("").includes(text)) hits.push(v);
      v.subviews.forEach(walk);
    };
    roots.forEach(walk);
    if (!hits.length) throw new Error(`no native view with the text ${text}:\n${outline(hub.snapshot())}`);
    // a view whose whole text it is (a button) before one that only holds it (a dialog's title)
    const exact = hits.find((v) => v.text!.lines.join("") === text);
    hub.emit((exact ?? hits[0]).ref, "tap");
    await flush();
  };
  const m: MiniApp = {
    h,
    pay,
    window: windowOf,
    node: (s) => windowOf().document.querySelector(s),
    nodes: (s) => Array.from(windowOf().document.querySelectorAll(s)),
    text: (s) => String(find(s).textContent ?? ""),
    async tap(target) {
      const t = (stamp += 10000);
      fireTouches(windowOf(), find(target), [
        { x: 10, y: 10, t },
        { x: 10, y: 10, t: t + 80 },
      ]);
      await flush();
    },
    async type(selector, text) {
      // the renderer's element of the node names the native field the logic layer made for it
      const element = (find(selector) as any).kjElement;
      const iso = appIso();
      const viewId = element && iso ? iso.call(nativeViewId, [element.id]) : undefined;
      const native = viewId === undefined ? undefined : findViews(hub, { id: viewId, kind: "input" }, iso)[0];
      if (!native) throw new Error(`no native input view for ${selector}:\n${outline(hub.snapshot())}`);
      hub.emit(native.ref, "change", { value: text });
      await flush();
    },
    messages(all) {
      if (all) return [...posted.values()].flat();
      try {
        return posted.get(windowOf()) ?? [];
      } catch {
        return [];
      }
    },
    page,
    bar() {
      const p = page();
      return { title: String(p?.title ?? ""), left: textOf(p?.leftView), right: textOf(p?.rightView) };
    },
    tapBar: (text) => nativeTap(text, "bar"),
    dialogs() {
      const iso = appIso();
      const screen = iso ? (hub.snapshot(iso)[0]?.screen ?? []) : [];
      const out: string[] = [];
      const walk = (v: ViewSnapshot) => {
        if (v.text) out.push(v.text.lines.join(""));
        v.subviews.forEach(walk);
      };
      screen.forEach(walk);
      return out;
    },
    tapDialog: (text) => nativeTap(text, "screen"),
    tapNative: (text) => nativeTap(text, "page"),
    stack() {
      return appIso() ? (inApp(() => (globalThis as any).mainApp.stack.map((e: any) => e.path)) as string[]) : [];
    },
    async pull(distance) {
      const web = webOf(page());
      if (!web) throw new Error("no web view to pull");
      for (let y = 0; y >= -distance; y -= Math.max(5, distance / 4)) hub.emit(web.ref, "scroll", { x: 0, y, dragging: true });
      hub.emit(web.ref, "scroll", { x: 0, y: -distance, dragging: true });
      hub.emit(web.ref, "dragend", { x: 0, y: -distance });
      await flush();
    },
    async scroll(y, contentHeight) {
      const p = page();
      const web = webOf(p);
      if (!web) throw new Error("no web view to scroll");
      hub.emit(web.ref, "scroll", { x: 0, y, dragging: false, width: p!.width, height: p!.height, contentWidth: p!.width, contentHeight });
      await flush();
    },
    async back() {
      const iso = appIso();
      if (iso) goBack(hub, iso);
      await flush();
    },
    inApp,
    log: () => h.engine.lines,
    outline: () => outline(hub.snapshot()),
    ended: () => !appIso(),
    flush,
    async wait(ms) {
      await sleep(ms);
      await flush();
    },
    async until(check, what, ms = 5000) {
      const quiet = () => {
        try {
          return check();
        } catch {
          return false;
        }
      };
      await until(quiet, what, ms);
      await flush();
    },
    close() {
      h.close();
      assets.remove();
    },
  };
  await flush();
  return m;
}

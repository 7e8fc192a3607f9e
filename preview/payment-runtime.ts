// The preview's payment runtime: one KJ engine per open page, driven over one
// WebSocket on the preview's own HTTP server. The page picks a platform and a
// launch URL; the server starts a fresh engine on a new data folder with the
// package built for the preview, and streams the engine's log lines, the host
// calls, the app isolates, the native view trees as an outline and the host
// payment protocol's calls back; the page answers pending payments and sends
// the back gesture. The socket accepts only the preview's own origin: it
// drives an engine that reads and writes files.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, normalize, sep } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { createEngine, goBack, outline, payHostOf, viewsOf, PAY_OUTCOMES, READ_SURFACE, type Engine, type PayCall, type PayOperation, type TreeSnapshot, type ViewSnapshot } from "../platform/kj/index.ts";
import type { DrawnScreen, Pictures } from "./kjdraw.ts";
import { writeToolkitSample, writeWebglSample } from "./toolkit-sample.ts";
import { PNG } from "pngjs";
import type { FakeServer } from "../fakes/server.ts";
import { sampleFile, samples as packageSamples } from "../fakes/services/packages.ts";
import { PAY_HOST } from "../vorud/main/wxapp/utils/settings.ts";
import { buildVorud } from "../scripts/build-lib.ts";
import { frameBackend, type FrameBackend, type FrameCommand, type FrameReport } from "./webview-frames.ts";

export const PAYMENT_SOCKET_PATH = "/payment-runtime";

/** The sample host names of the package host, the payment domain and a host outside it. */
const SAMPLE_HOSTS = ["pkg.test", "pay.test", "sdk.pay.test", "other.test"];

export interface LaunchSample {
  title: string;
  url: string;
}

/** What the page sends. */
export type ClientMessage =
  | { type: "start"; platform: "iOS" | "Android"; url: string }
  | { type: "open"; url: string }
  | { type: "up"; url: string }
  | { type: "stop" }
  /** Answers a pending payment call with one of its outcome names. */
  | { type: "answer"; id: number; outcome: string }
  /** The user's back gesture on the newest app's top page. */
  | { type: "back" }
  /** A press on a drawn native view. */
  | { type: "view"; ref: number; name: "hover" | "out" | "tap" }
  /** What is typed into a drawn native text field. */
  | { type: "field"; ref: number; name: "focus" | "change" | "blur" | "done"; value?: string }
  /** What a web view's iframe reported. */
  | FrameReport;

export interface PendingView {
  id: number;
  operation: PayOperation;
  args: unknown[];
  outcomes: string[];
}

/** What the server sends. */
export type ServerMessage =
  | { type: "hello"; samples: LaunchSample[] }
  | { type: "started"; platform: string; url: string }
  | { type: "stopped" }
  | { type: "log"; line: string }
  | { type: "host"; call: string; args: unknown[] }
  | { type: "isolates"; list: { id: number; type: string; debugWait: boolean }[] }
  | { type: "tree"; outline: string }
  /** The native views to draw, with the package pictures they show and the iframe of each web view (view number → frame number). */
  | { type: "views"; trees: TreeSnapshot[]; screen: DrawnScreen; pictures: Pictures; frames: Record<number, number> }
  /** What a web view's window does, for its iframe. */
  | FrameCommand
  | { type: "pay"; calls: PayCall[]; pending: PendingView[] };

const SAMPLE_TITLES: Record<string, string> = {
  demo: "测试小程序",
  paydemo: "测试收银台（下载，不受信任：无 rv）",
  after: "测试小程序（先打开、后更新）",
  big: "1 MB 测试包",
  badmd5: "校验值不符的包",
  otherver: "清单版本不符的包",
  escape: "含越界路径的包",
  nouri: "缺少 uri 的应用信息",
  dotdot: "版本为 .. 的应用信息",
  notjson: "不是 JSON 的应用信息",
  gone: "应用信息 404",
  plainuri: "https 信息指向 http 包",
};

/** The payment package shipped with the app, one launch per entry, against the fake payment API. */
function miniAppEntries(): LaunchSample[] {
  // each value as the host puts it into the launch query: percent-encoded once
  const order = encodeURIComponent("out_trade_no=20270101153000&total_amount=19.90&subject=" + encodeURIComponent("财经VIP月卡") + "&seller_id=6000456");
  const agreement = encodeURIComponent("seller_id=6000456&cashier_version=2&return_url=" + encodeURIComponent("https://m.example.com/vip"));
  const entry = (title: string, query: string) => ({ title: "Ravlo支付：" + title, url: "assets:///vorud/main?entry=" + query });
  return [
    entry("收银台", "cashier&pay_params=" + order),
    entry("商户下单（跳转收银台）", "pay&query=" + order),
    entry("签约免密（收银台）", "cashier&deduct_params=" + agreement),
    entry("钱包余额", "walletBalance"),
    entry("余额明细", "balanceDetail"),
    entry("提现", "withdraw"),
    entry("钱包设置", "walletSetting"),
    entry("免密服务", "sign"),
    entry("商户签约（跳转支付宝）", "signApi&deduct_params=" + encodeURIComponent("seller_id=6000456&cashier_version=2")),
    entry("支付 host", "hostSetting"),
    entry("网页（返回地址交给等待的页面）", "web&url=" + encodeURIComponent(`https://${PAY_HOST}/pay/mobile/wap?pay_id=P202701010001`)),
  ];
}

/** Whether the host has a merchant app waiting for the payment's result: for every launch but the mini-app's own entries other than the pay flow. */
export function merchantWaits(url: string): boolean {
  const own = /^assets:\/\/\/vorud\/main\?/i.exec(url);
  return !own || /[?&]entry=pay(&|$)/.test(url);
}

export function launchSamples(fakes: FakeServer): LaunchSample[] {
  const kj = (scheme: "http" | "https", name: string, query = "?entry=cashier") =>
    `kj://${scheme}/pkg.test:${scheme === "https" ? fakes.ports.https : fakes.ports.http}/kjapps/${name}/app.json${query}`;
  const list: LaunchSample[] = [];
  for (const name of Object.keys(packageSamples)) list.push({ title: SAMPLE_TITLES[name] ?? name, url: kj("https", name) });
  list.unshift({ title: "测试收银台（内置包，受信任，支付宝）", url: "assets:///paydemo?entry=cashier" }, { title: "工具包示例（列表、提示、对话框）", url: "assets:///toolkit" }, { title: "WebGL 示例（纹理四边形与三角形）", url: "assets:///webgl" });
  list.splice(2, 0, { title: "测试小程序（旧版本）", url: kj("https", "demo", "?ver=1767225600&entry=cashier") }, { title: "测试小程序（http 下载，不受信任）", url: kj("http", "demo") });
  list.splice(3, 0, ...miniAppEntries());
  list.push({ title: "不支持的 kj:// 地址", url: "kj://ftp/pkg.test/x" }, { title: "交给宿主打开的网页", url: "https://m.example.com/news?id=1" });
  return list;
}

class Session {
  private engine: Engine | undefined;
  private dataDir: string | undefined;
  private timer: NodeJS.Timeout | undefined;
  private shown = { urls: 0, debugger: 0, isolates: "" };
  private redraw: NodeJS.Timeout | undefined;
  private pictures = new Map<string, string>();
  // the engine's web views are iframes of the page
  private readonly frames: FrameBackend = frameBackend((command) => this.send(command), [...SAMPLE_HOSTS, PAY_HOST]);
  /** The web view behind each frame, as of the last drawing. */
  private readonly viewOfFrame = new Map<number, number>();

  constructor(
    private socket: WebSocket,
    private assets: string,
    private fakes: FakeServer,
  ) {}

  send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  handle(message: ClientMessage): void {
    if (message.type === "start") this.start(message.platform === "Android" ? "Android" : "iOS", String(message.url));
    else if (message.type === "open") this.engine?.open(String(message.url));
    else if (message.type === "up") this.engine?.up(String(message.url));
    else if (message.type === "stop") this.stop();
    else if (message.type === "answer") this.engine && payHostOf(this.engine).answer(Number(message.id), String(message.outcome));
    else if (message.type === "frame") this.frameReport(message);
    else if (message.type === "field") {
      const hub = this.engine && viewsOf(this.engine);
      const view = hub && hub.find(Number(message.ref));
      if (hub && view && ["focus", "change", "blur", "done"].includes(message.name)) hub.emit(Number(message.ref), message.name, message.name === "change" || message.name === "done" ? { value: String(message.value ?? "") } : {});
    }
    else if (message.type === "view") {
      if (this.engine && ["hover", "out", "tap"].includes(message.name) && viewsOf(this.engine).find(Number(message.ref))) viewsOf(this.engine).emit(Number(message.ref), message.name);
    } else if (message.type === "back") {
      const app = this.engine?.isolates().filter((i) => i.type === "main" || i.type === "exclusive").at(-1);
      if (this.engine && app) goBack(viewsOf(this.engine), app);
    }
  }

  private start(platform: "iOS" | "Android", url: string): void {
    this.stop();
    const dataDir = mkdtempSync(join(tmpdir(), "kj-preview-"));
    this.dataDir = dataDir;
    this.shown = { urls: 0, debugger: 0, isolates: "" };
    this.viewOfFrame.clear();
    const hosts = Object.fromEntries(SAMPLE_HOSTS.map((n) => [n, "127.0.0.1"]));
    this.send({ type: "started", platform, url });
    this.engine = createEngine({
      platform,
      dataDir,
      assets: this.assets,
      // the payment API answers on its own https address, port and all
      network: { hosts, hostsOnly: true, ca: this.fakes.ca, ports: { [PAY_HOST + ":443"]: this.fakes.ports.https, "pkg.test:443": this.fakes.ports.https } },
      onLog: (line) => this.send({ type: "log", line }),
      webviews: this.frames.backend,
    });
    const engine = this.engine;
    // a person answers the payments here: they wait for the page's buttons
    const host = payHostOf(engine);
    for (const op of Object.keys(host.answers) as PayOperation[]) host.answers[op] = "wait";
    host.values.baseURL = "https://" + PAY_HOST;
    // a merchant app waits for the result of the pay flow it launched; the mini-app's own entries end on their pages
    host.values.hasPayCallback = merchantWaits(url);
    const later = () => {
      if (!this.redraw) this.redraw = setTimeout(() => this.draw(engine), 30);
    };
    viewsOf(engine).onChange(later);
    host.onChange(later);
    this.engine.open(url);
    this.timer = setInterval(() => this.poll(), 200);
  }

  /** Reports of the page's iframes: the renderer's go to their windows; a link followed is the web view's navigation. */
  private frameReport(report: FrameReport): void {
    if (report.event !== "follow") {
      this.frames.report(report);
      return;
    }
    const ref = this.viewOfFrame.get(Number(report.id));
    const hub = this.engine && viewsOf(this.engine);
    if (hub && ref !== undefined && hub.find(ref)) hub.navigate(ref, String(report.url));
  }

  /** Host calls and isolates have no events of their own: the session reports what changed. */
  private poll(): void {
    const engine = this.engine;
    if (!engine) return;
    for (; this.shown.urls < engine.openedURLs.length; this.shown.urls++) this.send({ type: "host", call: "openURL", args: [engine.openedURLs[this.shown.urls]] });
    const calls = engine.debuggerState.calls;
    for (; this.shown.debugger < calls.length; this.shown.debugger++) this.send({ type: "host", call: calls[this.shown.debugger].name, args: calls[this.shown.debugger].args });
    const list = engine.isolates().map((i) => ({ id: i.id, type: i.type, debugWait: i.debugWait }));
    const text = JSON.stringify(list);
    if (text !== this.shown.isolates) {
      this.shown.isolates = text;
      this.send({ type: "isolates", list });
    }
  }

  private draw(engine: Engine): void {
    this.redraw = undefined;
    if (engine !== this.engine) return;
    const hub = viewsOf(engine);
    const trees = hub.snapshot();
    this.send({ type: "tree", outline: outline(trees) });
    const s = engine.screen;
    const frames: Record<number, number> = {};
    // the page needs no web content or scripts to draw: the iframes have them
    const slim = (v: ViewSnapshot): ViewSnapshot => {
      if (v.kind === "webview") {
        const window = hub.windowOf(v.ref);
        const id = window && this.frames.idOf(window);
        if (id !== undefined) {
          frames[v.ref] = id;
          this.viewOfFrame.set(id, v.ref);
        }
      }
      return { ...v, web: undefined, subviews: v.subviews.map(slim) };
    };
    const drawn = trees.map((t) => ({
      ...t,
      screen: t.screen.map(slim),
      pages: t.pages.map((p) => ({ ...p, contentView: p.contentView && slim(p.contentView), leftView: p.leftView && slim(p.leftView), rightView: p.rightView && slim(p.rightView), titleView: p.titleView && slim(p.titleView) })),
    }));
    this.send({ type: "views", trees: drawn, screen: { width: s.width, height: s.height, statusBarHeight: s.statusBarHeight }, pictures: { ...this.picturesOf(trees), ...this.surfacesOf(engine, trees) }, frames });
    const host = payHostOf(engine);
    this.send({ type: "pay", calls: host.calls, pending: host.pending.map((p) => ({ id: p.id, operation: p.operation, args: p.args, outcomes: Object.keys(PAY_OUTCOMES[p.operation]) })) });
  }

  /** Package pictures under assets:/// as data: URLs, read once; a path that leaves the folder is not read. */
  private picturesOf(trees: TreeSnapshot[]): Pictures {
    const out: Pictures = {};
    const visit = (v: ViewSnapshot) => {
      const uri = v.image?.uri;
      if (uri && uri.startsWith("assets:///")) {
        if (!this.pictures.has(uri)) {
          const file = normalize(join(this.assets, uri.slice("assets:///".length)));
          let data = "";
          try {
            if (file.startsWith(this.assets + sep) && /\.png$/i.test(file)) data = "data:image/png;base64," + readFileSync(file).toString("base64");
          } catch {
            // an unreadable picture stays empty, as on the phone
          }
          this.pictures.set(uri, data);
        }
        if (this.pictures.get(uri)) out[uri] = this.pictures.get(uri)!;
      }
      v.subviews.forEach(visit);
    };
    for (const t of trees) {
      t.screen.forEach(visit);
      for (const p of t.pages) for (const slot of ["contentView", "leftView", "rightView", "titleView"] as const) if (p[slot]) visit(p[slot]!);
    }
    return out;
  }

  /** The pixels of every view's GL surface as PNG data: URLs, under "gl:" + the view's number. */
  private surfacesOf(engine: Engine, trees: TreeSnapshot[]): Pictures {
    const out: Pictures = {};
    const hub = viewsOf(engine);
    const visit = (v: ViewSnapshot) => {
      if (v.contexts.includes("gl")) {
        const view = hub.find(v.ref)?.object as unknown as { contexts?: Map<string, { width: number; height: number; [READ_SURFACE]?: () => Uint8Array }> } | undefined;
        try {
          const surface = view?.contexts?.get("gl");
          if (surface && surface.width && surface.height && surface[READ_SURFACE]) {
            const png = new PNG({ width: surface.width, height: surface.height });
            png.data = Buffer.from(surface[READ_SURFACE]!());
            out["gl:" + v.ref] = "data:image/png;base64," + PNG.sync.write(png).toString("base64");
          }
        } catch {
          // a surface that cannot be read draws nothing
        }
      }
      v.subviews.forEach(visit);
    };
    for (const t of trees) {
      t.screen.forEach(visit);
      for (const p of t.pages) if (p.contentView) visit(p.contentView);
    }
    return out;
  }

  stop(): void {
    if (this.redraw) clearTimeout(this.redraw);
    this.redraw = undefined;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    if (this.engine) {
      this.engine.close();
      this.engine = undefined;
      this.send({ type: "stopped" });
    }
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
    this.dataDir = undefined;
  }
}

export interface PaymentRuntime {
  /** The folder the engines take as assets (it holds vorud/). */
  assets: string;
  close(): void;
}

/** Builds the package into a folder of the preview's own and serves the socket on the HTTP server. */
export async function attachPaymentRuntime(http: Server, fakes: FakeServer): Promise<PaymentRuntime> {
  const assets = mkdtempSync(join(tmpdir(), "kj-preview-assets-"));
  // a folder of its own: the tests rebuild dist/vorud while the preview runs
  await buildVorud(join(assets, "vorud"));
  // a package shipped with the app: trusted, so it gets the payment host object
  mkdirSync(join(assets, "paydemo"));
  writeFileSync(join(assets, "paydemo", "app.json"), JSON.stringify({ title: "测试收银台", ver: "1767225600" }, null, 4));
  writeFileSync(join(assets, "paydemo", "main.js"), sampleFile("paydemo", "main.js"));
  writeToolkitSample(assets);
  writeWebglSample(assets);
  const wss = new WebSocketServer({ noServer: true });
  const sessions = new Set<Session>();
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url || "").split("?")[0] !== PAYMENT_SOCKET_PATH) return;
    const origin = req.headers.origin;
    if (!origin || origin !== "http://" + req.headers.host) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new Session(ws, assets, fakes);
      sessions.add(session);
      session.send({ type: "hello", samples: launchSamples(fakes) });
      ws.on("message", (data) => {
        let message: ClientMessage;
        try {
          message = JSON.parse(String(data));
        } catch {
          return;
        }
        try {
          session.handle(message);
        } catch (error) {
          session.send({ type: "log", line: "[preview] " + String(error) });
        }
      });
      ws.on("close", () => {
        session.stop();
        sessions.delete(session);
      });
    });
  };
  http.on("upgrade", upgrade);
  return {
    assets,
    close() {
      http.off("upgrade", upgrade);
      for (const s of sessions) s.stop();
      for (const c of wss.clients) c.terminate();
      wss.close();
      rmSync(assets, { recursive: true, force: true });
    },
  };
}

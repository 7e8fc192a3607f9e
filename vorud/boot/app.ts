// The package launcher. Loaded once in the boot isolate, it brings up the boot
// layer and the plugins of the boot manifest, and starts each opened package
// in an app isolate of its own behind the restricted `kj`.
import { URL } from "./url";
import * as io from "./io";
import * as storage from "./storage";
import * as loading from "./loading";

const K = kj;

export const UNSUPPORTED = "不支持的 URL ";
export const WAITING_FOR_DEBUGGER = "等待调试...";
const DEFAULT_DEBUGGER_PORT = 9091;

export interface Env {
  dataDir: string;
}

/** An app isolate handle as the plugins get it from `getApp`. */
export interface AppHandle extends KJIsolate {
  appkey: string;
  env: Env;
}

interface Plugin {
  Boot?(): void;
  Open?(id: number, url: string, path: string, env: Env): void;
  App?(id: number, url: string, path: string, env: Env): void;
  Exit?(id: number): void;
}

const crypto = new K.Crypto();
const plugins: Plugin[] = [];
const apps: { [id: number]: AppHandle } = Object.create(null);
let nextAppId = 0;

/** Launch addresses can carry signed payment data in their query: log lines show them without it. */
function shown(address: string): string {
  const at = address.search(/[?#]/);
  return at < 0 ? address : address.slice(0, at);
}

function withoutQuery(address: string): string {
  const u = new URL(address);
  u.query = undefined;
  u.fragment = undefined;
  return u.toString();
}

function isAssets(url: string): boolean {
  return /^assets:\/\//i.test(url);
}

function isObject(v: unknown): v is { [k: string]: any } {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function readJson(uri: string): any {
  const text = K.getContent(uri);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    return undefined;
  }
}

function startDebuggerFrom(setting: unknown): void {
  if (!isObject(setting) || setting.enabled !== true) return;
  if (K.isDebuggerEnabled && K.isDebuggerEnabled()) return;
  if (K.startDebugger) K.startDebugger(setting.port !== undefined && setting.port !== null ? setting.port : DEFAULT_DEBUGGER_PORT);
}

/** After "debugger" of the "setting" namespace was written: stop, then start again when the new value asks for it. */
export function debuggerSettingChanged(value: unknown): void {
  if (K.isDebuggerEnabled && K.isDebuggerEnabled() && K.stopDebugger) K.stopDebugger();
  startDebuggerFrom(value);
}

function loadPlugins(): void {
  try {
    const manifest = JSON.parse(K.getContent(K.join(K.dir || ".", "app.json")) as string);
    const list = manifest.plugins;
    for (let i = 0; i < list.length; i++) {
      const plugin = require(list[i]);
      if (plugin === null || typeof plugin !== "object") continue;
      plugins.push(plugin);
      if (typeof plugin.Boot === "function") plugin.Boot();
    }
  } catch (e) {
    // a broken manifest or a throwing Boot ends plugin loading; what loaded stays
  }
}

/** The app isolate's side of start-up: posted as source, so it captures nothing. */
function startup(id: number, url: string, path: string, env: Env): void {
  const F = kj;
  const G: any = globalThis;
  F.dir = path;
  const R: any = {};
  R.env = env;
  R.dir = path;
  R.ua = F.ua;
  R.platform = F.platform;
  R.ontimer = F.ontimer;
  if (F.onevent) R.onevent = F.onevent;
  const copied = ["relative", "dirname", "join", "normalize", "compile", "getErrmsg", "CGContext", "KJCGContext", "GLContext", "KJGLContext", "KJImage", "weakReference", "gc", "openURL", "IsolateEvent", "Socket", "Net", "SSL", "Crypto", "memcpy"];
  for (let i = 0; i < copied.length; i++) if (F[copied[i]] !== undefined) R[copied[i]] = F[copied[i]];
  // unzip writes wherever it is told; an app unpacks through the confined fs.unzip
  R.zlib = { Gunzip: F.zlib.Gunzip, Inflate: F.zlib.Inflate };
  if (/^assets:\/\//i.test(url)) {
    R.startDebugger = F.startDebugger;
    R.stopDebugger = F.stopDebugger;
    R.isDebuggerEnabled = F.isDebuggerEnabled;
  }
  G.kj = R;

  const a = G.app;
  a.id = id;
  a.url = url;
  a.exit = function () {
    a.emit("unload");
    F.exec!(function (id: number) {
      require("./app").exit(id);
    }, id);
  };
  a.open = function (target: string) {
    F.exec!(function (target: string) {
      require("./app").open(target);
    }, String(target));
  };
  a.action = function (name: string, data?: unknown) {
    a.emit(name, data);
  };
  a.getContent = function (p: string) {
    return F.getContent(F.normalize(F.join(path, p)));
  };
  try {
    const text = a.getContent("app.json");
    if (text !== undefined) a.info = JSON.parse(text);
  } catch (e) {
    // info stays unset
  }
  require("./main");
}

function startApp(appkey: string, url: string, path: string): void {
  let wait = !!(K.isDebuggerEnabled && K.isDebuggerEnabled());
  const read = readJson(K.join(path, "app.json"));
  const manifest = isObject(read) ? read : {};
  if (wait && isAssets(url)) wait = !!manifest.debug;
  if (wait && K.showToast) K.showToast(WAITING_FOR_DEBUGGER);
  const id = ++nextAppId;
  const type = manifest.isolate === "EXCLUSIVE" ? K.Isolate.Type_Exclusive : K.Isolate.Type_Main;
  const env: Env = { dataDir: "app-data:///" + appkey + "/" };
  const handle = new K.Isolate(type, wait) as AppHandle;
  handle.appkey = appkey;
  handle.env = env;
  apps[id] = handle;
  handle.exec(K.Openlib);
  for (let i = 0; i < plugins.length; i++) {
    const p = plugins[i];
    if (typeof p.Open === "function") p.Open(id, url, path, env);
    if (typeof p.App === "function") handle.exec(p.App, id, url, path, env);
  }
  io.mkdir(env.dataDir);
  handle.exec(startup, id, url, path, env);
  if (wait && K.hideToast) K.hideToast();
}

interface Launch {
  kind: "kj" | "assets" | "other" | "unsupported";
  /** kj: the http or https address with query and fragment; assets: the launch URL. */
  address?: string;
  /** kj: the address without query and fragment; assets: the assets URL without them. */
  base?: string;
  appkey?: string;
}

function parse(url: string): Launch {
  const u = new URL(String(url));
  if (u.scheme === "kj") {
    if (u.host !== "http" && u.host !== "https") return { kind: "unsupported" };
    const address = u.host + ":/" + (u.path || "") + (u.query !== undefined ? "?" + u.query : "") + (u.fragment !== undefined ? "#" + u.fragment : "");
    const base = withoutQuery(address);
    return { kind: "kj", address, base, appkey: crypto.md5String(base) };
  }
  if (u.scheme === "assets") {
    const base = withoutQuery(String(url));
    return { kind: "assets", address: String(url), base, appkey: crypto.md5String(base) };
  }
  return { kind: "other", address: u.toString() };
}

function savedVersionFolder(appkey: string, saved: unknown): string | undefined {
  return isObject(saved) && saved.ver !== undefined ? loading.getPath(appkey, saved.ver) : undefined;
}

/** Starts the background update of an assets package when its shipped manifest names one; gives the manifest. */
function assetsUpdate(launch: Launch, report: boolean): any {
  K.log("[App] " + launch.base);
  const shipped = readJson(K.join(launch.base!, "app.json"));
  if (!isObject(shipped) || shipped.url === undefined || shipped.ver === undefined) return undefined;
  // a copy downloaded over plain http would run with the rights of a shipped package
  if (!/^https:\/\//i.test(String(shipped.url))) return shipped;
  const job = loading.load(String(shipped.url), launch.appkey!, shipped.ver);
  if (report) {
    job.onload = function () {
      K.log("[App] [load] " + shipped.url);
    };
    job.onerror = function (error) {
      K.log("[App] " + error + " " + shipped.url);
    };
  }
  return shipped;
}

export function open(url: string): void {
  const launch = parse(url);
  if (launch.kind === "unsupported") {
    K.log(UNSUPPORTED + shown(String(url)));
    return;
  }
  if (launch.kind === "other") {
    K.openURL(launch.address!);
    return;
  }
  const appkey = launch.appkey!;
  if (launch.kind === "kj") {
    K.log("[App] " + launch.base + " appkey:" + appkey);
    const saved = loading.getAppInfo("app:///" + appkey + "/app.json");
    const savedFolder = savedVersionFolder(appkey, saved);
    if (isObject(saved) && saved.updateType === "after" && savedFolder) {
      startApp(appkey, launch.address!, savedFolder);
      loading.load(launch.address!, appkey);
      return;
    }
    const job = loading.load(launch.address!, appkey);
    job.onload = function (folder) {
      startApp(appkey, launch.address!, folder);
    };
    job.onerror = function (error) {
      K.log("[App] " + error + (saved !== undefined ? " " + JSON.stringify(saved) : ""));
      if (savedFolder) startApp(appkey, launch.address!, savedFolder);
    };
    return;
  }
  const shipped = assetsUpdate(launch, true);
  if (shipped) {
    const saved = loading.getAppInfo("app:///" + appkey + "/app.json");
    if (isObject(saved) && saved.ver !== undefined && loading.lower(shipped.ver, saved.ver)) {
      startApp(appkey, launch.address!, loading.getPath(appkey, saved.ver));
      return;
    }
  }
  startApp(appkey, launch.address!, launch.base!);
}

export function up(url: string): void {
  const launch = parse(url);
  if (launch.kind === "unsupported") {
    K.log(UNSUPPORTED + shown(String(url)));
    return;
  }
  if (launch.kind === "kj") {
    K.log("[App] " + launch.base + " appkey:" + launch.appkey);
    loading.load(launch.address!, launch.appkey!);
  } else if (launch.kind === "assets") assetsUpdate(launch, false);
}

export function exit(id: number): void {
  const handle = apps[id];
  if (!handle) return;
  delete apps[id];
  handle.exit();
  for (let i = 0; i < plugins.length; i++) {
    const p = plugins[i];
    if (typeof p.Exit === "function") p.Exit(id);
  }
  K.gc();
}

export function getApp(id: number): AppHandle | undefined {
  return apps[id];
}

loadPlugins();
storage.getStorage("setting", "debugger", startDebuggerFrom);

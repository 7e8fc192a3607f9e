// The mini-app object of `wx.App(folder)`: its manifest, app script and page
// registrations, the page stack of native pages, and the members the package
// entry and its native page opener use (`run`, `open`, `require`, `basePath`,
// `getPageValue`, `createPage`, `onNativePageOpen`, the "open" event).
import { callHook, registry } from "./registry";
import { cleanPath, exists, inPackage, parseQuery, readJSON, resolvePage, splitAddress } from "./paths";
import { PageInstance } from "./page";

const K = kj;
/** The runtime's loader from the package folder (a module's own `require` starts from its folder). */
const load = (path: string) => (globalThis as any).require(path);

export interface StackEntry {
  path: string;
  page: any;
  instances: PageInstance[];
  /** Callbacks of `navigateBack` that run once this entry shows again. */
  onShown: (() => void)[];
  /** Asked to close: it does not show again while the pages above it go. */
  closing?: boolean;
}

type Callbacks = { success?: (r: unknown) => void; fail?: (r: unknown) => void; complete?: (r: unknown) => void };

/** Runs a call's `success` or `fail`, then `complete`, with the result record. */
export function settle(options: unknown, ok: boolean, result: { [key: string]: unknown }): void {
  const o = (options !== null && typeof options === "object" ? options : {}) as Callbacks;
  callHook(o, ok ? "success" : "fail", [result]);
  callHook(o, "complete", [result]);
}

export class MiniApp extends (Event as any) {
  /** The folder as given (relative to the package folder): the toolkit pages' base path. */
  readonly basePath: string;
  /** The folder as an address. */
  readonly root: string;
  manifest: { [key: string]: any } = {};
  appObject: any;
  onNativePageOpen: ((...args: any[]) => unknown) | undefined;
  readonly stack: StackEntry[] = [];
  private configs: { [path: string]: { [key: string]: any } } = {};
  private active: PageInstance | undefined;
  private running = false;

  constructor(folder: unknown) {
    super();
    this.basePath = String(folder === undefined || folder === null ? "" : folder);
    this.root = K.normalize(this.basePath.indexOf("://") >= 0 ? this.basePath : K.join(K.dir || ".", this.basePath));
  }

  /** The web content's base: the mini-app folder, so the templates' addresses resolve inside it. */
  get webBase(): string {
    return this.root + "/";
  }

  /** The renderer's script and sheet, beside the logic layer in the package folder (without extension). */
  get rendererPath(): string {
    return K.normalize(K.join(K.dir || ".", "kj.wx.web"));
  }

  get pages(): string[] {
    return Array.isArray(this.manifest.pages) ? this.manifest.pages.map((p: unknown) => cleanPath(String(p))) : [];
  }

  get window(): { [key: string]: any } {
    const w = this.manifest.window;
    return w !== null && typeof w === "object" ? w : {};
  }

  /** Request time-out of the manifest's `networkTimeout`, in ms. */
  get requestTimeout(): number | undefined {
    const n = this.manifest.networkTimeout;
    const t = n && typeof n === "object" ? Number(n.request) : NaN;
    return t > 0 ? t : undefined;
  }

  run(): void {
    if (this.running) return;
    this.running = true;
    registry.app = this;
    this.manifest = readJSON(K.join(this.root, "app.json"), {});
    if (!Array.isArray(this.manifest.pages)) console.error("[wx] [App] " + this.root + "/app.json lists no pages");
    this.load("app");
    callHook(this.appObject, "onLaunch", [{}]);
  }

  /** Loads a script of the folder with its registrations noted under its path. */
  private load(path: string): void {
    const before = registry.loading;
    registry.loading = cleanPath(path);
    try {
      load(inPackage(K.join(this.root, registry.loading)));
    } finally {
      registry.loading = before;
    }
  }

  require(path: unknown): any {
    return load(inPackage(K.join(this.root, cleanPath(String(path).replace(/^\/+/, "")))));
  }

  pageDefinition(path: string): { [key: string]: any } {
    if (!registry.pages[path]) this.load(path);
    const def = registry.pages[path];
    if (!def) console.error("[wx] [Page] " + path + " registered no page");
    return def || {};
  }

  componentDefinition(path: string): { [key: string]: any } {
    if (!registry.components[path]) this.load(path);
    return registry.components[path] || {};
  }

  /** The page's configuration file (index.json beside its script). */
  pageConfig(path: string): { [key: string]: any } {
    if (!this.configs[path]) this.configs[path] = readJSON(K.join(this.root, path + ".json"), {});
    return this.configs[path];
  }

  /** A value of the page's configuration by key path ("a.b"), then of the manifest's window, else the default. */
  getPageValue(keyPath: unknown, pagePath: unknown, fallback?: unknown): unknown {
    const keys = String(keyPath).split(".");
    const lookup = function (o: any): unknown {
      for (let i = 0; i < keys.length; i++) {
        if (o === null || typeof o !== "object" || !Object.prototype.hasOwnProperty.call(o, keys[i])) return undefined;
        o = o[keys[i]];
      }
      return o;
    };
    const own = lookup(this.pageConfig(cleanPath(String(pagePath).replace(/^\/+/, ""))));
    if (own !== undefined) return own;
    const inWindow = lookup(this.window);
    return inWindow !== undefined ? inWindow : fallback;
  }

  titleOf(path: string): string {
    const t = this.getPageValue("navigationBarTitleText", path, "");
    return t === undefined || t === null ? "" : String(t);
  }

  createPage(value: unknown, pagePath: unknown): PageInstance {
    return new PageInstance(this, cleanPath(String(pagePath).replace(/^\/+/, "")), value);
  }

  /** The page the mini-app's calls act on: the one being opened, else the one shown last on the top page. */
  current(): PageInstance | undefined {
    if (registry.opening && registry.opening.app === this) return registry.opening;
    const top = this.stack[this.stack.length - 1];
    if (!top) return undefined;
    if (this.active && top.instances.indexOf(this.active) >= 0 && this.active.state === "open") return this.active;
    for (let i = 0; i < top.instances.length; i++) if (top.instances[i].state === "open") return top.instances[i];
    return undefined;
  }

  shown(instance: PageInstance): void {
    this.active = instance;
  }

  /** Not on the top native page (a tab opens while the opener's hook still runs: its native page tells). */
  isHidden(instance: PageInstance): boolean {
    const top = this.stack[this.stack.length - 1];
    return !top || (top.instances.indexOf(instance) < 0 && top.page !== instance.nativePage);
  }

  /** Opens the page at path?query on a new native page; options (orientation, present) go to the native page. */
  open(address: unknown, options?: unknown): PageInstance[] {
    const parts = splitAddress(address);
    const from = this.current();
    const path = resolvePage(parts.path, from ? from.path : undefined, this.pages);
    const query = parseQuery(parts.query);
    const openOptions: { [key: string]: unknown } = this.barOptions(path);
    if (options !== null && typeof options === "object") for (const k in options as object) openOptions[k] = (options as any)[k];
    console.info("[wx] [open] " + path);

    const page = app.createPage();
    page.setTitle(this.titleOf(path));
    const entry: StackEntry = { path, page, instances: [], onShown: [] };
    const below = this.stack[this.stack.length - 1];
    this.stack.push(entry);
    if (below) for (let i = 0; i < below.instances.length; i++) below.instances[i].hide();
    const self = this;
    page.on("unload", function () {
      self.closed(entry);
    });

    const nativePages = this.manifest.nativePages;
    const native = nativePages && typeof nativePages === "object" && Object.prototype.hasOwnProperty.call(nativePages, path) ? nativePages[path] : undefined;
    if (native && typeof this.onNativePageOpen === "function") {
      let made: unknown;
      try {
        made = this.onNativePageOpen(page, this.pageConfig(path), query, path, native, undefined);
      } catch (e) {
        console.error("[wx] [open] native page " + path + " Error: " + K.getErrmsg(e));
      }
      entry.instances = Array.isArray(made) ? (made.filter((m) => m instanceof PageInstance) as PageInstance[]) : [];
    } else {
      const instance = this.createPage(this.pageConfig(path), path);
      instance.owner = true;
      entry.instances = [instance];
      const webview = app.createView("webview");
      page.setContentView(webview);
      instance.open(query, webview, page);
    }
    page.open(true, openOptions);
    this.emit("open", { items: entry.instances, page });
    return entry.instances;
  }

  /** Navigation-bar colours of the page's configuration or the window, as native page options. */
  private barOptions(path: string): { [key: string]: unknown } {
    const out: { [key: string]: unknown } = {};
    const background = this.getPageValue("navigationBarBackgroundColor", path);
    if (typeof background === "string") out["background-color"] = background;
    const text = this.getPageValue("navigationBarTextStyle", path);
    if (text === "white" || text === "black") out.color = text === "white" ? "#ffffff" : "#000000";
    return out;
  }

  /** A native page went away (closed by the logic layer, or by the system's back). */
  private closed(entry: StackEntry): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    const wasTop = at === this.stack.length - 1;
    this.stack.splice(at, 1);
    for (let i = 0; i < entry.instances.length; i++) entry.instances[i].unload();
    const top = this.stack[this.stack.length - 1];
    if (!wasTop || !top || top.closing) return;
    for (let i = 0; i < top.instances.length; i++) top.instances[i].show();
    const waiting = top.onShown.splice(0);
    for (let i = 0; i < waiting.length; i++) waiting[i]();
  }

  /** The address of a navigation call when it names a page that is there; else the call fails with its reason. */
  private target(name: string, options: any, from: PageInstance | undefined): string | undefined {
    const url = options && options.url;
    if (typeof url !== "string" || url === "") {
      settle(options, false, { errMsg: name + ":fail url is required" });
      return undefined;
    }
    const path = resolvePage(splitAddress(url).path, from ? from.path : undefined, this.pages);
    if (this.pages.indexOf(path) < 0 && !exists(K.join(this.root, path + ".js"))) {
      settle(options, false, { errMsg: name + ":fail page " + path + " is not found" });
      return undefined;
    }
    return url;
  }

  navigateTo(options: any, from?: PageInstance): void {
    // a navigator of a page that is no longer on top does nothing
    if (from && from !== this.current()) return;
    const url = this.target("navigateTo", options, from || this.current());
    if (url === undefined) return;
    this.open(url);
    settle(options, true, { errMsg: "navigateTo:ok" });
  }

  redirectTo(options: any): void {
    const url = this.target("redirectTo", options, this.current());
    if (url === undefined) return;
    const below = this.stack[this.stack.length - 1];
    this.open(url);
    if (below) {
      // the new page takes the old one's place: it goes without showing again
      const at = this.stack.indexOf(below);
      if (at >= 0) this.stack.splice(at, 1);
      for (let i = 0; i < below.instances.length; i++) below.instances[i].unload();
      below.page.close(false);
    }
    settle(options, true, { errMsg: "redirectTo:ok" });
  }

  /** Closes delta pages from the top; `success` runs once the page below shows. Closing the last page ends the app. */
  navigateBack(options: any): void {
    let delta = Math.floor(Number(options && options.delta));
    if (!(delta >= 1)) delta = 1;
    delta = Math.min(delta, this.stack.length);
    if (delta === 0) {
      settle(options, false, { errMsg: "navigateBack:fail no page" });
      return;
    }
    const target = this.stack[this.stack.length - 1 - delta];
    if (target)
      target.onShown.push(function () {
        settle(options, true, { errMsg: "navigateBack:ok" });
      });
    const closing = this.stack.slice(this.stack.length - delta).reverse();
    for (let i = 0; i < closing.length; i++) this.close(closing[i], i === closing.length - 1);
  }

  /** A page closed before it loaded sends no unload (the ui plugin drops it at once): it is closed here. */
  private close(entry: StackEntry, animated: boolean): void {
    entry.closing = true;
    const loaded = !!entry.page.loaded;
    entry.page.close(animated);
    if (!loaded) this.closed(entry);
  }

  /** Ends the mini-app: every page closes, the last one's unload ends the app. */
  exit(): void {
    const closing = this.stack.slice().reverse();
    for (let i = 0; i < closing.length; i++) this.close(closing[i], false);
  }
}

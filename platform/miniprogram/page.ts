// A page instance: the page script's object in the app isolate and the
// renderer in its web view, kept in step. It loads the shell, starts the
// renderer with the page's and its components' view objects and data, and
// answers the renderer's messages: handler calls, component life, navigation,
// native views over the web content and selector query results. It is also
// the page's content item: it carries `view` and emits the pull events.
import { callHook, copyData, registry } from "./registry";
import { ComponentInstance } from "./component";
import { call, pageScript, recordLiteral, shellHTML, viewObjectSource, type ViewsEntry } from "./shell";
import { resolveComponent } from "./paths";
import { NativeViews } from "./native-views";
import { PullTracker } from "./pull";
import { drawBar, type Bar } from "./bars";
import { selectorQuery, queryScript, type QueryStep } from "./query";
import type { MiniApp } from "./miniapp";

export interface Padding {
  left: number;
  right: number;
  top: number;
  bottom: number;
  overTop: number;
}

const NO_PADDING: Padding = { left: 0, right: 0, top: 0, bottom: 0, overTop: 0 };

type Message = { act?: unknown; [field: string]: unknown };

/** Hooks and fields of a `Page` registration that are not copied onto the page object as methods. */
const OWN = ["data"];

export class PageInstance extends (Event as any) {
  readonly app: MiniApp;
  readonly path: string;
  /** What `createPage` was given (the page's configuration by default). */
  readonly value: unknown;
  readonly config: { [key: string]: any };
  object: any;
  view: any;
  nativePage: any;
  padding: Padding = NO_PADDING;
  /** The instance draws its native page's title and navigation bar (not a tab of a native page). */
  owner = false;
  query: { [key: string]: string } = {};
  title: string | undefined;
  leftView: any;
  rightView: any;
  titleView: any;
  state: "new" | "open" | "unloaded" = "new";
  private started = false;
  private webLoaded = false;
  private rendered = false;
  private shown = false;
  private size: { width: number; height: number } | undefined;
  private queued: string[] = [];
  private components: { [id: string]: ComponentInstance } = {};
  private queries: { [id: string]: (results: unknown[]) => void } = {};
  private nextQuery = 0;
  private bars: Bar[] = [];
  private natives: NativeViews | undefined;
  pull: PullTracker | undefined;
  private listeners: { target: any; name: string; fn: (name: string, data: any) => void }[] = [];

  constructor(app: MiniApp, path: string, value?: unknown) {
    super();
    this.app = app;
    this.path = path;
    this.config = app.pageConfig(path);
    this.value = value === undefined ? this.config : value;
  }

  get folder(): string {
    return kj.dirname(this.path);
  }

  /** Opens the page in a web view of a native page, with the launch query and the content padding. */
  open(options: unknown, webview: any, nativePage: any, padding?: Partial<Padding>): void {
    if (this.state !== "new") return;
    this.state = "open";
    this.view = webview;
    this.nativePage = nativePage;
    this.padding = { ...NO_PADDING, ...(padding && typeof padding === "object" ? padding : {}) };
    const query: { [key: string]: string } = {};
    if (options !== null && typeof options === "object") for (const k in options as object) query[k] = (options as any)[k];
    this.query = query;
    this.title = this.app.titleOf(this.path);
    const before = registry.opening;
    // the page script may set the title while it loads, and onLoad may draw the bar trees
    registry.opening = this;
    try {
      const loaded = registry.pages[this.path] !== undefined;
      this.object = this.makeObject(this.app.pageDefinition(this.path));
      // a page whose script ran before: the trees it drew while loading
      const drawn = loaded ? registry.bars[this.path] : undefined;
      if (drawn) for (const side in drawn) this.setBar(side as "left" | "right", drawn[side].handler, drawn[side].tree);
      if (webview) this.connect(webview, nativePage);
      callHook(this.object, "onLoad", [this.query]);
    } finally {
      registry.opening = before;
    }
    if (!webview) {
      console.error("[wx] [Page] no web view for " + this.path);
      return;
    }
    if (!this.app.isHidden(this)) this.show();
    if (nativePage && nativePage.loaded) this.resized();
    else if (!this.owner) this.resized();
  }

  private connect(webview: any, nativePage: any): void {
    const self = this;
    this.listen(webview, "message", function (_n, data) {
      self.onMessage(data && data.message);
    });
    this.listen(webview, "load", function () {
      self.webLoaded = true;
      self.start();
    });
    this.pull = new PullTracker(this);
    if (nativePage) {
      const sized = function () {
        self.resized();
      };
      this.listen(nativePage, "load", sized);
      this.listen(nativePage, "resize", sized);
    }
    webview.setContent(shellHTML(this.app.rendererPath, this.sheets()), "text/html", this.app.webBase);
  }

  private makeObject(def: { [key: string]: any }): any {
    const object: any = {};
    for (const k in def) if (OWN.indexOf(k) < 0) object[k] = def[k];
    object.data = copyData(def.data);
    object.route = this.path;
    object.options = this.query;
    const self = this;
    object.setData = function (changes: { [key: string]: unknown }, done?: () => void) {
      self.setData(changes);
      if (typeof done === "function") done();
    };
    return object;
  }

  /** Style sheets of the shell: the mini-app's, the page's, then those of its components. */
  private sheets(): string[] {
    const root = this.app.root;
    const list = [kj.join(root, "app.wxss.css"), kj.join(root, this.path + ".wxss.css")];
    const views = this.reachable();
    for (const p in views) if (p !== this.path) list.push(kj.join(root, p + ".wxss.css"));
    return list;
  }

  /** The page and every component reachable through `usingComponents`, each with its tag table. */
  private reachable(): { [path: string]: { [tag: string]: string } } {
    const out: { [path: string]: { [tag: string]: string } } = {};
    const todo = [this.path];
    while (todo.length) {
      const p = todo.shift()!;
      if (Object.prototype.hasOwnProperty.call(out, p)) continue;
      const using = this.app.pageConfig(p).usingComponents;
      const tags: { [tag: string]: string } = {};
      if (using && typeof using === "object") {
        for (const tag in using) {
          if (typeof using[tag] !== "string") continue;
          tags[tag] = resolveComponent(using[tag], p);
          todo.push(tags[tag]);
        }
      }
      out[p] = tags;
    }
    return out;
  }

  private resized(): void {
    const page = this.nativePage;
    const width = Number(page && page.width) || app.screenWidth;
    let height: number;
    if (this.owner) height = Number(page && page.height) || app.screenHeight;
    else height = app.screenHeight - this.padding.top - this.padding.bottom;
    if (this.size && this.size.width === width && this.size.height === height) return;
    this.size = { width, height };
    if (this.owner) this.view.setFrame(0, 0, width, height);
    if (this.started) this.view.evaluateScript(call("resize", [width, height]));
    else this.start();
  }

  /** Starts the renderer once the shell has loaded and the size is known. */
  private start(): void {
    if (this.started || !this.webLoaded || !this.size || this.state !== "open") return;
    this.started = true;
    const views: { [path: string]: ViewsEntry } = {};
    const reachable = this.reachable();
    for (const p in reachable) {
      if (p !== this.path) this.app.componentDefinition(p);
      views[p] = { viewObject: viewObjectSource(kj.join(this.app.root, p + ".wxml.js")), usingCompoments: reachable[p], basePath: kj.dirname(p) };
    }
    this.view.evaluateScript(call("resize", [this.size.width, this.size.height]));
    this.view.evaluateScript(pageScript(this.path, views, this.object.data));
    const queued = this.queued.splice(0);
    for (let i = 0; i < queued.length; i++) this.view.evaluateScript(queued[i]);
  }

  /** Runs a script in the renderer; until it has started, scripts wait. */
  evaluate(script: string): void {
    if (this.state !== "open") return;
    if (this.started) this.view.evaluateScript(script);
    else this.queued.push(script);
  }

  setData(changes: { [key: string]: unknown }): void {
    if (changes === null || typeof changes !== "object" || !this.object) return;
    for (const k in changes) this.object.data[k] = changes[k];
    // before the start the renderer gets the whole data with kj.Page
    if (this.started && this.state === "open") this.view.evaluateScript("kj.setData(" + recordLiteral(changes) + ");");
  }

  setTitle(title: unknown): void {
    this.title = title === undefined || title === null ? "" : String(title);
    if (this.nativePage && (this.owner || this.app.current() === this)) this.nativePage.setTitle(this.title);
  }

  /** Draws a navigation-bar tree for the left or right part of the bar. */
  setBar(side: "left" | "right", handler: any, tree: unknown): void {
    if (!this.nativePage || this.state !== "open") return;
    const bar = drawBar(this.app.basePath, handler, tree, this.nativePage);
    if (!bar) return;
    this.bars.push(bar);
    if (side === "left") this.leftView = bar.view;
    else this.rightView = bar.view;
    if (this.owner) {
      if (side === "left") this.nativePage.setLeftView(bar.view);
      else this.nativePage.setRightView(bar.view);
    }
  }

  createSelectorQuery(componentId?: number): any {
    const self = this;
    return selectorQuery(function (steps: QueryStep[], done: (results: unknown[]) => void) {
      const id = ++self.nextQuery;
      self.queries[id] = done;
      self.evaluate(queryScript(id, componentId, steps));
    });
  }

  show(): void {
    if (this.shown || this.state !== "open") return;
    this.shown = true;
    this.app.shown(this);
    if (this.owner && this.nativePage && this.title !== undefined) this.nativePage.setTitle(this.title);
    callHook(this.object, "onShow", []);
  }

  hide(): void {
    if (!this.shown || this.state !== "open") return;
    this.shown = false;
    callHook(this.object, "onHide", []);
  }

  /** The end of the page: `onUnload`, then every native piece it made is let go. */
  unload(): void {
    if (this.state !== "open") {
      this.state = "unloaded";
      return;
    }
    this.hide();
    this.state = "unloaded";
    callHook(this.object, "onUnload", []);
    for (let i = 0; i < this.listeners.length; i++) {
      const l = this.listeners[i];
      l.target.off(l.name, l.fn);
    }
    this.listeners = [];
    for (let i = 0; i < this.bars.length; i++) this.bars[i].recycle();
    this.bars = [];
    if (this.natives) this.natives.removeAll();
    if (this.pull) this.pull.end();
    this.components = {};
    this.queries = {};
    this.off();
  }

  /** Follows a native event of a view or page until the page unloads. */
  listen(target: any, name: string, fn: (name: string, data: any) => void): void {
    target.on(name, fn);
    this.listeners.push({ target, name, fn });
  }

  private onMessage(raw: unknown): void {
    let m: Message | undefined;
    if (typeof raw === "string") {
      try {
        m = JSON.parse(raw);
      } catch (e) {
        console.error("[wx] [Page] a renderer message that is not JSON: " + raw.slice(0, 80));
        return;
      }
    } else m = raw as Message;
    if (m === null || typeof m !== "object" || this.state !== "open") return;
    const act = String(m.act);
    if (act.indexOf("view/") === 0) {
      if (!this.natives) this.natives = new NativeViews(this);
      this.natives.handle(act, m);
      return;
    }
    switch (act) {
      case "ready":
        this.rendered = true;
        callHook(this.object, "onReady", []);
        this.readyComponents();
        break;
      case "addComponent":
        this.addComponent(m);
        break;
      case "delComponent":
        delete this.components[String(m.id)];
        break;
      case "data": {
        const c = this.components[String(m.id)];
        if (c) c.receive(m.data as { [key: string]: unknown });
        break;
      }
      case "event":
        this.onEvent(m);
        break;
      case "open":
        this.app.navigateTo({ url: m.url }, this);
        break;
      case "back":
        this.app.navigateBack({ delta: m.delta });
        break;
      case "exit":
        this.app.exit();
        break;
      case "query": {
        const done = this.queries[String(m.query)];
        delete this.queries[String(m.query)];
        if (done) done(Array.isArray(m.results) ? m.results : []);
        break;
      }
      default:
        break;
    }
  }

  private addComponent(m: Message): void {
    const path = String(m.path);
    this.app.componentDefinition(path);
    const c = new ComponentInstance(this, Number(m.id), path, String(m.name));
    this.components[String(m.id)] = c;
    c.start();
    if (this.rendered) this.readyComponents();
  }

  /** `ready` of components comes after the page's first drawing and the property values that follow it. */
  private readyComponents(): void {
    const self = this;
    setTimeout(function () {
      if (self.state !== "open") return;
      for (const id in self.components) self.components[id].runReady();
    }, 0);
  }

  private onEvent(m: Message): void {
    const name = String(m.name);
    let result: unknown;
    if (m.id !== undefined && m.id !== null) {
      const c = this.components[String(m.id)];
      if (!c) return;
      result = c.handle(name, m.data);
    } else {
      if (typeof this.object[name] !== "function") {
        console.warn("[wx] [Page] " + this.path + " has no handler " + name);
        return;
      }
      result = callHook(this.object, name, [m.data]);
    }
    // an input handler's returned text replaces what the field shows
    if (m.event === "input" && (typeof result === "string" || typeof result === "number")) this.evaluate(call("setResult", ["input", String(result), m.elementId]));
  }
}

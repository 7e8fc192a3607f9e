// The views of one isolate: the objects its scripts made, what is on the
// screen, the page stack, and the tree as plain data (its snapshot).
import type { IsolateContext } from "./extensions.ts";
import type { NativeBase } from "./native.ts";
import { plain } from "./native.ts";
import type { Device } from "./device.ts";
import { buildClasses, type Frame, type ViewClasses, type ViewKind, type ViewPlaces } from "./view-classes.ts";
import { readFileSync } from "node:fs";
import type { WebViewBackend, WebViewWindow } from "./webview-window.ts";
import { fetchPage, interceptPattern, titleOf } from "./webview-address.ts";
import { networkOf } from "./net.ts";

export interface CallRecord {
  /** Number of the isolate's tree (trees count from 1 per engine). */
  tree: number;
  native: string;
  ref: number;
  method: string;
  args: unknown[];
}

export interface ViewSnapshot {
  ref: number;
  id: unknown;
  kind: ViewKind | undefined;
  configuration?: unknown;
  frame?: Frame;
  contentOffset?: { x: number; y: number; animated: boolean };
  contentSize?: { width: number; height: number };
  padding?: { left: number; top: number; right: number; bottom: number };
  style: Record<string, unknown>;
  text?: { runs: unknown[]; maxWidth: number; width: number; height: number; lines: string[] };
  image?: { ref: number; uri?: string; width: number; height: number; scale: number; state?: string };
  web?: { content?: { content: unknown; type: unknown; base: unknown }; scripts: string[] };
  animations: Record<string, Record<string, unknown>>;
  contexts: string[];
  subviews: ViewSnapshot[];
}

export interface PageSnapshot {
  ref: number;
  id: unknown;
  title: unknown;
  options: unknown;
  open: boolean;
  width: number;
  height: number;
  contentView?: ViewSnapshot;
  leftView?: ViewSnapshot;
  rightView?: ViewSnapshot;
  titleView?: ViewSnapshot;
}

export interface TreeSnapshot {
  tree: number;
  /** Views shown on the screen directly, bottom first. */
  screen: ViewSnapshot[];
  /** Open pages, bottom of the stack first. */
  pages: PageSnapshot[];
}

/** What a tree needs of the engine's hub: numbers, the call log and change listeners. */
export interface TreeHub {
  nextRef(): number;
  record(call: CallRecord): void;
  notify(tree: ViewTree): void;
  screen(): Device;
}

/** The views of one isolate. */
export class ViewTree implements ViewPlaces {
  readonly objects = new Map<number, NativeBase>();
  readonly screenViews: NativeBase[] = [];
  readonly pageStack: NativeBase[] = [];
  ended = false;
  readonly classes: ViewClasses;
  /** Windows of this isolate's web views; they end with it. */
  readonly windows: WebViewWindow[] = [];

  constructor(
    readonly hub: TreeHub,
    readonly number: number,
    readonly ctx: IsolateContext,
  ) {
    this.classes = buildClasses(this);
    ctx.onExit(() => {
      // an isolate that ends takes its views off the screen
      this.ended = true;
      this.screenViews.length = 0;
      this.pageStack.length = 0;
      for (const w of this.windows.splice(0)) w.discard();
      this.changed();
    });
  }

  register(o: NativeBase): number {
    const ref = this.hub.nextRef();
    this.objects.set(ref, o);
    return ref;
  }

  log(target: NativeBase, method: string, args: unknown[]): void {
    this.hub.record({ tree: this.number, native: target.className, ref: target.ref, method, args: args.map((a) => plain(a)) as unknown[] });
  }

  changed(): void {
    this.hub.notify(this);
  }

  action(name: string, data: Record<string, unknown>): void {
    if (this.ended) return;
    if (this.ctx.action) this.ctx.action(name, data);
    else this.ctx.log(`[kj] [views] no event channel for ${name}`);
  }

  /**
   * A web view goes to an address (its "src", or a link the user followed): an
   * address its pattern names becomes the view's "action" event; another is
   * fetched and loaded, and "load" tells its title. A failed load reports nothing.
   */
  navigate(view: { id: unknown; configuration?: unknown; window?: WebViewWindow }, address: string, hops = 0): void {
    const pattern = interceptPattern(view.configuration);
    if (pattern && pattern.test(address)) {
      this.action("view.action", { id: view.id, url: address });
      return;
    }
    if (hops > 5) {
      this.ctx.log(`[kj] [webview] too many redirects: ${address}`);
      return;
    }
    fetchPage(networkOf(this.ctx.engine).options, address, (page) => {
      if (this.ended) return;
      if ("redirect" in page) return this.navigate(view, page.redirect, hops + 1);
      if ("error" in page) {
        this.ctx.log(`[kj] [webview] ${page.error}: ${address}`);
        return;
      }
      if (view.window) {
        this.titles.set(view.window, titleOf(page.html));
        view.window.load(page.html, "text/html", page.url);
      } else this.action("view.load", { id: view.id, title: titleOf(page.html), url: page.url });
    });
  }

  /** Titles of pages loaded from an address, told with the window's "load". */
  private readonly titles = new WeakMap<WebViewWindow, string>();

  openWebView(view: { id: unknown; frame?: Frame }): WebViewWindow | undefined {
    const options = this.ctx.engine.options;
    const backend = options.webviews as WebViewBackend | undefined;
    if (!backend) return undefined;
    const screen = this.screen();
    const ctx = this.ctx;
    // the peer's loaded() runs after create returns
    let w: WebViewWindow | undefined = undefined;
    w = backend.create(
      {
        message: (message) => this.action("view.message", { message, id: view.id }),
        loaded: () => {
          const title = w ? this.titles.get(w) : undefined;
          this.action("view.load", title === undefined ? { id: view.id } : { id: view.id, title });
        },
        log: (line) => ctx.log(line),
        readFile(uri) {
          try {
            return readFileSync(ctx.resolvePath(uri), "utf8");
          } catch {
            return undefined;
          }
        },
      },
      {
        platform: options.platform,
        width: view.frame?.width || screen.width,
        height: view.frame?.height || screen.height,
        textZoom: typeof options.textZoom === "number" ? options.textZoom : undefined,
        lateHandler: options.webviewHandler === "late",
      },
    );
    this.windows.push(w);
    return w;
  }

  isImage(v: unknown): v is NativeBase & { width: number; height: number } {
    return v instanceof this.classes.KJImage;
  }

  resolvePath(uri: string): string {
    return this.ctx.resolvePath(uri);
  }

  screen(): Device {
    return this.hub.screen();
  }

  /** The tree as plain data: what is on the screen and the open pages. */
  snapshot(): TreeSnapshot {
    const { KJView, KJPage } = this.classes;
    return {
      tree: this.number,
      screen: this.screenViews.map((v) => (v as InstanceType<typeof KJView>).snapshot()),
      pages: this.pageStack.map((p) => (p as InstanceType<typeof KJPage>).snapshot()),
    };
  }

  /** A native object of this tree by its number. */
  find(ref: number): NativeBase | undefined {
    return this.objects.get(ref);
  }
}

// The window behind a `webview` view. One backend interface: happy-dom here
// (tests, the engine's default); the preview can put browser iframes behind it.
// The page talks back through the channels the host installs: the "kj" message
// handler on iOS (from the start, or late), `KJWebView` on Android after the
// shell's scripts ran, announced by the window event "KJWebView".
import { Window } from "happy-dom";

export type Platform = "iOS" | "Android";

/** What a window tells its view, and what it needs of the engine. */
export interface WebViewPeer {
  /** A renderer message: the copied record on iOS, the text on Android. */
  message(message: unknown): void;
  /** The content and its scripts finished loading. */
  loaded(): void;
  log(line: string): void;
  /** Text of a file the shell names (a virtual address); nothing when it is not there. */
  readFile(uri: string): string | undefined;
}

export interface WebViewOptions {
  platform: Platform;
  width: number;
  height: number;
  /** Android's system text zoom on the computed root font size (1 = none). */
  textZoom?: number;
  /** iOS: the "kj" handler appears only when `addHandler` is called. */
  lateHandler?: boolean;
}

export interface WebViewWindow {
  load(content: string, type: string, base: string): void;
  run(script: string): void;
  resize(width: number, height: number): void;
  discard(): void;
  /** iOS with a late handler: installs it now. */
  addHandler(): void;
  /** The page's window (a happy-dom window here). */
  readonly window: any;
}

export interface WebViewBackend {
  create(peer: WebViewPeer, options: WebViewOptions): WebViewWindow;
}

export const USER_AGENTS: Record<Platform, string> = {
  iOS: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  Android: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
};

/** Scales the computed font size of the root node as a system text zoom does. */
export function applyTextZoom(window: any, zoom: number): void {
  if (!zoom || zoom === 1) return;
  const computed = window.getComputedStyle.bind(window);
  window.getComputedStyle = (node: any, pseudo?: string) => {
    const style = computed(node, pseudo);
    if (node !== window.document.documentElement) return style;
    const set = parseFloat(node.style.fontSize);
    if (!Number.isFinite(set)) return style;
    return new Proxy(style, {
      get: (target, key) => (key === "fontSize" ? set * zoom + "px" : Reflect.get(target, key)),
    });
  };
}

function lineOf(args: unknown[]): string {
  return args.map((a) => (typeof a === "string" ? a : a instanceof Error ? a.message : safeJson(a))).join(" ");
}
function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Resolves an address of the shell against its base ("assets:///vorud/main/"). */
function resolveAgainst(address: string, base: string): string | undefined {
  try {
    return new URL(address, base).href;
  } catch {
    return undefined;
  }
}

export const happyDomBackend: WebViewBackend = {
  create(peer, options) {
    const console_ = {
      log: (...a: unknown[]) => peer.log("[webview] " + lineOf(a)),
      info: (...a: unknown[]) => peer.log("[webview] " + lineOf(a)),
      warn: (...a: unknown[]) => peer.log("[webview] [warn] " + lineOf(a)),
      error: (...a: unknown[]) => peer.log("[webview] [error] " + lineOf(a)),
      debug: () => {},
    };
    const window = new Window({
      width: options.width,
      height: options.height,
      console: console_ as unknown as Console,
      settings: {
        enableJavaScriptEvaluation: true,
        // only the package's own scripts run in these windows
        suppressInsecureJavaScriptEnvironmentWarning: true,
        navigator: { userAgent: USER_AGENTS[options.platform] },
      },
    }) as any;
    applyTextZoom(window, options.textZoom ?? 1);
    let loaded = false;
    const pending: string[] = [];
    const installHandler = () => {
      // the record crosses as a copy, as the web view's message handler does
      window.webkit = { messageHandlers: { kj: { postMessage: (record: unknown) => peer.message(structuredClone(record)) } } };
    };
    if (options.platform === "iOS" && !options.lateHandler) installHandler();
    const evaluate = (code: string, what: string) => {
      try {
        window.eval(code);
      } catch (e) {
        peer.log(`[webview] [error] ${what}: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    return {
      window,
      load(content, _type, base) {
        const doc = window.document;
        doc.documentElement.innerHTML = String(content).replace(/^\s*<!DOCTYPE[^>]*>/i, "");
        // sheets and scripts the shell names are read from the package folder
        for (const link of Array.from(doc.querySelectorAll('link[rel="stylesheet"]')) as any[]) {
          const uri = resolveAgainst(link.getAttribute("href") || "", base);
          const text = uri && peer.readFile(uri);
          if (text === undefined || text === null) {
            peer.log(`[webview] [error] no style sheet ${link.getAttribute("href")}`);
            continue;
          }
          const style = doc.createElement("style");
          style.textContent = text;
          link.replaceWith(style);
        }
        for (const script of Array.from(doc.querySelectorAll("script")) as any[]) {
          const src = script.getAttribute("src");
          if (src === null) {
            evaluate(script.textContent || "", "inline script");
            continue;
          }
          const uri = resolveAgainst(src, base);
          const text = uri && peer.readFile(uri);
          if (text === undefined || text === null) peer.log(`[webview] [error] no script ${src}`);
          else evaluate(text, src);
        }
        if (options.platform === "Android") {
          window.KJWebView = { postMessage: (text: unknown) => peer.message(String(text)) };
          window.dispatchEvent(new window.Event("KJWebView"));
        }
        loaded = true;
        while (pending.length) evaluate(pending.shift()!, "script");
        peer.loaded();
      },
      run(script) {
        if (!loaded) pending.push(script);
        else evaluate(script, "script");
      },
      resize(width, height) {
        window.happyDOM.setViewport({ width, height });
      },
      addHandler: installHandler,
      discard() {
        void window.happyDOM.abort();
        window.happyDOM.close();
      },
    };
  },
};

export interface TouchPoint {
  x: number;
  y: number;
  /** Time stamp in ms. */
  t: number;
}

/** Fires a touch sequence on a node as the web view does: touchstart, moves, touchend, then mouseup. */
export function fireTouches(window: any, target: any, points: TouchPoint[]): void {
  if (!points.length) return;
  const touch = (p: TouchPoint) => ({ identifier: 1, target, pageX: p.x, pageY: p.y, clientX: p.x, clientY: p.y, screenX: p.x, screenY: p.y });
  const fire = (type: string, p: TouchPoint, active: boolean) => {
    const init = { bubbles: true, cancelable: true, touches: active ? [touch(p)] : [], changedTouches: [touch(p)] };
    const e = type === "mouseup" ? new window.MouseEvent(type, { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y }) : new window.TouchEvent(type, init);
    Object.defineProperty(e, "timeStamp", { value: p.t });
    target.dispatchEvent(e);
  };
  const last = points[points.length - 1];
  fire("touchstart", points[0], true);
  for (let i = 1; i < points.length - 1; i++) fire("touchmove", points[i], true);
  fire("touchend", last, false);
  fire("mouseup", last, false);
}

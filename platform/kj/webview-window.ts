// The window behind a `webview` view, as one backend interface that the
// engine's `webviews` option fills (tests and the preview give a happy-dom
// window, `test/happy-dom-window.ts`); without one a web view records its
// content and scripts only. The page talks back through the channels the host
// installs: the "kj" message handler on iOS (from the start, or late),
// `KJWebView` on Android after the shell's scripts ran, announced by the
// window event "KJWebView".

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

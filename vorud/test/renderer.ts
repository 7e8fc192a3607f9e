// A happy-dom web view running the built renderer, as the engine's web views
// load it: the page shell, the channel of the chosen kind, the messages it sent.
import { readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { happyDomBackend } from "../../platform/kj/test/happy-dom-window.ts";
import { fireTouches, type TouchPoint, type WebViewWindow } from "../../platform/kj/index.ts";

export const builtMain = fileURLToPath(new URL("../../dist/vorud/main/", import.meta.url));
export const SHELL = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="kj.wx.web.css"></head><body><script src="kj.wx.web.js"></script></body></html>`;

export interface RendererOptions {
  platform?: "iOS" | "Android";
  width?: number;
  height?: number;
  /** "late": an iOS handler added by `addHandler`; the default follows the platform. */
  channel?: "ios" | "android" | "late";
  textZoom?: number;
}

export interface Renderer {
  window: any;
  kj: any;
  /** Every message in order, Android texts parsed. */
  messages: any[];
  /** Messages as sent: records on iOS, texts on Android. */
  raw: unknown[];
  logs: string[];
  acts(): string[];
  /** Lets the zero-delay passes run. */
  flush(): Promise<void>;
  addHandler(): void;
  /** A node of the page by selector. */
  node(selector: string): any;
  touch(target: string | object, points: TouchPoint[]): void;
  /** A tap: touchstart and, held ms later, touchend and mouseup. */
  tap(target: string | object, held?: number): void;
  close(): void;
}

let stamp = 1000;

export function openRenderer(options: RendererOptions = {}): Renderer {
  const channel = options.channel ?? (options.platform === "Android" ? "android" : "ios");
  const platform = options.platform ?? (channel === "android" ? "Android" : "iOS");
  const messages: any[] = [];
  const raw: unknown[] = [];
  const logs: string[] = [];
  const base = pathToFileURL(builtMain).href;
  const view: WebViewWindow = happyDomBackend.create(
    {
      message(m) {
        raw.push(m);
        messages.push(typeof m === "string" ? JSON.parse(m) : m);
      },
      loaded() {},
      log: (line) => logs.push(line),
      readFile(uri) {
        try {
          return readFileSync(fileURLToPath(uri), "utf8");
        } catch {
          return undefined;
        }
      },
    },
    { platform, width: options.width ?? 375, height: options.height ?? 667, textZoom: options.textZoom, lateHandler: channel === "late" },
  );
  view.load(SHELL, "text/html", base);
  const window = view.window;
  const find = (t: string | object) => (typeof t === "string" ? window.document.querySelector(t) : t);
  return {
    window,
    kj: window.kj,
    messages,
    raw,
    logs,
    acts: () => messages.map((m) => m.act),
    async flush() {
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 1));
    },
    addHandler: () => view.addHandler(),
    node: (selector) => window.document.querySelector(selector),
    touch(target, points) {
      const node = find(target);
      if (!node) throw new Error(`no node ${String(target)}`);
      fireTouches(window, node, points);
    },
    tap(target, held = 100) {
      const t = (stamp += 10000);
      this.touch(target, [
        { x: 10, y: 10, t },
        { x: 10, y: 10, t: t + held },
      ]);
    },
    close: () => view.discard(),
  };
}


// The engine's web views as iframes of the preview's browser page. The server
// side is a window backend whose windows forward every load, script, resize
// and discard over the page's WebSocket; the page keeps one iframe per window
// (see ./webview-host.ts) and sends back what the renderer posted and when the
// content finished loading. A web view whose page is not connected simply
// waits: the page runs its scripts in order once the iframe has loaded.
import type { WebViewBackend, WebViewPeer, WebViewWindow } from "../platform/kj/index.ts";

/** Where the page finds the package files that a web view's content names (assets:///x is /kj-assets/x). */
export const FRAME_ASSETS_PREFIX = "/kj-assets/";

/** Server → page: what a window does. */
export type FrameCommand =
  | { type: "frame"; id: number; op: "create"; platform: "iOS" | "Android"; width: number; height: number }
  | { type: "frame"; id: number; op: "load"; content: string; base: string }
  | { type: "frame"; id: number; op: "run"; script: string }
  | { type: "frame"; id: number; op: "resize"; width: number; height: number }
  | { type: "frame"; id: number; op: "discard" }
  | { type: "frame"; id: number; op: "handler" }
  /** The web view shows an address (its `src`); addresses matching the pattern are reported, not loaded. */
  | { type: "frame"; id: number; op: "navigate"; url: string; pattern?: string };

/** Page → server: what an iframe reports. */
export type FrameReport =
  | { type: "frame"; id: number; event: "message"; message: unknown }
  | { type: "frame"; id: number; event: "loaded" }
  | { type: "frame"; id: number; event: "log"; line: string }
  /** A page at an address finished loading, with its title when the page could read it. */
  | { type: "frame"; id: number; event: "page"; url: string; title?: string }
  /** The page asked for an address that matches the web view's pattern. */
  | { type: "frame"; id: number; event: "action"; url: string };

export interface FrameBackend {
  backend: WebViewBackend;
  /** The number by which the page knows a window. */
  idOf(window: WebViewWindow): number | undefined;
  /** Hands a report of the page to its window; reports of unknown or discarded windows are dropped. */
  report(report: FrameReport): void;
}

interface Live {
  peer: WebViewPeer;
  platform: "iOS" | "Android";
}

export function frameBackend(send: (command: FrameCommand) => void): FrameBackend {
  let next = 0;
  const live = new Map<number, Live>();
  const ids = new WeakMap<WebViewWindow, number>();
  const backend: WebViewBackend = {
    create(peer, options) {
      const id = ++next;
      live.set(id, { peer, platform: options.platform });
      send({ type: "frame", id, op: "create", platform: options.platform, width: options.width, height: options.height });
      const window: WebViewWindow = {
        // the page's window lives in the browser: nothing of it is reachable here
        window: undefined,
        load(content, _type, base) {
          send({ type: "frame", id, op: "load", content: String(content), base: String(base) });
        },
        run(script) {
          send({ type: "frame", id, op: "run", script: String(script) });
        },
        resize(width, height) {
          send({ type: "frame", id, op: "resize", width, height });
        },
        addHandler() {
          send({ type: "frame", id, op: "handler" });
        },
        discard() {
          live.delete(id);
          send({ type: "frame", id, op: "discard" });
        },
      };
      ids.set(window, id);
      return window;
    },
  };
  return {
    backend,
    idOf: (window) => ids.get(window),
    report(report) {
      const entry = live.get(Number(report.id));
      if (!entry) return;
      if (report.event === "message") {
        // Android's channel carries text; iOS hands the record over
        const m = report.message;
        entry.peer.message(entry.platform === "Android" ? (typeof m === "string" ? m : JSON.stringify(m)) : m);
      } else if (report.event === "loaded") entry.peer.loaded();
      else if (report.event === "log") entry.peer.log("[webview] " + String(report.line));
    },
  };
}

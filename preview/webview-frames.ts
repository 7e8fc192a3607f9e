// The engine's web views as iframes of the preview's browser page. The server
// side is a window backend whose windows forward every load, script, resize
// and discard over the page's WebSocket; the page keeps one iframe per window
// (see ./webview-host.ts) and sends back what the renderer posted and when the
// content finished loading. A web view whose page is not connected simply
// waits: the page runs its scripts in order once the iframe has loaded. A page
// the engine fetched from an address loads the same way; its links go back to
// the engine, which reports or fetches them as the phone's web view does.
import type { WebViewBackend, WebViewPeer, WebViewWindow } from "../platform/kj/index.ts";

/** Where the page finds the package files that a web view's content names (assets:///x is /kj-assets/x). */
export const FRAME_ASSETS_PREFIX = "/kj-assets/";

/** Server → page: what a window does. */
export type FrameCommand =
  | { type: "frame"; id: number; op: "create"; platform: "iOS" | "Android"; width: number; height: number }
  /** `base` resolves the page's links as the engine knows them; `local` is where the browser fetches its files. */
  | { type: "frame"; id: number; op: "load"; content: string; base: string; local: string }
  | { type: "frame"; id: number; op: "run"; script: string }
  | { type: "frame"; id: number; op: "resize"; width: number; height: number }
  | { type: "frame"; id: number; op: "discard" }
  | { type: "frame"; id: number; op: "handler" };

/** Page → server: what an iframe reports. */
export type FrameReport =
  | { type: "frame"; id: number; event: "message"; message: unknown }
  | { type: "frame"; id: number; event: "loaded" }
  | { type: "frame"; id: number; event: "log"; line: string }
  /** A person followed a link in the page: the engine's web view goes there. */
  | { type: "frame"; id: number; event: "follow"; url: string };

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

/**
 * Where the preview's page finds what an engine address names: the package under the
 * asset path, the fake services' hosts under /fakes/ of its own origin, other web
 * addresses as they are; anything else names nothing.
 */
export function browserAddress(address: string, fakeHosts: string[]): string {
  if (address.startsWith("assets:///")) return FRAME_ASSETS_PREFIX + address.slice("assets:///".length);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "about:blank";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return "about:blank";
  if (fakeHosts.includes(url.hostname)) return "/fakes" + url.pathname + url.search + url.hash;
  return url.href;
}

export function frameBackend(send: (command: FrameCommand) => void, fakeHosts: string[] = []): FrameBackend {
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
          send({ type: "frame", id, op: "load", content: String(content), base: String(base), local: browserAddress(String(base), fakeHosts) });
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
      // a followed link is the session's to hand to the web view
    },
  };
}

// A happy-dom window behind the engine's web views, for tests and the preview:
// `createEngine({ webviews: happyDomBackend })`.
import { Window } from "happy-dom";
import { applyTextZoom, USER_AGENTS, type WebViewBackend } from "../webview-window.ts";

/**
 * Strings go in bare, an Error gives only its message without the stack, and anything else becomes
 * JSON: ("size", { w: 2 }) reads `size {"w":2}`.
 */
function lineOf(args: unknown[]): string {
  return args.map((a) => (typeof a === "string" ? a : a instanceof Error ? a.message : safeJson(a))).join(" ");
}
function safeJson(v: unknown): string {
  try {
    // `stringify` gives undefined for undefined, functions and symbols, and throws on cycles and
    // BigInts; `String` steps in for both, so logging such a value doesn't throw.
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
    // Scripts handed to `run` before the page is in place wait in `pending`, in order, until
    // `load` has run the page's own scripts.
    let loaded = false;
    const pending: string[] = [];
    const installHandler = () => {
      // the record crosses as a copy, as the web view's message handler does
      window.webkit = { messageHandlers: { kj: { postMessage: (record: unknown) => peer.message(structuredClone(record)) } } };
    };
    // Set before `load`, so the page's first script already finds the handler. With `lateHandler`
    // it appears only once `addHandler` is called.
    if (options.platform === "iOS" && !options.lateHandler) installHandler();
    // A script that throws is logged under `what` and goes no further, so later scripts still run
    // and `load` still reaches `peer.loaded()`.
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
        // happy-dom would try to fetch a linked sheet itself: the links become empty style elements first
        const html = String(content)
          .replace(/^\s*<!DOCTYPE[^>]*>/i, "")
          .replace(/<link\b([^>]*\brel=["']?stylesheet["']?[^>]*)>/gi, (_all, attrs: string) => {
            // Group 2 holds a double-quoted address, group 3 a single-quoted one.
            const href = /\bhref=("([^"]*)"|'([^']*)')/i.exec(attrs);
            return `<style data-href="${href ? (href[2] ?? href[3]) : ""}"></style>`;
          });
        doc.documentElement.innerHTML = html;
        // sheets and scripts the shell names are read from the package folder
        for (const style of Array.from(doc.querySelectorAll("style[data-href]")) as any[]) {
          const href = style.getAttribute("data-href") || "";
          const uri = resolveAgainst(href.replace(/&amp;/g, "&"), base);
          const text = uri && peer.readFile(uri);
          if (text === undefined || text === null) peer.log(`[webview] [error] no style sheet ${href}`);
          else style.textContent = text;
          style.removeAttribute("data-href");
        }
        // Markup set through `innerHTML` doesn't run its scripts, so they are evaluated here one
        // by one in document order. The list is fixed beforehand: script elements added by a
        // running script are not visited.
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
          // On Android the bridge comes after the page's scripts have run, hence the event
          // announcing it; messages cross as strings, not as copied records.
          window.KJWebView = { postMessage: (text: unknown) => peer.message(String(text)) };
          window.dispatchEvent(new window.Event("KJWebView"));
        }
        // Set before the queue is drained, so a `run` called from a queued script evaluates at
        // once instead of joining the queue.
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


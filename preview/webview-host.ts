// The browser half of the engine's web views in the preview: one sandboxed
// iframe per window of ./webview-frames.ts, laid over the drawn web view in
// the phone. The iframe's content is the shell the engine loaded, with the
// package's addresses moved under the preview's read-only asset path; a small
// script put first into it plays the phone's web view: the "kj" message
// handler (iOS) or `KJWebView` after load (Android), the host's scripts run
// as they arrive, and mouse presses turned into the touches the renderer
// listens for. Native views over the web content, and whatever the screen
// shows above it, are moved to a layer over the iframes.
import type { FrameCommand, FrameReport } from "./webview-frames.ts";
import { FRAME_ASSETS_PREFIX } from "./webview-frames.ts";

/** The script that runs first in every frame (text: it runs in the iframe's own window). */
export function frameShim(id: number, android: boolean, base: string, fakeHosts: string[] = [], night = false): string {
  return `(function () {
  var ID = ${JSON.stringify(id)}, ANDROID = ${android ? "true" : "false"}, BASE = ${JSON.stringify(base).replace(/</g, "\\u003c")}, FAKES = ${JSON.stringify(fakeHosts).replace(/</g, "\\u003c")}, NIGHT = ${night ? "true" : "false"};
  function up(report) { report.kjFrame = ID; parent.postMessage(report, "*"); }
  function text(args) { return Array.prototype.map.call(args, function (a) { try { return typeof a === "string" ? a : JSON.stringify(a); } catch (e) { return String(a); } }).join(" "); }
  console.log = console.info = function () { up({ event: "log", line: text(arguments) }); };
  console.warn = function () { up({ event: "log", line: "[warn] " + text(arguments) }); };
  console.error = function () { up({ event: "log", line: "[error] " + text(arguments) }); };
  window.addEventListener("error", function (e) { up({ event: "log", line: "[error] " + e.message }); });
  if (!ANDROID) window.webkit = { messageHandlers: { kj: { postMessage: function (record) { up({ event: "message", message: record }); } } } };
  // the preview's theme: the page's sheets draw their night look under body.night
  function theme() { if (document.body) document.body.classList.toggle("night", NIGHT); }
  document.addEventListener("DOMContentLoaded", theme);
  window.addEventListener("message", function (e) {
    var d = e.data;
    if (e.source !== parent || !d || d.kjFrame !== ID) return;
    if (typeof d.night === "boolean") { NIGHT = d.night; theme(); return; }
    if (typeof d.run !== "string") return;
    try { (0, eval)(d.run); } catch (err) { up({ event: "log", line: "[error] script: " + (err && err.message) }); }
  });
  window.addEventListener("load", function () {
    if (ANDROID) {
      window.KJWebView = { postMessage: function (t) { up({ event: "message", message: String(t) }); } };
      window.dispatchEvent(new Event("KJWebView"));
    }
    up({ event: "loaded" });
  });
  // pictures on the fake services' hosts come from the preview's /fakes/, as the page's own files do
  function local(src) {
    var url;
    try { url = new URL(src, BASE); } catch (err) { return src; }
    return (url.protocol === "http:" || url.protocol === "https:") && FAKES.indexOf(url.hostname) >= 0 ? "/fakes" + url.pathname + url.search : src;
  }
  function pictures(root) {
    var list = root.querySelectorAll ? root.querySelectorAll("img[src]") : [];
    for (var i = 0; i < list.length; i++) { var src = list[i].getAttribute("src"), to = local(src); if (to !== src) list[i].setAttribute("src", to); }
  }
  new MutationObserver(function (changes) {
    for (var i = 0; i < changes.length; i++) {
      var c = changes[i];
      if (c.type === "attributes" && c.target.tagName === "IMG") pictures(c.target.parentNode || c.target);
      else for (var j = 0; j < c.addedNodes.length; j++) if (c.addedNodes[j].nodeType === 1) pictures(c.addedNodes[j].parentNode || c.addedNodes[j]);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
  // a followed link goes to the engine's web view, which reports it or loads it
  document.addEventListener("click", function (e) {
    var link = e.target && e.target.closest ? e.target.closest("a[href]") : null;
    var href = link ? link.getAttribute("href") : "";
    if (!href || href.charAt(0) === "#" || /^javascript:/i.test(href)) return;
    var url;
    try { url = new URL(href, BASE).href; } catch (err) { url = href; }
    e.preventDefault();
    up({ event: "follow", url: url });
  }, true);
  // a mouse press is the finger: touchstart, touchmove while held, touchend before the mouseup
  var held = null;
  function touch(type, e, active) {
    var point = { identifier: 1, target: held || e.target, clientX: e.clientX, clientY: e.clientY, pageX: e.pageX, pageY: e.pageY, screenX: e.screenX, screenY: e.screenY };
    var ev;
    try {
      var t = new Touch(point);
      ev = new TouchEvent(type, { bubbles: true, cancelable: true, touches: active ? [t] : [], changedTouches: [t] });
    } catch (err) {
      ev = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, "touches", { value: active ? [point] : [] });
      Object.defineProperty(ev, "changedTouches", { value: [point] });
    }
    point.target.dispatchEvent(ev);
  }
  window.addEventListener("mousedown", function (e) { if (e.button !== 0) return; held = e.target; touch("touchstart", e, true); }, true);
  window.addEventListener("mousemove", function (e) { if (held) touch("touchmove", e, true); }, true);
  window.addEventListener("mouseup", function (e) { if (!held) return; touch("touchend", e, false); held = null; }, true);
})();`;
}

/** The shell's content as the iframe loads it: package addresses under the asset path, the shim first, the base set. */
export function frameContent(content: string, base: string, shim: string): string {
  const local = (text: string) => text.replace(/assets:\/\/\//g, FRAME_ASSETS_PREFIX);
  // the base is already where the browser finds the page's files
  // the phone's page shell: 1 rem is 100 units of a 750-unit-wide page (the renderer sets it itself on Android)
  const head = `<base href="${base.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}"><style>html { font-size: calc(100vmin / 7.5); }</style><script>${shim.replace(/<\/script/gi, "<\\/script")}</script>`;
  const html = local(content);
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (tag) => tag + head);
  return head + html;
}

interface Frame {
  id: number;
  platform: "iOS" | "Android";
  iframe: HTMLIFrameElement;
  loaded: boolean;
  queued: string[];
  width: number;
  height: number;
}

export class FrameHost {
  private readonly frames = new Map<number, Frame>();
  private night = false;

  constructor(
    private readonly layer: HTMLElement,
    private readonly over: HTMLElement,
    private readonly report: (report: FrameReport) => void,
  ) {
    window.addEventListener("message", (e) => {
      const d = e.data as { kjFrame?: unknown; event?: unknown } | null;
      if (!d || typeof d.kjFrame !== "number") return;
      const frame = this.frames.get(d.kjFrame);
      if (!frame || e.source !== frame.iframe.contentWindow) return;
      if (d.event === "loaded") {
        frame.loaded = true;
        for (const script of frame.queued.splice(0)) this.post(frame, script);
        this.report({ type: "frame", id: frame.id, event: "loaded" });
      } else if (d.event === "message") this.report({ type: "frame", id: frame.id, event: "message", message: (d as { message?: unknown }).message });
      else if (d.event === "log") this.report({ type: "frame", id: frame.id, event: "log", line: String((d as { line?: unknown }).line) });
      else if (d.event === "follow") this.report({ type: "frame", id: frame.id, event: "follow", url: String((d as { url?: unknown }).url) });
    });
  }

  command(c: FrameCommand): void {
    if (c.op === "create") {
      const iframe = this.layer.appendChild(document.createElement("iframe"));
      // the package's pages run in an origin of their own: they reach the preview only through messages
      iframe.setAttribute("sandbox", "allow-scripts");
      iframe.className = "kj-frame";
      iframe.dataset.frame = String(c.id);
      iframe.hidden = true;
      this.frames.set(c.id, { id: c.id, platform: c.platform, iframe, loaded: false, queued: [], width: c.width, height: c.height });
      return;
    }
    const frame = this.frames.get(c.id);
    if (!frame) return;
    if (c.op === "load") {
      frame.loaded = false;
      frame.queued = [];
      frame.iframe.srcdoc = frameContent(c.content, c.local, frameShim(c.id, frame.platform === "Android", c.base, c.hosts ?? [], this.night));
    } else if (c.op === "run") {
      if (frame.loaded) this.post(frame, c.script);
      else frame.queued.push(c.script);
    } else if (c.op === "resize") {
      frame.width = c.width;
      frame.height = c.height;
    } else if (c.op === "discard") {
      frame.iframe.remove();
      this.frames.delete(c.id);
    }
  }

  /** Marks every frame's page night or day, now and at its next load. */
  setNight(night: boolean): void {
    this.night = night;
    for (const f of this.frames.values()) f.iframe.contentWindow?.postMessage({ kjFrame: f.id, night }, "*");
  }

  private post(frame: Frame, script: string): void {
    frame.iframe.contentWindow?.postMessage({ kjFrame: frame.id, run: script }, "*");
  }

  /** Drops every frame (the engine closed). */
  clear(): void {
    for (const f of this.frames.values()) f.iframe.remove();
    this.frames.clear();
    this.over.textContent = "";
  }

  /**
   * Lays each frame over its web view's box in `drawn` (frames maps view numbers to
   * frame numbers); the web view's own subviews and the views shown on the screen
   * go to the layer above. A frame whose view is not drawn is hidden, not unloaded.
   */
  place(drawn: HTMLElement, frames: Record<string, number>): void {
    this.over.textContent = "";
    const origin = drawn.getBoundingClientRect();
    const scale = drawn.offsetWidth ? origin.width / drawn.offsetWidth : 1;
    const shown = new Set<number>();
    for (const [ref, id] of Object.entries(frames)) {
      const frame = this.frames.get(id);
      const box = drawn.querySelector<HTMLElement>(`[data-ref="${ref}"]`);
      if (!frame || !box || !visible(box)) continue;
      const r = box.getBoundingClientRect();
      const place = { left: (r.left - origin.left) / scale + "px", top: (r.top - origin.top) / scale + "px", width: box.offsetWidth + "px", height: box.offsetHeight + "px" };
      Object.assign(frame.iframe.style, place);
      frame.iframe.hidden = false;
      shown.add(id);
      const holder = this.over.appendChild(document.createElement("div"));
      holder.className = "kj-over";
      Object.assign(holder.style, place);
      for (const child of Array.from(box.children)) if (child.classList.contains("kjv")) holder.appendChild(child);
    }
    for (const f of this.frames.values()) if (!shown.has(f.id)) f.iframe.hidden = true;
    if (!shown.size) return;
    // what the screen shows directly (dialogs, toasts) stays above the web content
    for (const child of Array.from(drawn.children)) if (child.classList.contains("kjv")) this.over.appendChild(child);
    // an empty container above the web content lets presses through to it
    for (const box of Array.from(this.over.querySelectorAll<HTMLElement>(".kjv"))) box.style.pointerEvents = paints(box) ? "auto" : "none";
  }
}

function visible(box: HTMLElement): boolean {
  for (let n: HTMLElement | null = box; n; n = n.parentElement) if (n.style.visibility === "hidden" || n.style.display === "none") return false;
  return box.offsetWidth > 0 && box.offsetHeight > 0;
}

function paints(box: HTMLElement): boolean {
  const bg = box.style.backgroundColor;
  return (!!bg && bg !== "transparent" && !/rgba\([^)]*,\s*0\)$/.test(bg)) || !!box.querySelector(":scope > img, :scope > .kjv-line, :scope > .kjv-field") || box.classList.contains("kjv-spinner");
}

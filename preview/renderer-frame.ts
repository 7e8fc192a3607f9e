// The payment page's web view inside the preview: the renderer and the page's
// sheet, and the channel the host installs (the "kj" handler on iOS, KJWebView
// on Android after the scripts ran), handing every message to the host page.
import "../vorud/main/kj.wx.web.css";
import "./renderer-sample.css";

const query = new URLSearchParams(location.search);
const channel = query.get("channel") === "android" ? "android" : "ios";
if (query.get("theme") === "night") document.body.classList.add("night");
// 1 rem = 100 of 750 units; off Android the page shell sets it
document.documentElement.style.fontSize = (100 * Math.min(innerWidth, innerHeight)) / 750 + "px";

const host = parent as unknown as { onRendererMessage?(m: unknown, frame: Window): void; onRendererReady?(frame: Window): void };
const w = window as any;
if (channel === "ios") w.webkit = { messageHandlers: { kj: { postMessage: (r: unknown) => host.onRendererMessage?.(structuredClone(r), window) } } };

void import("../vorud/main/kj.wx.web/index.ts").then(() => {
  if (channel === "android") {
    w.KJWebView = { postMessage: (text: string) => host.onRendererMessage?.(String(text), window) };
    window.dispatchEvent(new Event("KJWebView"));
  }
  host.onRendererReady?.(window);
});

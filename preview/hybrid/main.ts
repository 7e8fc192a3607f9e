// The hybrid test page: a page in the phone frame that loads the bridge library, with the
// web-view host installed in its window before any of its scripts run; the panel shows the
// host's call log and lets a person answer callbacks, fire listeners and make the host's calls.
import { installWebviewHost } from "../../platform/webview/host.ts";
import type { HostSystem, WebviewHost } from "../../platform/webview/types.ts";
import { bridgeScripts } from "../../webpages/test/bridge-scripts.ts";
import nativeHtml from "./native.html?raw";
import testHtml from "./page.html?raw";

// Vite hands the bridge scripts over with their types stripped, as classic scripts.
const scriptUrls = import.meta.glob("../../webpages/QVHB*.ts", { query: "?url", import: "default", eager: true }) as Record<string, string>;

declare global {
  interface Window {
    /** The host of the phone's page, for a look from the console. */
    hybridHost?: WebviewHost;
  }
}

const panel = document.getElementById("panel") as HTMLFormElement;
const field = (name: string) => panel.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const list = (id: string) => document.getElementById(id) as HTMLOListElement;
const query = new URLSearchParams(location.search);

// the bridge test page, or the native-parts demo (components, paged list, live quotes)
const pageHtml = query.get("page") === "native" ? nativeHtml : testHtml;
if (pageHtml === nativeHtml) {
  document.title = "Hybrid 原生部件演示";
  document.querySelector("header span")!.textContent = "Hybrid 原生部件演示：宿主在页面预留的位置上画原生部件、分页加载列表、推送可见行的行情";
}
field("system").value = query.get("system") || "android";
(field("autoAnswer") as HTMLInputElement).checked = query.get("auto") === "1";
(field("automatic") as HTMLInputElement).checked = query.get("automatic") === "1";

let host: WebviewHost | undefined;
let unsubscribe: (() => void) | undefined;
let renderQueued = false;

function pageParams(): unknown {
  try {
    return JSON.parse(field("pageParams").value || "{}");
  } catch {
    return {};
  }
}

function loadPhone(): void {
  unsubscribe?.();
  // the rows' buttons answer through the host they were drawn for
  drawnFrom.clear();
  const slot = document.getElementById("phone-slot")!;
  const frame = document.createElement("iframe");
  frame.title = "手机页面";
  slot.replaceChildren(frame);
  // the frame keeps its first, empty document: the host goes into that window, then the page
  // is written into it, so the host's objects are there before the page's first script
  const win = frame.contentWindow!;
  host = installWebviewHost(win, {
    system: field("system").value as HostSystem,
    autoAnswer: (field("autoAnswer") as HTMLInputElement).checked,
    answerDelay: Number(field("answerDelay").value) || 0,
    automatic: (field("automatic") as HTMLInputElement).checked,
    state: { pageParams: pageParams() },
  });
  window.hybridHost = host;
  unsubscribe = host.subscribe(queueRender);
  const tags = bridgeScripts.map((name) => `<script src="${scriptUrls[`../../webpages/${name}.ts`]}"></script>`).join("\n");
  const doc = win.document;
  doc.open();
  doc.write(pageHtml.replace("<!--BRIDGE_SCRIPTS-->", tags));
  doc.close();
  queueRender();
}

function queueRender(): void {
  if (renderQueued) return;
  renderQueued = true;
  requestAnimationFrame(() => {
    renderQueued = false;
    render();
  });
}

function item(parent: HTMLElement, text: string, className = ""): HTMLLIElement {
  const li = parent.appendChild(document.createElement("li"));
  li.textContent = text;
  if (className) li.className = className;
  return li;
}

// what a person typed, kept across the re-renders that every host change causes
const typed = new Map<string, string>();

/** A text field and a button that sends its text to the named page function. */
function answerRow(parent: HTMLElement, name: string, text: string, label: string, send: (text: string) => void): void {
  const row = parent.appendChild(document.createElement("div"));
  row.className = "answer";
  row.appendChild(document.createElement("code")).textContent = name;
  const input = row.appendChild(document.createElement("input"));
  input.value = typed.get(name) ?? text;
  input.addEventListener("input", () => typed.set(name, input.value));
  const button = row.appendChild(document.createElement("button"));
  button.type = "button";
  button.textContent = label;
  button.addEventListener("click", () => {
    try {
      typed.delete(name);
      send(input.value);
    } catch (e) {
      alert(name + ": " + (e instanceof Error ? e.message : String(e)));
    }
  });
}

// what each answering section was last drawn from: a section whose rows would come out the
// same is left alone, so a host change elsewhere does not swap the field or button a person
// is typing into or pressing (a press across a swap reaches no button)
const drawnFrom = new Map<string, string>();

function redraw(id: string, from: unknown, draw: (el: HTMLOListElement) => void): void {
  const key = JSON.stringify(from);
  if (drawnFrom.get(id) === key) return;
  drawnFrom.set(id, key);
  const el = list(id);
  el.replaceChildren();
  draw(el);
}

function render(): void {
  if (!host) return;
  const h = host;
  document.getElementById("pending-count")!.textContent = h.pending.length ? `(${h.pending.length})` : "";
  redraw("pending", h.pending.map((p) => [p.call.seq, p.call.bridge, p.call.method, p.names, p.suggestion]), (pending) => {
    for (const p of h.pending) {
      const li = item(pending, `#${p.call.seq} ${p.call.bridge}.${p.call.method}`);
      for (const name of p.names) {
        const suggested = p.suggestion.find((s) => s.name === name)?.text ?? "";
        answerRow(li, name, suggested, "回答", (text) => h.answer(name, text));
      }
    }
  });
  redraw("listeners", h.listeners.map((l) => [l.call.bridge, l.call.fn, l.name]), (listeners) => {
    for (const l of h.listeners) {
      const li = item(listeners, `${l.call.bridge}.${l.call.fn}`);
      answerRow(li, l.name, "", "调用", (text) => h.call(l.name, text));
    }
  });
  renderNative(h);
  const calls = list("calls");
  calls.replaceChildren();
  for (const c of h.calls.slice().reverse()) {
    const li = item(calls, `#${c.seq} [${c.transport}] ${c.bridge}.${c.method} (${c.argCount}) ${c.text ?? ""}`, c.known ? "" : "fail");
    li.title = new Date(c.time).toLocaleTimeString();
  }
  if (!h.calls.length) item(calls, h.system === "none" ? "其他系统：页面不调用宿主" : "（还没有调用）", "meta");
  const objectCalls = list("object-calls");
  objectCalls.replaceChildren();
  for (const c of h.objectCalls.slice().reverse()) item(objectCalls, `#${c.seq} ${c.object}.${c.method}(${c.args.map((a) => JSON.stringify(a)).join(", ")})`);
  const errors = list("errors");
  errors.replaceChildren();
  for (const e of h.errors) item(errors, `${e.name}: ${e.message}`, "fail");
}

/** What a person answers for the page's native parts when the host is not automatic. */
function renderNative(h: WebviewHost): void {
  const from = [
    Object.values(h.components).map((c) => [c.componentName, c.elementId, c.last, c.rect, c.params, Object.keys(c.eventListeners || {})]),
    Object.entries(h.dataSources),
    Object.values(h.quotes).map((q) => [q.registered, q.key, q.stockObject, q.callback]),
  ];
  redraw("native", from, (parts) => drawNative(h, parts));
}

function drawNative(h: WebviewHost, parts: HTMLOListElement): void {
  for (const c of Object.values(h.components)) {
    const li = item(parts, `部件 ${c.componentName} #${c.elementId}（${c.last}）${JSON.stringify(c.rect)} ${JSON.stringify(c.params)}`);
    for (const event of Object.keys(c.eventListeners || {})) {
      answerRow(li, `${c.elementId}:${event}`, '{"from":"host"}', "触发 " + event, (text) => h.componentEvent(c.elementId, event, text));
    }
  }
  const sample = JSON.stringify({ dataChanged: 1, data: { list: [{ market: "sh", symbol: "600519", name: "贵州茅台" }] } });
  for (const [id, source] of Object.entries(h.dataSources)) {
    const li = item(parts, `数据源 ${id} 第 ${source.pageIndex} 页`);
    const step = (key: string) => String(source[key] ?? "");
    answerRow(li, step("hybrid_willLoadingCallback"), "", "willLoading", (text) => h.call(step("hybrid_willLoadingCallback"), text));
    answerRow(li, step("hybrid_loadedCallback"), sample, "loaded", (text) => h.call(step("hybrid_loadedCallback"), text));
    answerRow(li, step("hybrid_loadFailCallback"), '{"code":-1,"msg":"网络连接失败"}', "loadFail", (text) => h.call(step("hybrid_loadFailCallback"), text));
  }
  for (const q of Object.values(h.quotes)) {
    if (!q.registered) continue;
    const li = item(parts, `行情 ${q.key}：${q.stockObject.market} ${q.stockObject.symbol}`);
    answerRow(li, q.callback, '{"price":"10.00","change":"0.10","changePercent":"1.01%","isLocal":0}', "回答", (text) => h.quote(q.key, text));
  }
  if (!parts.children.length) item(parts, "（页面没有原生部件）", "meta");
}

const direct: Record<string, (h: WebviewHost) => unknown> = {
  startRefresh: (h) => h.startRefresh(),
  startLoadMore: (h) => h.startLoadMore(),
  "share-cancel": (h) => h.shareOutcome("cancel", "cancel"),
  "share-send": (h) => h.shareOutcome("send", "wechat"),
  "share-success": (h) => h.shareOutcome("success", "wechat"),
  "theme-0": (h) => h.setTheme("0"),
  "theme-1": (h) => h.setTheme("1"),
  "page-active": (h) => h.pageActive(),
  "page-stop": (h) => h.pageStop(),
};

panel.addEventListener("click", (event) => {
  const target = event.target as HTMLElement;
  const name = target.dataset?.direct;
  if (name && host) {
    try {
      direct[name](host);
    } catch (e) {
      alert(name + ": " + (e instanceof Error ? e.message : String(e)));
    }
  }
});

panel.addEventListener("change", (event) => {
  const name = (event.target as HTMLInputElement).name;
  if (name === "autoAnswer" && host) host.autoAnswer = (event.target as HTMLInputElement).checked;
  else if (name === "automatic" && host) host.automatic = (event.target as HTMLInputElement).checked;
  else if (name === "pageParams" && host) host.state.pageParams = pageParams();
  else if (name === "system" || name === "answerDelay") loadPhone();
});

document.getElementById("reload")!.addEventListener("click", loadPhone);
document.getElementById("clear-log")!.addEventListener("click", () => host?.clearLog());

loadPhone();

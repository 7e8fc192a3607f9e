// The renderer page: the host half of a mini-app page. It loads the web view,
// starts the sample page through the renderer's `kj`, logs every renderer
// message, and answers them as the logic layer would (component data, handlers).
import { CARD, PAGE, initialData, nextRow, spin, views } from "./renderer-sample.ts";

const query = new URLSearchParams(location.search);
const panel = document.getElementById("panel") as HTMLFormElement;
const frame = document.getElementById("frame") as HTMLIFrameElement;
const lines = document.getElementById("lines") as HTMLOListElement;
const field = (name: string) => panel.elements.namedItem(name) as HTMLSelectElement;
// Any value other than "android" selects "ios", and in the same way any theme other than "night"
// becomes "day".
field("channel").value = query.get("channel") === "android" ? "android" : "ios";
field("theme").value = query.get("theme") === "night" ? "night" : "day";

/**
 * Undefined from each start until the frame reports ready; the buttons wired through `on` do
 * nothing meanwhile.
 */
let kj: any;
let data = initialData();
let cardId: number | undefined;
let cardCount = 0;

function log(kind: string, text: string, failed = false): void {
  const li = document.createElement("li");
  if (failed) li.className = "failed";
  for (const [cls, value] of [["t", new Date().toLocaleTimeString("zh-CN", { hour12: false }) + " "], ["m", kind + " "], ["", text]]) {
    const span = document.createElement("span");
    if (cls) span.className = cls;
    span.textContent = value;
    li.appendChild(span);
  }
  lines.appendChild(li);
  li.scrollIntoView({ block: "nearest" });
}

/**
 * Logs before calling, so messages the renderer sends during the call appear below it.
 * `JSON.stringify` gives undefined for an undefined argument, hence the fallback text. Functions
 * inside the views' pairs show as null, so the title binding reads [null,["title"]].
 */
function call(name: string, ...args: unknown[]): void {
  log("host", `kj.${name}(${args.map((a) => JSON.stringify(a) ?? "undefined").join(", ")})`);
  kj[name](...args);
}

/**
 * Merges into the local copy first, because later clicks compute from `data`, then sends just the
 * changed keys.
 */
function setPage(changes: Record<string, unknown>): void {
  Object.assign(data, changes);
  call("setData", changes);
}

// the logic layer's handlers of the sample page and of its card component
const pageHandlers: Record<string, (e: any) => void> = {
  onRowTap: (e) => log("page", `点了行 ${e.currentTarget.dataset.id}`),
  onSlotTap: () => log("page", "点了插槽里的文字（页面的处理函数）"),
  onChoose: (e) => log("page", `卡片 choose 事件，detail ${JSON.stringify(e.detail)}`),
  onSubmit: (e) => log("page", `表单提交：${JSON.stringify(e.detail.value)}`),
  onReset: () => log("page", "表单已重置"),
  // The picker's text is bound to `bankIndex`, so the choice shows once it is written back into
  // the page data.
  onBank: (e) => setPage({ bankIndex: e.detail.value }),
  onSwiper: (e) => log("page", `轮播翻到第 ${e.detail.current + 1} 页（${e.detail.source}）`),
  onLower: () => log("page", "滚动区域到底"),
  onUpper: () => log("page", "滚动区域到顶"),
};
const cardHandlers: Record<string, (e: any) => void> = {
  // Updates the card's own count by id, then raises "choose", which the page's template binds to
  // `onChoose`.
  onCardTap: () => {
    cardCount++;
    call("setData", { count: cardCount }, cardId);
    call("triggerEvent", cardId, "choose", { count: cardCount });
  },
};

function onMessage(raw: unknown): void {
  const m = typeof raw === "string" ? JSON.parse(raw) : (raw as Record<string, any>);
  log(typeof raw === "string" ? "← 文本" : "← 记录", typeof raw === "string" ? raw : JSON.stringify(raw));
  if (m.act === "addComponent" && m.path === CARD) {
    cardId = m.id;
    cardCount = 0;
    call("setData", { count: 0 }, m.id);
  } else if (m.act === "event") {
    // An event without an id belongs to the page, one with an id to the card. A name with no
    // handler is ignored.
    const handlers = m.id === undefined ? pageHandlers : cardHandlers;
    handlers[m.name]?.(m.data);
  }
}

function start(): void {
  lines.textContent = "";
  data = initialData();
  const params = new URLSearchParams({ channel: field("channel").value, theme: field("theme").value });
  history.replaceState(null, "", "?" + params);
  // Dropped before the frame reloads so that no button calls into the page being replaced.
  kj = undefined;
  frame.src = "renderer-frame.html?" + params;
}

const host = window as unknown as { onRendererMessage(m: unknown, w: Window): void; onRendererReady(w: Window): void };
host.onRendererMessage = (m, w) => {
  if (w === frame.contentWindow) onMessage(m);
};
// The size goes in before the page is created, and `data` was already renewed by `start`.
host.onRendererReady = (w) => {
  if (w !== frame.contentWindow) return;
  kj = (w as any).kj;
  call("resize", frame.clientWidth, frame.clientHeight);
  call("Page", "", PAGE, views, data);
};

const on = (id: string, fn: () => void) =>
  document.getElementById(id)!.addEventListener("click", () => {
    if (kj) fn();
  });
on("add-row", () => setPage({ list: [...data.list, nextRow()] }));
// Copies first because `reverse` works in place and would reorder the array held in `data`.
on("reverse", () => setPage({ list: data.list.slice().reverse() }));
on("toggle", () => setPage({ showTip: !data.showTip }));
on("rename", () => setPage({ cardTitle: data.cardTitle === "银行卡" ? "支付宝账户" : "银行卡" }));
on("animate", () => setPage({ anim: { ...spin } }));
on("trigger", () => cardId !== undefined && call("triggerEvent", cardId, "choose", { from: "宿主" }));
// Bypasses `on`, so a reload works even when the frame never became ready.
document.getElementById("reload")!.addEventListener("click", start);
document.getElementById("clear-log")!.addEventListener("click", () => (lines.textContent = ""));
field("channel").addEventListener("change", start);
field("theme").addEventListener("change", start);
start();

// The payment runtime page: the engine runs in the preview server; this page
// starts it with a platform and a launch URL and shows what it reports over
// the page's WebSocket (log lines, host calls, app isolates, the native views
// drawn in the phone frame, where a press goes back to the view pressed; the
// web views are iframes over their drawn place), with the fakes' failure
// switches and the log of their answers.
import type { ClientMessage, LaunchSample, ServerMessage } from "./payment-runtime.ts";
import { drawSnapshot, keepingFields, listenForFields, listenForTaps } from "./kjdraw.ts";
import { FrameHost } from "./webview-host.ts";
import { CallLogView } from "./panel/callLog.ts";
import { logFakeAnswers, mountSwitches } from "./panel/switches.ts";

const form = document.getElementById("panel") as HTMLFormElement;
/**
 * Looks a control up by its name inside the form. The cast checks nothing: a wrong name gives null
 * at run time, and T has to match the real element.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => form.elements.namedItem(name) as unknown as T;
const lines = document.getElementById("lines")!;
const hostCalls = document.getElementById("host")!;
const isolates = document.getElementById("isolates")!;
const status = document.getElementById("status")!;
const tree = document.getElementById("tree")!;
const pending = document.getElementById("pending")!;
const payCalls = document.getElementById("pay")!;
const drawn = document.getElementById("drawn")!;
const glLines = document.getElementById("gl-lines")!;
/**
 * The arrow puts off reading `send`, a const declared further down; passing `send` itself would
 * throw here, before it is initialised.
 */
const frames = new FrameHost(document.getElementById("frames")!, document.getElementById("over")!, (report) => send(report));
const fakeLog = new CallLogView(document.getElementById("log-box")!);

/** Names of the outcomes as the buttons show them. */
const OUTCOME_TITLES: Record<string, string> = { paid: "支付成功", cancelled: "取消", failed: "失败", bound: "绑定成功", "1000": "认证通过 1000", "1001": "1001", "1003": "1003", "1004": "1004", "2001": "2001" };
const start = new URLSearchParams(location.search);
let night = start.get("theme") === "night";
/**
 * The last drawing received, kept so that a theme change can redraw without asking the server for
 * anything.
 */
let lastViews: Extract<ServerMessage, { type: "views" }> | undefined;

const socket = new WebSocket(`${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/payment-runtime`);
/**
 * Messages are dropped, not queued, while the socket is connecting or closed, so a press on a
 * button then has no effect.
 */
const send = (message: ClientMessage) => socket.readyState === WebSocket.OPEN && socket.send(JSON.stringify(message));

function append(list: HTMLElement, text: string, kind?: string): void {
  const item = list.appendChild(document.createElement("li"));
  item.textContent = text;
  if (kind) item.className = kind;
  // follow the newest line inside the list, without moving the page
  list.scrollTop = list.scrollHeight;
}

/**
 * The first match wins: "[LOG] error 5" is "bad", not "app", because the error words are tested
 * before the prefix.
 */
function kindOf(line: string): string | undefined {
  if (/错误|error|Error|不支持/.test(line)) return "bad";
  if (line.startsWith("[LOG]") || line.startsWith("[INFO]")) return "app";
  return undefined;
}

function showSamples(samples: LaunchSample[]): void {
  const select = field<HTMLSelectElement>("sample");
  select.textContent = "";
  for (const s of samples) {
    const option = select.appendChild(document.createElement("option"));
    option.value = s.url;
    option.textContent = s.title;
  }
  // `sample` in the page's address names the launch to preselect. Payment entries are tried first,
  // and the entry name must end at "&" or at the end of the URL: "sign" finds "entry=sign" but not
  // "entry=signApi&…".
  const wanted = start.get("sample");
  const entry = wanted && samples.find((s) => s.url.startsWith("assets:///vorud/main?entry=" + wanted + "&") || s.url === "assets:///vorud/main?entry=" + wanted);
  // Next come the packaged samples, then the downloaded ones by folder, where list order decides:
  // "demo" takes the old-version launch, listed before the http one. "paydemo" means the download,
  // "paydemo-assets" the packaged copy. Without a match the first sample is used.
  const pick = entry || ((wanted === "paydemo-assets" ? samples.find((s) => s.url.startsWith("assets:///paydemo")) : wanted === "toolkit" || wanted === "webgl" ? samples.find((s) => s.url.startsWith("assets:///" + wanted)) : samples.find((s) => s.url.includes(`/kjapps/${wanted}/`))) ?? samples[0]);
  if (pick) select.value = pick.url;
  // Setting a select from script fires no change event, so the URL field, which is what `launch`
  // reads, is filled by hand.
  field("url").value = select.value;
}

/**
 * Each message carries the full lists, so both are rebuilt rather than added to. An answered call
 * keeps its buttons until a later message leaves it out.
 */
function showPay(message: Extract<ServerMessage, { type: "pay" }>): void {
  payCalls.textContent = "";
  for (const c of message.calls) append(payCalls, `${new Date(c.time).toLocaleTimeString("zh-CN", { hour12: false })} ${c.platform} ${c.method}(${c.args.map((a) => JSON.stringify(a)).join(", ")})`);
  pending.textContent = "";
  if (!message.pending.length) append(pending, "没有等待中的调用", "none");
  for (const p of message.pending) {
    const item = pending.appendChild(document.createElement("li"));
    item.appendChild(document.createElement("span")).textContent = `${p.operation} #${p.id} ${p.args.map((a) => JSON.stringify(a)).join(", ")} `;
    for (const outcome of p.outcomes) {
      const button = item.appendChild(document.createElement("button"));
      button.type = "button";
      button.textContent = OUTCOME_TITLES[outcome] ?? outcome;
      // The raw outcome name goes back, not the button's title: the server passes it on to the
      // payment host under the call's id.
      button.addEventListener("click", () => send({ type: "answer", id: p.id, outcome }));
    }
  }
}

function redraw(): void {
  const views = lastViews;
  if (!views) return;
  // Drawing comes first, as the iframes are then placed over the views found in the new drawing.
  keepingFields(() => {
    drawSnapshot(drawn, views.trees, views.screen, views.pictures, night);
    frames.place(drawn, views.frames);
  });
}

/**
 * Clears what the previous engine left, then asks for a new one. The server stops a running engine
 * before it starts the next, so its "stopped" message arrives after this clearing and heads the
 * new log.
 */
function launch(): void {
  lines.textContent = "";
  hostCalls.textContent = "";
  tree.textContent = "（还没有视图）";
  drawn.textContent = "";
  // Otherwise a theme change before the new engine's first drawing would bring back the old
  // engine's views.
  lastViews = undefined;
  frames.clear();
  glLines.textContent = "";
  send({ type: "start", platform: field<HTMLSelectElement>("platform").value as "iOS" | "Android", url: field("url").value.trim() });
}

socket.addEventListener("open", () => {
  status.textContent = "已连接";
});
socket.addEventListener("close", () => {
  status.textContent = "连接已断开";
});
socket.addEventListener("message", (event) => {
  const message = JSON.parse(String(event.data)) as ServerMessage;
  switch (message.type) {
    // The first launch waits for this message: the URL field is empty of samples until the list
    // has arrived, and the socket is open by then.
    case "hello":
      showSamples(message.samples);
      launch();
      break;
    case "started":
      document.getElementById("bundle-url")!.textContent = `${message.platform} · ${message.url}`;
      break;
    case "stopped":
      frames.clear();
      append(lines, "—— 引擎已关闭 ——");
      break;
    case "log":
      append(lines, message.line, kindOf(message.line));
      if (message.line.includes("[gl.")) append(glLines, message.line, message.line.includes("glError") ? "bad" : undefined);
      break;
    case "host":
      // The time is that of arrival in the page; the server polls for these calls every 200 ms, so
      // it can lag behind the call. Payment calls carry their own time.
      append(hostCalls, `${new Date().toLocaleTimeString("zh-CN", { hour12: false })} ${message.call}(${message.args.map((a) => JSON.stringify(a)).join(", ")})`);
      break;
    case "tree":
      tree.textContent = message.outline || "（还没有视图）";
      break;
    case "views":
      lastViews = message;
      redraw();
      break;
    case "frame":
      frames.command(message);
      break;
    case "pay":
      showPay(message);
      break;
    case "isolates":
      isolates.textContent = "";
      for (const i of message.list) append(isolates, `#${i.id} ${i.type}${i.debugWait ? "（等待调试）" : ""}`, i.type === "main" || i.type === "exclusive" ? "app" : undefined);
      break;
  }
});

// Any value other than "Android" gives iOS. Assigning it fires no change event, so nothing is
// launched here.
field<HTMLSelectElement>("platform").value = start.get("platform") === "Android" ? "Android" : "iOS";
field<HTMLSelectElement>("platform").addEventListener("change", launch);
field<HTMLSelectElement>("theme").value = night ? "night" : "day";
frames.setNight(night);
// the theme changes the pages in place, and stays in the address for a reload
field<HTMLSelectElement>("theme").addEventListener("change", () => {
  night = field<HTMLSelectElement>("theme").value === "night";
  const address = new URL(location.href);
  address.searchParams.set("theme", night ? "night" : "day");
  history.replaceState(null, "", address);
  frames.setNight(night);
  redraw();
});
field<HTMLSelectElement>("sample").addEventListener("change", () => {
  // Must precede `launch`, which reads the URL field; a URL typed by hand is overwritten.
  field("url").value = field<HTMLSelectElement>("sample").value;
  launch();
});
document.getElementById("start")!.addEventListener("click", launch);
listenForTaps(document.getElementById("kj-stack")!, (ref, name) => send({ type: "view", ref, name }));
// Without a value the key disappears in JSON; the server reads a missing one as empty text for
// "change" and "done".
listenForFields(document.getElementById("kj-stack")!, (ref, name, data) => send({ type: "field", ref, name, value: data?.value }));
void mountSwitches(document.getElementById("switches")!, (entry) => fakeLog.add([entry]));
logFakeAnswers(fakeLog);
// Goes to the engine already running, unlike `launch`, so its state and the lists on the page
// stay. With no engine the server ignores it.
document.getElementById("open")!.addEventListener("click", () => send({ type: "open", url: field("url").value.trim() }));
document.getElementById("up")!.addEventListener("click", () => send({ type: "up", url: field("url").value.trim() }));
document.getElementById("stop")!.addEventListener("click", () => send({ type: "stop" }));
document.getElementById("back")!.addEventListener("click", () => send({ type: "back" }));
document.getElementById("clear-log")!.addEventListener("click", () => {
  lines.textContent = "";
});

// The host panel around the phone frame: the panel's state is the frame's
// query, so a change that the host would only know at start re-opens the
// bundle; theme and font size are set on the running host and take effect
// when the screen is shown again, as in the app.
import type { PreviewFrame } from "./bundle.ts";

const form = document.getElementById("panel") as HTMLFormElement;
const frame = document.getElementById("phone") as HTMLIFrameElement;
const callsList = document.getElementById("calls")!;
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => form.elements.namedItem(name) as unknown as T;

/** Screen sizes in CSS points for the frame. */
const screens: Record<string, [number, number]> = { iPhoneX: [375, 812], iPhone: [375, 667], android: [360, 640] };

const start = new URLSearchParams(location.search);
const defaultUser = {
  uid: "5830219476",
  token: "preview-token-5830219476",
  version: "4.12.0",
  deviceId: "8F3A2C1D-PREVIEW",
  fromMeetingList: "0",
};

function initPanel(): void {
  field<HTMLSelectElement>("platform").value = start.get("platform") || "iOS";
  field<HTMLSelectElement>("device").value = start.get("device") || "iPhoneX";
  field("inApp").checked = start.get("inApp") !== "0";
  field<HTMLSelectElement>("theme").value = start.get("theme") || (start.get("isnight") === "1" ? "101" : "100");
  field<HTMLSelectElement>("fontSize").value = start.get("fontSize") || "100";
  field("loggedIn").checked = start.get("loggedIn") === "1";
  field("topic").value = start.get("topic") || "2027kejichuangxin";
  field("isnight").checked = start.get("isnight") === "1";
  field("fromMeetingList").checked = start.get("fromMeetingList") === "1";
  field("award").checked = start.get("award") === "1";
  field<HTMLTextAreaElement>("user").value = JSON.stringify(startUser(), null, 2);
  // the topic's open parameters mean nothing to another bundle
  if (bundleKey) document.getElementById("topic-params")!.style.display = "none";
}

/** The bundle the frame opens (the special-topic bundle when absent). */
const bundleKey = start.get("bundle");

/** The catalog may give the user record; else the default one. */
function startUser(): Record<string, unknown> {
  try {
    const given = JSON.parse(start.get("user") || "null");
    if (given && typeof given === "object") return { ...defaultUser, ...given };
  } catch {
    // an unreadable record falls back to the default
  }
  return defaultUser;
}

function panelQuery(): URLSearchParams {
  const q = new URLSearchParams();
  q.set("platform", field<HTMLSelectElement>("platform").value);
  q.set("device", field<HTMLSelectElement>("device").value);
  q.set("inApp", field("inApp").checked ? "1" : "0");
  q.set("theme", field<HTMLSelectElement>("theme").value);
  q.set("fontSize", field<HTMLSelectElement>("fontSize").value);
  q.set("loggedIn", field("loggedIn").checked ? "1" : "0");
  q.set("topic", field("topic").value.trim());
  q.set("isnight", field("isnight").checked ? "1" : "0");
  q.set("fromMeetingList", field("fromMeetingList").checked ? "1" : "0");
  q.set("award", field("award").checked ? "1" : "0");
  if (start.get("site")) q.set("site", start.get("site")!);
  if (bundleKey) q.set("bundle", bundleKey);
  if (start.get("market")) q.set("market", start.get("market")!);
  let user = field<HTMLTextAreaElement>("user").value;
  try {
    user = JSON.stringify(JSON.parse(user));
  } catch {
    user = "{}";
  }
  q.set("user", user);
  return q;
}

function current(): PreviewFrame | undefined {
  return (frame.contentWindow as (Window & { preview?: PreviewFrame }) | null)?.preview;
}

let shownCalls = 0;

function reopen(): void {
  const [w, h] = screens[field<HTMLSelectElement>("device").value] ?? screens.iPhoneX;
  frame.style.width = w + "px";
  frame.style.height = h + "px";
  shownCalls = 0;
  callsList.textContent = "";
  frame.src = "bundle.html?" + panelQuery().toString();
}

function describe(value: unknown): string {
  if (typeof value === "function") return "ƒ";
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function pollCalls(): void {
  const preview = current();
  const label = document.getElementById("bundle-url")!;
  if (preview && label.textContent !== preview.bundleUrl) label.textContent = preview.bundleUrl;
  const calls = preview?.host.calls ?? [];
  for (; shownCalls < calls.length; shownCalls++) {
    const c = calls[shownCalls];
    const item = callsList.appendChild(document.createElement("li"));
    item.textContent = `${new Date(c.time).toLocaleTimeString("zh-CN", { hour12: false })} ${c.module}.${c.method}(${c.args.map(describe).join(", ")})`;
    item.scrollIntoView({ block: "nearest" });
  }
}

for (const name of ["platform", "device", "inApp", "loggedIn", "topic", "isnight", "fromMeetingList", "award"]) {
  field(name).addEventListener("change", reopen);
}
field<HTMLTextAreaElement>("user").addEventListener("change", reopen);
field<HTMLSelectElement>("theme").addEventListener("change", () => {
  const preview = current();
  if (!preview) return;
  preview.host.state.theme = Number(field<HTMLSelectElement>("theme").value);
  preview.reappear();
});
field<HTMLSelectElement>("fontSize").addEventListener("change", () => {
  const preview = current();
  if (!preview) return;
  preview.host.state.fontSize = Number(field<HTMLSelectElement>("fontSize").value);
  preview.reappear();
});
document.getElementById("reopen")!.addEventListener("click", reopen);
document.getElementById("reappear")!.addEventListener("click", () => current()?.reappear());
document.getElementById("clear-log")!.addEventListener("click", () => {
  callsList.textContent = "";
});

initPanel();
reopen();
setInterval(pollCalls, 300);

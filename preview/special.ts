// The host panel around the phone frame: the panel's state is the frame's
// query, so a change that the host would only know at start re-opens the
// bundle; theme and font size are set on the running host and take effect
// when the screen is shown again, as in the app. The failure switches act on
// the fake services at once; the log shows every call the screen makes.
import type { PreviewFrame } from "./bundle.ts";
import { DEFAULT_TOPIC, paramsQuery, parseUserRecord, readOpenParams, SCREENS, type OpenParams } from "./params.ts";
import { CallLogView } from "./panel/callLog.ts";
import { followFrame } from "./panel/frameLog.ts";
import { logFakeAnswers, mountSwitches } from "./panel/switches.ts";

const form = document.getElementById("panel") as HTMLFormElement;
const frame = document.getElementById("phone") as HTMLIFrameElement;
const noticeBox = document.getElementById("notices")!;
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => form.elements.namedItem(name) as unknown as T;
const errorOf = (name: string) => document.querySelector<HTMLElement>(`.field-error[data-for="${name}"]`)!;
const log = new CallLogView(document.getElementById("log-box")!);

const defaultUser = {
  uid: "5830219476",
  token: "preview-token-5830219476",
  version: "4.12.0",
  deviceId: "8F3A2C1D-PREVIEW",
};

const startQuery = new URLSearchParams(location.search);
const opened = readOpenParams(startQuery);
const site = opened.params.site;
/** Another bundle than the special-topic one: the topic's open parameters mean nothing to it. */
const otherBundle = opened.params.bundle !== "";

function initPanel(p: OpenParams): void {
  field<HTMLSelectElement>("platform").value = p.platform;
  field<HTMLSelectElement>("device").value = p.device;
  field("inApp").checked = p.inApp;
  field<HTMLSelectElement>("theme").value = String(p.theme);
  field<HTMLSelectElement>("fontSize").value = String(p.fontSize);
  field("loggedIn").checked = p.loggedIn;
  field("topic").value = p.topic;
  field("isnight").checked = p.isnight;
  field("fromMeetingList").checked = p.fromMeetingList;
  field("award").checked = p.award;
  field<HTMLSelectElement>("awardRoute").value = p.awardRoute;
  field("awardUid").value = p.awardUid;
  field("awardIndex").value = p.awardIndex;
  // a record the catalog gives completes the default one; one that does not parse is shown as it came
  const userText = startQuery.get("user");
  field<HTMLTextAreaElement>("user").value = opened.userError && userText ? userText : JSON.stringify({ ...defaultUser, ...p.user }, null, 2);
  // the topic's open parameters mean nothing to another bundle
  if (otherBundle) document.getElementById("topic-params")!.hidden = true;
}

/** The panel's parameters, or undefined with the reasons shown beside the fields. */
function panelParams(): OpenParams | undefined {
  const user = parseUserRecord(field<HTMLTextAreaElement>("user").value);
  const topic = field("topic").value.trim();
  const award = field("award").checked;
  errorOf("user").textContent = "error" in user ? user.error + "（未重新打开）" : "";
  const needsTopic = !award && !otherBundle;
  errorOf("topic").textContent = !topic && needsTopic ? "请填写专题名，例如 " + DEFAULT_TOPIC : "";
  if ("error" in user || (!topic && needsTopic)) return undefined;
  return {
    platform: field<HTMLSelectElement>("platform").value as OpenParams["platform"],
    device: field<HTMLSelectElement>("device").value as OpenParams["device"],
    inApp: field("inApp").checked,
    theme: Number(field<HTMLSelectElement>("theme").value),
    fontSize: Number(field<HTMLSelectElement>("fontSize").value),
    loggedIn: field("loggedIn").checked,
    topic,
    isnight: field("isnight").checked,
    fromMeetingList: field("fromMeetingList").checked,
    award,
    awardRoute: field<HTMLSelectElement>("awardRoute").value as OpenParams["awardRoute"],
    awardUid: field("awardUid").value.trim(),
    awardIndex: field("awardIndex").value.trim(),
    site,
    bundle: opened.params.bundle,
    market: opened.params.market,
    user: user.user,
  };
}

function current(): PreviewFrame | undefined {
  return (frame.contentWindow as (Window & { preview?: PreviewFrame }) | null)?.preview;
}

function reopen(): void {
  const p = panelParams();
  if (!p) return;
  const [w, h] = SCREENS[p.device];
  frame.style.width = w + "px";
  frame.style.height = h + "px";
  log.clear();
  const q = paramsQuery(p);
  history.replaceState(null, "", "?" + q.toString());
  frame.src = "bundle.html?" + q.toString();
}

function showNotices(frameNotices: string[]): void {
  const lines = [...opened.notices, ...(opened.userError ? [opened.userError + "（面板里是原文，请改正）"] : []), ...frameNotices];
  noticeBox.replaceChildren(...[...new Set(lines)].map((text) => Object.assign(document.createElement("p"), { textContent: text })));
  noticeBox.hidden = lines.length === 0;
}

for (const name of ["platform", "device", "inApp", "loggedIn", "topic", "isnight", "fromMeetingList", "award", "awardRoute", "awardUid", "awardIndex"]) {
  field(name).addEventListener("change", reopen);
}
field<HTMLTextAreaElement>("user").addEventListener("change", reopen);
for (const [name, key] of [["theme", "theme"], ["fontSize", "fontSize"]] as const) {
  field<HTMLSelectElement>(name).addEventListener("change", () => {
    const preview = current();
    if (!preview) return;
    preview.host.state[key] = Number(field<HTMLSelectElement>(name).value);
    preview.reappear();
  });
}
// page events the host sends on its own (screenshots, the return after a share)
for (const button of document.querySelectorAll<HTMLButtonElement>("#page-events [data-event]")) {
  button.addEventListener("click", () => {
    const preview = current();
    if (!preview) return;
    log.add([{ time: Date.now(), module: "panel", method: "sendEvent", args: [button.dataset.event!] }]);
    preview.host.sendEvent(button.dataset.event!, {});
  });
}
/** The share sheet's outcome, sent as onShared after each share; kept across re-openings. */
const shareOutcome = () => {
  const value = field<HTMLSelectElement>("shareOutcome").value;
  if (value === "") return null;
  // the campaign's extra-vote sign, as the host returns it after a candidate share
  if (value === "1-ext") return { shareStatus: 1, ext: { exapp: "wechat", exsign: "preview-sign-" + Date.now().toString(36), extm: String(Math.floor(Date.now() / 1000)) } };
  return { shareStatus: Number(value) };
};
// the app version goes into the user record, which the screen reads at start
field<HTMLSelectElement>("appVersion").addEventListener("change", () => {
  const version = field<HTMLSelectElement>("appVersion").value;
  const user = parseUserRecord(field<HTMLTextAreaElement>("user").value);
  if (!version || "error" in user) return;
  field<HTMLTextAreaElement>("user").value = JSON.stringify({ ...user.user, version }, null, 2);
  reopen();
});
field<HTMLSelectElement>("shareOutcome").addEventListener("change", () => {
  const preview = current();
  if (preview) preview.host.state.shareOutcome = shareOutcome();
});
frame.addEventListener("load", () => {
  const preview = current();
  if (preview) preview.host.state.shareOutcome = shareOutcome();
});
// the host's video view as its viewer drives it
for (const button of document.querySelectorAll<HTMLButtonElement>("#players [data-video]")) {
  button.addEventListener("click", () => {
    const preview = current();
    if (!preview) return;
    const end = button.dataset.video === "end";
    log.add([{ time: Date.now(), module: "panel", method: end ? "endVideos" : "stopVideos", args: [] }]);
    if (end) preview.host.endVideos();
    else preview.host.stopVideos();
  });
}
/** The login screen: whether the person logs in, and how the host tells; kept across re-openings. */
const applyLogin = () => {
  const preview = current();
  if (!preview) return;
  preview.host.state.loginUser = field<HTMLSelectElement>("loginOutcome").value === "close" ? null : { uid: "1000001", token: "token-1000001" };
  preview.host.state.loginAnswer = field<HTMLSelectElement>("loginAnswer").value as "callback" | "event" | "both";
};
field<HTMLSelectElement>("loginOutcome").addEventListener("change", applyLogin);
field<HTMLSelectElement>("loginAnswer").addEventListener("change", applyLogin);
frame.addEventListener("load", applyLogin);
document.getElementById("reopen")!.addEventListener("click", reopen);
document.getElementById("reappear")!.addEventListener("click", () => current()?.reappear());
document.getElementById("clear-log")!.addEventListener("click", () => log.clear());

initPanel(opened.params);
showNotices([]);
reopen();
void mountSwitches(document.getElementById("switches")!, (entry) => log.add([entry]));
logFakeAnswers(log);
followFrame(current, log, (preview) => {
  document.getElementById("bundle-url")!.textContent = preview.bundleUrl;
  showNotices(preview.refused ? [...preview.notices, preview.refused] : preview.notices);
});

// The host panel around the roadshow phone frame: the panel's state is the
// frame's query, so every change re-opens the bundle; the event and player
// buttons act on the running screen through the host; the failure switches
// and scripted answers act on the fake services at once; the log shows every
// call the screen makes.
import type { RoadshowFrame } from "./roadshow-frame.ts";
import { CallLogView } from "./panel/callLog.ts";
import { followFrame } from "./panel/frameLog.ts";
import { logFakeAnswers, mountSwitches } from "./panel/switches.ts";

const form = document.getElementById("panel") as HTMLFormElement;
const frame = document.getElementById("phone") as HTMLIFrameElement;
const log = new CallLogView(document.getElementById("log-box")!);
/**
 * The type argument is the caller's promise and is not checked. A name the form lacks yields null,
 * so the first property access on it throws.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => form.elements.namedItem(name) as unknown as T;

/**
 * Width and height in CSS pixels, keyed by the values of the device field; `reopen` uses the
 * iPhoneX size for any other value.
 */
const screens: Record<string, [number, number]> = { iPhoneX: [375, 812], iPhone: [375, 667], android: [360, 640] };
/**
 * Each name is both a form control and a query key, so a field added here is restored, sent and
 * watched for changes at once. Checkboxes and the user record need their own handling.
 */
const FIELDS = ["platform", "device", "bundle", "id", "video_index", "position", "loginAnswer", "calendar"];

const start = new URLSearchParams(location.search);
/**
 * The frame counts a user as logged in when the record has a `uid`, so replacing this with {} in
 * the panel previews the logged-out state.
 */
const defaultUser = { uid: "5830219476", token: "preview-token-5830219476", version: "4.12.0", isHZLD: true, screen_name: "财经观众" };

function initPanel(): void {
  for (const name of FIELDS) if (start.get(name) !== null) field(name).value = start.get(name)!;
  // An address that names the android platform but no device gets the android screen size too.
  if (!start.get("device") && start.get("platform") === "android") field("device").value = "android";
  field("inApp").checked = start.get("inApp") !== "0";
  field("isnight").checked = start.get("isnight") === "1";
  field("loginCancel").checked = start.get("loginCancel") === "1";
  let user: unknown = defaultUser;
  try {
    // When parsing throws, the assignment never happens and `user` keeps the sample record.
    if (start.get("user")) user = JSON.parse(start.get("user")!);
  } catch {
    // a broken user record in the address falls back to the sample user
  }
  field<HTMLTextAreaElement>("user").value = JSON.stringify(user, null, 2);
}

/**
 * Blank fields are left out so that the frame applies its own defaults, such as iPhoneX for a
 * missing device. The two checkboxes `inApp` and `isnight` are written either way, because a
 * missing `inApp` would count as on.
 */
function panelQuery(): URLSearchParams {
  const q = new URLSearchParams();
  for (const name of FIELDS) {
    const value = field(name).value.trim();
    if (value) q.set(name, value);
  }
  q.set("inApp", field("inApp").checked ? "1" : "0");
  q.set("isnight", field("isnight").checked ? "1" : "0");
  if (field("loginCancel").checked) q.set("loginCancel", "1");
  let user = field<HTMLTextAreaElement>("user").value;
  try {
    user = JSON.stringify(JSON.parse(user));
  } catch {
    // Text that does not parse is sent as an empty record, which opens the screen logged out; the
    // text area keeps what was typed.
    user = "{}";
  }
  q.set("user", user);
  return q;
}

/**
 * Looked up on every use, since each reopening loads a new document with its own `preview`. It is
 * undefined until the frame's script has run, so callers must allow for that.
 */
function current(): RoadshowFrame | undefined {
  return (frame.contentWindow as (Window & { preview?: RoadshowFrame }) | null)?.preview;
}

function reopen(): void {
  const [w, h] = screens[field<HTMLSelectElement>("device").value] ?? screens.iPhoneX;
  frame.style.width = w + "px";
  frame.style.height = h + "px";
  // Cleared before the new address is set, so the log starts empty for the new bundle.
  log.clear();
  frame.src = "roadshow-frame.html?" + panelQuery().toString();
}

for (const name of [...FIELDS, "inApp", "isnight", "loginCancel", "user"]) field(name).addEventListener("change", reopen);
document.getElementById("reopen")!.addEventListener("click", reopen);
document.getElementById("reappear")!.addEventListener("click", () => current()?.reappear());
document.getElementById("clear-log")!.addEventListener("click", () => log.clear());
for (const button of form.querySelectorAll<HTMLButtonElement>("button[data-event]")) {
  // A button without a payload sends an empty object.
  button.addEventListener("click", () => current()?.host.sendEvent(button.dataset.event!, JSON.parse(button.dataset.payload || "{}")));
}

/**
 * Searches the running screen at each click and gives null when no video is shown, in which case
 * the video buttons do nothing.
 */
const videoView = () => current()?.handle.el.querySelector(".host-video") ?? null;
for (const button of form.querySelectorAll<HTMLButtonElement>("button[data-video-state]")) {
  button.addEventListener("click", () => {
    const view = videoView();
    if (view) current()!.handle.fire(view, "video_state", { state: Number(button.dataset.videoState) });
  });
}
document.getElementById("send-position")!.addEventListener("click", () => {
  const view = videoView();
  // Empty or non-numeric input becomes 0 instead of NaN.
  const position = Number((document.getElementById("video-position") as HTMLInputElement).value) || 0;
  if (view) current()!.handle.fire(view, "videoPositionEvent", { video_position: position, video_duration: 3600000, duration: 3600000 });
});
// the host's PDF view turns a page on a tap, as a person would page through it
document.getElementById("pdf-next")!.addEventListener("click", () => (current()?.handle.el.querySelector(".host-pdf") as HTMLElement | null)?.click());
// real-time chat messages on the meeting's topic, as the host's message module delivers them
const SPEAKERS = ["新能源老司机", "价值发现者", "港股夜猫子", "量化小助手"];
const LINES = ["刚进直播间，讲到哪了？", "这个观点很有启发[赞]", "请问嘉宾怎么看估值[思考]", "[看涨]坚定持有"];
let published = 0;
let lastMid = "";
for (const button of form.querySelectorAll<HTMLButtonElement>("button[data-publish]")) {
  button.addEventListener("click", () => {
    const preview = current();
    if (!preview) return;
    const liveId = "live" + field<HTMLSelectElement>("id").value;
    const kind = button.dataset.publish;
    // "again" repeats the last message id, and as the counter stays put, the same speaker and line
    // too. With nothing sent yet it makes a new id like the other buttons.
    if (kind !== "again" || !lastMid) lastMid = "pv" + Date.now() + "-" + ++published;
    // The counter is raised before use, so the first message takes index 1 and the fourth index 0.
    // `LINES` shares this index and must be at least as long as `SPEAKERS`.
    const n = published % SPEAKERS.length;
    // An "other" message goes out on the same topic but carries the match id "live0", which
    // differs from the meeting's own.
    preview.host.publish("zhibo-" + liveId, {
      matchId: kind === "other" ? "live0" : liveId,
      mid: lastMid,
      uName: SPEAKERS[n],
      tUname: "",
      uProfile: "",
      message: LINES[n],
    });
  });
}
const positions = document.getElementById("positions") as HTMLTextAreaElement;
document.getElementById("read-positions")!.addEventListener("click", () => {
  positions.value = current()?.handle.storage.items.get("RsVideoPosition") ?? "";
});
document.getElementById("write-positions")!.addEventListener("click", () => {
  const items = current()?.handle.storage.items;
  if (!items) return;
  // Blank text removes the entry instead of storing an empty string; anything else is stored
  // exactly as typed, without a JSON check.
  if (positions.value.trim()) items.set("RsVideoPosition", positions.value);
  else items.delete("RsVideoPosition");
});

// Must run before `reopen`, which builds the frame's address from the form.
initPanel();
reopen();
void mountSwitches(document.getElementById("switches")!, (entry) => log.add([entry]));
logFakeAnswers(log);
followFrame(current, log, (preview) => {
  document.getElementById("bundle-url")!.textContent = preview.bundleUrl;
});

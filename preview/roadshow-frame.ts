// Runs the roadshow bundle (or, with bundle=nonetwork, the live-course offline
// page) inside the phone frame, its service hosts on the fakes. The frame's
// query is the panel's state; the parent page reads `window.preview` for the
// call log and to send host events.
import { createBundle, type BundleHandle } from "../platform/weex/index.ts";
import { HostSim, type DeviceKind } from "../platform/host/index.ts";
import { start as roadshowStart } from "../screens/wx_roadshow/main.ts";
import { start as offlineStart } from "../screens/wx_tjzq_nonetwork/main.ts";
import { hosts, setHosts, type HostTable } from "../screens/wx_roadshow/services/hosts.ts";
import type { LogEntry } from "./log.ts";
import { recordRuntimeCalls } from "./runtimeCalls.ts";

export interface RoadshowFrame {
  host: HostSim;
  handle: BundleHandle;
  bundleUrl: string;
  /** The screen's calls to the page runtime's modules (the host's own are in `host.calls`). */
  runtimeCalls: LogEntry[];
  reappear(): void;
}

const FAKES = location.origin + "/fakes";
const query = new URLSearchParams(location.search);

function userRecord(): Record<string, unknown> {
  try {
    const parsed = JSON.parse(query.get("user") || "{}");
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

function bundleUrlFor(offline: boolean): string {
  if (offline) return location.origin + "/dist/wx_tjzq_nonetwork/index.js";
  const keys = ["roadshow_id=" + (query.get("id") || "2027001")];
  for (const key of ["video_index", "position"]) if (query.get(key)) keys.push(key + "=" + query.get(key));
  if (query.get("isnight") === "1") keys.push("isnight=1");
  return location.origin + "/dist/wx_roadshow/index.js?" + keys.join("&");
}

setHosts(Object.fromEntries(Object.keys(hosts).map((key) => [key, FAKES])) as Partial<HostTable>);
const night = query.get("isnight") === "1";
const host = new HostSim({
  inApp: query.get("inApp") !== "0",
  platform: (query.get("platform") as "iOS" | "android") || "iOS",
  device: (query.get("device") || "iPhoneX") as DeviceKind,
  theme: night ? 101 : 100,
  loggedIn: !!userRecord().uid,
  user: { ...userRecord(), isNight: night },
  loginAnswer: (query.get("loginAnswer") as "callback" | "event" | "both") || "both",
  calendarWorks: query.get("calendar") !== "refuses",
  ...(query.get("loginCancel") === "1" ? { loginUser: null } : {}),
});
if (query.get("calendar") === "missing") host.removeMethod("QVWeexNavigationModule", "subscribeCalendar");
const offline = query.get("bundle") === "nonetwork";
const bundleUrl = bundleUrlFor(offline);
const runtimeCalls: LogEntry[] = [];
recordRuntimeCalls(runtimeCalls, (name) => name in host.modules);
const handle = createBundle(offline ? offlineStart : roadshowStart, { bundleUrl, host, container: document.getElementById("screen")! });

const frame: RoadshowFrame = {
  host,
  handle,
  bundleUrl,
  runtimeCalls,
  reappear() {
    handle.viewDisappear();
    handle.viewAppear();
  },
};
(window as unknown as { preview?: RoadshowFrame }).preview = frame;

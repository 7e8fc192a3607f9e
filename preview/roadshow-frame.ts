// Runs the roadshow bundle (or, with bundle=nonetwork, the live-course offline
// page) inside the phone frame. The frame's query is the panel's state; the
// parent page reads `window.preview` for the call log and to send host events.
import { createBundle, type BundleHandle } from "../platform/weex/index.ts";
import { HostSim, type DeviceKind } from "../platform/host/index.ts";
import { start as roadshowStart } from "../screens/wx_roadshow/main.ts";
import { start as offlineStart } from "../screens/wx_tjzq_nonetwork/main.ts";
import { setHosts, type HostTable } from "../screens/wx_roadshow/services/hosts.ts";
import { FAIL_MODES, type FailMode } from "../fakes/failures.ts";
import { withFailures } from "../fakes/outcome.ts";
import type { LogEntry } from "./log.ts";
import { recordRuntimeCalls } from "./runtimeCalls.ts";

export interface RoadshowFrame {
  host: HostSim;
  handle: BundleHandle;
  bundleUrl: string;
  /** The screen's calls to the page runtime's modules (the host's own are in `host.calls`). */
  runtimeCalls: LogEntry[];
  /** The page's fetch with the failure switches, for a screen opened again. */
  fetch: typeof fetch;
  reappear(): void;
}

const FAKES = location.origin + "/fakes";
const query = new URLSearchParams(location.search);

/** Which host of the roadshow table each failure switch covers. */
export const SERVICES: Record<string, Array<keyof HostTable>> = {
  roadshow: ["roadshow", "roadshowInfo"],
  comment: ["comment", "commentSubmit"],
  financeApi: ["financeApi"],
};

const all = {} as HostTable;
for (const hosts of Object.values(SERVICES)) for (const key of hosts) all[key] = FAKES + "/" + key;
for (const key of ["financeMobile", "image", "commentImage", "staticFiles"] as const) all[key] = FAKES;

/** The service behind an address: each host of the table has its own path prefix here. */
function serviceOf(url: string): string | undefined {
  const path = url.startsWith(FAKES) ? url.slice(FAKES.length) : "";
  const key = path.split("/")[1];
  return Object.keys(SERVICES).find((s) => SERVICES[s].some((k) => k === key));
}

const used = new Set<string>();

/** The page's fetch with the panel's failure switches in front of it (the fakes' own failure modes); the fakes see the plain path. */
const fetchWithSwitches: typeof fetch = withFailures(
  (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    return fetch(serviceOf(url) ? FAKES + url.slice(FAKES.length).replace(/^\/[^/]+/, "") : url, init);
  },
  (url) => {
    const service = serviceOf(url);
    const mode = service ? query.get("fail." + service) : null;
    // "once": the service's first request fails with a status, the later ones answer
    const once = mode === "once" && !used.has(service!);
    if (service) used.add(service);
    if (once) return { mode: "status", status: 500 };
    return mode && mode !== "once" && (FAIL_MODES as readonly string[]).includes(mode) ? { mode: mode as FailMode, status: 500 } : undefined;
  },
);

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

// the preview's fake services answer every host under its own prefix
setHosts(all);
const night = query.get("isnight") === "1";
const host = new HostSim({
  inApp: query.get("inApp") !== "0",
  platform: (query.get("platform") as "iOS" | "android") || "iOS",
  device: (query.get("device") || "iPhoneX") as DeviceKind,
  theme: night ? 101 : 100,
  loggedIn: !!userRecord().uid,
  user: { ...userRecord(), isNight: night },
});
const runtimeCalls: LogEntry[] = [];
recordRuntimeCalls(runtimeCalls, (name) => name in host.modules);
const offline = query.get("bundle") === "nonetwork";
const bundleUrl = bundleUrlFor(offline);
const handle = createBundle(offline ? offlineStart : roadshowStart, {
  bundleUrl,
  host,
  fetch: fetchWithSwitches,
  container: document.getElementById("screen")!,
});

const frame: RoadshowFrame = {
  host,
  handle,
  bundleUrl,
  runtimeCalls,
  fetch: fetchWithSwitches,
  reappear() {
    handle.viewDisappear();
    handle.viewAppear();
  },
};
(window as unknown as { preview?: RoadshowFrame }).preview = frame;

// Runs the special-topic bundle, or the bundle the query's `bundle` names,
// inside the phone frame. The frame's query is the host panel's state; the
// parent page reads `window.preview` for the call log and to send host events.
// Screens a bundle pushes open over it when the preview plays them, and close
// on pop.
import { createBundle, type BundleHandle } from "../platform/weex/index.ts";
import { HostSim } from "../platform/host/index.ts";
import { start } from "../screens/wx_special/main.ts";
import { setHosts, setSettings, type HostTable } from "../screens/wx_special/services/hosts.ts";
import { loadBundle, type PreviewBundle } from "./bundles.ts";
import type { LogEntry } from "./log.ts";
import { readOpenParams, type OpenParams } from "./params.ts";
import { recordRuntimeCalls } from "./runtimeCalls.ts";
import { TOPIC_SITE_SCRIPT_PATH, TOPIC_SITE_STYLE_PATH } from "../fakes/services/topicSite.ts";

export interface PreviewFrame {
  host: HostSim;
  handle?: BundleHandle;
  bundleUrl: string;
  /** The screen's calls to the page runtime's modules (the host's own are in `host.calls`). */
  runtimeCalls: LogEntry[];
  /** Parameters of the address that fell back to a default. */
  notices: string[];
  /** Why nothing was opened, when the address cannot be opened. */
  refused?: string;
  /** Leaves the screen and comes back to it, as after another screen covered it. */
  reappear(): void;
}

declare global {
  interface Window {
    preview?: PreviewFrame;
  }
}

const FAKES = location.origin + "/fakes";

function pointHostsAtFakes(): void {
  const all: Partial<HostTable> = {};
  for (const key of ["interface", "event", "commentCount", "videoCounter", "financeApi", "survey", "vote", "campaignData", "financeMobile", "image"] as const) {
    all[key] = FAKES;
  }
  setHosts(all);
  setSettings({ topicSiteStyleSheet: FAKES + TOPIC_SITE_STYLE_PATH, topicSiteScript: FAKES + TOPIC_SITE_SCRIPT_PATH });
}

/**
 * Where the topic lives: the maker's site (the sample topics' home), with
 * site=desktop the desktop site (its addresses are converted first), or, with
 * site=fakes, this origin's fake pages, which a web view can load here.
 */
function topicSite(site: OpenParams["site"]): string {
  if (site === "fakes") return FAKES + "/zt_d/";
  if (site === "desktop") return "https://finance.rurevor.com.cn/zt_d/";
  return "https://finance.rurevor.cn/zt_d/";
}

/** The bundle URL the host opens: the special-topic bundle with its own query keys. */
function bundleUrlFor(p: OpenParams): string {
  const keys = new URLSearchParams();
  if (p.award) keys.set("url", "https:" + FAKES.replace(/^https?:/, "") + "/zt_d/19_orvanereward");
  else keys.set("url", topicSite(p.site) + p.topic);
  if (p.isnight) keys.set("isnight", "1");
  if (p.fromMeetingList) keys.set("fromMeetingList", "1");
  // the host's parser reads these unencoded, as the app passes them
  const search = [...keys].map(([k, v]) => k + "=" + encodeURIComponent(v)).join("&");
  return location.origin + "/dist/wx_special/index.js?" + search;
}

/** The campaign route the panel chose, with its query. */
function awardRoute(p: OpenParams): string | undefined {
  if (!p.award || !p.awardRoute) return undefined;
  const query = new URLSearchParams();
  if (p.awardUid) query.set("uid", p.awardUid);
  if (p.awardIndex) query.set("index", p.awardIndex);
  const search = query.toString();
  return "/" + p.awardRoute + (search ? "?" + search : "");
}

/** A page shown in a `web` element is laid out at the phone's CSS width, as on the phone, not 750 wide. */
function fitWebElements(): void {
  const set = () => document.documentElement.style.setProperty("--web-zoom", String(750 / Math.max(1, window.innerWidth)));
  set();
  window.addEventListener("resize", set);
}

function refuse(reason: string): void {
  const note = document.getElementById("screen")!.appendChild(document.createElement("p"));
  note.className = "refused";
  note.textContent = reason;
}

const { params, notices, userError } = readOpenParams(new URLSearchParams(location.search));
const host = new HostSim({
  inApp: params.inApp,
  platform: params.platform,
  device: params.device,
  theme: params.theme,
  fontSize: params.fontSize,
  loggedIn: params.loggedIn,
  user: params.user,
});
/** How long the sample videos and broadcasts play on the host's video view, in seconds. */
host.state.videoDurations = { "270301": 95, "270302": 180, "270001": 600, "270011": 420, "270012": 300 };
const runtimeCalls: LogEntry[] = [];
recordRuntimeCalls(runtimeCalls, (name) => name in host.modules);
pointHostsAtFakes();
// outside the app the topic page loads its built-in topic: the sample this entry opens
if (!params.inApp && !params.award && params.topic) setSettings({ defaultTopicUrl: topicSite(params.site) + params.topic });
fitWebElements();

/** Opens a pushed address over the screen when the bundle has a stand-in for it; closes the top one on pop. */
function playPushedScreens(opened: BundleHandle, bundle: PreviewBundle): void {
  const pushed: Array<{ handle: BundleHandle; layer: HTMLElement }> = [];
  opened.navigator.onChange((entry) => {
    if (entry.action === "push" && entry.url) {
      const start = bundle.remoteScreen?.(entry.url);
      if (!start) return; // the log shows it; the preview has no such screen
      const layer = document.body.appendChild(document.createElement("div"));
      layer.className = "pushed-screen";
      layer.style.cssText = "position:absolute;inset:0;background:#fff;z-index:10;";
      const opener = pushed.at(-1)?.handle ?? opened;
      pushed.push({ handle: createBundle(start, { bundleUrl: entry.url, opener, container: layer }), layer });
    } else if (entry.action === "pop" && pushed.length) {
      const top = pushed.pop()!;
      top.handle.unmount();
      top.layer.remove();
    }
  });
}

const other = params.bundle ? await loadBundle(params.bundle) : undefined;
if (other) {
  document.title = other.title;
  other.pointHostsAt(FAKES);
}
const bundleUrl = other ? other.bundleUrl(params, FAKES) : bundleUrlFor(params);
const refused =
  userError ?? (!other && !params.award && !params.topic ? "没有指定专题：请在面板的“专题”一栏填写专题名（如 2027kejichuangxin）。" : undefined);
let handle: BundleHandle | undefined;
if (refused) refuse(refused);
else {
  handle = createBundle(other?.start ?? start, { bundleUrl, host, container: document.getElementById("screen")! });
  if (other) {
    other.mounted?.(handle, params);
    playPushedScreens(handle, other);
  }
  const route = awardRoute(params);
  if (route && handle.router) {
    // over the award-results page the boot opened, as the campaign pages lead to each other
    await handle.flush();
    await handle.router.push(route);
  }
}

// The host's login screen covers the screen and uncovers it when it closes,
// which is when the shell reads the user record again.
const loginModule = host.modules.QVWeexLoginModule;
const hostLogin = loginModule.loginWithCallback;
loginModule.loginWithCallback = (callback: unknown) => {
  handle?.viewDisappear();
  hostLogin(callback);
  setTimeout(() => handle?.viewAppear(), 0);
};

window.preview = {
  host,
  handle,
  bundleUrl,
  runtimeCalls,
  notices,
  refused,
  reappear() {
    handle?.viewDisappear();
    handle?.viewAppear();
  },
};

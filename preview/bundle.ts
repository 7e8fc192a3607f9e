// Runs the special-topic bundle inside the phone frame. The frame's query is
// the host panel's state; the parent page reads `window.preview` for the call
// log and to send host events.
import { createBundle, type BundleHandle } from "../platform/weex/index.ts";
import { HostSim, type DeviceKind } from "../platform/host/index.ts";
import { start } from "../screens/wx_special/main.ts";
import { setHosts, setSettings, type HostTable } from "../screens/wx_special/services/hosts.ts";

export interface PreviewFrame {
  host: HostSim;
  handle: BundleHandle;
  bundleUrl: string;
  /** Leaves the screen and comes back to it, as after another screen covered it. */
  reappear(): void;
}

declare global {
  interface Window {
    preview?: PreviewFrame;
  }
}

const FAKES = location.origin + "/fakes";
const query = new URLSearchParams(location.search);

function pointHostsAtFakes(): void {
  const all: Partial<HostTable> = {};
  for (const key of ["interface", "event", "commentCount", "videoCounter", "financeApi", "survey", "vote", "campaignData", "financeMobile", "image"] as const) {
    all[key] = FAKES;
  }
  setHosts(all);
}

function userRecord(): Record<string, unknown> {
  try {
    const parsed = JSON.parse(query.get("user") || "{}");
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Where the topic lives: the maker's site (the sample topics' home), with
 * site=desktop the desktop site (its addresses are converted first), or, with
 * site=fakes, this origin's fake pages, which a web view can load here.
 */
function topicSite(): string {
  const site = query.get("site");
  if (site === "fakes") return FAKES + "/zt_d/";
  if (site === "desktop") return "https://finance.rurevor.com.cn/zt_d/";
  return "https://finance.rurevor.cn/zt_d/";
}

/** The bundle URL the host opens: the special-topic bundle with its own query keys. */
function bundleUrlFor(): string {
  const keys = new URLSearchParams();
  if (query.get("award") === "1") keys.set("url", "https:" + FAKES.replace(/^https?:/, "") + "/zt_d/19_orvanereward");
  else keys.set("url", topicSite() + (query.get("topic") || "2027kejichuangxin"));
  if (query.get("isnight") === "1") keys.set("isnight", "1");
  if (query.get("fromMeetingList") === "1") keys.set("fromMeetingList", "1");
  // the host's parser reads these unencoded, as the app passes them
  const search = [...keys].map(([k, v]) => k + "=" + encodeURIComponent(v)).join("&");
  return location.origin + "/dist/wx_special/index.js?" + search;
}

pointHostsAtFakes();
// outside the app the topic page loads its built-in topic: the sample this entry opens
if (query.get("inApp") === "0") setSettings({ defaultTopicUrl: topicSite() + (query.get("topic") || "2027kejichuangxin") });
const device = (query.get("device") || "iPhoneX") as DeviceKind;
const host = new HostSim({
  inApp: query.get("inApp") !== "0",
  platform: (query.get("platform") as "iOS" | "android" | "Web") || "iOS",
  device,
  theme: Number(query.get("theme")) || 100,
  fontSize: Number(query.get("fontSize") ?? 100),
  loggedIn: query.get("loggedIn") === "1",
  user: userRecord(),
});
const bundleUrl = bundleUrlFor();
const handle = createBundle(start, { bundleUrl, host, container: document.getElementById("screen")! });

window.preview = {
  host,
  handle,
  bundleUrl,
  reappear() {
    handle.viewDisappear();
    handle.viewAppear();
  },
};

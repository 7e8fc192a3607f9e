// Runs a screen bundle inside the phone frame (the query's `bundle`, else the
// special-topic bundle). The frame's query is the host panel's state; the
// parent page reads `window.preview` for the call log and to send host
// events. Screens the bundle pushes open over it when the preview plays them,
// and close on pop.
import { createBundle, type BundleHandle } from "../platform/weex/index.ts";
import { HostSim, type DeviceKind } from "../platform/host/index.ts";
import { loadBundle } from "./bundles.ts";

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

function userRecord(): Record<string, unknown> {
  try {
    const parsed = JSON.parse(query.get("user") || "{}");
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

async function main(): Promise<void> {
  const bundle = await loadBundle(query.get("bundle"));
  document.title = bundle.title;
  bundle.pointHostsAt(FAKES);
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
  const bundleUrl = bundle.bundleUrl(query, FAKES);
  const screenEl = document.getElementById("screen")!;
  const handle = createBundle(bundle.start, { bundleUrl, host, container: screenEl });
  bundle.mounted?.(handle, query);

  /** Screens pushed over the bundle, top last. */
  const pushed: Array<{ handle: BundleHandle; layer: HTMLElement }> = [];
  handle.navigator.onChange((entry) => {
    if (entry.action === "push" && entry.url) {
      const start = bundle.remoteScreen?.(entry.url);
      if (!start) return; // the log shows it; the preview has no such screen
      const layer = document.body.appendChild(document.createElement("div"));
      layer.className = "pushed-screen";
      layer.style.cssText = "position:absolute;inset:0;background:#fff;z-index:10;";
      const opener = pushed.at(-1)?.handle ?? handle;
      pushed.push({ handle: createBundle(start, { bundleUrl: entry.url, opener, container: layer }), layer });
    } else if (entry.action === "pop" && pushed.length) {
      const top = pushed.pop()!;
      top.handle.unmount();
      top.layer.remove();
    }
  });

  window.preview = {
    host,
    handle,
    bundleUrl,
    reappear() {
      handle.viewDisappear();
      handle.viewAppear();
    },
  };
}

void main();

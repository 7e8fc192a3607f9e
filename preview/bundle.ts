// Runs a screen bundle inside the phone frame (the query's `bundle`, else the
// special-topic bundle). The frame's query is the host panel's state; the
// parent page reads `window.preview` for the call log and to send host
// events.
import { createBundle, type BundleHandle } from "../platform/weex/index.ts";
import { HostSim } from "../platform/host/index.ts";
import { loadBundle } from "./bundles.ts";
import type { LogEntry } from "./log.ts";
import { readOpenParams } from "./params.ts";
import { recordRuntimeCalls } from "./runtimeCalls.ts";

export interface PreviewFrame {
  host: HostSim;
  /** Absent when the frame refused to open its query. */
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
const query = new URLSearchParams(location.search);

/** A page shown in a `web` element is laid out at the phone's CSS width, as on the phone, not 750 wide. */
function fitWebElements(): void {
  const set = () => document.documentElement.style.setProperty("--web-zoom", String(750 / Math.max(1, window.innerWidth)));
  set();
  window.addEventListener("resize", set);
}

function showRefusal(reason: string): void {
  const note = document.getElementById("screen")!.appendChild(document.createElement("p"));
  note.className = "refused";
  note.textContent = reason;
}

async function main(): Promise<void> {
  const { bundle, notice } = await loadBundle(query.get("bundle"));
  document.title = bundle.title;
  const { params, notices, userError } = readOpenParams(query);
  if (notice) notices.push(notice);
  const host = new HostSim({
    inApp: params.inApp,
    platform: params.platform,
    device: params.device,
    theme: params.theme,
    fontSize: params.fontSize,
    loggedIn: params.loggedIn,
    user: params.user,
  });
  const runtimeCalls: LogEntry[] = [];
  recordRuntimeCalls(runtimeCalls, (name) => name in host.modules);
  bundle.pointHostsAt(FAKES, query);
  fitWebElements();

  const bundleUrl = bundle.bundleUrl(query, FAKES);
  const refused = userError ?? bundle.refusal?.(query);
  let handle: BundleHandle | undefined;
  if (refused) showRefusal(refused);
  else {
    handle = createBundle(bundle.start, { bundleUrl, host, container: document.getElementById("screen")! });
    bundle.mounted?.(handle, query);
  }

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
}

void main();

// The screen bundles the phone frame can open, by the frame's query key
// `bundle` (the special-topic bundle when it is absent).
import type { BundleHandle, BundleStart } from "../platform/weex/index.ts";

export interface PreviewBundle {
  /** The frame page's title. */
  title: string;
  start: BundleStart;
  /** Points the bundle's service hosts at the fakes' origin. */
  pointHostsAt(fakes: string): void;
  /** The bundle URL the host opens, from the frame's query. */
  bundleUrl(query: URLSearchParams, fakes: string): string;
  /** A stand-in for an address the screen pushes, when the preview plays one. */
  remoteScreen?(address: string): BundleStart | undefined;
  mounted?(handle: BundleHandle, query: URLSearchParams): void;
}

export async function loadBundle(key: string | null): Promise<PreviewBundle> {
  if (key === "etf") return (await import("./etf/bundle.ts")).etfBundle;
  return (await import("./special-bundle.ts")).specialBundle;
}

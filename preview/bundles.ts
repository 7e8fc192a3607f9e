// Bundles other than the special-topic one that the phone frame opens, by the
// frame's query key `bundle`. Each brings its start, its hosts on the fakes,
// its bundle URL and the stand-ins of the remote screens it pushes.
import type { BundleHandle, BundleStart } from "../platform/weex/index.ts";
import type { OpenParams } from "./params.ts";

export interface PreviewBundle {
  /** The frame page's title. */
  title: string;
  start: BundleStart;
  /** Points the bundle's service hosts at the fakes' origin. */
  pointHostsAt(fakes: string): void;
  /** The bundle URL the host opens. */
  bundleUrl(params: OpenParams, fakes: string): string;
  /** A stand-in for an address the screen pushes, when the preview plays one. */
  remoteScreen?(address: string): BundleStart | undefined;
  mounted?(handle: BundleHandle, params: OpenParams): void;
}

// loaded when opened, so that reading the keys (the panel, the tests) loads no screen
const bundles: Record<string, () => Promise<PreviewBundle>> = {
  etf: async () => (await import("./etf/bundle.ts")).etfBundle,
  embedded: async () => (await import("./embedded.ts")).embeddedBundle,
};

export const BUNDLE_KEYS = Object.keys(bundles);

export async function loadBundle(key: string): Promise<PreviewBundle | undefined> {
  return Object.prototype.hasOwnProperty.call(bundles, key) ? bundles[key]() : undefined;
}

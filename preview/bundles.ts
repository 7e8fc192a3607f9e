// Bundles other than the special-topic one that the phone frame opens, by the
// frame's query key `bundle`. Each brings its start, its hosts on the fakes,
// its bundle URL and the stand-ins of the remote screens it pushes.
import type { BundleHandle, BundleStart } from "../platform/weex/index.ts";
import type { OpenParams } from "./params.ts";
import { etfBundle } from "./etf/bundle.ts";
import { embeddedBundle } from "./embedded.ts";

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

const bundles: Record<string, PreviewBundle> = { etf: etfBundle, embedded: embeddedBundle };

export const BUNDLE_KEYS = Object.keys(bundles);

export function loadBundle(key: string): PreviewBundle | undefined {
  return Object.prototype.hasOwnProperty.call(bundles, key) ? bundles[key] : undefined;
}

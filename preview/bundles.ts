// The screen bundles the phone frame can open, by the frame's query key
// `bundle` (the special-topic bundle when it is absent). A bundle joins the
// preview with one line here and a module that describes it.
import type { BundleHandle, BundleStart } from "../platform/weex/index.ts";

export interface PreviewBundle {
  /** The frame page's title. */
  title: string;
  start: BundleStart;
  /** Points the bundle's service hosts (and settings the frame's query decides) at the fakes' origin. */
  pointHostsAt(fakes: string, query: URLSearchParams): void;
  /** The bundle URL the host opens, from the frame's query. */
  bundleUrl(query: URLSearchParams, fakes: string): string;
  /** Why the frame's query cannot be opened (a parameter the bundle needs is missing), if so. */
  refusal?(query: URLSearchParams): string | undefined;
  /** A stand-in for an address the screen pushes, when the preview plays one. */
  remoteScreen?(address: string): BundleStart | undefined;
  mounted?(handle: BundleHandle, query: URLSearchParams): void;
}

const bundles: Record<string, () => Promise<PreviewBundle>> = {
  special: async () => (await import("./special-bundle.ts")).specialBundle,
};

export const DEFAULT_BUNDLE = "special";

/** The bundle of a key; an unknown key opens the default one and says so. */
export async function loadBundle(key: string | null): Promise<{ bundle: PreviewBundle; notice?: string }> {
  const load = bundles[key || DEFAULT_BUNDLE];
  if (load) return { bundle: await load() };
  return { bundle: await bundles[DEFAULT_BUNDLE](), notice: `未知的屏幕“${key}”，已改为打开专题屏幕` };
}

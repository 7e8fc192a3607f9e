// Test helper: a bare `weex` global with the given environment facts, for the
// service tables that need no host. Host-facing tests use createBundle.
import { vi } from "vitest";

export function stubWeex(options: { platform?: string; deviceWidth?: number; deviceHeight?: number; bundleUrl?: string; stream?: unknown } = {}) {
  const weex = {
    config: {
      env: { platform: options.platform ?? "iOS", deviceWidth: options.deviceWidth ?? 750, deviceHeight: options.deviceHeight ?? 1334 },
      bundleUrl: options.bundleUrl ?? "https://example.test/dist/wx_special/index.js",
    },
    supports: () => false,
    requireModule: (name: string) => (name === "stream" ? options.stream : undefined),
  };
  vi.stubGlobal("weex", weex);
  return weex;
}

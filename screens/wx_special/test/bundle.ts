// Test helper: the one opener of the special-topic bundle. It starts the
// bundle's boot (or, for the services, a root that draws nothing) in the page
// runtime with a host stand-in, and closes whatever it opened.
import { defineComponent, h, type Component, type ComponentPublicInstance } from "vue";
import { vi } from "vitest";
import { createBundle, type BundleHandle, type BundleOptions } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import { start } from "../main.ts";

export const BUNDLE = "https://finance.rurevor.cn/dist/wx_special/index.js";

export interface OpenOptions {
  /** The host's state (default: in the app). */
  host?: HostStateInput;
  /** The bundle URL's query, as fields or as text starting with "?". */
  query?: Record<string, string> | string;
  fetch?: typeof globalThis.fetch;
  /** Runs on the host before the bundle starts (to take a method away, ...). */
  prepare?: (host: HostSim) => void;
  /** Starts this root in place of the bundle's boot (the services need no screen). */
  root?: Component;
  bundle?: Partial<BundleOptions>;
}

export interface Opened {
  handle: BundleHandle;
  host: HostSim;
  /** The route component shown (the topic shell on /specialTopic). */
  shell(): any;
  /** The child the shell shows. */
  page(): ComponentPublicInstance & Record<string, any>;
  /** Lets every answer, render and follow-up request settle. */
  settle(): Promise<void>;
}

const opened: BundleHandle[] = [];

const blank = defineComponent({ render: () => h("div") });

/** Starts the bundle at once; nothing has settled yet. */
export function startBundle(options: OpenOptions = {}): Opened {
  const host = new HostSim(options.host ?? {});
  options.prepare?.(host);
  const query = options.query ?? "";
  const search = typeof query === "string" ? query : new URLSearchParams(query).toString().replace(/^(?=.)/, "?");
  const boot = options.root ? () => ({ root: options.root! }) : start;
  const handle = createBundle(boot, { bundleUrl: BUNDLE + search, host, fetch: options.fetch, ...options.bundle });
  opened.push(handle);
  const shell = () => handle.router!.currentRoute.value.matched[0]?.instances.default as any;
  const settle = async () => {
    for (let i = 0; i < 8; i++) await handle.flush();
  };
  return { handle, host, shell, page: () => shell().$refs.page, settle };
}

/** Starts the bundle and waits for its first screen. */
export async function openBundle(options: OpenOptions = {}): Promise<Opened> {
  const o = startBundle(options);
  await o.handle.flush();
  return o;
}

/** A runtime around a root that draws nothing, for the services that talk to the host (null: outside the app). */
export function openRuntime(host: HostStateInput | null, fetch?: typeof globalThis.fetch): Opened {
  return startBundle({ host: host ?? { inApp: false }, fetch, root: blank });
}

export function closeBundles(): void {
  while (opened.length) opened.pop()!.unmount();
}

/** A bare `weex` global with the given environment facts, for the service tables that need no host. */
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

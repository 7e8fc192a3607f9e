// Test helper: the special-topic bundle started in the page runtime with a host.
import type { ComponentPublicInstance } from "vue";
import { createBundle, type BundleHandle } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import { start } from "../main.ts";

export const BUNDLE = "https://finance.rurevor.cn/dist/wx_special/index.js";

export interface Opened {
  handle: BundleHandle;
  host: HostSim;
  /** The route component shown (the topic shell on /specialTopic). */
  shell(): any;
  /** The child the shell shows. */
  page(): ComponentPublicInstance & Record<string, any>;
}

const opened: BundleHandle[] = [];

export async function openBundle(
  query: Record<string, string> = {},
  host: HostStateInput = {},
  prepare?: (host: HostSim) => void,
): Promise<Opened> {
  const sim = new HostSim(host);
  prepare?.(sim);
  const search = new URLSearchParams(query).toString();
  const handle = createBundle(start, { bundleUrl: BUNDLE + (search ? "?" + search : ""), host: sim });
  opened.push(handle);
  await handle.flush();
  const shell = () => handle.router!.currentRoute.value.matched[0]?.instances.default as any;
  return { handle, host: sim, shell, page: () => shell().$refs.page };
}

export function closeBundles(): void {
  while (opened.length) opened.pop()!.unmount();
}

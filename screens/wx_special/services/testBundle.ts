// Test helper: a page runtime with the given host and bundle URL, around a
// root that draws nothing, for the services that talk to the host.
import { defineComponent, h } from "vue";
import { createBundle, type BundleHandle } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";

export function openRuntime(
  host: HostStateInput | null,
  bundleUrl = "https://finance.rurevor.cn/dist/wx_special/index.js",
  fetch?: typeof globalThis.fetch,
): {
  handle: BundleHandle;
  host: HostSim;
} {
  const sim = new HostSim(host ?? { inApp: false });
  const handle = createBundle(() => ({ root: defineComponent({ render: () => h("div") }) }), { bundleUrl, host: sim, fetch });
  return { handle, host: sim };
}

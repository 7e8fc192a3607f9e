// Test helper: one widget component alone in the runtime, its requests
// answered by the fake services, the host stand-in recording what it sends.
import { defineComponent, h } from "vue";
import { mount } from "../../../platform/weex/test/mount.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import type { BundleOptions } from "../../../platform/weex/index.ts";
import { fakeFetch, type FakeFetch } from "./topic.ts";

export const TOPIC_TITLE = "2027科技创新大会";
export const TOPIC_URL = "https://finance.rurevor.cn/zt_d/2027kejichuangxin";

export async function drawWidget(
  component: unknown,
  props: Record<string, unknown>,
  options: { host?: HostStateInput; fake?: FakeFetch; bundle?: Partial<BundleOptions> } = {},
) {
  const host = new HostSim({ device: "iPhone", ...options.host });
  const fake = options.fake ?? fakeFetch();
  const root = defineComponent({ render: () => h(component as any, { topicTitle: TOPIC_TITLE, topicUrl: TOPIC_URL, ...props }) });
  const handle = mount(root, { host, fetch: fake.fetch, ...options.bundle });
  const settle = async () => {
    for (let i = 0; i < 8; i++) await handle.flush();
  };
  await settle();
  const el = handle.el as HTMLElement;
  return {
    handle,
    host,
    fake,
    settle,
    el,
    /** The widget's instance. */
    widget: () => handle.app._instance!.subTree.component!.proxy as any,
    texts: (selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent),
    /** Addresses the host was asked to open (as the scheme links it received). */
    opened: () => host.callsOf("QVWeexNavigationModule", "openURL").map((c) => c.args[0]),
  };
}

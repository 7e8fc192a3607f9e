// Test helper: the special-topic bundle on a topic, its requests answered in
// process by the fake services (with their fail switches), the host stand-in
// recording what the page sends.
import type { ComponentPublicInstance } from "vue";
import { createBundle, type BundleHandle, type BundleOptions } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import { inProcessFetch } from "../../../fakes/test/fetch.ts";
import { hosts, setHosts, type HostTable } from "../services/hosts.ts";
import { start } from "../main.ts";

export const BUNDLE = "https://finance.rurevor.cn/dist/wx_special/index.js";
export const FAKE = "https://fake.test";
export const TOPIC = (slug: string) => "https://finance.rurevor.cn/zt_d/" + slug;

/** A fetch answered in process by the fake service routes, with the fake server's failure switches. */
export function fakeFetch() {
  return inProcessFetch(FAKE);
}

export type FakeFetch = ReturnType<typeof fakeFetch>;

const saved: HostTable = { ...hosts };
const opened: BundleHandle[] = [];

export function pointHostsAtFakes(): void {
  const all = Object.fromEntries(Object.keys(saved).map((k) => [k, FAKE])) as Partial<HostTable>;
  setHosts(all);
}

export function restoreHosts(): void {
  setHosts(saved);
}

export interface OpenedTopic {
  handle: BundleHandle;
  host: HostSim;
  fake: FakeFetch;
  page(): ComponentPublicInstance & Record<string, any>;
  settle(): Promise<void>;
}

/** Opens the bundle in the app; the user record names the topic (`url`), unless `user` says otherwise. */
export async function openTopic(
  url: string | undefined,
  options: { user?: Record<string, unknown>; host?: HostStateInput; fake?: FakeFetch; bundle?: Partial<BundleOptions>; query?: string; wait?: boolean } = {},
): Promise<OpenedTopic> {
  pointHostsAtFakes();
  const fake = options.fake ?? fakeFetch();
  const host = new HostSim({ ...options.host, user: { ...(url !== undefined ? { url } : {}), ...options.user } });
  const handle = createBundle(start, { bundleUrl: BUNDLE + (options.query ?? ""), host, fetch: fake.fetch, ...options.bundle });
  opened.push(handle);
  const settle = async () => {
    for (let i = 0; i < 8; i++) await handle.flush();
  };
  if (options.wait !== false) await settle();
  else for (let i = 0; i < 8; i++) await Promise.resolve();
  const page = () => {
    const shell = handle.router!.currentRoute.value.matched[0]?.instances.default as any;
    return shell.$refs.page;
  };
  return { handle, host, fake, page, settle };
}

export function closeTopics(): void {
  while (opened.length) opened.pop()!.unmount();
  restoreHosts();
}

/** Vexa events the host received: plain ones by key, code events by sub-type. */
export function vexaEvents(host: HostSim): Array<{ key: string; attrs: Record<string, any> }> {
  return host.calls
    .filter((c) => c.module === "eventModule")
    .map((c) =>
      c.method === "vexaEventWithEventKey"
        ? { key: String(c.args[0]), attrs: JSON.parse(String(c.args[3])) }
        : { key: String(c.args[1]), attrs: JSON.parse(String(c.args[2])) },
    );
}

export function eventsOf(host: HostSim, key: string): Array<Record<string, any>> {
  return vexaEvents(host).filter((e) => e.key === key).map((e) => e.attrs);
}

/** Component instances of a type under a component, in render order. */
export function findAll(root: any, type: unknown): any[] {
  const out: any[] = [];
  const walk = (vnode: any) => {
    if (!vnode) return;
    if (vnode.component) {
      if (vnode.component.type === type) out.push(vnode.component.proxy);
      walk(vnode.component.subTree);
    }
    if (Array.isArray(vnode.children)) vnode.children.forEach(walk);
  };
  walk(root.$.subTree);
  return out;
}

// Test helper: the special-topic bundle on a topic, its requests answered in
// process by the fake services (with their fail switches), the host stand-in
// recording what the page sends.
import type { BundleOptions } from "../../../platform/weex/index.ts";
import type { HostSim, HostStateInput } from "../../../platform/host/index.ts";
import { inProcessFetch } from "../../../fakes/test/fetch.ts";
import { hosts, setHosts, type HostTable } from "../services/hosts.ts";
import { closeBundles, startBundle, type Opened } from "./bundle.ts";

export const FAKE = "https://fake.test";
export const TOPIC = (slug: string) => "https://finance.rurevor.cn/zt_d/" + slug;

/** A fetch answered in process by the fake service routes, with the fake server's failure switches. */
export function fakeFetch() {
  return inProcessFetch(FAKE);
}

export type FakeFetch = ReturnType<typeof fakeFetch>;

const saved: HostTable = { ...hosts };

export function pointHostsAtFakes(): void {
  const all = Object.fromEntries(Object.keys(saved).map((k) => [k, FAKE])) as Partial<HostTable>;
  setHosts(all);
}

export function restoreHosts(): void {
  setHosts(saved);
}

export interface OpenedTopic extends Opened {
  fake: FakeFetch;
}

/** Opens the bundle in the app; the user record names the topic (`url`), unless `user` says otherwise. */
export async function openTopic(
  url: string | undefined,
  options: { user?: Record<string, unknown>; host?: HostStateInput; fake?: FakeFetch; bundle?: Partial<BundleOptions>; query?: string; wait?: boolean } = {},
): Promise<OpenedTopic> {
  pointHostsAtFakes();
  const fake = options.fake ?? fakeFetch();
  const host: HostStateInput = { ...options.host, user: { ...(url !== undefined ? { url } : {}), ...options.user } };
  const opened = startBundle({ host, query: options.query, fetch: fake.fetch, bundle: options.bundle });
  if (options.wait !== false) await opened.settle();
  else for (let i = 0; i < 8; i++) await Promise.resolve();
  return { ...opened, fake };
}

export function closeTopics(): void {
  closeBundles();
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

// Test helper: the roadshow bundle on a sample meeting, its requests answered
// in process by the fake services, the host stand-in recording the calls.
import { vi } from "vitest";
import { defineComponent, h, type Component, type ComponentPublicInstance } from "vue";
import { createBundle, type BundleHandle, type BundleOptions } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import { FAKE, fakeFetch, type FakeFetch } from "../../wx_special/test/topic.ts";
import { ROADSHOW_SCRIPTS, roadshow } from "../../../fakes/services/roadshow.ts";
import { hosts, setHosts, type HostTable } from "../services/hosts.ts";
import { start } from "../main.ts";

export { FAKE, fakeFetch, vexaEvents, eventsOf } from "../../wx_special/test/topic.ts";

export const BUNDLE = "https://finance.rurevor.cn/dist/wx_roadshow/index.js";

const saved: HostTable = { ...hosts };
const opened: BundleHandle[] = [];

export function pointHostsAtFakes(): void {
  setHosts(Object.fromEntries(Object.keys(saved).map((k) => [k, FAKE])) as Partial<HostTable>);
}

export interface OpenedMeeting {
  handle: BundleHandle;
  host: HostSim;
  fake: FakeFetch;
  page(): ComponentPublicInstance & Record<string, any>;
  settle(): Promise<void>;
}

/** Opens the bundle on `query` (the bundle URL's query, without "?"); in the app unless the host says otherwise. */
export async function openMeeting(
  query: string,
  options: { user?: Record<string, unknown>; host?: HostStateInput | null; fake?: FakeFetch; bundle?: Partial<BundleOptions>; wait?: boolean } = {},
): Promise<OpenedMeeting> {
  pointHostsAtFakes();
  const fake = options.fake ?? fakeFetch();
  const host = new HostSim({ ...options.host, user: { uid: "5830219476", ...options.user } });
  const handle = createBundle(start, {
    bundleUrl: BUNDLE + "?" + query,
    ...(options.host === null ? {} : { host }),
    fetch: fake.fetch,
    ...options.bundle,
  });
  opened.push(handle);
  const settle = async () => {
    for (let i = 0; i < 8; i++) await handle.flush();
  };
  if (options.wait !== false) await settle();
  const page = () => handle.router!.currentRoute.value.matched[0]?.instances.default as any;
  return { handle, host, fake, page, settle };
}

export function closeMeetings(): void {
  while (opened.length) opened.pop()!.unmount();
  setHosts(saved);
  // the fake services forget their scripts and sequences
  fakeFetch().reset();
}

/** Switches the roadshow fakes to one of their scripted answers (undefined: the sample data). */
export function script(id: keyof typeof ROADSHOW_SCRIPTS | undefined): void {
  roadshow.script!(id);
}

/** Advances fake time, then lets the answers and renders it caused settle. */
export async function run(m: { settle(): Promise<void> }, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await m.settle();
}

/** Texts drawn in an element, in document order. */
export function texts(el: Element): string[] {
  return [...el.querySelectorAll(".weex-text, text")].map((t) => (t.textContent ?? "").trim()).filter(Boolean);
}

/** A page runtime around a root that draws nothing, for the services that talk to the host. */
export function openRuntime(host: HostStateInput | null, options: Partial<BundleOptions> = {}): { handle: BundleHandle; host: HostSim } {
  pointHostsAtFakes();
  const sim = new HostSim(host ?? { inApp: false });
  const handle = createBundle(() => ({ root: defineComponent({ render: () => h("div") }) }), { bundleUrl: BUNDLE, host: sim, ...options });
  opened.push(handle);
  return { handle, host: sim };
}

/** One component in a page runtime (the app's host unless null), with the given props. */
export function mountIn(component: Component, props: Record<string, unknown>, host: HostStateInput | HostSim | null = {}, options: Partial<BundleOptions> = {}) {
  pointHostsAtFakes();
  const sim = host instanceof HostSim ? host : new HostSim(host ?? { inApp: false });
  let child: any;
  const handle = createBundle(() => ({ root: defineComponent({ render: () => h(component, { ...props, ref: (c: unknown) => (child = c) }) }) }), {
    bundleUrl: BUNDLE,
    ...(host === null ? {} : { host: sim }),
    ...options,
  });
  opened.push(handle);
  return { handle, host: sim, el: handle.el, child: () => child };
}

/** The play parameters the host's video view received, in order. */
export function playCalls(host: HostSim): Array<Record<string, unknown>> {
  return host.callsOf("ZIVaroDudedAdevovova", "playWithURL").map((c) => c.args[0] as Record<string, unknown>);
}

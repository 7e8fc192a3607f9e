// Test helper: the bundle opened on the award-results address, then a
// campaign route pushed through its router, every request answered by the fakes.
import type { HostStateInput } from "../../../../platform/host/index.ts";
import { iConfig } from "../../services/iConfig.ts";
import { fakeFetch, pointHostsAtFakes, type FakeFetch } from "../../test/topic.ts";
import { startBundle, type Opened } from "../../test/bundle.ts";

export interface OpenedAward extends Opened {
  fake: FakeFetch;
  /** The route component shown. */
  view(): any;
  toasts(): string[];
}

export const AWARD_USER = { uid: "u900", token: "tk900", sign: "sg900", deviceid: "dev900", device_token: "dt900", device_os: "10", version: "4.10.0" };

export async function openAward(route: string, options: { host?: HostStateInput; fake?: FakeFetch } = {}): Promise<OpenedAward> {
  pointHostsAtFakes();
  const fake = options.fake ?? fakeFetch();
  const host: HostStateInput = { user: AWARD_USER, ...options.host };
  const opened = startBundle({ host, fetch: fake.fetch, query: { url: "https:" + iConfig.awardWap } });
  await opened.handle.flush();
  if (route !== "/top10Awards") await opened.handle.router!.push(route);
  await opened.settle();
  return {
    ...opened,
    fake,
    view: () => opened.handle.router!.currentRoute.value.matched[0]?.instances.default as any,
    toasts: () => opened.handle.modal.toasts,
  };
}

// Test helper: the ETF screener in a page runtime, its requests answered in
// process by the fake services (with their fail switches), the host stand-in
// recording what the screen sends.
import { createBundle, type BundleHandle } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import { fakeFetch, type FakeFetch, FAKE } from "../../wx_special/test/topic.ts";
import { hosts, setHosts, type HostTable } from "../services/hosts.ts";
import { start } from "../main.ts";

export { FAKE };
export const BUNDLE = "https://finance.rurevor.cn/other/src/etf/index.js";

const saved: HostTable = { ...hosts };
const opened: BundleHandle[] = [];

export interface OpenedScreener {
  handle: BundleHandle;
  host: HostSim;
  fake: FakeFetch;
  settle(): Promise<void>;
  /** The market tab of pane 0 to 3 (US, UK, HK, HS). */
  market(pane: number): any;
  /** The tables of a market tab, in sub-tab order. */
  tables(pane: number): any[];
  /** Texts of the code column of a market, top to bottom. */
  codes(pane: number): string[];
}

/** Opens the screener; inside the app unless `host` says `inApp: false` or `outside` is set. */
export async function openScreener(options: { user?: Record<string, unknown>; host?: HostStateInput; fake?: FakeFetch; outside?: boolean; wait?: boolean } = {}): Promise<OpenedScreener> {
  setHosts(Object.fromEntries(Object.keys(saved).map((k) => [k, FAKE])) as Partial<HostTable>);
  const fake = options.fake ?? fakeFetch();
  const host = new HostSim({ ...options.host, user: { uid: "1", ...options.user } });
  const handle = createBundle(start, { bundleUrl: BUNDLE, host: options.outside ? undefined : host, fetch: fake.fetch, platform: options.outside ? "iOS" : undefined });
  opened.push(handle);
  const settle = async () => {
    for (let i = 0; i < 8; i++) await handle.flush();
  };
  if (options.wait !== false) await settle();
  const root = () => (handle.app._instance as any).proxy;
  const market = (pane: number) => {
    const panes = handle.el.querySelectorAll(".root > .tabs .track")[0]?.children ?? [];
    const el = panes[pane]?.firstElementChild as any;
    return el?.__vueParentComponent?.proxy;
  };
  const tables = (pane: number) => (market(pane)?.$refs.tables as any[]) ?? [];
  const codes = (pane: number) => {
    const el = market(pane)?.$el as HTMLElement | undefined;
    const first = el?.querySelector(".pane .list");
    return [...(first?.querySelectorAll(".code-cell .code") ?? [])].map((t) => t.textContent ?? "");
  };
  void root;
  return { handle, host, fake, settle, market, tables, codes };
}

export function closeScreeners(): void {
  while (opened.length) opened.pop()!.unmount();
  setHosts(saved);
}

/** Analytics events the host received, as {type} records of "hq_etf_filter". */
export function filterEvents(host: HostSim): string[] {
  return host
    .callsOf("eventModule", "vexaEventWithEventKey")
    .filter((c) => c.args[0] === "hq_etf_filter" && c.args[1] === "all" && c.args[2] === "all")
    .map((c) => JSON.parse(String(c.args[3])).type);
}

/** List requests of a market service, as their query records. */
export function listQueries(fake: FakeFetch, service: "EtfV2Service" | "UkEtfService" | "HkEtfService" | "HsEtfService"): URL[] {
  return fake.to("/api/openapi.php/" + service + ".ETFsFilterCn");
}

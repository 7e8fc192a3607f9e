// Test helper: the ETF screener in a page runtime, its requests answered in
// process by the fake services (with their fail switches), the host stand-in
// recording what the screen sends.
import { createBundle, type BundleHandle } from "../../../platform/weex/index.ts";
import { HostSim, type HostStateInput } from "../../../platform/host/index.ts";
import { inProcessFetch, type InProcessFetch } from "../../../fakes/test/fetch.ts";
import { etf } from "../../../fakes/services/etf.ts";
import { hosts, setHosts, type HostTable } from "../services/hosts.ts";
import { start } from "../main.ts";

export const FAKE = "https://fake.test";
export const BUNDLE = "https://finance.rurevor.cn/other/src/etf/index.js";

const saved: HostTable = { ...hosts };
const opened: BundleHandle[] = [];

export interface OpenedScreener {
  handle: BundleHandle;
  host: HostSim;
  fake: InProcessFetch;
  /** Lets answers, renders and timers settle; fewer rounds while a request is held, as each held round waits. */
  settle(rounds?: number): Promise<void>;
  /** The market tab of pane 0 to 3 (US, UK, HK, HS). */
  market(pane: number): any;
  /** The tables of a market tab, in sub-tab order. */
  tables(pane: number): any[];
  /** Texts of the code column of a market, top to bottom. */
  codes(pane: number): string[];
}

/**
 * The fakes' fetch with two test controls: requests whose path starts with a
 * held prefix wait until it is released, and `quote` may answer the quote
 * text itself (its symbols in request order; `undefined` lets the fakes answer).
 */
export function controlledFetch(fake: InProcessFetch = inProcessFetch(FAKE)) {
  const held = new Map<string, Array<() => void>>();
  let quote: ((symbols: string[]) => string | undefined) | undefined;
  const fetch = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const prefix = [...held.keys()].find((p) => url.pathname.startsWith(p));
    if (prefix !== undefined) await new Promise<void>((resume) => held.get(prefix)!.push(resume));
    if (quote && url.pathname.startsWith("/list=")) {
      const text = quote(decodeURIComponent(url.pathname.slice(6)).split(",").filter(Boolean));
      if (text !== undefined) {
        fake.requests.push(url);
        return new Response(text);
      }
    }
    return fake.fetch(input as RequestInfo, init);
  };
  return {
    fake,
    fetch: fetch as typeof globalThis.fetch,
    hold(prefix: string) {
      if (!held.has(prefix)) held.set(prefix, []);
    },
    /** How many requests of a held prefix wait. */
    waiting(prefix: string): number {
      return held.get(prefix)?.length ?? 0;
    },
    /** Lets one held request of a prefix go (by its place among those waiting), or all of them; the prefix stays held. */
    release(prefix: string, at?: number) {
      const waiting = held.get(prefix) ?? [];
      for (const resume of at === undefined ? waiting.splice(0) : waiting.splice(at, 1)) resume();
    },
    unhold(prefix: string) {
      const waiting = held.get(prefix) ?? [];
      held.delete(prefix);
      for (const resume of waiting) resume();
    },
    answerQuotes(fn: typeof quote) {
      quote = fn;
    },
  };
}

export type ControlledFetch = ReturnType<typeof controlledFetch>;

/** Opens the screener; inside the app unless `outside` is set. */
export async function openScreener(
  options: { user?: Record<string, unknown>; host?: HostStateInput; net?: ControlledFetch; outside?: boolean; wait?: boolean } = {},
): Promise<OpenedScreener & { net: ControlledFetch }> {
  setHosts(Object.fromEntries(Object.keys(saved).map((k) => [k, FAKE])) as Partial<HostTable>);
  const net = options.net ?? controlledFetch();
  const fake = net.fake;
  const host = new HostSim({ ...options.host, user: { uid: "1", ...options.user } });
  const handle = createBundle(start, { bundleUrl: BUNDLE, host: options.outside ? undefined : host, fetch: net.fetch, platform: options.outside ? "iOS" : undefined });
  opened.push(handle);
  const settle = async (rounds = 8) => {
    for (let i = 0; i < rounds; i++) await handle.flush();
  };
  if (options.wait !== false) await settle();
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
  return { handle, host, fake, net, settle, market, tables, codes };
}

export function closeScreeners(): void {
  while (opened.length) opened.pop()!.unmount();
  setHosts(saved);
  etf.reset?.();
}

/** Analytics events the host received, as {type} records of "hq_etf_filter". */
export function filterEvents(host: HostSim): string[] {
  return host
    .callsOf("eventModule", "vexaEventWithEventKey")
    .filter((c) => c.args[0] === "hq_etf_filter" && c.args[1] === "all" && c.args[2] === "all")
    .map((c) => JSON.parse(String(c.args[3])).type);
}

/** List requests of a market service, as their query records. */
export function listQueries(fake: InProcessFetch, service: "EtfV2Service" | "UkEtfService" | "HkEtfService" | "HsEtfService"): URL[] {
  return fake.to("/api/openapi.php/" + service + ".ETFsFilterCn");
}

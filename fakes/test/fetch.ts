// A fetch answered in process by the fake services, with the fake server's
// failure switches: unit tests drive screens without sockets (and with fake
// timers, which a slow answer follows).
import { FailRules, type FailMode } from "../failures.ts";
import { asResponse } from "../outcome.ts";
import { respond } from "../respond.ts";
import { services } from "../services/index.ts";

export function inProcessFetch(origin: string) {
  const rules = new FailRules();
  const requests: URL[] = [];
  const fetch = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === "string" ? input : String((input as { url?: string }).url ?? input));
    requests.push(url);
    const method = String(init?.method ?? "GET").toUpperCase();
    const { outcome } = await respond({ method, path: url.pathname, query: url.searchParams, headers: {}, body: String(init?.body ?? ""), origin }, rules);
    return asResponse(outcome, init?.signal);
  };
  return {
    fetch: fetch as typeof globalThis.fetch,
    requests,
    /** As the fake server's `fail`: requests whose path begins with the prefix fail until `reset`. */
    fail(prefix: string, mode: FailMode, status?: number) {
      rules.byPath(prefix, mode, status);
    },
    reset() {
      rules.clear();
      requests.length = 0;
      for (const s of services) {
        s.script?.(undefined);
        s.reset?.();
      }
    },
    /** Requests whose path starts with the prefix. */
    to(prefix: string): URL[] {
      return requests.filter((u) => u.pathname.startsWith(prefix));
    },
  };
}

export type InProcessFetch = ReturnType<typeof inProcessFetch>;

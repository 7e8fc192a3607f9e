// A fetch answered in process by the fake services, with the fake server's
// failure switches: unit tests drive screens without sockets (and with fake
// timers, which a slow answer follows).
import { FailRules, type FailMode } from "../failures.ts";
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
    if (outcome.kind === "offline") throw new TypeError("Failed to fetch");
    if (outcome.kind === "held") {
      // never answered; only the caller's abort ends it
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal!.reason ?? new DOMException("aborted", "AbortError")));
      });
    }
    // a body that stops half-way is a network failure for a fetch
    if (outcome.cut) throw new TypeError("Failed to fetch");
    const { status, headers, body } = outcome.answer;
    const payload = typeof body === "string" ? body : new Blob([body as Uint8Array<ArrayBuffer>]);
    const response = () => new Response(status === 204 || status === 304 ? null : payload, { status, headers });
    if (!outcome.delayMs) return response();
    return new Promise<Response>((resolve) => setTimeout(() => resolve(response()), outcome.delayMs));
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

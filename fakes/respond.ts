// What the fakes answer to one request, failure switches included: shared by
// the HTTP server and the in-process fetch, which differ only in how they
// deliver the outcome.
import { BROKEN_BODY, statusFailure, type FailRules, type FailSwitch } from "./failures.ts";
import { services as registry } from "./services/index.ts";
import type { FakeAnswer, FakeRequest, FakeRoute, FakeService } from "./types.ts";

export type Outcome =
  | { kind: "answer"; answer: WireAnswer; delayMs: number; /** Only half the body goes out, then the connection closes. */ cut?: boolean }
  | { kind: "held" }
  | { kind: "offline" };

/** An answer as it goes out: status, headers and the body as text or bytes. */
export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

export interface Responded {
  outcome: Outcome;
  /** The service whose route matched, if any. */
  service?: string;
  /** The failure switch that shaped the outcome, if any. */
  failure?: FailSwitch;
}

function routeMatches(route: FakeRoute, method: string, path: string): boolean {
  if (route.method && route.method !== method) return false;
  return typeof route.path === "string" ? route.path === path : route.path.test(path);
}

/** The first route of the registry that answers the request, and its service. */
export function findRoute(method: string, path: string, services: FakeService[] = registry): { service: FakeService; route: FakeRoute } | undefined {
  for (const service of services) {
    const route = service.routes.find((r) => routeMatches(r, method, path));
    if (route) return { service, route };
  }
  return undefined;
}

export function toWire(answer: FakeAnswer): WireAnswer {
  const raw = typeof answer.body === "string" || answer.body instanceof Uint8Array;
  const body = raw ? (answer.body as string | Uint8Array) : JSON.stringify(answer.body);
  const type = answer.body instanceof Uint8Array ? "application/octet-stream" : raw ? "text/plain; charset=utf-8" : "application/json; charset=utf-8";
  return { status: answer.status ?? 200, headers: { "content-type": type, ...answer.headers }, body };
}

const errorAnswer = (status: number, msg: string): WireAnswer => toWire({ status, body: { result: { status: { code: status, msg } } } });

export async function respond(request: FakeRequest, rules: FailRules, services: FakeService[] = registry): Promise<Responded> {
  const found = findRoute(request.method, request.path, services);
  const service = found?.service.name;
  const failure = rules.match(request.path, service);
  const done = (outcome: Outcome): Responded => ({ outcome, service, failure });
  const answer = (wire: WireAnswer, delayMs = 0) => done({ kind: "answer", answer: wire, delayMs });

  if (failure?.mode === "timeout") return done({ kind: "held" });
  if (failure?.mode === "offline") return done({ kind: "offline" });
  if (failure?.mode === "status") return answer(toWire(statusFailure(failure.status!)));
  if (!found) return answer(errorAnswer(404, "no such fake service: " + request.path));

  let result: WireAnswer;
  try {
    result = toWire(await found.route.handle(request));
  } catch (error) {
    return answer(errorAnswer(500, String(error)));
  }
  if (failure?.mode === "broken") return answer({ status: 200, headers: result.headers, body: BROKEN_BODY });
  if (failure?.mode === "cut") return done({ kind: "answer", answer: result, delayMs: 0, cut: true });
  return answer(result, failure?.mode === "slow" ? failure.delayMs ?? 0 : 0);
}

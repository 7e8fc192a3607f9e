// What the fakes answer to one request, failure switches included: shared by
// the HTTP server and the in-process fetch, which differ only in how they
// deliver the outcome.
import type { FailRules, FailSwitch } from "./failures.ts";
import { toWire, underSwitch, type Outcome, type WireAnswer } from "./outcome.ts";
import { services as registry } from "./services/index.ts";
import type { FakeRequest, FakeRoute, FakeService } from "./types.ts";

export type { Outcome, WireAnswer } from "./outcome.ts";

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

const errorAnswer = (status: number, msg: string): WireAnswer => toWire({ status, body: { result: { status: { code: status, msg } } } });

export async function respond(request: FakeRequest, rules: FailRules, services: FakeService[] = registry): Promise<Responded> {
  const found = findRoute(request.method, request.path, services);
  const service = found?.service.name;
  const failure = rules.match(request.path, service);
  const outcome = await underSwitch(failure, async () => {
    if (!found) return errorAnswer(404, "no such fake service: " + request.path);
    try {
      return toWire(await found.route.handle(request));
    } catch (error) {
      return errorAnswer(500, String(error));
    }
  });
  return { outcome, service, failure };
}

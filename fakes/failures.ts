// How a fake service can be told to fail: the one definition that the HTTP
// server and the in-process fetch of the unit tests both follow.
import type { FakeAnswer } from "./types.ts";

/**
 * - status: the given HTTP status with a JSON error body
 * - timeout: the request is held and never answered
 * - broken: status 200 with a body cut off in the middle of its JSON
 * - slow: the usual answer, after a delay
 * - offline: the connection drops without an answer (a fetch rejects)
 * - cut: the head promises the whole body, half of it is sent, then the connection closes
 */
export type FailMode = "status" | "timeout" | "broken" | "slow" | "offline" | "cut";

export const FAIL_MODES: readonly FailMode[] = ["status", "timeout", "broken", "slow", "offline", "cut"];

export interface FailSwitch {
  mode: FailMode;
  /** For "status". */
  status?: number;
  /** For "slow", in milliseconds. */
  delayMs?: number;
}

export const DEFAULT_FAIL_STATUS = 500;
/** Below the screens' own 6,000 ms time-outs, so a slow answer still lands. */
export const DEFAULT_SLOW_MS = 3000;

/** A body that stops in the middle of its JSON. */
export const BROKEN_BODY = '{"result":{"status":{"code":0},"data":[{"title":"';

interface Rule extends FailSwitch {
  /** Requests whose path begins with it; or */
  prefix?: string;
  /** requests that this service answers. */
  service?: string;
}

/** A switch with its defaults filled in, or an error text for one that makes no sense. */
export function checkSwitch(input: unknown): FailSwitch | string {
  if (!input || typeof input !== "object") return "a failure switch is an object with a mode";
  const { mode, status, delayMs } = input as Record<string, unknown>;
  if (!FAIL_MODES.includes(mode as FailMode)) return `unknown failure mode: ${String(mode)} (one of ${FAIL_MODES.join(", ")})`;
  const out: FailSwitch = { mode: mode as FailMode };
  if (mode === "status") {
    const code = status === undefined ? DEFAULT_FAIL_STATUS : Number(status);
    if (!Number.isInteger(code) || code < 100 || code > 599) return `not an HTTP status: ${String(status)}`;
    out.status = code;
  }
  if (mode === "slow") {
    const ms = delayMs === undefined ? DEFAULT_SLOW_MS : Number(delayMs);
    if (!Number.isFinite(ms) || ms < 0 || ms > 600000) return `not a delay in milliseconds: ${String(delayMs)}`;
    out.delayMs = ms;
  }
  return out;
}

/** The failure rules in force; the newest matching rule wins. */
export class FailRules {
  private rules: Rule[] = [];

  /** Requests whose path begins with the prefix fail in the given way. */
  byPath(prefix: string, mode: FailMode, status = DEFAULT_FAIL_STATUS, delayMs = DEFAULT_SLOW_MS): void {
    this.rules.unshift({ prefix, mode, status, delayMs });
  }

  /** Every request of one service fails in the given way; undefined lets it answer normally again. */
  byService(service: string, change: FailSwitch | undefined): void {
    this.rules = this.rules.filter((r) => r.service !== service);
    if (change) this.rules.unshift({ ...change, service });
  }

  /** The switch of each service that has one. */
  services(): Record<string, FailSwitch> {
    const out: Record<string, FailSwitch> = {};
    for (const { service, prefix: _prefix, ...change } of this.rules) if (service && !out[service]) out[service] = change;
    return out;
  }

  match(path: string, service: string | undefined): FailSwitch | undefined {
    return this.rules.find((r) => (r.prefix !== undefined ? path.startsWith(r.prefix) : r.service === service));
  }

  clear(): void {
    this.rules = [];
  }
}

/** The error body of a "status" failure. */
export function statusFailure(status: number): FakeAnswer {
  return { status, body: { result: { status: { code: status, msg: "fake failure" } } } };
}

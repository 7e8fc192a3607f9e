// What a failure switch makes of one request, and how that outcome reaches a
// caller of `fetch`. The fake server and the in-process fetch of the unit
// tests both go through here. No Node.js modules, so a browser page can too.
import { BROKEN_BODY, DEFAULT_SLOW_MS, statusFailure, type FailSwitch } from "./failures.ts";
import type { FakeAnswer } from "./types.ts";

/** An answer as it goes out: status, headers and the body as text or bytes. */
export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

export type Outcome =
  | { kind: "answer"; answer: WireAnswer; delayMs: number; /** Only half the body goes out, then the connection closes. */ cut?: boolean }
  /** Never answered. */
  | { kind: "held" }
  /** The connection drops without an answer. */
  | { kind: "offline" };

export function toWire(answer: FakeAnswer): WireAnswer {
  const raw = typeof answer.body === "string" || answer.body instanceof Uint8Array;
  const body = raw ? (answer.body as string | Uint8Array) : JSON.stringify(answer.body);
  const type = answer.body instanceof Uint8Array ? "application/octet-stream" : raw ? "text/plain; charset=utf-8" : "application/json; charset=utf-8";
  return { status: answer.status ?? 200, headers: { "content-type": type, ...answer.headers }, body };
}

/** The outcome under a switch; `usual` gives the answer without one and is only asked when the switch needs it. */
export async function underSwitch(change: FailSwitch | undefined, usual: () => Promise<WireAnswer>): Promise<Outcome> {
  const answer = (wire: WireAnswer, delayMs = 0): Outcome => ({ kind: "answer", answer: wire, delayMs });
  switch (change?.mode) {
    case "timeout":
      return { kind: "held" };
    case "offline":
      return { kind: "offline" };
    case "status":
      return answer(toWire(statusFailure(change.status ?? 500)));
    case "broken":
      return answer({ ...(await usual()), status: 200, body: BROKEN_BODY });
    case "cut":
      return { kind: "answer", answer: await usual(), delayMs: 0, cut: true };
    case "slow":
      return answer(await usual(), change.delayMs ?? DEFAULT_SLOW_MS);
    default:
      return answer(await usual());
  }
}

/** The outcome as a fetch sees it: a held request ends only when the caller aborts it. */
export function asResponse(outcome: Outcome, signal?: AbortSignal | null): Promise<Response> {
  if (outcome.kind === "offline") return Promise.reject(new TypeError("Failed to fetch"));
  if (outcome.kind === "held") {
    return new Promise<Response>((_resolve, reject) => {
      signal?.addEventListener("abort", () => reject(signal.reason ?? new DOMException("aborted", "AbortError")));
    });
  }
  // a body that stops half-way is a network failure for a fetch
  if (outcome.cut) return Promise.reject(new TypeError("Failed to fetch"));
  const { status, headers, body } = outcome.answer;
  const payload = typeof body === "string" ? body : new Blob([body as Uint8Array<ArrayBuffer>]);
  const response = () => new Response(status === 204 || status === 304 ? null : payload, { status, headers });
  if (!outcome.delayMs) return Promise.resolve(response());
  return new Promise<Response>((resolve) => setTimeout(() => resolve(response()), outcome.delayMs));
}

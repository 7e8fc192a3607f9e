/*
 * Runs the topic and award HTTP helpers against a fake stream module that stores each request
 * instead of answering it. A test starts a call, checks the stored request, then either answers it
 * by hand or lets the faked clock run to the timeout. `outcome` turns the returned promise into a
 * plain object that shows whether and how it has settled so far. The clock and the stub must be in
 * place before a helper is called, which `beforeEach` sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpTyped as topicHttp, TIMEOUT_TEXT } from "./httpTyped.ts";
import { httpTyped as referenceHttp } from "./award/httpTyped.ts";
import { stubWeex } from "../test/bundle.ts";

interface Pending {
  request: Record<string, unknown>;
  answer: (answer: { ok: boolean; status: number; data?: unknown }) => void;
}

/**
 * Emptied before each test, so `pending[0]` is the request of the call that the running test made.
 */
let pending: Pending[];

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  stubWeex({ stream: { fetch: (request: Record<string, unknown>, answer: Pending["answer"]) => pending.push({ request, answer }) } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Records how the promise settled, without letting a rejection go unhandled. */
function outcome(p: Promise<unknown>) {
  // `settled` tells a promise that is still waiting from one that resolved with undefined.
  const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  p.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  );
  // The object is live: it is filled in after this return, so a test reads it once it has advanced
  // the clock.
  return seen;
}

describe("httpTyped", () => {
  // Columns: the call, the request fields it must set, the body handed back, the resolved value.
  // The jsonp body is already an object and comes through as it is, while the string bodies are
  // parsed as JSON.
  it.each([
    ["reference jsonp", () => referenceHttp.get("u", "jsonp"), { type: "jsonp" }, { a: 1 }, { a: 1 }],
    ["reference text", () => referenceHttp.get("u", "text", { X: "1" }), { type: "text", headers: { X: "1" } }, '{"a":2}', { a: 2 }],
    ["reference untyped", () => referenceHttp.get("u"), {}, "[3]", [3]],
    ["topic get", () => topicHttp.get("u", { Y: "2" }), { type: "text", headers: { Y: "2" } }, '{"b":"科技"}', { b: "科技" }],
    ["post", () => topicHttp.post("u", "a=1", { Z: "3" }), { method: "POST", type: "text", body: "a=1", headers: { Z: "3" } }, '{"ok":1}', { ok: 1 }],
  ])("%s: asks as told and resolves with the answer's value", async (_name, call, asked, data, value) => {
    const seen = outcome(call());
    // `asked` is spread last, so the post row's method replaces the default GET.
    expect(pending[0].request).toMatchObject({ url: "u", method: "GET", ...asked });
    // `toMatchObject` ignores extra fields, so a type that should be absent needs its own check.
    if (!("type" in asked)) expect(pending[0].request.type).toBeUndefined();
    pending[0].answer({ ok: true, status: 200, data });
    // Moves no time, but lets the promise callbacks run before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ value, settled: true });
  });

  it.each([
    [404, 404],
    [-1, -1],
  ])("rejects at once with the status %s", async (status, expected) => {
    const seen = outcome(topicHttp.get("u"));
    pending[0].answer({ ok: false, status });
    // With the clock still at 0 ms, the rejection can't have come from the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ error: expected, settled: true });
  });

  // A body that fails to parse neither resolves nor rejects the promise, so it stays open at 5999
  // ms and the timer rejects it at 6000.
  it.each([["broken {"], [""], [undefined]])("an ok answer whose body %j does not parse settles only by the timer", async (data) => {
    const seen = outcome(referenceHttp.get("u", "text"));
    pending[0].answer({ ok: true, status: 200, data });
    await vi.advanceTimersByTimeAsync(5999);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ error: TIMEOUT_TEXT, settled: true });
  });

  it("rejects with 超时 after 6000 ms and ignores the late answer", async () => {
    const seen = outcome(topicHttp.get("u"));
    await vi.advanceTimersByTimeAsync(6000);
    // The body is valid JSON, so the result stays a rejection just because the promise has already
    // settled.
    pending[0].answer({ ok: true, status: 200, data: "{}" });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ error: "超时", settled: true });
  });

  it("format_url appends every key unencoded, in order, without a ?", () => {
    expect(referenceHttp.format_url("https://v.cn/api", { a: 1, b: "x y&" })).toBe("https://v.cn/api&a=1&b=x y&");
    // The topic helpers spread the reference object and replace `get` alone, so this is the very
    // same function.
    expect(topicHttp.format_url).toBe(referenceHttp.format_url);
  });
});

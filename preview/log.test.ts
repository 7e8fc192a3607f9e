// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { formatCall, formatTime, formatValue } from "./log.ts";

// Pins the exact text of call log lines. A table runs single values through formatValue, covering
// embedded JSON, callbacks, cycles and DOM elements. The later tests check the length cap, then
// whole calls and clock times through formatCall and formatTime.
describe("call log lines", () => {
  const circular: Record<string, unknown> = { a: 1 };
  // JSON.stringify throws on a cycle, so the replacer must put "[circular]" where it meets the
  // same object again.
  circular.self = circular;
  const el = document.createElement("div");
  el.className = "weex-text title";

  it.each<[string, unknown, string]>([
    ["a JSON text as JSON, not escaped twice", '{"topic_title":"两会","n":1}', '{"topic_title":"两会","n":1}'],
    ["a JSON text inside an object", { attrs: '{"a":"b"}' }, '{"attrs":{"a":"b"}}'],
    ["a plain text quoted, Chinese as it is", "刷新", '"刷新"'],
    ["a text that only looks like JSON", "{not json}", '"{not json}"'],
    ["a callback", () => 1, "ƒ"],
    ["a callback inside options", { url: "x", success: () => 1 }, '{"url":"x","success":ƒ}'],
    ["undefined", undefined, "undefined"],
    ["a number", 750, "750"],
    ["a circular record", circular, '{"a":1,"self":"[circular]"}'],
    ["an element", el, '"<div.weex-text.title>"'],
  ])("shows %s", (_name, value, shown) => {
    expect(formatValue(value)).toBe(shown);
  });

  it("cuts a very long argument", () => {
    // The quoted text is 5002 characters long; formatValue keeps 2000 and adds "…", giving 2001
    // and losing the closing quote.
    const shown = formatValue("x".repeat(5000));
    expect(shown.length).toBeLessThan(2100);
    expect(shown.endsWith("…")).toBe(true);
  });

  it("writes the call with its arguments and outcome, and the time to the millisecond", () => {
    expect(formatCall({ time: 0, module: "navigator", method: "pop", args: [{ animated: "true" }, () => 0] })).toBe('pop({"animated":"true"}, ƒ)');
    expect(formatCall({ time: 0, module: "navigator", method: "pop", args: [] })).toBe("pop()");
    expect(formatCall({ time: 0, module: "fakes:topic", method: "GET /x?a=1", args: [], result: "503", request: true })).toBe("GET /x?a=1 → 503");
    // Both this constructor and formatTime work in local time, so the expectation holds in any
    // time zone.
    expect(formatTime(new Date(2027, 0, 1, 9, 5, 7, 42).getTime())).toBe("09:05:07.042");
  });
});

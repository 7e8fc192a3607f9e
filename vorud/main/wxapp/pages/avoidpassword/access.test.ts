/*
 * Runs accessParams on raw launch values, from encoded requests to a missing one, and compares the
 * pairs it returns.
 */
import { describe, expect, it } from "vitest";
import { accessParams } from "./access.ts";

describe("merchant signing request", () => {
  // "seller_id=2088=x" splits into three parts and the second, "2088", is kept; a lone "seller_id"
  // gives one part and is skipped.
  it.each<[string, unknown, Record<string, string>]>([
    ["decoded once: return_url stays encoded", "seller_id%3D2088%26return_url%3Dhttps%253A%252F%252Fm.shop%252Fok%26cashier_version%3D2", { seller_id: "2088", return_url: "https%3A%2F%2Fm.shop%2Fok", cashier_version: "2" }],
    ["value ends at a further \"=\"", "seller_id=2088=x&a=1", { seller_id: "2088", a: "1" }],
    ["pieces without \"=\" are no pairs", "seller_id&a=", { a: "" }],
    ["bad percent-encoding is read as it came", "seller_id=20%88&a=1", { seller_id: "20%88", a: "1" }],
    ["absent", undefined, {}],
    ["not a text", 12, {}],
  ])("%s", (_, raw, pairs) => {
    // The spread compares the pairs alone; the prototype is checked below.
    expect({ ...accessParams(raw) }).toEqual(pairs);
  });

  it("keeps a \"__proto__\" pair as a plain key", () => {
    const pairs = accessParams("__proto__=x&seller_id=1");
    expect(pairs.seller_id).toBe("1");
    expect(Object.getPrototypeOf(pairs)).toBe(null);
  });
});

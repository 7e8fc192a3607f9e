import { describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { Md5 } from "./md5.ts";

const node = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

// every byte value, in no block-aligned pattern
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => Math.imul(i + 1, 2654435761) >>> 24);

describe("Md5", () => {
  // lengths around the padding edges (55/56 bytes leave no room for the length) and block edges
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])("digests %i bytes as node:crypto does", (n) => {
    const bytes = bytesOf(n);
    expect(new Md5().update(bytes).hex()).toBe(node(bytes));
  });

  it("gives the same digest whatever the pieces the bytes arrive in", () => {
    const bytes = bytesOf(300_000);
    const want = node(bytes);
    // pieces above 65,536 bytes fill the staging buffer more than once, the second one from an unaligned start
    for (const piece of [1, 7, 63, 64, 65, 16384, 16123, 100_000, 300_000]) {
      const md5 = new Md5();
      for (let at = 0; at < bytes.length; at += piece) md5.update(bytes.subarray(at, at + piece));
      expect(md5.hex(), `pieces of ${piece}`).toBe(want);
    }
  });

  it("reads a piece that starts inside a larger buffer at its own offset", () => {
    const whole = bytesOf(4099);
    const piece = whole.subarray(3, 4099);
    expect(new Md5().update(piece).hex()).toBe(node(piece));
  });
});

/*
 * Holds the decoder to the platform's TextDecoder, which supplies the expected text for the
 * malformed sequences. The same table goes through the imported function, through the copy
 * compiled from its source text, and, joined into one file, through the engine's own file reading.
 * One further test reads the built module from disk, so a build has to exist before these tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DECODER_SOURCE, utf8Decode } from "./utf8.ts";
import { startEngine } from "../test/harness.ts";

declare const kj: any;

// Malformed and edge sequences, each decoded as the standard decoder does it.
const TABLE: [string, number[]][] = [
  ["a lead byte followed by ASCII", [0xc3, 0x41]],
  ["a lone continuation byte", [0x80, 0x41]],
  ["overlong two-byte forms", [0xc0, 0xaf, 0xc1, 0xbf]],
  ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
  ["an encoded surrogate", [0xed, 0xa0, 0x80]],
  ["a three-byte sequence cut short at the end", [0xe4, 0xb8]],
  ["a three-byte sequence cut short by ASCII", [0xe4, 0xb8, 0x41, 0x42]],
  ["a four-byte sequence cut short", [0xf0, 0x9f, 0x98, 0x41]],
  ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
  ["bytes that never occur", [0xf5, 0xfe, 0xff, 0x41]],
  ["an overlong four-byte form", [0xf0, 0x80, 0x80, 0x80]],
  ["valid text around a bad byte", [0xe4, 0xb8, 0xad, 0xff, 0xf0, 0x9f, 0x98, 0x80, 0x7a]],
  ["the largest code points of each length", [0x7f, 0xdf, 0xbf, 0xef, 0xbf, 0xbf, 0xf4, 0x8f, 0xbf, 0xbf]],
];

describe("UTF-8 decoding", () => {
  it.each(TABLE)("%s decodes as TextDecoder does", (_name, bytes) => {
    const b = new Uint8Array(bytes);
    const want = new TextDecoder().decode(b);
    expect(utf8Decode(b)).toBe(want);
    // the copy a posted job compiles from the source text
    expect((0, eval)(DECODER_SOURCE)(b, 0, b.length)).toBe(want);
  });

  it("decodes only the range it is given, and long texts whole", () => {
    const b = new Uint8Array([0x41, 0xe4, 0xb8, 0xad, 0x42]);
    // Bytes 1 to 4 hold one whole character. Ending at 3 cuts it short, and the two bytes left
    // become a single U+FFFD.
    expect(utf8Decode(b, 1, 4)).toBe("中");
    expect(utf8Decode(b, 1, 3)).toBe("\ufffd");
    // One repeat is 5 UTF-16 units, so the text has 25000 and the decoder empties its buffer of
    // 8192 units three times on the way.
    const long = "中文😀a".repeat(5000);
    expect(utf8Decode(new TextEncoder().encode(long))).toBe(long);
  });

  it("the built module is ASCII, so the boot loader can read it before it has a decoder", () => {
    const built = readFileSync(new URL("../../dist/vorud/boot/utf8.js", import.meta.url));
    expect(built.some((b) => b >= 0x80)).toBe(false);
  });

  it("the boot loader reads files with the same decoder", () => {
    const h = startEngine();
    try {
      // The newline after each row ends a sequence that was cut short, so that it cannot join with
      // the bytes of the next row.
      const all = TABLE.flatMap(([, bytes]) => [...bytes, 0x0a]);
      writeFileSync(join(h.dataDir, "app", "mixed.txt"), Buffer.from(all));
      expect(h.run(() => kj.getContent("app:///mixed.txt"))).toBe(new TextDecoder().decode(new Uint8Array(all)));
    } finally {
      // Closes this test's own engine even when the comparison fails.
      h.close();
    }
  });
});

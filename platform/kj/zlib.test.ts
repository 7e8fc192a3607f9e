import { describe, expect, it } from "vitest";
import zlib from "node:zlib";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import AdmZip from "adm-zip";
import { entryTarget, installZlib } from "./zlib.ts";
import { fakeContext } from "./test/net-context.ts";

/**
 * The default root need not exist, because the inflaters touch no files.
 */
function kjZlib(root = "/nonexistent") {
  const ctx = fakeContext({}, root);
  installZlib(ctx);
  return ctx.kj.zlib;
}

describe("streaming inflaters", () => {
  // This is 12 bytes of UTF-8 repeated 5000 times, 60000 in all, so the output outgrows zlib's
  // default 16 KiB chunk and inflate has to renew its output buffer several times.
  const text = "数据 body ".repeat(5000);
  it.each([
    ["Gunzip", () => new (kjZlib().Gunzip)(), zlib.gzipSync(text)],
    ["Inflate(15)", () => new (kjZlib().Inflate)(15), zlib.deflateSync(text)],
    ["Inflate(-15)", () => new (kjZlib().Inflate)(-15), zlib.deflateRawSync(text)],
  ])("%s inflates a body fed in tiny pieces", (_name, make, packed) => {
    const inf = make();
    const out: Buffer[] = [];
    for (let i = 0; i < packed.length; i += 3) out.push(Buffer.from(inf.inflate(packed.subarray(i, i + 3))));
    // Decoded only after joining, since a piece may end in the middle of a Chinese character.
    expect(Buffer.concat(out).toString()).toBe(text);
  });

  it.each([
    ["Gunzip", () => new (kjZlib().Gunzip)(), zlib.gzipSync(text)],
    ["Inflate(15)", () => new (kjZlib().Inflate)(15), zlib.deflateSync(text)],
  ])("%s tells a stream cut short from a complete one, and asking leaves it usable", (_name, make, packed) => {
    const inf = make();
    const first = Buffer.from(inf.inflate(packed.subarray(0, packed.length >> 1)));
    // Asking makes zlib finish without input, which fails on half a stream. The handle's error
    // callback is swapped out meanwhile, so the second half can still be fed.
    expect(inf.ended()).toBe(false);
    const rest = Buffer.from(inf.inflate(packed.subarray(packed.length >> 1)));
    expect(Buffer.concat([first, rest]).toString()).toBe(text);
    expect(inf.ended()).toBe(true);
  });

  it("throws on corrupt data instead of crashing later", async () => {
    const inf = new (kjZlib().Inflate)(15);
    // The low four bits of the first byte must be 8 in a zlib header; "n" is 0x6e, so the data
    // fail at once.
    expect(() => inf.inflate(Buffer.from("not zlib at all"))).toThrow(/corrupt/);
    // The second call is refused because the inflater remembers the failure, whatever the new
    // bytes are.
    expect(() => inf.inflate(Buffer.from("x"))).toThrow();
    await new Promise((r) => setTimeout(r, 10)); // the stream's late 'error' event must be swallowed
  });
});

describe("unzip", () => {
  function tmp() {
    return fs.mkdtempSync(path.join(os.tmpdir(), "kj-unzip-"));
  }

  it("unpacks folders and files into the target", () => {
    const root = tmp();
    const zip = new AdmZip();
    zip.addFile("main/", Buffer.alloc(0));
    zip.addFile("main/app.json", Buffer.from('{"title":"支付"}'));
    // No entry exists for "a/" or "a/b/", so the parent folders have to be made from the file's
    // own path.
    zip.addFile("a/b/c.js", Buffer.from("x"));
    zip.writeZip(path.join(root, "p.kjp"));
    expect(kjZlib(root).unzip("tmp:///p.kjp", "app:///out")).toBe(true);
    expect(fs.readFileSync(path.join(root, "out/main/app.json"), "utf8")).toBe('{"title":"支付"}');
    expect(fs.readFileSync(path.join(root, "out/a/b/c.js"), "utf8")).toBe("x");
  });

  // Backslashes count as slashes, so "..\evil" climbs out like "../evil". "a/../../evil.js" starts
  // inside, but relative to the target it comes out as "../evil.js" and is refused.
  it.each(["../evil.js", "a/../../evil.js", "/etc/evil", "C:evil", "c:\\evil", "..\\evil"])(
    "refuses the archive when an entry is %s, writing nothing",
    (bad) => {
      const root = tmp();
      const zip = new AdmZip();
      zip.addFile("ok.txt", Buffer.from("ok"));
      zip.addFile("x", Buffer.from("evil"));
      // adm-zip cleans names on addFile; set the stored name as a hostile archive would carry it
      zip.getEntry("x")!.entryName = bad;
      zip.writeZip(path.join(root, "p.zip"));
      expect(() => kjZlib(root).unzip("tmp:///p.zip", "app:///out")).toThrow(/outside the target folder/);
      // Even the harmless ok.txt is not written, because all names are checked before the first
      // folder is made.
      expect(fs.existsSync(path.join(root, "out"))).toBe(false);
    },
  );

  /** Three stored entries, so that their bytes can be broken in place. */
  function stored(entries: [string, string][]): Buffer {
    const zip = new AdmZip();
    for (const [name, text] of entries) {
      zip.addFile(name, Buffer.from(text));
      zip.getEntry(name)!.header.method = 0;
    }
    return zip.toBuffer();
  }
  const three: [string, string][] = [["a.txt", "first entry"], ["b/b.txt", "second entry"], ["c.txt", "third entry"]];
  /** Sets the method of entry name in its local and its central header. */
  function withMethod(zip: Buffer, name: string, method: number): Buffer {
    const out = Buffer.from(zip);
    // Each row holds a header's signature, the offset of the entry name and the offset of the
    // method: 30 and 8 in the local header, 46 and 10 in the central one.
    for (const [sig, at, off] of [["PK\x03\x04", 30, 8], ["PK\x01\x02", 46, 10]] as const)
      for (let p = out.indexOf(sig, 0, "latin1"); p >= 0; p = out.indexOf(sig, p + 1, "latin1"))
        if (out.toString("latin1", p + at, p + at + name.length) === name) out.writeUInt16LE(method, p + off);
    return out;
  }
  // Each archive is built on demand and comes with the error it must cause. The first two entries
  // are sound in every case, so a failure at a later one shows whether earlier files leak into the
  // target.
  const broken: [string, () => Buffer, RegExp][] = [
    ["the third entry fails its CRC", () => {
      const z = stored(three);
      // Flipping the lowest bit turns "t" into "u": the length still fits, but the checksum does
      // not.
      z[z.indexOf("third entry")] ^= 1;
      return z;
    }, /CRC/],
    ["the third entry has an unknown method", () => withMethod(stored(three), "c.txt", 99), /method/],
    ["an entry name is over-long", () => stored([...three, ["d/" + "n".repeat(300) + ".txt", "x"]]), /ENAMETOOLONG/],
    ["a file stands where a folder must go", () => stored([...three, ["a.txt/inner.txt", "x"]]), /ENOTDIR|EEXIST/],
    ["the end record claims 0 entries", () => {
      const z = stored(three);
      const end = z.lastIndexOf("PK\x05\x06", undefined, "latin1");
      // Both counts are cleared, the one for this disk at offset 8 and the total at offset 10. The
      // local headers remain, and finding one is what exposes the false count.
      z.writeUInt16LE(0, end + 8);
      z.writeUInt16LE(0, end + 10);
      return z;
    }, /no entries/],
  ];

  it.each(broken)("installs nothing when %s: the folder stays as it was, no temporary folder is left", (_what, archive, reason) => {
    const root = tmp();
    fs.writeFileSync(path.join(root, "p.zip"), archive());
    fs.mkdirSync(path.join(root, "pkg/old"), { recursive: true });
    fs.writeFileSync(path.join(root, "pkg/old/keep.txt"), "kept");
    // Run first with no target folder and then again with one that has content, as the final move
    // takes a different path for each.
    expect(() => kjZlib(root).unzip("tmp:///p.zip", "app:///pkg/new")).toThrow(reason);
    expect(fs.existsSync(path.join(root, "pkg/new"))).toBe(false);
    fs.mkdirSync(path.join(root, "pkg/new"));
    // The archive has an a.txt too, so this text would change if merging had begun before the
    // failure.
    fs.writeFileSync(path.join(root, "pkg/new/a.txt"), "before");
    expect(() => kjZlib(root).unzip("tmp:///p.zip", "app:///pkg/new")).toThrow(reason);
    expect(fs.readdirSync(path.join(root, "pkg/new"))).toEqual(["a.txt"]);
    expect(fs.readFileSync(path.join(root, "pkg/new/a.txt"), "utf8")).toBe("before");
    // The temporary folder is made beside the target, here in pkg, so a leftover would show in
    // this list.
    expect(fs.readdirSync(path.join(root, "pkg")).sort()).toEqual(["new", "old"]);
  });

  it("unpacks over a folder that has content, replacing files and keeping the rest", () => {
    const root = tmp();
    fs.writeFileSync(path.join(root, "p.zip"), stored(three));
    // As b exists on both sides, the merge must go down into it; moving the folder as a whole
    // would not keep other.txt.
    fs.mkdirSync(path.join(root, "out/b"), { recursive: true });
    fs.writeFileSync(path.join(root, "out/a.txt"), "old");
    fs.writeFileSync(path.join(root, "out/b/other.txt"), "other");
    kjZlib(root).unzip("tmp:///p.zip", "app:///out");
    expect(fs.readFileSync(path.join(root, "out/a.txt"), "utf8")).toBe("first entry");
    expect(fs.readFileSync(path.join(root, "out/b/b.txt"), "utf8")).toBe("second entry");
    expect(fs.readFileSync(path.join(root, "out/b/other.txt"), "utf8")).toBe("other");
    expect(fs.readdirSync(root).sort()).toEqual(["out", "p.zip"]);
  });

  it("refuses, writing nothing, an archive whose file would replace a folder of the target", () => {
    const root = tmp();
    fs.writeFileSync(path.join(root, "p.zip"), stored(three));
    // The collision is with the last entry. The whole tree is compared before the first move, so
    // a.txt and b must not appear either.
    fs.mkdirSync(path.join(root, "out/c.txt"), { recursive: true });
    expect(() => kjZlib(root).unzip("tmp:///p.zip", "app:///out")).toThrow(/folder stands where a file must go/);
    expect(fs.readdirSync(path.join(root, "out"))).toEqual(["c.txt"]);
  });

  it("entryTarget keeps inner '..' that stays inside", () => {
    expect(entryTarget("/r", "a/../b.txt")).toBe("/r/b.txt");
    expect(entryTarget("/r", "a/")).toBe("/r/a");
  });

  it("reports an unreadable archive", () => {
    const root = tmp();
    fs.writeFileSync(path.join(root, "bad.zip"), "no zip");
    // The bytes hold no local header, so the check for a false entry count cannot fire and the
    // error has to come from the zip reader.
    expect(() => kjZlib(root).unzip("tmp:///bad.zip", "app:///out")).toThrow();
  });
});

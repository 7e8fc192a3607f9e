import { describe, expect, it } from "vitest";
import zlib from "node:zlib";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import AdmZip from "adm-zip";
import { entryTarget, installZlib } from "./zlib.ts";
import { fakeContext } from "./test/net-context.ts";

function kjZlib(root = "/nonexistent") {
  const ctx = fakeContext({}, root);
  installZlib(ctx);
  return ctx.kj.zlib;
}

describe("streaming inflaters", () => {
  const text = "数据 body ".repeat(5000);
  it.each([
    ["Gunzip", () => new (kjZlib().Gunzip)(), zlib.gzipSync(text)],
    ["Inflate(15)", () => new (kjZlib().Inflate)(15), zlib.deflateSync(text)],
    ["Inflate(-15)", () => new (kjZlib().Inflate)(-15), zlib.deflateRawSync(text)],
  ])("%s inflates a body fed in tiny pieces", (_name, make, packed) => {
    const inf = make();
    const out: Buffer[] = [];
    for (let i = 0; i < packed.length; i += 3) out.push(Buffer.from(inf.inflate(packed.subarray(i, i + 3))));
    expect(Buffer.concat(out).toString()).toBe(text);
  });

  it("throws on corrupt data instead of crashing later", async () => {
    const inf = new (kjZlib().Inflate)(15);
    expect(() => inf.inflate(Buffer.from("not zlib at all"))).toThrow(/corrupt/);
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
    zip.addFile("a/b/c.js", Buffer.from("x"));
    zip.writeZip(path.join(root, "p.kjp"));
    expect(kjZlib(root).unzip("tmp:///p.kjp", "app:///out")).toBe(true);
    expect(fs.readFileSync(path.join(root, "out/main/app.json"), "utf8")).toBe('{"title":"支付"}');
    expect(fs.readFileSync(path.join(root, "out/a/b/c.js"), "utf8")).toBe("x");
  });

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
      expect(fs.existsSync(path.join(root, "out"))).toBe(false);
    },
  );

  it("entryTarget keeps inner '..' that stays inside", () => {
    expect(entryTarget("/r", "a/../b.txt")).toBe("/r/b.txt");
    expect(entryTarget("/r", "a/")).toBe("/r/a");
  });

  it("reports an unreadable archive", () => {
    const root = tmp();
    fs.writeFileSync(path.join(root, "bad.zip"), "no zip");
    expect(() => kjZlib(root).unzip("tmp:///bad.zip", "app:///out")).toThrow();
  });
});

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import type { Harness } from "../test/harness.ts";
import { startPackageHost, untilLine, type PackageHost } from "../test/packages.ts";

let host: PackageHost;
let h: Harness;
beforeAll(async () => {
  host = await startPackageHost();
});
afterAll(() => host.close());
afterEach(() => h?.close());

const md5 = (t: string) => createHash("md5").update(t).digest("hex");

describe("launcher smoke", () => {
  it("opens a kj:// package", async () => {
    h = host.start();
    h.engine.open(host.kjUrl("demo", "?entry=cashier"));
    await untilLine(h, "最新版本");
    console.log(h.engine.lines.join("\n"));
  });
});

// The fake package host for engine tests: the fake services over http and
// https, and an engine whose network maps the sample host names to them.
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { distDir } from "../../scripts/build-lib.ts";
import { startFakes, type FakeServer } from "../../fakes/server.ts";
import { startEngine, sleep, type Harness } from "./harness.ts";
import type { EngineOptions } from "../../platform/kj/index.ts";

export const PKG_HOST = "pkg.test";
export const SAMPLE_HOSTS = ["pkg.test", "pay.test", "sdk.pay.test", "other.test"];

export interface PackageHost {
  fakes: FakeServer;
  /** An engine on a fresh data folder whose network reaches the fakes under the sample names. */
  start(options?: Partial<EngineOptions>): Harness;
  /** The sample's package-info address on the package host. */
  infoUrl(name: string, scheme?: "http" | "https"): string;
  /** The launch URL of a sample: kj:// plus the package-info address. */
  kjUrl(name: string, query?: string, scheme?: "http" | "https"): string;
  close(): Promise<void>;
}

export async function startPackageHost(): Promise<PackageHost> {
  const fakes = await startFakes();
  const hosts = Object.fromEntries(SAMPLE_HOSTS.map((n) => [n, "127.0.0.1"]));
  const infoUrl = (name: string, scheme: "http" | "https" = "https") =>
    `${scheme}://${PKG_HOST}:${scheme === "https" ? fakes.ports.https : fakes.ports.http}/kjapps/${name}/app.json`;
  return {
    fakes,
    // the payment API is reached at its own https address without a port, as the mini-app builds it
    start: (options = {}) => startEngine({ network: { hosts, hostsOnly: true, ca: fakes.ca, ports: { "sdk.pay.test:443": fakes.ports.https, "pkg.test:443": fakes.ports.https } }, ...options }),
    infoUrl,
    kjUrl: (name, query = "", scheme = "https") => "kj://" + infoUrl(name, scheme).replace("://", "/") + query,
    close: () => fakes.close(),
  };
}

/** An assets folder: the built package runtime plus the given package folders (name → file → text). */
export function assetsWith(packages: Record<string, Record<string, string>>): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "kj-assets-"));
  symlinkSync(join(distDir, "vorud"), join(dir, "vorud"));
  for (const [name, files] of Object.entries(packages)) {
    mkdirSync(join(dir, name), { recursive: true });
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, name, file), text);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Waits until the log has a line that matches (engine jobs and real network both run meanwhile). */
export async function untilLine(h: Harness, match: string | RegExp, ms = 10000): Promise<string> {
  const test = (l: string) => (typeof match === "string" ? l.includes(match) : match.test(l));
  const end = Date.now() + ms;
  for (;;) {
    const line = h.engine.lines.find(test);
    if (line !== undefined) return line;
    if (Date.now() > end) throw new Error(`no log line ${String(match)} in:\n${h.engine.lines.join("\n")}`);
    await sleep(10);
  }
}

/** Runs fn in the app isolate of appId (sent as source, like a posted job) and gives its result. */
export function inApp<T>(h: Harness, appId: number, fn: () => T): T {
  return h.run(
    function (id: number, source: string) {
      const handle = require("./app").getApp(id);
      return handle ? handle.call(source) : undefined;
    },
    appId,
    fn.toString(),
  ) as T;
}

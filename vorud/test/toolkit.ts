// An app isolate in which the toolkit's modules can be required: the built
// package folder assets:///vorud/main opened as a package without its entry
// (the package's main script would end an app launched with no entry), so the
// isolate stays with what the plugins installed.
import { startEngine, type Harness } from "./harness.ts";
import { assetsWith } from "./packages.ts";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { distDir } from "../../scripts/build-lib.ts";
import type { DeviceKind } from "../../platform/kj/index.ts";

/** An assets folder holding the built vorud/ with every file but the package's manifest and main script. */
function withoutEntry(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "kj-toolkit-"));
  const mirror = (from: string, to: string, skip: string[]) => {
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from)) if (!skip.includes(name)) symlinkSync(join(from, name), join(to, name));
  };
  mirror(join(distDir, "vorud"), join(dir, "vorud"), ["main"]);
  mirror(join(distDir, "vorud", "main"), join(dir, "vorud", "main"), ["main.js", "app.json"]);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function openToolkit(platform: "iOS" | "Android", device?: DeviceKind): Promise<Harness> {
  const assets = withoutEntry();
  const h = startEngine({ platform, assets: assets.dir, ...(device ? { device } : {}) });
  h.engine.open("assets:///vorud/main");
  await h.settle();
  const close = h.close;
  return { ...h, close: () => (close(), assets.remove()) };
}

/** A package that loads the toolkit from its main script, with more files of its own (path → text). */
export async function openToolkitPackage(platform: "iOS" | "Android", files: Record<string, string> = {}, device?: DeviceKind): Promise<Harness & { removeAssets(): void }> {
  const assets = assetsWith({ pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": 'require("../vorud/main/ui.min"); globalThis.out = [];' } });
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(assets.dir, "pkg", file)), { recursive: true });
    writeFileSync(join(assets.dir, "pkg", file), text);
  }
  const h = startEngine({ platform, assets: assets.dir, ...(device ? { device } : {}) });
  h.engine.open("assets:///pkg");
  await h.settle();
  const close = h.close;
  return { ...h, close: () => (close(), assets.remove()), removeAssets: assets.remove };
}

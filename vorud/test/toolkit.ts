// An app isolate in which the toolkit's modules can be required: the built
// package folder assets:///vorud/main opened as a package (its main script
// does not exist yet; the isolate stays with what the plugins installed).
import { startEngine, type Harness } from "./harness.ts";
import { assetsWith } from "./packages.ts";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { DeviceKind } from "../../platform/kj/index.ts";

export async function openToolkit(platform: "iOS" | "Android", device?: DeviceKind): Promise<Harness> {
  const h = startEngine({ platform, ...(device ? { device } : {}) });
  h.engine.open("assets:///vorud/main");
  await h.settle();
  return h;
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

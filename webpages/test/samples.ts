// The sample fill sets of the article, announcement, report, calendar and notice pages, filled
// as the host fills them from the built page assets (dist/webpages: the build writes the public
// hosts' script addresses into the fragments).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fillSet, nightSet, setCalls, type FillSet } from "../../platform/webview/template.ts";
import { builtDir } from "./load.ts";

const here = dirname(fileURLToPath(import.meta.url));
export const samplesDir = join(here, "samples");
export const readAsset = (path: string) => readFileSync(join(builtDir, path), "utf8");

export const sampleNames = readdirSync(samplesDir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => f.replace(/\.json$/, ""))
  .sort();

export function sampleSet(name: string): FillSet {
  return JSON.parse(readFileSync(join(samplesDir, name + ".json"), "utf8"));
}

export interface FilledSample {
  set: FillSet;
  /** The template's path under the assets, where the page must be served. */
  at: string;
  html: string;
  calls: Array<[string, ...unknown[]]>;
}

/** A sample filled for the day or night theme; assets stay at "file:///android_asset/" unless `assetBase` maps them. */
export function fillSample(name: string, options: { night?: boolean; assetBase?: string; change?: (set: FillSet) => FillSet } = {}): FilledSample {
  let set = sampleSet(name);
  if (options.change) set = options.change(set);
  if (options.night) set = nightSet(set);
  return { set, at: set.template, html: fillSet(set, readAsset, { assetBase: options.assetBase }), calls: setCalls(set, readAsset) };
}

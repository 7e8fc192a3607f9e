// Per-file builds of the two programs that the host loads by path:
// the web-view page assets (webpages/ -> dist/webpages/) and the payment
// package (vorud/ -> dist/vorud/). Types are stripped file by file; nothing
// is bundled. Templates, fragments, style sheets, manifests and pictures are copied.
import { build, transform } from "esbuild";
import { mkdir, readdir, readFile, rm, writeFile, copyFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { compileWxml } from "../platform/miniprogram/compile/wxml.ts";
import { compileWxss } from "../platform/miniprogram/compile/wxss.ts";

export const root = fileURLToPath(new URL("..", import.meta.url));
export const distDir = join(root, "dist");

async function* walk(dir: string): AsyncGenerator<string> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else yield p;
  }
}

const isTest = (p: string) => /\.test\.ts$/.test(p) || /(^|\/)(test|__tests__)\//.test(p);
const isTypesOnly = (p: string) => p.endsWith(".d.ts") || /(^|\/)tsconfig\.json$/.test(p);

async function stripTypes(code: string, rel: string, format: "cjs" | "none"): Promise<string> {
  const r = await transform(code, {
    loader: "ts",
    format: format === "cjs" ? "cjs" : undefined,
    target: "es2019",
    sourcefile: rel,
    // page scripts keep their top-level names: they are the page's globals
    minify: false,
  });
  return r.code;
}

/** Writes a file of its own kind and answers true, or answers false to let the tree copy or compile it as usual. */
type AssetStep = (file: string, rel: string, target: string) => Promise<boolean>;

async function buildTree(src: string, out: string, format: "cjs" | "none", page?: (html: string, rel: string) => string, skip?: (rel: string) => boolean, asset?: AssetStep) {
  await rm(out, { recursive: true, force: true });
  for await (const file of walk(src)) {
    const rel = relative(src, file);
    if (isTest(rel) || isTypesOnly(rel) || skip?.(rel)) continue;
    const target = join(out, rel);
    await mkdir(dirname(target), { recursive: true });
    if (asset && (await asset(file, rel, target))) continue;
    if (file.endsWith(".ts")) {
      await writeFile(target.replace(/\.ts$/, ".js"), await stripTypes(await readFile(file, "utf8"), rel, format));
    } else if (page && file.endsWith(".html")) {
      await writeFile(target, page(await readFile(file, "utf8"), rel));
    } else {
      await copyFile(file, target);
    }
  }
}

/**
 * Writes the scripts of public web hosts into a page: <!--public-script:NAME--> becomes the
 * script tag of NAME's address in the table webpages/public-scripts.json, which must be https.
 */
export function publicScripts(table: Record<string, string>) {
  return (html: string, rel: string) =>
    html.replace(/<!--public-script:([\w.-]+)-->/g, (_, name: string) => {
      const address = table[name];
      if (typeof address !== "string" || !address.startsWith("https://")) throw new Error(`${rel}: no https address for the public script ${name}`);
      return `<script src="${address}"></script>`;
    });
}

/** webpages/ as classic page scripts (no module wrapper: top-level functions stay page globals). */
export async function buildWebpages() {
  const table = JSON.parse(await readFile(join(root, "webpages/public-scripts.json"), "utf8"));
  return buildTree(join(root, "webpages"), join(distDir, "webpages"), "none", publicScripts(table));
}

const MINIAPP = "main/wxapp/";
const LOGIC_LAYER = join(root, "platform/miniprogram");

/**
 * The mini-app's templates and style sheets: X.wxml becomes the module X.wxml.js, X.wxss the
 * sheet X.wxss.css. Faults are collected, so one build reports every bad file.
 */
function miniAppSources(faults: string[]): AssetStep {
  return async (file, rel, target) => {
    if (!rel.startsWith(MINIAPP)) return false;
    try {
      if (file.endsWith(".wxml")) {
        await writeFile(target + ".js", compileWxml(await readFile(file, "utf8"), "vorud/" + rel, { component: await isComponent(file) }));
        return true;
      }
      if (file.endsWith(".wxss")) {
        await writeFile(target + ".css", compileWxss(await readFile(file, "utf8"), "vorud/" + rel));
        return true;
      }
    } catch (e) {
      faults.push(e instanceof Error ? e.message : String(e));
      return true;
    }
    return false;
  };
}

/** Whether the template's configuration beside it declares a component. */
async function isComponent(wxml: string): Promise<boolean> {
  let text: string;
  try {
    text = await readFile(wxml.replace(/\.wxml$/, ".json"), "utf8");
  } catch {
    return false;
  }
  try {
    return JSON.parse(text).component === true;
  } catch {
    throw new Error(`${relative(root, wxml.replace(/\.wxml$/, ".json"))}: not JSON`);
  }
}

/**
 * vorud/ as one CommonJS file per module, loaded by the package's own loader at run time (into dist/vorud unless told),
 * with the mini-program logic layer that the package's main script loads from main/wx and the host's
 * `utils/util` placed beside the mini-app's own utilities.
 */
export async function buildVorud(out = join(distDir, "vorud"), src = join(root, "vorud")) {
  const renderer = "main/kj.wx.web";
  const faults: string[] = [];
  await buildTree(src, out, "cjs", undefined, (rel) => rel.startsWith(renderer + "/"), miniAppSources(faults));
  if (faults.length) throw new Error(`[build] ${faults.length} mini-app file(s) do not compile:\n${faults.join("\n")}`);
  await buildRenderer(join(src, renderer, "index.ts"), join(out, renderer + ".js"));
  // the compiler runs here, not on the phone; util.ts lives in the mini-app, once
  await buildTree(LOGIC_LAYER, join(out, "main/wx"), "cjs", undefined, (rel) => !rel.endsWith(".ts") || rel.startsWith("compile/") || rel === "util.ts");
  await buildModule(join(LOGIC_LAYER, "util.ts"), join(out, MINIAPP, "utils/util.js"));
}

async function buildModule(file: string, target: string) {
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, await stripTypes(await readFile(file, "utf8"), relative(root, file), "cjs"));
}

/**
 * The web-view renderer runs in the page's web view, not under the package's loader:
 * one classic script (its modules and the toolkit's data scope bundled in) whose only
 * global is `kj`.
 */
export async function buildRenderer(entry: string, outfile: string) {
  await build({ entryPoints: [entry], outfile, bundle: true, format: "iife", target: "es2019", platform: "browser", logLevel: "silent" });
}

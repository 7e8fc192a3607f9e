// Per-file builds of the two programs that the host loads by path:
// the web-view page assets (webpages/ -> dist/webpages/) and the payment
// package (vorud/ -> dist/vorud/). Types are stripped file by file; nothing
// is bundled. Templates, fragments, style sheets, manifests and pictures are copied.
import { build, transform } from "esbuild";
import { mkdir, readdir, readFile, rm, writeFile, copyFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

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

async function buildTree(src: string, out: string, format: "cjs" | "none", page?: (html: string, rel: string) => string, skip?: (rel: string) => boolean) {
  await rm(out, { recursive: true, force: true });
  for await (const file of walk(src)) {
    const rel = relative(src, file);
    if (isTest(rel) || isTypesOnly(rel) || skip?.(rel)) continue;
    const target = join(out, rel);
    await mkdir(dirname(target), { recursive: true });
    if (file.endsWith(".ts")) {
      const code = await readFile(file, "utf8");
      const r = await transform(code, {
        loader: "ts",
        format: format === "cjs" ? "cjs" : undefined,
        target: "es2019",
        sourcefile: rel,
        // page scripts keep their top-level names: they are the page's globals
        minify: false,
      });
      await writeFile(target.replace(/\.ts$/, ".js"), r.code);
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

/** vorud/ as one CommonJS file per module, loaded by the package's own loader at run time (into dist/vorud unless told). */
export async function buildVorud(out = join(distDir, "vorud")) {
  const renderer = "main/kj.wx.web";
  await buildTree(join(root, "vorud"), out, "cjs", undefined, (rel) => rel.startsWith(renderer + "/"));
  await buildRenderer(join(root, "vorud", renderer, "index.ts"), join(out, renderer + ".js"));
}

/**
 * The web-view renderer runs in the page's web view, not under the package's loader:
 * one classic script (its modules and the toolkit's data scope bundled in) whose only
 * global is `kj`.
 */
export async function buildRenderer(entry: string, outfile: string) {
  await build({ entryPoints: [entry], outfile, bundle: true, format: "iife", target: "es2019", platform: "browser", logLevel: "silent" });
}

#!/usr/bin/env node
// `npm run bench`: runs every bench/*.bench.ts (or the ones named) one after another.
// Each benchmark prints its own figures and the ratio against its baseline.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const wanted = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort();
let ok = true;
for (const f of files) {
  console.log(`\n[bench] ${f}`);
  const r = spawnSync(join(root, "node_modules/.bin/tsx"), [join("bench", f)], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) ok = false;
}
process.exit(ok ? 0 : 1);

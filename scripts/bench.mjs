#!/usr/bin/env node
// `npm run bench`: runs every bench/*.bench.ts (or the ones named) one after another.
// Each benchmark builds or checks what it measures, then prints its own figures and the ratio against its floor;
// this runner adds each one's run time and, at the end, which ones failed.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const wanted = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort();
if (!files.length) {
  console.error(`[bench] no benchmark matches ${wanted.join(", ")}`);
  process.exit(1);
}
const seconds = (since) => ((performance.now() - since) / 1000).toFixed(0) + " s";
const started = performance.now();
const failed = [];
for (const f of files) {
  console.log(`\n[bench] ${f}`);
  const t = performance.now();
  const r = spawnSync(join(root, "node_modules/.bin/tsx"), [join("bench", f)], { cwd: root, stdio: "inherit" });
  const ok = r.status === 0;
  if (!ok) failed.push(f);
  console.log(`[bench] ${f} ${ok ? "done" : r.signal ? "killed by " + r.signal : "FAILED with exit code " + r.status} in ${seconds(t)}`);
}
console.log(`\n[bench] ${files.length - failed.length} of ${files.length} benchmarks ran in ${seconds(started)}${failed.length ? "; failed: " + failed.join(", ") : ""}`);
process.exit(failed.length ? 1 : 0);

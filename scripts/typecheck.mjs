#!/usr/bin/env node
// Type checks each program with its own configuration: the page scripts and the
// payment package are global scripts and runtime modules with their own globals.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const configs = ["tsconfig.json", "webpages/tsconfig.json", "vorud/tsconfig.json", "vorud/main/kj.wx.web/tsconfig.json", "platform/miniprogram/tsconfig.json"].filter((c) => existsSync(join(root, c)));
let ok = true;
for (const config of configs) {
  const r = spawnSync(join(root, "node_modules/.bin/vue-tsc"), ["--noEmit", "-p", config], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.log(`[typecheck] ${config} failed`);
    ok = false;
  }
}
process.exit(ok ? 0 : 1);

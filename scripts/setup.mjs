#!/usr/bin/env node
// Brings a fresh clone to the point where `npm start` and `npm test` can run:
// installs the npm packages when they are missing or older than the lock file
// and, with --browser, Debian's chromium when none is found and we may install it.
// No dependencies: this runs before node_modules exists.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const wantBrowser = process.argv.includes("--browser");

function run(cmd) {
  console.log(`[setup] ${cmd}`);
  execSync(cmd, { cwd: root, stdio: "inherit" });
}

function needsInstall() {
  const modules = join(root, "node_modules");
  const lock = join(root, "package-lock.json");
  const marker = join(modules, ".package-lock.json");
  if (!existsSync(modules) || !existsSync(marker)) return true;
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs;
}

function installChromium() {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (!isRoot || !hasApt) {
    console.log("[setup] chromium not found; browser tests will be skipped. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)");
    return;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const install = () => spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { stdio: "inherit", env }).status === 0;
  console.log("[setup] installing Debian's chromium");
  if (install()) return;
  spawnSync("apt-get", ["update"], { stdio: "inherit", env });
  if (!install()) console.log("[setup] chromium could not be installed; browser tests will be skipped (they fail under CI)");
}

if (needsInstall()) run("npm ci --no-audit --no-fund");
if (wantBrowser && !findChromium()) installChromium();

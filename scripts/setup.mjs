#!/usr/bin/env node
// Brings a fresh clone to the point where `npm start` and `npm test` can run:
// installs the npm packages when they are missing or older than the lock file;
// with --fonts, a CJK font when the system has none (so Chinese text draws as
// characters, not boxes); with --browser, also Debian's chromium and openssl
// (the socket tests make certificates with it) and Debian's Mesa for EGL and
// OpenGL ES 2.0 (the GL tests draw with it). System packages come from
// apt-get, only as root; otherwise a line says what to install.
// No dependencies: this runs before node_modules exists.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const wantBrowser = process.argv.includes("--browser");
const wantFonts = wantBrowser || process.argv.includes("--fonts");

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

const has = (command) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;

function hasCjkFont() {
  // other systems bring CJK fonts of their own and no fontconfig to ask
  if (process.platform !== "linux") return true;
  if (!has("fc-list")) return false;
  const r = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim() !== "";
}

let updated = false;
/** Installs the first Debian package of `names` that installs; false when none could be. */
function aptInstall(what, names, hint) {
  if (process.getuid?.() !== 0 || !has("apt-get")) {
    console.log(`[setup] ${what} not found. ${hint}`);
    return false;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const install = (name) => spawnSync("apt-get", ["install", "-y", "--no-install-recommends", name], { stdio: "inherit", env }).status === 0;
  for (const name of names) {
    console.log(`[setup] installing Debian's ${name} (${what})`);
    if (install(name)) return true;
    if (!updated) {
      updated = true;
      spawnSync("apt-get", ["update"], { stdio: "inherit", env });
      if (install(name)) return true;
    }
  }
  console.log(`[setup] ${what} could not be installed. ${hint}`);
  return false;
}

if (needsInstall()) run("npm ci --no-audit --no-fund");
if (wantBrowser && !findChromium()) {
  aptInstall("chromium", ["chromium"], "Browser tests will be skipped (they fail under CI). Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)");
}
if (wantFonts && !hasCjkFont()) {
  aptInstall("a CJK font", ["fonts-noto-cjk", "fonts-wqy-zenhei"], "Chinese text will draw as boxes in Chromium. Install one with: sudo apt-get install -y fonts-noto-cjk");
}
/** Debian's Mesa packages for surfaceless EGL and OpenGL ES 2.0 on the software rasteriser, each with what shows it is there. */
const MESA = [
  ["libegl1", () => hasLibrary("libEGL.so.1")],
  ["libegl-mesa0", () => hasLibrary("libEGL_mesa.so.0")],
  ["libgles2", () => hasLibrary("libGLESv2.so.2")],
  ["libgl1-mesa-dri", () => spawnSync("sh", ["-c", "ls /usr/lib/*/dri/swrast_dri.so || ls /usr/lib/dri/swrast_dri.so"], { stdio: "ignore" }).status === 0],
];
function hasLibrary(name) {
  const r = spawnSync("sh", ["-c", "ldconfig -p"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.includes(name + " ");
}
if (wantBrowser && process.platform === "linux") {
  for (const [name, present] of MESA) {
    if (!present()) aptInstall(name, [name], `The GL tests will be skipped (they fail under CI). Install Mesa with: sudo apt-get install -y ${MESA.map((m) => m[0]).join(" ")}`);
  }
}
if (wantBrowser && !has("openssl")) {
  aptInstall("openssl", ["openssl"], "The tests that make certificates need it. Install it with: sudo apt-get install -y openssl");
}

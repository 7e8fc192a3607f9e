#!/usr/bin/env node
// `npm test`: type check, then every Vitest project; ends with one line
// "N passed, N failed" (a failed type check counts as one failure).
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync, mkdirSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
const extra = process.argv.slice(2);

let failedChecks = 0;
let passedChecks = 0;

function step(label, cmd, args) {
  console.log(`\n[test] ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: process.env });
  return r.status === 0;
}

if (!extra.length) {
  if (step("type check", process.execPath, [join(root, "scripts/typecheck.mjs")])) passedChecks++;
  else failedChecks++;
}

const outDir = join(root, ".tmp");
mkdirSync(outDir, { recursive: true });
const report = join(outDir, "vitest-report.json");
rmSync(report, { force: true });
step("tests", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...extra]);

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed = r.numPassedTests;
  failed = r.numFailedTests;
  skipped = r.numPendingTests + (r.numTodoTests || 0);
  // a test file that fails to load has no test results but counts as a failure
  for (const file of r.testResults || []) {
    if (file.status === "failed" && (!file.assertionResults || file.assertionResults.length === 0)) failed++;
  }
} catch {
  failed++;
  console.log("[test] no test report was written");
}
passed += passedChecks;
failed += failedChecks;
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed ? 1 : 0);

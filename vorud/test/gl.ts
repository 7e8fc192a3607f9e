// GL tests run on Debian's Mesa; without it they are skipped with the packages
// to install, except under CI, where that is an error.
import { describe } from "vitest";
import { glStatus } from "../../platform/kj/index.ts";

const status = glStatus();
if (!status.ok) {
  if (process.env.CI) throw new Error("CI: " + status.reason);
  console.warn(status.reason + "; GL tests skipped.");
}

export const describeGL: typeof describe = (status.ok ? describe : describe.skip) as typeof describe;

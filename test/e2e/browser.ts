// Headless Debian Chromium through playwright-core. Never a downloaded browser.
import { chromium, type Browser, type BrowserContextOptions } from "playwright-core";
import { describe } from "vitest";
import { findChromium } from "../../scripts/chromium.mjs";

export { findChromium };

export const chromiumPath = findChromium();
const installHint = "Chromium not found: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH; browser tests skipped.";

if (!chromiumPath) {
  if (process.env.CI) throw new Error("CI: " + installHint);
  console.warn(installHint);
}

/** `describe` that skips the whole group when no Chromium is available (never under CI). */
export const describeBrowser: typeof describe = (chromiumPath ? describe : describe.skip) as typeof describe;

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error(installHint);
  const args = [
    "--headless=new",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath, args, headless: true });
}

/** A phone-shaped context in the host's time zone. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Shanghai",
  locale: "zh-CN",
};

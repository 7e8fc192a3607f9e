// Draws the pictures of the withdrawal, settings and Alipay account pages into
// vorud/main/wxapp/images. Each picture is an SVG drawn by Chromium at three
// times its display size on a transparent ground. Run once, commit the PNGs:
//   npx tsx scripts/wxapp-images/withdraw.ts
import { chromium } from "playwright-core";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "../chromium.mjs";

const OUT = fileURLToPath(new URL("../../vorud/main/wxapp/images/", import.meta.url));
const SCALE = 3;
const ORANGE = "#FF8200";
const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`;

interface Picture {
  name: string;
  /** Display size in CSS pixels. */
  width: number;
  height: number;
  svg: string;
}

const pictures: Picture[] = [
  {
    // the bind control of the withdrawal's Alipay row
    name: "icon_bind.png",
    width: 72,
    height: 24,
    svg: `<rect x="0.5" y="0.5" width="71" height="23" rx="11.5" fill="#fff" stroke="${ORANGE}"/>
      <text x="36" y="16.5" text-anchor="middle" font-size="13" fill="${ORANGE}" ${FONT}>去绑定</text>`,
  },
  {
    // clears the amount field
    name: "icon_delete.png",
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="9" fill="#C8C8C8"/>
      <path d="M6.6 6.6 L13.4 13.4 M13.4 6.6 L6.6 13.4" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    // the settings rows' arrow
    name: "ico_setting_arrow.png",
    width: 8,
    height: 14,
    svg: `<path d="M1.5 1.5 L6.5 7 L1.5 12.5" fill="none" stroke="#B2B2B2" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the unbinding page's button
    name: "btn_unbind.png",
    width: 220,
    height: 44,
    svg: `<rect x="0" y="0" width="220" height="44" rx="6" fill="${ORANGE}"/>
      <text x="110" y="28.5" text-anchor="middle" font-size="17" fill="#fff" ${FONT}>解除绑定</text>`,
  },
];

const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}" style="display:block">${p.svg}</svg></body></html>`,
    );
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(OUT + p.name, png);
    console.log(p.name, p.width * SCALE + "x" + p.height * SCALE);
  }
} finally {
  await browser.close();
}

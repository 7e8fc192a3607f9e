// Draws the mini-app's shared pictures (back arrows, toast marks, the pull
// arrow, the tab underline, ticks and result marks) into
// vorud/main/wxapp/images/. Run once with `npx tsx scripts/wxapp-images/comp.ts`;
// the PNG files are committed. Shapes are signed-distance fields in the
// picture's own points, drawn at 3x with one pixel of anti-aliasing.
import { PNG } from "pngjs";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

type Point = [number, number];
/** Signed distance in points from (x, y) to the shape's edge: negative inside. */
type Shape = (x: number, y: number) => number;

const SCALE = 3;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function segment(a: Point, b: Point, x: number, y: number): number {
  const [ax, ay] = a;
  const dx = b[0] - ax, dy = b[1] - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroked line through the points, round caps and joins. */
const stroke = (width: number, ...points: Point[]): Shape => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < points.length; i++) d = Math.min(d, segment(points[i - 1], points[i], x, y));
  return d - width / 2;
};

const roundRect = (x0: number, y0: number, w: number, h: number, r: number): Shape => (x, y) => {
  const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
  const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

type Layer = [Shape, string];

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints the layers in order (source over) on a transparent picture of width × height points. */
function paint(width: number, height: number, layers: Layer[]): Buffer {
  const png = new PNG({ width: width * SCALE, height: height * SCALE });
  const px = png.data;
  px.fill(0);
  for (let j = 0; j < png.height; j++) {
    for (let i = 0; i < png.width; i++) {
      const x = (i + 0.5) / SCALE, y = (j + 0.5) / SCALE;
      let r = 0, g = 0, b = 0, a = 0;
      for (const [shape, colour] of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y) * SCALE));
        if (cover === 0) continue;
        const [cr, cg, cb] = rgb(colour);
        const out = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / out;
        g = (cg * cover + g * a * (1 - cover)) / out;
        b = (cb * cover + b * a * (1 - cover)) / out;
        a = out;
      }
      const o = (j * png.width + i) * 4;
      px[o] = Math.round(r);
      px[o + 1] = Math.round(g);
      px[o + 2] = Math.round(b);
      px[o + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}

const ORANGE = "#FF8200";
const GREY = "#C8C8C8";

/** "<" in a 22-point box, as the navigation bar's back control draws it. */
const back = (colour: string) => paint(22, 22, [[stroke(2.2, [14, 4], [7, 11], [14, 18]), colour]]);
/** A filled disc with a white tick. */
const ticked = (size: number, colour: string) => {
  const c = size / 2, u = size / 20;
  return paint(size, size, [
    [circle(c, c, c - 0.5), colour],
    [stroke(1.8 * u, [c - 4.5 * u, c + 0.2 * u], [c - 1.2 * u, c + 3.4 * u], [c + 4.8 * u, c - 3.2 * u]), "#ffffff"],
  ]);
};
const unticked = (size: number) => paint(size, size, [[ring(size / 2, size / 2, size / 2 - 1.2, 1.2), GREY]]);
/** A white circle outline with a tick or an exclamation mark, for the dark toast box. */
const toastMark = (failed: boolean) =>
  paint(36, 36, [
    [ring(18, 18, 15, 2.2), "#ffffff"],
    ...(failed
      ? ([[stroke(2.6, [18, 10], [18, 20.5]), "#ffffff"], [circle(18, 25.8, 1.7), "#ffffff"]] as Layer[])
      : ([[stroke(2.4, [11.5, 18.5], [16, 23], [25, 13.5]), "#ffffff"]] as Layer[])),
  ]);

export const pictures: Record<string, () => Buffer> = {
  "back.png": () => back("#333333"),
  "back_act.png": () => back(ORANGE),
  "back_white.png": () => back("#ffffff"),
  "back_white_act.png": () => back("#dddddd"),
  // points down ("pull"); the pull header turns it over once a release refreshes
  "pull_refresh.png": () => paint(24, 24, [[stroke(2, [12, 4], [12, 19.5]), "#999999"], [stroke(2, [6.5, 14], [12, 19.5], [17.5, 14]), "#999999"]]),
  "icon_toast_success.png": () => toastMark(false),
  "icon_toast_failed.png": () => toastMark(true),
  // 48 × 6 rpx: the tab strip's underline
  "tab-line.png": () => paint(48, 6, [[roundRect(0, 0, 48, 6, 3), ORANGE]]),
  "icon_pay_success.png": () => ticked(64, ORANGE),
  "icon_share_check.png": () => ticked(16, ORANGE),
  "icon_share_uncheck.png": () => unticked(16),
  "icon_paystyle_check.png": () => ticked(20, ORANGE),
  "icon_paystyle_uncheck.png": () => unticked(20),
  "icon_vorud_fail.png": () =>
    paint(64, 64, [
      [circle(32, 32, 31.5), "#F25A4A"],
      [stroke(5, [32, 16], [32, 37]), "#ffffff"],
      [circle(32, 47, 3.2), "#ffffff"],
    ]),
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = fileURLToPath(new URL("../../vorud/main/wxapp/images/", import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(dir, name), draw());
  console.log(`[wxapp-images] ${Object.keys(pictures).length} pictures written to ${dir}`);
}

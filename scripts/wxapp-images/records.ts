// Draws the pictures of the record and statement pages into vorud/main/wxapp/images.
// Run once with `npx tsx scripts/wxapp-images/records.ts`; the PNG files are committed.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";

type RGBA = [number, number, number, number];
/** Signed distance from (x, y) to a shape: negative inside. */
type Shape = (x: number, y: number) => number;

const OUT = join(import.meta.dirname, "../../vorud/main/wxapp/images");
const SAMPLES = 4;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

/** A stroke of width w from (ax, ay) to (bx, by) with round ends. */
function line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax, dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };
}

/** An arc of a ring between two angles (radians, 0 = right, clockwise as y grows down). */
function arc(cx: number, cy: number, r: number, w: number, from: number, to: number): Shape {
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    if (a >= from && a <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2;
  };
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2, hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx, qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

const outline = (s: Shape, w: number): Shape => (x, y) => Math.abs(s(x, y)) - w / 2;
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

/** Paints layers in order over a transparent picture, supersampled for smooth edges. */
function paint(file: string, size: number, layers: Array<[Shape, RGBA]>): void {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES, y = py + (sy + 0.5) / SAMPLES;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (shape(x, y) > 0) continue;
            const al = la / 255;
            cr = lr * al + cr * (1 - al); cg = lg * al + cg * (1 - al); cb = lb * al + cb * (1 - al);
            ca = al + ca * (1 - al);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const n = SAMPLES * SAMPLES, i = (py * size + px) * 4;
      // Colours above are premultiplied; store them straight.
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  writeFileSync(join(OUT, file), PNG.sync.write(png));
}

const BACKDROP: RGBA = [238, 239, 242, 255];
const GREY: RGBA = [184, 188, 196, 255];
const ORANGE: RGBA = [255, 130, 0, 255];
const WHITE: RGBA = [255, 255, 255, 255];

// A signal symbol struck through, on a pale disc.
{
  const s = 240, c = s / 2, base = 160, w = 14;
  const up = -Math.PI * 3 / 4, end = -Math.PI / 4;
  paint("network_failed.png", s, [
    [circle(c, c, 112), BACKDROP],
    [union(arc(c, base, 84, w, up, end), arc(c, base, 56, w, up, end), arc(c, base, 28, w, up, end), circle(c, base, 10)), GREY],
    [line(66, 70, 174, 178, w + 10), BACKDROP],
    [line(66, 70, 174, 178, w), [255, 130, 0, 230]],
  ]);
}

// An open, empty tray on a pale disc.
{
  const s = 240;
  paint("empty_default.png", s, [
    [circle(120, 120, 112), BACKDROP],
    [outline(roundRect(62, 116, 178, 176, 10), 10), GREY],
    [roundRect(88, 110, 152, 130, 6), BACKDROP],
    [union(line(62, 122, 82, 80, 10), line(178, 122, 158, 80, 10), line(82, 80, 158, 80, 10)), GREY],
    [union(line(92, 116, 104, 136, 10), line(104, 136, 136, 136, 10), line(136, 136, 148, 116, 10)), GREY],
    [union(line(120, 44, 120, 62, 8), line(88, 52, 96, 66, 8), line(152, 52, 144, 66, 8)), [208, 211, 217, 255]],
  ]);
}

// An orange coin with the yuan sign.
{
  const s = 48, w = 4;
  paint("icon_money_type.png", s, [
    [circle(24, 24, 23), ORANGE],
    [ring(24, 24, 19, 1.5), [255, 188, 51, 255]],
    [union(line(16, 12, 24, 23, w), line(32, 12, 24, 23, w), line(24, 23, 24, 37, w), line(16, 24, 32, 24, 3), line(16, 30, 32, 30, 3)), WHITE],
  ]);
}

// Draws the cashier's pictures into vorud/main/wxapp/images (run once with
// `npx tsx scripts/wxapp-images/cashier.ts`; the PNG files are committed).
// Each picture is layers of simple shapes, anti-aliased by 4x4 supersampling.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

type RGBA = [number, number, number, number];
/** A shape in unit coordinates (0..1 across the picture, y down). */
type Shape = (x: number, y: number) => boolean;
type Layer = [Shape, RGBA];

const out = fileURLToPath(new URL("../../vorud/main/wxapp/images/", import.meta.url));

function hex(text: string, alpha = 255): RGBA {
  const n = parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
function rounded(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
/** A stroke along a polyline, `w` wide with round joins. */
function stroke(points: [number, number][], w: number): Shape {
  return (x, y) => {
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      if (Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2) return true;
    }
    return false;
  };
}
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));

function draw(name: string, width: number, height: number, layers: Layer[]): void {
  const png = new PNG({ width, height });
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          // over-composite the layers for this sample
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (!shape(x, y)) continue;
            const al = la / 255;
            cr = lr * al + cr * (1 - al);
            cg = lg * al + cg * (1 - al);
            cb = lb * al + cb * (1 - al);
            ca = al + ca * (1 - al);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const s = n * n;
      png.data[i + 3] = Math.round((a / s) * 255);
      // colours are stored un-premultiplied
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
    }
  }
  writeFileSync(out + name + ".png", PNG.sync.write(png));
}

const WHITE = hex("#FFFFFF");
const ORANGE = hex("#FF8200");

// order amount mark of the head: an orange receipt with two lines
draw("icon_cashier_head_amount", 48, 48, [
  [polygon([[0.18, 0.08], [0.82, 0.08], [0.82, 0.92], [0.71, 0.84], [0.61, 0.92], [0.5, 0.84], [0.39, 0.92], [0.29, 0.84], [0.18, 0.92]]), ORANGE],
  [rounded(0.3, 0.28, 0.7, 0.36, 0.04), WHITE],
  [rounded(0.3, 0.46, 0.6, 0.54, 0.04), WHITE],
  [rounded(0.3, 0.64, 0.66, 0.72, 0.04), WHITE],
]);

// wallet balance: an orange wallet with a clasp
draw("icon_paystyle_wallet", 66, 66, [
  [circle(0.5, 0.5, 0.5), hex("#FF8200")],
  [rounded(0.22, 0.3, 0.78, 0.74, 0.07), WHITE],
  [rounded(0.56, 0.44, 0.84, 0.6, 0.05), hex("#FFD29E")],
  [circle(0.64, 0.52, 0.035), hex("#FF8200")],
  [rect(0.22, 0.3, 0.72, 0.36), hex("#FFE7CC")],
]);

// Alipay: a blue disc with a white "pay" mark (a stroke that turns, and a bar)
draw("icon_paystyle_alipay", 66, 66, [
  [circle(0.5, 0.5, 0.5), hex("#1677FF")],
  [stroke([[0.28, 0.34], [0.72, 0.34]], 0.07), WHITE],
  [stroke([[0.5, 0.22], [0.5, 0.5]], 0.07), WHITE],
  [stroke([[0.26, 0.5], [0.74, 0.5], [0.62, 0.64], [0.42, 0.76]], 0.07), WHITE],
  [stroke([[0.38, 0.56], [0.56, 0.66], [0.76, 0.74]], 0.07), WHITE],
]);

// Huabei: a teal disc with a white four-petal flower
{
  const petal = (cx: number, cy: number) => circle(cx, cy, 0.12);
  draw("icon_paystyle_huabei", 66, 66, [
    [circle(0.5, 0.5, 0.5), hex("#00A3E8")],
    [union(petal(0.5, 0.35), petal(0.5, 0.65), petal(0.35, 0.5), petal(0.65, 0.5)), WHITE],
    [circle(0.5, 0.5, 0.07), hex("#FFC53D")],
  ]);
}

// WeChat Pay: a green disc with two white speech bubbles
draw("icon_paystyle_wx", 66, 66, [
  [circle(0.5, 0.5, 0.5), hex("#09BB07")],
  [union((x, y) => ((x - 0.42) / 0.24) ** 2 + ((y - 0.42) / 0.19) ** 2 <= 1, polygon([[0.3, 0.55], [0.28, 0.66], [0.4, 0.58]])), WHITE],
  [circle(0.35, 0.4, 0.03), hex("#09BB07")],
  [circle(0.49, 0.4, 0.03), hex("#09BB07")],
  [union((x, y) => ((x - 0.62) / 0.19) ** 2 + ((y - 0.6) / 0.15) ** 2 <= 1, polygon([[0.7, 0.7], [0.74, 0.8], [0.64, 0.73]])), hex("#E8F8E8")],
  [circle(0.57, 0.58, 0.025), hex("#09BB07")],
  [circle(0.67, 0.58, 0.025), hex("#09BB07")],
]);

// Apple Pay: a black rounded square with a white apple (two lobes, a bite and a leaf)
draw("icon_paystyle_apple", 66, 66, [
  [rounded(0, 0, 1, 1, 0.22), hex("#111111")],
  [minus(union(circle(0.4, 0.58, 0.18), circle(0.6, 0.58, 0.18), rounded(0.3, 0.5, 0.7, 0.8, 0.12)), circle(0.8, 0.52, 0.1)), WHITE],
  [(x, y) => ((x - 0.56) / 0.06) ** 2 + ((y - 0.28) / 0.12) ** 2 <= 1 && x + y * 0.2 > 0.5, WHITE],
]);

// the tail that joins a method's left badge to its title
draw("icon_vorud_command_left", 15, 42, [[polygon([[1, 0.12], [1, 0.88], [0, 0.5]]), ORANGE]]);

// the fold row's chevron
draw("icon_fold", 36, 36, [[stroke([[0.22, 0.38], [0.5, 0.66], [0.78, 0.38]], 0.1), hex("#939393")]]);

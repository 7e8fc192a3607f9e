// Draws the pictures of the password-free service, agreement and wallet home
// pages into vorud/main/wxapp/images (run once: npx tsx scripts/wxapp-images/agree.ts).
import { PNG } from "pngjs";
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Red, green and blue run from 0 to 255 but alpha runs from 0 to 1; save scales alpha to a byte at
 * the end.
 */
type RGBA = [number, number, number, number];
type Inside = (x: number, y: number) => boolean;

const OUT = join(import.meta.dirname, "../../vorud/main/wxapp/images");
/**
 * Samples per side, so each pixel is tested at 16 points and an edge can take coverage in steps of
 * 1/16.
 */
const SAMPLES = 4;

const hex = (h: string, a = 1): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const WHITE = hex("#ffffff");
const ORANGE = hex("#ff8200");
const ALIPAY = hex("#1677ff");

class Canvas {
  readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    // Rows of four numbers per pixel, all zero at first, which is fully transparent. Fractions are
    // kept so that stacked layers are rounded only once, in save.
    this.px = new Float64Array(w * h * 4);
  }

  /** Paints the pixels whose sub-samples fall inside, with coverage as alpha. */
  fill(inside: Inside, color: RGBA, box = { x0: 0, y0: 0, x1: this.w, y1: this.h }): void {
    // The box only limits the work, so it must enclose the shape or the shape is clipped. Clamping
    // to the canvas matters too: x = -1 would index the last pixel of the row above.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.w, Math.ceil(box.x1));
    const y1 = Math.min(this.h, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        let hit = 0;
        // Samples sit at the centres of a 4 × 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875.
        for (let sy = 0; sy < SAMPLES; sy++) for (let sx = 0; sx < SAMPLES; sx++) if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hit++;
        // Coverage multiplies the colour's own alpha: 8 hits of 16 at alpha 0.9 blend at 0.45.
        if (hit) this.blend(x, y, color, (hit / (SAMPLES * SAMPLES)) * color[3]);
      }
  }

  /**
   * Source-over blending with colours stored unmultiplied, hence the division by the resulting
   * alpha. White at 0.5 over opaque #ff8200 gives alpha 1 and green 255 × 0.5 + 130 × 0.5 = 192.5.
   */
  private blend(x: number, y: number, [r, g, b]: RGBA, a: number): void {
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3];
    const oa = a + da * (1 - a);
    // A clear colour on a clear pixel would divide 0 by 0 and store NaN.
    if (oa === 0) return;
    this.px[i] = (r * a + this.px[i] * da * (1 - a)) / oa;
    this.px[i + 1] = (g * a + this.px[i + 1] * da * (1 - a)) / oa;
    this.px[i + 2] = (b * a + this.px[i + 2] * da * (1 - a)) / oa;
    this.px[i + 3] = oa;
  }

  circle(cx: number, cy: number, r: number, color: RGBA): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, { x0: cx - r, y0: cy - r, x1: cx + r + 1, y1: cy + r + 1 });
  }

  ring(cx: number, cy: number, r: number, width: number, color: RGBA): void {
    // The radius is the outer edge and the width grows inward: radius 22 with width 3 covers
    // distances 19 to 22. The width must not exceed the radius, since squaring a negative inner
    // radius would open a hole again.
    const inner = r - width;
    this.fill(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= r * r && d >= inner * inner;
      },
      color,
      { x0: cx - r, y0: cy - r, x1: cx + r + 1, y1: cy + r + 1 },
    );
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, color: RGBA): void {
    this.fill(
      (x, y) => {
        if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
        // How far the point lies past the straight part of the sides, zero between the corner
        // centres; only in a corner are both distances positive. For the square at 1, 1 with side
        // 76 and radius 16, point (5, 5) gives 12 and 12, and 288 > 256 leaves it out.
        const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
        const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
        return dx * dx + dy * dy <= r * r;
      },
      color,
      { x0, y0, x1: x0 + w + 1, y1: y0 + h + 1 },
    );
  }

  /** A stroke with round caps through the points. */
  line(points: [number, number][], width: number, color: RGBA): void {
    const half = width / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const near = (x: number, y: number) => {
      // A single point has no segment and paints nothing; two equal points paint a dot.
      for (let i = 0; i + 1 < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[i + 1];
        const len = (bx - ax) ** 2 + (by - ay) ** 2;
        // Position of the nearest point along the segment, clamped to its ends, which makes the
        // caps round. From (29, 30) to (49, 30), x = 51 gives 1.1, clamped to 1, so the distance
        // is 2 from the end.
        const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len));
        // One near segment is enough, so the joints of a translucent polyline are blended once,
        // not twice.
        if ((x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= half * half) return true;
      }
      return false;
    };
    this.fill(near, color, { x0: Math.min(...xs) - half, y0: Math.min(...ys) - half, x1: Math.max(...xs) + half + 1, y1: Math.max(...ys) + half + 1 });
  }

  polygon(points: [number, number][], color: RGBA): void {
    const inside = (x: number, y: number) => {
      let odd = false;
      // j trails i by one and starts at the last point, which closes the outline.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Even-odd rule: each edge crossed to the right of the point flips the answer. The first
        // test also skips horizontal edges, so the division never meets a zero height.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(inside, color, { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs) + 1, y1: Math.max(...ys) + 1 });
  }

  save(name: string): void {
    const png = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.w * this.h; i++) {
      png.data[i * 4] = Math.round(this.px[i * 4]);
      png.data[i * 4 + 1] = Math.round(this.px[i * 4 + 1]);
      png.data[i * 4 + 2] = Math.round(this.px[i * 4 + 2]);
      png.data[i * 4 + 3] = Math.round(this.px[i * 4 + 3] * 255);
    }
    // Replaces a picture of the same name; the folder must already exist.
    writeFileSync(join(OUT, name), PNG.sync.write(png));
  }
}

/** The stroked "支" of the Alipay mark, in a box of side s at (x, y). */
function alipayGlyph(c: Canvas, x: number, y: number, s: number, color: RGBA): void {
  // Maps 0..1 within the box to canvas pixels: with s = 108 at (42, 40), p(0.2, 0.24) is (63.6,
  // 65.92).
  const p = (u: number, v: number): [number, number] => [x + u * s, y + v * s];
  const w = s * 0.085;
  c.line([p(0.2, 0.24), p(0.8, 0.24)], w, color);
  c.line([p(0.5, 0.1), p(0.5, 0.42)], w, color);
  c.line([p(0.24, 0.44), p(0.74, 0.44), p(0.5, 0.7), p(0.2, 0.88)], w, color);
  c.line([p(0.36, 0.58), p(0.56, 0.74), p(0.84, 0.86)], w, color);
}

function check(c: Canvas, cx: number, cy: number, s: number, width: number, color: RGBA): void {
  // The corner sits left of centre and below it: for s = 22 at (126, 128) the points are (115,
  // 128), (123.36, 136.36) and (138.1, 120.3).
  c.line([[cx - s * 0.5, cy], [cx - s * 0.12, cy + s * 0.38], [cx + s * 0.55, cy - s * 0.35]], width, color);
}

// The Alipay service mark of the opening head and the unbinding page: 64 pt.
{
  // Canvases are three pixels to the point, so 64 pt needs 192.
  const c = new Canvas(192, 192);
  c.circle(96, 96, 94, ALIPAY);
  alipayGlyph(c, 42, 40, 108, WHITE);
  c.save("icon_freepw_alipay.png");
}
// The Alipay pay-style mark of list rows: 26 pt.
{
  const c = new Canvas(78, 78);
  c.roundRect(1, 1, 76, 76, 16, ALIPAY);
  alipayGlyph(c, 13, 12, 52, WHITE);
  c.save("icon_paystyle_alipay.png");
}
// Signed and unsigned agreement rows: 26 pt.
for (const [name, color] of [
  ["icon_freepw_sign.png", ORANGE],
  ["icon_freepw_notsign.png", hex("#c8c8c8")],
] as [string, RGBA][]) {
  const c = new Canvas(78, 78);
  c.circle(39, 39, 38, color);
  c.roundRect(22, 18, 34, 42, 5, WHITE);
  // Text lines take the disc's colour, so they look cut out of the white sheet.
  c.line([[29, 30], [49, 30]], 3.5, color);
  c.line([[29, 39], [49, 39]], 3.5, color);
  c.line([[29, 48], [41, 48]], 3.5, color);
  c.save(name);
}
// The row arrow: 8 × 14 pt.
{
  const c = new Canvas(24, 42);
  c.line([[5, 5], [19, 21], [5, 37]], 3.4, hex("#c7c7cc"));
  c.save("icon_balance_arrow.png");
}
// The agreement head: 60 pt, a signed document.
{
  const c = new Canvas(180, 180);
  c.circle(90, 90, 88, hex("#fff1e3"));
  c.roundRect(50, 34, 80, 104, 10, ORANGE);
  c.line([[66, 60], [114, 60]], 7, WHITE);
  c.line([[66, 80], [114, 80]], 7, WHITE);
  c.line([[66, 100], [94, 100]], 7, WHITE);
  // The larger white disc goes first and leaves a 5 pixel rim around the green one.
  c.circle(126, 128, 26, hex("#ffffff"));
  c.circle(126, 128, 21, hex("#36b37e"));
  check(c, 126, 128, 22, 6, WHITE);
  c.save("icon_sign_detail.png");
}
// Beside "钱包余额" on the orange band: 14 pt, a way to the statements.
{
  const c = new Canvas(42, 42);
  c.ring(21, 21, 19, 2.6, hex("#ffffff", 0.9));
  c.line([[17, 13], [25, 21], [17, 29]], 3, hex("#ffffff", 0.9));
  c.save("icon_balance_value.png");
}
// The withdraw button: 16 pt, a yuan coin.
{
  const c = new Canvas(48, 48);
  c.ring(24, 24, 22, 3, WHITE);
  c.line([[16, 12], [24, 23], [32, 12]], 3, WHITE);
  c.line([[24, 23], [24, 37]], 3, WHITE);
  c.line([[17, 24], [31, 24]], 2.6, WHITE);
  c.line([[17, 30], [31, 30]], 2.6, WHITE);
  c.save("icon_balance_cash.png");
}
// Further balances: 22 pt each.
{
  const c = new Canvas(66, 66);
  c.circle(33, 33, 32, hex("#ffb400"));
  c.ring(33, 33, 25, 2.5, hex("#ffe08a"));
  c.polygon([[33, 17], [46, 33], [33, 49], [20, 33]], WHITE);
  // A smaller diamond in the disc's colour turns the white one into an outline.
  c.polygon([[33, 25], [39, 33], [33, 41], [27, 33]], hex("#ffb400"));
  c.save("icon_ravlo_money.png");
}
{
  const c = new Canvas(66, 66);
  c.circle(33, 33, 32, hex("#3d8bff"));
  c.line([[15, 44], [26, 33], [35, 39], [50, 22]], 4, WHITE);
  c.polygon([[52, 18], [52, 29], [42, 20]], WHITE);
  c.line([[15, 50], [51, 50]], 3, hex("#ffffff", 0.7));
  c.save("icon_licai_balance.png");
}
{
  const c = new Canvas(66, 66);
  c.circle(33, 33, 32, hex("#ff5a4e"));
  c.roundRect(16, 27, 34, 24, 3, WHITE);
  c.roundRect(14, 21, 38, 8, 2, WHITE);
  // Drawn after the box and lid, in the disc's colour, so it splits both.
  c.line([[33, 21], [33, 51]], 4, hex("#ff5a4e"));
  c.ring(27, 16, 5, 2.4, WHITE);
  c.ring(39, 16, 5, 2.4, WHITE);
  c.save("icon_fulijin.png");
}
// Behind the advert title: 250 × 44 pt, two fading rules with diamonds, empty in the middle.
{
  const c = new Canvas(750, 132);
  for (let i = 0; i < 24; i++) {
    // Opacity climbs towards the middle, from 0.8 / 24 at the outer ends to 0.8. The left rule
    // spans x 40 to 232 and the right one mirrors it from 710 to 518, each stopping just short of
    // its diamond.
    const a = (i + 1) / 24;
    c.line([[40 + i * 8, 66], [48 + i * 8, 66]], 3, hex("#ff8200", a * 0.8));
    c.line([[710 - i * 8, 66], [702 - i * 8, 66]], 3, hex("#ff8200", a * 0.8));
  }
  for (const x of [250, 500]) c.polygon([[x, 56], [x + 10, 66], [x, 76], [x - 10, 66]], hex("#ff8200"));
  c.save("bg_adviser.png");
}

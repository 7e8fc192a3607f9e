// The preview's sample packages drawn with the KJ UI toolkit, shipped in the
// preview's assets: assets:///toolkit (its script and the toast's icon) and
// assets:///webgl (a WebGL scene textured from the package's picture).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../fakes/images/png.ts";
import { paintScene } from "../fakes/images/scene.ts";

const SCRIPT = new URL("./kjapps/toolkit/main.js", import.meta.url);
const WEBGL_SCRIPT = new URL("./kjapps/webgl/main.js", import.meta.url);

/** A white tick on a green disc over the toast's dark grey, width × width pixels. */
function tickIcon(width: number): Buffer {
  const rgb = new Uint8Array(width * width * 3);
  const c = width / 2;
  const onTick = (x: number, y: number) => {
    const seg = (ax: number, ay: number, bx: number, by: number) => {
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) < width * 0.06;
    };
    return seg(width * 0.28, width * 0.52, width * 0.44, width * 0.68) || seg(width * 0.44, width * 0.68, width * 0.74, width * 0.36);
  };
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const inDisc = Math.hypot(x + 0.5 - c, y + 0.5 - c) < c - 1;
      const [r, g, b] = onTick(x + 0.5, y + 0.5) ? [255, 255, 255] : inDisc ? [9, 187, 7] : [64, 64, 64];
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  return encodePng(width, width, rgb);
}

export function writeToolkitSample(assets: string): void {
  const folder = join(assets, "toolkit");
  mkdirSync(join(folder, "icons"), { recursive: true });
  writeFileSync(join(folder, "app.json"), JSON.stringify({ title: "工具包示例", ver: "1767225600" }, null, 4));
  writeFileSync(join(folder, "main.js"), readFileSync(SCRIPT));
  writeFileSync(join(folder, "icons", "success@2x.png"), tickIcon(80));
}

export function writeWebglSample(assets: string): void {
  const folder = join(assets, "webgl");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "app.json"), JSON.stringify({ title: "WebGL 示例", ver: "1767225600" }, null, 4));
  writeFileSync(join(folder, "main.js"), readFileSync(WEBGL_SCRIPT));
  writeFileSync(join(folder, "picture.png"), encodePng(256, 256, paintScene(256, 256, 11)));
}

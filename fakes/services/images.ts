// The maker's image host. The screens' fixed pictures (folders "weexreport",
// "top10_weex" and the roadshow screen's "rozuvi") are drawn icons; every other picture is a generated
// landscape of the size its name states, seeded by its path, so the same
// address always shows the same picture.
import type { FakeAnswer, FakeService } from "../types.ts";
import { icons, plainIcon } from "../images/icons.ts";
import { encodePng } from "../images/png.ts";
import { hashText, paintScene } from "../images/scene.ts";

const ICON_FOLDERS = /^\/rurevor\/(weexreport|top10_weex|rozuvi)\//;
/** Fixed pictures that are icons by their name; the others in those folders (banners, backgrounds) are pictures. */
const ICON_NAME = /icon|ico\d|btn|arrow|back|share|close|shadow|logo|tag|badge|play|mask|step/i;

/** Sizes by the first word of a sample picture's name ("news3.jpg" is a news thumbnail). */
const SIZES: Array<[RegExp, number, number]> = [
  [/^topicbanner/, 750, 250],
  [/^meetingbanner/, 750, 268],
  [/^banner/, 750, 300],
  [/^(slide|focus|cfocus|gallery)/, 750, 422],
  [/^(video|videocover|livecover|p\d)/, 690, 388],
  [/^news/, 300, 200],
  [/^(four|parallel)/, 345, 230],
  [/^lr/, 330, 220],
  [/^big/, 690, 460],
  [/^vertical/, 450, 600],
  [/^longpic/, 750, 1800],
  [/^people/, 240, 240],
  [/^background/, 750, 1334],
];
const DEFAULT_SIZE: [number, number] = [750, 422];
const MAX_SIDE = 2400;

/** "name_640x360.jpg" states its size outright; other names by the table. */
export function pictureSize(file: string): [number, number] {
  const stated = /_(\d{1,4})x(\d{1,4})\.\w+$/.exec(file);
  if (stated) {
    const w = Number(stated[1]);
    const h = Number(stated[2]);
    if (w > 0 && h > 0) return [Math.min(w, MAX_SIDE), Math.min(h, MAX_SIDE)];
  }
  const hit = SIZES.find(([pattern]) => pattern.test(file));
  return hit ? [hit[1], hit[2]] : DEFAULT_SIZE;
}

// painting a large picture takes a moment: each is made once
const painted = new Map<string, Buffer>();
const MAX_PAINTED = 300;

function picture(path: string, file: string): FakeAnswer {
  let png = painted.get(path);
  if (!png) {
    const [w, h] = pictureSize(file);
    png = encodePng(w, h, paintScene(w, h, hashText(path)));
    if (painted.size >= MAX_PAINTED) painted.delete(painted.keys().next().value!);
    painted.set(path, png);
  }
  return { headers: { "content-type": "image/png", "cache-control": "max-age=3600" }, body: png };
}

const iconAnswer = (body: string): FakeAnswer => ({ headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" }, body });

export const images: FakeService = {
  name: "images",
  label: "图片",
  routes: [
    {
      method: "GET",
      path: /^\/rurevor\/.+\.(png|jpe?g|gif|webp)$/i,
      handle(request) {
        const file = request.path.slice(request.path.lastIndexOf("/") + 1);
        if (ICON_FOLDERS.test(request.path)) {
          const icon = icons[file];
          if (icon) return iconAnswer(icon());
          if (ICON_NAME.test(file)) return iconAnswer(plainIcon());
        }
        return picture(request.path, file);
      },
    },
  ],
};

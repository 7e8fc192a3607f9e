// The maker's image host: fixed pictures of the screens, drawn as SVG (the
// addresses end in .png as the screens write them; the content type decides).
import type { FakeAnswer, FakeService } from "../types.ts";
import { escapeHtml } from "../http.ts";

const svg = (body: string, size = 40): FakeAnswer => ({
  headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" },
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">${body}</svg>`,
});

const stroke = (color: string) => `fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;
const back = (color: string) => svg(`<path d="M25 8 L13 20 L25 32" ${stroke(color)}/>`);
const share = (color: string) => svg(`<path d="M20 6 V25 M12 13 L20 5 L28 13 M9 20 V33 H31 V20" ${stroke(color)}/>`);

// roadshow screen: the title bar's shade, empty and locked tabs, the spinner
const shade = (): FakeAnswer => ({
  headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" },
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="114" preserveAspectRatio="none" viewBox="0 0 750 114"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="750" height="114" fill="url(#g)"/></svg>`,
});
const lock = (color: string) => svg(`<rect x="10" y="18" width="20" height="15" rx="2" ${stroke(color)}/><path d="M14 18 V13 A6 6 0 0 1 26 13 V18" ${stroke(color)}/>`);
const empty = (color: string) => svg(`<path d="M8 16 L20 10 L32 16 V30 L20 36 L8 30 Z M8 16 L20 22 L32 16 M20 22 V36" ${stroke(color)}/>`);
const bubble = (color: string) => svg(`<path d="M8 10 H32 V27 H18 L12 33 V27 H8 Z" ${stroke(color)}/>`);
const spinner = (color: string) => svg(`<path d="M20 6 A14 14 0 1 1 6 20" ${stroke(color)}/>`);

const icons: Record<string, () => FakeAnswer> = {
  "bg_mask.png": shade,
  "back_white3x.png": () => back("#ffffff"),
  "icon_back_gray3x.png": () => back("#808595"),
  "icon_nodata3x.png": () => empty("#c5c9d6"),
  "icon_nodata_night.png": () => empty("#4a4e5a"),
  "icon_lock.png": () => lock("#c5c9d6"),
  "icon_permission_lock.png": () => lock("#c5c9d6"),
  "icon_permission_lock_night.png": () => lock("#4a4e5a"),
  "icon_nocomment.png": () => bubble("#c5c9d6"),
  "icon_nocomment_night.png": () => bubble("#4a4e5a"),
  "load_icon_white.gif": () => spinner("#508CEE"),
  "load_icon_night.gif": () => spinner("#9A9EAD"),
  "back_gray2x.png": () => back("#333333"),
  "back_white2x.png": () => back("#ffffff"),
  "share_gray3x.png": () => share("#333333"),
  "share_white3x.png": () => share("#ffffff"),
};

/** Any other picture: a labelled tile, so a missing design asset is visible but harmless. */
function tile(name: string): FakeAnswer {
  return {
    headers: { "content-type": "image/svg+xml" },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200"><rect width="300" height="200" fill="#dfe3ea"/><text x="150" y="105" font-size="16" text-anchor="middle" fill="#6b7280">${escapeHtml(name)}</text></svg>`,
  };
}

export const images: FakeService = {
  name: "images",
  routes: [
    {
      method: "GET",
      path: /^\/rurevor\/.+\.(png|jpg|jpeg|gif)$/,
      handle(request) {
        const name = request.path.slice(request.path.lastIndexOf("/") + 1);
        return (icons[name] ?? (() => tile(name)))();
      },
    },
  ],
};

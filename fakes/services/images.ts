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

const icons: Record<string, () => FakeAnswer> = {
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

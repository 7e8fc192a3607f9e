// The screens' fixed icons, drawn as SVG. The addresses end in ".png" as the
// screens write them; the content type tells the browser what it gets. Each
// theme's icon has its own file name, as the screens ask for them.

const INK_DAY = "#333333";
/**
 * The night spinner and the night step buttons take this colour too. "comment2x.png" and the
 * default avatar write the same value as a literal, so a change here leaves those two as they are.
 */
const INK_NIGHT = "#9a9ead";
/** The "gray" back and share icons serve the white bar by day and the dark one by night alike. */
const GRAY = "#8a8e96";
/**
 * The "icon_review.png" and "icon_tuwen_review.png" badges repeat this value as a literal, so a
 * new accent must be set there as well to keep them alike.
 */
const ACCENT = "#508cee";
/**
 * For filled stars; "icon_fail.png" has the same value as its own literal and does not follow a
 * change here.
 */
const STAR = "#f5a623";

/**
 * Width and height are the picture's own size in pixels, while the body is drawn in viewBox units.
 * On the default 48-unit grid a size of 120 makes each unit 2.5 pixels. A picture that is not
 * square passes its own viewBox, or the browser would fit the square grid inside it and leave
 * empty margins. The body goes in unescaped, so it must already be well-formed XML.
 */
function svg(body: string, width: number, height = width, viewBox = "0 0 48 48"): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Gives attributes, not an element, so it belongs inside an opening tag. Without fill="none" SVG
 * would fill even an open path with black. The stroke width is in viewBox units and grows with the
 * icon: 3.2 comes out as 4 pixels in a 60-pixel icon.
 */
const line = (colour: string, width = 3.2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Closed with z, so the same path serves as an outline and as a filled shape.
 */
const STAR_PATH = "M24 6.5l5.3 10.8 11.9 1.7-8.6 8.4 2 11.8L24 33.6l-10.6 5.6 2-11.8-8.6-8.4 11.9-1.7z";
/**
 * Starts and ends at the lower tip (24, 40), and is closed for the same double use as the star.
 */
const HEART_PATH = "M24 40s-14-8.6-14-19.2C10 15 14 11 18.7 11c2.6 0 4.4 1.2 5.3 2.9.9-1.7 2.7-2.9 5.3-2.9C34 11 38 15 38 20.8 38 31.4 24 40 24 40z";
/**
 * Two subpaths: the closed cuff from x = 10 to 15, then the hand, left open at x = 15. The cuff's
 * right edge covers that opening when stroked, and a fill closes it by itself.
 */
const THUMB_PATH = "M15 21h-5v18h5zM15 21l7-12c2.5 0 4 1.6 4 4l-1 6h10c2.2 0 3.8 2 3.3 4.2l-2.6 11.6c-.4 1.8-2 3.2-3.9 3.2H15";

/**
 * The size changes only the pixels; the chevron stays on the 48-unit grid with its tip at x = 16,
 * pointing left.
 */
const back = (ink: string, size: number) => svg(`<path d="M30 10 L16 24 L30 38" ${line(ink, 3.6)}/>`, size);
/**
 * One path of three strokes: the shaft, the arrow head at its top and the open tray below, so one
 * set of line attributes styles them together.
 */
const share = (ink: string, size: number) => svg(`<path d="M24 7v23M15.5 15.5L24 7l8.5 8.5M11 24v15h26V24" ${line(ink)}/>`, size);
/**
 * The three dots are strokes only 0.1 units long. The round caps from line() swell them to circles
 * 4 units across, so with another cap style they would all but vanish.
 */
const comment = (ink: string) =>
  svg(`<path d="M9 11h30a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H22l-8 6v-6H9a3 3 0 0 1-3-3V14a3 3 0 0 1 3-3z" ${line(ink)}/><path d="M15 22.5h.1M24 22.5h.1M33 22.5h.1" ${line(ink, 4)}/>`, 60);
/**
 * The ink is the fill of a filled star and the stroke of an empty one. The outline reaches 1.5
 * units outside the path, so an empty star looks slightly larger than a filled one.
 */
const star = (ink: string, filled: boolean, size = 60) => svg(`<path d="${STAR_PATH}" ${filled ? `fill="${ink}"` : line(ink, 3)}/>`, size);
/**
 * Takes no ink: the colour follows from the state alone, red when filled and grey when empty.
 */
const heart = (filled: boolean) => svg(`<path d="${HEART_PATH}" ${filled ? `fill="#eb3f2e"` : line("#999999", 3)}/>`, 60);
/**
 * The filled form also gets a stroke in its own colour. It rounds the corners and brings the shape
 * to 1 unit outside the path, close to the 1.5 units of the empty outline.
 */
const thumb = (filled: boolean) => svg(`<path d="${THUMB_PATH}" ${filled ? `fill="${ACCENT}" stroke="${ACCENT}" stroke-width="2" stroke-linejoin="round"` : line("#999999", 3)}/>`, 60);
/**
 * The radii differ so that both states look the same size: the disc reaches 16 units, the ring 15
 * plus half its stroke, 16.5. The tick comes after the disc because SVG paints in document order.
 */
const circle = (filled: boolean) =>
  svg(filled ? `<circle cx="24" cy="24" r="16" fill="${ACCENT}"/><path d="M16.5 24.5l5 5 10-11" ${line("#ffffff", 3.4)}/>` : `<circle cx="24" cy="24" r="15" ${line("#999999", 3)}/>`, 60);
/** A 750 × 12 strip under the section tab bar, darker at its top edge. */
const shadow = (alpha: number) =>
  svg(
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="${alpha}"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="750" height="12" fill="url(#s)"/>`,
    750,
    12,
    "0 0 750 12",
  );
/**
 * A corner radius of 23 is half the height of 46, which makes the ends full half circles. The
 * label is centred on x = 60 but never measured or shrunk: three Chinese characters at size 24
 * take about 72 of the 118 units. The font names use single quotes because the attribute itself is
 * in double quotes.
 */
const badge = (label: string, colour: string) =>
  svg(
    `<rect x="1" y="1" width="118" height="46" rx="23" fill="${colour}"/><text x="60" y="32" font-size="24" font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei','PingFang SC',sans-serif" text-anchor="middle" fill="#ffffff">${label}</text>`,
    120,
    48,
    "0 0 120 48",
  );

/**
 * The values are functions, so an icon is drawn only when its entry is called. The roadshow set is
 * spread in last and wins where a name occurs twice: "share_gray3x.png" is in both, with the same
 * drawing, and an edit to the entry here would have no effect.
 */
export const icons: Record<string, () => string> = {
  "back_gray2x.png": () => back(GRAY, 40),
  "back_white2x.png": () => back("#ffffff", 40),
  "share_gray3x.png": () => share(GRAY, 60),
  "share_white3x.png": () => share("#ffffff", 60),
  "comment_day3x.png": () => comment(INK_DAY),
  "comment_night3x.png": () => comment(INK_NIGHT),
  "collection_day3x.png": () => star(INK_DAY, false),
  "collection_night3x.png": () => star(INK_NIGHT, false),
  "collection_active3x.png": () => star(STAR, true),
  "comment_share_day3x.png": () => share(INK_DAY, 60),
  "comment_share_night3x.png": () => share(INK_NIGHT, 60),
  "bg_shadow_day2.png": () => shadow(0.08),
  "bg_shadow_night.png": () => shadow(0.45),
  "comment2x.png": () => comment("#9a9ead"),
  "iconpic2x.png": () => svg(`<rect x="6" y="10" width="36" height="28" rx="3" ${line("#ffffff", 3)}/><circle cx="17" cy="20" r="3.5" fill="#ffffff"/><path d="M9 35l10-10 7 7 5-5 8 8" ${line("#ffffff", 3)}/>`, 40),
  "separator2x.png": () => svg(`<path d="M30 8L18 40" ${line("#ffffff", 3)}/>`, 40),
  "loadingmore2x.png": () => svg(`<path d="M14 19l10 10 10-10" ${line(ACCENT, 3.6)}/>`, 40),
  "play_normal3x.png": () => svg(`<circle cx="24" cy="24" r="21" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="2.5"/><path d="M19.5 15.5v17l13.5-8.5z" fill="#fff"/>`, 120),
  "circle_empty_ico3x.png": () => circle(false),
  "circle_full_icon3x.png": () => circle(true),
  "star_empty_icon3x.png": () => star("#999999", false),
  "star_full_icon3x.png": () => star(STAR, true),
  "thumb_empty_icon3.png": () => thumb(false),
  "thumb_full_icon3x.png": () => thumb(true),
  "heart_empty_icon3.png": () => heart(false),
  "heart_full_icon3.png": () => heart(true),
  "survey_ongoing3x.png": () => badge("进行中", "#2bb673"),
  "survey_finish3x.png": () => badge("已结束", "#8a8f99"),
  "survey_close3x.png": () => badge("已关闭", "#eb3f2e"),
  ...roadshowIcons(),
};

/** The roadshow screen's title bar, empty and locked tabs, hints, popups and spinner. */
function roadshowIcons(): Record<string, () => string> {
  // For the day versions of the empty, lock and bubble hints; DIM takes its place in the files
  // named night.
  const PALE = "#c5c9d6";
  const DIM = "#4a4e5a";
  // The shackle's legs end at y = 22, the top edge of the body, so moving one means moving the
  // other.
  const lock = (ink: string) => svg(`<rect x="12" y="22" width="24" height="18" rx="3" ${line(ink)}/><path d="M17 22v-6a7 7 0 0 1 14 0v6" ${line(ink)}/>`, 120);
  // An open box from three strokes: the outer hexagon, the two front edges of the lid and the
  // upright edge between them.
  const empty = (ink: string) => svg(`<path d="M10 19l14-7 14 7v16l-14 7-14-7zM10 19l14 7 14-7M24 26v16" ${line(ink)}/>`, 120);
  const bubble = (ink: string) => svg(`<path d="M9 12h30v20H22l-8 6v-6H9z" ${line(ink)}/>`, 120);
  // A clockwise arc of 270 degrees about the centre, from the top round to the left, leaving the
  // upper left quarter open. The drawing itself does not move.
  const ring = (ink: string) => svg(`<path d="M24 7a17 17 0 1 1-17 17" ${line(ink, 4)}/>`, 90);
  const hint = (body: string) => svg(body + "", 150);
  // The gradient's id differs from the "s" in shadow(), so the two would not clash if both were
  // placed inline in one page. Opacity falls evenly from 0.55 at the top to 0 at the bottom, about
  // 0.28 half-way.
  const mask = () =>
    svg(
      `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="750" height="114" fill="url(#m)"/>`,
      750,
      114,
      "0 0 750 114",
    );
  // Any number but 1 gives the second label. The frame is inset by 2 units because its stroke of 2
  // reaches 1 unit outwards, which would be clipped at the picture's edge.
  const step = (n: number, ink: string) =>
    svg(`<rect x="2" y="2" width="356" height="64" rx="32" ${line(ink, 2)}/><text x="180" y="44" font-size="26" text-anchor="middle" fill="${ink}" font-family="'Noto Sans CJK SC',sans-serif">${n === 1 ? "① 填写问卷" : "② 完成认定"}</text>`, 360, 68, "0 0 360 68");
  // Each entry is a function, as in the main table; mask needs no arguments and is passed as it
  // is. The two order icons are the same pair of arrows with their directions swapped.
  return {
    "bg_mask.png": mask,
    "back_white3x.png": () => back("#ffffff", 40),
    "icon_back_gray3x.png": () => back("#808595", 40),
    "share_gray3x.png": () => share(GRAY, 60),
    "icon_nodata3x.png": () => empty(PALE),
    "icon_nodata_night.png": () => empty(DIM),
    "icon_lock.png": () => lock(PALE),
    "icon_permission_lock.png": () => lock(PALE),
    "icon_permission_lock_night.png": () => lock(DIM),
    "icon_nocomment.png": () => bubble(PALE),
    "icon_nocomment_night.png": () => bubble(DIM),
    "load_icon_white.gif": () => ring(ACCENT),
    "load_icon_night.gif": () => ring(INK_NIGHT),
    "icon_noreview.png": () => hint(`<circle cx="24" cy="24" r="15" ${line("#ffffff", 2.5)}/><path d="M14 34L34 14" ${line("#ffffff", 2.5)}/>`),
    "icon_before.png": () => hint(`<circle cx="24" cy="24" r="15" ${line("#ffffff", 2.5)}/><path d="M24 15v9l6 4" ${line("#ffffff", 2.5)}/>`),
    "icon_generate.png": () => hint(`<path d="M12 14h24v20H12z" ${line("#ffffff", 2.5)}/><path d="M21 19v10l8-5z" fill="#ffffff"/>`),
    "icon_play.png": () => svg(`<circle cx="24" cy="24" r="21" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="2.5"/><path d="M19.5 15.5v17l13.5-8.5z" fill="#fff"/>`, 108),
    "icon_close.png": () => svg(`<path d="M14 14l20 20M34 14L14 34" ${line("#999999", 3)}/>`, 40),
    "icon_succuss.png": () => svg(`<circle cx="24" cy="24" r="18" fill="${ACCENT}"/><path d="M15.5 24.5l6 6 11-12" ${line("#ffffff", 3.4)}/>`, 200),
    "icon_fail.png": () => svg(`<circle cx="24" cy="24" r="18" fill="#f5a623"/><path d="M24 14v13M24 33v.1" ${line("#ffffff", 3.6)}/>`, 200),
    "icon_auth.png": () => svg(`<rect x="8" y="12" width="32" height="24" rx="3" ${line(ACCENT)}/><circle cx="18" cy="22" r="4" ${line(ACCENT, 2.5)}/><path d="M26 20h8M26 27h8M12 31c1-3 3-4 6-4s5 1 6 4" ${line(ACCENT, 2.5)}/>`, 200),
    "bg_step1.png": () => step(1, ACCENT),
    "bg_step2.png": () => step(2, ACCENT),
    "bg_step1_night.png": () => step(1, INK_NIGHT),
    "bg_step2_night.png": () => step(2, INK_NIGHT),
    "icon_bubble.png": () => svg(`<rect x="1" y="1" width="56" height="28" rx="14" fill="#eb3f2e"/>`, 58, 30, "0 0 58 30"),
    "icon_order.png": () => svg(`<path d="M16 10v28M10 32l6 6 6-6M32 38V10M26 16l6-6 6 6" ${line(ACCENT)}/>`, 40),
    "icon_order_change.png": () => svg(`<path d="M16 38V10M10 16l6-6 6 6M32 10v28M26 32l6 6 6-6" ${line(ACCENT)}/>`, 40),
    "icon_share_day3x.png": () => share(INK_DAY, 40),
    "icon_fund_entry2.png": () => svg(`<circle cx="24" cy="24" r="15" ${line("#a18869")}/><path d="M18 19h12M18 26h12M24 19v14" ${line("#a18869", 2.6)}/>`, 54),
    "icon_doc.png": () => svg(`<path d="M13 7h16l8 8v26H13z M29 7v8h8 M18 24h12M18 30h12M18 36h8" ${line(ACCENT)}/>`, 150),
    "icon_helper.png": () => svg(`<circle cx="24" cy="24" r="22" fill="#f7e9d8"/><circle cx="24" cy="19" r="7" fill="#a18869"/><path d="M11 38c2-7 7-10 13-10s11 3 13 10" fill="#a18869"/>`, 70),
    "icon_avatar_default.png": () => svg(`<circle cx="24" cy="24" r="22" fill="#dfe3ea"/><circle cx="24" cy="19" r="7" fill="#9a9ead"/><path d="M11 38c2-7 7-10 13-10s11 3 13 10" fill="#9a9ead"/>`, 70),
    "icon_top.png": () => svg(`<rect x="1" y="1" width="62" height="30" rx="6" fill="#eb3f2e"/><text x="32" y="22" font-size="18" text-anchor="middle" fill="#ffffff" font-family="'Noto Sans CJK SC',sans-serif">置顶</text>`, 64, 32, "0 0 64 32"),
    "icon_tuwen_live.png": () => badge("图文直播中", "#eb3f2e"),
    "icon_tuwen_review.png": () => badge("图文回顾", "#508cee"),
    "icon_living.png": () => badge("直播中", "#eb3f2e"),
    "icon_preview.png": () => badge("预告", "#ff9940"),
    "icon_review.png": () => badge("回放", "#508cee"),
    "icon_closed_meeting.png": () => svg(`<path d="M0 0h80v80z" fill="#333a4d" fill-opacity="0.85"/><text x="56" y="30" font-size="18" text-anchor="middle" fill="#ffffff" font-family="'Noto Sans CJK SC',sans-serif">闭门</text>`, 80, 80, "0 0 80 80"),
    "icon_semi_closed_meeting.png": () => svg(`<path d="M0 0h80v80z" fill="#a18869" fill-opacity="0.9"/><text x="56" y="30" font-size="18" text-anchor="middle" fill="#ffffff" font-family="'Noto Sans CJK SC',sans-serif">定向</text>`, 80, 80, "0 0 80 80"),
    "arrow_up.png": () => svg(`<path d="M14 29l10-10 10 10" ${line(ACCENT, 3.6)}/>`, 40),
    "arrow_right.png": () => svg(`<path d="M19 14l10 10-10 10" ${line("#808595", 3.2)}/>`, 40),
    "icon_arrow_up.png": () => svg(`<path d="M0 14L14 0l14 14z" fill="#2a2a2a"/>`, 28, 14, "0 0 28 14"),
    "icon_arrow_down.png": () => svg(`<path d="M0 0h28L14 14z" fill="#2a2a2a"/>`, 28, 14, "0 0 28 14"),
    "bg_arrow.png": () => svg(`<path d="M10 110L60 60l20 20 46-46M96 34h30v30" fill="none" stroke="#ecdcc8" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`, 136, 128, "0 0 136 128"),
    "bg_arrow_night.png": () => svg(`<path d="M10 110L60 60l20 20 46-46M96 34h30v30" fill="none" stroke="#3a3530" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`, 136, 128, "0 0 136 128"),
  };
}

/** A fixed picture no screen has named yet: a plain mark, never its file name. */
export function plainIcon(): string {
  // The size of 48 matches the grid, so one unit is one pixel here.
  return svg(`<rect x="8" y="8" width="32" height="32" rx="8" ${line("#b8bec8", 3)}/><circle cx="24" cy="24" r="5" fill="#b8bec8"/>`, 48);
}

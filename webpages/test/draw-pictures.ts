// Draws the pictures the web pages name (icons of read-aloud, PDF, follow, assistant, adverts,
// arrows) in headless Chromium and writes them into webpages/: PNG and WebP from a canvas, the
// animated read-aloud wave as a GIF of our own encoding. Run by hand when a picture changes:
//   npx tsx webpages/test/draw-pictures.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser } from "../../test/e2e/browser.ts";
import { builtDir } from "./load.ts";

/**
 * Builds a table of drawing scripts, then runs each one on a single canvas in a browser page and
 * writes the result under the picture's name. The scripts are strings: colours and labels are
 * filled in here, while ctx, w, h and frame get their values in the page. The name's extension
 * picks the output, a data URL from the canvas for PNG and WebP, raw pixels passed to encodeGif
 * for GIF. The add calls must come before the loop at the end, which draws whatever the table
 * holds by then.
 */
const out = join(builtDir, "../../webpages");

/** Each picture: its size and the drawing, as canvas script run in the page (ctx, w, h, frame). */
const pictures: Record<string, { w: number; h: number; draw: string; frames?: number }> = {};
const blue = "#508cee";
const grey = "#9a9ead";
/**
 * Registers a picture; a repeated name would replace the earlier one. Without frames it is drawn
 * once.
 */
const add = (name: string, w: number, h: number, draw: string, frames?: number) => (pictures[name] = { w, h, draw, frames });

/**
 * Sizes are fractions of the canvas: at 70 pixels the disc has radius 33 and the pause bars are
 * 6.3 wide, starting at 25.2 and 38.5.
 */
const playButton = (fill: string, pause: boolean) => `
  ctx.fillStyle = "${fill}"; ctx.beginPath(); ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = "#fff";
  ${pause ? "ctx.fillRect(w * 0.36, h * 0.3, w * 0.09, h * 0.4); ctx.fillRect(w * 0.55, h * 0.3, w * 0.09, h * 0.4);" : "ctx.beginPath(); ctx.moveTo(w * 0.4, h * 0.3); ctx.lineTo(w * 0.7, h / 2); ctx.lineTo(w * 0.4, h * 0.7); ctx.closePath(); ctx.fill();"}`;
add("tts_play.png", 70, 70, playButton(blue, false));
add("tts_pause.png", 70, 70, playButton(blue, true));
add("tts_play_black.png", 70, 70, playButton("#3761a6", false));
add("tts_pause_black.png", 70, 70, playButton("#3761a6", true));
/**
 * Seven bars 12 pixels apart, between 35% and 100% of the height. Frame shifts the phase by one
 * bar, so the pattern moves one place left per frame.
 */
const wave = `ctx.fillStyle = "${blue}"; for (let i = 0; i < 7; i++) { const a = 0.35 + 0.65 * Math.abs(Math.sin((i + frame) * 0.9)); const bh = h * a; ctx.fillRect(4 + i * 12, (h - bh) / 2, 6, bh); }`;
// The still picture is the wave at frame 0.
add("tts_wave_paused.png", 90, 40, wave.replace(/frame/g, "0"));
add("tts_wave_playing.gif", 90, 40, wave, 8);
/**
 * The 2 pixel inset leaves room for the outer half of the 3 pixel line; at height 52 the radius 24
 * is half of the 48 pixel outline, giving fully round ends.
 */
const pdfButton = (line: string, text: string) => `
  ctx.strokeStyle = "${line}"; ctx.lineWidth = 3; ctx.beginPath(); ctx.roundRect(2, 2, w - 4, h - 4, h / 2 - 2); ctx.stroke();
  ctx.fillStyle = "${text}"; ctx.font = "bold 26px 'Noto Sans CJK SC', sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("打开PDF", w / 2, h / 2 + 1);`;
add("sicon_pdf_open_icon.png", 180, 52, pdfButton(blue, blue));
add("sicon_pdf_open_icon_black.png", 180, 52, pdfButton("#3761a6", grey));
const follow = (bg: string, text: string, label: string) => `
  ctx.fillStyle = "${bg}"; ctx.beginPath(); ctx.roundRect(0, 0, w, h, h / 2); ctx.fill();
  ctx.fillStyle = "${text}"; ctx.font = "bold 24px 'Noto Sans CJK SC', sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("${label}", w / 2, h / 2 + 1);`;
add("media_focus_icon.png", 112, 48, follow(blue, "#fff", "+ 关注"));
add("media_focus_icon_black.png", 112, 48, follow("#3761a6", "#dfe3ee", "+ 关注"));
add("media_focused_icon.png", 112, 48, follow("#eef0f4", "#808595", "已关注"));
add("media_focused_icon_black.png", 112, 48, follow("#2f323a", "#808595", "已关注"));
/**
 * Both eyes share one path; the line joining the circles encloses no area, so only the circles are
 * filled. The antenna takes the eye colour.
 */
const assistant = (face: string, eyes: string) => `
  const g = ctx.createLinearGradient(0, 0, w, h); g.addColorStop(0, "${face}"); g.addColorStop(1, "#8a5cf6");
  ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(4, 8, w - 8, h - 14, 14); ctx.fill();
  ctx.fillStyle = "${eyes}"; ctx.beginPath(); ctx.arc(w * 0.36, h * 0.52, 5, 0, Math.PI * 2); ctx.arc(w * 0.64, h * 0.52, 5, 0, Math.PI * 2); ctx.fill();
  ctx.fillRect(w / 2 - 2, 0, 4, 10);`;
add("mobri.png", 48, 48, assistant("#4f8ef7", "#fff"));
add("mobri_night.png", 48, 48, assistant("#3761a6", "#c9cfdf"));
/**
 * A 2 pixel line centred 1 pixel in covers exactly the outer two pixels.
 */
const adLogo = (line: string) => `
  ctx.strokeStyle = "${line}"; ctx.lineWidth = 2; ctx.strokeRect(1, 1, w - 2, h - 2);
  ctx.fillStyle = "${line}"; ctx.font = "20px 'Noto Sans CJK SC', sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("广告", w / 2, h / 2 + 1);`;
add("icon_news_u_ad.png", 56, 28, adLogo("#b0b4bf"));
add("icon_news_u_ad_black.png", 56, 28, adLogo("#5a5e6a"));
const feed = (bg: string, text: string) => `
  ctx.fillStyle = "${bg}"; ctx.beginPath(); ctx.roundRect(0, 0, w, h, h / 2); ctx.fill();
  ctx.fillStyle = "${text}"; ctx.font = "bold 22px 'Noto Sans CJK SC', sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("7x24 快讯", w / 2, h / 2 + 1);`;
add("btn_724feed.png", 128, 40, feed("#eaf1fd", blue));
add("btn_724feed_night.png", 128, 40, feed("#242730", "#8da1bd"));
// The ring strokes the same path as the disc: radius 42 plus half the line width reaches the edge
// at 44.
add("ad_video_play.png", 88, 88, `ctx.fillStyle = "rgba(0,0,0,0.45)"; ctx.beginPath(); ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2); ctx.fill(); ctx.strokeStyle = "#fff"; ctx.lineWidth = 4; ctx.stroke(); ctx.fillStyle = "#fff"; ctx.beginPath(); ctx.moveTo(w * 0.4, h * 0.3); ctx.lineTo(w * 0.7, h / 2); ctx.lineTo(w * 0.4, h * 0.7); ctx.closePath(); ctx.fill();`);
/**
 * Up and down mirror each other about the middle; the line is an eighth of the width, 3 pixels at
 * 24.
 */
const chevron = (dir: "right" | "up" | "down", colour: string) => `
  ctx.strokeStyle = "${colour}"; ctx.lineWidth = w / 8; ctx.lineCap = "round"; ctx.lineJoin = "round"; ctx.beginPath();
  ${dir === "right" ? "ctx.moveTo(w * 0.38, h * 0.22); ctx.lineTo(w * 0.66, h / 2); ctx.lineTo(w * 0.38, h * 0.78);" : dir === "up" ? "ctx.moveTo(w * 0.22, h * 0.62); ctx.lineTo(w / 2, h * 0.34); ctx.lineTo(w * 0.78, h * 0.62);" : "ctx.moveTo(w * 0.22, h * 0.38); ctx.lineTo(w / 2, h * 0.66); ctx.lineTo(w * 0.78, h * 0.38);"}
  ctx.stroke();`;
add("go_calendar_arrow.png", 24, 24, chevron("right", blue));
add("icon_optional_arrow_up.webp", 32, 32, chevron("up", "#808595"));
add("icon_optional_arrow_down.webp", 32, 32, chevron("down", "#808595"));
// The shoulders are the upper half of an ellipse, as the arc runs clockwise from the left end to
// the right.
add("user_fillet_logo.png", 48, 48, `ctx.fillStyle = "#dfe3ee"; ctx.beginPath(); ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2); ctx.fill(); ctx.fillStyle = "#fff"; ctx.beginPath(); ctx.arc(w / 2, h * 0.4, w * 0.17, 0, Math.PI * 2); ctx.fill(); ctx.beginPath(); ctx.ellipse(w / 2, h * 0.86, w * 0.3, h * 0.22, 0, Math.PI, 0); ctx.fill();`);
add("blog_praise.png", 28, 28, `ctx.fillStyle = "#e93030"; ctx.beginPath(); ctx.moveTo(w / 2, h * 0.85); ctx.bezierCurveTo(-w * 0.1, h * 0.4, w * 0.25, -h * 0.05, w / 2, h * 0.28); ctx.bezierCurveTo(w * 0.75, -h * 0.05, w * 1.1, h * 0.4, w / 2, h * 0.85); ctx.fill();`);
add("sicon_share_tl1.webp", 36, 36, `ctx.strokeStyle = "#808595"; ctx.lineWidth = 3; ctx.lineJoin = "round"; ctx.beginPath(); ctx.moveTo(w * 0.3, h * 0.45); ctx.lineTo(w * 0.18, h * 0.45); ctx.lineTo(w * 0.18, h * 0.85); ctx.lineTo(w * 0.82, h * 0.85); ctx.lineTo(w * 0.82, h * 0.45); ctx.lineTo(w * 0.7, h * 0.45); ctx.stroke(); ctx.beginPath(); ctx.moveTo(w / 2, h * 0.62); ctx.lineTo(w / 2, h * 0.12); ctx.moveTo(w * 0.33, h * 0.28); ctx.lineTo(w / 2, h * 0.12); ctx.lineTo(w * 0.67, h * 0.28); ctx.stroke();`);
add("sicon_pdf_icon.webp", 160, 200, `
  ctx.fillStyle = "#f2f3f6"; ctx.beginPath(); ctx.moveTo(10, 4); ctx.lineTo(w - 46, 4); ctx.lineTo(w - 10, 40); ctx.lineTo(w - 10, h - 4); ctx.lineTo(10, h - 4); ctx.closePath(); ctx.fill();
  ctx.fillStyle = "#dfe3ee"; ctx.beginPath(); ctx.moveTo(w - 46, 4); ctx.lineTo(w - 46, 40); ctx.lineTo(w - 10, 40); ctx.closePath(); ctx.fill();
  ctx.fillStyle = "#e5483a"; ctx.fillRect(24, h * 0.55, w - 48, 44); ctx.fillStyle = "#fff"; ctx.font = "bold 32px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("PDF", w / 2, h * 0.55 + 23);`);

/** A GIF89a of RGBA frames: one global palette, transparency, LZW with fixed 9-bit codes (a clear code every 254). */
function encodeGif(w: number, h: number, frames: Uint8ClampedArray[], delayMs: number): Buffer {
  // Entry 0 is kept for transparent pixels, which leaves 255 for colours. Palette and index are
  // shared by all frames.
  const palette: number[] = [0, 0, 0];
  const index = new Map<number, number>();
  const mapped = frames.map((rgba) => {
    const px = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) {
      // GIF has no partial alpha: pixels under half opacity stay at index 0, the others become
      // opaque.
      if (rgba[i * 4 + 3] < 128) continue;
      // Colours are grouped by their top five bits per channel, so edge shades don't fill the
      // palette; #508cee gives 10, 17, 29 and key 10813. The first colour met in a group stands
      // for it.
      const key = (rgba[i * 4] >> 3 << 10) | (rgba[i * 4 + 1] >> 3 << 5) | (rgba[i * 4 + 2] >> 3);
      let k = index.get(key);
      if (k === undefined && palette.length / 3 < 256) {
        k = palette.length / 3;
        index.set(key, k);
        palette.push(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]);
      }
      // Once the palette is full, a new group falls back to the first colour found.
      px[i] = k ?? 1;
    }
    return px;
  });
  // The header's 0xf7 announces a 256-entry table, so it must be filled up to 768 bytes.
  while (palette.length < 256 * 3) palette.push(0);
  const bytes: number[] = [...Buffer.from("GIF89a"), w & 255, w >> 8, h & 255, h >> 8, 0xf7, 0, 0, ...palette];
  // The loop extension; a count of 0 repeats forever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0);
  for (const px of mapped) {
    // GIF delays count hundredths of a second: 120 ms becomes 12.
    const d = Math.round(delayMs / 10);
    // 0x09 marks index 0 as transparent and clears the frame before the next one; otherwise taller
    // bars would show through behind shorter ones.
    bytes.push(0x21, 0xf9, 4, 0x09, d & 255, d >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0, 8);
    // 8-bit codes need 9-bit output; a clear code before the table would grow keeps the width fixed
    let acc = 0;
    let bits = 0;
    const data: number[] = [];
    // Packs codes lowest bit first. Code 256 emits byte 0 and leaves one bit set; a following 1
    // then emits byte 3 and leaves two bits.
    const put = (code: number) => {
      acc |= code << bits;
      bits += 9;
      while (bits >= 8) {
        data.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    };
    for (let i = 0; i < px.length; i++) {
      // Also runs at the first pixel, so the stream opens with a clear code. In 254 codes a
      // decoder adds 253 entries, 258 to 510, still within 9 bits.
      if (i % 254 === 0) put(256);
      put(px[i]);
    }
    // 257 ends the data; the leftover bits go out as a last byte padded with zeros.
    put(257);
    if (bits > 0) data.push(acc & 255);
    // Image data goes in blocks of at most 255 bytes, each led by its length; the zero after them
    // closes the list.
    for (let i = 0; i < data.length; i += 255) bytes.push(Math.min(255, data.length - i), ...data.slice(i, i + 255));
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const browser = await launchBrowser();
const page = await browser.newPage();
await page.setContent("<canvas></canvas>");
for (const [name, p] of Object.entries(pictures)) {
  const frames = p.frames ?? 1;
  // The callback runs in the page and can't see variables here, so everything it needs is passed
  // as an argument.
  const drawn = await page.evaluate(
    ([w, h, draw, frames, type]) => {
      const canvas = document.querySelector("canvas")!;
      // Setting the size also resets the canvas state, so no style leaks from one picture to the
      // next; between frames only the pixels are cleared.
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d")!;
      const out: { url: string; rgba: number[] }[] = [];
      for (let frame = 0; frame < frames; frame++) {
        ctx.clearRect(0, 0, w, h);
        new Function("ctx", "w", "h", "frame", draw)(ctx, w, h, frame);
        // The quality 0.92 matters for WebP only; PNG is lossless and ignores it.
        out.push({ url: type === "gif" ? "" : canvas.toDataURL(type === "webp" ? "image/webp" : "image/png", 0.92), rgba: type === "gif" ? Array.from(ctx.getImageData(0, 0, w, h).data) : [] });
      }
      return out;
    },
    [p.w, p.h, p.draw, frames, name.split(".").pop()!] as const,
  );
  const file = join(out, name);
  // Eight frames at 120 ms make a loop of just under a second. The other formats have one frame,
  // whose bytes follow the comma of the data URL.
  if (name.endsWith(".gif")) writeFileSync(file, encodeGif(p.w, p.h, drawn.map((f) => Uint8ClampedArray.from(f.rgba)), 120));
  else writeFileSync(file, Buffer.from(drawn[0].url.split(",")[1], "base64"));
  console.log("drew", name);
}
await browser.close();

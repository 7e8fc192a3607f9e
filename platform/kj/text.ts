// Native text of the view stand-in: `KJText` with its styles `KJTextStyle` and
// `KJTextImageStyle`, measured by a fixed metric so that layouts are the same
// on every machine: a character from U+2E80 up advances a full font size, any
// other half of it; a line is 1.2 × the largest font size on it; 14 unless the
// style's font names a size. Lines wrap at the character that would pass the
// maximum width, and a text that wrapped fills that width, as a native text box
// laid out to a width does; "\n" always breaks.
import { NativeBase, type NativeRecorder } from "./native.ts";

export const DEFAULT_FONT_SIZE = 14;
export const LINE_HEIGHT = 1.2;
const WIDE_FROM = 0x2e80;

/** The font size a font text names ("14px", "bold 16px", 12); the default when it names none. */
export function fontSize(font: unknown): number {
  if (typeof font === "number") return font > 0 ? font : DEFAULT_FONT_SIZE;
  const m = /(\d+(?:\.\d+)?)\s*(?:px)?\b/.exec(String(font ?? ""));
  const n = m ? Number(m[1]) : NaN;
  return n > 0 ? n : DEFAULT_FONT_SIZE;
}

/** Advance of one character (a code point) at a font size. */
export function advance(ch: string, size: number): number {
  return (ch.codePointAt(0) ?? 0) >= WIDE_FROM ? size : size / 2;
}

/** Defines a recorded property and its Android setter ("font" and "setFont") on a native class. */
export function recordedProperties(proto: object, names: string[]): void {
  for (const name of names) {
    const setter = "set" + name[0].toUpperCase() + name.slice(1);
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: NativeBase) {
        return this.values[name];
      },
      set(this: NativeBase, v: unknown) {
        this.record(setter, [v]);
        this.values[name] = v;
      },
    });
    Object.defineProperty(proto, setter, {
      configurable: true,
      writable: true,
      value(this: Record<string, unknown>, v: unknown) {
        this[name] = v;
      },
    });
  }
}

export const TEXT_STYLE_KEYS = ["font", "color", "textAlign", "backgroundColor", "strokeColor", "strokeWidth", "lineSpacing", "paragraphSpacing", "letterSpacing"];
export const IMAGE_STYLE_KEYS = ["width", "height"];

/** An image run needs only a size; the native image class gives one. */
export interface SizedImage {
  readonly width: number;
  readonly height: number;
}

type Run =
  | { kind: "text"; text: string; style?: Record<string, unknown> }
  | { kind: "link"; text: string; href: unknown; style?: Record<string, unknown> }
  | { kind: "image"; image: SizedImage & NativeBase; style?: Record<string, unknown> };

export interface TextLayout {
  width: number;
  height: number;
  /** The text of each line as laid out (an image counts as "\uFFFC"). */
  lines: string[];
}

interface Piece {
  ch: string;
  width: number;
  height: number;
}

function pieces(runs: Run[]): Piece[] {
  const out: Piece[] = [];
  for (const run of runs) {
    if (run.kind === "image") {
      const w = Number(run.style?.width) || Number(run.image.width) || 0;
      const h = Number(run.style?.height) || Number(run.image.height) || 0;
      out.push({ ch: "\uFFFC", width: Math.max(0, w), height: Math.max(0, h) });
      continue;
    }
    const size = fontSize(run.style?.font);
    for (const ch of run.text) out.push({ ch, width: ch === "\n" ? 0 : advance(ch, size), height: size * LINE_HEIGHT });
  }
  return out;
}

/** Lays runs out at a maximum width (no limit when it is not a positive number). */
export function layoutRuns(runs: Run[], maxWidth: number): TextLayout {
  const limit = maxWidth > 0 ? maxWidth : Infinity;
  const all = pieces(runs);
  if (all.length === 0) return { width: 0, height: 0, lines: [] };
  const lines: string[] = [];
  let width = 0;
  let height = 0;
  let line = "";
  let lineWidth = 0;
  let lineHeight = 0;
  let wrapped = false;
  const end = () => {
    lines.push(line);
    width = Math.max(width, lineWidth);
    height += lineHeight || DEFAULT_FONT_SIZE * LINE_HEIGHT;
    line = "";
    lineWidth = lineHeight = 0;
  };
  for (const p of all) {
    if (p.ch === "\n") {
      lineHeight = Math.max(lineHeight, p.height);
      end();
      continue;
    }
    // a piece wider than the limit still takes a line of its own
    if (line !== "" && lineWidth + p.width > limit) {
      wrapped = true;
      end();
    }
    line += p.ch;
    lineWidth += p.width;
    lineHeight = Math.max(lineHeight, p.height);
  }
  if (line !== "" || lines.length === 0 || all[all.length - 1].ch === "\n") end();
  return { width: wrapped ? Math.max(width, limit) : width, height, lines };
}

export function textClasses(rec: NativeRecorder) {
  class KJTextStyle extends NativeBase {
    constructor() {
      super(rec, "KJTextStyle");
    }
  }
  recordedProperties(KJTextStyle.prototype, TEXT_STYLE_KEYS);

  class KJTextImageStyle extends NativeBase {
    constructor() {
      super(rec, "KJTextImageStyle");
    }
  }
  recordedProperties(KJTextImageStyle.prototype, IMAGE_STYLE_KEYS);

  const styleOf = (s: unknown, C: typeof NativeBase): Record<string, unknown> | undefined => {
    if (s === undefined || s === null) return undefined;
    if (!(s instanceof C)) throw new TypeError(`KJText: not a ${C.name}`);
    return { ...s.values };
  };

  class KJText extends NativeBase {
    runs: Run[] = [];
    maxWidth = 0;
    private measured: TextLayout | undefined;
    constructor() {
      super(rec, "KJText");
    }
    get width(): number {
      return this.measure().width;
    }
    get height(): number {
      return this.measure().height;
    }
    /** The lines of the last layout (tests and the snapshot). */
    get lines(): string[] {
      return this.measure().lines;
    }
    addText(text: unknown, style?: unknown): void {
      this.record("addText", [text, style]);
      this.add({ kind: "text", text: text === undefined || text === null ? "" : String(text), style: styleOf(style, KJTextStyle) });
    }
    addLink(text: unknown, href: unknown, style?: unknown): void {
      this.record("addLink", [text, href, style]);
      this.add({ kind: "link", text: text === undefined || text === null ? "" : String(text), href, style: styleOf(style, KJTextStyle) });
    }
    addImage(image: unknown, style?: unknown): void {
      this.record("addImage", [image, style]);
      if (!rec.isImage(image)) throw new TypeError("KJText: addImage needs a KJImage");
      this.add({ kind: "image", image, style: styleOf(style, KJTextImageStyle) });
    }
    clear(): void {
      this.record("clear", []);
      this.runs = [];
      this.measured = undefined;
      rec.changed();
    }
    layout(maxWidth?: unknown): void {
      this.record("layout", [maxWidth]);
      const n = Number(maxWidth);
      this.maxWidth = n > 0 ? n : 0;
      this.measured = undefined;
      rec.changed();
    }
    private add(run: Run): void {
      this.runs.push(run);
      this.measured = undefined;
      rec.changed();
    }
    private measure(): TextLayout {
      // an image's size may arrive after the text was laid out
      if (this.runs.some((r) => r.kind === "image")) this.measured = undefined;
      return (this.measured ??= layoutRuns(this.runs, this.maxWidth));
    }
  }
  return { KJText, KJTextStyle, KJTextImageStyle };
}

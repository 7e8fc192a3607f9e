// Draws the native views of the KJ engine stand-in (a snapshot of the view
// trees) as HTML: the top open page under a status bar and a navigation bar,
// the views shown straight on the screen above it; each view a positioned box
// with its frame, colours, corner radius, opacity, hidden flag and transform,
// its text one line per measured line, and its picture. Entrance animations
// run once per view as CSS transitions. Presses become "hover", "out" and
// "tap" of the view under the pointer.
import type { PageSnapshot, TreeSnapshot, ViewSnapshot } from "../platform/kj/index.ts";

export interface DrawnScreen {
  width: number;
  height: number;
  statusBarHeight: number;
}

/** Picture sources by native image address, and GL surfaces by "gl:" + view number (data: URLs the server made). */
export type Pictures = Record<string, string>;

const NAVIGATION_BAR = 44;
const LINE_HEIGHT = 1.2;

const animated = new Set<number>();

function cssLength(v: unknown): string | undefined {
  if (typeof v === "number") return v + "px";
  if (typeof v === "string" && v.trim()) return /^-?[\d.]+$/.test(v.trim()) ? v.trim() + "px" : v.trim();
  return undefined;
}

function fontSize(font: unknown): number {
  const m = /(\d+(?:\.\d+)?)\s*(?:px)?\b/.exec(String(font ?? ""));
  const n = m ? Number(m[1]) : NaN;
  return n > 0 ? n : 14;
}

/** A KJ transform text ("translate(0,667)", "scale(0.5)") in CSS words; other texts are dropped. */
function cssTransform(v: unknown): string {
  const text = String(v ?? "").trim();
  if (!text) return "none";
  return /^((translate|scale|rotate)\([-\d.,\sa-z]*\)\s*)+$/.test(text) ? text.replace(/translate\(([-\d.]+)\s*,\s*([-\d.]+)\)/g, "translate($1px,$2px)") : "none";
}

function drawText(box: HTMLElement, text: NonNullable<ViewSnapshot["text"]>): void {
  const run = (text.runs[0] ?? {}) as { style?: Record<string, unknown> };
  const style = run.style ?? {};
  const size = fontSize(style.font);
  box.style.display = "flex";
  box.style.flexDirection = "column";
  box.style.justifyContent = "center";
  for (const line of text.lines) {
    const div = box.appendChild(document.createElement("div"));
    div.className = "kjv-line";
    div.textContent = line;
    div.style.fontSize = size + "px";
    div.style.lineHeight = size * LINE_HEIGHT + "px";
    div.style.height = size * LINE_HEIGHT + "px";
    if (/bold/.test(String(style.font ?? ""))) div.style.fontWeight = "bold";
    if (typeof style.color === "string") div.style.color = style.color;
    const align = String(style.textAlign ?? "left");
    div.style.textAlign = align === "center" || align === "right" ? align : "left";
  }
}

/** A native text field: a real input with the view's value and looks; what is typed goes back as its events. */
function drawField(box: HTMLElement, v: ViewSnapshot): void {
  const s = v.style;
  const input = box.appendChild(document.createElement("input"));
  input.className = "kjv-field";
  input.dataset.field = String(v.ref);
  input.value = s.value === undefined || s.value === null ? "" : String(s.value);
  const type = String(s.type ?? "text");
  input.inputMode = type === "number" ? "numeric" : type === "digit" ? "decimal" : "text";
  if (s.password === true || s.password === "true") input.type = "password";
  const max = Number(s.maxlength);
  if (Number.isInteger(max) && max > 0) input.maxLength = max;
  if (s.disabled === true || s.disabled === "true") input.disabled = true;
  if (typeof s.color === "string") input.style.color = s.color;
  const size = cssLength(s["font-size"] ?? s.fontSize);
  if (size) input.style.fontSize = size;
  const align = String(s["text-align"] ?? s.textAlign ?? "");
  if (align === "center" || align === "right") input.style.textAlign = align;
}

function drawView(v: ViewSnapshot, pictures: Pictures): HTMLElement {
  const box = document.createElement("div");
  box.className = "kjv";
  box.dataset.ref = String(v.ref);
  const f = v.frame ?? { x: 0, y: 0, width: 0, height: 0 };
  Object.assign(box.style, { left: f.x + "px", top: f.y + "px", width: f.width + "px", height: f.height + "px" });
  const s = v.style;
  const background = s["background-color"] ?? s.backgroundColor;
  if (typeof background === "string") box.style.backgroundColor = background;
  const radius = cssLength(s["border-radius"] ?? s.borderRadius);
  if (radius) box.style.borderRadius = radius;
  if (s.opacity !== undefined && s.opacity !== "") box.style.opacity = String(s.opacity);
  if (s.hidden === true || s.hidden === "true") box.style.visibility = "hidden";
  if (s.transform !== undefined) box.style.transform = cssTransform(s.transform);
  if (v.kind === "vscroll" || v.kind === "hscroll") box.style.overflow = "hidden";
  if (v.image) {
    const src = v.image.uri ? pictures[v.image.uri] : undefined;
    if (src) {
      const img = box.appendChild(document.createElement("img"));
      img.src = src;
      img.alt = "";
    }
  }
  const surface = v.contexts.includes("gl") ? pictures["gl:" + v.ref] : undefined;
  if (surface) {
    const img = box.appendChild(document.createElement("img"));
    img.src = surface;
    img.alt = "";
    img.className = "kjv-surface";
  }
  if (v.text) drawText(box, v.text);
  if (v.kind === "input") drawField(box, v);
  if (v.kind === "loading" && s.loading) box.classList.add("kjv-spinner");
  // a scroll view shows its content moved by the offset
  const offset = v.kind === "vscroll" || v.kind === "hscroll" ? v.contentOffset : undefined;
  for (const child of v.subviews) {
    const drawn = box.appendChild(drawView(child, pictures));
    if (offset) drawn.style.translate = `${-offset.x}px ${-offset.y}px`;
  }
  animate(box, v);
  return box;
}

/** The first time a view is drawn its animations run from their start values. */
function animate(box: HTMLElement, v: ViewSnapshot): void {
  if (animated.has(v.ref)) return;
  animated.add(v.ref);
  const entries = Object.entries(v.animations);
  if (!entries.length) return;
  const final: Record<string, string> = {};
  const transitions: string[] = [];
  for (const [type, a] of entries) {
    const ms = Number(a.duration) || 300;
    if (type === "background-color") {
      box.style.backgroundColor = String(a.fromValue ?? "");
      final.backgroundColor = String(a.toValue ?? "");
      transitions.push(`background-color ${ms}ms`);
    } else if (type === "opacity") {
      box.style.opacity = String(a.fromValue ?? "");
      final.opacity = String(a.toValue ?? "");
      transitions.push(`opacity ${ms}ms`);
    } else if (type === "transform") {
      box.style.transform = cssTransform(a.fromValue);
      final.transform = cssTransform(a.toValue);
      transitions.push(`transform ${ms}ms ease-out`);
    }
  }
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      box.style.transition = transitions.join(", ");
      Object.assign(box.style, final);
    }),
  );
}

/** Whether a CSS colour (#rgb, #rrggbb, rgb()) is light; a colour not understood counts as light, as the default bar is. */
function isLight(colour: string): boolean {
  const c = colour.trim();
  let rgb: number[] | undefined;
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(c);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1];
    rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  } else {
    const m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(c);
    if (m) rgb = [m[1], m[2], m[3]].map(Number);
  }
  if (!rgb) return true;
  return (0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2]) / 255 > 0.6;
}

/** The navigation bar as the host draws it by night, whatever the page's options say. */
const NIGHT_BAR = { background: "#1f1f1f", line: "#333333", title: "#e6e6e6" };

function drawPage(page: PageSnapshot, screen: DrawnScreen, pictures: Pictures, night: boolean): HTMLElement {
  const area = document.createElement("div");
  area.className = "kj-page";
  const bar = area.appendChild(document.createElement("div"));
  bar.className = "kj-bars";
  bar.style.height = screen.statusBarHeight + NAVIGATION_BAR + "px";
  const title = bar.appendChild(document.createElement("div"));
  title.className = "kj-title";
  title.style.top = screen.statusBarHeight + "px";
  title.textContent = typeof page.title === "string" && !page.titleView ? page.title : "";
  // the page's options colour its bar and title as the host draws them
  const options = (page.options && typeof page.options === "object" ? page.options : {}) as Record<string, unknown>;
  const forLightBar = typeof options["background-color"] !== "string" || isLight(options["background-color"]);
  if (night) {
    Object.assign(bar.style, { backgroundColor: NIGHT_BAR.background, borderBottomColor: NIGHT_BAR.line });
    title.style.color = NIGHT_BAR.title;
  } else {
    if (typeof options["background-color"] === "string") bar.style.backgroundColor = options["background-color"];
    if (typeof options.color === "string") title.style.color = options.color;
  }
  // the page's own bar views: left and right at their ends, the title view centred
  const side = (v: ViewSnapshot | undefined, place: (width: number) => number) => {
    if (!v) return;
    const holder = bar.appendChild(document.createElement("div"));
    holder.className = "kj-bar-view";
    const width = v.frame?.width ?? 0;
    Object.assign(holder.style, { top: screen.statusBarHeight + "px", left: place(width) + "px", width: width + "px", height: NAVIGATION_BAR + "px" });
    // bar views drawn for a light bar would vanish on the dark one: their dark text and marks turn light, their hues kept
    if (night && forLightBar) holder.style.filter = "invert(1) hue-rotate(180deg)";
    const drawn = holder.appendChild(drawView(v, pictures));
    Object.assign(drawn.style, { left: "0px", top: "0px" });
  };
  side(page.leftView, () => 0);
  side(page.rightView, (width) => (page.width || screen.width) - width);
  side(page.titleView, (width) => ((page.width || screen.width) - width) / 2);
  const content = area.appendChild(document.createElement("div"));
  content.className = "kj-content";
  Object.assign(content.style, { top: screen.statusBarHeight + NAVIGATION_BAR + "px", width: page.width + "px", height: page.height + "px" });
  if (page.contentView) content.appendChild(drawView(page.contentView, pictures));
  return area;
}

/** Draws the trees into the target (replacing what was there), the navigation bars dark by night; run it inside `keepingFields` so that a field being typed in stays so. */
export function drawSnapshot(target: HTMLElement, trees: TreeSnapshot[], screen: DrawnScreen, pictures: Pictures, night = false): void {
  target.textContent = "";
  target.classList.add("kj-drawn");
  Object.assign(target.style, { width: screen.width + "px", height: screen.height + "px" });
  for (const tree of trees) {
    const top = tree.pages.filter((p) => p.open).at(-1);
    if (top) target.appendChild(drawPage(top, screen, pictures, night));
    for (const v of tree.screen) target.appendChild(drawView(v, pictures));
  }
}

/** Runs a redraw; the text field that had the focus gets it back in its new copy, with its caret, without focus or blur events. */
export function keepingFields(redraw: () => void): void {
  const active = document.activeElement instanceof HTMLInputElement && document.activeElement.dataset.field ? document.activeElement : undefined;
  const typing = active && { ref: active.dataset.field!, start: active.selectionStart, end: active.selectionEnd };
  redrawing = true;
  try {
    redraw();
    const again = typing && document.querySelector<HTMLInputElement>(`input[data-field="${typing.ref}"]`);
    if (typing && again) {
      // the page may have corrected the text: the caret stays where it was, within the new text
      again.focus();
      const length = again.value.length;
      again.setSelectionRange(Math.min(typing.start ?? length, length), Math.min(typing.end ?? length, length));
    }
  } finally {
    redrawing = false;
  }
}

/** A redraw moves focus from a field to its new copy: no focus or blur of the native field. */
let redrawing = false;

/** Sends what is typed into drawn text fields as their native events: "focus", "change" {value}, "blur", "done" {value}. */
export function listenForFields(target: HTMLElement, send: (ref: number, name: "focus" | "change" | "blur" | "done", data?: { value: string }) => void): void {
  const refOf = (e: Event) => {
    const el = e.target as HTMLInputElement | null;
    return el && el.dataset && el.dataset.field ? Number(el.dataset.field) : undefined;
  };
  target.addEventListener("focusin", (e) => {
    const ref = refOf(e);
    if (ref !== undefined && !redrawing) send(ref, "focus");
  });
  target.addEventListener("focusout", (e) => {
    const ref = refOf(e);
    if (ref !== undefined && !redrawing) send(ref, "blur");
  });
  target.addEventListener("input", (e) => {
    const ref = refOf(e);
    if (ref !== undefined) send(ref, "change", { value: (e.target as HTMLInputElement).value });
  });
  target.addEventListener("keydown", (e) => {
    const ref = refOf(e);
    if (ref !== undefined && (e as KeyboardEvent).key === "Enter") send(ref, "done", { value: (e.target as HTMLInputElement).value });
  });
}

/** Sends the pointer's presses on drawn views as native view events. */
export function listenForTaps(target: HTMLElement, send: (ref: number, name: "hover" | "out" | "tap") => void): void {
  let pressed: number | undefined;
  const refAt = (e: Event) => {
    const el = (e.target as HTMLElement | null)?.closest<HTMLElement>("[data-ref]");
    return el ? Number(el.dataset.ref) : undefined;
  };
  target.addEventListener("pointerdown", (e) => {
    pressed = refAt(e);
    if (pressed !== undefined) send(pressed, "hover");
  });
  const release = () => {
    if (pressed !== undefined) send(pressed, "out");
    pressed = undefined;
  };
  target.addEventListener("pointerup", release);
  target.addEventListener("pointerleave", release);
  target.addEventListener("click", (e) => {
    const ref = refAt(e);
    if (ref !== undefined) send(ref, "tap");
  });
}

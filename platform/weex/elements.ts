// Built-in elements of the page runtime. They are components of this stand-in,
// so the Vue compiler must not take them for HTML or SVG tags (`text` and
// `image` are SVG tags, `input`, `textarea` and `header` HTML ones).
export const weexElementNames = [
  "text", "image", "list", "cell", "header", "scroller", "slider", "indicator",
  "refresh", "loading", "loading-indicator", "web", "input", "textarea", "video", "a",
  "richtext", "recycle-list",
] as const;

const weexElements = new Set<string>(weexElementNames);

/** Plain HTML tags the screens may still write directly (span, p, ...) stay native. */
export function isWeexElement(tag: string): boolean {
  return weexElements.has(tag);
}

/**
 * The prop by which the template compiler marks a built-in element it wrote as
 * a plain element that still needs the renderer (a text's lines, an image's
 * picture); never written to the element.
 */
export const COMPILED_KIND = "weex-element";

// Template filling as the host does it before it loads a page: every [NAME] placeholder is
// replaced by its value. HTML and style-sheet values (fragments, content, script and style
// blocks) go in as they are; every other kind is text the host escapes for the page.

export type PlaceholderKind = "text" | "html" | "css" | "class" | "address" | "display" | "pixels" | "color";

export interface PlaceholderValue {
  kind: PlaceholderKind;
  value: string | number;
}

/** A plain value is text; `html()` and `css()` mark the raw kinds. */
export type TemplateValues = Record<string, string | number | PlaceholderValue>;

export const html = (value: string): PlaceholderValue => ({ kind: "html", value });
export const css = (value: string): PlaceholderValue => ({ kind: "css", value });
export const placeholder = (kind: PlaceholderKind, value: string | number): PlaceholderValue => ({ kind, value });

const rawKinds: PlaceholderKind[] = ["html", "css"];

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

/** Where the host's "file:///android_asset/" lands when pages are served over HTTP. */
export const androidAssetUrl = "file:///android_asset/";

export interface FillOptions {
  /** Rewrites "file:///android_asset/" addresses to this base (e.g. "/android_asset/"). */
  assetBase?: string;
}

/**
 * Fills a template. Placeholders without a value are left as they stand (the host replaces
 * only the names it knows). Values are not filled again, so a value holding "[X]" stays as given.
 */
export function fillTemplate(template: string, values: TemplateValues, options: FillOptions = {}): string {
  let out = template.replace(/\[([A-Za-z0-9_.]+)\]/g, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const v = values[name];
    if (typeof v === "object" && v !== null) {
      const text = String(v.value);
      return rawKinds.indexOf(v.kind) >= 0 ? text : escapeHtml(text);
    }
    return escapeHtml(String(v));
  });
  if (options.assetBase !== undefined) out = out.split(androidAssetUrl).join(options.assetBase);
  return out;
}

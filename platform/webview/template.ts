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
  /** Values of the numbered format placeholders "%1$s", "%2$s", ... (text, escaped). */
  format?: Array<string | number>;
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
  if (options.format) {
    const args = options.format;
    out = out.replace(/%(\d+)\$s/g, (whole, n: string) => (Number(n) >= 1 && Number(n) <= args.length ? escapeHtml(String(args[Number(n) - 1])) : whole));
  }
  if (options.assetBase !== undefined) out = out.split(androidAssetUrl).join(options.assetBase);
  return out;
}

/** A slot's value: a fragment file (by path), its own values, format values, or several in a row. */
export interface SlotValue {
  fragment: string;
  values?: SetValues;
  format?: Array<string | number>;
}

/** A fill set's values as data (JSON): plain texts, kinds, slots, or lists of slots. */
export type SetValues = Record<string, string | number | PlaceholderValue | SlotValue | SlotValue[]>;

/** A sample fill set: the template, its values, and the format values of the template itself. */
export interface FillSet {
  template: string;
  values: SetValues;
  format?: Array<string | number>;
}

const isSlot = (v: unknown): v is SlotValue => !!v && typeof v === "object" && typeof (v as SlotValue).fragment === "string";

/**
 * Fills a set as the host does: each slot's fragment is filled first, with its own values, and
 * goes in as HTML; then the template. `read` gives an asset's text by its path.
 */
export function fillSet(set: FillSet, read: (path: string) => string, options: FillOptions = {}): string {
  const resolve = (values: SetValues = {}): TemplateValues => {
    const out: TemplateValues = {};
    for (const [name, v] of Object.entries(values)) {
      if (Array.isArray(v)) out[name] = html(v.map((slot) => slotText(slot)).join(""));
      else if (isSlot(v)) out[name] = html(slotText(v));
      else out[name] = v;
    }
    return out;
  };
  const slotText = (slot: SlotValue) => fillTemplate(read(slot.fragment), resolve(slot.values), { format: slot.format });
  return fillTemplate(read(set.template), resolve(set.values), { ...options, format: set.format ?? options.format });
}

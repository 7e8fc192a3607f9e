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

/** A fill set's values as data (JSON): plain texts, kinds, slots, or markup and slots in a row. */
export type SetValues = Record<string, string | number | PlaceholderValue | SlotValue | Array<SlotValue | PlaceholderValue>>;

/** A sample fill set: the template, its values, and what the host does with the page. */
export interface FillSet {
  /** For people: what the page shows. */
  title?: string;
  template: string;
  values: SetValues;
  format?: Array<string | number>;
  /** The class placeholder that takes "night" for the night theme ... */
  night?: string;
  /** ... or the template of the night twin. */
  nightTemplate?: string;
  /** Page functions the host calls once the page has loaded; slot arguments go in as their filled HTML. */
  calls?: Array<[string, ...unknown[]]>;
}

const isSlot = (v: unknown): v is SlotValue => !!v && typeof v === "object" && typeof (v as SlotValue).fragment === "string";

/**
 * Fills a set as the host does: each slot's fragment is filled first, with its own values, and
 * goes in as HTML; then the template. `read` gives an asset's text by its path.
 */
export function fillSet(set: FillSet, read: (path: string) => string, options: FillOptions = {}): string {
  const { resolve } = slotFiller(read);
  return fillTemplate(read(set.template), resolve(set.values), { ...options, format: set.format ?? options.format });
}

/** The filled HTML of a slot, of markup and slots in a row, or the value itself. */
function slotFiller(read: (path: string) => string) {
  const text = (v: SlotValue | PlaceholderValue): string => (isSlot(v) ? fillTemplate(read(v.fragment), resolve(v.values), { format: v.format }) : String(v.value));
  const resolve = (values: SetValues = {}): TemplateValues => {
    const out: TemplateValues = {};
    for (const [name, v] of Object.entries(values)) {
      if (Array.isArray(v)) out[name] = html(v.map(text).join(""));
      else if (isSlot(v)) out[name] = html(text(v));
      else out[name] = v;
    }
    return out;
  };
  const arg = (v: unknown): unknown =>
    Array.isArray(v) && v.every((x) => isSlot(x)) ? v.map(text).join("") : isSlot(v) ? text(v) : v && typeof v === "object" && (v as PlaceholderValue).kind ? String((v as PlaceholderValue).value) : v;
  return { resolve, arg };
}

/** The host's calls of a set, their slot arguments filled. */
export function setCalls(set: FillSet, read: (path: string) => string): Array<[string, ...unknown[]]> {
  const { arg } = slotFiller(read);
  return (set.calls ?? []).map(([fn, ...args]) => [fn, ...args.map(arg)] as [string, ...unknown[]]);
}

/** The set as the night theme asks for it: "night" in its class placeholder, or its night twin. */
export function nightSet(set: FillSet): FillSet {
  if (set.nightTemplate) return { ...set, template: set.nightTemplate };
  if (!set.night) return set;
  return { ...set, values: { ...set.values, [set.night]: placeholder("class", "night") } };
}

// Lengths, flags and inline style texts as the templates write them.
// 100 rpx are 1 rem; the page sizes the root font so that 1 rem stays a 7.5th of the shorter side.

export function booleanValue(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === "false" || v === "0");
}

/** A number attribute: no value, or one that is no number, gives 0. */
export function numberValue(v: unknown): number {
  const n = v === undefined || v === null ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
}

const RPX = /rpx$/i;

function rootFontSize(): number {
  const size = parseFloat(document.documentElement.style.fontSize);
  return Number.isFinite(size) ? size : 14;
}

export function pixelValue(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const text = String(v);
  const n = parseFloat(text);
  if (!Number.isFinite(n)) return 0;
  return RPX.test(text) ? (n * rootFontSize()) / 100 : n;
}

export function pixelStringValue(v: unknown): unknown {
  if (typeof v === "string" && RPX.test(v)) return parseFloat(v) / 100 + "rem";
  return v;
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
const rpxToRem = (value: string) => value.replace(/([\d.+-]+)rpx/g, (m, n: string) => (Number.isFinite(parseFloat(n)) ? parseFloat(n) / 100 + "rem" : m));

/** Lays the declarations of a style text over the node's inline style; only an empty text clears it. */
export function setStyleValue(node: HTMLElement, text: string): void {
  if (!text) {
    node.removeAttribute("style");
    return;
  }
  const style = node.style as unknown as Record<string, string>;
  const pieces = text.split(";");
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split(":");
    if (parts.length < 2) continue;
    const property = camel(parts[0].trim());
    if (property) style[property] = rpxToRem(parts[1].trim());
  }
}

/** Joins a relative address to a base folder: no empty or "." segments, ".." takes one off. */
export function joinPath(base: string, address: string): string {
  const out: string[] = [];
  const segments = (base + "/" + address).split("/");
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (!s || s === ".") continue;
    if (s === "..") out.pop();
    else out.push(s);
  }
  return out.join("/");
}

/** An address of a template: absolute ones unchanged, "/..." under the page's base, others under the element's base. */
export function resolveURI(address: string, documentBase: string | undefined, elementBase: string | undefined): string {
  if (!address || address.indexOf("://") >= 0) return address;
  if (address.charAt(0) === "/") return documentBase ? documentBase + address : address.slice(1);
  return elementBase ? joinPath(elementBase, address) : address;
}

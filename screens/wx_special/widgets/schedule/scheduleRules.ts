// The schedule's pure rules: the width of its tab row and the line breaks of a row text.
import { fieldAt } from "../../services/read.ts";

const PAGE_WIDTH = 750;

/** Half width: ASCII letters, digits and the punctuation ranges 0x21-0x2F, 0x3A-0x40, 0x5B-0x60, 0x7B-0x7F. */
function charWidth(code: number): number {
  return code >= 0x21 && code <= 0x7f ? 0.5 : 1;
}

/** The tab row's width in layout units: 28 per full character and 94 per tab. */
export function calculateLength(tabs: unknown[]): number {
  let total = 0;
  for (const tab of tabs) {
    const title = fieldAt(tab, "title");
    const text = title === undefined || title === null ? "" : String(title);
    let w = 0;
    for (let i = 0; i < text.length; i++) w += charWidth(text.charCodeAt(i));
    total += 28 * w + 94;
  }
  return total;
}

export function tabsScroll(tabs: unknown[]): boolean {
  return calculateLength(tabs) > PAGE_WIDTH;
}

/** "<br>" with the blanks after it, "<br/>" and "<br />" become line breaks; lower case only. */
export function split_br(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text).replace(/<br>\s*|<br\/>|<br\s\/>/g, "\n");
}

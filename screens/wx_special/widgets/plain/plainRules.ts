// The plain widgets' rules: the row-limited text's cut, rank numbers and the
// table's cells and columns.
import { fieldAt, listOf } from "../../services/read.ts";

/** 690 wide at font size 34. */
export const LINE_CHARS = Math.floor(690 / 34);
/** A limit of 0, "0" or none is 999 rows. */
export const NO_LIMIT_ROWS = 999;

export function maxRowOf(value: unknown): number {
  const n = Number(value);
  return value === undefined || value === null || value === "" || !Number.isFinite(n) || n <= 0 ? NO_LIMIT_ROWS : Math.floor(n);
}

const isHalf = (code: number): boolean => code >= 0x21 && code <= 0x7f;

/** The text as shown under the row budget: whole, or cut with "..." (then `cut` is true). */
export function cutText(text: string, maxRow: number): { shown: string; cut: boolean } {
  const half: number[] = [];
  for (let i = 0; i < text.length; i++) if (isHalf(text.charCodeAt(i))) half.push(i);
  const width = text.length - half.length / 2;
  const budget = LINE_CHARS * maxRow - 3;
  if (budget >= width) return { shown: text, cut: false };
  let at = budget;
  for (const position of half) {
    if (position >= at) break;
    at += 0.5;
  }
  return { shown: text.slice(0, Math.floor(at)) + "...", cut: true };
}

/** "01." … "09.", then "10.", "100." as they are. */
export function rankNumber(index: number): string {
  const n = index + 1;
  return (n < 10 ? "0" + n : String(n)) + ".";
}

export interface Cell {
  title: string;
  wapurl: string;
}

const TITLE_KEYS = ["title", "title1", "title2", "title3", "title4"];
const URL_KEYS = ["wapurl", "wapurl1", "wapurl2", "wapurl3", "wapurl4"];
export const CELL_WIDTHS = [700, 350, 234, 175, 140];

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Rows of five cells and the column count: the last column with a title anywhere, at least 1. */
export function tableOf(list: unknown): { datalist: Cell[][]; columns: number } {
  let columns = 1;
  const datalist = listOf(list).map((row) =>
    TITLE_KEYS.map((key, c) => {
      const title = text(fieldAt(row, key));
      if (title) columns = Math.max(columns, c + 1);
      return { title, wapurl: text(fieldAt(row, URL_KEYS[c])) };
    }),
  );
  return { datalist, columns };
}

// The day's change of each row from the quote text: one record per symbol, in
// the order asked, each opened by `="` and holding fields separated by ",".
import { pageUtils } from "../../../services/pageUtils.ts";
import type { MarketSettings } from "./markets.ts";

/** One fund: every field {v}; `zdf` and `zd` are added from the quote. */
export interface EtfRow {
  [field: string]: unknown;
  zdf?: string;
  /** 1 red, 0 green; absent: neutral */
  zd?: 0 | 1;
}

export interface Change {
  zdf: string;
  zd?: 0 | 1;
}

/** A row whose quote did not come. */
export const NO_QUOTE: Change = { zdf: "-" };

const RECORD_OPENER = '="';

/** The lower-cased code of a row; empty when the row has none. */
export function codeOf(row: EtfRow, field: string): string {
  const value = (row[field] as { v?: unknown } | undefined)?.v;
  return value === undefined || value === null ? "" : String(value).toLowerCase();
}

/** Piece k (from 1) of the text belongs to the k-th symbol asked; row i takes piece i + 1. */
export function recordPieces(text: string): string[] {
  return String(text).split(RECORD_OPENER).slice(1);
}

/** A price text as a number; an empty text counts as zero, anything unreadable as no price. */
function price(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

/** The change of one row from its quote record; `undefined` piece: the record is missing. */
export function changeOf(piece: string | undefined, market: MarketSettings, isHZLD: boolean): Change {
  if (piece === undefined) return NO_QUOTE;
  if (market.minPiece !== undefined && piece.length < market.minPiece) return NO_QUOTE;
  const fields = piece.split(",");
  const currentText = fields[market.currentField] ?? "";
  const previousText = fields[market.previousField] ?? "";
  const current = price(currentText);
  const previous = price(previousText);
  // a previous close of 0 or one that is no number gives nothing to compare with
  if (previousText === "" || current === 0 || !Number.isFinite(current) || !Number.isFinite(previous) || previous === 0 || current === previous) {
    return { zdf: "0%" };
  }
  const rise = current > previous;
  return { zdf: pageUtils.toPercent((current - previous) / previous, 2), zd: rise === isHZLD ? 1 : 0 };
}

/**
 * Symbols joined as the quote host takes them: each followed by ",". They come
 * from list and lookup answers and go into the request's path, so each is
 * percent-encoded (real symbols are letters, digits and "_", which stay as they are).
 */
export function symbolList(symbols: string[]): string {
  return symbols.map((s) => encodeURIComponent(s) + ",").join("");
}

/** Field 13 of each HS lookup record: the exchange prefix; `undefined` where the record is missing. */
export function exchangePrefixes(text: string, count: number): Array<string | undefined> {
  const pieces = recordPieces(text);
  return Array.from({ length: count }, (_, i) => (pieces[i] === undefined ? undefined : (pieces[i].split(",")[13] ?? "")));
}

// Rules of the award-results sections apart from their drawing.

export const NEWS_SHOWN = 15;
export const CITATION_CUT = 31;

/** A rising star's citation: its first 31 UTF-16 units, then "...更多>>" whatever its length. */
export function cutCitation(text: unknown): string {
  return String(text ?? "").slice(0, CITATION_CUT) + "...更多>>";
}

/** One step back or on in a ring of `count` entries. */
export function ringStep(index: number, count: number, step: 1 | -1): number {
  if (count < 2) return index;
  return (index + step + count) % count;
}

/** Every `perRow`-th card of a grid has nothing to its right. */
export function lastInRow(index: number, perRow: number): boolean {
  return index % perRow === perRow - 1;
}

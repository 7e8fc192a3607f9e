// The rules of the three checks, apart from their drawing.

/** Marks are numbers 1 to 9 in tap order; at most four. */
export const MAX_MARKS = 4;

/** Taps cell `index` (0-8): a marked cell is unmarked, an unmarked one marked while fewer than four are. */
export function toggleCell(marks: number[], index: number): number[] {
  const n = index + 1;
  if (marks.includes(n)) return marks.filter((m) => m !== n);
  return marks.length < MAX_MARKS ? [...marks, n] : marks;
}

export function phoneValid(phone: unknown): boolean {
  return typeof phone === "string" && /^1[3-9]\d{9}$/.test(phone);
}

export function smsCodeValid(code: unknown): boolean {
  return typeof code === "string" && /^\d{4}$/.test(code);
}

export const PUZZLE = {
  imgWidth: 240,
  puzzleBoxWidth: 480,
  dragBoxWidth: 480,
  dragButtonWidth: 100,
  maxX: 380,
} as const;

/** The slider's offset for a drag from `start` to `x` (layout units), kept on the track. */
export function sliderOffset(start: number, x: number): number {
  return Math.min(PUZZLE.maxX, Math.max(0, x - start));
}

/** The code: the offset in the picture's own pixels (ratio rounded to two decimals, then to a whole number). */
export function puzzleCode(moveX: number): number {
  const ratio = Math.round((PUZZLE.imgWidth / PUZZLE.puzzleBoxWidth) * 100) / 100;
  return Math.round(moveX * ratio);
}

// The three-line summary clamps of the topic header. Lengths are counted in
// 16-bit units; a narrow character (0x21-0x7F) takes half a place.
export interface Clamp {
  text: string;
  /** the whole text shows: the expand link is hidden */
  whole: boolean;
}

const NARROW_MIN = 0x21;
const NARROW_MAX = 0x7f;
const FONT = 30;

function narrowPositions(words: string): number[] {
  const at: number[] = [];
  for (let i = 0; i < words.length; i++) {
    const c = words.charCodeAt(i);
    if (c >= NARROW_MIN && c <= NARROW_MAX) at.push(i);
  }
  return at;
}

function cut(words: string, cutPoint: number, narrow: number[]): Clamp {
  let point = cutPoint;
  for (const p of narrow) {
    if (p >= point) break;
    point += 0.5;
  }
  return { text: words.slice(0, Math.floor(point)) + "...", whole: false };
}

/** The ordinary header's summary, 686 wide. */
export function clampSummary(words: string, lines: number, platform: string): Clamp {
  if (!words) return { text: words ?? "", whole: true };
  const capacity = Math.floor(686 / FONT);
  const android = platform === "android";
  const limit = capacity * lines + (android ? 3 : 0);
  const cutPoint = limit - (android ? 11 : 5);
  const narrow = narrowPositions(words);
  if (limit >= words.length - narrow.length / 2) return { text: words, whole: true };
  return cut(words, cutPoint, narrow);
}

/** The meeting header's summary, in its 670-wide box. */
export function clampMeeting(words: string, lines: number, platform: string): Clamp {
  if (!words) return { text: words ?? "", whole: true };
  const capacity = Math.floor(670 / FONT);
  const limit = capacity * lines - (platform === "iOS" ? 2 : 1);
  const cutPoint = 3 * capacity - 11;
  const narrow = narrowPositions(words);
  if (limit > words.length - narrow.length / 2) return { text: words, whole: true };
  return cut(words, cutPoint, narrow);
}

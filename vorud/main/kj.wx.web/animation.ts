// The "animation" attribute: frames from the node's current inline values and
// the export's style records, blended along the page's ticker.
import { startAnimation } from "./ticker";

type Frame = Record<string, unknown>;
export interface AnimationRecord {
  duration?: number;
  transformOrigin?: string;
  items?: Frame[];
}

const SNAPSHOT_KEYS = ["transform", "backgroundColor", "opacity", "left", "top", "right", "bottom", "width", "height"];
const NUMBER = /[\d.-]+/g;

/**
 * Numbers pair up by position and the text around them comes from "to": "translate(0px, 10px)" to
 * "translate(100px, 20px)" at 0.5 gives "translate(50px, 15px)".
 */
function blendText(from: string, to: string, f: number): string {
  const numbers = from.match(NUMBER) || [];
  let i = 0;
  return to.replace(NUMBER, (n) => {
    const a = parseFloat(numbers[i++]);
    const b = parseFloat(n);
    // A number in "to" without a partner in "from" stands at its final value, since
    // parseFloat(undefined) is NaN.
    if (!Number.isFinite(a) || !Number.isFinite(b)) return n;
    return String(a + (b - a) * f);
  });
}

/** Two style records at fraction f: numbers blend linearly, texts number by number. */
export function blend(a: Frame, b: Frame | undefined, f: number): Frame {
  // The ends return the frame itself, not a copy, so callers must only read the result.
  if (f === 0 || !b) return a;
  if (f >= 1) return b;
  const out: Frame = {};
  const keys = Object.keys(a).concat(Object.keys(b).filter((k) => !(k in a)));
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    // A key that only one frame has is taken over unblended at every fraction between the ends.
    if (!(k in b)) out[k] = a[k];
    else if (!(k in a)) out[k] = b[k];
    else {
      const x = a[k];
      const y = b[k];
      if (typeof x === "number" && typeof y === "number") out[k] = x + (y - x) * f;
      else if (typeof x === "string" && typeof y === "string") out[k] = blendText(x, y, f);
      else out[k] = y;
    }
  }
  return out;
}

/** The style at progress t of evenly spaced frames. */
export function frameAt(frames: Frame[], t: number): Frame {
  const segment = frames.length > 1 ? 100 / (frames.length - 1) : 100;
  const p = 100 * t;
  // Three frames make segments of 50: t = 0.75 gives p = 75, i = 1 and a fraction of 0.5 between
  // the second and third. At t = 1, i is 2, no frame follows and the last one is returned whole.
  const i = Math.min(Math.floor(p / segment), frames.length - 1);
  return frames[i + 1] ? blend(frames[i], frames[i + 1], (p - i * segment) / segment) : frames[i];
}

export function runAnimation(node: HTMLElement, record: AnimationRecord): number {
  const style = node.style as unknown as Record<string, string>;
  const first: Frame = {};
  for (let i = 0; i < SNAPSHOT_KEYS.length; i++) if (style[SNAPSHOT_KEYS[i]]) first[SNAPSHOT_KEYS[i]] = style[SNAPSHOT_KEYS[i]];
  const frames = [first].concat(Array.isArray(record.items) ? record.items.filter((f) => f && typeof f === "object") : []);
  if (record.transformOrigin) style.transformOrigin = String(record.transformOrigin);
  // A missing, zero or non-numeric duration falls back to 400.
  const duration = Number(record.duration) || 400;
  return startAnimation(duration, (t) => {
    const frame = frameAt(frames, t);
    for (const k in frame) style[k] = String(frame[k]);
  });
}

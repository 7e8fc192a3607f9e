// A record field that holds either a list or a single entry.

/** A list as it is, anything else as a list of one. */
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);

/** A list as it is, a single object as a list of one, nothing (or a scalar) as none. */
export function entriesOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return v !== null && typeof v === "object" ? [v] : [];
}

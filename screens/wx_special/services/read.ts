// Readers of what comes from outside (services, the host, storage): such a
// value is `unknown` until one of these has looked at it, and each answers a
// plain fallback where the shape is not the one asked for.

export type Fields = Record<string, unknown>;

/** A JSON object (not an array, not null). */
export function isRecord(v: unknown): v is Fields {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The object itself, or an empty one. */
export function recordOf(v: unknown): Fields {
  return isRecord(v) ? v : {};
}

/** The list itself, or an empty one. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A list with at least one entry. */
export function hasEntries(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0;
}

/** The field of an object, read through nested objects (`fieldAt(answer, "result", "status")`); undefined where one is missing. */
export function fieldAt(v: unknown, ...path: string[]): unknown {
  let at = v;
  for (const key of path) {
    if (!isRecord(at)) return undefined;
    at = at[key];
  }
  return at;
}

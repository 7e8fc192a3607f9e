// Profile descriptions cut into text and link pieces.
export interface ProfileSegment {
  content: string;
  type: "text" | "link";
  url?: string;
}

/** "http://" or "https://" and the characters an address may hold here; anything else ends it. */
const ADDRESS = /https?:\/\/[A-Za-z0-9_=?./&-]+/g;

export function filterUrl(text: string): ProfileSegment[] {
  const pieces: ProfileSegment[] = [];
  let at = 0;
  for (const match of String(text ?? "").matchAll(ADDRESS)) {
    const before = text.slice(at, match.index);
    if (before) pieces.push({ content: before, type: "text" });
    pieces.push({ content: match[0], type: "link", url: match[0] });
    at = match.index! + match[0].length;
  }
  const rest = String(text ?? "").slice(at);
  if (rest || !pieces.length) pieces.push({ content: rest, type: "text" });
  return pieces;
}

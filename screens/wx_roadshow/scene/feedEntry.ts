// Picture-text posts as the feed draws them.
export interface FeedPost {
  id?: string | number;
  content?: string;
  pic_ids_plus?: Array<{ square?: string }>;
  top_level?: number | string;
  created_time?: string;
}

export interface TextPiece {
  content: string;
  type?: "link";
  url?: string;
}

export interface FeedEntry {
  id?: string | number;
  piclist: string[];
  picType?: "big";
  isTop: boolean;
  created_time: string;
  contentList: TextPiece[];
}

const LINK = /https?:\/\/[A-Za-z0-9_=?./&-]+/;

/**
 * A text cut at every occurrence of its first link, that link placed between
 * the pieces (a text that begins with it starts with an empty piece); a later,
 * different link stays inside the text.
 */
export function splitLinks(text: string): TextPiece[] {
  const found = LINK.exec(text);
  if (!found) return [{ content: text }];
  const link = found[0];
  if (link === text) return [{ content: link, type: "link", url: link }];
  const out: TextPiece[] = [];
  text.split(link).forEach((piece, i) => {
    if (i > 0) out.push({ content: link, type: "link", url: link });
    out.push({ content: piece });
  });
  return out;
}

/** Throws on a post whose pictures are not a list: the page counts it as a failed request. */
export function feedEntry(post: FeedPost): FeedEntry {
  const pictures = post.pic_ids_plus ?? [];
  if (!Array.isArray(pictures)) throw new TypeError("pic_ids_plus is not a list");
  const piclist = pictures.map((p) => String(p?.square ?? ""));
  const entry: FeedEntry = {
    id: post.id,
    piclist,
    isTop: post.top_level !== undefined && post.top_level !== null && Number(post.top_level) !== 0,
    created_time: String(post.created_time ?? ""),
    contentList: splitLinks(String(post.content ?? "")),
  };
  if (piclist.length === 1 || piclist.length === 2 || piclist.length === 4) entry.picType = "big";
  return entry;
}

/** The order icon shows once more than two of the first entries are not pinned. */
export function showsOrderIcon(entries: FeedEntry[]): boolean {
  if (entries.length <= 2) return false;
  const pinned = entries.slice(0, 3).filter((e) => e.isTop).length;
  return entries.length - pinned > 2;
}

/** The update check: the answer's first posts against the newest posts read. */
export function hasNewPosts(answer: FeedPost[], newest: FeedPost[]): boolean {
  return answer.slice(0, 4).some((post, i) => !newest[i] || String(newest[i].id) !== String(post.id));
}

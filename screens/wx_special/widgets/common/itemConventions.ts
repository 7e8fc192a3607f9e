// Row rules shared by the topic widgets: the link a row opens, scheme-link
// unwrapping, the picture test, the click report, comment ids and their
// batched counts, and the count, time and source texts.
import { openURL, vexaReport } from "../../services/hostBridge.ts";
import { pageUtils } from "../../services/pageUtils.ts";
import { timeFormat } from "../../services/timeFormat.ts";
import { fieldAt, isRecord, type Fields } from "../../services/read.ts";

/** An article row as a service sends it: read field by field. */
export type Item = Fields;

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && v !== 0 && v !== false;

export function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

/** The article-list reference: `wapUrl`, else `url`, else `url` of `link`. */
export function articleLink(item: Item | undefined): unknown {
  return firstPresent(item?.wapUrl, item?.url, fieldAt(item?.link, "url"));
}

export function articleTitle(item: Item | undefined): string {
  const t = firstPresent(item?.title, fieldAt(item?.link, "title"));
  return t === undefined ? "" : String(t);
}

const SCHEME = "vovuvuzizada://";

/** A host scheme link that wraps a web address: the text after its first "url=", up to a second one. Not decoded. */
export function filterSchema(link: unknown): unknown {
  if (typeof link !== "string" || link.indexOf(SCHEME) < 0 || link.indexOf("url=") < 0) return link;
  const rest = link.slice(link.indexOf("url=") + 4);
  const next = rest.indexOf("url=");
  return next >= 0 ? rest.slice(0, next) : rest;
}

/** The address a row opens: unwrapped, then moved to https where the maker serves it. */
export function openUrlOf(link: unknown): string {
  const out = pageUtils.http2Https(filterSchema(link));
  return typeof out === "string" ? out : out === undefined || out === null ? "" : String(out);
}

const PICTURE = /\w+\.(jpg|jpeg|gif|bmp|png)/i;

export function isPicUrl(address: unknown): boolean {
  return typeof address === "string" && PICTURE.test(address);
}

export function docIdOf(item: Item | undefined): unknown {
  return firstPresent(item?.id, item?.docID, item?._id);
}

export function sendClick(topicTitle: unknown, topicUrl: unknown, docUrl: unknown, docid: unknown): void {
  vexaReport({
    eventIdentify: "weex_click",
    source: "all",
    eventSource: "all",
    attrs: { topic_title: topicTitle, topic_url: topicUrl, doc_url: docUrl, docid },
  });
}

/** Click report first, then the opening (which ignores what is not a web address). */
export function clickRow(topicTitle: unknown, topicUrl: unknown, openUrl: string, docid: unknown): void {
  sendClick(topicTitle, topicUrl, openUrl, docid);
  openURL(openUrl);
}

/* ---------- comment ids and counts ---------- */

/** channel:ID:flag from a `comment` object; the flag is the row's `isSubject` when it is set. */
export function subjectCommentId(item: Item | undefined): string | undefined {
  const c = item?.comment;
  if (!isRecord(c)) return undefined;
  const flag = present(item?.isSubject) ? item?.isSubject : 0;
  return String(c.channel) + ":" + String(c.ID) + ":" + String(flag);
}

/** The paged lists' id: channel:ID:0, else a `commentid` text longer than one character. */
export function listCommentId(item: Item | undefined): string | undefined {
  const c = item?.comment;
  if (isRecord(c)) return String(c.channel) + ":" + String(c.ID) + ":0";
  if (typeof item?.commentid === "string" && item.commentid.length > 1) return item.commentid;
  return undefined;
}

export const COUNT_BATCH = 20;

function countOf(entry: unknown): number {
  return (Number(fieldAt(entry, "qreply_show")) || 0) + (Number(fieldAt(entry, "show")) || 0);
}

/**
 * Counts for the ids, in their order, asked 20 to a request, all at once.
 * Resolves with one count or undefined per id once every batch has answered,
 * or with undefined when any batch failed (then no count is shown).
 */
export async function fetchCommentCounts(ids: Array<string | undefined>): Promise<Array<number | undefined> | undefined> {
  const asked = ids.map((id, at) => ({ id, at })).filter((x): x is { id: string; at: number } => x.id !== undefined);
  const counts: Array<number | undefined> = ids.map(() => undefined);
  const batches: Array<typeof asked> = [];
  for (let i = 0; i < asked.length; i += COUNT_BATCH) batches.push(asked.slice(i, i + COUNT_BATCH));
  if (!batches.length) return counts;
  let answers: unknown[];
  try {
    answers = await Promise.all(batches.map((b) => pageUtils.getCmntNumber(b.map((x) => x.id).join(","))));
  } catch {
    return undefined;
  }
  batches.forEach((batch, n) => {
    const code = fieldAt(answers[n], "result", "status", "code");
    const count = fieldAt(answers[n], "result", "count");
    if (Number(code) !== 0 || code === undefined || !isRecord(count)) return;
    for (const { id, at } of batch) {
      if (Object.prototype.hasOwnProperty.call(count, id)) counts[at] = countOf(count[id]);
    }
  });
  return counts;
}

/* ---------- row texts ---------- */

/** "" for none or 0; "N评论   " below 10000; "N.N万   " from 10000 on. */
export function countText(n: unknown): string {
  const v = Number(n);
  if (!n || !Number.isFinite(v) || v === 0) return "";
  if (v >= 10000) return (v / 10000).toFixed(1) + "万   ";
  return v + "评论   ";
}

export function sourceText(name: unknown): string {
  return present(name) ? String(name) + "   " : "";
}

/** Unix seconds from a number, its text, or a local "Y-M-D h:m:s" text; NaN when unreadable. */
export function publishSeconds(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : NaN;
  if (typeof value !== "string") return NaN;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const parts = value.replace(/-/g, ":").replace(" ", ":").split(":");
  if (parts.length !== 6 || parts.some((p) => !/^\d+$/.test(p.trim()))) return NaN;
  const [y, mo, d, h, mi, s] = parts.map(Number);
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

export function timeText(value: unknown): string {
  if (!present(value)) return "";
  const seconds = publishSeconds(value);
  return Number.isFinite(seconds) ? timeFormat.seconds_app(seconds) : "";
}

/** The reading-size classes: the base class, plus its "-big" or "-biggest" variant. */
export function fontClasses(base: string, style: unknown): string[] {
  return style === "big" || style === "biggest" ? [base, base + "-" + style] : [base];
}

// The picture-text rows: which fields a row takes its picture and link from,
// and when a background text is long enough to go below the row.
import { fieldAt, isRecord } from "../../services/read.ts";
import { firstPresent, type Item } from "../common/itemConventions.ts";

export const BACKGROUND = "wap_zt_common_background_information";
export const LEFT_AND_RIGHT = "shadow_simple_subject_left_and_right";
/** A background description longer than this (in 16-bit text units) is shown whole below the row. */
export const ELLIPSE_LENGTH = 34;

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export function detailTitle(item: Item): string {
  return text(firstPresent(item.stitle, item.title, fieldAt(item.link, "title")));
}

export function detailDesc(item: Item): string {
  return text(firstPresent(item.desc, item.summary));
}

export function detailPicture(item: Item, cmsName: string): unknown {
  return cmsName === LEFT_AND_RIGHT ? item.img : item.pic;
}

export function detailLink(item: Item, cmsName: string): unknown {
  return cmsName === LEFT_AND_RIGHT ? fieldAt(item.link, "url") : item.wapUrl;
}

/** The entries a `DetailNews` draws: the one background block, or the list (a single entry counts as one). */
export function detailEntries(params: unknown, cmsName: string): Item[] {
  if (cmsName === BACKGROUND) {
    return [{ title: fieldAt(params, "title"), pic: fieldAt(params, "imgurl"), desc: fieldAt(params, "detail") }];
  }
  const sdid = fieldAt(params, "sdid");
  if (Array.isArray(sdid)) return sdid.map((e) => (isRecord(e) ? e : {}));
  return isRecord(sdid) ? [sdid] : [];
}

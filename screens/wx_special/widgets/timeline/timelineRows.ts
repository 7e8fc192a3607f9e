// The timeline's rows: groups joined with their titles on their first rows,
// and the row form chosen by layout and pictures.
import { pageUtils } from "../../services/pageUtils.ts";
import { fieldAt, listOf, recordOf } from "../../services/read.ts";
import { firstPresent, isPicUrl, type Item } from "../common/itemConventions.ts";

export const FLAT_TIMELINE = "wap_zt_std_theme_timeline";

/** Grouped types join their groups' rows; the first row of a group carries its title. */
export function timelineRows(params: unknown, cmsName: string): Item[] {
  if (cmsName === FLAT_TIMELINE) return listOf(fieldAt(params, "list")).map(recordOf);
  const rows: Item[] = [];
  for (const group of listOf(fieldAt(params, "sdid"))) {
    const list = listOf(fieldAt(group, "list")).map(recordOf);
    if (!list.length) continue;
    const title = fieldAt(group, "title");
    rows.push({ ...list[0], timeLineTitle: title === undefined || title === null ? "" : String(title) }, ...list.slice(1));
  }
  return rows;
}

export interface TimelineForm {
  layout: string;
  /** 0 side picture or none, 1 three pictures, 2 big picture */
  showStyle: 0 | 1 | 2;
  showPic: boolean;
  picUrl: string;
  pics: string[];
}

const https = (v: unknown): string => {
  const out = pageUtils.imgUrl2Https(v);
  return out === undefined || out === null ? "" : String(out);
};

export function timelineForm(row: Item): TimelineForm {
  const pics = listOf(row.pics);
  const candidate = firstPresent(row.mainPic, row.pic, row.bpic, fieldAt(pics[0], "imgurl"));
  let layout = typeof row.layout === "string" ? row.layout : "";
  if (layout === "byDocType") {
    const kind = pageUtils.checkDocType(String(row.url ?? ""));
    layout = kind === "video" ? "bpic" : kind === "pics" ? "pics" : "pic";
  }
  if (layout === "npic" || !isPicUrl(candidate)) return { layout, showStyle: 0, showPic: false, picUrl: "", pics: [] };
  if (layout === "pics" && pics.length >= 3) {
    return { layout, showStyle: 1, showPic: true, picUrl: "", pics: pics.slice(0, 3).map((p) => https(fieldAt(p, "imgurl"))) };
  }
  if (layout === "pics") return { layout, showStyle: 0, showPic: true, picUrl: https(firstPresent(fieldAt(pics[0], "imgurl"), candidate)), pics: [] };
  if (layout === "bpic") return { layout, showStyle: 2, showPic: true, picUrl: https(firstPresent(row.bpic, candidate)), pics: [] };
  return { layout, showStyle: 0, showPic: true, picUrl: https(candidate), pics: [] };
}

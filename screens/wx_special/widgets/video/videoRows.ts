// What the video widgets read from their records.
import { fieldAt, listOf, recordOf } from "../../services/read.ts";
import { firstPresent } from "../common/itemConventions.ts";
import { reportPicture } from "../../services/hosts.ts";

export interface GridItem {
  cover: string;
  title: string;
  link: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** An odd number of items puts the first in the big row; an even number fills the grid. */
export function videoGrid(params: unknown): { big: GridItem[]; grid: GridItem[] } {
  const items = listOf(recordOf(params).sdid).map((raw) => {
    const item = recordOf(raw);
    return { cover: text(item.pic) || reportPicture("living_cover2.png"), title: text(item.title), link: firstPresent(item.wapUrl, item.url) };
  });
  return items.length % 2 === 1 ? { big: items.slice(0, 1), grid: items.slice(1) } : { big: [], grid: items };
}

export function singleVideoOf(params: unknown): { cover: string; ownCover: boolean; videoId: string | number | undefined; title: string } {
  const p = recordOf(params);
  const own = text(firstPresent(p.wapCoverImg, p.imgurl));
  return {
    cover: own || reportPicture("living_default_cover.png"),
    ownCover: own !== "",
    videoId: typeof p.videoid === "number" ? p.videoid : p.videoid === undefined || p.videoid === null ? undefined : String(p.videoid),
    title: text(firstPresent(p.colTitle, p.videoTitle, fieldAt(p.rightLink, "title"))),
  };
}

// The form a feed row takes: text with a side picture (0), a title over three
// pictures (1), a big picture (2) or a big video picture (3).
import { pageUtils } from "../../services/pageUtils.ts";
import { fieldAt, listOf } from "../../services/read.ts";
import { firstPresent, isPicUrl, type Item } from "../common/itemConventions.ts";

export const LATEST_NEWS = "wap_zt_std_theme_latest_news";
export const VIDEO_HOT_LIST = "videoHotList";

export interface FeedForm {
  layout: string;
  showStyle: 0 | 1 | 2 | 3;
  showPic: boolean;
  /** the one picture of forms 0, 2 and 3 ("" when the box stays empty) */
  picUrl: string;
  /** the three pictures of form 1 */
  pics: Array<{ imgurl: string }>;
}

const https = (v: unknown): string => {
  const out = pageUtils.imgUrl2Https(v);
  return out === undefined || out === null ? "" : String(out);
};

/** A `pics` entry's address: latest-news pages send bare addresses, the configuration objects with `imgurl`. */
const picAt = (pics: unknown[], n: number, latest: boolean): unknown => (latest ? pics[n] : fieldAt(pics[n], "imgurl"));

export function feedForm(item: Item, openUrl: string, feedStyle: string, cmsName: string): FeedForm {
  const latest = cmsName === LATEST_NEWS;
  const pics = listOf(item.pics);
  const candidate = firstPresent(item.pic, item.bpic, fieldAt(pics[0], "imgurl"));
  let layout = typeof item.layout === "string" ? item.layout : "";
  if (layout === "byDocType") {
    const kind = pageUtils.checkDocType(String(item.url ?? ""));
    layout = kind === "video" ? "bpic" : kind === "pics" ? "pics" : "pic";
  }
  const none: FeedForm = { layout, showStyle: 0, showPic: false, picUrl: "", pics: [] };
  if (layout === "npic" || !isPicUrl(candidate)) return none;
  const hot = feedStyle === VIDEO_HOT_LIST;
  const form = (showStyle: FeedForm["showStyle"], pic: unknown): FeedForm => ({ layout, showStyle, showPic: true, picUrl: https(pic), pics: [] });
  switch (layout) {
    case "pic":
      return form(0, candidate);
    case "pics":
      if (pics.length >= 3 && !hot) {
        return { layout, showStyle: 1, showPic: true, picUrl: "", pics: [0, 1, 2].map((n) => ({ imgurl: https(picAt(pics, n, latest)) })) };
      }
      return form(0, firstPresent(picAt(pics, 0, latest), candidate));
    case "bpic": {
      const video = present(item.videoID) || pageUtils.isLive(openUrl);
      return form(hot ? 0 : video ? 3 : 2, firstPresent(item.bpic, candidate));
    }
    default:
      return form(0, "");
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "" && v !== 0;
}

/** `runtime` as it is, else `videoLength` (milliseconds) as hh:mm:ss; "" without a duration. */
export function durationText(item: Item): string {
  if (present(item.runtime)) return String(item.runtime);
  const ms = Number(item.videoLength);
  if (!ms || !Number.isFinite(ms)) return "";
  return pageUtils.secondToDate(Math.floor(ms / 1000));
}

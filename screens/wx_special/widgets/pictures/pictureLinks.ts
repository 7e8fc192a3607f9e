// What each picture widget reads of its record.
import { pageUtils } from "../../services/pageUtils.ts";
import { fieldAt, listOf, recordOf } from "../../services/read.ts";
import { firstPresent, type Item } from "../common/itemConventions.ts";

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** `SingleImg`: one type takes its title from `rightLink` and its link from `url`; the others from `link`. */
export function singleImgOf(params: unknown, cmsName: string): { src: string; title: string; link: string } {
  const rightSide = cmsName === "wap_zt_common_single_img";
  const title = rightSide ? fieldAt(params, "rightLink", "title") : fieldAt(params, "link", "title");
  const link = rightSide ? fieldAt(params, "url") : fieldAt(params, "link", "url");
  return { src: text(pageUtils.imgUrl2Https(fieldAt(params, "pic"))), title: text(title), link: text(pageUtils.http2Https(link)) };
}

/** `PicSet`: the gallery's cover, count, page and name, used as they come. */
export function picSetOf(remote: unknown): { src: string; count: string; link: string; title: string } {
  const data = fieldAt(remote, "data");
  return {
    src: text(fieldAt(listOf(fieldAt(data, "list"))[0], "img_url")),
    count: text(fieldAt(data, "img_count")),
    link: text(fieldAt(data, "url")),
    title: text(firstPresent(fieldAt(data, "short_name"), fieldAt(data, "name"))),
  };
}

export interface Slide {
  pic: string;
  link: string;
  title: string;
}

/** The item list of sliders and picture groups: `sdid` of `params`, else `list`. */
export function pictureItems(params: unknown): Item[] {
  const sdid = fieldAt(params, "sdid");
  return listOf(sdid !== undefined ? sdid : fieldAt(params, "list")).map(recordOf);
}

export function slideOf(item: Item): Slide {
  return {
    pic: text(firstPresent(item.pic, item.url, item.imgurl)),
    link: text(firstPresent(item.wapUrl, item.url, fieldAt(item.link, "url"))),
    title: text(firstPresent(item.title, fieldAt(item.link, "title"))),
  };
}

export interface GroupPicture {
  pic: string;
  link: string;
  title: string;
  video: boolean;
}

const RATIOS: Record<string, number> = { "4_3": 4 / 3, "3_4": 3 / 4, "9_16": 9 / 16, "16_9": 16 / 9, "1_1": 1 };
export const DEFAULT_RATIO = 1.5;

export interface GroupLayout {
  ratio: number;
  width: number;
  height: number;
  single: boolean;
  playTop: number;
}

/** One picture 710 wide, or a grid of 340; the play mark centred on the height. */
export function groupLayout(params: unknown, cmsName: string, count: number): GroupLayout {
  const asked = fieldAt(params, "ratio");
  const ratio = cmsName === "shadow_vertical_pic" && typeof asked === "string" && RATIOS[asked] ? RATIOS[asked] : DEFAULT_RATIO;
  const single = count === 1;
  const width = single ? 710 : 340;
  const height = width / ratio;
  return { ratio, width, height, single, playTop: (height - (single ? 108 : 92)) / 2 };
}

export function groupPictureOf(item: Item, videoLabel: unknown): GroupPicture {
  const id = item.videoID;
  return {
    pic: text(firstPresent(item.pic, item.url)),
    link: text(firstPresent(item.wapUrl, item.url)),
    title: text(item.title),
    video: videoLabel === "1" || (id !== undefined && id !== null && id !== ""),
  };
}

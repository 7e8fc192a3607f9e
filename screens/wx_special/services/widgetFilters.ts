// Keep/drop rules per widget type, the headline pin and the share picture list.
// Rules change the widget record in place: a trimmed list is written back into
// the field it came from, which is the field the widget component reads.
import { reportPicture } from "./hosts.ts";
import { widgetTypeOf } from "./widgetTypes.ts";
import { fieldAt, hasEntries, isRecord, listOf, type Fields } from "./read.ts";

/** A widget's parameters as the configuration sends them: read field by field. */
export type Params = Fields;

export interface Widget {
  tplKey?: string;
  params?: Params;
  meta?: { isHidden?: string | number; vtVisible?: unknown; [k: string]: unknown };
  remote?: unknown;
  remoteApi?: { url?: string; size?: number; page?: number; [k: string]: unknown };
  list?: unknown;
  /**
   * Set by filterNewsList when the headline stays among the first three valid items at position 0;
   * selectWidgets then allows no more pins.
   */
  hasTopMessage?: boolean;
  /**
   * Written by filterNewsList on a widget it keeps: true when an item was dropped or pinned out,
   * false when the list is complete.
   */
  isPerformed?: boolean;
  [k: string]: unknown;
}

/** A widget rule's pin result: the source widget (or nothing) and the pinned widget. */
export type PinPair = [Widget | undefined, Widget];
/**
 * Undefined drops the widget, a widget keeps it, and a pair keeps its first part, if there is one,
 * and adds the pinned one. Callers tell a pair by Array.isArray.
 */
export type RuleResult = Widget | undefined | PinPair;
/**
 * Only filterNewsList uses the last three arguments; the other rules judge the widget alone.
 */
export type WidgetRule = (widget: Widget, headline: string, position: number, pinAllowed: boolean) => RuleResult;

export const PIN_TITLE = "置顶";
export const LATEST_NEWS_TITLE = "最新消息";
export const SURVEY_TITLE = "调查";

/** Present: not absent, empty, 0 or false (an empty list counts as empty). */
export function present(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0;
  // The text "0" and an empty object count as present; the number 0 and NaN do not.
  return v !== undefined && v !== null && v !== "" && v !== 0 && v !== false && !Number.isNaN(v);
}

function paramsOf(w: Widget): Params | undefined {
  return isRecord(w.params) ? w.params : undefined;
}

const paramPresent = (field: string): WidgetRule => (w) => (present(paramsOf(w)?.[field]) ? w : undefined);
/**
 * Stricter than paramPresent: the field must be a list, so a non-empty text or an object drops the
 * widget.
 */
const paramHasEntries = (field: string): WidgetRule => (w) => (hasEntries(paramsOf(w)?.[field]) ? w : undefined);
/** Dropped only when the list exists and is empty. */
const notEmptyList: WidgetRule = (w) => {
  const list = paramsOf(w)?.list;
  return Array.isArray(list) && list.length === 0 ? undefined : w;
};

function itemTitle(item: unknown): unknown {
  if (!isRecord(item)) return undefined;
  return present(item.title) ? item.title : fieldAt(item.link, "title");
}

/**
 * The first present one of wapUrl, url and link.url wins; an item with none of them has no link
 * and is dropped from a news list.
 */
function itemLink(item: unknown): unknown {
  if (!isRecord(item)) return undefined;
  if (present(item.wapUrl)) return item.wapUrl;
  if (present(item.url)) return item.url;
  return fieldAt(item.link, "url");
}

/* ---------- news-list rule and the pinned widget ---------- */

type NewsListType =
  | "shadow_simple_subject_new_news" | "wap_zt_common_topline" | "shadow_simple_subject_top_news"
  | "wap_zt_std_theme_feed" | "shadow_right_pic_text" | "wap_zt_std_theme_latest_news" | "wap_zt_common_spot_news";

/** Where each news-list type keeps its items: the widget itself or its params. */
const newsListField: Record<NewsListType, { inParams: boolean; field: string }> = {
  shadow_simple_subject_new_news: { inParams: false, field: "remote" },
  wap_zt_std_theme_latest_news: { inParams: false, field: "remote" },
  wap_zt_common_spot_news: { inParams: false, field: "remote" },
  wap_zt_common_topline: { inParams: true, field: "code" },
  shadow_simple_subject_top_news: { inParams: true, field: "topNews" },
  wap_zt_std_theme_feed: { inParams: true, field: "list" },
  shadow_right_pic_text: { inParams: true, field: "sdid" },
};

/**
 * A pin taken from several items is titled 置顶; a sole item brings its source's title along, if it
 * has one. The count covers the items as received, including those without title or link, so one
 * valid headline beside one broken item still gives 置顶.
 */
export function makePinnedWidget(item: unknown, tplKey: string, sourceTitle: unknown, sourceCount: number): Widget {
  const title = sourceCount > 1 ? PIN_TITLE : present(sourceTitle) ? String(sourceTitle) : PIN_TITLE;
  const params: Params = { title };
  const pinned: Widget = { tplKey, meta: { isHidden: "0" }, params };
  switch (tplKey) {
    case "wap_zt_std_theme_feed":
      params.list = [item];
      break;
    case "shadow_right_pic_text":
    case "shadow_pic_text_list":
      params.sdid = [item];
      break;
    case "wap_zt_std_theme_latest_news":
      pinned.remote = [item];
      break;
    // New news, topline and spot news end here: their pin changes type to top news, so the item
    // has to go into topNews.
    default:
      pinned.tplKey = "shadow_simple_subject_top_news";
      params.topNews = [item];
  }
  return pinned;
}

/**
 * Fills in a default title, then sorts the items into dropped, pinned and kept in one pass, and
 * writes the kept ones back. Returns nothing when the list is missing or nothing valid is left,
 * unless a headline was pinned.
 */
export const filterNewsList: WidgetRule = (w, headline, position, pinAllowed) => {
  const tplKey = w.tplKey as NewsListType;
  const where = newsListField[tplKey];
  if (!where) return undefined;

  // Default titles. The spot-news title comes from the widget's own list
  // record, which the pinned widget does not inherit.
  let params = paramsOf(w);
  if ((tplKey === "shadow_simple_subject_new_news" || tplKey === "wap_zt_std_theme_latest_news") && !present(params?.title)) {
    // The new object must also be set on the widget, or the title would be lost with the local
    // variable.
    if (!params) params = w.params = {};
    params.title = LATEST_NEWS_TITLE;
  }
  // Read after the latest-news default and before the spot-news title is copied. Moving it below
  // the next step would give a sole pinned item the list record's title.
  const sourceTitle = params?.title;
  if (tplKey === "wap_zt_common_spot_news" && !present(params?.title) && isRecord(w.list) && present(w.list.title)) {
    if (!params) params = w.params = {};
    params.title = w.list.title;
  }

  const holder: Fields | undefined = where.inParams ? params : w;
  const raw = holder?.[where.field];
  if (!holder || raw === undefined || raw === null) return undefined;
  // A single record counts as a list of one; any other non-list value drops the widget on the next
  // line.
  const items: unknown[] = Array.isArray(raw) ? raw : isRecord(raw) ? [raw] : [];
  if (!Array.isArray(raw) && !isRecord(raw)) return undefined;

  const kept: unknown[] = [];
  // Counts items with both title and link, a pinned one included, so broken items at the top do
  // not push the headline out of the first three.
  let valid = 0;
  let pinnedItem: unknown;
  let pinned = false;
  let inPlace = false;
  let changed = false;
  for (const item of items) {
    const title = itemTitle(item);
    if (!present(title) || !present(itemLink(item))) {
      changed = true;
      continue;
    }
    // At position 0 the headline is pinned from the fourth valid place on: after A, B, C, D the
    // count is 4 and it is pinned, after A, B it is 2 and it stays. At other positions any place
    // will do. A second copy is not pinned once one is pinned or in place.
    if (title === headline && (position !== 0 || valid > 2) && pinAllowed && !pinned && !inPlace) {
      pinnedItem = item;
      valid += 1;
      pinned = changed = true;
      continue;
    }
    if (title === headline && position === 0 && valid <= 2) inPlace = true;
    valid += 1;
    kept.push(item);
  }

  let result: Widget | undefined;
  // With nothing kept, the widget's list is left untouched and result stays undefined.
  if (kept.length) {
    holder[where.field] = kept;
    if (inPlace) w.hasTopMessage = true;
    w.isPerformed = changed;
    result = w;
  }
  if (!pinned) return result;
  // The source may be undefined here: a widget whose only valid item was the headline disappears,
  // but its pin still shows.
  return [result, makePinnedWidget(pinnedItem, tplKey, sourceTitle, items.length)];
};

/* ---------- slides and picture groups ---------- */

export const filterSlides: WidgetRule = (w) => {
  const params = paramsOf(w);
  if (!params) return undefined;
  // The sdid list wins when both exist, even if it is empty; list is read only when sdid is no
  // list.
  const list = Array.isArray(params.sdid) ? params.sdid : params.list;
  if (!Array.isArray(list)) return undefined;
  const keep = (item: unknown): boolean => {
    if (!isRecord(item)) return false;
    // The needed fields differ by type: in shadow_focus url is the picture and wapUrl the link,
    // while in the default case pic is the picture and url the link.
    switch (w.tplKey) {
      case "shadow_focus":
        return present(item.url) && present(item.wapUrl);
      case "wap_zt_common_focus":
        return present(item.imgurl) && present(fieldAt(item.link, "url"));
      default:
        return present(item.pic) && present(item.url);
    }
  };
  const kept = list.filter(keep);
  if (!kept.length) return undefined;
  // The target depends on the type, not on where the list was found. widgetPictures reads these
  // same fields, so the two must change together.
  if (w.tplKey === "wap_zt_std_theme_feed_slides") params.list = kept;
  else params.sdid = kept;
  return w;
};

export const filterPicGroup: WidgetRule = (w) => {
  const params = paramsOf(w);
  if (!params) return undefined;
  const parallel = w.tplKey === "wap_zt_std_theme_feed_parallel";
  const field = parallel ? "list" : "sdid";
  const list = params[field];
  if (!Array.isArray(list)) return undefined;
  // The parallel type has its link in url and its picture in pic; the other types have the link in
  // wapUrl and the picture in url. An item lacking either is removed.
  const kept = list.filter((item) =>
    isRecord(item) && (parallel ? present(item.url) && present(item.pic) : present(item.wapUrl) && present(item.url)));
  if (!kept.length) return undefined;
  params[field] = kept;
  return w;
};

/* ---------- the table ---------- */

const filterText: WidgetRule = (w) => {
  const params = paramsOf(w);
  if (!params) return undefined;
  const list = Array.isArray(params.sdid) ? params.sdid : [];
  // Here only the link record counts: a title or url directly on the item does not keep it.
  // fieldAt lets entries that are no objects fail quietly.
  const kept = list.filter((item) => present(fieldAt(item, "link", "title")) && present(fieldAt(item, "link", "url")));
  params.sdid = kept;
  return kept.length ? w : undefined;
};

const filterVideoRecommend: WidgetRule = (w) => {
  const params = paramsOf(w);
  if (!params || !hasEntries(params.sdid)) return undefined;
  const kept = params.sdid.filter((item) => present(fieldAt(item, "pic")));
  params.sdid = kept;
  return kept.length ? w : undefined;
};

const filterPicSet: WidgetRule = (w) => {
  const data = fieldAt(w.remote, "data");
  if (!isRecord(data) || !present(data.url)) return undefined;
  // Only the first entry is checked, the same one whose picture goes into the share list; later
  // entries may lack a picture.
  const first = Array.isArray(data.list) ? data.list[0] : undefined;
  return isRecord(first) && present(first.img_url) ? w : undefined;
};

const filterVote: WidgetRule = (w) => {
  const params = paramsOf(w);
  if (!params) return undefined;
  // Done before the surveyID check, so a dropped survey also has its title filled in.
  if (!present(params.title)) params.title = SURVEY_TITLE;
  return present(params.surveyID) ? w : undefined;
};

const filterBackground: WidgetRule = (w) => {
  const params = paramsOf(w);
  return params && (present(params.title) || present(params.detail) || present(params.imgurl)) ? w : undefined;
};

/**
 * A type in the type table but not here, such as wap_zt_std_theme_live, is kept unchanged. The
 * news, slide and picture group rules look at tplKey again, so adding a type to one of them also
 * means checking its fields there.
 */
const rules: Record<string, WidgetRule> = {
  st_auto_web_hangye_theme_v2017_live2: paramPresent("liveid"),
  shadow_text: filterText,
  shadow_simple_subject_new_news: filterNewsList,
  wap_zt_common_topline: filterNewsList,
  shadow_simple_subject_top_news: filterNewsList,
  wap_zt_std_theme_feed: filterNewsList,
  shadow_right_pic_text: filterNewsList,
  wap_zt_std_theme_latest_news: filterNewsList,
  wap_zt_common_spot_news: filterNewsList,
  shadow_single_img_row: paramPresent("pic"),
  shadow_sinlge_pic: paramPresent("pic"),
  wap_zt_common_single_img: paramPresent("pic"),
  wap_zt_std_theme_long_pic: paramPresent("pic"),
  wap_zt_std_theme_single_pic: paramPresent("pic"),
  shadow_simple_subject_video_recommend: filterVideoRecommend,
  shadow_video_list: paramHasEntries("sdid"),
  shadow_simple_videoplayer_simple: paramHasEntries("sdid"),
  shadow_simple_schedule: paramHasEntries("sdid"),
  shadow_pic_text_list: paramHasEntries("sdid"),
  shadow_simple_subject_left_and_right: paramHasEntries("sdid"),
  shadow_focus: filterSlides,
  wap_zt_common_focus: filterSlides,
  wap_zt_std_theme_feed_slides: filterSlides,
  shadow_photo_slide_pic: filterPicSet,
  wap_zt_common_hdpics: filterPicSet,
  shadow_vertical_pic: filterPicGroup,
  wap_zt_common_fourpics: filterPicGroup,
  wap_zt_std_theme_feed_parallel: filterPicGroup,
  rurevor_forum_subject_video_single: paramPresent("videoid"),
  wap_zt_common_video_recommend: paramPresent("videoid"),
  shadow_simple_vote: filterVote,
  wap_zt_std_theme_text: paramPresent("text"),
  wap_zt_std_theme_timeline: paramHasEntries("list"),
  shadow_single_timeline: paramHasEntries("sdid"),
  wap_zt_common_single_time: paramHasEntries("sdid"),
  wap_zt_common_background_information: filterBackground,
  wap_zt_std_theme_rank: notEmptyList,
  wap_zt_std_theme_common_tables: notEmptyList,
};

function ruleOf(tplKey: unknown): WidgetRule | undefined {
  // The own-property test keeps inherited names such as "constructor" from being called as a rule.
  return typeof tplKey === "string" && Object.prototype.hasOwnProperty.call(rules, tplKey) ? rules[tplKey] : undefined;
}

/* ---------- share pictures ---------- */

export function playButtonPicture(): string {
  return reportPicture("play_normal3x.png");
}

function widgetPictures(w: Widget): unknown[] {
  const params = paramsOf(w) ?? {};
  switch (w.tplKey) {
    case "shadow_simple_subject_top_news":
    case "wap_zt_common_topline":
    case "shadow_simple_subject_new_news":
    case "shadow_right_pic_text":
    case "shadow_pic_text_list":
    case "wap_zt_std_theme_latest_news":
    case "wap_zt_common_spot_news": {
      // The first non-empty source supplies all the pictures; the sources are not merged.
      const source = [params.topNews, params.code, w.remote, params.sdid].find((v) => present(v));
      return listOf(source).map((item) => (present(fieldAt(item, "pic")) ? fieldAt(item, "pic") : fieldAt(item, "img")));
    }
    // Each feed item gives one picture: pic, else bpic, else the imgurl of the first entry in
    // pics.
    case "wap_zt_std_theme_feed":
      return listOf(params.list).map((item) =>
        present(fieldAt(item, "pic")) ? fieldAt(item, "pic") : present(fieldAt(item, "bpic")) ? fieldAt(item, "bpic") : fieldAt(listOf(fieldAt(item, "pics"))[0], "imgurl"));
    case "shadow_single_img_row":
    case "shadow_sinlge_pic":
    case "wap_zt_common_single_img":
    case "wap_zt_std_theme_long_pic":
    case "wap_zt_std_theme_single_pic":
      return [params.pic];
    case "shadow_simple_subject_video_recommend":
    case "shadow_video_list":
    case "shadow_simple_videoplayer_simple":
      return listOf(params.sdid).map((item) => fieldAt(item, "pic"));
    case "shadow_focus":
    case "shadow_vertical_pic":
    case "wap_zt_common_fourpics":
      return listOf(params.sdid).map((item) => fieldAt(item, "url"));
    case "wap_zt_std_theme_feed_slides":
    case "wap_zt_std_theme_feed_parallel":
      return listOf(params.list).map((item) => fieldAt(item, "pic"));
    case "wap_zt_common_focus":
      return listOf(params.sdid).map((item) => fieldAt(item, "imgurl"));
    case "wap_zt_common_hdpics":
    case "shadow_photo_slide_pic":
      return [fieldAt(listOf(fieldAt(w.remote, "data", "list"))[0], "img_url")];
    case "rurevor_forum_subject_video_single":
      return [params.wapCoverImg];
    case "wap_zt_common_video_recommend":
      return [params.imgurl];
    default:
      return [];
  }
}

export function getImgUrlList(widgets: Widget[]): string[] {
  // The play button always comes first, so the list is never empty, even for no widgets.
  const out = [playButtonPicture()];
  for (const w of widgets) {
    if (!isRecord(w)) continue;
    // Missing and non-text pictures are skipped; repeated addresses stay in the list.
    for (const pic of widgetPictures(w)) if (present(pic) && typeof pic === "string") out.push(pic);
  }
  return out;
}

/* ---------- selection over a configuration's widgets ---------- */

export interface TypeReportEntry {
  /**
   * Undefined for an entry that is no object, which is reported with is_show 0.
   */
  id: unknown;
  is_show: 0 | 1;
}

export interface Selection {
  widgets: Widget[];
  report: TypeReportEntry[];
  /** one entry per pin: the pinned item's link, undefined for shapes without one */
  pins: Array<string | undefined>;
}

/**
 * Looks only in topNews and list, and only at the item's own url. An item pinned into sdid or
 * remote, or linked through wapUrl or its link record, gives undefined.
 */
function pinnedLink(pinned: Widget): string | undefined {
  const params = pinned.params ?? {};
  const first = hasEntries(params.topNews) ? params.topNews[0] : hasEntries(params.list) ? params.list[0] : undefined;
  const url = fieldAt(first, "url");
  return typeof url === "string" ? url : undefined;
}

/**
 * Goes through the widgets once, in order, since position and pinAllowed carry over from one to
 * the next. Input that is no list gives three empty lists. The kept widgets are the input records
 * themselves, changed by their rules.
 */
export function selectWidgets(widgetData: unknown, headline: string): Selection {
  const widgets: Widget[] = [];
  const report: TypeReportEntry[] = [];
  const pins: Array<string | undefined> = [];
  // Counts the widgets kept so far without a pin. Dropped ones do not count, so the first widget
  // that survives is judged as position 0 wherever it stands in the configuration.
  let position = 0;
  let pinAllowed = true;
  for (const w of listOf(widgetData)) {
    const tplKey = isRecord(w) ? w.tplKey : undefined;
    if (!isRecord(w) || !widgetTypeOf(tplKey)) {
      report.push({ id: tplKey, is_show: 0 });
      continue;
    }
    report.push({ id: tplKey, is_show: 1 });
    const rule = ruleOf(tplKey);
    const result = rule ? rule(w as Widget, headline, position, pinAllowed) : (w as Widget);
    if (!result) continue;
    if (Array.isArray(result)) {
      const [source, pinned] = result;
      if (source) widgets.push(source);
      // Put before everything collected so far, while the source keeps its place in page order.
      widgets.unshift(pinned);
      pins.push(pinnedLink(pinned));
      // One pin per configuration: later widgets keep their copy of the headline.
      pinAllowed = false;
      continue;
    }
    widgets.push(result);
    position += 1;
    if (result.hasTopMessage) pinAllowed = false;
  }
  return { widgets, report, pins };
}

/**
 * Offers each rule under its type name next to getImgUrlList. The freeze covers this object only,
 * not the rules table it was copied from.
 */
export const widgetFilters = Object.freeze({ ...rules, getImgUrlList });

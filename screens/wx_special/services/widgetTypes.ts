// Widget type key (tplKey) to the registration key of the component that draws
// it. A tplKey without a row is not drawn. Keys are compared exactly: the
// misspelt "shadow_sinlge_pic" is the type the topic service sends.
export interface WidgetTypeRow {
  /**
   * Names the component to draw. The union type makes a misspelt name in the table a compile
   * error, while the tplKeys themselves are plain strings that the compiler does not check.
   */
  weex_name: WidgetComponentName;
}

/**
 * A new component needs its name here before a row can use it. Each of these names is the target
 * of at least one row below.
 */
export type WidgetComponentName =
  | "TopNews" | "LatestNews" | "SimpleVideo" | "SingleImg" | "TextSet" | "PicSet"
  | "PicGroup" | "SliderImg" | "Schedule" | "Feed" | "Survey" | "Timeline"
  | "DetailNews" | "Living" | "SingleVideo" | "TextStd" | "CommonTable" | "Rank";

/**
 * Freezes the row itself, because the freeze on the table is shallow and would leave weex_name
 * writable. Each call makes a new object, so two keys for "TopNews" have equal but not identical
 * rows: compare weex_name, not the rows.
 */
const row = (weex_name: WidgetComponentName): WidgetTypeRow => Object.freeze({ weex_name });

/**
 * Several tplKeys may lead to one component, but a tplKey has one row. The Record type accepts any
 * string as a key, so go through widgetTypeOf, whose return type admits a missing row.
 */
export const widgetTypes: Readonly<Record<string, WidgetTypeRow>> = Object.freeze({
  shadow_simple_subject_top_news: row("TopNews"),
  wap_zt_common_topline: row("TopNews"),
  shadow_right_pic_text: row("TopNews"),
  shadow_simple_subject_new_news: row("LatestNews"),
  wap_zt_common_spot_news: row("LatestNews"),
  shadow_simple_subject_video_recommend: row("SimpleVideo"),
  shadow_video_list: row("SimpleVideo"),
  shadow_simple_videoplayer_simple: row("SimpleVideo"),
  shadow_single_img_row: row("SingleImg"),
  shadow_sinlge_pic: row("SingleImg"),
  wap_zt_common_single_img: row("SingleImg"),
  wap_zt_std_theme_long_pic: row("SingleImg"),
  wap_zt_std_theme_single_pic: row("SingleImg"),
  shadow_text: row("TextSet"),
  wap_zt_common_hdpics: row("PicSet"),
  shadow_photo_slide_pic: row("PicSet"),
  shadow_vertical_pic: row("PicGroup"),
  wap_zt_common_fourpics: row("PicGroup"),
  wap_zt_std_theme_feed_parallel: row("PicGroup"),
  shadow_focus: row("SliderImg"),
  wap_zt_std_theme_feed_slides: row("SliderImg"),
  wap_zt_common_focus: row("SliderImg"),
  shadow_simple_schedule: row("Schedule"),
  wap_zt_std_theme_feed: row("Feed"),
  wap_zt_std_theme_latest_news: row("Feed"),
  shadow_simple_vote: row("Survey"),
  wap_zt_std_theme_vote: row("Survey"),
  shadow_single_timeline: row("Timeline"),
  wap_zt_common_single_time: row("Timeline"),
  wap_zt_std_theme_timeline: row("Timeline"),
  shadow_pic_text_list: row("DetailNews"),
  wap_zt_common_background_information: row("DetailNews"),
  shadow_simple_subject_left_and_right: row("DetailNews"),
  st_auto_web_hangye_theme_v2017_live2: row("Living"),
  wap_zt_std_theme_live: row("Living"),
  rurevor_forum_subject_video_single: row("SingleVideo"),
  wap_zt_common_video_recommend: row("SingleVideo"),
  wap_zt_std_theme_text: row("TextStd"),
  wap_zt_std_theme_common_tables: row("CommonTable"),
  wap_zt_std_theme_rank: row("Rank"),
});

/** The row of a tplKey; own keys only, so "constructor" and the like have none. */
export function widgetTypeOf(tplKey: unknown): WidgetTypeRow | undefined {
  // The type test comes first because hasOwnProperty would turn a number or null into a string
  // key. So "shadow_focus" gives the SliderImg row, while "Shadow_focus", "toString" and 7 give
  // undefined.
  return typeof tplKey === "string" && Object.prototype.hasOwnProperty.call(widgetTypes, tplKey)
    ? widgetTypes[tplKey]
    : undefined;
}

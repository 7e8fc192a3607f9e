// Pictures of the survey widget on the maker's image host.
import { reportPicture } from "./hosts.ts";

const files = {
  ICON1: "circle_empty_ico3x.png",
  ICONSElECTED1: "circle_full_icon3x.png",
  ICON2: "star_empty_icon3x.png",
  ICONSElECTED2: "star_full_icon3x.png",
  ICON3: "thumb_empty_icon3.png",
  ICONSElECTED3: "thumb_full_icon3x.png",
  ICON4: "heart_empty_icon3.png",
  ICONSElECTED4: "heart_full_icon3.png",
  ONGOING: "survey_ongoing3x.png",
  FINISH: "survey_finish3x.png",
  CLOSE: "survey_close3x.png",
};

/**
 * The keys follow the file table, so a new picture needs one new row there and the type picks it
 * up.
 */
export type SurveyIcons = { readonly [K in keyof typeof files]: string };

/**
 * Each property is a getter, so reportPicture runs at every read and not while the module loads.
 * Without enumerable, Object.keys would find no icons.
 */
export const surveyIcons = Object.defineProperties(
  {},
  Object.fromEntries(Object.entries(files).map(([key, file]) => [key, { get: () => reportPicture(file), enumerable: true }])),
) as SurveyIcons;

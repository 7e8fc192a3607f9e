// The night dispatcher's registrations: the day keys but `EmptyHtml`, each its
// night variant.
import type { Component } from "vue";
import { dayWidgets } from "./dayWidgets.ts";
import TopNews from "./news/TopNewsNight.ts";
import LatestNews from "./news/LatestNewsNight.ts";
import TextSet from "./text/TextSetNight.ts";
import DetailNews from "./text/DetailNewsNight.ts";
import Feed from "./feed/FeedNight.ts";
import Timeline from "./timeline/TimelineNight.ts";
import SingleImg from "./pictures/SingleImgNight.ts";
import PicSet from "./pictures/PicSetNight.ts";
import SliderImg from "./pictures/SliderImgNight.ts";
import PicGroup from "./pictures/PicGroupNight.ts";
import Schedule from "./schedule/ScheduleNight.ts";
import TextStd from "./plain/TextNight.ts";
import Rank from "./plain/RankNight.ts";
import CommonTable from "./plain/CommonTableNight.ts";
import SimpleVideo from "./video/SimpleVideoNight.ts";
import SingleVideo from "./video/SingleVideoNight.ts";
import Living from "./live/LivingNight.ts";
import Survey from "./survey/SurveyNight.ts";

/**
 * `EmptyHtml` is taken out by the destructuring, so the rest object can be spread without it. The
 * underscore name is just the discarded value.
 */
const { EmptyHtml: _dayOnly, ...shared } = dayWidgets;

/**
 * `shared` has to come first: later keys overwrite earlier ones, so the night variants replace
 * their day components. A day key not listed below would keep its day component here. `SlideImg`
 * is a second key for the `SliderImg` night variant, as the imports hold one component for both.
 */
export const nightWidgets: Record<string, Component> = {
  ...shared,
  TopNews,
  LatestNews,
  TextSet,
  DetailNews,
  Feed,
  Timeline,
  SingleImg,
  PicSet,
  SliderImg,
  SlideImg: SliderImg,
  PicGroup,
  Schedule,
  TextStd,
  Rank,
  CommonTable,
  SimpleVideo,
  SingleVideo,
  Living,
  Survey,
};

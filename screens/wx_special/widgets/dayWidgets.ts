// The day dispatcher's registrations: 20 keys for 19 components (`SlideImg` is
// the slider under a second key that no type row names).
import type { Component } from "vue";
import TopNews from "./news/TopNews.vue";
import LatestNews from "./news/LatestNews.vue";
import TextSet from "./text/TextSet.vue";
import DetailNews from "./text/DetailNews.vue";
import Feed from "./feed/Feed.vue";
import Timeline from "./timeline/Timeline.vue";
import SimpleVideo from "./video/SimpleVideo.vue";
import SingleVideo from "./video/SingleVideo.vue";
import Living from "./live/Living.vue";
import SingleImg from "./pictures/SingleImg.vue";
import PicSet from "./pictures/PicSet.vue";
import SliderImg from "./pictures/SliderImg.vue";
import PicGroup from "./pictures/PicGroup.vue";
import Survey from "./survey/Survey.vue";
import Schedule from "./schedule/Schedule.vue";
import TextStd from "./plain/Text.vue";
import Rank from "./plain/Rank.vue";
import CommonTable from "./plain/CommonTable.vue";
import EmptyHtml from "./embedded/EmptyHtml.vue";

/**
 * Shorthand entries take their key from the import name, so renaming an import here also changes
 * the key that a lookup must use. `TextStd` is the component of `plain/Text.vue`, and both slider
 * keys hold the same component object. A name that is not registered reads as undefined at run
 * time, although the record's type promises a component.
 */
export const dayWidgets: Record<string, Component> = {
  SimpleVideo,
  SingleVideo,
  TopNews,
  LatestNews,
  SingleImg,
  PicSet,
  SliderImg,
  SlideImg: SliderImg,
  TextSet,
  Schedule,
  Living,
  PicGroup,
  Feed,
  Survey,
  EmptyHtml,
  Timeline,
  TextStd,
  DetailNews,
  Rank,
  CommonTable,
};

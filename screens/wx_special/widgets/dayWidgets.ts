// The day dispatcher's registrations: 20 keys for 19 components (`SlideImg` is
// the slider under a second key that no type row names). A widget family
// replaces its entry here when its component is built.
import type { Component } from "vue";
import TopNews from "./news/TopNews.vue";
import LatestNews from "./news/LatestNews.vue";
import TextSet from "./text/TextSet.ts";
import DetailNews from "./text/DetailNews.ts";
import Feed from "./feed/Feed.ts";
import Timeline from "./timeline/Timeline.ts";
import SimpleVideo from "./video/SimpleVideo.ts";
import SingleVideo from "./video/SingleVideo.ts";
import Living from "./live/Living.ts";
import SingleImg from "./pictures/SingleImg.ts";
import PicSet from "./pictures/PicSet.ts";
import SliderImg from "./pictures/SliderImg.ts";
import PicGroup from "./pictures/PicGroup.ts";
import Survey from "./survey/Survey.ts";
import Schedule from "./schedule/Schedule.ts";
import TextStd from "./plain/TextStd.ts";
import Rank from "./plain/Rank.ts";
import CommonTable from "./plain/CommonTable.ts";
import EmptyHtml from "./embedded/EmptyHtml.ts";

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

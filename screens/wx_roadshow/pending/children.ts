// The detail page's children that later work fills in, under their keys.
import { pendingChild } from "./pending.ts";

const dark = "dark";

export const MTuwenLive = pendingChild("TuwenLive", ["permission", "meetingState", "meetingType", "data"]);
export const MIntroduction = pendingChild(
  "Introduction",
  ["data", "isSliderShow", "scrollerHeight", "relatedMeeting", "ztList", "isFirstRequest", "screenHeight", "isIPhoneX", "isMultiSources", "uid", "fundTitle", "fundList", dark, "isHZLD"],
  ["login", "fundvexa", "fundexposure", "vexalocation"],
  ["fundExposure", "showAllFund"],
);
export const MDocument = pendingChild("Document", ["url", "docHeight", "data", dark], ["report"]);
export const MPicText = pendingChild(
  "PicText",
  ["data", "sceneUrl", "scrollerHeight", "isIOS", "isIPhoneX", "setIconShow", "order", "setOrder", "isActive", "isMultiSources", "meetingState", dark],
  ["bubbleclick"],
  ["reverseLoad"],
);
export const MQa = pendingChild(
  "QaPanel",
  ["data", "permission", "scrollerHeight", "meetingType", "meetingState", "cmntInputShow", "isIOS", "shareContent", "isIPhoneX", "nickname", "avatar", "isTabActive", "screenHeight", "isAndroid", "commentType", "topicId", "isMultiSources", "topbarHeight", "screenOrientation", dark, "fundList", "isCollect", "isHZLD", "userid"],
  ["countChange", "login", "showfundlist", "needlogin", "share", "askreport", "qareport", "fundvexa", "collect"],
);

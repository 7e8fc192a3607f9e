// The detail page's children that later work fills in, under their keys.
import { pendingChild } from "./pending.ts";

const dark = "dark";

export const MQa = pendingChild(
  "QaPanel",
  ["data", "permission", "scrollerHeight", "meetingType", "meetingState", "cmntInputShow", "isIOS", "shareContent", "isIPhoneX", "nickname", "avatar", "isTabActive", "screenHeight", "isAndroid", "commentType", "topicId", "isMultiSources", "topbarHeight", "screenOrientation", dark, "fundList", "isCollect", "isHZLD", "userid"],
  ["countChange", "login", "showfundlist", "needlogin", "share", "askreport", "qareport", "fundvexa", "collect"],
);

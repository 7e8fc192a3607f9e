/*
 * Passes `pendingWidget` the survey's eight props and its `hideItem` event.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("Survey", ["mdata", "currentFontStyle", "topicUrl", "uid", "token", "isLogin", "setUserInfo", "index"], ["hideItem"]);

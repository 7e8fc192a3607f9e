/*
 * Exports a placeholder that takes five props and renders nothing.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("Feed", ["mdata", "currentFontStyle", "topicUrl", "topicTitle", "cms_name"], ["pauseHscroll"]);

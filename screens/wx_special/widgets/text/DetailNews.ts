/*
 * Exports what pendingWidget builds from a name and six field names.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("DetailNews", ["mdata", "currentFontStyle", "index", "topicTitle", "topicUrl", "cms_name"], []);

/*
 * Exports what pendingWidget builds from a name and four field names.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("Timeline", ["mdata", "currentFontStyle", "cms_name", "index"], []);

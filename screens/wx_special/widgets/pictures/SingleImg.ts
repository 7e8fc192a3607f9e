/*
 * Exports what `pendingWidget` makes of the single picture's name and props.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("SingleImg", ["mdata", "cms_name", "currentFontStyle"], []);

/*
 * Exports what `pendingWidget` makes of the picture group's name and props.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("PicGroup", ["mdata", "cms_name", "currentFontStyle"], []);

/*
 * Exports what `pendingWidget` makes of the gallery's name and props.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("PicSet", ["mdata", "currentFontStyle"], []);

/*
 * Exports what `pendingWidget` makes of the slider's name and props.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("SliderImg", ["mdata", "currentFontStyle", "cms_name"], []);

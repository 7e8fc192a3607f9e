/*
 * Exports what `pendingWidget` makes of the text widget's name and props.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("TextStd", ["mdata", "index", "currentFontStyle"], []);

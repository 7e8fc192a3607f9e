/*
 * Exports what pendingWidget builds from a name and two field names.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("TextSet", ["mdata", "currentFontStyle"], []);

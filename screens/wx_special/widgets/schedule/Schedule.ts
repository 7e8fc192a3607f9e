/*
 * Passes `pendingWidget` the schedule's two props and an empty event list.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("Schedule", ["mdata", "currentFontStyle"], []);

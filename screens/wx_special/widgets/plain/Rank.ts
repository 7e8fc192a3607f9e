/*
 * Exports what `pendingWidget` makes of the ranking's name and its prop.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("Rank", ["mdata"], []);

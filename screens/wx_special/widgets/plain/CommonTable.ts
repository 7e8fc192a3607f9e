/*
 * Exports what `pendingWidget` makes of the table's name and its prop.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("CommonTable", ["mdata"], []);

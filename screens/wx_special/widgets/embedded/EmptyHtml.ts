/*
 * Exports a placeholder that takes three props and renders nothing.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("EmptyHtml", ["mdata", "stylesheetList", "index"], []);

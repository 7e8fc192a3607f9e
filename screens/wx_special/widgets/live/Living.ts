/*
 * Exports what pendingWidget builds for "Living", given four prop names and one event.
 */
import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("Living", ["mdata", "pushCoverUrl", "index", "cms_name"], ["hideItem"]);

import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("SingleVideo", ["mdata", "pushCoverUrl"], []);

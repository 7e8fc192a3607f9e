import { pendingWidget } from "../common/pendingWidget.ts";

export default pendingWidget("SimpleVideo", ["mdata", "currentFontStyle"], []);

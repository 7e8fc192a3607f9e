// module.exports is the tree: an empty side of the navigation bar.
import type { ViewEntry } from "../../../ui/UIPage";

const tree: ViewEntry = { attrs: {}, children: [{ attrs: { "#name": "body", width: "100%", height: "100%" }, children: [] }] };

module.exports = tree;

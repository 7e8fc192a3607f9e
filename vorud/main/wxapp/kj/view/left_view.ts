// module.exports is the tree: pages pass require("…/kj/view/left_view") to LeftView.
// Reads `lang` of the handler's data (the language lookup); a tap calls `doBackAction`.
import { backTree } from "./back";

module.exports = backTree({ arrow: "images/back.png", arrowPressed: "images/back_act.png", color: "#333", colorPressed: "#FF8200" });

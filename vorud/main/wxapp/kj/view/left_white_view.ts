// module.exports is the tree: the back control for a coloured bar (white arrow and label).
// Reads `lang` of the handler's data; a tap calls `doBackAction`.
import { backTree } from "./back";

module.exports = backTree({ arrow: "images/back_white.png", arrowPressed: "images/back_white_act.png", color: "#fff", colorPressed: "#ddd" });

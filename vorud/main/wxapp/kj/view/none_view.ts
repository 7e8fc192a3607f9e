// module.exports is the tree: an empty side of the navigation bar.
import { side } from "./side";

module.exports = side([]);

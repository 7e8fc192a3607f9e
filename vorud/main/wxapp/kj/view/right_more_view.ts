// module.exports is the tree: the "more" button (three dots) on the right of the navigation bar.
// Reads `hidden` of the handler's data; a tap calls `doAction`.
import type { ViewEntry } from "../../../ui/UIPage";
import { rightButton } from "./side";

const dot = (right: string): ViewEntry => ({
  attrs: { "#name": "view", width: "4px", height: "4px", "border-radius": "2px", "background-color": "#606060", enabled: "false", right },
  children: [],
});

module.exports = rightButton({ style: "opacity: 1;", "style:hover": "opacity: 0.7;" }, [dot("8px"), dot("16px"), dot("24px")]);

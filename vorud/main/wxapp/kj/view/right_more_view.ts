// module.exports is the tree: the "more" button (three dots) on the right of the navigation bar.
// Reads `hidden` of the handler's data; a tap calls `doAction`.
import type { ViewEntry } from "../../../ui/UIPage";

const dot = (right: string): ViewEntry => ({
  attrs: { "#name": "view", width: "4px", height: "4px", "border-radius": "2px", "background-color": "#606060", enabled: "false", right },
  children: [],
});

const tree: ViewEntry = {
  attrs: {},
  children: [
    {
      attrs: { "#name": "body", width: "100%", height: "100%" },
      children: [
        {
          attrs: {
            "#name": "view",
            right: "0px",
            top: "0px",
            width: "80px",
            height: "44px",
            hidden: [
              function (hidden: unknown) {
                return !!hidden;
              },
              ["hidden"],
            ],
            style: "opacity: 1;",
            "style:hover": "opacity: 0.7;",
            "bind:tap": "doAction",
          },
          children: [dot("8px"), dot("16px"), dot("24px")],
        },
      ],
    },
  ],
};

module.exports = tree;

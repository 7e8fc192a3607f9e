// module.exports is the tree: a text button on the right of the navigation bar.
// Reads `title` and `hidden` of the handler's data; a tap calls `doAction`.
import type { ViewEntry } from "../../../ui/UIPage";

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
            "bind:tap": "doAction",
          },
          children: [
            {
              attrs: {
                "#name": "text",
                right: "0px",
                font: "16px",
                style: "color: #333;",
                "style:hover": "color:#FF8200;",
                enabled: "false",
                "#text": [
                  function (title: unknown) {
                    return title;
                  },
                  ["title"],
                ],
              },
              children: [],
            },
          ],
        },
      ],
    },
  ],
};

module.exports = tree;

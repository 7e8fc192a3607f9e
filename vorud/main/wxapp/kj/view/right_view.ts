// module.exports is the tree: a text button on the right of the navigation bar.
// Reads `title` and `hidden` of the handler's data; a tap calls `doAction`.
import { rightButton } from "./side";

module.exports = rightButton({}, [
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
]);

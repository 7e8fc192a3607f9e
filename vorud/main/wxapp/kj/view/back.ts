// The back control of the navigation bar's left side, shared by the plain
// and the white trees: an 80 × 44 tap area holding the arrow (plain and
// pressed pictures swapped by the hover state) and the label "返回" in the
// page's language. The label takes no touches, so a tap anywhere reaches the
// view.
import type { ViewEntry } from "../../../ui/UIPage";
import { side } from "./side";

export interface BackLook {
  arrow: string;
  arrowPressed: string;
  color: string;
  colorPressed: string;
}

const picture = (src: string, pressed: boolean): ViewEntry => ({
  attrs: {
    "#name": "image",
    left: "-4px",
    width: "22px",
    height: "22px",
    src,
    style: pressed ? "hidden: true;" : "hidden: false;",
    "style:hover": pressed ? "hidden: false;" : "hidden: true;",
  },
  children: [],
});

export function backTree(look: BackLook): ViewEntry {
  return side([
    {
      attrs: { "#name": "view", left: "0px", top: "0px", width: "80px", height: "44px", "bind:tap": "doBackAction" },
      children: [
        picture(look.arrow, false),
        picture(look.arrowPressed, true),
        {
          attrs: {
            "#name": "text",
            left: "14px",
            font: "16px",
            style: "color: " + look.color + ";",
            "style:hover": "color:" + look.colorPressed + ";",
            enabled: "false",
            "#text": [
              function (lang: (text: string) => string) {
                return lang("返回");
              },
              ["lang"],
            ],
          },
          children: [],
        },
      ],
    },
  ]);
}

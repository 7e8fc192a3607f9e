// The frame every navigation-bar tree shares: a nameless root with one body
// filling the bar's side, and the 80 × 44 tap area of the right side.
import type { ViewEntry } from "../../../ui/UIPage";

export function side(children: ViewEntry[]): ViewEntry {
  return { attrs: {}, children: [{ attrs: { "#name": "body", width: "100%", height: "100%" }, children }] };
}

/** The right button's area: hidden while the handler's `hidden` holds a true value; a tap calls `doAction`. */
export function rightButton(look: { [name: string]: string }, children: ViewEntry[]): ViewEntry {
  const attrs: { [name: string]: unknown } = {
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
  };
  for (const k in look) attrs[k] = look[k];
  attrs["bind:tap"] = "doAction";
  return side([{ attrs, children }]);
}

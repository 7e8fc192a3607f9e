// The navigation-bar sides most pages share: the back button and an empty right side.
import { get } from "./lang";

export function drawBackBar(tree?: object): void {
  if (typeof LeftView !== "function") return;
  LeftView(
    {
      data: { lang: get },
      doBackAction() {
        wx.navigateBack({});
      },
    },
    tree || require("../kj/view/left_view"),
  );
}

export function drawEmptyRight(): void {
  if (typeof RightView === "function") RightView({ data: {} }, require("../kj/view/none_view"));
}

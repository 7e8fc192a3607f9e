// The navigation-bar sides of the agreement pages. The logic layer draws them
// for the page that is loading, so each page instance draws its own in onLoad.
import { get } from "../../utils/lang";

export function drawBackBar(tree?: object): void {
  if (typeof LeftView !== "function") return;
  LeftView(
    {
      data: { lang: get },
      doBackAction() {
        wx.navigateBack({});
      },
    },
    tree || require("../../kj/view/left_view"),
  );
}

export function drawEmptyRight(): void {
  if (typeof RightView === "function") RightView({ data: {} }, require("../../kj/view/none_view"));
}

// The left and right parts of a page's navigation bar: a navigation-bar tree
// drawn by the toolkit into a native view of a quarter of the page's width by
// the bar's height, bound to the page's handler object (its `data`, its tap
// handlers, and `onload` with the object whose `setData` changes that data).
const BAR_HEIGHT = 44;

export interface Bar {
  view: any;
  recycle(): void;
}

export function drawBar(basePath: string, handler: any, tree: unknown, nativePage: any): Bar | undefined {
  const toolkit = (globalThis as any).ui;
  if (!toolkit || typeof toolkit.UIPage !== "function" || tree === null || typeof tree !== "object") {
    console.error("[wx] [bar] the toolkit or the tree is missing");
    return undefined;
  }
  const object = handler !== null && typeof handler === "object" ? handler : {};
  const page = new toolkit.UIPage(object, basePath);
  const view = app.createView("view");
  let ended = false;
  const relayout = function () {
    if (ended) return;
    const width = Number(nativePage.width) || app.screenWidth;
    const w = width / 4;
    view.setFrame(0, 0, w, BAR_HEIGHT);
    page.layout(w, BAR_HEIGHT);
    page.obtainView(view);
  };
  page.run(tree, object);
  relayout();
  page.on("data", relayout);
  page.document.on("layout", relayout);
  nativePage.on("load", relayout);
  nativePage.on("resize", relayout);
  const end = function () {
    if (ended) return;
    ended = true;
    nativePage.off("load", relayout);
    nativePage.off("resize", relayout);
    page.recycle();
  };
  nativePage.on("unload", end);
  return { view, recycle: end };
}

// Native pieces of the mini-app's pages, drawn with the toolkit: the tab page
// of pages that the manifest lists as "tabbar" (a tab strip over a paged
// scroll view with one web view per tab, each tab's page opened when first
// shown), and the pull-to-refresh header over every content item.
type Pair = [(...values: any[]) => unknown, string[]];
/**
 * "#name" in attrs holds the tag; other values are plain constants or Pairs computed from the
 * page's data.
 */
type Entry = { attrs: { [name: string]: unknown }; children: Entry[] };
type Listener = (name: string, data?: any) => void;

const NAV_HEIGHT = 44;
const TAB_HEIGHT = 38;
const BACKDROP = 200;
const PULL_HEIGHT = 44;

/**
 * The keys give the function its arguments in order, so a parameter list and its key list must be
 * changed together.
 */
function bind(fn: (...values: any[]) => unknown, ...keys: string[]): Pair {
  return [fn, keys];
}

/**
 * Copies attrs rather than keeping the caller's object; "#name" is written first, so an attribute
 * of that name would replace the tag.
 */
function el(name: string, attrs: { [name: string]: unknown }, children: Entry[] = []): Entry {
  const a: { [name: string]: unknown } = { "#name": name };
  for (const k in attrs) a[k] = attrs[k];
  return { attrs: a, children };
}

const px = (n: unknown) => n + "px";
/**
 * A backdrop strip needs both a positive height and a colour. With paddingBottom at 0, as tabPage
 * sets it, the bottom strip is left out.
 */
const backdrop = (height: unknown, colour: unknown) => Number(height) > 0 && colour !== undefined && colour !== null && colour !== "";

/**
 * Drawn from tabPage's data. The scroll view takes the screen less both paddings (800 - 82 - 0 =
 * 718), and the tab strip sits in the last TAB_HEIGHT pixels of the top padding, just under the
 * navigation bar. The indicator is 24px wide and starts at left -12px, so translating it by a
 * tab's centre puts its middle there. The ids here are looked up by name in tabPage.
 */
const TAB_VIEW: Entry = el("body", { width: "100%", height: "100%" }, [
  el("view", {
    "kj:if": bind(backdrop, "paddingTop", "backgroundColorTop"),
    width: "100%",
    height: bind(px, "paddingTop"),
    top: "0px",
    "background-color": bind((c) => c, "backgroundColorTop"),
  }),
  el("view", {
    "kj:if": bind(backdrop, "paddingBottom", "backgroundColorBottom"),
    width: "100%",
    height: bind(px, "paddingBottom"),
    bottom: "0px",
    "background-color": bind((c) => c, "backgroundColorBottom"),
  }),
  el(
    "hscroll",
    {
      id: "contentView",
      width: "100%",
      height: bind((screen, top, bottom) => px(Number(screen) - Number(top) - Number(bottom)), "screenHeight", "paddingTop", "paddingBottom"),
      top: bind(px, "paddingTop"),
      "paging-enabled": "true",
      display: "flex",
      "flex-direction": "row",
      catchscroll: "onScrollAction",
      catchscrolled: "onScrolledAction",
    },
    [
      el("webview", { "kj:for": bind((items) => items, "items"), id: bind((index) => "webview_" + index, "index"), width: "100%", height: "100%" }, [
        el("view", {
          "kj:if": bind(backdrop, "overPaddingTop", "backgroundColorTop"),
          width: "100%",
          height: bind(px, "overPaddingTop"),
          top: bind((over) => px(-Number(over)), "overPaddingTop"),
          "background-color": bind((c) => c, "backgroundColorTop"),
        }),
      ]),
    ],
  ),
  el("view", { width: "100%", height: bind((tabbar) => px(tabbar.height), "tabbar"), top: bind((top, tabbar) => px(Number(top) - tabbar.height), "paddingTop", "tabbar") }, [
    el("view", { id: "tabbar", width: "auto", height: "100%", display: "flex", "flex-direction": "row" }, [
      el(
        "view",
        {
          "kj:for": bind((items) => items, "items"),
          id: bind((index) => "tabbar_" + index, "index"),
          width: "auto",
          padding: "0px 32px",
          height: "100%",
          status: bind((index, selected) => (index === selected ? "selected" : ""), "index", "selectedIndex"),
          "data-index": bind((index) => index, "index"),
          catchtap: "onTapAction",
        },
        [el("text", { "#text": bind((item) => item.title, "item"), style: "color: #939393; font: 15px;", "style:selected": "color: #333; font: 15px bold;" })],
      ),
    ]),
    el("view", { width: "100%", height: "1rpx", bottom: "0px", "background-color": "#e6e6e6" }),
    el("view", {
      id: "currView",
      width: "24px",
      height: "3px",
      "border-radius": "1.5px",
      "background-color": "#FF8200",
      bottom: "2px",
      left: "-12px",
      transform: bind((curr) => (curr ? "translate(" + curr.left + ",0)" : undefined), "curr"),
      hidden: bind((curr) => !curr, "curr"),
      animation: bind(
        (curr) =>
          curr && curr.preLeft !== undefined && curr.preLeft !== null
            ? { type: "transform", fromValue: "translate(" + curr.preLeft + ",0)", toValue: "translate(" + curr.left + ",0)", duration: 300 }
            : undefined,
        "curr",
      ),
    }),
  ]),
]);

/**
 * Gives a zero frame while the element or its layout is missing, so position sums stay numbers.
 */
function frameOf(page: any, id: string): { x: number; y: number; width: number; height: number } {
  const element = page.getViewElement(id);
  const f = element && element.frame;
  return f ? f : { x: 0, y: 0, width: 0, height: 0 };
}

/**
 * Builds the page around one data object and a handler whose methods the template names. Tabs are
 * chosen through setSelectedIndex, whether by showing, tapping or the end of a scroll; a drag in
 * progress only moves the indicator and opens the neighbour early. Returns the page instances in
 * tab order.
 */
function tabPage(mini: any, nativePage: any, value: unknown, openOptions: any, pagePath: string, entry: any): any[] {
  const items: any[] = Array.isArray(entry.items) ? entry.items : [];
  const instances = items.map(function () {
    return mini.createPage(value, pagePath);
  });
  // Runs parallel to instances: an entry turns true once that tab's page has been opened, which
  // keeps loadPage from opening it twice.
  const loaded = items.map(function () {
    return false;
  });
  const ios = kj.platform === "iOS";
  // Other platforms count no status bar, and a missing or non-numeric height becomes 0 instead of
  // spoiling the sums below.
  const statusBar = ios ? Number(app.statusBarHeight) || 0 : 0;
  // With a 20px iOS status bar, paddingTop is 44 + 38 + 20 = 102 and overPaddingTop is 200 + 44 +
  // 20 = 264. The latter is the height of the coloured area above each web view's top edge.
  const data: { [key: string]: any } = {
    paddingTop: NAV_HEIGHT + TAB_HEIGHT + statusBar,
    paddingBottom: 0,
    overPaddingTop: ios ? BACKDROP + NAV_HEIGHT + statusBar : 0,
    screenHeight: app.screenHeight,
    backgroundColorTop: mini.getPageValue("backgroundColorTop", pagePath, undefined),
    backgroundColorBottom: mini.getPageValue("backgroundColorBottom", pagePath, undefined),
    items: items,
    tabbar: { height: TAB_HEIGHT },
    selectedIndex: 0,
    curr: undefined,
    animating: false,
  };
  const padding = { left: 0, right: 0, top: data.paddingTop, bottom: 0, overTop: data.overPaddingTop };
  // Assigned only after the handler exists, because UIPage takes the handler; the closures below
  // must not run before that.
  let page: any;

  // The tab's x is relative to the strip, so the strip's own x is added: 10 + 100 + 80 / 2 = 150.
  const centre = function (index: number): number {
    const strip = frameOf(page, "tabbar");
    const tab = frameOf(page, "tabbar_" + index);
    return strip.x + tab.x + tab.width / 2;
  };
  const content = function () {
    return page.getViewElement("contentView");
  };
  // With no items this gives 0, not -1; loadPage then turns the index down.
  const clamp = function (n: number): number {
    return Math.max(0, Math.min(items.length - 1, n));
  };

  const handler: { [name: string]: any } = {
    data: data,
    onshow: function () {
      handler.setSelectedIndex(0, false, false);
    },
    // Opens a tab's page on first need. The tab's own options are copied last and win over the
    // options the whole page was opened with.
    loadPage: function (index: number) {
      if (index < 0 || index >= items.length || loaded[index]) return;
      const options: { [key: string]: unknown } = {};
      const own = items[index] && items[index].options;
      for (const k in openOptions || {}) options[k] = openOptions[k];
      for (const k in own || {}) options[k] = own[k];
      instances[index].open(options, page.getView("webview_" + index), nativePage, padding);
      loaded[index] = true;
    },
    // The previous position is read before setData puts a new curr in place. Without animation, or
    // on the first selection, preLeft stays undefined and the template's animation binding yields
    // none.
    setSelectedIndex: function (index: number, animated: boolean, scroll: boolean) {
      const left = centre(index);
      const curr = handler.data.curr;
      const preLeft = animated && curr ? curr.left : undefined;
      handler.loadPage(index);
      page.setData({ selectedIndex: index, curr: { preLeft: preLeft, left: left } });
      const view = content();
      // Only a tap asks for this. After a finger scroll the view already rests on the tab, and
      // moving it again is needless.
      if (scroll && view && view.view && view.frame) view.view.setContentOffset(index * view.frame.width, 0, animated);
      const instance = instances[index];
      if (!instance) return;
      // A page that lacks one of these views makes no call for it, so that slot of the navigation
      // bar is left as it is.
      if (instance.leftView) nativePage.setLeftView(instance.leftView);
      if (instance.titleView) nativePage.setTitleView(instance.titleView);
      if (instance.rightView) nativePage.setRightView(instance.rightView);
    },
    onTapAction: function (event: any) {
      // Set before the scroll starts, so that onScrollAction ignores the scroll's own events while
      // the indicator animates; onScrolledAction clears it.
      handler.data.animating = true;
      handler.setSelectedIndex(Number(event && event.dataSet ? event.dataSet.index : 0), true, true);
    },
    // Moves the indicator element directly, without setData: between centres 100 and 200, a
    // fraction of 0.25 puts it at 125. curr.left takes the target's centre, not the point in
    // between.
    setCurrPosition: function (from: number, to: number, fraction: number) {
      const a = centre(from);
      const b = centre(to);
      const indicator = page.getViewElement("currView");
      if (indicator) indicator.set("transform", "translate(" + (a + (b - a) * fraction) + ",0)");
      if (handler.data.curr) handler.data.curr.left = b;
    },
    onScrolledAction: function (event: any) {
      const view = content();
      const width = view && view.frame ? view.frame.width : 0;
      if (width > 0) handler.setSelectedIndex(clamp(Math.floor(Number(event.x) / width)), false, false);
      // Cleared even when the width is unknown, or later drags would stay ignored.
      handler.data.animating = false;
    },
    // Finds the neighbour being dragged to and how far. With width 300 and tab 1 selected, x = 375
    // gives n = 1, so the target is 2 at 0.25. Dragging back to x = 225 gives n = 0 and 0.75 of
    // that page, which turns round to target 0 at 0.25. Past the last tab the target is capped to
    // the selected one and nothing moves; the same holds at x of 0 or less.
    onScrollAction: function (event: any) {
      if (handler.data.animating) return;
      const view = content();
      const width = view && view.frame ? view.frame.width : 0;
      if (!(width > 0)) return;
      const x = Number(event.x);
      const selected = handler.data.selectedIndex;
      const n = clamp(Math.floor(x / width));
      let fraction = (x - n * width) / width;
      let target: number;
      if (n === selected) target = n + 1;
      else {
        target = n;
        fraction = 1 - fraction;
      }
      target = Math.min(target, items.length - 1);
      if (target !== selected && x > 0) {
        handler.setCurrPosition(selected, target, fraction);
        handler.loadPage(target);
      }
    },
  };

  page = new ui.UIPage(handler, mini.basePath);
  page.run(TAB_VIEW);
  const view = app.createView("view");
  nativePage.setContentView(view);
  page.obtain(nativePage, view);
  return instances;
}

/**
 * Answers with the tab instances for a "tabbar" entry and undefined for any other.
 */
export function nativePageOpen(mini: any): void {
  mini.onNativePageOpen = function (nativePage: any, value: unknown, openOptions: unknown, pagePath: string, entry: any) {
    if (!entry || entry.type !== "tabbar") return undefined;
    return tabPage(mini, nativePage, value, openOptions, pagePath, entry);
  };
}

// ---- pull-to-refresh ----

const PULL_TEXT = bind((state) => (state === "started" ? "释放更新" : state === "loading" ? "加载中..." : "下拉刷新"), "state");

/**
 * Lies PULL_HEIGHT above the content's top edge, so it shows only when the content is pulled or
 * padded down. The arrow and the spinner share one place: "loading" hides the first and shows the
 * second.
 */
const PULL_VIEW: Entry = el("body", { width: "100%", height: "100%" }, [
  el("view", { width: "100%", height: px(PULL_HEIGHT), top: px(-PULL_HEIGHT) }, [
    el("text", { font: "12px", color: "#666", margin: "0px 0px 0px 20px", "#text": PULL_TEXT }),
    el("image", {
      src: "wxapp/images/pull_refresh.png",
      width: "24px",
      height: "24px",
      margin: "0px 60px 0px 0px",
      hidden: bind((state) => state === "loading", "state"),
      transform: bind((state) => (state === "started" ? "rotate(180)" : ""), "state"),
      animation: bind(
        (state) =>
          state === "started"
            ? { type: "transform", fromValue: "", toValue: "rotate(180)", duration: 300 }
            : { type: "transform", fromValue: "rotate(180)", toValue: "", duration: 300 },
        "state",
      ),
    }),
    el("loading", { width: "20px", height: "20px", margin: "0px 60px 0px 0px", loading: "true", type: "gray", hidden: bind((state) => state !== "loading", "state") }),
  ]),
]);

/**
 * Ties one header to one content item. The header is built on the first pull event, so an item
 * never pulled costs only its listeners.
 */
function follow(item: any, nativePage: any): void {
  let state = "none";
  let header: any;
  // Layout comes first, then the result is handed to the item's view; it is repeated whenever the
  // header's data or layout changes.
  const pass = function () {
    header.layout(app.screenWidth, app.screenHeight);
    header.obtainView(item.view);
  };
  const show = function (next: string) {
    state = next;
    if (!header) {
      header = new ui.UIPage({ data: { state: "none" } });
      header.run(PULL_VIEW);
      pass();
      header.on("data", pass);
      header.document.on("layout", pass);
    }
    header.setData({ state: state });
  };
  const events: { [name: string]: Listener } = {
    "toploading.starting": function () {
      // The event may repeat during a pull; the header is updated only when the state really
      // changes.
      if (state !== "starting") show("starting");
    },
    "toploading.started": function () {
      if (state !== "started") show("started");
    },
    toploading: function () {
      show("loading");
      // The padding holds the content down so the header stays in sight while loading; on iOS the
      // content is also scrolled to that position. The stop event takes the padding off again.
      item.view.setPadding(0, PULL_HEIGHT, 0, 0);
      if (kj.platform === "iOS") item.view.setContentOffset(0, -PULL_HEIGHT, true);
    },
    "toploading.stop": function () {
      show("none");
      item.view.setPadding(0, 0, 0, 0);
    },
    "toploading.cancel": function () {
      show("none");
    },
  };
  for (const name in events) item.on(name, events[name]);
  // Removes itself and the same function objects that were registered above, then recycles the
  // header if a pull ever made one.
  const unload: Listener = function () {
    nativePage.off("unload", unload);
    for (const name in events) item.off(name, events[name]);
    if (header) header.recycle();
    header = undefined;
  };
  nativePage.on("unload", unload);
}

/**
 * Watches the items present when a page opens; an opened page without an items array gets no
 * header.
 */
export function pullRefresh(mini: any): void {
  mini.on("open", function (_name: string, opened: any) {
    const items: any[] = opened && Array.isArray(opened.items) ? opened.items : [];
    for (const item of items) follow(item, opened.page);
  });
}

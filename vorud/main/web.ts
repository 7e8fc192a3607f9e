// A web address full-page in a native web view on the toolkit's page stack.
// Addresses with which payment channels return to the package are not loaded:
// the web view reports them, the page closes, and the host object's URL
// actions take them over.
const RETURN_PATTERN = "^zazevira";
const LOADING_TITLE = "加载中...";
const BAR_HEIGHT = 44;

type Listener = (name: string, data?: any) => void;

/** The back button: the mini-app's left-view tree in the native page's left part. */
function backButton(page: any): void {
  const lang = require("./wxapp/utils/lang");
  const tree = require("./wxapp/kj/view/left_view");
  const native = page.page;
  const button = new ui.UIPage(
    {
      data: {
        lang: function (text: string) {
          return lang.get(text);
        },
      },
      doBackAction: function () {
        ui.app.back();
      },
    },
    "wxapp",
  );
  button.run(tree);
  const view = app.createView("view");
  const relayout = function () {
    const width = Number(native.width);
    const height = Number(native.height);
    if (!(width > 0) || !(height > 0)) return;
    view.setFrame(0, 0, width / 4, BAR_HEIGHT);
    button.layout(width / 4, BAR_HEIGHT);
    button.obtainView(view);
  };
  const pageEvents: { [name: string]: Listener } = {
    load: relayout,
    resize: relayout,
    unload: function () {
      for (const name in pageEvents) native.off(name, pageEvents[name]);
      button.recycle();
    },
  };
  relayout();
  button.on("data", relayout);
  button.document.on("layout", relayout);
  for (const name in pageEvents) native.on(name, pageEvents[name]);
  native.setLeftView(view);
}

export function openWebView(address: string, host: any): void {
  let page: any;
  const handler = {
    onLoadAction: function (event: any) {
      console.log("onload", event);
      page.page.setTitle(event && typeof event.title === "string" ? event.title : "");
    },
    onURLAction: function (event: any) {
      console.log("onaction", event);
      setTimeout(function () {
        ui.app.back();
      }, 1);
      setTimeout(function () {
        if (host !== null && typeof host === "object" && typeof host.doURLAction === "function") host.doURLAction(event ? event.url : undefined);
      }, 200);
    },
  };
  const view = {
    attrs: {
      "#name": "webview",
      width: "100%",
      height: "100%",
      src: address,
      bindload: "onLoadAction",
      bindaction: "onURLAction",
      margin: app.statusBarHeight + "px 0px 0px 0px",
      "config-pattern": RETURN_PATTERN,
    },
    children: [],
  };
  page = ui.app.open(handler, view, {});
  page.page.setTitle(LOADING_TITLE);
  page.page.setOptions({ "background-color": "#ffffff" });
  backButton(page);
}

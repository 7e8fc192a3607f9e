// The mini-program logic layer: requiring it installs `wx` and the globals
// that the mini-app's scripts call while they load (`App`, `Page`,
// `Component`, `getApp`) and the navigation-bar globals `LeftView` and
// `RightView`, in the app isolate.
import { createWx } from "./wx";
import { registry } from "./registry";

const G: any = globalThis;

function register(kind: "pages" | "components", options: unknown): void {
  const path = registry.loading;
  if (path === undefined) {
    console.error("[wx] " + (kind === "pages" ? "Page" : "Component") + " called outside a page or component script");
    return;
  }
  registry[kind][path] = options !== null && typeof options === "object" ? (options as { [key: string]: any }) : {};
}

function bar(side: "left" | "right") {
  return function (handler: unknown, tree: unknown): void {
    // drawn while the page script loads: the script runs once, so later instances of the page are given the same trees
    const loading = registry.loading;
    if (loading !== undefined) (registry.bars[loading] = registry.bars[loading] || {})[side] = { handler, tree };
    const page = registry.app ? registry.app.current() : undefined;
    if (page) page.setBar(side, handler, tree);
    else console.error("[wx] " + (side === "left" ? "LeftView" : "RightView") + " without a page");
  };
}

if (!G.wx) {
  G.wx = createWx();
  G.App = function (options: unknown) {
    if (!registry.app) {
      console.error("[wx] App called outside a mini-app");
      return;
    }
    registry.app.appObject = options !== null && typeof options === "object" ? options : {};
  };
  G.Page = function (options: unknown) {
    register("pages", options);
  };
  G.Component = function (options: unknown) {
    register("components", options);
  };
  G.getApp = function () {
    return registry.app ? registry.app.appObject : undefined;
  };
  G.LeftView = bar("left");
  G.RightView = bar("right");
}

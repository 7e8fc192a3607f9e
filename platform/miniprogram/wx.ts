// The `wx` object: the mini-app class and the calls the pages make. Page
// machinery (navigation, title, selector queries, pull-down refresh) is the
// mini-app's; requests, dialogs, animations and system information come from
// the modules of the wx folder, loaded when first called.
import { MiniApp, settle } from "./miniapp";
import { registry } from "./registry";
import type { PageInstance } from "./page";
import { selectorQuery } from "./query";

/**
 * Undefined both when no mini-app runs and when the running one has no page, so callers need a
 * single test.
 */
function current(): PageInstance | undefined {
  return registry.app ? registry.app.current() : undefined;
}

/**
 * Filled by `part`: a module of the wx folder is required at its first use, not when the `wx`
 * object is built.
 */
const modules: { [name: string]: any } = {};
function part(name: string): any {
  if (!modules[name]) modules[name] = require("./wx/" + name);
  return modules[name];
}

/**
 * Without a running app the call is settled as a failure instead of throwing, and `run` is not
 * called; otherwise `run` itself has to see to the options' callbacks.
 */
function withApp(name: string, options: unknown, run: (a: MiniApp) => void): void {
  if (!registry.app) {
    settle(options, false, { errMsg: name + ":fail no mini-app is running" });
    return;
  }
  run(registry.app);
}

/** The current page's folder as an address: the dialogs resolve the pages' relative pictures against it. */
function pageFolder(): string | undefined {
  // Falls back from the page's folder to the app's root when no page is open, and to undefined
  // when no app runs.
  const page = current();
  return page ? kj.join(page.app.root, page.folder) : registry.app ? registry.app.root : undefined;
}

/**
 * The methods look up the app and the page through `registry` at each call and keep neither, so
 * one `wx` object goes on working while pages open and close or another mini-app starts.
 */
export function createWx(): any {
  const wx: any = {};
  // A constructor that returns an object yields that object, so the caller gets the MiniApp with
  // or without `new`.
  wx.App = function (folder: unknown) {
    return new MiniApp(folder);
  };

  wx.navigateTo = function (options: any) {
    withApp("navigateTo", options, (a) => a.navigateTo(options));
  };
  wx.redirectTo = function (options: any) {
    withApp("redirectTo", options, (a) => a.redirectTo(options));
  };
  wx.navigateBack = function (options: any) {
    withApp("navigateBack", options, (a) => a.navigateBack(options));
  };
  wx.setNavigationBarTitle = function (options: any) {
    const page = current();
    if (!page) {
      settle(options, false, { errMsg: "setNavigationBarTitle:fail no page" });
      return;
    }
    // Missing options still reach `setTitle`, without a title, and the call is settled as a
    // success.
    page.setTitle(options && options.title);
    settle(options, true, { errMsg: "setNavigationBarTitle:ok" });
  };
  wx.createSelectorQuery = function () {
    const page = current();
    if (page) return page.createSelectorQuery();
    // no page: every step finds no node
    return selectorQuery(function (_steps, done) {
      done([]);
    });
  };
  wx.startPullDownRefresh = function (options?: any) {
    const page = current();
    if (page && page.pull) page.pull.start();
    // Success only means there was a `pull` to start: the call is settled at once and does not
    // wait for the refresh to end.
    settle(options, !!(page && page.pull), { errMsg: page && page.pull ? "startPullDownRefresh:ok" : "startPullDownRefresh:fail no page" });
  };
  wx.stopPullDownRefresh = function (options?: any) {
    const page = current();
    if (page && page.pull) page.pull.stop();
    settle(options, !!(page && page.pull), { errMsg: page && page.pull ? "stopPullDownRefresh:ok" : "stopPullDownRefresh:fail no page" });
  };
  wx.setDisableScroll = function (options: any) {
    const page = current();
    // A missing `disabled` counts as false, so a call without options lifts the restriction.
    if (page && page.pull) page.pull.setDisabled(!!(options && options.disabled));
  };

  wx.request = function (options: any) {
    // The app's time-out is read at each call and passed beside the page's options, which stay as
    // the page gave them.
    return part("request").request(options, { timeout: registry.app ? registry.app.requestTimeout : undefined });
  };
  wx.showToast = function (options: any) {
    // The folder is worked out now, since a relative icon belongs to the page that is current at
    // the time of the call.
    return part("dialogs").showToast(options, pageFolder());
  };
  wx.showLoading = function (options?: any) {
    return part("dialogs").showLoading(options);
  };
  wx.hideLoading = function (options?: any) {
    return part("dialogs").hideLoading(options);
  };
  wx.showModal = function (options: any) {
    return part("dialogs").showModal(options);
  };
  wx.showActionSheet = function (options: any) {
    return part("dialogs").showActionSheet(options);
  };
  wx.createAnimation = function (options?: any) {
    return part("animation").createAnimation(options);
  };
  wx.getSystemInfoSync = function () {
    return part("system").getSystemInfoSync();
  };
  return wx;
}

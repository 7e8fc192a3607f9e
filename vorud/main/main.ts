// The payment package's main script: starts the mini-app and, by the launch
// query's `entry`, opens one of its pages, runs the signing redirect, opens a
// web page or runs the pay flow. Any other entry ends the app at once.
import { nativePageOpen, pullRefresh } from "./native";
import { openWebView } from "./web";
import { payCashier } from "./pay";
import { launchOptions, PAGES, PRESENTED, rawQuery, type Options } from "./launch";

function exit(): void {
  app.exit();
}

function hostObject(): any {
  const exported = mainApp.require("utils/rv");
  return exported && exported.default !== undefined ? exported.default : exported;
}

function pay(options: Options): void {
  const host = hostObject();
  let query = options.query === undefined ? "" : options.query;
  if (host.sdk_channel) query += "&sdk_channel=" + host.sdk_channel;
  payCashier(host.baseURL, query, function (cashierQuery, error, external) {
    if (cashierQuery !== undefined) {
      mainApp.open("pages/cashier/index?" + cashierQuery, PRESENTED);
    } else if (error !== undefined) {
      host.setPayResult(0, error);
      exit();
    } else if (external !== undefined) {
      console.log(external);
      host.setPayResult(3, external);
      host.openURL("safari://" + external.replace("://", "/"));
      exit();
    } else exit();
  });
}

function start(): void {
  require("./ui.min");
  require("./wx/index");
  const url = String(app.url);
  console.log("[Main] [OK]", url, kj.ua);
  const mini = wx.App("wxapp");
  (globalThis as any).mainApp = mini;
  nativePageOpen(mini);
  pullRefresh(mini);
  mini.run();

  const query = rawQuery(url);
  const options = launchOptions(query);
  const entry = options.entry;
  const page = entry !== undefined && Object.prototype.hasOwnProperty.call(PAGES, entry) ? PAGES[entry] : undefined;
  if (page) mini.open(page.path + "?" + query, page.options);
  else if (entry === "signApi") mini.require("utils/sign").sign(options.deduct_params, exit);
  else if (entry === "web") openWebView(options.url, hostObject());
  else if (entry === "pay") pay(options);
  else exit();
}

start();

// The mini-app's service modules loaded into a package's app isolate, with a
// stand-in for the logic layer's `wx` that records every call and lets the
// test answer requests and dialogs. The payment host is the engine's scripted
// one (`payHostOf`), so `rv` is the real payment plugin's object.
import { startEngine, type Harness } from "./harness.ts";
import { assetsWith } from "./packages.ts";
import { payHostOf, type PayHost } from "../../platform/kj/index.ts";

/** Runs in the app isolate before any module loads. */
const MAIN = `
var calls = (globalThis.wxCalls = []);
var tasks = (globalThis.wxTasks = []);
var modals = (globalThis.wxModals = []);
function plain(o) { return o === undefined ? undefined : JSON.parse(JSON.stringify(o)); }
function record(name) { return function (o) { calls.push({ name: name, options: plain(o) }); }; }
globalThis.wx = {
  request: function (o) {
    var task = {
      options: o,
      listeners: [],
      onHeadersReceived: function (f) { task.listeners.push(f); },
      offHeadersReceived: function (f) { task.listeners = task.listeners.filter(function (g) { return g !== f; }); },
    };
    calls.push({ name: "request", options: plain(o) });
    tasks.push(task);
    return task;
  },
  showLoading: record("showLoading"),
  hideLoading: record("hideLoading"),
  showToast: record("showToast"),
  showModal: function (o) { calls.push({ name: "showModal", options: plain(o) }); modals.push(o); },
};
`;

export interface WxCall {
  name: string;
  options?: any;
}

export interface Modules {
  h: Harness;
  host: PayHost;
  /** Runs fn (sent as source) in the app isolate with copied arguments; `require` reaches the mini-app as "wxapp/...". */
  run<T>(fn: (...args: any[]) => T, ...args: unknown[]): T;
  /** The wx calls since the last `take`. */
  take(): WxCall[];
  /** Answers request i (counted from the end when negative): "success" with {data: body}, "fail" with the object; `complete` follows either. */
  answer(i: number, kind: "success" | "fail", value: unknown, headers?: unknown): void;
  /** Answers the newest dialog. */
  confirm(confirm: boolean): void;
  close(): void;
}

/** `withoutHost`: the isolate loses its `rv` before any module loads (a run without the host app). */
export async function loadModules(platform: "iOS" | "Android" = "iOS", setup?: (host: PayHost) => void, withoutHost = false): Promise<Modules> {
  // the package folder sits beside the runtime: "wxapp/..." reaches the built mini-app through its link
  const main = (withoutHost ? "delete globalThis.rv;\n" : "") + MAIN;
  const assets = assetsWith({ pkg: { "app.json": JSON.stringify({ ver: "1" }), "main.js": main } });
  const h = startEngine({ assets: assets.dir, platform });
  const host = payHostOf(h.engine);
  setup?.(host);
  h.engine.open("assets:///pkg");
  await h.settle();
  let seen = 0;
  const run = <T>(fn: (...args: any[]) => T, ...args: unknown[]): T =>
    h.run(
      function (id: number, source: string, list: unknown[]) {
        const app = require("./app").getApp(id);
        return app.call.apply(app, ([source] as unknown[]).concat(list));
      },
      1,
      `function () { var wxapp = function (p) { return require("../vorud/main/wxapp/" + p); }; return (${fn.toString()}).apply(undefined, arguments); }`,
      args,
    ) as T;
  return {
    h,
    host,
    run,
    take() {
      const all = run(() => (globalThis as any).wxCalls) as WxCall[];
      const out = all.slice(seen);
      seen = all.length;
      return out;
    },
    answer(i, kind, value, headers) {
      run(
        function (i: number, kind: string, value: unknown, headers: unknown) {
          const tasks = (globalThis as any).wxTasks;
          const task = tasks[i < 0 ? tasks.length + i : i];
          if (headers) task.listeners.slice().forEach((f: (h: unknown) => void) => f(headers));
          const o = task.options;
          if (kind === "success") o.success && o.success({ data: value, statusCode: 200 });
          else o.fail && o.fail(value);
          if (o.complete) o.complete();
        },
        i,
        kind,
        value,
        headers,
      );
    },
    confirm(confirm) {
      run(function (confirm: boolean) {
        const modals = (globalThis as any).wxModals;
        const o = modals[modals.length - 1];
        if (o.success) o.success({ confirm: confirm, cancel: !confirm });
      }, confirm);
    },
    close() {
      h.close();
      assets.remove();
    },
  };
}

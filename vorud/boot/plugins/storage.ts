// App plugin storage: the storage calls of `app` over the app's own namespace
// (its appkey) and, for packages shipped with the app, the "setting" calls.
import * as storage from "../storage";

/** App side, posted as source to the app isolate. */
export function App(id: number, url: string): void {
  const K = kj;
  const a: any = (globalThis as any).app;
  // Callbacks of pending get calls by request id. Ids start at 1; the other operations send 0.
  const callbacks: { [rid: number]: unknown } = {};
  let next = 0;

  function cross(op: string, setting: boolean, key: unknown, value?: unknown, rid?: number): any {
    try {
      // This function runs in the boot isolate, so everything it needs from here must come in as
      // an argument.
      return K.call!(function (appId: number, op: string, setting: boolean, key: string, value: unknown, rid: number) {
        return require("./plugins/storage").run(appId, op, setting, key, value, rid);
      }, id, op, setting, String(key), value, rid || 0);
    } catch (e) {
      // a value that cannot be copied to the boot isolate is not stored
      K.log("[storage] " + op + " " + key + ": " + K.getErrmsg(e));
      return undefined;
    }
  }
  // Both families share this code; the flag alone decides which namespace run picks.
  function calls(setting: boolean) {
    return {
      get: function (key: string, callback: unknown) {
        const rid = ++next;
        callbacks[rid] = callback;
        cross("get", setting, key, undefined, rid);
      },
      getSync: function (key: string) {
        return cross("getSync", setting, key);
      },
      set: function (key: string, value: unknown) {
        cross("set", setting, key, value);
      },
      clear: function (key: string) {
        cross("clear", setting, key);
      },
    };
  }
  const own = calls(false);
  a.getStorage = own.get;
  a.getStorageSync = own.getSync;
  a.setStorage = own.set;
  a.clearStorage = own.clear;
  // Called by run's exec once a value has been read. The entry goes before the callback runs, so
  // each request is answered at most once.
  a._onStorageValue = function (rid: number, value: unknown) {
    if (!Object.prototype.hasOwnProperty.call(callbacks, rid)) return;
    const callback = callbacks[rid];
    delete callbacks[rid];
    if (typeof callback === "function") callback(value);
  };
  // Other packages do not get the setting methods on app at all.
  if (/^assets:\/\//i.test(String(url))) {
    const setting = calls(true);
    a.getSetting = setting.get;
    a.getSettingSync = setting.getSync;
    a.setSetting = setting.set;
    a.clearSetting = setting.clear;
  }
}

// ---- boot side ----

export function run(appId: number, op: string, setting: boolean, key: string, value: unknown, rid: number): unknown {
  const launcher = require("../app");
  const app = launcher.getApp(appId);
  let result: unknown;
  // For an app that has already ended, nothing is read or written and the result stays undefined.
  if (app) {
    // Setting calls share one namespace across apps, so a setting stored by one shipped package
    // can be read by another.
    const namespace = setting ? "setting" : app.appkey;
    if (op === "get")
      storage.getStorage(namespace, key, function (v) {
        // The app may end before the value arrives, so it is looked up again by id and the value
        // is dropped if it is gone.
        const still = launcher.getApp(appId);
        if (still)
          still.exec(function (rid: number, v: unknown) {
            (globalThis as any).app._onStorageValue(rid, v);
          }, rid, v);
      });
    else if (op === "getSync") result = storage.getStorageSync(namespace, key);
    else if (op === "set") storage.setStorage(namespace, key, value);
    else if (op === "clear") storage.clearStorage(namespace, key);
  }
  // The launcher hears of a changed debugger setting after the store call; clearing it is reported
  // as undefined.
  if (setting && key === "debugger" && (op === "set" || op === "clear")) launcher.debuggerSettingChanged(op === "set" ? value : undefined);
  return result;
}

// Hybrid bridge core: the one call path to the host, callback naming, system detection and a
// few page utilities. Every other QVHB object reaches the host through callNativeFunction.
// On Android the host has already put an object of this name into the page; the functions
// below are added beside its hybrid_ methods.
var QVHBCommon: QVHBCommonObject = window.QVHBCommon || ({} as QVHBCommonObject);

(function () {
  // last number handed out per callback base name; empty on every run of this script
  var counters: Record<string, number> = {};
  var measure: CanvasRenderingContext2D | null | undefined;
  var measureFamily = "sans-serif";
  var page = window as unknown as Record<string, any>;

  function pad2(n: number): string {
    return n < 10 ? "0" + n : String(n);
  }

  function dateOf(seconds: number): Date | undefined {
    if (!seconds) return undefined;
    var d = new Date(Number(seconds) * 1000);
    return isNaN(d.getTime()) ? undefined : d;
  }

  function clock(d: Date): string {
    return pad2(d.getHours()) + ":" + pad2(d.getMinutes());
  }

  function monthDay(d: Date): string {
    return pad2(d.getMonth() + 1) + "-" + pad2(d.getDate());
  }

  QVHBCommon.getSystemName = function () {
    var ua = navigator.userAgent || "";
    if (ua.indexOf("Android") >= 0 || ua.indexOf("Linux") >= 0) return "android";
    if (/\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua)) return "ios";
    return undefined;
  };

  QVHBCommon.findKeyByValue = function (object, value) {
    if (object === null || object === undefined) return undefined;
    for (var key in object) {
      try {
        if (object[key] === value) return key;
      } catch (e) {
        // some window members refuse to be read; they hold no bridge object
      }
    }
    return undefined;
  };

  QVHBCommon.getKeyPathValue = function (object, path) {
    if (!object || !path) return object;
    var keys = path.split(".");
    var value = object;
    for (var i = 0; i < keys.length; i++) {
      value = value[keys[i]];
      if (!value) return null;
    }
    return value;
  };

  QVHBCommon.createCallbackFunction = function (base, fn) {
    if (fn.name) return fn.name;
    // a name already taken in the page is skipped, so "X1" + "0" never lands on "X" + "10"
    var n = Object.prototype.hasOwnProperty.call(counters, base) ? counters[base] + 1 : 0;
    while (base + n in page) n++;
    counters[base] = n;
    page[base + n] = fn;
    return base + n;
  };

  QVHBCommon.callNativeFunction = function (bridge, fn, params, callback) {
    var name = QVHBCommon.findKeyByValue(window, bridge);
    if (callback !== undefined && callback !== null) {
      var callbackName =
        typeof callback === "function" ? QVHBCommon.createCallbackFunction(name + "_" + fn + "_callback", callback) : callback;
      if (params === undefined || params === null) params = {};
      if (typeof params === "object") (params as Record<string, unknown>).hybrid_callback = callbackName;
    }
    var text: string | undefined = typeof params === "string" ? params : params === undefined ? undefined : JSON.stringify(params);
    var method = "hybrid_" + fn;
    var system = QVHBCommon.getSystemName();
    if (system === "ios") {
      var ios = window.calliOSFunction as (namespace: string | undefined, method: string, text?: string) => void;
      if (text) ios(name, method, text);
      else ios(name, method);
    } else if (system === "android") {
      var target = bridge as Record<string, (text?: string) => void>;
      if (text) target[method](text);
      else target[method]();
    }
  };

  QVHBCommon.fmtDate = function (seconds) {
    var d = dateOf(seconds);
    return d ? d.getFullYear() + "-" + monthDay(d) + " " + clock(d) : "";
  };

  QVHBCommon.fmtDateToday = function (seconds) {
    var d = dateOf(seconds);
    if (!d) return "";
    var now = new Date();
    if (d.getFullYear() !== now.getFullYear()) return d.getFullYear() + "-" + monthDay(d) + " " + clock(d);
    if (d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return "今天" + " " + clock(d);
    return monthDay(d) + " " + clock(d);
  };

  QVHBCommon.getFontWidth = function (text, size, family) {
    if (measure === undefined) {
      measure = document.createElement("canvas").getContext("2d");
      // the surface's own default family, as in "10px sans-serif"
      if (measure && measure.font) measureFamily = measure.font.replace(/^.*?[\d.]+px\s*/, "") || measureFamily;
    }
    if (!measure) return 0;
    measure.font = size + "px " + (family || measureFamily);
    return measure.measureText(text).width;
  };

  QVHBCommon.getTextFontSize = function (text, width, start, min, family) {
    var size = start;
    var w = QVHBCommon.getFontWidth(text, size, family);
    while (w > width && size > min) {
      size -= 1;
      w = QVHBCommon.getFontWidth(text, size, family);
    }
    return size + "px";
  };

  /**
   * A host call whose answer settles a deferred result; a call that fails at once rejects it.
   * The answer function is given inline: a function with a name of its own would be sent by
   * that name instead of being registered.
   */
  function deferred<T>(fn: string, params: unknown, settle: (text: string, resolve: (value: T) => void, reject: (e: unknown) => void) => void): Promise<T> {
    return new Promise<T>(function (resolve, reject) {
      try {
        QVHBCommon.callNativeFunction(QVHBCommon, fn, params, function (text: string) {
          settle(text, resolve, reject);
        });
      } catch (e) {
        reject(e);
      }
    });
  }

  function parsed(text: string, resolve: (value: unknown) => void, reject: (e: unknown) => void): void {
    try {
      resolve(JSON.parse(text));
    } catch (e) {
      reject(e);
    }
  }

  QVHBCommon.getPageParams = function () {
    return deferred<unknown>("getPageParams", undefined, function (text, resolve, reject) {
      if (!text) resolve(text);
      else parsed(text, resolve, reject);
    });
  };

  QVHBCommon.openSystemSetting = function () {
    QVHBCommon.callNativeFunction(QVHBCommon, "openSystemSetting");
  };

  var storagePrefix = "hybridStorage_";

  QVHBCommon.getHybridStorageItem = function (key) {
    if (!key) return undefined;
    return deferred<unknown>("getHybridStorageItem", { key: storagePrefix + key }, function (text, resolve) {
      if (text && (text.charAt(0) === "[" || text.charAt(0) === "{")) {
        // a stored plain text that merely looks like JSON comes back as it is
        parsed(text, resolve, function () {
          resolve(text);
        });
      } else if (text === "QVHybridStorageNoExist") {
        resolve(null);
      } else {
        resolve(text);
      }
    });
  };

  QVHBCommon.setHybridStorageItem = function (key, value) {
    if (!key || value === undefined || value === null) return undefined;
    return deferred<void>("setHybridStorageItem", { key: storagePrefix + key, value: value }, function (_text, resolve) {
      resolve();
    });
  };

  QVHBCommon.deleteHybridStorageItem = function (key) {
    if (!key) return undefined;
    return deferred<void>("deleteHybridStorageItem", { key: storagePrefix + key }, function (_text, resolve) {
      resolve();
    });
  };

  QVHBCommon.setOnPageActiveListener = function (listener) {
    QVHBCommon.callNativeFunction(QVHBCommon, "setOnPageActiveListener", {}, listener);
  };

  QVHBCommon.setOnPageStopListener = function (listener) {
    QVHBCommon.callNativeFunction(QVHBCommon, "setOnPageStopListener", {}, listener);
  };
})();

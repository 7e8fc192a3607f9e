// Network requests made by the host. One pending record is shared by all requests: a request
// fills it, sends it and replaces it without interruption, so requests cannot mix.
var QVHBNetwork: QVHBNetworkObject = window.QVHBNetwork || ({} as QVHBNetworkObject);

(function () {
  var pending: { request?: QVHBRequestRecord; success?: string; fail?: string } = {};

  function resultName(base: string, fn: QVHBCallback): string {
    return typeof fn === "function" ? QVHBCommon.createCallbackFunction(base, fn) : fn;
  }

  QVHBNetwork.request = function (record) {
    pending.request = record;
    // none, an empty text, 0 or false; a record without keys still goes to the host
    if (!record) return undefined;
    return new Promise<string>(function (resolve, reject) {
      try {
        pending.success = QVHBCommon.createCallbackFunction("QVHBNetwork_success_callback", function (text: string) {
          resolve(text);
        });
        pending.fail = QVHBCommon.createCallbackFunction("QVHBNetwork_fail_callback", function (text: string) {
          reject(text);
        });
        // sent in this key order even when success or fail had been named before the request
        QVHBCommon.callNativeFunction(QVHBNetwork, "request", { request: pending.request, success: pending.success, fail: pending.fail });
        pending = {};
      } catch (e) {
        reject(e);
      }
    });
  };

  QVHBNetwork.get = function (record) {
    if (!record) return undefined;
    record.type = "get";
    return QVHBNetwork.request(record);
  };

  QVHBNetwork.post = function (record) {
    if (!record) return undefined;
    record.type = "post";
    return QVHBNetwork.request(record);
  };

  QVHBNetwork.success = function (fn) {
    pending.success = resultName("QVHBNetwork_success_callback", fn);
  };

  QVHBNetwork.fail = function (fn) {
    pending.fail = resultName("QVHBNetwork_fail_callback", fn);
  };
})();

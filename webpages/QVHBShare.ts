// Sharing through the host; the host calls the kept listeners with the outcome.
var QVHBShare: QVHBShareObject = window.QVHBShare || ({} as QVHBShareObject);

(function () {
  function isEmpty(value: unknown): boolean {
    if (!value) return true;
    return typeof value === "object" && !Array.isArray(value) && Object.keys(value as object).length === 0;
  }

  QVHBShare.share = function (data) {
    if (!isEmpty(data)) QVHBCommon.callNativeFunction(QVHBShare, "share", data);
    return QVHBShare;
  };

  QVHBShare.cancel = function (listener) {
    if (listener) QVHBShare.cancelListener = listener;
    return QVHBShare;
  };

  QVHBShare.send = function (listener) {
    if (listener) QVHBShare.sendListener = listener;
    return QVHBShare;
  };

  QVHBShare.success = function (listener) {
    if (listener) QVHBShare.successListener = listener;
    return QVHBShare;
  };
})();

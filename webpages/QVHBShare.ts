// Sharing through the host; the host calls the kept listeners with the outcome.
var QVHBShare: QVHBShareObject = window.QVHBShare || ({} as QVHBShareObject);

(function () {
  QVHBShare.share = function (data) {
    // empty share data (none, an empty text) sends nothing; any record goes to the host
    if (data) QVHBCommon.callNativeFunction(QVHBShare, "share", data);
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

// Buttons at the right of the host's native title bar; the host calls the listener on a tap.
var QVHBTitleBar: QVHBTitleBarObject = window.QVHBTitleBar || ({} as QVHBTitleBarObject);

(function () {
  function given(value: unknown): boolean {
    return value !== undefined && value !== null && value !== "";
  }

  QVHBTitleBar.showRightButton = function (title, listener, color) {
    if (!given(title) || !given(listener)) return;
    QVHBCommon.callNativeFunction(QVHBTitleBar, "showRightButton", { title: title, color: color || "" }, listener);
  };

  // an image button is a right button of its own kind: same host function, same callback names
  QVHBTitleBar.showRightImage = function (image, listener) {
    if (!given(image) || !given(listener)) return;
    QVHBCommon.callNativeFunction(QVHBTitleBar, "showRightButton", { image: image }, listener);
  };

  QVHBTitleBar.showRightShareButton = function (callback) {
    if (!given(callback)) return;
    QVHBCommon.callNativeFunction(QVHBTitleBar, "showRightShareButton", {}, callback);
  };

  QVHBTitleBar.showRightCommonButton = function (type, listener) {
    if (!given(type) || !given(listener)) return;
    QVHBCommon.callNativeFunction(QVHBTitleBar, "showRightCommonButton", { type: type }, listener);
  };
})();

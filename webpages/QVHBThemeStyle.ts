// The host's theme value and its changes.
var QVHBThemeStyle: QVHBThemeStyleObject = window.QVHBThemeStyle || ({} as QVHBThemeStyleObject);

QVHBThemeStyle.setThemeStyleListener = function (callback) {
  QVHBCommon.callNativeFunction(QVHBThemeStyle, "setThemeStyleListener", {}, callback);
};

QVHBThemeStyle.getThemeStyleValue = function () {
  return new Promise<string>(function (resolve, reject) {
    // Nothing here times out: the promise settles when the host calls back with its text, or
    // rejects if the call itself throws.
    try {
      QVHBCommon.callNativeFunction(QVHBThemeStyle, "getThemeStyleValue", {}, function (text: string) {
        resolve(text);
      });
    } catch (e) {
      reject(e);
    }
  });
};

QVHBThemeStyle.setThemeStyle = function (value) {
  // Undefined, null, an empty string and the number 0 all go to the host as "0".
  QVHBCommon.callNativeFunction(QVHBThemeStyle, "setThemeStyle", { value: value || "0" });
};

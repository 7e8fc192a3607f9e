// Native alert dialog.
var QVHBDialog: QVHBDialogObject = window.QVHBDialog || ({} as QVHBDialogObject);

QVHBDialog.showAlert = function (title, message, buttons, type) {
  var params = { title: title || "", message: message || "", buttons: buttons || ["确认"], type: type || 0 };
  return new Promise<string>(function (resolve, reject) {
    try {
      QVHBCommon.callNativeFunction(QVHBDialog, "showAlert", params, function (text: string) {
        resolve(text);
      });
    } catch (e) {
      reject(e);
    }
  });
};

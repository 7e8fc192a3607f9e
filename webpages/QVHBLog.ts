// Analytics events through the host.
var QVHBLog: QVHBLogObject = window.QVHBLog || ({} as QVHBLogObject);

QVHBLog.sendVexa = function (key, attr, src, ref) {
  QVHBCommon.callNativeFunction(QVHBLog, "sendVexa", { key: key || "", attr: attr || {}, src: src || "", ref: ref || "" });
};

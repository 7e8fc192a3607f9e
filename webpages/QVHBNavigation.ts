// Opening and closing host pages.
var QVHBNavigation: QVHBNavigationObject = window.QVHBNavigation || ({} as QVHBNavigationObject);

QVHBNavigation.push = function (pageSrc, pageParams) {
  var params: { pageSrc?: string; pageParams?: unknown } = {};
  if (pageSrc !== undefined) params.pageSrc = pageSrc;
  // only a record travels as page parameters (a list and null are records here)
  if (typeof pageParams === "object") params.pageParams = pageParams;
  QVHBCommon.callNativeFunction(QVHBNavigation, "push", params);
};

QVHBNavigation.pop = function () {
  QVHBCommon.callNativeFunction(QVHBNavigation, "pop");
};

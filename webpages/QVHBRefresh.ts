// The host's pull-to-refresh and load-more controls; the host calls startRefresh and
// startLoadMore itself when the person pulls.
var QVHBRefresh: QVHBRefreshObject = window.QVHBRefresh || ({} as QVHBRefreshObject);

QVHBRefresh.setOnRefreshListener = function (listener) {
  QVHBRefresh.refreshListener = listener;
  QVHBCommon.callNativeFunction(QVHBRefresh, "addRefreshComponent");
};

QVHBRefresh.setOnLoadMoreListener = function (listener) {
  QVHBRefresh.loadMoreListener = listener;
  QVHBCommon.callNativeFunction(QVHBRefresh, "addLoadMoreComponent");
};

QVHBRefresh.autoRefresh = function () {
  QVHBCommon.callNativeFunction(QVHBRefresh, "autoRefresh");
};

QVHBRefresh.finishRefresh = function () {
  QVHBCommon.callNativeFunction(QVHBRefresh, "finishRefresh");
};

QVHBRefresh.finishLoadMore = function () {
  QVHBCommon.callNativeFunction(QVHBRefresh, "finishLoadMore");
};

QVHBRefresh.setHasMoreData = function (value) {
  // JSON leaves out a value of none
  QVHBCommon.callNativeFunction(QVHBRefresh, "setHasMoreData", { value: value });
};

QVHBRefresh.startRefresh = function () {
  if (typeof QVHBRefresh.refreshListener === "function") QVHBRefresh.refreshListener();
};

QVHBRefresh.startLoadMore = function () {
  if (typeof QVHBRefresh.loadMoreListener === "function") QVHBRefresh.loadMoreListener();
};

// The host's stock screens and app information.
var QVHBZevUde: QVHBZevUdeObject = window.QVHBZevUde || ({} as QVHBZevUdeObject);

QVHBZevUde.openStockDetails = function (market, symbol, stockList) {
  if (!market || !symbol) return;
  QVHBCommon.callNativeFunction(QVHBZevUde, "openStockDetails", { symbol: symbol, market: market, stockList: stockList || [] });
};

QVHBZevUde.getAppInfo = function () {
  return new Promise(function (resolve, reject) {
    try {
      QVHBCommon.callNativeFunction(QVHBZevUde, "getAppInfo", undefined, function (text: string) {
        // an answer that is not JSON rejects rather than leaving the page waiting for ever
        try {
          resolve(JSON.parse(text));
        } catch (e) {
          reject(e);
        }
      });
    } catch (e) {
      reject(e);
    }
  });
};

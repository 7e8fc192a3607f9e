// Live quotes: one QVHBStockObject per market and symbol, registered with the host under a key
// of the page's choice; the host's answers are copied onto the object. The list controller keeps
// registrations for the rows of a data-source list that are on screen, renewed 50 ms after
// scrolling or touching stops.
var QVHBStockObjectHandle: QVHBStockObjectHandleObject = window.QVHBStockObjectHandle || ({} as QVHBStockObjectHandleObject);

(function () {
  // market + "_" + symbol -> quote object; entries stay for the page's life
  var cache: Record<string, QVHBStockObject> = {};

  class QVHBStockObject {
    [field: string]: unknown;

    constructor(market: string, symbol: string) {
      // assigned here, in the order the host reads the keys; quote fields follow as they arrive
      this.market = market;
      this.symbol = symbol;
      this.indexInfoStatus = false;
      this.moneyFlowStatus = false;
      this.isHKForceRT = true;
      this.observerKeys = [];
    }

    registerDataChangedCallback(listener?: (object: QVHBStockObjectRecord, isLocal: boolean) => void, key?: string, once?: boolean): void {
      if (!this.market || !this.symbol || !listener) return;
      var k = key || "QVHBStockObjectHandle";
      this.unregisterDataChangedCallback(k);
      var self = this;
      QVHBCommon.callNativeFunction(
        QVHBStockObjectHandle,
        "registerDataChangedCallback",
        { key: k, stockObject: this, dataReceivedOnlyOnce: !!once },
        function (text: string) {
          // text that is not JSON fails here, inside the host's call: nothing copied, no listener
          var answer = text ? JSON.parse(text) : undefined;
          var isLocal = false;
          if (answer !== null && typeof answer === "object") {
            var local = answer.isLocal;
            isLocal = local !== undefined && local !== null && local !== "" && Number(local) >= 1;
            for (var field in answer) if (Object.prototype.hasOwnProperty.call(answer, field)) self[field] = answer[field];
          }
          listener(self as unknown as QVHBStockObjectRecord, isLocal);
        },
      );
    }

    unregisterDataChangedCallback(key?: string): void {
      QVHBCommon.callNativeFunction(QVHBStockObjectHandle, "unregisterDataChangedCallback", { key: key || "", stockObject: this });
    }

    getStockValue(key?: string): Promise<string> {
      var self = this;
      return new Promise<string>(function (resolve, reject) {
        try {
          QVHBCommon.callNativeFunction(QVHBStockObjectHandle, "getStockValue", { key: key, stockObject: self }, function (text: string) {
            resolve(text);
          });
        } catch (e) {
          reject(e);
        }
      });
    }
  }

  QVHBStockObjectHandle.createStockObject = function (market, symbol) {
    if (!market || !symbol) return undefined;
    var key = market + "_" + symbol;
    if (!Object.prototype.hasOwnProperty.call(cache, key)) cache[key] = new QVHBStockObject(market, symbol);
    return cache[key] as unknown as QVHBStockObjectRecord;
  };

  QVHBStockObjectHandle.getStockNumberFontFamily = function () {
    return QVHBCommon.getSystemName() === "ios" ? "HelveticaNeue-Medium" : "sans-serif-medium";
  };

  type Item = Record<string, any>;
  type Listener = (item: Item, object: QVHBStockObjectRecord, isLocal: boolean) => void;

  class QVHBStockObjectListController {
    dataSource: QVHBDataSourceRecord;
    listView: Element;
    symbolKey: string;
    marketKey: string;
    defaultMarket: string | undefined;
    isDragging: boolean;
    stockDataChangedListener: Listener | undefined;
    stockObserverKeys: string[];
    enableUpdateWhenTouch: boolean;
    listItemHeight: number;
    registrations: Record<string, QVHBStockObjectRecord>;
    timer: number | undefined;
    private events: Record<string, () => void>;

    constructor(dataSource: QVHBDataSourceRecord, listView: Element) {
      this.dataSource = dataSource;
      this.listView = listView;
      this.symbolKey = "symbol";
      this.marketKey = "market";
      this.defaultMarket = undefined;
      this.isDragging = false;
      this.stockDataChangedListener = undefined;
      this.stockObserverKeys = [];
      this.enableUpdateWhenTouch = true;
      this.listItemHeight = -1;
      this.registrations = {};
      this.timer = undefined;
      var self = this;
      var released = function () {
        self.isDragging = false;
        self.delayUpdateStockObjects();
      };
      this.events = {
        scroll: function () {
          self.delayUpdateStockObjects();
        },
        touchstart: function () {
          self.isDragging = true;
        },
        touchend: released,
        touchcancel: released,
      };
      this.enableListScrollListener();
    }

    setStockDataChangedListener(listener?: Listener): void {
      this.stockDataChangedListener = listener;
    }

    enableListScrollListener(): void {
      for (var name in this.events) window.addEventListener(name, this.events[name], { passive: true });
    }

    disableListScrollListener(): void {
      for (var name in this.events) window.removeEventListener(name, this.events[name]);
    }

    delayUpdateStockObjects(): void {
      var self = this;
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = setTimeout(function () {
        self.timer = undefined;
        self.realUpdateStockObjects();
      }, 50) as unknown as number;
    }

    realUpdateStockObjects(): void {
      // a skipped update is not retried: the next scroll or touch end asks again
      if ((this.enableUpdateWhenTouch || !this.isDragging) && !this.dataSource.isLoading) this.updateStockObjects();
    }

    rows(): HTMLElement[] {
      return Array.prototype.slice.call(this.listView.querySelectorAll("li"));
    }

    getListViewFirstPosition(): number {
      var rows = this.rows();
      if (!rows.length) return 0;
      var height = this.listItemHeight > 0 ? this.listItemHeight : this.listItemHeight < 0 ? rows[0].getBoundingClientRect().height : 0;
      if (!height) return 0;
      var top = this.listView.getBoundingClientRect().top;
      return top < 0 ? Math.max(0, Math.floor(-top / height) - 1) : 0;
    }

    updateStockObjects(): void {
      var items = this.dataSource.dataObjects;
      if (Object.prototype.toString.call(items) !== "[object Array]") return;
      this.clearRegisterStockObjects();
      var rows = this.rows();
      var bottom = window.innerHeight;
      var seen = false;
      for (var i = this.getListViewFirstPosition(); i < rows.length; i++) {
        var box = rows[i].getBoundingClientRect();
        if (box.bottom >= 0 && box.top <= bottom) {
          seen = true;
          if (items[i]) this.updateStockObject(items[i], "stock_item_" + i);
        } else if (seen) {
          break;
        }
      }
    }

    clearRegisterStockObjects(): void {
      for (var key in this.registrations) this.registrations[key].unregisterDataChangedCallback(key);
      this.registrations = {};
    }

    updateStockObject(item: Item, key: string): void {
      var object = item.stockObject as QVHBStockObjectRecord | undefined;
      if (!object) {
        object = QVHBStockObjectHandle.createStockObject(item[this.marketKey] || this.defaultMarket, item[this.symbolKey]);
        if (!object) return;
        object.observerKeys = this.stockObserverKeys;
        item.stockObject = object;
      }
      var self = this;
      if (this.stockDataChangedListener) this.stockDataChangedListener(item, object, true);
      object.registerDataChangedCallback(function (quote, isLocal) {
        if (self.stockDataChangedListener) self.stockDataChangedListener(item, quote, isLocal);
      }, key);
      this.registrations[key] = object;
    }
  }

  window.QVHBStockObject = QVHBStockObject as unknown as Window["QVHBStockObject"];
  window.QVHBStockObjectListController = QVHBStockObjectListController;
})();

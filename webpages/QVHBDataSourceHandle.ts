// The host-loaded paged list: a page makes a QVHBDataSource for an address and asks the host
// to reload or load more; the host answers through the four step functions named in the
// record, which keep the accumulated items in `dataObjects`.
var QVHBDataSourceHandle: QVHBDataSourceHandleObject = window.QVHBDataSourceHandle || ({} as QVHBDataSourceHandleObject);

(function () {
  type Step = "willLoading" | "loadedFormCache" | "loaded" | "loadFail";

  /** What the page keeps beside the record and never sends. */
  interface Local {
    handlers: { [step: string]: QVHBDataSourceHandler | undefined };
    /** The request the next final step answers: a failed load-more gives its page back. */
    request: "reload" | "more" | undefined;
  }

  function parse(text: string): { ok: boolean; value?: any } {
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch (e) {
      return { ok: false };
    }
  }

  function isList(value: unknown): value is unknown[] {
    return Object.prototype.toString.call(value) === "[object Array]";
  }

  class QVHBDataSource {
    [key: string]: unknown;

    constructor(url: string) {
      // assigned here, in the order the host reads the keys
      this.url = url;
      this.identifier = url;
      this.skipCache = false;
      this.isLoading = false;
      this.isLoaded = false;
      this.dataChanged = true;
      this.hasPageQuery = true;
      this.pageIndex = 1;
      this.pageSize = 30;
      this.hasMoreData = true;
      this.defaultPageIndex = 1;
      this.pageIndexOffset = 1;
      this.pageIndexQueryKey = "pageIndex";
      this.pageSizeQueryKey = "pageSize";
      this.disableAutoClearDataObjects = false;
      this.queryValues = {};
      this.dataObjects = [];
      var local: Local = { handlers: {}, request: undefined };
      Object.defineProperty(this, "local", { value: local, enumerable: false });
      var self = this as unknown as QVHBDataSourceRecord;
      // inline functions: a function with a name of its own would be sent by that name
      this.hybrid_willLoadingCallback = QVHBCommon.createCallbackFunction("QVHBDataSource_willLoading_callback", function () {
        willLoadingStep(self, local);
      });
      this.hybrid_loadedFormCacheCallback = QVHBCommon.createCallbackFunction("QVHBDataSource_loadedFormCache_callback", function (text: string) {
        loadedFormCacheStep(self, local, text);
      });
      this.hybrid_loadedCallback = QVHBCommon.createCallbackFunction("QVHBDataSource_loaded_callback", function (text: string) {
        loadedStep(self, local, text);
      });
      this.hybrid_loadFailCallback = QVHBCommon.createCallbackFunction("QVHBDataSource_loadFail_callback", function (text: string) {
        loadFailStep(self, local, text);
      });
    }

    reloadData(): void {
      if (this.pageIndex !== this.defaultPageIndex) {
        this.pageIndex = this.defaultPageIndex;
        this.dataChanged = true;
      }
      this.isLoading = true;
      localOf(this).request = "reload";
      QVHBCommon.callNativeFunction(QVHBDataSourceHandle, "reloadData", this);
    }

    loadMoreData(): void {
      this.pageIndex = (this.pageIndex as number) + (this.pageIndexOffset as number);
      this.isLoading = true;
      localOf(this).request = "more";
      QVHBCommon.callNativeFunction(QVHBDataSourceHandle, "loadMoreData", this);
    }

    willLoading(handler?: QVHBDataSourceHandler) {
      return setHandler(this, "willLoading", handler);
    }

    loadedFormCache(handler?: QVHBDataSourceHandler) {
      return setHandler(this, "loadedFormCache", handler);
    }

    loaded(handler?: QVHBDataSourceHandler) {
      return setHandler(this, "loaded", handler);
    }

    loadFail(handler?: QVHBDataSourceHandler) {
      return setHandler(this, "loadFail", handler);
    }
  }

  function localOf(source: object): Local {
    return (source as { local: Local }).local;
  }

  function setHandler(source: QVHBDataSource, step: Step, handler?: QVHBDataSourceHandler): QVHBDataSource {
    if (handler) localOf(source).handlers[step] = handler;
    return source;
  }

  function willLoadingStep(source: QVHBDataSourceRecord, local: Local): void {
    var handler = local.handlers.willLoading;
    if (handler) handler();
  }

  function loadedFormCacheStep(source: QVHBDataSourceRecord, local: Local, text: string): void {
    var handler = local.handlers.loadedFormCache;
    var doc = handler ? parse(text) : { ok: false };
    // a cached copy that is not JSON is passed over: the loaded step follows
    if (handler && doc.ok) {
      source.dataObjects = source.resultKeyPath ? QVHBCommon.getKeyPathValue(doc.value, source.resultKeyPath) : doc.value;
      handler(doc.value);
    }
    source.dataChanged = false;
  }

  function loadedStep(source: QVHBDataSourceRecord, local: Local, text: string): void {
    var handler = local.handlers.loaded;
    var answer = handler ? parse(text) : { ok: true };
    if (!answer.ok) {
      // no spinner may wait for ever on an answer the page cannot read
      fail(source, local, { msg: "invalid JSON" });
      source.dataChanged = false;
      return;
    }
    local.request = undefined;
    source.isLoading = false;
    source.isLoaded = true;
    if (handler) {
      var value = answer.value || {};
      var changed = value.dataChanged >= 1;
      source.dataChanged = changed;
      var data = value.data;
      var list = data;
      if (source.resultKeyPath) {
        list = QVHBCommon.getKeyPathValue(data, source.resultKeyPath);
        if (list === null || list === undefined) list = [];
      }
      if (changed) {
        if (source.pageIndex === source.defaultPageIndex || !isList(list)) {
          source.dataObjects = list;
        } else {
          if (!isList(source.dataObjects)) source.dataObjects = [];
          for (var i = 0; i < list.length; i++) source.dataObjects.push(list[i]);
        }
      }
      source.hasMoreData = isList(list) && list.length > 0;
      handler(data, changed);
    }
    source.dataChanged = false;
  }

  function loadFailStep(source: QVHBDataSourceRecord, local: Local, text: string): void {
    var record = parse(text);
    fail(source, local, record.ok ? record.value : { msg: "invalid JSON" });
  }

  function fail(source: QVHBDataSourceRecord, local: Local, record: unknown): void {
    source.isLoading = false;
    if (isList(source.dataObjects) ? source.dataObjects.length > 0 : !!source.dataObjects) source.isLoaded = true;
    source.skipCache = false;
    // the failed page is asked for again by the next load-more, not skipped
    if (local.request === "more") source.pageIndex -= source.pageIndexOffset;
    local.request = undefined;
    var handler = local.handlers.loadFail;
    if (handler) handler(record);
  }

  window.QVHBDataSource = QVHBDataSource as unknown as new (url: string) => QVHBDataSourceRecord;
})();

// What the host app puts into its web view, and the shapes of the bridge objects that the
// QVHB scripts build on top of it. Every page script shares one global scope.

/** Host methods Android puts on a bridge object: "hybrid_" + function name, taking one JSON text. */
interface QVHBHostMethods {
  /**
   * Undefined is part of the type because a method exists only where the host supplies it, so test
   * for it before calling. The `hybrid_` pattern also binds extending interfaces: a member with
   * that prefix must be a function of this shape.
   */
  [hostMethod: `hybrid_${string}`]: ((text?: string) => void) | undefined;
}

/** A callback given to the bridge: a function to register, or the name of a page-global function. */
type QVHBCallback = ((text: string) => void) | string;

/**
 * Undefined stands for neither system, so a test for "android" alone leaves two cases, not one.
 */
type QVHBSystemName = "android" | "ios" | undefined;

interface QVHBCommonObject extends QVHBHostMethods {
  callNativeFunction(bridge: object, fn: string, params?: unknown, callback?: unknown): void;
  /**
   * Takes a function and gives back a string, which fits the name form of QVHBCallback.
   */
  createCallbackFunction(base: string, fn: Function): string;
  getSystemName(): QVHBSystemName;
  findKeyByValue(object: any, value: unknown): string | undefined;
  /**
   * The `any` result switches off checking for whatever is read from it, so a wrong path shows up
   * at run time and not in the compiler.
   */
  getKeyPathValue(object: any, path?: string): any;
  /**
   * Declared in seconds, while Date.now() counts milliseconds: 1700000000000 has to be passed as
   * 1700000000.
   */
  fmtDate(seconds: number): string;
  fmtDateToday(seconds: number): string;
  getFontWidth(text: string, size: number, family?: string): number;
  /**
   * The limits go in as numbers but the size comes back as a string, so it needs parsing before
   * arithmetic.
   */
  getTextFontSize(text: string, width: number, start: number, min: number, family?: string): string;
  getPageParams(): Promise<unknown>;
  openSystemSetting(): void;
  /**
   * The three storage calls may return undefined instead of a promise. A direct `.then` needs a
   * check first, while `await` accepts both and yields undefined.
   */
  getHybridStorageItem(key: string): Promise<unknown> | undefined;
  setHybridStorageItem(key: string, value: unknown): Promise<void> | undefined;
  deleteHybridStorageItem(key: string): Promise<void> | undefined;
  setOnPageActiveListener(listener: QVHBCallback): void;
  setOnPageStopListener(listener: QVHBCallback): void;
}

interface QVHBDialogObject extends QVHBHostMethods {
  showAlert(title?: string, message?: string, buttons?: string[], type?: number): Promise<string>;
}

interface QVHBZevUdeObject extends QVHBHostMethods {
  openStockDetails(market?: string, symbol?: string, stockList?: unknown[]): void;
  getAppInfo(): Promise<unknown>;
}

interface QVHBLogObject extends QVHBHostMethods {
  sendVexa(key?: string, attr?: object, src?: string, ref?: string): void;
}

interface QVHBLoginObject extends QVHBHostMethods {
  login(): Promise<string>;
  logout(message?: string): Promise<string>;
  /**
   * The answer is text, and any non-empty string is truthy, even "0" or "false". Compare it with
   * the expected text instead of testing it bare.
   */
  isLogin(): Promise<string>;
  getLoginType(): Promise<string>;
}

interface QVHBNavigationObject extends QVHBHostMethods {
  push(pageSrc?: string, pageParams?: unknown): void;
  pop(): void;
}

/** The page's request record: the host reads its keys; the library sets only `type`. */
interface QVHBRequestRecord {
  type?: string;
  /**
   * Any key is accepted, so a misspelt request key still compiles.
   */
  [key: string]: unknown;
}

interface QVHBNetworkObject extends QVHBHostMethods {
  request(record?: QVHBRequestRecord): Promise<string> | undefined;
  get(record?: QVHBRequestRecord): Promise<string> | undefined;
  post(record?: QVHBRequestRecord): Promise<string> | undefined;
  /**
   * Returns nothing, so `success` and `fail` can't be chained, unlike the methods of
   * QVHBShareObject.
   */
  success(fn: QVHBCallback): void;
  fail(fn: QVHBCallback): void;
}

interface QVHBRefreshObject extends QVHBHostMethods {
  refreshListener?: () => void;
  loadMoreListener?: () => void;
  setOnRefreshListener(listener: () => void): void;
  setOnLoadMoreListener(listener: () => void): void;
  autoRefresh(): void;
  finishRefresh(): void;
  finishLoadMore(): void;
  setHasMoreData(value?: unknown): void;
  startRefresh(): void;
  startLoadMore(): void;
}

type QVHBShareListener = (data?: unknown) => void;

interface QVHBShareObject extends QVHBHostMethods {
  /**
   * Each of the three slots holds one function, so assigning another replaces the one before.
   */
  cancelListener?: QVHBShareListener;
  sendListener?: QVHBShareListener;
  successListener?: QVHBShareListener;
  /**
   * Returning a share object lets calls be chained, as in share(data).success(a).cancel(b).
   */
  share(data?: object | string): QVHBShareObject;
  cancel(listener?: QVHBShareListener): QVHBShareObject;
  send(listener?: QVHBShareListener): QVHBShareObject;
  success(listener?: QVHBShareListener): QVHBShareObject;
}

interface QVHBThemeStyleObject extends QVHBHostMethods {
  setThemeStyleListener(callback: QVHBCallback): void;
  /**
   * Promises text even though setThemeStyle also takes a number, so compare the result with "1",
   * not 1.
   */
  getThemeStyleValue(): Promise<string>;
  setThemeStyle(value?: string | number): void;
}

interface QVHBTitleBarObject extends QVHBHostMethods {
  /**
   * The colour comes after the listener, so pass undefined as listener to set a colour alone.
   */
  showRightButton(title?: string, listener?: QVHBCallback, color?: string): void;
  showRightImage(image?: string, listener?: QVHBCallback): void;
  showRightShareButton(callback?: QVHBCallback): void;
  showRightCommonButton(type?: string | number, listener?: QVHBCallback): void;
}

interface QVHBRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A native component's record as the page keeps it (the class of QVHBComponentHandle.ts). */
interface QVHBComponentRecord {
  elementId: string;
  componentName: string;
  params: Record<string, unknown>;
  /**
   * The second form is the empty object. On the union, `rect.width` can still type as a number,
   * yet on `{}` it is undefined and arithmetic with it gives NaN.
   */
  rect: QVHBRect | Record<string, never>;
  /**
   * Holds one string per event name, while addEventListener also accepts a function, so a function
   * needs a string form before it fits here.
   */
  eventListeners: Record<string, string>;
  stickyTop: boolean;
  mutationObserver: MutationObserver | null;
  backgroundColor: string;
  display(): void;
  reload(): void;
  hidden(): void;
  remove(): void;
  addEventListener(event?: string, listener?: QVHBCallback): void;
  sendEvent(event?: string, params?: unknown): void;
}

interface QVHBComponentHandleObject extends QVHBHostMethods {
  createComponentTag(name: string): void;
  getComponent(id: string): QVHBComponentRecord | undefined;
  /**
   * Where there is no rectangle the type allows `{}`, which is truthy; check for a `width` key
   * instead of testing the result itself.
   */
  getComponentRect(id: string): QVHBRect | Record<string, never>;
}

type QVHBDataSourceHandler = (...args: any[]) => void;

/** The host-loaded paged list (QVHBDataSourceHandle.ts); its own enumerable fields are what the host receives. */
interface QVHBDataSourceRecord {
  url: string;
  identifier: string;
  skipCache: boolean;
  isLoading: boolean;
  isLoaded: boolean;
  dataChanged: boolean;
  hasPageQuery: boolean;
  pageIndex: number;
  pageSize: number;
  hasMoreData: boolean;
  defaultPageIndex: number;
  pageIndexOffset: number;
  pageIndexQueryKey: string;
  pageSizeQueryKey: string;
  disableAutoClearDataObjects: boolean;
  queryValues: Record<string, unknown>;
  dataObjects: any;
  /**
   * These four callbacks are strings despite the `hybrid_` prefix, so this interface could not
   * extend QVHBHostMethods, whose pattern demands functions.
   */
  hybrid_willLoadingCallback: string;
  hybrid_loadedFormCacheCallback: string;
  hybrid_loadedCallback: string;
  hybrid_loadFailCallback: string;
  resultKeyPath?: string;
  reloadData(): void;
  loadMoreData(): void;
  /**
   * The four handler methods return a record for chaining, whereas reloadData and loadMoreData
   * return nothing and so must end a chain.
   */
  willLoading(handler?: QVHBDataSourceHandler): QVHBDataSourceRecord;
  loadedFormCache(handler?: QVHBDataSourceHandler): QVHBDataSourceRecord;
  loaded(handler?: QVHBDataSourceHandler): QVHBDataSourceRecord;
  loadFail(handler?: QVHBDataSourceHandler): QVHBDataSourceRecord;
  /**
   * Undeclared fields read as unknown, so a misspelt name compiles and must be narrowed before
   * use.
   */
  [key: string]: unknown;
}

/**
 * Adds no members of its own; the data source class is declared on Window as QVHBDataSource.
 */
interface QVHBDataSourceHandleObject extends QVHBHostMethods {}

/** One market's quote object (QVHBStockObjectHandle.ts); quote fields arrive from the host. */
interface QVHBStockObjectRecord {
  market: string;
  symbol: string;
  indexInfoStatus: boolean;
  moneyFlowStatus: boolean;
  isHKForceRT: boolean;
  observerKeys: string[];
  registerDataChangedCallback(listener?: (object: QVHBStockObjectRecord, isLocal: boolean) => void, key?: string, once?: boolean): void;
  unregisterDataChangedCallback(key?: string): void;
  /**
   * Quote values arrive as text, and text compares by character: "10" < "9" is true. Convert with
   * Number before comparing or adding.
   */
  getStockValue(key?: string): Promise<string>;
  [field: string]: unknown;
}

interface QVHBStockObjectHandleObject extends QVHBHostMethods {
  /**
   * Both arguments may be left out and the result may be undefined, whereas the QVHBStockObject
   * constructor requires both and is typed to give a record.
   */
  createStockObject(market?: string, symbol?: string): QVHBStockObjectRecord | undefined;
  getStockNumberFontFamily(): string;
}

/**
 * Merges with the DOM's own Window because this file has no top-level import or export. Adding one
 * would make it a module and take all these types out of the global scope.
 */
interface Window {
  /**
   * The constructors are optional, so check that one exists before using `new`.
   */
  QVHBComponent?: new (elementId: string, componentName: string, params?: Record<string, unknown>) => QVHBComponentRecord;
  QVHBDataSource?: new (url: string) => QVHBDataSourceRecord;
  QVHBStockObject?: new (market: string, symbol: string) => QVHBStockObjectRecord;
  QVHBStockObjectListController?: new (dataSource: QVHBDataSourceRecord, listView: Element) => object;
  /** iOS transport, supplied by the host: namespace, "hybrid_" + function name, parameter text. */
  calliOSFunction?: (namespace: string | undefined, method: string, text?: string) => void;
}

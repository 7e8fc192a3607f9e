// Shapes of the page runtime as the screens see them. Screens may `import type`
// these; the values reach them only through the global `weex`.

export type WeexPlatform = "iOS" | "android" | "Web";

export interface WeexEnv {
  platform: WeexPlatform;
  osName: string;
  osVersion: string;
  appName: string;
  /**
   * Versions are strings, so compare them part by part as numbers: as plain text "10.0" sorts
   * before "9.0".
   */
  appVersion: string;
  weexVersion: string;
  deviceModel: string;
  /** Screen width and height in device pixels. */
  deviceWidth: number;
  /**
   * Device pixels, not layout units. For a page filling a screen of 1125 by 2436, one of the 750
   * units across is 1.5 device pixels, which makes the screen 1624 units high.
   */
  deviceHeight: number;
  /** Device pixels per point (2 or 3 on phones). */
  scale: number;
}

export interface WeexConfig {
  env: WeexEnv;
  bundleUrl: string;
}

/** What `weex.requireModule` may be given: an element, a component instance or a ref id. */
export type ElementRef = Element | { $el?: unknown } | string | ElementRef[] | null | undefined;

/**
 * The payload defaults to `any`, so the compiler checks a handler's use of it only where `T` is
 * given.
 */
export type Callback<T = any> = (result: T) => void;

export interface StreamOptions {
  /**
   * The trailing `string` lets any text compile, so a misspelled method is not caught by the
   * compiler; the literals only document the usual values.
   */
  method?: "GET" | "POST" | "PUT" | "DELETE" | "HEAD" | "PATCH" | string;
  url: string;
  headers?: Record<string, string>;
  /** "json", "jsonp" or "text" (default "text"). */
  type?: "json" | "jsonp" | "text" | string;
  /**
   * Text only: an object has to be serialized by the caller first.
   */
  body?: string;
  timeout?: number;
}

/**
 * A failed connection is also delivered in this shape, with status -1, so callers have to look at
 * the fields rather than expect an exception.
 */
export interface StreamResponse {
  ok: boolean;
  /** HTTP status; -1 when no connection could be made. */
  status: number;
  statusText: string;
  data: any;
  headers: Record<string, string>;
}

export interface StreamModule {
  /**
   * Returns nothing to await; the response arrives only through `callback`. To follow progress
   * alone, pass undefined in second place.
   */
  fetch(options: StreamOptions, callback?: Callback<StreamResponse>, progressCallback?: Callback<any>): void;
}

export interface ModalModule {
  /**
   * A number is accepted here, while `ModalEntry.message` is a string, so it has to become text
   * before it is logged.
   */
  toast(options: { message: string | number; duration?: number }): void;
  alert(options: { message: string | number; okTitle?: string }, callback?: Callback<string>): void;
  confirm(options: { message: string | number; okTitle?: string; cancelTitle?: string }, callback?: Callback<string>): void;
  /**
   * Answers with an object, unlike `alert` and `confirm`, which hand over a bare string, so a
   * handler cannot be shared between them.
   */
  prompt(
    options: { message: string | number; okTitle?: string; cancelTitle?: string; default?: string },
    callback?: Callback<{ result: string; data: string }>,
  ): void;
}

export interface NavigatorModule {
  /**
   * `animated` may be a string, but `NavigatorEntry` holds a boolean. The string "false" is
   * truthy, so a plain truth test would read it as true.
   */
  push(options: { url: string; animated?: string | boolean }, callback?: Callback<string>): void;
  pop(options?: { animated?: string | boolean }, callback?: Callback<string>): void;
}

/**
 * Failure comes as a value: check `result` before using `data`, which is untyped.
 * `StorageState.failReads` exists to bring about the failed case for `getItem`.
 */
export interface StorageAnswer {
  result: "success" | "failed";
  data: any;
}

export interface StorageModule {
  getItem(key: string, callback?: Callback<StorageAnswer>): void;
  setItem(key: string, value: string, callback?: Callback<StorageAnswer>): void;
  removeItem(key: string, callback?: Callback<StorageAnswer>): void;
  /**
   * A method, not a property: `storage.length` without a call is the function itself, and the
   * count comes through the callback.
   */
  length(callback?: Callback<StorageAnswer>): void;
  getAllKeys(callback?: Callback<StorageAnswer>): void;
}

export interface ComponentRect {
  top: number;
  left: number;
  width: number;
  height: number;
  bottom: number;
  right: number;
}

export interface DomModule {
  /**
   * `ElementRef` already admits any string, so "viewport" is there to document a special name. It
   * cannot clash with the ids the renderer hands out, which run `r1`, `r2` and so on.
   */
  getComponentRect(ref: ElementRef | "viewport", callback: Callback<{ result: boolean; size: ComponentRect }>): void;
  scrollToElement(ref: ElementRef, options?: { offset?: number; animated?: boolean | string }): void;
  addRule(type: string, rule: Record<string, string>): void;
}

/**
 * Only `styles` is required, yet `TransitionEntry` needs a duration, timing function and delay, so
 * omitted ones must be filled in before a transition is logged.
 */
export interface TransitionOptions {
  styles: Record<string, string | number>;
  duration?: number;
  timingFunction?: string;
  delay?: number;
  needLayout?: boolean;
  transformOrigin?: string;
}

export interface AnimationModule {
  transition(ref: ElementRef, options: TransitionOptions, callback?: Callback<any>): void;
}

export interface GlobalEventModule {
  addEventListener(name: string, callback: (data: any) => void): void;
  /**
   * Takes the name alone, so a caller cannot pick out one callback among several registered for
   * the same event.
   */
  removeEventListener(name: string): void;
}

export interface ClipboardModule {
  setString(text: string): void;
  getString(callback: Callback<{ result: "success" | "failed"; data: string }>): void;
}

export interface BindingProp {
  element: ElementRef;
  property: string;
  expression: string | { origin?: string; transformed?: string };
}

export interface ExpressionBindingModule {
  enableBinding(anchor: ElementRef | null, eventType: string): void;
  createBinding(
    anchor: ElementRef | null,
    eventType: string,
    exitExpression: string | { origin?: string } | null,
    props: BindingProp[],
    callback?: Callback<{ state: string; t?: number; x?: number; y?: number; token?: string }>,
  ): void;
  /**
   * Identified by anchor and event type, the same pair given to `createBinding`; the `token` its
   * callback may carry is not accepted here.
   */
  disableBinding(anchor: ElementRef | null, eventType: string): void;
  disableAll(): void;
}

export interface WebviewModule {
  goBack(ref: ElementRef): void;
  goForward(ref: ElementRef): void;
  reload(ref: ElementRef): void;
  postMessage(ref: ElementRef, message: any): void;
}

export interface PickerModule {
  /**
   * `data` is a number here but a string for dates and times, and may be absent in all three, so
   * test for undefined: a number of 0 is falsy too.
   */
  pick(options: { items: string[]; index?: number }, callback?: Callback<{ result: string; data?: number }>): void;
  pickDate(options: { value?: string; min?: string; max?: string }, callback?: Callback<{ result: string; data?: string }>): void;
  pickTime(options: { value?: string }, callback?: Callback<{ result: string; data?: string }>): void;
}

export interface MetaModule {
  setViewport(options: { width?: number | string }): void;
}

/**
 * The keys are the exact strings `requireModule` accepts for a typed result; a module added here
 * is typed there without another overload.
 */
export interface RuntimeModules {
  stream: StreamModule;
  modal: ModalModule;
  navigator: NavigatorModule;
  storage: StorageModule;
  dom: DomModule;
  animation: AnimationModule;
  globalEvent: GlobalEventModule;
  clipboard: ClipboardModule;
  webview: WebviewModule;
  picker: PickerModule;
  meta: MetaModule;
}

/** Host modules: present only inside the app (`weex.supports("@module/userInfoModule")`). */
export interface HostModules {
  userInfoModule: UserInfoModule;
  QVWeexNavigationModule: NavigationHostModule;
  VERuvuVoderAvezed: ShareModule;
  QVWeexLoginModule: LoginModule;
  QVWeexMessageModule: MessageModule;
  eventModule: EventModule;
}

/**
 * Methods marked optional, here and in the other host modules, may be missing even when the module
 * is present, so call them with `?.()`.
 */
export interface UserInfoModule {
  getUserInfoWithCallback(callback: Callback<Record<string, any>>): void;
  currentThemeStyle(callback: Callback<number>): void;
  currentFontSize(callback: Callback<number>): void;
  setStatusBarDefault?(): void;
  setStatusBarLight?(): void;
}

export interface NavigationHostModule {
  openURL(url: string): void;
  openImageBrowser(options: { title?: string; imageList: string[]; url?: string; index?: number }): void;
  openNativeWebviewInCurrentController?(url: string): void;
  subscribeCalendar?(
    options: { id: string; startTime: number; endTime: number; title: string; method: "subscribe" | "unsubscribe"; desc?: string },
    callback?: Callback<{ result: any }>,
  ): void;
  isAddedCalendarWithCallback?(id: string, callback: Callback<boolean>): void;
  requestedOrientation?(orientation: number): void;
  enableSwipeBackGesture?(arg?: any): void;
  disableSwipeBackGesture?(arg?: any): void;
}

export interface ShareModule {
  shareWithData(data: Record<string, any>): void;
  shareWeexEtfFilterPage?(url: string): void;
}

export interface LoginModule {
  /**
   * The callback gets no argument, so it cannot tell by itself how the login ended.
   */
  loginWithCallback(callback?: () => void): void;
}

export interface MessageModule {
  registerTopic?(topic: string, callback: Callback<any>): void;
  toastReward?(data?: any): void;
}

export interface EventModule {
  /**
   * `attrs` is a single string; structured attributes must be turned into text by the caller.
   */
  vexaEventWithEventKey(eventKey: string, source: string, eventSource: string, attrs: string): void;
  vexaCodeEventWithType?(type: string, subType: string, attrs: string): void;
}

export interface WeexGlobal {
  config: WeexConfig;
  /**
   * Overloads are tried in order, so the specific ones must precede the `string` one, which would
   * otherwise make every result `any`. "storage" gives `StorageModule`, "userInfoModule" gives
   * `UserInfoModule | undefined` and forces a check, and a name held in a plain string variable
   * gives `any`.
   */
  requireModule<K extends keyof RuntimeModules>(name: K): RuntimeModules[K];
  requireModule(name: "expressionBinding"): ExpressionBindingModule | undefined;
  requireModule<K extends keyof HostModules>(name: K): HostModules[K] | undefined;
  requireModule(name: string): any;
  /** "@module/NAME" or "@component/NAME". */
  supports(feature: string): boolean;
  isRegisteredModule(name: string, method?: string): boolean;
  isRegisteredComponent(name: string): boolean;
}

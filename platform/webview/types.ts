// Shapes of the web-view host stand-in, shared by the installer, the harnesses and the preview.

export type HostSystem = "android" | "ios" | "none";

/** One call that reached the host through a bridge transport. */
export interface HostCall {
  seq: number;
  transport: "android" | "ios";
  /** Bridge name (the page object on Android, the namespace on iOS). */
  bridge: string;
  /** Host method as called: "hybrid_" + fn. */
  method: string;
  /** Function name without the "hybrid_" prefix. */
  fn: string;
  /** Number of parameter arguments (the namespace and method of iOS not counted). */
  argCount: number;
  /** The parameter text as received; undefined when none was passed. */
  text: string | undefined;
  /** The text parsed as JSON; undefined when absent or not JSON. */
  params: unknown;
  /** `hybrid_callback` of the parameter record, when there is one. */
  callback: string | undefined;
  /** False when the host knows no such function (iOS keeps going; Android would have thrown). */
  known: boolean;
  time: number;
}

/** One call of an injected recorder object (jsRurevor, NewsDetail, a2w). */
export interface ObjectCall {
  seq: number;
  object: string;
  method: string;
  args: unknown[];
  time: number;
}

/** A call of a page-global function by the host. */
export interface Reply {
  /** Explicit page-global name. */
  name?: string;
  /** Key of the parameter record that holds the name (default "hybrid_callback"). */
  to?: string;
  text: string;
}

/**
 * What the host answers to a call:
 * a text (to the call's `hybrid_callback`), replies to named functions,
 * null (no answer: the call waits in `pending` for a person or a test),
 * or a function of the call giving one of those (in-process and in-page only).
 */
export type Answer = string | null | Reply | Reply[] | ((call: HostCall, host: WebviewHost) => Answer | undefined);

/** Answers as data, so they can cross into a browser page. */
export type AnswerData = string | null | Reply | Reply[];

export interface HostState {
  /** Record answered to getPageParams (as JSON text). */
  pageParams: unknown;
  /** Record answered to getAppInfo (as JSON text). */
  appInfo: unknown;
  loggedIn: boolean;
  loginType: string;
  /** Theme value as text ("0" day by default). */
  theme: string;
  /** Hybrid storage: full key (with its prefix) -> stored text. */
  storage: Record<string, string>;
}

export interface WebviewHostOptions {
  /** Transport to install; by default read from the user agent. */
  system?: HostSystem;
  /** User-agent text the page sees; by default the one of `system`, else the web view's own. */
  userAgent?: string;
  /** Answer the calls by themselves (default true); false leaves every answer to `answer`. */
  autoAnswer?: boolean;
  /** Delay of an automatic answer in ms (default 0: the next tick). */
  answerDelay?: number;
  /** Answer for a call with a callback that has no script and no built-in behaviour (default ""). */
  defaultAnswer?: string;
  /** Answers by "Bridge.fn" (e.g. "QVHBLogin.isLogin"). */
  answers?: Record<string, AnswerData>;
  /** Return values of recorder methods by "object.method". */
  returns?: Record<string, unknown>;
  /**
   * Act as the phone's host for native parts (default false): a box over each displayed
   * component, data-source pages fetched from their `url`, quotes answered every second.
   */
  automatic?: boolean;
  /** Milliseconds between quote answers of the automatic host (default 1000). */
  quoteInterval?: number;
  /** Milliseconds the automatic host waits for a data-source page (default 10000). */
  loadTimeout?: number;
  /** Put the host's carousel (the `Swiper` constructor) on the page (default: with the injected objects). */
  carousel?: boolean;
  /** Inject jsRurevor, NewsDetail and a2w (default: on Android and iOS). */
  objects?: boolean;
  state?: Partial<HostState>;
}

export interface PendingAnswer {
  id: number;
  call: HostCall;
  /** Page-global names the host may call for this call (one is enough). */
  names: string[];
  /** What the host would answer by itself. */
  suggestion: Reply[];
}

export interface ListenerRecord {
  call: HostCall;
  name: string;
}

export interface HostError {
  name: string;
  message: string;
}

/** What the host last received for a native component (the page's record, parsed). */
export interface HostComponent {
  elementId: string;
  componentName: string;
  params: unknown;
  rect: { x?: number; y?: number; width?: number; height?: number };
  eventListeners: Record<string, string>;
  backgroundColor: string;
  /** The operation that sent it: display, reload, hidden, remove or addEventListener. */
  last: string;
  [key: string]: unknown;
}

/** A carousel the page started with the host's carousel constructor. */
export interface CarouselRecord {
  selector: string;
  settings: Record<string, unknown>;
  /** The slide shown. */
  index: number;
  advances: number;
}

/** A quote registration as the host keeps it, by key. */
export interface HostQuote {
  key: string;
  stockObject: { market?: string; symbol?: string; [field: string]: unknown };
  /** The page function that receives this key's answers. */
  callback: string;
  /** False once the page unregistered the key. */
  registered: boolean;
}

/** The test-facing handle. */
export interface WebviewHost {
  readonly system: HostSystem;
  readonly userAgent: string;
  readonly state: HostState;
  readonly calls: HostCall[];
  readonly objectCalls: ObjectCall[];
  readonly pending: PendingAnswer[];
  /** Listener callbacks registered by the page, in order. */
  readonly listeners: ListenerRecord[];
  /** Failures raised by page callbacks during automatic answers. */
  readonly errors: HostError[];
  autoAnswer: boolean;
  /** Whether the host acts for native parts by itself (see the `automatic` option). */
  automatic: boolean;
  /** Last record per content element id, from every component call. */
  readonly components: Record<string, HostComponent>;
  /** Last record per data-source `identifier`, from every reload and load-more. */
  readonly dataSources: Record<string, Record<string, unknown>>;
  /** Carousels the page started, with their settings. */
  readonly carousels: CarouselRecord[];
  /** Quote registrations per key. */
  readonly quotes: Record<string, HostQuote>;
  /** Calls the listener a component registered for `event`; false when there is none. */
  componentEvent(elementId: string, event: string, text?: string): unknown;
  /** Calls the latest callback registered for a quote key; false when there is none. */
  quote(key: string, text: string): unknown;
  /** Sets the answer for "Bridge.fn" (undefined removes it). */
  script(bridge: string, fn: string, answer: Answer | undefined): void;
  /** Sets the return value (or a function of the arguments) of a recorder method. */
  returns(object: string, method: string, value: unknown): void;
  /** Makes an Android page object lose a host method, or calliOSFunction disappear (fn "*"). */
  removeMethod(bridge: string, fn: string): void;
  /** Calls a page-global function now; a failure of the page propagates. */
  call(name: string, ...args: unknown[]): unknown;
  /** Answers a pending call (by its id or one of its names) or calls any named function. */
  answer(target: number | string, text: string): unknown;
  /** Calls the latest listener registered with Bridge.fn; false when there is none. */
  fire(bridge: string, fn: string, text?: string): unknown;
  startRefresh(): unknown;
  startLoadMore(): unknown;
  /** Calls the share listener kept by QVHBShare; false when none is kept. */
  shareOutcome(kind: "cancel" | "send" | "success", data?: unknown): unknown;
  /** Changes the host theme and tells every theme listener. */
  setTheme(value: string): void;
  pageActive(text?: string): void;
  pageStop(text?: string): void;
  /** Resolves once every scheduled answer has been delivered. */
  flush(): Promise<void>;
  /** Calls `fn` after each change of the logs; returns the unsubscribe function. */
  subscribe(fn: () => void): () => void;
  /** Clears the logs (calls, object calls, pending, errors); listeners stay. */
  clearLog(): void;
}

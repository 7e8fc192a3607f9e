// The host app as a web page sees it: the bridge objects of Android or calliOSFunction of iOS,
// the injected article-page objects, and a host that records every call and answers callbacks.
// This module is bundled whole into the install script (see script.ts), so it imports nothing
// at run time and reaches the page only through the window it is given.
import type {
  Answer,
  HostCall,
  HostError,
  HostState,
  HostSystem,
  ListenerRecord,
  ObjectCall,
  PendingAnswer,
  Reply,
  WebviewHost,
  WebviewHostOptions,
} from "./types.ts";

export const userAgents: Record<HostSystem, string> = {
  android:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36",
  ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  none: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
};

/** Host functions (after "hybrid_") of each bridge object. */
export const bridgeFunctions: Record<string, string[]> = {
  QVHBCommon: [
    "getPageParams",
    "openSystemSetting",
    "getHybridStorageItem",
    "setHybridStorageItem",
    "deleteHybridStorageItem",
    "setOnPageActiveListener",
    "setOnPageStopListener",
  ],
  QVHBComponentHandle: ["display", "reload", "hidden", "remove", "addEventListener", "sendEvent"],
  QVHBDataSourceHandle: ["reloadData", "loadMoreData"],
  QVHBDialog: ["showAlert"],
  QVHBZevUde: ["openStockDetails", "getAppInfo"],
  QVHBLog: ["sendVexa"],
  QVHBLogin: ["login", "logout", "isLogin", "getLoginType"],
  QVHBNavigation: ["push", "pop"],
  QVHBNetwork: ["request"],
  QVHBRefresh: ["addRefreshComponent", "addLoadMoreComponent", "autoRefresh", "finishRefresh", "finishLoadMore", "setHasMoreData"],
  QVHBShare: ["share"],
  QVHBStockObjectHandle: ["registerDataChangedCallback", "unregisterDataChangedCallback", "getStockValue"],
  QVHBThemeStyle: ["setThemeStyleListener", "getThemeStyleValue", "setThemeStyle"],
  QVHBTitleBar: ["showRightButton", "showRightShareButton", "showRightCommonButton"],
};

/** Functions whose callback is a listener: kept for later calls, never answered at once. */
export const listenerFunctions = [
  "QVHBCommon.setOnPageActiveListener",
  "QVHBCommon.setOnPageStopListener",
  "QVHBThemeStyle.setThemeStyleListener",
  "QVHBTitleBar.showRightButton",
  "QVHBTitleBar.showRightShareButton",
  "QVHBTitleBar.showRightCommonButton",
  "QVHBStockObjectHandle.registerDataChangedCallback",
];

export const injectedObjects = ["jsRurevor", "NewsDetail", "a2w"];

/** The host's own reading of a user agent: the app ships only for Android and iOS. */
export function systemOfUserAgent(ua: string): HostSystem {
  if (/Android/.test(ua)) return "android";
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return "ios";
  return "none";
}

const handleName = "__webviewHost";

type PageWindow = Window & Record<string, any>;

export function installWebviewHost(win: Window, options: WebviewHostOptions = {}): WebviewHost {
  const page = win as PageWindow;
  const userAgent = options.userAgent ?? (options.system ? userAgents[options.system] : page.navigator.userAgent);
  if (userAgent !== page.navigator.userAgent) {
    // the web view's own text is fixed by its settings; a test page gets the host's one
    Object.defineProperty(page.navigator, "userAgent", { get: () => userAgent, configurable: true });
  }
  const system = options.system ?? systemOfUserAgent(userAgent);
  const delay = options.answerDelay ?? 0;
  const defaultAnswer = options.defaultAnswer ?? "";

  const state: HostState = {
    pageParams: {},
    appInfo: { appName: "finance", version: "8.10.0", platform: system, deviceId: "test-device-0001" },
    loggedIn: false,
    loginType: "phone",
    theme: "0",
    storage: {},
    ...options.state,
  };

  const calls: HostCall[] = [];
  const objectCalls: ObjectCall[] = [];
  const pending: PendingAnswer[] = [];
  const listeners: ListenerRecord[] = [];
  const errors: HostError[] = [];
  const scripts: Record<string, Answer> = { ...options.answers };
  const returnValues: Record<string, unknown> = { ...options.returns };
  const removed = new Set<string>();
  const subscribers: Array<() => void> = [];
  let seq = 0;
  let pendingId = 0;
  let scheduled = 0;
  let idleWaiters: Array<() => void> = [];

  const notify = () => {
    for (const fn of subscribers.slice()) {
      try {
        fn();
      } catch {
        // a broken subscriber must not break the page's call
      }
    }
  };

  const record = (e: unknown, name: string) => {
    errors.push({ name, message: e instanceof Error || (e && typeof (e as Error).message === "string") ? (e as Error).message : String(e) });
  };

  function callPage(name: string, args: unknown[]): unknown {
    const fn = page[name];
    if (typeof fn !== "function") throw new Error("no page function " + name);
    return fn.apply(page, args);
  }

  const param = (call: HostCall, key: string): unknown =>
    call.params && typeof call.params === "object" ? (call.params as Record<string, unknown>)[key] : undefined;

  const paramText = (call: HostCall, key: string): string => {
    const v = param(call, key);
    return typeof v === "string" ? v : "";
  };

  // What the host does by itself when no script is set.
  const builtIn: Record<string, (call: HostCall) => Answer | undefined> = {
    "QVHBCommon.getPageParams": () => JSON.stringify(state.pageParams),
    "QVHBCommon.getHybridStorageItem": (call) => {
      const key = paramText(call, "key");
      return Object.prototype.hasOwnProperty.call(state.storage, key) ? state.storage[key] : "QVHybridStorageNoExist";
    },
    "QVHBCommon.setHybridStorageItem": (call) => {
      const value = param(call, "value");
      state.storage[paramText(call, "key")] = typeof value === "string" ? value : JSON.stringify(value);
      return "";
    },
    "QVHBCommon.deleteHybridStorageItem": (call) => {
      delete state.storage[paramText(call, "key")];
      return "";
    },
    "QVHBDialog.showAlert": () => "0",
    "QVHBZevUde.getAppInfo": () => JSON.stringify(state.appInfo),
    "QVHBLogin.login": () => {
      state.loggedIn = true;
      return "1";
    },
    "QVHBLogin.logout": () => {
      state.loggedIn = false;
      return "1";
    },
    "QVHBLogin.isLogin": () => (state.loggedIn ? "1" : "0"),
    "QVHBLogin.getLoginType": () => state.loginType,
    "QVHBThemeStyle.getThemeStyleValue": () => state.theme,
    "QVHBThemeStyle.setThemeStyle": (call) => {
      const v = param(call, "value");
      later(() => host.setTheme(v === undefined || v === null ? "" : String(v)));
      return undefined;
    },
    "QVHBNetwork.request": () => ({ to: "success", text: "{}" }),
  };

  function resolveAnswer(answer: Answer | undefined, call: HostCall): Answer | undefined {
    let a = answer;
    for (let depth = 0; typeof a === "function" && depth < 8; depth++) a = a(call, host);
    return typeof a === "function" ? undefined : a;
  }

  function toReplies(answer: Answer, call: HostCall): Reply[] {
    if (answer === null || typeof answer === "function") return [];
    if (typeof answer === "string") return call.callback ? [{ name: call.callback, text: answer }] : [];
    const list = Array.isArray(answer) ? answer : [answer];
    const out: Reply[] = [];
    for (const r of list) {
      const name = r.name ?? paramText(call, r.to ?? "hybrid_callback");
      if (name) out.push({ name, text: typeof r.text === "string" ? r.text : String(r.text) });
    }
    return out;
  }

  /** Names the host may answer a call on: its callback, or the result functions of a request. */
  function answerNames(call: HostCall): string[] {
    if (call.bridge === "QVHBNetwork" && call.fn === "request") {
      return [paramText(call, "success"), paramText(call, "fail")].filter(Boolean);
    }
    return call.callback ? [call.callback] : [];
  }

  function deliverLater(replies: Reply[]) {
    if (!replies.length) return;
    later(() => {
      for (const r of replies) {
        try {
          callPage(r.name!, [r.text]);
        } catch (e) {
          record(e, r.name!);
        }
      }
    });
  }

  /** Runs host work on a later tick, as the host's answers reach the page: never inside its call. */
  function later(task: () => void) {
    scheduled++;
    page.setTimeout(() => {
      try {
        task();
      } catch (e) {
        record(e, "host");
      }
      scheduled--;
      notify();
      if (scheduled === 0) {
        const waiters = idleWaiters;
        idleWaiters = [];
        for (const w of waiters) w();
      }
    }, delay);
  }

  function receive(transport: "android" | "ios", bridge: string, fn: string, args: unknown[]) {
    const raw = args[0];
    const text = raw === undefined ? undefined : typeof raw === "string" ? raw : String(raw);
    let params: unknown;
    if (text !== undefined) {
      try {
        params = JSON.parse(text);
      } catch {
        params = undefined;
      }
    }
    const cb = params && typeof params === "object" ? (params as Record<string, unknown>).hybrid_callback : undefined;
    const key = bridge + "." + fn;
    const call: HostCall = {
      seq: ++seq,
      transport,
      bridge,
      method: "hybrid_" + fn,
      fn,
      argCount: args.length,
      text,
      params,
      callback: typeof cb === "string" ? cb : undefined,
      known: !!bridgeFunctions[bridge] && bridgeFunctions[bridge].indexOf(fn) >= 0 && !removed.has(key),
      time: Date.now(),
    };
    calls.push(call);
    if (!call.known) {
      notify();
      return;
    }
    const isListener = listenerFunctions.indexOf(key) >= 0;
    if (isListener && call.callback) listeners.push({ call, name: call.callback });

    let answer = resolveAnswer(scripts[key], call);
    if (answer === undefined && builtIn[key]) answer = resolveAnswer(builtIn[key], call);
    if (answer === undefined && !isListener && call.callback) answer = defaultAnswer;

    const names = isListener ? [] : answerNames(call);
    const replies = answer === undefined ? [] : toReplies(answer, call);
    if (names.length && (answer === null || !host.autoAnswer)) {
      pending.push({ id: ++pendingId, call, names, suggestion: replies });
    } else {
      deliverLater(replies);
    }
    notify();
  }

  if (system === "android") {
    for (const bridge of Object.keys(bridgeFunctions)) {
      const obj: Record<string, unknown> = {};
      for (const fn of bridgeFunctions[bridge]) {
        obj["hybrid_" + fn] = function (...args: unknown[]) {
          receive("android", bridge, fn, args);
        };
      }
      page[bridge] = obj;
    }
  } else if (system === "ios") {
    page.calliOSFunction = function (namespace: unknown, method: unknown, ...rest: unknown[]) {
      const m = String(method);
      receive("ios", String(namespace), m.indexOf("hybrid_") === 0 ? m.slice(7) : m, rest);
    };
  }

  if (options.objects ?? system !== "none") {
    for (const object of injectedObjects) page[object] = recorder(object);
  }

  function recorder(object: string): object {
    const methods: Record<string, (...args: unknown[]) => unknown> = {};
    const skip = ["then", "toJSON", "constructor", "valueOf", "toString"];
    return new Proxy(
      {},
      {
        get(_target, prop) {
          if (typeof prop !== "string" || skip.indexOf(prop) >= 0) return undefined;
          if (!methods[prop]) {
            methods[prop] = (...args: unknown[]) => {
              objectCalls.push({ seq: ++seq, object, method: prop, args, time: Date.now() });
              notify();
              const r = returnValues[object + "." + prop];
              return typeof r === "function" ? r(...args) : r;
            };
          }
          return methods[prop];
        },
        has(_target, prop) {
          return typeof prop === "string" && skip.indexOf(prop) < 0;
        },
      },
    );
  }

  const listenersOf = (bridge: string, fn: string) => listeners.filter((l) => l.call.bridge === bridge && l.call.fn === fn);

  const callAllListeners = (bridge: string, fn: string, text: string) => {
    for (const l of listenersOf(bridge, fn)) {
      try {
        callPage(l.name, [text]);
      } catch (e) {
        record(e, l.name);
      }
    }
    notify();
  };

  const host: WebviewHost = {
    system,
    userAgent,
    state,
    calls,
    objectCalls,
    pending,
    listeners,
    errors,
    autoAnswer: options.autoAnswer ?? true,
    script(bridge, fn, answer) {
      if (answer === undefined) delete scripts[bridge + "." + fn];
      else scripts[bridge + "." + fn] = answer;
    },
    returns(object, method, value) {
      returnValues[object + "." + method] = value;
    },
    removeMethod(bridge, fn) {
      if (fn === "*" && system === "ios") {
        delete page.calliOSFunction;
        return;
      }
      removed.add(bridge + "." + fn);
      if (system === "android" && page[bridge]) delete page[bridge]["hybrid_" + fn];
    },
    call(name, ...args) {
      try {
        return callPage(name, args);
      } finally {
        notify();
      }
    },
    answer(target, text) {
      const i = pending.findIndex((p) => (typeof target === "number" ? p.id === target : p.names.indexOf(target) >= 0));
      let name = typeof target === "string" ? target : "";
      if (i >= 0) {
        if (!name) name = pending[i].names[0];
        pending.splice(i, 1);
      }
      if (!name) throw new Error("no pending answer " + target);
      return host.call(name, text);
    },
    fire(bridge, fn, text = "") {
      const list = listenersOf(bridge, fn);
      if (!list.length) return false;
      return host.call(list[list.length - 1].name, text);
    },
    startRefresh() {
      return callMethod("QVHBRefresh", "startRefresh", []);
    },
    startLoadMore() {
      return callMethod("QVHBRefresh", "startLoadMore", []);
    },
    shareOutcome(kind, data) {
      const share = page.QVHBShare;
      const listener = share && share[kind + "Listener"];
      if (typeof listener !== "function") return false;
      try {
        return data === undefined ? listener.call(share) : listener.call(share, data);
      } finally {
        notify();
      }
    },
    setTheme(value) {
      state.theme = value;
      callAllListeners("QVHBThemeStyle", "setThemeStyleListener", value);
    },
    pageActive(text = "") {
      callAllListeners("QVHBCommon", "setOnPageActiveListener", text);
    },
    pageStop(text = "") {
      callAllListeners("QVHBCommon", "setOnPageStopListener", text);
    },
    flush() {
      return new Promise<void>((resolve) => {
        const check = () => {
          if (scheduled > 0) {
            idleWaiters.push(check);
            return;
          }
          // one more task, so that the page's reactions to the last answer have run
          page.setTimeout(() => (scheduled > 0 ? idleWaiters.push(check) : resolve()), 0);
        };
        check();
      });
    },
    subscribe(fn) {
      subscribers.push(fn);
      return () => {
        const i = subscribers.indexOf(fn);
        if (i >= 0) subscribers.splice(i, 1);
      };
    },
    clearLog() {
      calls.length = 0;
      objectCalls.length = 0;
      pending.length = 0;
      errors.length = 0;
      notify();
    },
  };

  function callMethod(object: string, method: string, args: unknown[]): unknown {
    const target = page[object];
    if (!target || typeof target[method] !== "function") throw new Error("no page function " + object + "." + method);
    try {
      return target[method](...args);
    } finally {
      notify();
    }
  }

  Object.defineProperty(page, handleName, { value: host, enumerable: false, configurable: true });
  return host;
}

/** The handle that the install script left in a page. */
export function webviewHostOf(win: Window): WebviewHost | undefined {
  return (win as PageWindow)[handleName];
}

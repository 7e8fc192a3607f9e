// The host app as a web page sees it: the bridge objects of Android or calliOSFunction of iOS,
// the injected article-page objects, and a host that records every call and answers callbacks.
// This module and its parts are bundled into the install script (see script.ts), so they import
// nothing at run time and reach the page only through the window they are given.
import { builtInAnswers, answerCall, createScheduler } from "./answering.ts";
import { bridgeFunctions, injectedObjects, isKnown, systemOfUserAgent, userAgents } from "./bridges.ts";
import { createAutomaticHost } from "./auto.ts";
import { installCarousel } from "./carousel.ts";
import { createDirectCalls } from "./direct.ts";
import { createNativeParts } from "./native.ts";
import { createRecording } from "./recording.ts";
import type { Answer, CarouselRecord, HostState, ListenerRecord, PendingAnswer, WebviewHost, WebviewHostOptions } from "./types.ts";

export { bridgeFunctions, injectedObjects, listenerFunctions, systemOfUserAgent, userAgents } from "./bridges.ts";

/**
 * Shared by the install and webviewHostOf, which find the same host only through this property
 * name.
 */
const handleName = "__webviewHost";

type PageWindow = Window & Record<string, any>;

/**
 * Settles the user agent and system first, then builds the logs, the handle and the answering
 * parts, and puts the bridges on the page last, when all that their methods use exists.
 */
export function installWebviewHost(win: Window, options: WebviewHostOptions = {}): WebviewHost {
  const page = win as PageWindow;
  // An explicit user agent wins over the system's standard one, and with neither the page keeps
  // its own. The system option still decides the system, even beside a user agent of another one.
  const userAgent = options.userAgent ?? (options.system ? userAgents[options.system] : page.navigator.userAgent);
  if (userAgent !== page.navigator.userAgent) {
    // the web view's own text is fixed by its settings; a test page gets the host's one
    Object.defineProperty(page.navigator, "userAgent", { get: () => userAgent, configurable: true });
  }
  const system = options.system ?? systemOfUserAgent(userAgent);

  // The spread is shallow and comes last: a given appInfo replaces the whole default record,
  // platform included.
  const state: HostState = {
    pageParams: {},
    appInfo: { appName: "finance", version: "8.10.0", platform: system, deviceId: "test-device-0001" },
    loggedIn: false,
    loginType: "phone",
    theme: "0",
    storage: {},
    ...options.state,
  };

  const recording = createRecording();
  const direct = createDirectCalls(page, recording);
  const scheduler = createScheduler(page, options.answerDelay ?? 0, recording);
  const pending: PendingAnswer[] = [];
  const listeners: ListenerRecord[] = [];
  // Copied, so that later changes through script and returns leave the caller's options untouched.
  const scripts: Record<string, Answer> = { ...options.answers };
  const returnValues: Record<string, unknown> = { ...options.returns };
  const removed = new Set<string>();
  const parts = createNativeParts();
  const carousels: CarouselRecord[] = [];
  // Raised before use, so the first id is 1; clearLog does not reset it, so an old id cannot match
  // a newer entry.
  let pendingId = 0;

  const listenersOf = (bridge: string, fn: string) => listeners.filter((l) => l.call.bridge === bridge && l.call.fn === fn);

  // The lists and records in the handle are the very ones the other parts write to, so they must
  // be changed in place; assigning a new array would cut the handle off.
  const host: WebviewHost = {
    system,
    userAgent,
    state,
    calls: recording.calls,
    objectCalls: recording.objectCalls,
    pending,
    listeners,
    errors: recording.errors,
    autoAnswer: options.autoAnswer ?? true,
    automatic: options.automatic ?? false,
    components: parts.components,
    dataSources: parts.dataSources,
    quotes: parts.quotes,
    carousels,
    // The callback name comes from the component's latest recorded call. Gives false when the
    // component or the event has none, otherwise what the page's callback returns.
    componentEvent(elementId, event, text = "") {
      const name = parts.components[elementId]?.eventListeners?.[event];
      return typeof name === "string" && name ? host.call(name, text) : false;
    },
    quote(key, text) {
      const r = parts.quotes[key];
      return r ? host.call(r.callback, text) : false;
    },
    script(bridge, fn, answer) {
      if (answer === undefined) delete scripts[bridge + "." + fn];
      else scripts[bridge + "." + fn] = answer;
    },
    returns(object, method, value) {
      returnValues[object + "." + method] = value;
    },
    // On Android the method vanishes from the bridge object. On iOS there is one shared entry
    // function, so the call still arrives but counts as unknown: logged, not answered. The set
    // also covers a method reference the page saved earlier.
    removeMethod(bridge, fn) {
      if (fn === "*" && system === "ios") {
        delete page.calliOSFunction;
        return;
      }
      removed.add(bridge + "." + fn);
      if (system === "android" && page[bridge]) delete page[bridge]["hybrid_" + fn];
    },
    call(name, ...args) {
      return direct.call(name, args);
    },
    // A number is a pending id and answers its first name; a string is a callback name. With names
    // ok1 and ko1, the id calls ok1, while "ko1" picks the second. A name that is not pending is
    // called all the same, but an unknown id throws.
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
    // Calls only the last listener in the list and lets its failure through, unlike pageActive and
    // pageStop, which call each one and keep failures in errors.
    fire(bridge, fn, text = "") {
      const list = listenersOf(bridge, fn);
      if (!list.length) return false;
      return host.call(list[list.length - 1].name, text);
    },
    // The host's bridge table has no startRefresh, so the page must have put it on QVHBRefresh
    // itself; otherwise this throws.
    startRefresh() {
      return direct.callMethod("QVHBRefresh", "startRefresh", []);
    },
    startLoadMore() {
      return direct.callMethod("QVHBRefresh", "startLoadMore", []);
    },
    shareOutcome(kind, data) {
      const share = page.QVHBShare;
      const listener = share && share[kind + "Listener"];
      if (typeof listener !== "function") return false;
      try {
        // Without data the listener gets no argument at all, rather than an explicit undefined.
        return data === undefined ? listener.call(share) : listener.call(share, data);
      } finally {
        recording.notify();
      }
    },
    setTheme(value) {
      // Stored before the listeners run, so that one asking for the state already finds the new
      // theme.
      state.theme = value;
      direct.callEach(listenersOf("QVHBThemeStyle", "setThemeStyleListener"), value);
    },
    pageActive(text = "") {
      direct.callEach(listenersOf("QVHBCommon", "setOnPageActiveListener"), text);
    },
    pageStop(text = "") {
      direct.callEach(listenersOf("QVHBCommon", "setOnPageStopListener"), text);
    },
    flush: scheduler.flush,
    subscribe: recording.subscribe,
    clearLog() {
      // Emptied before recording.clear, which tells the subscribers, so they see both cleared
      // together. Listeners, scripts and native parts stay.
      pending.length = 0;
      recording.clear();
    },
  };

  // Theme changes from the built-in answers go through host.setTheme, and so reach the page's
  // theme listeners too.
  const answering = {
    host,
    scripts,
    builtIn: builtInAnswers(state, scheduler.later, (v) => host.setTheme(v)),
    defaultAnswer: options.defaultAnswer ?? "",
    pending,
    listeners,
    scheduler,
    deliver: direct.deliver,
  };

  const automatic = createAutomaticHost(page, host, parts, direct, recording, {
    quoteInterval: options.quoteInterval ?? 1000,
    loadTimeout: options.loadTimeout ?? 10000,
  });
  page.addEventListener("pagehide", () => automatic.stop());

  // Both transports end here. Each call is logged, but only a known one goes further: its native
  // record is noted first, then it is answered, then the automatic host gets it. Subscribers are
  // told last, once all of that is in place.
  function receive(transport: "android" | "ios", bridge: string, fn: string, args: unknown[]) {
    const call = recording.receive(transport, bridge, fn, args, isKnown(bridge, fn) && !removed.has(bridge + "." + fn));
    if (call.known) {
      parts.observe(call);
      answerCall(answering, call, () => ++pendingId);
      automatic.handle(call);
    }
    recording.notify();
  }

  if (system === "android") {
    for (const bridge of Object.keys(bridgeFunctions)) {
      const obj: Record<string, unknown> = {};
      for (const fn of bridgeFunctions[bridge]) {
        // Returns nothing to the page; results travel through the named callbacks.
        obj["hybrid_" + fn] = function (...args: unknown[]) {
          receive("android", bridge, fn, args);
        };
      }
      page[bridge] = obj;
    }
  } else if (system === "ios") {
    page.calliOSFunction = function (namespace: unknown, method: unknown, ...rest: unknown[]) {
      const m = String(method);
      // "hybrid_isLogin" becomes "isLogin" by dropping seven characters; a name without the prefix
      // is kept whole. The parameter text is the first of the remaining arguments.
      receive("ios", String(namespace), m.indexOf("hybrid_") === 0 ? m.slice(7) : m, rest);
    };
  }

  const objects = options.objects ?? system !== "none";
  if (objects) {
    for (const object of injectedObjects) page[object] = recording.objectRecorder(object, (key) => returnValues[key]);
  }
  // Follows the injected objects unless set by itself, so an explicit false turns off just the
  // carousel.
  if (options.carousel ?? objects) installCarousel(page, carousels, recording.notify);

  // Not enumerable, so page code listing the window's keys does not meet it; configurable, so a
  // second install can replace it without a TypeError.
  Object.defineProperty(page, handleName, { value: host, enumerable: false, configurable: true });
  return host;
}

/** The handle that the install script left in a page. */
export function webviewHostOf(win: Window): WebviewHost | undefined {
  return (win as PageWindow)[handleName];
}

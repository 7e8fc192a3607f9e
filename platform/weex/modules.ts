// The runtime modules that `weex.requireModule` returns.

import { afterTask, later, type ScreenContext, type ModalEntry } from "./runtime.ts";
import type {
  AnimationModule,
  ClipboardModule,
  DomModule,
  GlobalEventModule,
  MetaModule,
  ModalModule,
  NavigatorModule,
  PickerModule,
  RuntimeModules,
  StorageAnswer,
  StorageModule,
  StreamModule,
  StreamResponse,
  WebviewModule,
} from "./types.ts";

/**
 * The modules close over one screen's context. What they take from `ctx.runtime` (logs, storage,
 * navigator, clipboard) is shared with the screens that joined the same runtime, while the page,
 * its event listeners and the lookup of refs belong to this screen alone.
 */
export function createRuntimeModules(ctx: ScreenContext): RuntimeModules {
  return {
    stream: streamModule(ctx),
    modal: modalModule(ctx),
    navigator: navigatorModule(ctx),
    storage: storageModule(ctx),
    dom: domModule(ctx),
    animation: animationModule(ctx),
    globalEvent: globalEventModule(ctx),
    clipboard: clipboardModule(ctx),
    webview: webviewModule(ctx),
    picker: pickerModule(ctx),
    meta: metaModule(),
  };
}

// --- stream ---------------------------------------------------------------

/**
 * A JSONP answer is `name(...)` (perhaps behind a comment or inside a try
 * block). Only the argument is kept, and it is read as JSON: server text is
 * never run as code. Plain JSON passes through.
 */
export function unwrapJsonp(text: string): unknown {
  const body = text.trim();
  try {
    return JSON.parse(body);
  } catch {
    // not plain JSON: look for the callback wrapper
  }
  // The pattern is anchored at both ends and allows a leading comment, a `try {`, a `typeof`
  // guard, a dotted or bracketed callback name, and an empty catch. The argument group is greedy
  // and runs to the last closing parenthesis: `window.cb({"x":"y(z)"});` gives `{"x":"y(z)"}`.
  const m = /^(?:\/\*[\s\S]*?\*\/\s*)?(?:try\s*\{\s*)?(?:typeof\s+[\w$.]+\s*===?\s*['"]function['"]\s*&&\s*)?[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*|\[\s*['"][\w$]+['"]\s*\])*\s*\(([\s\S]*)\)\s*;?\s*(?:\}\s*catch\s*\(\s*[\w$]*\s*\)\s*\{\s*\}\s*;?\s*)?$/.exec(body);
  if (!m) throw new SyntaxError("not a JSONP answer");
  // The greedy group can also catch trailing code, and this parse is what rejects it:
  // `cb({"a":1}); steal()` gives `{"a":1}); steal(`, which throws. An empty argument throws too.
  return JSON.parse(m[1]);
}

/**
 * The tag keeps a failed parse apart from a valid empty value: the body `null` read as json is ok
 * with data null. A type other than json or jsonp hands back the text as it is.
 */
function decodeBody(type: string, text: string): { ok: true; data: unknown } | { ok: false } {
  try {
    if (type === "json") return { ok: true, data: JSON.parse(text) };
    if (type === "jsonp") return { ok: true, data: unwrapJsonp(text) };
    return { ok: true, data: text };
  } catch {
    return { ok: false };
  }
}

function absoluteUrl(url: string, bundleUrl: string): string {
  if (url.startsWith("//")) {
    const scheme = /^(https?:)/i.exec(bundleUrl)?.[1] ?? "https:";
    return scheme + url;
  }
  return url;
}

function streamModule(ctx: ScreenContext): StreamModule {
  const { runtime } = ctx;
  return {
    fetch(options, callback, progressCallback) {
      const method = String(options?.method || "GET").toUpperCase();
      const type = String(options?.type || "text");
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(options?.headers ?? {})) headers[k] = String(v);
      // Logged before anything is sent, with the URL as the screen wrote it. The status is not
      // known yet, which is why the object needs the cast.
      const entry = {
        method,
        url: String(options?.url ?? ""),
        headers,
        type,
        body: options?.body,
        time: Date.now(),
      } as (typeof runtime.streamLog)[number];
      runtime.streamLog.push(entry);
      // Fills in the status on the same object that sits in the log, then defers the callback.
      const answer = (r: StreamResponse) => {
        entry.status = r.status;
        later(() => callback?.(r));
      };
      const run = async () => {
        // The runtime hands the request to the host and goes on: the browser's
        // fetch, which costs the page's thread, starts once the screen's task is over.
        await new Promise<void>((resume) => afterTask(resume));
        let res: Response;
        try {
          const init: RequestInit = { method, headers };
          // The browser's fetch throws when a GET or HEAD carries a body, and the catch below
          // would report that as a lost connection.
          if (method !== "GET" && method !== "HEAD" && options.body !== undefined) init.body = String(options.body);
          res = await runtime.fetch(absoluteUrl(entry.url, ctx.bundleUrl), init);
        } catch {
          answer({ ok: false, status: -1, statusText: "ERR_CONNECT_FAILED", data: undefined, headers: {} });
          return;
        }
        const resHeaders: Record<string, string> = {};
        res.headers.forEach((v, k) => (resHeaders[k] = v));
        // Reports the headers before the body is read. Unlike the final answer, it is called
        // directly and not through `later`.
        progressCallback?.({ readyState: 2, status: res.status, statusText: res.statusText, headers: resHeaders });
        let text: string;
        try {
          text = await res.text();
        } catch {
          // The connection can also break halfway through the body; the headers that did arrive
          // are kept, but the status becomes -1.
          answer({ ok: false, status: -1, statusText: "ERR_CONNECT_FAILED", data: undefined, headers: resHeaders });
          return;
        }
        const ok = res.status >= 200 && res.status < 300;
        const decoded = decodeBody(type, text);
        // An HTTP error with a readable body still delivers its data: a 404 with the text `no`
        // answers ok false, status 404, data `no`.
        if (decoded.ok) answer({ ok, status: res.status, statusText: res.statusText, data: decoded.data, headers: resHeaders });
        // An unreadable body is a failure even under a 200 status; the text is kept for the log.
        else answer({ ok: false, status: res.status, statusText: "ERR_INVALID_JSON", data: text, headers: resHeaders });
      };
      // Tracking the request is what lets the handle's flush wait for it.
      runtime.track(run());
    },
  };
}

// --- modal ----------------------------------------------------------------

function modalModule(ctx: ScreenContext): ModalModule {
  const { modal } = ctx.runtime;
  // The options are copied one level deep, so a screen that reuses and changes its options object
  // leaves the logged fields as they were.
  const record = (kind: ModalEntry["kind"], options: any): ModalEntry => {
    const entry: ModalEntry = { kind, message: String(options?.message ?? ""), options: { ...(options ?? {}) }, time: Date.now() };
    modal.log.push(entry);
    return entry;
  };
  // A null `withInput` means no text field, while an empty string gives an empty one, so the test
  // has to be against null and not for truthiness.
  const dialog = (entry: ModalEntry, buttons: string[], withInput: string | null, done: (title: string, value: string) => void) => {
    const box = document.createElement("div");
    box.className = "weex-modal";
    box.setAttribute("role", "dialog");
    const panel = document.createElement("div");
    panel.className = "weex-modal-panel";
    const msg = document.createElement("p");
    msg.className = "weex-modal-message";
    msg.textContent = entry.message;
    panel.appendChild(msg);
    let input: HTMLInputElement | null = null;
    if (withInput !== null) {
      input = document.createElement("input");
      input.value = withInput;
      panel.appendChild(input);
    }
    const row = document.createElement("div");
    row.className = "weex-modal-buttons";
    const item = {
      entry,
      buttons,
      answer: (title: string, value?: string) => {
        // Being in the open list is what makes a dialog answerable. A second click finds index -1
        // and returns, so `done` is scheduled once at most.
        const i = modal.open.indexOf(item);
        if (i < 0) return;
        modal.open.splice(i, 1);
        box.remove();
        entry.answer = title;
        // An explicit value wins, even an empty one, then the typed text, then an empty string for
        // dialogs without a field.
        const v = value ?? input?.value ?? "";
        later(() => done(title, v));
      },
    };
    for (const title of buttons) {
      const b = document.createElement("button");
      b.textContent = title;
      b.dataset.title = title;
      b.addEventListener("click", () => item.answer(title));
      row.appendChild(b);
    }
    panel.appendChild(row);
    box.appendChild(panel);
    // Attached to the page element, so the dialog is zoomed with the screen and leaves the
    // document with it.
    ctx.page.appendChild(box);
    modal.open.push(item);
  };
  return {
    toast(options) {
      const entry = record("toast", options);
      const el = document.createElement("div");
      el.className = "weex-toast";
      el.textContent = entry.message;
      ctx.page.appendChild(el);
      // The duration is in seconds: 1 keeps the toast for 1000 ms, a negative number counts as 0,
      // and text that is not a number falls back to 0.8. Toasts never enter the open list, as
      // there is nothing to answer.
      const seconds = Number(options?.duration ?? 0.8);
      setTimeout(() => el.remove(), Math.max(0, Number.isFinite(seconds) ? seconds : 0.8) * 1000);
    },
    alert(options, callback) {
      const entry = record("alert", options);
      dialog(entry, [String(options?.okTitle ?? "OK")], null, (title) => callback?.(title));
    },
    // The callback receives the title of the button pressed and not its index, so a screen
    // compares it with the titles it passed.
    confirm(options, callback) {
      const entry = record("confirm", options);
      const buttons = [String(options?.okTitle ?? "OK"), String(options?.cancelTitle ?? "Cancel")];
      dialog(entry, buttons, null, (title) => callback?.(title));
    },
    prompt(options, callback) {
      const entry = record("prompt", options);
      const buttons = [String(options?.okTitle ?? "OK"), String(options?.cancelTitle ?? "Cancel")];
      dialog(entry, buttons, String(options?.default ?? ""), (title, value) => callback?.({ result: title, data: value }));
    },
  };
}

// --- navigator ------------------------------------------------------------

const truthy = (v: unknown) => v === true || v === "true";

function navigatorModule(ctx: ScreenContext): NavigatorModule {
  const nav = ctx.runtime.navigator;
  return {
    push(options, callback) {
      // A missing flag means animated. The text "true" counts as true, and any other text, "false"
      // included, counts as false.
      nav.record({ action: "push", url: String(options?.url ?? ""), animated: truthy(options?.animated ?? true), time: Date.now() });
      later(() => callback?.("WX_SUCCESS"));
    },
    pop(options, callback) {
      nav.record({ action: "pop", animated: truthy(options?.animated ?? true), time: Date.now() });
      later(() => callback?.("WX_SUCCESS"));
    },
  };
}

// --- storage --------------------------------------------------------------

function storageModule(ctx: ScreenContext): StorageModule {
  const store = ctx.runtime.storage;
  const answer = (cb: ((r: StorageAnswer) => void) | undefined, r: StorageAnswer) => later(() => cb?.(r));
  return {
    getItem(key, callback) {
      const k = String(key);
      // Asks `has` instead of testing the value, so a stored empty string is still a success.
      if (store.failReads || !store.items.has(k)) answer(callback, { result: "failed", data: "undefined" });
      else answer(callback, { result: "success", data: store.items.get(k) });
    },
    setItem(key, value, callback) {
      // Only a missing or empty key is refused; the number 0 is stored under "0".
      if (key === undefined || key === null || key === "") {
        answer(callback, { result: "failed", data: "invalid_param" });
        return;
      }
      // Values are kept as text, and the write happens now, so a read issued right after this call
      // already finds it.
      store.items.set(String(key), String(value));
      answer(callback, { result: "success", data: "undefined" });
    },
    removeItem(key, callback) {
      store.items.delete(String(key));
      answer(callback, { result: "success", data: "undefined" });
    },
    length(callback) {
      answer(callback, { result: "success", data: store.items.size });
    },
    getAllKeys(callback) {
      // The keys are copied at the time of the call, in insertion order; changes made before the
      // callback runs do not show in the answer.
      answer(callback, { result: "success", data: [...store.items.keys()] });
    },
  };
}

// --- dom ------------------------------------------------------------------

const emptyRect = { top: 0, left: 0, width: 0, height: 0, bottom: 0, right: 0 };

function domModule(ctx: ScreenContext): DomModule {
  return {
    getComponentRect(ref, callback) {
      // Handled ahead of the lookup, because `resolve` gives null for the viewport and the answer
      // would be a failure.
      if (ref === "viewport") {
        const height = ctx.pageHeight();
        later(() => callback?.({ result: true, size: { top: 0, left: 0, width: 750, height, bottom: height, right: 750 } }));
        return;
      }
      const el = ctx.resolve(ref);
      const rect = el ? ctx.rectOf(el) : null;
      // The box was measured during the call, and only the answer is deferred. A failure gets its
      // own copy of the zero box, so a screen that writes to it cannot alter later answers.
      later(() => callback?.(rect ? { result: true, size: rect } : { result: false, size: { ...emptyRect } }));
    },
    scrollToElement(ref, options) {
      const el = ctx.resolve(ref);
      if (!el) return;
      const offset = Number(options?.offset ?? 0) || 0;
      const animated = options?.animated === undefined ? true : truthy(options.animated);
      // Logged before a scroller is looked for, so the request is on record even when nothing can
      // be scrolled or measured.
      ctx.runtime.scrolls.push({ target: el, offset, animated, time: Date.now() });
      // The search starts at the parent: a scroller that is itself the target is moved within the
      // scroller around it.
      const scroller = el.parentElement?.closest<HTMLElement>("[data-weex-scroll]");
      if (!scroller) return;
      const horizontal = scroller.dataset.weexScroll === "horizontal";
      const a = ctx.rectOf(el);
      const b = ctx.rectOf(scroller);
      if (!a || !b) return;
      // Both boxes are relative to the page, so their difference is the visible distance, and the
      // current scroll position is added back. With scrollTop 100, element top 500, scroller top
      // 80 and offset -20 the goal is 100 + 500 - 80 - 20 = 500.
      const to = horizontal ? scroller.scrollLeft + a.left - b.left + offset : scroller.scrollTop + a.top - b.top + offset;
      const behavior: ScrollBehavior = animated ? "smooth" : "auto";
      if (typeof scroller.scrollTo === "function") {
        scroller.scrollTo(horizontal ? { left: to, behavior } : { top: to, behavior });
      } else if (horizontal) scroller.scrollLeft = to;
      else scroller.scrollTop = to;
    },
    addRule() {
      // font-face rules: the browser's fonts stand in
    },
  };
}

// --- animation ------------------------------------------------------------

const unitless = new Set(["opacity", "zIndex", "flex", "fontWeight", "lineHeight", "lines"]);

/**
 * Numbers are lengths unless the property is listed as unitless: width 20 gives `20px`, opacity 1
 * gives `1`. Strings pass through, even "20". The key must be in camel case, since the list holds
 * `zIndex` and not `z-index`.
 */
export function cssValue(key: string, value: string | number): string {
  if (typeof value === "number" && !unitless.has(key)) return `${value}px`;
  return String(value);
}

/**
 * Turns `zIndex` into `z-index` and `WebkitTransform` into `-webkit-transform`; names already
 * hyphenated in lower case stay the same.
 */
export function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

function animationModule(ctx: ScreenContext): AnimationModule {
  return {
    transition(ref, options, callback) {
      const el = ctx.resolve(ref) as HTMLElement | null;
      // Negative or unreadable times become 0, which keeps the CSS text and the timer below valid.
      const duration = Math.max(0, Number(options?.duration ?? 0) || 0);
      const delay = Math.max(0, Number(options?.delay ?? 0) || 0);
      const timingFunction = String(options?.timingFunction ?? "linear");
      const styles = { ...(options?.styles ?? {}) };
      if (!el) {
        later(() => callback?.({ result: "Fail" }));
        return;
      }
      ctx.runtime.transitions.push({ target: el, styles, duration, timingFunction, delay, time: Date.now() });
      el.style.transition = `all ${duration}ms ${timingFunction} ${delay}ms`;
      if (options?.transformOrigin) el.style.transformOrigin = String(options.transformOrigin);
      // `setProperty` knows only hyphenated names and would ignore `zIndex`, while the unit lookup
      // needs the original key, so each helper gets the form it expects.
      for (const [k, v] of Object.entries(styles)) el.style.setProperty(kebab(k), cssValue(k, v));
      const end = () => callback?.({ result: "Success" });
      // The end is timed by the clock and not by the browser's transitionend, which does not fire
      // when no value changes. A zero total still answers after the call has returned.
      if (duration + delay === 0) later(end);
      else setTimeout(end, duration + delay);
    },
  };
}

// --- globalEvent ----------------------------------------------------------

function globalEventModule(ctx: ScreenContext): GlobalEventModule {
  return {
    addEventListener(name, callback) {
      if (typeof callback !== "function") return;
      let set = ctx.pageEvents.get(String(name));
      // A set per event name, so the same callback added twice runs once. The host's page events
      // are delivered from this map.
      if (!set) ctx.pageEvents.set(String(name), (set = new Set()));
      set.add(callback);
    },
    removeEventListener(name) {
      // Drops every callback of that name, as the call does not say which one to remove.
      ctx.pageEvents.delete(String(name));
    },
  };
}

// --- clipboard ------------------------------------------------------------

function clipboardModule(ctx: ScreenContext): ClipboardModule {
  const board = ctx.runtime.clipboard;
  return {
    setString(text) {
      board.text = String(text ?? "");
      board.log.push(board.text);
    },
    getString(callback) {
      // Read during the call, so a setString that follows before the callback runs does not change
      // this answer.
      const data = board.text;
      later(() => callback?.({ result: "success", data }));
    },
  };
}

// --- webview --------------------------------------------------------------

function webviewModule(ctx: ScreenContext): WebviewModule {
  const call = (ref: unknown, method: string, arg?: unknown) => {
    const el = ctx.resolve(ref as any) as (Element & { __weexWeb?: Record<string, (a?: unknown) => void> }) | null;
    // The element carries its own table of web methods. Without an element, a table or a matching
    // method the call does nothing and reports nothing.
    el?.__weexWeb?.[method]?.(arg);
  };
  return {
    goBack: (ref) => call(ref, "goBack"),
    goForward: (ref) => call(ref, "goForward"),
    reload: (ref) => call(ref, "reload"),
    postMessage: (ref, message) => call(ref, "postMessage", message),
  };
}

// --- picker ---------------------------------------------------------------

function pickerModule(ctx: ScreenContext): PickerModule {
  const { modal } = ctx.runtime;
  // A picker is a dialog of its own on the phone; here it is recorded and cancelled.
  const cancel = (kind: string, options: unknown, cb?: (r: { result: string }) => void) => {
    // Logged as a prompt already answered, with the method's name as its message. It is not added
    // to the open dialogs, so nothing waits for a press.
    modal.log.push({ kind: "prompt", message: kind, options: { ...(options as object) }, answer: "cancel", time: Date.now() });
    later(() => cb?.({ result: "cancel" }));
  };
  return {
    pick: (options, cb) => cancel("picker.pick", options, cb),
    pickDate: (options, cb) => cancel("picker.pickDate", options, cb),
    pickTime: (options, cb) => cancel("picker.pickTime", options, cb),
  };
}

/**
 * Takes no context, because the call neither stores nor answers anything; it exists so that a
 * screen setting its viewport can run on.
 */
function metaModule(): MetaModule {
  return {
    setViewport() {
      // the page is always 750 units wide
    },
  };
}

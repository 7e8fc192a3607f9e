// Element events of the runtime. They are plain DOM events carrying the
// runtime's fields (direction, contentOffset, size, changedTouches, ...) on the
// event itself, so a screen's `@appear` on a `div` and on a built-in element
// work alike.

const RUNTIME_EVENT = Symbol.for("weex.runtimeEvent");

/** Events that bubble in the runtime; the rest stay on their element. */
const bubbling = new Set(["click", "touchstart", "touchmove", "touchend", "touchcancel", "longpress"]);

/**
 * Vue attaches `@videoPositionEvent` as a listener of "video-position-event",
 * so camel-case event names of the runtime travel in that form.
 */
export function domEventName(type: string): string {
  return type.replace(/\B([A-Z])/g, "-$1").toLowerCase();
}

export function makeEvent(type: string, detail: Record<string, unknown> = {}): Event {
  const event = new Event(domEventName(type), { bubbles: bubbling.has(type), cancelable: true });
  Object.defineProperty(event, RUNTIME_EVENT, { value: true });
  const fields: Record<string, unknown> = { timestamp: Date.now(), ...detail };
  for (const [k, v] of Object.entries(fields)) {
    try {
      Object.defineProperty(event, k, { value: v, enumerable: true, configurable: true });
    } catch {
      // a read-only field of Event itself (type, target): keep the DOM's value
    }
  }
  return event;
}

/** The content offset that each list or scroller last reported. */
const scrollOffsets = new WeakMap<Element, { x: number; y: number }>();

/** Keeps the offset a `scroll` event reports, for bindings made later. */
export function noteScroll(target: Element, type: string, detail?: Record<string, unknown>): void {
  if (type !== "scroll" || !detail?.contentOffset) return;
  const { x, y } = detail.contentOffset as { x?: number; y?: number };
  scrollOffsets.set(target, { x: Number(x) || 0, y: Number(y) || 0 });
}

export function dispatch(target: Element, type: string, detail?: Record<string, unknown>): boolean {
  noteScroll(target, type, detail);
  return target.dispatchEvent(makeEvent(type, detail));
}

/** Where a list's or scroller's content stands now: its last report, else its own scroll position. */
export function currentScrollOffset(el: Element): { x: number; y: number } {
  return scrollOffsets.get(el) ?? { x: -(el.scrollLeft || 0), y: -(el.scrollTop || 0) };
}

export function isRuntimeEvent(e: Event): boolean {
  return (e as any)[RUNTIME_EVENT] === true;
}

// ---------------------------------------------------------------------------
// Which elements listen to which runtime events. The runtime needs to know who
// wants `appear`, `viewappear` or `longpress`, and a screen attaches those
// listeners through Vue, so addEventListener itself is watched.

type Watcher = (el: Element, type: string) => void;

const watchedTypes = new Set(["appear", "disappear", "viewappear", "viewdisappear", "longpress"]);
const touchTypes = new Set(["touchstart", "touchmove", "touchend", "touchcancel"]);
const listening = new Map<string, Set<WeakRef<Element>>>();
const watchers = new Set<Watcher>();
const wrapped = new WeakMap<object, EventListener>();
let installed = false;

/** Converts a native touch into layout units of the page the element is on. */
let touchConverter: ((el: Element, e: Event) => Event | object | null) | null = null;

export function setTouchConverter(fn: typeof touchConverter): void {
  touchConverter = fn;
}

export function onListen(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Elements that have (or had) a listener of the type, still alive. */
export function listenersOf(type: string): Element[] {
  const set = listening.get(type);
  if (!set) return [];
  const out: Element[] = [];
  for (const ref of set) {
    const el = ref.deref();
    if (el) out.push(el);
    else set.delete(ref);
  }
  return out;
}

/** The prototype that really holds addEventListener for elements (the DOM's own EventTarget may differ from the global one). */
function listenerPrototype(): any {
  let p: any = typeof document !== "undefined" ? Object.getPrototypeOf(document.createElement("div")) : undefined;
  while (p && !Object.prototype.hasOwnProperty.call(p, "addEventListener")) p = Object.getPrototypeOf(p);
  return p ?? (typeof EventTarget !== "undefined" ? EventTarget.prototype : undefined);
}

const isElement = (t: unknown): t is Element => !!t && (t as Node).nodeType === 1;

export function installListenerWatch(): void {
  if (installed) return;
  const proto = listenerPrototype();
  if (!proto) return;
  installed = true;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  proto.addEventListener = function (this: EventTarget, type: string, listener: any, options?: any) {
    if (listener && isElement(this)) {
      if (watchedTypes.has(type)) {
        let set = listening.get(type);
        if (!set) listening.set(type, (set = new Set()));
        set.add(new WeakRef(this));
        for (const w of watchers) w(this, type);
      } else if (touchTypes.has(type) && typeof listener === "function") {
        let w = wrapped.get(listener);
        if (!w) {
          const original = listener as (e: any) => unknown;
          w = function (this: Element, e: Event) {
            const converted = !isRuntimeEvent(e) && touchConverter ? touchConverter(this, e) : null;
            return original.call(this, converted ?? e);
          } as EventListener;
          wrapped.set(listener, w);
        }
        return add.call(this, type, w, options);
      }
    }
    return add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type: string, listener: any, options?: any) {
    const w = listener && touchTypes.has(type) ? wrapped.get(listener) : undefined;
    return remove.call(this, type, w ?? listener, options);
  };
}

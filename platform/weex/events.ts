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

// Which elements of a bundle listen to which runtime events. The runtime must
// know who wants `appear`, `viewappear` or `longpress`, and a screen attaches
// those listeners through Vue: the bundle's renderer reports them here (see
// renderer.ts), so nothing outside the bundle is watched or changed.

type Watcher = (el: Element, type: string) => void;
/** Turns a native touch into the runtime's (layout units); null leaves the event as it is. */
export type TouchConverter = (el: Element, e: Event) => Event | object | null;

const watchedTypes = new Set(["appear", "disappear", "viewappear", "viewdisappear", "longpress"]);
const touchTypes = new Set(["touchstart", "touchmove", "touchend", "touchcancel"]);

type Handler = (e: any) => unknown;

export class ElementEvents {
  private listening = new Map<string, { refs: Set<WeakRef<Element>>; known: WeakSet<Element> }>();
  private watchers = new Set<Watcher>();
  private touchWrappers = new WeakMap<Handler, Handler>();
  private touchConverter: TouchConverter | null = null;

  setTouchConverter(fn: TouchConverter | null): void {
    this.touchConverter = fn;
  }

  onListen(watcher: Watcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Elements that have (or had) a listener of the type, still alive. */
  listenersOf(type: string): Element[] {
    const entry = this.listening.get(type);
    if (!entry) return [];
    const out: Element[] = [];
    for (const ref of entry.refs) {
      const el = ref.deref();
      if (el) out.push(el);
      else entry.refs.delete(ref);
    }
    return out;
  }

  /**
   * A handler the screen attaches for `type` on an element: noted when the
   * runtime must know of it, wrapped when it takes touches. Returns what the
   * element should really be given.
   */
  attach<T>(el: Element, type: string, handler: T): T {
    if (watchedTypes.has(type)) {
      let entry = this.listening.get(type);
      if (!entry) this.listening.set(type, (entry = { refs: new Set(), known: new WeakSet() }));
      if (!entry.known.has(el)) {
        entry.known.add(el);
        entry.refs.add(new WeakRef(el));
        for (const w of this.watchers) w(el, type);
      }
      return handler;
    }
    if (!touchTypes.has(type)) return handler;
    if (typeof handler === "function") return this.touchHandler(handler as Handler) as T;
    if (Array.isArray(handler)) return handler.map((h) => (typeof h === "function" ? this.touchHandler(h) : h)) as T;
    return handler;
  }

  private touchHandler(original: Handler): Handler {
    let w = this.touchWrappers.get(original);
    if (!w) {
      const events = this;
      w = function (this: unknown, e: Event) {
        const el = e.currentTarget as Element | null;
        const converted = el && !isRuntimeEvent(e) && events.touchConverter ? events.touchConverter(el, e) : null;
        return original.call(this, converted ?? e);
      };
      this.touchWrappers.set(original, w);
    }
    return w;
  }
}

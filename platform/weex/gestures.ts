// Element events that come from the browser's layout and pointer: appear and
// disappear (IntersectionObserver), longpress, and touches converted to
// layout units. Under happy-dom nothing is laid out, and tests fire these
// events through the handle instead.

import { dispatch, type ElementEvents } from "./events.ts";

const LONGPRESS_MS = 500;
const LONGPRESS_SLOP = 10;

interface PageWatch {
  page: HTMLElement;
  observer: IntersectionObserver | null;
  /** Direction of the latest content movement: "up" when the content moved up (scrolled toward the end). */
  direction: "up" | "down" | undefined;
  visible: WeakMap<Element, { visible: boolean; top: number }>;
  /** Once the page is seen laid out it stays so: measuring it again would force a layout. */
  laidOut: boolean;
}

const hasLayout = (page: HTMLElement) => page.getBoundingClientRect().width > 0;
// Asked for every appear listener a page adds as it is built: after the first yes, no layout is forced.
const laidOut = (w: PageWatch) => w.laidOut || (w.laidOut = hasLayout(w.page));

function watchListeners(w: PageWatch, events: ElementEvents): () => void {
  const stop = events.onListen((el, type) => {
    // Vue adds listeners before it inserts the element: look at it once it is in place.
    Promise.resolve().then(() => {
      if (!el.isConnected || !w.page.contains(el) || !laidOut(w)) return;
      if (type === "appear" || type === "disappear") w.observer?.observe(el);
      if (type === "longpress") watchLongpress(el, w);
    });
  });
  events.setTouchConverter((el, e) => {
    const touches = (e as TouchEvent).changedTouches;
    if (!touches || !w.page.contains(el) || !laidOut(w)) return null;
    const p = w.page.getBoundingClientRect();
    const k = 750 / p.width;
    const convert = (list: TouchList | undefined) =>
      Array.from(list ?? []).map((t) => {
        const x = (t.clientX - p.left) * k;
        const y = (t.clientY - p.top) * k;
        return { identifier: t.identifier, pageX: x, pageY: y, screenX: x, screenY: y };
      });
    return {
      type: e.type,
      target: e.target,
      currentTarget: el,
      timestamp: Date.now(),
      changedTouches: convert(touches),
      touches: convert((e as TouchEvent).touches),
      stopPropagation: () => e.stopPropagation(),
      preventDefault: () => e.preventDefault(),
    };
  });
  return () => {
    stop();
    events.setTouchConverter(null);
  };
}

const watchedLongpress = new WeakSet<Element>();

function watchLongpress(el: Element, w: PageWatch): void {
  if (watchedLongpress.has(el)) return;
  watchedLongpress.add(el);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  el.addEventListener("pointerdown", (e) => {
    const pe = e as PointerEvent;
    start = { x: pe.clientX, y: pe.clientY };
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (start && el.isConnected) {
        const p = w.page.getBoundingClientRect();
        const k = 750 / p.width;
        const x = (start.x - p.left) * k;
        const y = (start.y - p.top) * k;
        dispatch(el, "longpress", { changedTouches: [{ identifier: 0, pageX: x, pageY: y, screenX: x, screenY: y }] });
      }
    }, LONGPRESS_MS);
  });
  el.addEventListener("pointermove", (e) => {
    const pe = e as PointerEvent;
    if (start && Math.hypot(pe.clientX - start.x, pe.clientY - start.y) > LONGPRESS_SLOP) cancel();
  });
  el.addEventListener("pointerup", cancel);
  el.addEventListener("pointercancel", cancel);
}

/** Starts watching a page; returns the function that stops it. */
export function watchPage(page: HTMLElement, events: ElementEvents): () => void {
  const w: PageWatch = { page, observer: null, direction: undefined, visible: new WeakMap(), laidOut: false };
  const lastScroll = new WeakMap<EventTarget, number>();
  const onScroll = (e: Event) => {
    const box = e.target as HTMLElement;
    if (!box || typeof box.scrollTop !== "number") return;
    const horizontal = box.dataset?.weexScroll === "horizontal";
    const now = horizontal ? box.scrollLeft : box.scrollTop;
    const before = lastScroll.get(box) ?? 0;
    if (now !== before) w.direction = now > before ? "up" : "down";
    lastScroll.set(box, now);
  };
  page.addEventListener("scroll", onScroll, true);
  const stopMouseTouches = mouseAsTouch(page);
  if (typeof IntersectionObserver === "function") {
    w.observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const el = entry.target;
        const top = entry.boundingClientRect.top;
        const before = w.visible.get(el);
        const visible = entry.isIntersecting;
        w.visible.set(el, { visible, top });
        if (before ? before.visible === visible : !visible) continue;
        const direction = w.direction ?? (before ? (top < before.top ? "up" : "down") : undefined);
        dispatch(el, visible ? "appear" : "disappear", direction ? { direction } : {});
      }
    });
  }
  const stopListeners = watchListeners(w, events);
  return () => {
    stopListeners();
    w.observer?.disconnect();
    page.removeEventListener("scroll", onScroll, true);
    stopMouseTouches();
  };
}

/**
 * A browser without touch (the preview on a desktop) plays touches with the
 * mouse: the screens' touch handlers see the same events as on a phone, sent
 * to the element the press began on.
 */
function mouseAsTouch(page: HTMLElement): () => void {
  if (typeof window === "undefined" || "ontouchstart" in window || !hasLayout(page)) return () => undefined;
  let target: Element | null = null;
  const touch = (e: MouseEvent) => {
    const p = page.getBoundingClientRect();
    const k = 750 / p.width;
    const x = (e.clientX - p.left) * k;
    const y = (e.clientY - p.top) * k;
    return [{ identifier: 0, pageX: x, pageY: y, screenX: x, screenY: y }];
  };
  const down = (e: MouseEvent) => {
    if (e.button !== 0 || !(e.target as Element)?.closest) return;
    target = e.target as Element;
    const t = touch(e);
    dispatch(target, "touchstart", { changedTouches: t, touches: t });
  };
  const move = (e: MouseEvent) => {
    if (!target) return;
    const t = touch(e);
    dispatch(target, "touchmove", { changedTouches: t, touches: t });
  };
  const up = (e: MouseEvent) => {
    if (!target) return;
    const el = target;
    target = null;
    dispatch(el, "touchend", { changedTouches: touch(e), touches: [] });
  };
  page.addEventListener("mousedown", down);
  window.addEventListener("mousemove", move);
  window.addEventListener("mouseup", up);
  return () => {
    page.removeEventListener("mousedown", down);
    window.removeEventListener("mousemove", move);
    window.removeEventListener("mouseup", up);
  };
}

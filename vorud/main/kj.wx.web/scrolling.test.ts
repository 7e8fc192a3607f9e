/*
 * Checks paging in the swiper and edge events in the scroll-view by raising touches and scroll
 * events on a simulated window, then reading the messages and the content's translation. The
 * swiper helper draws a page, gives its node a fixed size and flushes, so positions are whole
 * multiples of that size. The settle after a touch and autoplay run on real timers; tests
 * therefore wait for a state to be reached and use a fixed sleep just to show that nothing
 * happens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openRenderer, type Renderer } from "../../test/renderer.ts";
import { bind, el, page } from "./test/templates.ts";
import { until } from "../../test/harness.ts";

const open: Renderer[] = [];
afterEach(() => {
  for (const r of open.splice(0)) r.close();
});
/**
 * One horizontal page is 300 px, so page n rests at -300 * n.
 */
const WIDTH = 300;
const HEIGHT = 150;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// the ticker steps the settle on real timers, late under load: wait for where it ends
const settlesAt = (r: Renderer, x: number) => until(() => offset(r)[0] === x, "the swiper to settle at " + x);

/** happy-dom lays nothing out: the swiper node gets the box a browser would give it. */
async function swiper(attrs: Record<string, unknown>, items = 3, data: Record<string, unknown> = { n: items }, inner?: ReturnType<typeof el>) {
  const r = openRenderer();
  open.push(r);
  // One row per number from 0 to n - 1, so setting n through setData adds or removes pages in a
  // running swiper.
  const item = el("swiper-item", { "wx:for": bind((n) => Array.from({ length: n }, (_, i) => i), "n"), class: "item" }, ...(inner ? [inner] : []));
  r.kj.Page("", "p", { p: page(el("swiper", { id: "s", bindchange: "c", ...attrs }, item)) }, data);
  const node = r.node("#s");
  // The size has to be in place before the flush below, whose pass positions the content; the
  // properties are defined as fixed, so a test cannot change them later.
  Object.defineProperty(node, "clientWidth", { value: WIDTH });
  Object.defineProperty(node, "clientHeight", { value: HEIGHT });
  await r.flush();
  return r;
}
/**
 * Keeps the page and what caused the change, such as "1 touch", so user and timer steps can be
 * told apart.
 */
const changes = (r: Renderer) => r.messages.filter((m) => m.act === "event" && m.event === "change").map((m) => `${m.data.detail.current} ${m.data.detail.source}`);
/** The content's translation as numbers: [x, y]. */
const offset = (r: Renderer) => {
  const m = /translate\((-?[\d.]+)px,\s*(-?[\d.]+)px\)/.exec(r.node("#s .wx-content").style.transform);
  // "|| 0" turns -0 into 0: a translation of "-0px" parses to -0, which toEqual treats as
  // different from 0. No transform gives an empty array.
  return m ? [Number(m[1]) || 0, Number(m[2]) || 0] : [];
};

describe("swiper", () => {
  it("a 30 px drag forward raises the next page while dragging and again as it settles there", async () => {
    const r = await swiper({});
    // The last point repeats the one before it, so the finger lifts without moving further. 200 to
    // 170 is 30 px forward, a tenth of a page, and already enough.
    r.touch("#s .item", [{ x: 200, y: 50, t: 1 }, { x: 170, y: 50, t: 2 }, { x: 170, y: 50, t: 3 }]);
    expect(changes(r)).toEqual(["1 touch", "1 touch"]);
    await settlesAt(r, -300);
    expect(offset(r)).toEqual([-300, 0]);
  });

  it("0.9 of a page forward then more than 50 px back raises 1 then 0 while dragging, and nothing as it settles on 0", async () => {
    const r = await swiper({});
    // 290 to 20 is 270 px, 0.9 of a page, and selects page 1. 20 to 80 is 60 px back and selects
    // page 0 again, so the settle ends on the page already reported.
    r.touch("#s .item", [{ x: 290, y: 50, t: 1 }, { x: 20, y: 50, t: 2 }, { x: 80, y: 50, t: 3 }, { x: 80, y: 50, t: 4 }]);
    expect(changes(r)).toEqual(["1 touch", "0 touch"]);
    await settlesAt(r, 0);
    expect(offset(r)).toEqual([0, 0]);
    expect(changes(r)).toEqual(["1 touch", "0 touch"]);
  });

  it("a touch the web content owns does not move it", async () => {
    const r = await swiper({});
    // The host reports that the web content itself is scrolling; from then on the 100 px drag
    // below is ignored.
    r.kj.onScroll(0, 10);
    r.touch("#s .item", [{ x: 200, y: 50, t: 1 }, { x: 100, y: 50, t: 2 }]);
    expect(changes(r)).toEqual([]);
    expect(offset(r)).toEqual([0, 0]);
  });

  it("autoplays 0, 1, 2, 0 and skips while a finger is down", async () => {
    const r = await swiper({ autoplay: "true", interval: "60", duration: "0", "indicator-dots": "true" });
    await until(() => changes(r).length >= 3, "three autoplay steps");
    const node = r.node("#s .item");
    // No touchend follows, so the finger counts as held for the rest of the test.
    node.dispatchEvent(new r.window.TouchEvent("touchstart", { bubbles: true, touches: [{ identifier: 1, target: node, pageX: 1, pageY: 1, clientX: 1, clientY: 1 }] as any }));
    const held = changes(r).length;
    // More than three intervals of 60 ms, so a timer that still stepped would be noticed.
    await sleep(200);
    expect(changes(r).length).toBe(held);
    expect(changes(r).slice(0, 3)).toEqual(["1 autoplay", "2 autoplay", "0 autoplay"]);
    expect(r.node("#s .wx-dots").children.length).toBe(3);
    expect(r.node("#s .wx-dots").style.display).toBe("block");
  });

  it("shows a current page set before its items exist, and falls back to page 0 when it is gone", async () => {
    // the attribute comes before the rows in the same draw
    const r = await swiper({ current: "2" });
    // Page 2 lies at -2 * 300. Showing the first page is not a change and raises no event.
    expect(offset(r)).toEqual([-600, 0]);
    expect(changes(r)).toEqual([]);
    r.kj.setData({ n: 1 });
    await r.flush();
    // With one item left page 2 no longer exists; the fall back is reported, with autoplay as its
    // source.
    expect(changes(r)).toEqual(["0 autoplay"]);
    expect(r.node("#s .wx-dots .wx-active")).not.toBeNull();
  });

  it("pages vertically", async () => {
    const r = await swiper({ vertical: "true", "indicator-dots": "true" });
    // 40 px upwards is a forward drag here. The content is as high as its three pages, hence 300%
    // below.
    r.touch("#s .item", [{ x: 50, y: 120, t: 1 }, { x: 50, y: 80, t: 2 }, { x: 50, y: 80, t: 3 }]);
    expect(changes(r)).toEqual(["1 touch", "1 touch"]);
    expect(r.node("#s .wx-dots").className).toBe("wx-dots wx-vertical");
    expect(r.node("#s .wx-content").style.height).toBe("300%");
  });

  it("a scroll-view in an item keeps a vertical touch while the swiper snaps back, and autoplay resumes after it", async () => {
    const sv = el("scroll-view", { id: "sv", "scroll-y": "true", bindscroll: "s" });
    const r = await swiper({ autoplay: "true", interval: "50", duration: "0" }, 3, { n: 3 }, sv);
    const node = r.node("#sv");
    node.dispatchEvent(new r.window.TouchEvent("touchstart", { bubbles: true, touches: [{ identifier: 1, target: node, pageX: 100, pageY: 100, clientX: 100, clientY: 100 }] as any }));
    // under load autoplay may have stepped before the touch: the touch must not move it from there
    const at = offset(r);
    // The scroll between touchstart and touchmove hands the touch to the scroll-view. The move
    // after it goes 40 px sideways, more than the 30 px that turn a page elsewhere, and still must
    // not shift the swiper.
    node.dispatchEvent(new r.window.Event("scroll"));
    node.dispatchEvent(new r.window.TouchEvent("touchmove", { bubbles: true, touches: [{ identifier: 1, target: node, pageX: 60, pageY: 20, clientX: 60, clientY: 20 }] as any }));
    expect(offset(r)).toEqual(at);
    node.dispatchEvent(new r.window.TouchEvent("touchend", { bubbles: true, changedTouches: [] as any }));
    // Counted after the finger lifts, so the wait below ends on a step made after the touch.
    const before = changes(r).length;
    await until(() => changes(r).length > before, "autoplay to resume");
    expect(changes(r).every((c) => c.endsWith("autoplay"))).toBe(true);
  });
});

describe("scroll-view", () => {
  it("raises both edges at the end of a touch that scrolled a short view, once", () => {
    const r = openRenderer();
    open.push(r);
    r.kj.Page("", "p", { p: page(el("view", { bindtouchend: "outer" }, el("scroll-view", { id: "sv", "scroll-y": "true", bindscrolltoupper: "u", bindscrolltolower: "l", bindscroll: "s" }))) }, {});
    const node = r.node("#sv");
    // Ends without a scroll, so its touchend bubbles to the outer view.
    r.touch(node, [{ x: 0, y: 0, t: 1 }]);
    node.dispatchEvent(new r.window.Event("scroll"));
    r.touch(node, [{ x: 0, y: 0, t: 10 }]);
    const names = r.messages.filter((m) => m.act === "event").map((m) => m.event);
    // the first touch did not scroll it; the second ends after a scroll and stops at the view
    expect(names).toEqual(["touchend", "scroll", "scrolltoupper", "scrolltolower"]);
    expect(r.logs.some((l) => l.includes("[onScroll] id:"))).toBe(true);
  });

  it("does not scroll under a touch while the web content owns it", () => {
    const r = openRenderer();
    open.push(r);
    r.kj.Page("", "p", { p: page(el("scroll-view", { id: "sv" })) }, {});
    r.kj.onScroll(0, 5);
    // It must be cancelable, since preventDefault has no effect otherwise and defaultPrevented
    // would stay false.
    const move = new r.window.TouchEvent("touchmove", { bubbles: true, cancelable: true });
    r.node("#sv").dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    // The host's end of touch gives the gesture back, so the same move is allowed again.
    r.kj.onTouchEnd();
    const next = new r.window.TouchEvent("touchmove", { bubbles: true, cancelable: true });
    r.node("#sv").dispatchEvent(next);
    expect(next.defaultPrevented).toBe(false);
  });
});

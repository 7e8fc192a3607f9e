// A scroll-view: scrolls by the web view's own scrolling, reports scrolling
// and its edges, and keeps a touch that another element owns from scrolling it.
import { ViewElement } from "./ViewElement";
import { booleanValue, pixelValue } from "./units";
import type { Document } from "./Document";
import type { ElementEvent } from "./Event";

/**
 * Leaves the scrolling to the browser and tracks who owns the current touch in
 * document.elementScrolling, which is shared with the other elements. A scroll event claims the
 * touch for this element, a touchmove is suppressed while another element holds the claim, and
 * touchend checks the edges before it gives the claim up.
 */
export class ScrollViewElement extends ViewElement {
  upperThreshold = 50;
  lowerThreshold = 50;
  scrollY = false;
  scrollX = false;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    // scroll events do not bubble: the node itself listens
    this.view.addEventListener("scroll", (e) => {
      this.doEvent(e, "scroll", this.detail(), this.view);
      this.document.elementScrolling = this;
      console.info("[onScroll] id:" + this.id);
    });
  }

  private detail() {
    const n = this.view;
    return { scrollLeft: n.scrollLeft, scrollTop: n.scrollTop, scrollWidth: n.scrollWidth, scrollHeight: n.scrollHeight };
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    switch (name) {
      case "upper-threshold":
        this.upperThreshold = pixelValue(value);
        return;
      case "lower-threshold":
        this.lowerThreshold = pixelValue(value);
        return;
      case "scroll-y":
        this.scrollY = booleanValue(value);
        return;
      case "scroll-x":
        this.scrollX = booleanValue(value);
        return;
      // Here the page's root element takes or loses the touch. It is released only if the root
      // still holds it, so a claim by a swiper or scroll-view survives.
      case "scrolling": {
        const doc = this.document;
        if (booleanValue(value)) doc.elementScrolling = doc.documentElement;
        else if (doc.elementScrolling === doc.documentElement) doc.elementScrolling = undefined;
        return;
      }
    }
  }

  onEvent(name: string, event: ElementEvent, web: globalThis.Event): void {
    const doc = this.document;
    if (name === "touchmove") {
      // another element owns this touch
      if (doc.elementScrolling && doc.elementScrolling !== this && web.cancelable) web.preventDefault();
    } else if (name === "touchend") {
      // The edges are checked while the claim still stands, because it is the proof that this
      // element scrolled during the touch. A touchcancel drops the claim without reporting edges.
      if (doc.elementScrolling === this) this.edgeCheck(web);
      if (doc.elementScrolling === this) event.cancelBubble = true;
      doc.elementScrolling = undefined;
    } else if (name === "touchcancel") doc.elementScrolling = undefined;
  }

  private edgeCheck(web: globalThis.Event): void {
    const n = this.view;
    if (this.scrollY) {
      if (n.scrollTop <= this.upperThreshold) this.doEvent(web, "scrolltoupper", this.detail(), n);
      // The rest below the visible part counts: 1000 high, 400 visible and scrolled to 560 leaves
      // 40, which is within the default 50. Content hardly taller than the view can meet both
      // thresholds and sends both events, upper first.
      if (n.scrollHeight - n.scrollTop - n.clientHeight <= this.lowerThreshold) this.doEvent(web, "scrolltolower", this.detail(), n);
    }
    if (this.scrollX) {
      if (n.scrollLeft <= this.upperThreshold) this.doEvent(web, "scrolltoupper", this.detail(), n);
      if (n.scrollWidth - n.scrollLeft - n.clientWidth <= this.lowerThreshold) this.doEvent(web, "scrolltolower", this.detail(), n);
    }
  }
}

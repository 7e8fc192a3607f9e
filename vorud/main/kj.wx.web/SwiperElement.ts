// A pager: its content moves by a transform under the finger, snaps to pages,
// shows page dots and can advance by itself.
import { ViewElement } from "./ViewElement";
import { BlockElement } from "./BlockElement";
import { Element } from "./Element";
import { booleanValue, numberValue } from "./units";
import { once } from "./once";
import { clearAnimation, startAnimation } from "./ticker";
import type { Document } from "./Document";
import type { ElementEvent } from "./Event";

/** A drag step shorter than this counts for nothing. */
const STEP = 25;

/**
 * Adds no behaviour: updateItems recognises pages by this class, and a child of another class gets
 * neither a page nor a dot.
 */
export class SwiperItemElement extends ViewElement {}

interface Point {
  x: number;
  y: number;
}


/**
 * Everything that moves the content ends in scrollTo: a drag calls it directly, while release,
 * autoplay, the "current" attribute and a rebuilt item list go through scrollToPage, which also
 * sets dots and index. Touches compete with scroll-views through document.elementScrolling.
 * Changes of children, axis or timing are gathered by pending flags and applied later.
 */
export class SwiperElement extends ViewElement {
  declare scrollNode: HTMLElement;
  declare content: HTMLElement;
  declare dots: HTMLElement;
  /**
   * The target of the last scrollTo in pixels, which during an animation is ahead of what the
   * screen shows.
   */
  offset: Point = { x: 0, y: 0 };
  index = 0;
  touching = false;
  vertical = false;
  items: SwiperItemElement[] = [];
  duration = 300;
  interval = 5000;
  autoplay = false;
  private animation: number | undefined;
  /**
   * Where the finger and the content were at touchstart; page is the page last reported during
   * this touch.
   */
  private start: { px: number; py: number; offset: Point; page: number } | undefined;
  /**
   * The offset at which the last step was counted; step holds that step with its sign, positive
   * for forward.
   */
  private reference: Point = { x: 0, y: 0 };
  private step: Point = { x: 0, y: 0 };
  private timer: ReturnType<typeof setInterval> | undefined;
  private itemsPending = false;
  private autoplayPending = false;
  private endTouch: () => void;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    // a touch that an inner scroll-view stops still ends here, so autoplay does not stay paused
    this.endTouch = () => {
      this.touching = false;
    };
    // The capture phase at the document comes before any handler further down can stop the event.
    // Removal in recycle needs the same function and the same capture flag, hence the field.
    window.document.addEventListener("touchend", this.endTouch, true);
    window.document.addEventListener("touchcancel", this.endTouch, true);
  }

  createView(): HTMLElement {
    const d = window.document;
    const node = d.createElement("wx-swiper");
    this.scrollNode = d.createElement("div");
    this.scrollNode.className = "wx-scroll";
    this.content = d.createElement("div");
    this.content.className = "wx-content";
    this.dots = d.createElement("div");
    this.dots.className = "wx-dots";
    this.scrollNode.appendChild(this.content);
    node.appendChild(this.scrollNode);
    node.appendChild(this.dots);
    this.contentView = this.content;
    return node;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    switch (name) {
      case "indicator-dots":
        this.dots.style.display = booleanValue(value) ? "block" : "none";
        return;
      case "vertical":
        this.vertical = booleanValue(value);
        this.scrollNode.style.overflowX = this.vertical ? "hidden" : "auto";
        this.scrollNode.style.overflowY = this.vertical ? "auto" : "hidden";
        // Item sizes, dots and offset all depend on the axis, so the whole layout is redone.
        this.scheduleItems();
        return;
      case "autoplay":
        this.autoplay = booleanValue(value);
        this.scheduleAutoplay();
        return;
      case "duration":
        this.duration = numberValue(value);
        return;
      case "interval":
        this.interval = numberValue(value);
        this.scheduleAutoplay();
        return;
      case "current": {
        const page = numberValue(value);
        if (page === this.index) return;
        // the template chose it: no "change"
        this.index = page;
        // index already equals page here, so scrollToPage sees no difference and stays silent;
        // with these two lines swapped the event would go out.
        this.scrollToPage(page, true, "");
        return;
      }
    }
  }

  onDidAddChildren(child: Element): void {
    super.onDidAddChildren(child);
    this.scheduleItems();
  }

  onWillRemoveChildren(child: Element): void {
    super.onWillRemoveChildren(child);
    this.scheduleItems();
  }

  scrollTo(x: number, y: number, animated: boolean): void {
    if (this.animation !== undefined) clearAnimation(this.animation);
    this.animation = undefined;
    const from = this.offset;
    const style = this.content.style;
    // The content moves against the offset: 320 on the x axis becomes translate(-320px,0px).
    const write = (px: number, py: number) => (style.transform = "translate(" + -px + "px," + -py + "px)");
    if (animated) {
      const id = (this.animation = startAnimation(this.duration, (t) => {
        write(from.x + (x - from.x) * t, from.y + (y - from.y) * t);
        // The comparison keeps a late call of a replaced animation from clearing its successor.
        // Clearing matters because autoplayTick waits while an animation is set.
        if (t >= 1 && this.animation === id) this.animation = undefined;
      }));
    } else write(x, y);
    // Takes the target at once, so pageAt and the next touchstart reckon from the destination. It
    // must be a new object: the running animation still reads the old one through from.
    this.offset = { x, y };
  }

  scrollToPage(page: number, animated: boolean, source: string): void {
    if (this.vertical) this.scrollTo(0, page * this.view.clientHeight, animated);
    else this.scrollTo(page * this.view.clientWidth, 0, animated);
    const dots = this.dots.children;
    for (let i = 0; i < dots.length; i++) dots[i].className = i === page ? "wx-active" : "";
    // Only a real change of page is reported, with its cause in source. Callers that must stay
    // silent set index beforehand.
    if (page !== this.index) {
      this.index = page;
      this.doElementEvent("change", { current: page, source });
    }
  }

  /** The page under an offset, one further for a forward step along the axis. */
  private pageAt(x: number, y: number): number {
    const size = this.vertical ? this.view.clientHeight : this.view.clientWidth;
    const along = this.vertical ? y : x;
    const stepAlong = this.vertical ? this.step.y : this.step.x;
    const stepAcross = this.vertical ? this.step.x : this.step.y;
    // Rounding down makes back and forward differ. On pages 300 wide, dragging page 1 back to
    // offset 260 already gives page 0, while forward to 340 still gives 1 and needs the step test
    // below to reach 2. A view without size counts as page 0.
    let page = size > 0 ? Math.floor(along / size) : 0;
    if (stepAlong > STEP && stepAlong > stepAcross) page++;
    // Without items the upper bound is -1, and the outer maximum turns that into 0.
    return Math.max(0, Math.min(this.items.length - 1, page));
  }

  private stepCheck(x: number, y: number): void {
    const r = this.reference;
    // Small moves add up until they pass STEP: from reference 0, offsets 10 and 20 count for
    // nothing, and 30 records a step of 30 and becomes the new reference.
    if (Math.abs(x - r.x) > STEP) {
      this.step.x = x - r.x;
      r.x = x;
    }
    if (Math.abs(y - r.y) > STEP) {
      this.step.y = y - r.y;
      r.y = y;
    }
    const doc = this.document;
    if (!doc.elementScrolling) {
      const s = this.step;
      const along = this.vertical ? Math.abs(s.y) > Math.abs(s.x) + STEP : Math.abs(s.x) > Math.abs(s.y) + STEP;
      // From here on a scroll-view that gets this touch's moves prevents their default, so it does
      // not scroll along.
      if (along) doc.elementScrolling = this;
    }
    if (!this.items.length || !this.start) return;
    const page = this.pageAt(x, y);
    // Compared with the page last reported in this touch, so each crossing is sent once. index
    // stays as it is until scrollToPage runs.
    if (page !== this.start.page) {
      this.start.page = page;
      this.doElementEvent("change", { current: page, source: "touch" });
    }
  }

  onEvent(name: string, _event: ElementEvent, web: globalThis.Event): void {
    // the drag listens on the scroll node only: not on the dots
    if (!this.scrollNode.contains(web.target as Node)) return;
    const touch = web as TouchEvent;
    // At touchend the lifted finger is no longer in touches, so t may be undefined there; only
    // start and move depend on it.
    const t = touch.touches && touch.touches[0];
    if (name === "touchstart") {
      if (!t) return;
      this.touching = true;
      this.start = { px: t.pageX, py: t.pageY, offset: { x: this.offset.x, y: this.offset.y }, page: this.index };
      // A copy, because stepCheck writes into reference and would otherwise change offset with it.
      this.reference = { x: this.offset.x, y: this.offset.y };
      this.step = { x: 0, y: 0 };
    } else if (name === "touchmove") {
      this.touching = true;
      const s = this.start;
      if (!s || !t) return;
      const owner = this.document.elementScrolling;
      if (!owner || owner === this) {
        // A finger going left from 200 to 160 adds 40 to the offset, which is forward.
        let x = s.offset.x + (s.px - t.pageX);
        let y = s.offset.y + (s.py - t.pageY);
        if (this.vertical) x = 0;
        else y = 0;
        this.scrollTo(x, y, false);
        this.stepCheck(x, y);
      } else {
        // Another element owns the touch: the content returns to where it was at touchstart, and
        // the zeroed step keeps the release from turning a page.
        this.step = { x: 0, y: 0 };
        this.scrollTo(s.offset.x, s.offset.y, false);
        this.stepCheck(s.offset.x, s.offset.y);
      }
    } else if (name === "touchend" || name === "touchcancel") {
      this.document.elementScrolling = undefined;
      this.touching = false;
      // Snaps from the dragged offset. The drag has not touched index, so the comparison in
      // scrollToPage is with the page from before it.
      if (this.items.length) this.scrollToPage(this.pageAt(this.offset.x, this.offset.y), true, "touch");
      this.start = undefined;
    }
  }

  private scheduleItems(): void {
    if (this.itemsPending) return;
    this.itemsPending = true;
    once(() => {
      // Many children added in a row cause one rebuild. The flag falls before the work, so a
      // change made during updateItems can ask for another.
      this.itemsPending = false;
      this.updateItems();
    });
  }

  private updateItems(): void {
    const items: SwiperItemElement[] = [];
    for (let c = this.firstChild; c; c = c.nextSibling) {
      // Pages are direct children or sit one level down in a block; deeper ones are not found.
      if (c instanceof SwiperItemElement) items.push(c);
      else if (c instanceof BlockElement) for (let g = c.firstChild; g; g = g.nextSibling) if (g instanceof SwiperItemElement) items.push(g);
    }
    this.items = items;
    const n = items.length;
    const s = this.content.style;
    s.flexDirection = this.vertical ? "column" : "row";
    // Each page takes the full width of the swiper, so three items make the content 300% wide, or
    // high when vertical.
    s.width = this.vertical ? "100%" : n * 100 + "%";
    s.height = this.vertical ? n * 100 + "%" : "100%";
    this.updateDots();
    // Runs after the dots exist, since it marks the active one. The index is kept while it still
    // names a page, otherwise page 0 is shown; the jump also recomputes the offset for a new axis.
    this.scrollToPage(this.index < n ? this.index : 0, false, "autoplay");
  }

  private updateDots(): void {
    const dots = this.dots;
    const n = this.items.length;
    while (dots.children.length > n) dots.removeChild(dots.lastChild!);
    // Old marks are wiped here, and updateItems then has scrollToPage set the new one.
    for (let i = 0; i < dots.children.length; i++) dots.children[i].className = "";
    while (dots.children.length < n) dots.appendChild(window.document.createElement("i"));
    const s = dots.style;
    if (this.vertical) {
      dots.className = "wx-dots wx-vertical";
      s.marginLeft = "auto";
      // Reckons 9 pixels for each dot: four dots give a height of 36px and a top margin of -18px,
      // which centres the column.
      s.height = 9 * n + "px";
      s.marginTop = -(9 * n) / 2 + "px";
    } else {
      dots.className = "wx-dots";
      s.height = s.marginTop = "auto";
      // Measured only now, because the width depends on the dots just added and on the class just
      // set.
      s.marginLeft = -dots.offsetWidth / 2 + "px";
    }
  }

  private scheduleAutoplay(): void {
    if (this.autoplayPending) return;
    this.autoplayPending = true;
    once(() => {
      this.autoplayPending = false;
      // The old timer goes first, so at most one runs however often autoplay or interval change.
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
      if (this.autoplay) this.timer = setInterval(() => this.autoplayTick(), this.interval);
    });
  }

  private autoplayTick(): void {
    // A tick during a touch or an animation is dropped, not postponed; the next chance comes a
    // full interval later.
    if (this.touching || this.animation !== undefined || !this.items.length) return;
    // The remainder wraps around: with three items, page 2 is followed by 0. A single item stays
    // on 0 and reports no change.
    this.scrollToPage((this.index + 1) % this.items.length, true, "autoplay");
  }

  /**
   * The document's listeners and the interval refer to this element and would keep it alive and
   * working after its removal.
   */
  recycle(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.animation !== undefined) clearAnimation(this.animation);
    window.document.removeEventListener("touchend", this.endTouch, true);
    window.document.removeEventListener("touchcancel", this.endTouch, true);
    super.recycle();
  }
}

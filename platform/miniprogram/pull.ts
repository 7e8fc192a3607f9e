// Pull-down refresh and reaching the bottom, from the web view's native scroll
// events: "scroll" {x, y, height, contentHeight, dragging} while the content
// moves (y below 0 while it is pulled past its top) and "dragend" when the
// finger lets go. The page instance, as the page's content item, emits
// "toploading.starting" while pulled less than the header's height,
// "toploading.started" beyond it, "toploading" when released there (or
// asked by `startPullDownRefresh`), "toploading.stop" when the refresh ends
// and "toploading.cancel" when a pull is given up.
import { callHook } from "./registry";
import { call } from "./shell";
import type { PageInstance } from "./page";

/** Height of the pull header: a pull this far releases into a refresh. */
export const PULL_DISTANCE = 44;
/** Distance from the end of the content at which `onReachBottom` runs. */
export const BOTTOM_DISTANCE = 50;

type PullState = "none" | "starting" | "started" | "loading";

export class PullTracker {
  state: PullState = "none";
  private atBottom = false;
  private disabled = false;

  constructor(readonly page: PageInstance) {
    const self = this;
    page.listen(page.view, "scroll", function (_n: string, data: any) {
      self.scrolled(data || {});
    });
    page.listen(page.view, "dragend", function () {
      self.released();
    });
  }

  private set(state: PullState, event: string): void {
    this.state = state;
    this.page.emit(event, { page: this.page });
  }

  private scrolled(data: { x?: unknown; y?: unknown; height?: unknown; contentHeight?: unknown; dragging?: unknown }): void {
    const x = Number(data.x) || 0;
    const y = Number(data.y) || 0;
    this.page.evaluate(call("onScroll", [x, y]));
    if (this.state !== "loading" && data.dragging && !this.disabled) {
      if (y <= -PULL_DISTANCE) {
        if (this.state !== "started") this.set("started", "toploading.started");
      } else if (y < 0) {
        if (this.state !== "starting") this.set("starting", "toploading.starting");
      } else if (this.state !== "none") this.set("none", "toploading.cancel");
    }
    const height = Number(data.height) || 0;
    const content = Number(data.contentHeight) || 0;
    if (content <= 0 || height <= 0) return;
    const distance = Number(this.page.app.getPageValue("onReachBottomDistance", this.page.path, BOTTOM_DISTANCE)) || BOTTOM_DISTANCE;
    const near = y + height >= content - distance;
    if (near && !this.atBottom && y > 0) {
      this.atBottom = true;
      callHook(this.page.object, "onReachBottom", []);
    } else if (!near) this.atBottom = false;
  }

  private released(): void {
    this.page.evaluate(call("onTouchEnd", []));
    if (this.state === "started" && this.page.object && typeof this.page.object.onPullDownRefresh === "function") {
      this.set("loading", "toploading");
      callHook(this.page.object, "onPullDownRefresh", []);
    } else if (this.state === "starting" || this.state === "started") this.set("none", "toploading.cancel");
  }

  /** `startPullDownRefresh`: shows the indicator; the page's own load runs it, so `onPullDownRefresh` is not called. */
  start(): void {
    if (this.state !== "loading") this.set("loading", "toploading");
  }

  stop(): void {
    if (this.state === "loading") this.set("none", "toploading.stop");
  }

  /** `setDisableScroll`: the content does not scroll, so it cannot be pulled either. */
  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.page.view.set("scroll-enabled", disabled ? "false" : "true");
  }

  end(): void {
    this.state = "none";
  }
}

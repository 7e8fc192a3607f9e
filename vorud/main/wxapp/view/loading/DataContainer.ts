// A scroll container with pull-to-refresh and load-more events. On iOS the
// scroll view's own bounce gives the negative offset of a pull; elsewhere the
// pull is emulated from the touch's travel (`moveScrollTop`).

/** Pixels a pull must pass before its release refreshes. */
const PULL_THRESHOLD = -20;

const isIOS = wx.getSystemInfoSync().platform === "ios";

interface Touch {
  pageY?: unknown;
}

function firstTouch(e: { changedTouches?: Touch[]; touches?: Touch[] }): Touch | undefined {
  const list = (e && (e.changedTouches && e.changedTouches.length ? e.changedTouches : e.touches)) || [];
  return list[0];
}

Component({
  properties: {
    loading: { type: Boolean, value: false },
    bottomloading: { type: Boolean, value: false },
    canbottomloading: { type: Boolean, value: true },
    cantoploading: { type: Boolean, value: true },
    enabledbacktop: { type: Boolean, value: false },
    scrollTop: { type: String, value: "" },
  },
  data: {
    moveScrollTop: 0,
  },
  methods: {
    doScrollAction(this: any, e: any) {
      const detail = (e && e.detail) || {};
      this.triggerEvent("scroll", detail);
      // kept without a redraw: the touch handlers read it
      this.data.scrollTop = detail.scrollTop;
      if (this.data.moveScrollTop < 0) this.setData({ moveScrollTop: 0 });
    },
    doTouchStartAction(this: any, e: any) {
      if (isIOS) return;
      const touch = e && e.changedTouches && e.changedTouches[0];
      if (touch && typeof touch.pageY === "number") this.data.pageY = touch.pageY;
    },
    doTouchMoveAction(this: any, e: any) {
      if (isIOS) return;
      const touch = firstTouch(e);
      // a move without a recorded start has no distance to report
      if (!touch || typeof touch.pageY !== "number" || typeof this.data.pageY !== "number") return;
      const offset = Number(this.data.scrollTop) || 0;
      this.setData({ moveScrollTop: offset - (touch.pageY - this.data.pageY) });
    },
    doTouchEndAction(this: any) {
      const offset = Number(this.data.scrollTop) || 0;
      if ((offset < PULL_THRESHOLD || this.data.moveScrollTop < PULL_THRESHOLD) && !this.data.loading && this.data.cantoploading) {
        console.log("toploading");
        this.triggerEvent("toploading");
      }
      this.setData({ moveScrollTop: 0 });
    },
    doScrollToLowerAction(this: any) {
      if (!this.data.loading && this.data.canbottomloading) this.triggerEvent("bottomloading");
    },
  },
});

// a module: its names stay out of the other scripts' scope
export {};

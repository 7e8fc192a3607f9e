// A tab strip fixed at the top with an underline that slides under the
// selected tab.

/** Milliseconds the underline takes to reach its tab. */
const SLIDE_MS = 300;

Component({
  properties: {
    items: { type: Array, value: [] },
    selectedIndex: { type: Number, value: 0 },
  },
  data: {
    curStyle: "",
    curAnimation: "",
  },
  observers: {
    selectedIndex(this: any, index: number) {
      this.placeLine(index);
    },
  },
  ready(this: any) {
    this.placeLine(this.data.selectedIndex);
  },
  methods: {
    /** Slides the underline under the tab of that index; a tab not found leaves it where it is. */
    placeLine(this: any, index: number) {
      const self = this;
      this.createSelectorQuery()
        .select(".tabbar-item-" + index)
        .boundingClientRect()
        .exec(function (res: any[]) {
          const rect = res && res[0];
          if (!rect) return;
          const x = rect.left + rect.width / 2;
          const animation = wx.createAnimation({ duration: SLIDE_MS });
          animation.translate(x, 0).step();
          self.setData({ curAnimation: animation.export(), curStyle: "display: block;" });
        });
    },
    doTabAction(this: any, e: any) {
      const index = Number(e && e.currentTarget && e.currentTarget.dataset && e.currentTarget.dataset.index);
      if (isNaN(index) || index === this.data.selectedIndex) return;
      this.setData({ selectedIndex: index });
      this.placeLine(index);
      this.triggerEvent("change", { value: index });
    },
  },
});

// a module: its names stay out of the other scripts' scope
export {};

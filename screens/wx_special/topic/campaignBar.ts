// The award screens' section tab bar: the topic bar's logic with the plain
// "scrollBar" channel, tabs drawn by non-empty title, a `clickReport` event,
// taps that scroll the bar themselves, −121 on Android and −221 past a hidden
// previous tab.
import { defineComponent } from "vue";
import hscrollBar, { type BarMessage } from "./hscrollBar.ts";

export const ANDROID_OFFSET = -121;
export const PAST_HIDDEN_OFFSET = -221;

export default defineComponent({
  extends: hscrollBar,
  emits: ["clickReport"],
  methods: {
    channelName(): string {
      return "scrollBar";
    },
    androidOffset(): number {
      return ANDROID_OFFSET;
    },
    downFirst(i: number): boolean {
      if (!(i - 1 > 0 && this.titles[i - 1] === "")) return false;
      this.scrollTo(i, PAST_HIDDEN_OFFSET);
      return true;
    },
    isDrawn(n: number): boolean {
      return typeof this.titles[n] === "string" && this.titles[n] !== "";
    },
    tap(n: number): void {
      if (!this.isShow || n === this.activeIndex) return;
      const before = this.activeIndex;
      this.$emit("clickReport", n);
      this.scrollBar?.postMessage({ index: n, name: "son" } satisfies BarMessage);
      this.scrollToActive?.(n);
      this.setActive?.(n);
      void this.keepInView(n, n > before ? "up" : "down");
    },
  },
});

// The section tab bar's logic, shared by both themes. Both bars of a page and
// the page itself talk over the page's own channel "scrollBar" + channelId.
import { defineComponent, markRaw, type PropType } from "vue";
import type { ComponentRect } from "../../../platform/weex/types.ts";
import { pageUtils } from "../services/pageUtils.ts";
import { runtimeModules } from "../services/runtime.ts";

/**
 * Rectangles are compared with this width, so keepInView expects them in the same 750-wide units.
 */
export const BAR_WIDTH = 750;
export const TAB_MARGIN = 21;

const noop = () => undefined;

/**
 * "son" goes from a tapped bar to the page, "parent" with a direction from the page to its bars.
 * They share one channel, so each receiver has to filter by name.
 */
export interface BarMessage {
  index: number;
  name: "son" | "parent";
  direction?: "up" | "down";
}

export default defineComponent({
  props: {
    titles: { type: Array as PropType<string[]>, default: () => [] },
    setActive: { type: Function as PropType<(index: number) => void>, default: noop },
    scrollToActive: { type: Function as PropType<(index: number) => void>, default: noop },
    activeIndex: { type: Number, default: 0 },
    channelId: { type: Number, default: 0 },
    isShow: { type: Boolean, default: true },
    hideIndex: { type: Object as PropType<Record<number, number>>, default: () => ({}) },
  },
  data() {
    return { scrollBar: null as BroadcastChannel | null };
  },
  created() {
    // A channel does not hear its own messages but does hear those of other objects with the same
    // name. The id in the name keeps two open pages apart.
    const channel = new BroadcastChannel(this.channelName());
    channel.onmessage = (event: MessageEvent) => {
      const msg = event?.data as BarMessage | undefined;
      // The tap of the other bar arrives here as well, as "son", and is passed over.
      if (msg && msg.name === "parent") this.keepInView(Number(msg.index), msg.direction);
    };
    this.scrollBar = markRaw(channel);
  },
  beforeUnmount() {
    this.scrollBar?.close();
    // With the reference gone, a late tap posts nothing instead of using a closed channel.
    this.scrollBar = null;
  },
  methods: {
    channelName(): string {
      return "scrollBar" + this.channelId;
    },
    /** Where Android puts a tab whose neighbour is already in view. */
    androidOffset(): number {
      return -TAB_MARGIN;
    },
    /** A variant's own first step for "down"; true when it has scrolled. */
    downFirst(_i: number): boolean {
      return false;
    },
    isDrawn(n: number): boolean {
      // Despite its name, hideIndex holds 1 for a tab that is drawn; 0 or a missing entry means it
      // is not.
      return this.hideIndex[n] === 1;
    },
    tabEl(n: number): Element | undefined {
      const ref = (this.$refs as Record<string, unknown>)["tab" + n];
      const el = Array.isArray(ref) ? ref[0] : ref;
      return el instanceof Element ? el : undefined;
    },
    measure(n: number): Promise<ComponentRect | undefined> {
      // A tab that is not drawn or has no element resolves to undefined, so keepInView stops
      // without scrolling.
      const el = this.isDrawn(n) ? this.tabEl(n) : undefined;
      if (!el) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        runtimeModules().dom.getComponentRect(el, (answer) => resolve(answer?.result ? answer.size : undefined));
      });
    },
    /** Scrolls the bar so that tab n's left edge lands at -offset from the bar's left edge. */
    scrollTo(n: number, offset: number): void {
      const el = this.tabEl(n);
      if (el) runtimeModules().dom.scrollToElement(el, { offset, animated: true });
    },
    // Keeps the active tab and its neighbour in the direction of travel visible: the next tab for
    // "up", the one before for any other direction.
    async keepInView(i: number, direction: string | undefined): Promise<void> {
      const tab = await this.measure(i);
      if (!tab) return;
      const last = this.titles.length - 1;
      if (direction === "up") {
        // The last tab is its own neighbour, which keeps the index inside the list.
        const next = i + 1 > last ? last : i + 1;
        const neighbour = await this.measure(next);
        if (!neighbour) return;
        if (neighbour.left + neighbour.width > BAR_WIDTH) {
          // With tab i at 500 and a next tab at 650, 160 wide, the right edge is 810. Both fit, as
          // 810 - 500 = 310, so the next tab moves to 750 - 160 - 21 = 569 and ends 21 short of
          // the edge. If the two did not fit, tab i alone would go to the left.
          if (neighbour.left + neighbour.width - tab.left > BAR_WIDTH) this.scrollTo(i, -TAB_MARGIN);
          else this.scrollTo(next, -(BAR_WIDTH - neighbour.width - TAB_MARGIN));
        } else if (pageUtils.isAndroid()) this.scrollTo(i, this.androidOffset());
        return;
      }
      if (this.downFirst(i)) return;
      // The first tab is its own neighbour, as the last one is above.
      const prev = i === 0 ? 0 : i - 1;
      const neighbour = await this.measure(prev);
      if (!neighbour) return;
      if (neighbour.left <= 0) {
        // If both tabs fit, the earlier one lands 21 from the left edge; if not, tab i is set 21
        // short of the right edge.
        if (tab.left + tab.width - neighbour.left > BAR_WIDTH) this.scrollTo(i, -(BAR_WIDTH - tab.width - TAB_MARGIN));
        else this.scrollTo(prev, -TAB_MARGIN);
      } else if (pageUtils.isAndroid()) this.scrollTo(i, this.androidOffset());
    },
    tap(n: number): void {
      // A bar that is not showing does not answer taps.
      if (!this.isShow) return;
      // The message is delivered only after this method has returned, so the page already has the
      // new active tab when it reads it; onBarMessage relies on that.
      this.scrollBar?.postMessage({ index: n, name: "son" } satisfies BarMessage);
      // Runs before setActive, so the page has locked its tab following by the time the active tab
      // changes.
      this.scrollToActive?.(n);
      this.setActive?.(n);
    },
  },
});

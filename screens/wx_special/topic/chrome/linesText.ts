// The header summary with its expand link, shared by LinesText and MeetingText
// in both themes; the clamp differs (`meeting`), the opening order too.
import { defineComponent, nextTick, type PropType } from "vue";
import { environment } from "../../services/runtime.ts";
import { clampMeeting, clampSummary } from "./summaryClamp.ts";
import SpreadLink from "./SpreadLink.vue";

const noop = () => undefined;
export const RECALCULATE_AFTER_MS = 100;

export default defineComponent({
  components: { SpreadLink },
  props: {
    lines: { type: Number, default: 3 },
    words: { type: String, default: "" },
    recalculateHeight: { type: Function as PropType<() => void>, default: noop },
    onSpread: { type: Function as PropType<() => void>, default: noop },
    night: { type: Boolean, default: false },
  },
  data() {
    // The meeting flag must already be set in the data, as created chooses the clamp by it.
    // show_remain is true when no text remains hidden, so true hides the link.
    return { sub_word: "", show_remain: true, meeting: false };
  },
  created() {
    // The clamp runs once, on creation, with the words of that moment; only spread reads them
    // again.
    const clamp = (this.meeting ? clampMeeting : clampSummary)(this.words, this.lines, environment().platform);
    this.sub_word = clamp.text;
    this.show_remain = clamp.whole;
  },
  methods: {
    spread(): void {
      if (this.meeting) {
        this.sub_word = this.words;
        this.onSpread?.();
        this.show_remain = true;
        // The timer starts after the full text is rendered, so the parent measures the grown
        // header.
        void nextTick(() => setTimeout(() => this.recalculateHeight?.(), RECALCULATE_AFTER_MS));
        return;
      }
      // In the ordinary header the parent is told first, while the short text still stands; the
      // full text follows in the next tick. The timer below counts from the tap, not from that
      // render.
      this.onSpread?.();
      this.show_remain = true;
      void nextTick(() => {
        this.sub_word = this.words;
      });
      setTimeout(() => this.recalculateHeight?.(), RECALCULATE_AFTER_MS);
    },
  },
});

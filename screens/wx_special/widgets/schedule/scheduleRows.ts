// What both schedule contents share: a row's field as text and the line breaks.
import { defineComponent } from "vue";
import { fieldAt } from "../../services/read.ts";
import { split_br } from "./scheduleRules.ts";

export default defineComponent({
  props: { currentFontStyle: { type: String, default: "normal" } },
  computed: {
    sizeClass(): string {
      return this.currentFontStyle === "big" || this.currentFontStyle === "biggest" ? "size-" + this.currentFontStyle : "size-normal";
    },
  },
  methods: {
    split_br,
    /** A row without the field draws its place empty. */
    textOf(row: unknown, key: string): string {
      const v = fieldAt(row, key);
      return v === undefined || v === null ? "" : String(v);
    },
  },
});

// The props every article-like row takes from its list.
import type { PropType } from "vue";
import type { Item } from "./itemConventions.ts";

export const rowProps = {
  item: { type: Object as PropType<Item>, required: true as const },
  /** position in its list; 0 is the first row, which has no separator above it */
  index: { type: Number, default: 0 },
  currentFontStyle: { type: String, default: "normal" },
  topicTitle: { type: String, default: "" },
  topicUrl: { type: String, default: "" },
};

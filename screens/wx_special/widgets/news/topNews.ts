// The article list that the topic configuration carries in full.
import { defineComponent, type PropType } from "vue";
import { fetchCommentCounts, subjectCommentId, type Item } from "../common/itemConventions.ts";
import type { Widget } from "../../services/widgetFilters.ts";
import { recordOf } from "../../services/read.ts";

/** A list as it is, anything else as a list of one. */
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);

/**
 * The first truthy field wins: `topNews`, then `code`, then `sdid`. An empty array is truthy, so
 * an empty `topNews` ends the search with no articles. A lone `sdid` must be an object, so a plain
 * string there gives an empty list.
 */
function articlesOf(mdata: Widget | undefined): Item[] {
  const params = recordOf(mdata?.params);
  if (params.topNews) return asList(params.topNews).map(recordOf);
  if (params.code) return asList(params.code).map(recordOf);
  const sdid = params.sdid;
  if (Array.isArray(sdid)) return sdid.map(recordOf);
  return sdid && typeof sdid === "object" ? [recordOf(sdid)] : [];
}

export default defineComponent({
  props: {
    mdata: { type: Object as PropType<Widget>, default: undefined },
    currentFontStyle: { type: String, default: "normal" },
    index: { type: Number, default: 0 },
    topicTitle: { type: String, default: "" },
    topicUrl: { type: String, default: "" },
  },
  // The three lists run in parallel by index, and the counts start as undefined placeholders of
  // the same length.
  data() {
    const article = articlesOf(this.mdata);
    return {
      article,
      commentIdList: article.map(subjectCommentId) as Array<string | undefined>,
      commentNumberList: article.map(() => undefined) as Array<number | undefined>,
    };
  },
  created() {
    // Not awaited, so the articles don't wait for their counts.
    void this.get_comment_number();
  },
  methods: {
    async get_comment_number(): Promise<void> {
      const counts = await fetchCommentCounts(this.commentIdList);
      // A falsy result keeps the placeholders; otherwise the whole array is replaced at once.
      if (counts) this.commentNumberList = counts;
    },
  },
});

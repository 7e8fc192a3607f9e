// The article list that the topic configuration carries in full.
import { defineComponent, type PropType } from "vue";
import { fetchCommentCounts, subjectCommentId, type Item } from "../common/itemConventions.ts";
import type { Widget } from "../../services/widgetFilters.ts";

function articlesOf(mdata: Widget | undefined): Item[] {
  const params = mdata?.params ?? {};
  if (params.topNews) return [].concat(params.topNews);
  if (params.code) return [].concat(params.code);
  const sdid = params.sdid;
  if (Array.isArray(sdid)) return sdid.length ? sdid : [];
  return sdid && typeof sdid === "object" ? [sdid] : [];
}

export default defineComponent({
  props: {
    mdata: { type: Object as PropType<Widget>, default: undefined },
    currentFontStyle: { type: String, default: "normal" },
    index: { type: Number, default: 0 },
    topicTitle: { type: String, default: "" },
    topicUrl: { type: String, default: "" },
  },
  data() {
    const article = articlesOf(this.mdata);
    return {
      article,
      commentIdList: article.map(subjectCommentId) as Array<string | undefined>,
      commentNumberList: article.map(() => undefined) as Array<number | undefined>,
    };
  },
  created() {
    void this.get_comment_number();
  },
  methods: {
    async get_comment_number(): Promise<void> {
      const counts = await fetchCommentCounts(this.commentIdList);
      if (counts) this.commentNumberList = counts;
    },
  },
});

// One article row, shared by the day and night rows: link, picture and texts
// are worked out once, at creation; only the count arrives later.
import { defineComponent, type PropType } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";
import {
  articleLink, articleTitle, clickRow, countText, docIdOf, firstPresent, fontClasses, isPicUrl, openUrlOf, sourceText, timeText, type Item,
} from "../common/itemConventions.ts";

export default defineComponent({
  name: "news-item",
  props: {
    item: { type: Object as PropType<Item>, required: true },
    index: { type: Number, default: 0 },
    currentFontStyle: { type: String, default: "normal" },
    topicTitle: { type: String, default: "" },
    topicUrl: { type: String, default: "" },
    comment_number: { type: Number as PropType<number | undefined>, default: undefined },
  },
  data() {
    const item = this.item ?? {};
    const pics = Array.isArray(item.pics) ? item.pics : [];
    const pic = firstPresent(item.img, item.pic, pics[0]);
    return {
      showPic: isPicUrl(pic),
      picUrl: String(pageUtils.imgUrl2Https(pic) ?? ""),
      openUrl: openUrlOf(articleLink(item)),
      title: articleTitle(item),
      source: sourceText(firstPresent(item.media_name, item.source, item.media)),
      time: timeText(firstPresent(item.createtime, item.date)),
    };
  },
  computed: {
    handle_number(): string {
      return countText(this.comment_number);
    },
    foot(): string {
      return this.source + this.handle_number + this.time;
    },
    titleClass(): string[] {
      return fontClasses("news-title", this.currentFontStyle);
    },
  },
  methods: {
    onClick(): void {
      clickRow(this.topicTitle, this.topicUrl, this.openUrl, docIdOf(this.item));
    },
  },
});

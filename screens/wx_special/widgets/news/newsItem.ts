// One article row, shared by the day and night rows: link, picture and texts
// are worked out once, at creation; only the count arrives later. Twenty rows
// stand on one page, so the once-only values are plain and the texts that
// follow a prop are getters, without the options machinery per row.
import type { ExtractPropTypes, PropType } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";
import {
  articleLink, articleTitle, clickRow, countText, docIdOf, firstPresent, fontClasses, isPicUrl, openUrlOf, sourceText, timeText,
} from "../common/itemConventions.ts";
import { rowProps } from "../common/rowProps.ts";

export const newsItemProps = {
  ...rowProps,
  comment_number: { type: Number as PropType<number | undefined>, default: undefined },
  night: { type: Boolean, default: false },
};

export function setupNewsItem(props: ExtractPropTypes<typeof newsItemProps>) {
  const item = props.item ?? {};
  const pics = Array.isArray(item.pics) ? item.pics : [];
  const pic = firstPresent(item.img, item.pic, pics[0]);
  const openUrl = openUrlOf(articleLink(item));
  const source = sourceText(firstPresent(item.media_name, item.source, item.media));
  const time = timeText(firstPresent(item.createtime, item.date));
  return {
    showPic: isPicUrl(pic),
    picUrl: String(pageUtils.imgUrl2Https(pic) ?? ""),
    openUrl,
    title: articleTitle(item),
    source,
    time,
    get handle_number(): string {
      return countText(props.comment_number);
    },
    get foot(): string {
      return source + countText(props.comment_number) + time;
    },
    get titleClass(): string[] {
      return fontClasses("news-title", props.currentFontStyle);
    },
    onClick(): void {
      clickRow(props.topicTitle, props.topicUrl, openUrl, docIdOf(props.item));
    },
  };
}

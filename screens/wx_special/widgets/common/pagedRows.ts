// What the paged lists (`LatestNews`, `Feed`) share: rows that grow page by
// page with their comment counts, the spinner message of a load, and the hold
// of the loading row after a failed one.
import { defineComponent, nextTick } from "vue";
import { recordOf } from "../../services/read.ts";
import { fetchCommentCounts, listCommentId, type Item } from "./itemConventions.ts";

export const PAUSE_AFTER_PAGE_MS = 800;
export const FAILED_LOAD_HOLD_MS = 300;

/** A row without a comment id carries its count in `comment` itself. */
export function ownCount(item: Item): number | undefined {
  const n = Number(item?.comment);
  return item?.comment !== undefined && item?.comment !== null && item?.comment !== "" && Number.isFinite(n) ? n : undefined;
}

/**
 * The comment ids of rows and their first counts (a row without an id shows its
 * own count); the fetched counts then reach `later` row by row.
 */
export function rowCounts(items: Item[], later: (at: number, count: number | undefined) => void) {
  const ids = items.map(listCommentId);
  const counts = items.map((item, i) => (ids[i] === undefined ? ownCount(item) : undefined));
  void fetchCommentCounts(ids).then((fetched) => {
    fetched?.forEach((count, i) => {
      if (ids[i] !== undefined) later(i, count);
    });
  });
  return { ids, counts };
}

export default defineComponent({
  data() {
    return {
      data_list: [] as Item[],
      loading: false,
      commentIdList: [] as Array<string | undefined>,
      commentNumberList: [] as Array<number | undefined>,
      channel: null as BroadcastChannel | null,
    };
  },
  beforeUnmount() {
    this.channel?.close();
  },
  methods: {
    /** Adds rows and asks the counts of just these rows. */
    append(rows: unknown[]): void {
      const items: Item[] = rows.map(recordOf);
      const offset = this.data_list.length;
      const { ids, counts } = rowCounts(items, (at, count) => {
        this.commentNumberList[offset + at] = count;
      });
      this.data_list.push(...items);
      this.commentIdList.push(...ids);
      this.commentNumberList.push(...counts);
    },
    /** Starts a load: the loading row shows and, once drawn, its spinner turns. */
    startLoading(): void {
      this.loading = true;
      void nextTick(() => {
        if (!this.loading) return; // the answer came first: no loading row to turn
        if (!this.channel) this.channel = new BroadcastChannel("loadingIcon");
        this.channel.postMessage({ name: "newsLoading-rotate" });
      });
    },
    endFailedLoad(): void {
      setTimeout(() => {
        this.loading = false;
      }, FAILED_LOAD_HOLD_MS);
    },
  },
});

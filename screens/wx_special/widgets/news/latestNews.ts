// The paged article list: the first page comes with the widget record, further
// pages from the topic service on each tap of "查看更多".
import { defineComponent, type PropType } from "vue";
import { httpTyped } from "../../services/httpTyped.ts";
import pagedRows, { PAUSE_AFTER_PAGE_MS } from "../common/pagedRows.ts";
import type { Widget } from "../../services/widgetFilters.ts";
import { fieldAt, isRecord, listOf } from "../../services/read.ts";
import type { MoreState } from "./LoadMoreRows.vue";

export { FAILED_LOAD_HOLD_MS, PAUSE_AFTER_PAGE_MS } from "../common/pagedRows.ts";

/**
 * Accepts two shapes of success: a status that is the number 0, or a status object whose code
 * reads "0" as text. A bare string "0" is not a success.
 */
function isSuccess(answer: unknown): boolean {
  const status = fieldAt(answer, "status");
  return status === 0 || (isRecord(status) && status.code !== undefined && String(status.code) === "0");
}

export default defineComponent({
  mixins: [pagedRows],
  props: {
    mdata: { type: Object as PropType<Widget>, default: undefined },
    currentFontStyle: { type: String, default: "normal" },
    topicTitle: { type: String, default: "" },
    topicUrl: { type: String, default: "" },
  },
  emits: ["pauseHscroll"],
  computed: {
    /** What stands under the rows; a first page of three or fewer that ends the list shows no end row. */
    moreState(): MoreState {
      // Loading is tested first, so a running request hides both the load-more row and the end
      // row.
      if (this.loading) return "loading";
      if (!this.no_more) return "more";
      return this.isLessThree ? "none" : "ended";
    },
  },
  data() {
    // The record already carries the page named by remoteApi.page, so paging starts one further
    // on: page 1 there makes the first request ask for page 2.
    const api = this.mdata?.remoteApi;
    return {
      data_source: api ? String(api.url ?? "") : "",
      page_size: api ? Number(api.size) : 5,
      page_number: api ? Number(api.page) + 1 : 0,
      firstPageSize: Number(this.mdata?.params?.firstPageSize) || 5,
      no_more: false,
      isLessThree: false,
    };
  },
  created() {
    const mdata = this.mdata;
    if (!mdata) return;
    const first = listOf(mdata.remote).slice();
    // A first page below firstPageSize (5 by default) means there is nothing more, unless
    // isPerformed is set. Four rows then end the list with an end row; three or fewer end it
    // without one.
    if (first.length < this.firstPageSize && !mdata.isPerformed) {
      this.no_more = true;
      this.isLessThree = first.length <= 3;
    }
    this.append(first);
  },
  methods: {
    load(): void {
      // Taps during a load or after the end are dropped, so one page is never requested twice at
      // the same time.
      if (this.loading || this.no_more) return;
      this.startLoading();
      const url = this.data_source + "&size=" + this.page_size + "&page=" + this.page_number;
      httpTyped.get(url).then(
        (parsed) => {
          const answer = isRecord(parsed) && parsed.result ? parsed.result : parsed;
          // Leaves before page_number is raised, so the next tap asks for the same page again.
          if (!isSuccess(answer)) return this.endFailedLoad();
          this.$emit("pauseHscroll", PAUSE_AFTER_PAGE_MS);
          this.loading = false;
          this.page_number += 1;
          const data = fieldAt(answer, "data");
          const items = Array.isArray(data) ? data : fieldAt(data, "data");
          if (!Array.isArray(items)) return; // no item list: the load-more row comes back
          if (!items.length) {
            this.no_more = true;
            return;
          }
          this.append(items);
          // A short page is taken as the last: 3 rows against a page_size of 5 end the list
          // without another request.
          if (items.length < this.page_size) this.no_more = true;
        },
        () => this.endFailedLoad(),
      );
    },
  },
});

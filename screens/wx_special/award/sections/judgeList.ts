// The judges file as slider pages; the voting page shows six a page, the award-results page four.
import { defineComponent } from "vue";
import { httpTyped } from "../../services/award/httpTyped.ts";
import { iConfig } from "../../services/iConfig.ts";
import { listOf, recordOf } from "../../services/read.ts";
import { absolute, countingResult } from "../campaignFiles.ts";
import { pagesOf } from "../votingRules.ts";

export interface Judge {
  pic: string;
  name: string;
  post: string;
}

const votingJudges = () => httpTyped.get(iConfig.judgeApi, "jsonp");

export function judgeList(pageSize: number, fetchJudges: () => Promise<unknown> = votingJudges) {
  return defineComponent({
    data() {
      return { judgeList: [] as Judge[], formData: [] as Judge[][], pages: "" as number | string, activeIndex: 0 };
    },
    created() {
      fetchJudges().then(
        (answer) => {
          const result = countingResult(answer);
          if (!result) return;
          this.judgeList = listOf(result.data).map((entry) => {
            const r = recordOf(entry);
            return { pic: absolute(r.pic), name: String(r.name ?? ""), post: String(r.post ?? "") };
          });
          this.formData = pagesOf(this.judgeList, pageSize);
          this.pages = this.formData.length;
        },
        () => {
          // the section stays empty
        },
      );
    },
    methods: {
      /** The arrows: back from the first page to the last, on from the last to the first. */
      goForward(): void {
        const pages = this.formData.length;
        if (pages >= 2) this.activeIndex = (this.activeIndex - 1 + pages) % pages;
      },
      goNext(): void {
        const pages = this.formData.length;
        if (pages >= 2) this.activeIndex = (this.activeIndex + 1) % pages;
      },
      onChange(event: { index?: unknown }): void {
        this.activeIndex = Number(event?.index) || 0;
      },
    },
  });
}

// The judges file as slider pages; the voting page shows six a page, the award-results page four.
import { defineComponent } from "vue";
import { iConfig } from "../../services/iConfig.ts";
import { listOf, recordOf } from "../../services/read.ts";
import { absolute, campaignFile } from "../campaignFiles.ts";
import { pagesOf } from "../votingRules.ts";

export interface Judge {
  pic: string;
  name: string;
  post: string;
}

export function judgeList(pageSize: number, address: () => string = () => iConfig.judgeApi) {
  return defineComponent({
    data() {
      return { judgeList: [] as Judge[], formData: [] as Judge[][], pages: "" as number | string, activeIndex: 0 };
    },
    created() {
      campaignFile(address()).then(
        (result) => {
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
      onChange(event: { index?: unknown }): void {
        this.activeIndex = Number(event?.index) || 0;
      },
    },
  });
}

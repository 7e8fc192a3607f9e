// The error page's logic, shared by both themes (`night` picks the pictures).
import { defineComponent, type PropType } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";
import { runtimeModules } from "../../services/runtime.ts";
import { localPictureUrl } from "./turning.ts";

/**
 * These names index errorPages; an event outside them is drawn as loaderror.
 */
export type ErrorKind = "loaderror" | "network" | "notfound";

/**
 * Picture names carry no extension, since localPictureUrl adds it by platform. Text and button
 * label are the same in both themes.
 */
export const errorPages: Record<ErrorKind, { day: string; night: string; text: string; button: string }> = {
  loaderror: { day: "wx_topic_loaderr", night: "wx_topic_loaderr_night", text: "抱歉，加载失败", button: "刷新" },
  network: { day: "wx_topic_networkerr", night: "wx_topic_networkerr_night", text: "抱歉，无网络", button: "刷新" },
  notfound: { day: "wx_topic_notfound", night: "wx_topic_notfound_night", text: "抱歉，专题找不到", button: "返回" },
};

const noop = () => undefined;

export default defineComponent({
  props: {
    event: { type: String, default: "loaderror" },
    reload: { type: Function as PropType<() => void>, default: noop },
    back_to: { type: Function as PropType<() => void>, default: noop },
    night: { type: Boolean, default: false },
  },
  data() {
    return { picture: "", text: "", button: "" };
  },
  created() {
    // read once: a later change of `event` does not change the page
    const page = errorPages[this.event as ErrorKind] ?? errorPages.loaderror;
    this.picture = localPictureUrl(this.night ? page.night : page.day);
    this.text = page.text;
    this.button = page.button;
  },
  computed: {
    statusHeight(): number {
      // The iPhone X test comes first, so its 86 wins over the 40 of other iOS devices; elsewhere
      // no room is kept.
      return pageUtils.isiPhoneX() ? 86 : pageUtils.isiOS() ? 40 : 0;
    },
    backIcon(): string {
      return localPictureUrl("wx_topic_back_icon");
    },
  },
  methods: {
    onButton(): void {
      // Only notfound leads back. Every other event, unknown ones included, reloads, in line with
      // the loaderror page shown for them.
      if (this.event === "notfound") this.back_to?.();
      else this.reload?.();
    },
    onBack(): void {
      // The back icon pops the page by itself and does not go through the back_to prop that the
      // button uses.
      runtimeModules().navigator.pop();
    },
  },
});

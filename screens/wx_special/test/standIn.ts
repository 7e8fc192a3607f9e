// Test helper: a stand-in topic page with the props the shell hands down, so
// the shell is tested without the topic page's own fetches.
import { defineComponent, h } from "vue";

export const created = { day: 0, night: 0 };

export function standInPage(theme: "day" | "night", handOver?: [string, string, string]) {
  return defineComponent({
    name: theme === "day" ? "DayTopic" : "NightTopic",
    props: {
      currentFontStyle: { type: String, default: "normal" },
      uid: { type: [Number, String], default: "" },
      token: { type: String, default: "" },
      setUserInfo: { type: Function, default: null },
      isMeetingList: { type: Boolean, default: false },
    },
    emits: ["notweex"],
    mounted() {
      created[theme]++;
      if (handOver) this.$emit("notweex", ...handOver);
    },
    render: () => h("div", { class: "stand-in-" + theme }),
  });
}

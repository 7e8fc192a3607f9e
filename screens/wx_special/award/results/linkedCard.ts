// The award result cards differ only in their texts; a tap on any of them
// opens the record's own page when it has one.
import { defineComponent, type PropType } from "vue";
import { openURL } from "../../services/award/hostBridge.ts";

export default defineComponent({
  props: { item: { type: Object as PropType<Record<string, any>>, default: () => ({}) } },
  methods: {
    open_url(url: unknown): void {
      if (url) openURL(url);
    },
  },
});

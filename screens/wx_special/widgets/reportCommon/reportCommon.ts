// The widget dispatcher, shared by both themes: picks the widget component by
// the type key, once, and hands it the widget contract.
import { defineComponent, type Component, type PropType } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";
import { widgetTypeOf } from "../../services/widgetTypes.ts";
import type { Widget } from "../../services/widgetFilters.ts";

const noop = () => undefined;

function propNames(component: any): string[] {
  const props = component?.props;
  const names = Array.isArray(props) ? [...props] : props && typeof props === "object" ? Object.keys(props) : [];
  for (const mixin of component?.mixins ?? []) names.push(...propNames(mixin));
  return names;
}

/** Worked out once per widget component: forty cells share a handful of them. */
const declared = new WeakMap<object, Set<string>>();

function declaredProps(component: any): Set<string> {
  if (!component || (typeof component !== "object" && typeof component !== "function")) return new Set(propNames(component));
  let names = declared.get(component);
  if (!names) declared.set(component, (names = new Set(propNames(component))));
  return names;
}

export default defineComponent({
  props: {
    mdata: { type: Object as PropType<Widget>, required: true },
    index: { type: Number, default: 0 },
    pauseHscroll: { type: Function as PropType<(ms: number) => void>, default: noop },
    currentFontStyle: { type: String, default: "normal" },
    pushCoverUrl: { type: Function as PropType<(url: string) => void>, default: noop },
    isLast: { type: Boolean, default: false },
    topicUrl: { type: String, default: "" },
    uid: { type: [Number, String] as PropType<number | string>, default: "" },
    token: { type: String, default: "" },
    isLogin: { type: Boolean, default: false },
    setUserInfo: { type: Function as PropType<(uid: unknown, token: unknown) => void>, default: noop },
    topicTitle: { type: String, default: "" },
    stylesheetList: { type: Array as PropType<unknown[]>, default: () => [] },
    isCmntShow: { type: Boolean, default: true },
  },
  emits: ["hideItem"],
  data() {
    const mdata: Widget = this.mdata ?? {};
    const tplKey = mdata.tplKey ?? "";
    const params = mdata.params ?? {};
    const row = widgetTypeOf(tplKey);
    const meta = mdata.meta ?? {};
    return {
      cms_name: tplKey,
      moduleTitle: String((tplKey === "wap_zt_common_background_information" ? params.moduleName : params.title) ?? ""),
      module_name: row ? row.weex_name : "",
      have_weex: !!row,
      isHidden: !!meta.vtVisible && String(meta.isHidden) === "1",
      isiPhoneX: pageUtils.isiPhoneX(),
    };
  },
  computed: {
    widgetComponent(): Component | undefined {
      const registered = (this.$options.components ?? {}) as Record<string, Component>;
      return this.module_name ? registered[this.module_name] : undefined;
    },
    /** The contract props, narrowed to those the widget declares (the rest would land on its element). */
    widgetProps(): Record<string, unknown> {
      const contract: Record<string, unknown> = {
        mdata: this.mdata,
        cms_name: this.cms_name,
        topicUrl: this.topicUrl,
        currentFontStyle: this.currentFontStyle,
        pushCoverUrl: this.pushCoverUrl,
        uid: this.uid,
        token: this.token,
        setUserInfo: this.setUserInfo,
        isLogin: this.isLogin,
        index: this.index,
        topicTitle: this.topicTitle,
        ...this.themeProps(),
      };
      const wanted = declaredProps(this.widgetComponent);
      return Object.fromEntries(Object.entries(contract).filter(([k]) => wanted.has(k)));
    },
    showTitle(): boolean {
      return this.moduleTitle !== "" && this.index !== 0;
    },
  },
  methods: {
    /** Props only one theme hands on. */
    themeProps(): Record<string, unknown> {
      return { stylesheetList: this.stylesheetList };
    },
    onHideItem(arg: unknown): void {
      this.isHidden = true;
      this.$emit("hideItem", arg);
    },
    onPauseHscroll(ms: number): void {
      this.pauseHscroll?.(ms);
    },
  },
});

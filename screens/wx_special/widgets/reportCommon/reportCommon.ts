// The widget dispatcher, shared by both themes: picks the widget component by
// the type key, once, and hands it the widget contract. Forty cells each hold
// one, so it keeps no per-instance options machinery: its once-only choices are
// plain values and only `isHidden` is reactive.
import { getCurrentInstance, ref, type Component, type ComponentOptions, type ExtractPropTypes, type PropType, type SetupContext } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";
import { widgetTypeOf } from "../../services/widgetTypes.ts";
import type { Widget } from "../../services/widgetFilters.ts";

const noop = () => undefined;

function optionNames(component: any, option: "props" | "emits"): string[] {
  const declared = component?.[option];
  const names = Array.isArray(declared) ? [...declared] : declared && typeof declared === "object" ? Object.keys(declared) : [];
  for (const mixin of component?.mixins ?? []) names.push(...optionNames(mixin, option));
  return names;
}

interface Declared {
  props: readonly string[];
  emits: readonly string[];
}

/** Worked out once per widget component: forty cells share a handful of them. */
const declaredOf = new WeakMap<object, Declared>();

function declared(component: any): Declared {
  const work = (): Declared => ({ props: [...new Set(optionNames(component, "props"))], emits: optionNames(component, "emits") });
  if (!component || (typeof component !== "object" && typeof component !== "function")) return work();
  let found = declaredOf.get(component);
  if (!found) declaredOf.set(component, (found = work()));
  return found;
}

export const dispatcherProps = {
  mdata: { type: Object as PropType<Widget>, required: true as const },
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
  night: { type: Boolean, default: false },
};

/** The widget contract's props that the dispatcher hands on (`stylesheetList` by day only). */
const CONTRACT = ["mdata", "cms_name", "topicUrl", "currentFontStyle", "pushCoverUrl", "uid", "token", "setUserInfo", "isLogin", "index", "topicTitle", "stylesheetList"] as const;

export type DispatcherProps = ExtractPropTypes<typeof dispatcherProps>;

/** The dispatcher's once-only choices and its handlers; what follows a prop is a function, read at each draw. */
export function setupDispatcher(p: DispatcherProps, { emit }: SetupContext<["hideItem"]>) {
  const mdata: Widget = p.mdata ?? {};
  const tplKey = mdata.tplKey ?? "";
  const params = mdata.params ?? {};
  const row = widgetTypeOf(tplKey);
  const meta = mdata.meta ?? {};
  const module_name = row ? row.weex_name : "";
  const registered = (getCurrentInstance()!.type as ComponentOptions).components as Record<string, Component> | undefined;
  const widgetComponent = module_name ? registered?.[module_name] : undefined;
  const { props: widgetPropNames, emits: widgetEmits } = declared(widgetComponent);
  const wanted = CONTRACT.filter((k) => widgetPropNames.includes(k));
  const moduleTitle = String((tplKey === "wap_zt_common_background_information" ? params.moduleName : params.title) ?? "");
  const isHidden = ref(!!meta.vtVisible && String(meta.isHidden) === "1");

  /** Whether a contract prop is handed on in this theme: the night page keeps no stylesheet list. */
  const inTheme = (key: string): boolean => key !== "stylesheetList" || !p.night;
  /** Props only one theme hands on. */
  const themeProps = (): Record<string, unknown> => (inTheme("stylesheetList") ? { stylesheetList: p.stylesheetList } : {});
  const contractValue = (key: (typeof CONTRACT)[number]): unknown => (key === "cms_name" ? tplKey : p[key]);

  const onHideItem = (arg: unknown): void => {
    isHidden.value = true;
    emit("hideItem", arg);
  };
  const onPauseHscroll = (ms: number): void => {
    p.pauseHscroll?.(ms);
  };
  const contract = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of wanted) if (inTheme(key)) out[key] = contractValue(key);
    return out;
  };

  return {
    cms_name: tplKey,
    moduleTitle,
    module_name,
    have_weex: !!row,
    isHidden,
    isiPhoneX: pageUtils.isiPhoneX(),
    widgetComponent,
    /** The contract props, narrowed to those the widget declares (the rest would land on its element). */
    widgetProps: contract,
    /**
     * What the widget element is drawn with: the contract and those of the two events the widget declares
     * (one object, not merged per draw). An undeclared one would only land on its element as a DOM listener.
     */
    widgetBinding(): Record<string, unknown> {
      const out = contract();
      if (widgetEmits.includes("hideItem")) out.onHideItem = onHideItem;
      if (widgetEmits.includes("pauseHscroll")) out.onPauseHscroll = onPauseHscroll;
      return out;
    },
    showTitle(): boolean {
      return moduleTitle !== "" && p.index !== 0;
    },
    themeProps,
    onHideItem,
    onPauseHscroll,
  };
}

// slider and indicator.

import { computed, defineComponent, h, inject, onBeforeUnmount, onMounted, provide, ref, watch, type InjectionKey, type Ref, type VNode } from "vue";
import { dispatch, isRuntimeEvent } from "../events.ts";
import { useScreen } from "./screen.ts";

/**
 * Both components share live refs through this key: the slider writes them, and the indicator
 * reads them in its own render, so its dots redraw when either ref changes.
 */
const SLIDER: InjectionKey<{ count: Ref<number>; current: Ref<number> }> = Symbol("weex.slider");

/**
 * indicatorElement is declared further down; this works because the function first runs during a
 * render, after the module has been evaluated.
 */
const isIndicator = (v: VNode) => v.type === indicatorElement;

/** Slot content without fragments and comments (v-for gives a fragment). */
function flatten(nodes: VNode[] | undefined): VNode[] {
  const out: VNode[] = [];
  for (const n of nodes ?? []) {
    // Fragments can nest, so their children are flattened recursively: a page followed by a v-for
    // of two gives three entries.
    if (Array.isArray(n.children) && typeof n.type === "symbol" && n.type.description === "v-fgt") out.push(...flatten(n.children as VNode[]));
    else if (typeof n.type === "symbol" && (n.type.description === "v-cmt" || n.type.description === "v-txt")) continue;
    else out.push(n);
  }
  return out;
}

export const sliderElement = defineComponent({
  name: "WeexSlider",
  props: {
    /** Milliseconds between pages, as text or number. */
    interval: { type: [String, Number], default: 3000 },
    autoPlay: { type: [Boolean, String], default: false },
    index: { type: [Number, String], default: 0 },
    infinite: { type: [Boolean, String], default: true },
  },
  setup(props, { slots }) {
    const screen = useScreen();
    const el = ref<HTMLElement | null>(null);
    const count = ref(0);
    const current = ref(Number(props.index) || 0);
    provide(SLIDER, { count, current });
    const auto = computed(() => props.autoPlay === true || props.autoPlay === "true");
    let timer: ReturnType<typeof setInterval> | undefined;

    // Moves to a page and reports it. With 3 pages, go(3) wraps to 0 and go(-1) to 2; with
    // infinite off they stop at 2 and 0, and a stop on the current page sends no event.
    const go = (index: number) => {
      // Without pages, wrapping back from 0 would give -1.
      if (!count.value) return;
      const infinite = props.infinite !== false && props.infinite !== "false";
      let next = index;
      if (next >= count.value) next = infinite ? 0 : count.value - 1;
      if (next < 0) next = infinite ? count.value - 1 : 0;
      if (next === current.value) return;
      current.value = next;
      if (el.value) dispatch(el.value, "change", { index: next });
    };
    // The old interval is cleared first so that two never run together. An interval of 0 or
    // non-numeric text falls back to 3000, and each tick reads the current page afresh, so it
    // continues from wherever a swipe led.
    const restart = () => {
      if (timer) clearInterval(timer);
      timer = undefined;
      const ms = Number(props.interval) || 3000;
      if (auto.value) timer = setInterval(() => go(current.value + 1), ms);
    };
    // An index set from outside is taken as it is and sends no change event; text that is no
    // number gives 0.
    watch(() => props.index, (i) => (current.value = Number(i) || 0));
    watch([auto, () => props.interval], restart);
    onMounted(() => {
      restart();
      // A change fired by a test moves the slider as a swipe would.
      el.value?.addEventListener("change", (e) => {
        // A native change event, such as one bubbling up from an input on a page, lacks the
        // runtime's mark and must not move the slider.
        if (isRuntimeEvent(e) && typeof (e as any).index === "number") current.value = (e as any).index;
      });
    });
    onBeforeUnmount(() => timer && clearInterval(timer));

    let swipeStart: number | null = null;
    const onPointerDown = (e: PointerEvent) => {
      if (screen.hasLayout()) swipeStart = e.clientX;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (swipeStart === null) return;
      // The distance is compared in layout units, not pixels: at 2 units per pixel, a 30-pixel
      // drag counts as 60 and passes the threshold of 50.
      const dx = (e.clientX - swipeStart) * screen.ctx.unitsPerPixel();
      swipeStart = null;
      if (Math.abs(dx) > 50) {
        go(current.value + (dx < 0 ? 1 : -1));
        // Restarting gives the page just swiped to a full interval.
        restart();
      }
    };

    return () => {
      const all = flatten(slots.default?.());
      const pages = all.filter((v) => !isIndicator(v));
      const indicators = all.filter(isIndicator);
      // Set while rendering, from the pages alone, so indicators among the children get no dot of
      // their own.
      count.value = pages.length;
      return h(
        "div",
        { ref: el, class: "weex-el weex-slider", onPointerdown: onPointerDown, onPointerup: onPointerUp },
        [
          h(
            "div",
            { class: "weex-el weex-slider-track", style: { transform: `translateX(${-current.value * 100}%)` } },
            pages.map((p, i) => h("div", { key: i, class: "weex-el weex-slider-page", "data-index": i, style: { flex: "0 0 100%" } }, [p])),
          ),
          ...indicators,
        ],
      );
    };
  },
});

export const indicatorElement = defineComponent({
  name: "WeexIndicator",
  setup() {
    // Outside a slider the injected value is null and no dots are drawn.
    const slider = inject(SLIDER, null);
    return () =>
      h(
        "div",
        { class: "weex-el weex-indicator" },
        Array.from({ length: slider?.count.value ?? 0 }, (_, i) =>
          h("div", {
            key: i,
            class: ["weex-el", "weex-indicator-dot", i === slider?.current.value ? "weex-indicator-active" : ""],
            style: { backgroundColor: i === slider?.current.value ? "var(--weex-item-selected-color, #fff)" : "var(--weex-item-color, rgba(255,255,255,0.5))" },
          }),
        ),
      );
  },
});

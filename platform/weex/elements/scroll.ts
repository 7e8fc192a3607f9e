// list, scroller, cell, header, refresh, loading and loading-indicator.

import { defineComponent, h, mergeProps, normalizeClass, normalizeStyle, onBeforeUnmount, onMounted, ref, type FunctionalComponent } from "vue";
import { dispatch, isRuntimeEvent } from "../events.ts";
import { useScreen } from "./screen.ts";

const PULL_TRIGGER = 120;

/**
 * A scrolling box. The browser's own scroll events are turned into the
 * runtime's (contentOffset negative as the content moves up, contentSize);
 * runtime events fired at the element (by tests) reach the screen's handler
 * unchanged. The pull gestures of refresh and loading are played with the
 * pointer in a browser.
 */
function scrolling(name: string, fixedDirection?: "vertical") {
  return defineComponent({
    // not the element's own name: Vue refuses component names that are HTML tags
    name: `Weex-${name}`,
    inheritAttrs: false,
    props: {
      scrollDirection: { type: String, default: "vertical" },
      showScrollbar: { type: [Boolean, String], default: true },
      offsetAccuracy: { type: [Number, String], default: 10 },
      loadmoreoffset: { type: [Number, String], default: 0 },
    },
    setup(props, { attrs, slots, expose }) {
      const screen = useScreen();
      const el = ref<HTMLElement | null>(null);
      const horizontal = () => !fixedDirection && props.scrollDirection === "horizontal";
      let lastReported: { x: number; y: number } | null = null;
      let loadmoreHeight = -1;
      let loadingFired = false;

      const handler = (key: string) => attrs[key] as ((e: Event) => void) | ((e: Event) => void)[] | undefined;
      const call = (key: string, e: Event) => {
        const h = handler(key);
        if (Array.isArray(h)) h.forEach((f) => f(e));
        else h?.(e);
      };

      const onScroll = (e: Event) => {
        if (isRuntimeEvent(e)) {
          call("onScroll", e);
          return;
        }
        const box = el.value;
        if (!box) return;
        const x = -box.scrollLeft;
        const y = -box.scrollTop;
        const accuracy = Number(props.offsetAccuracy) || 0;
        if (!lastReported || Math.abs(lastReported.x - x) >= accuracy || Math.abs(lastReported.y - y) >= accuracy) {
          lastReported = { x, y };
          dispatch(box, "scroll", {
            contentOffset: { x, y },
            contentSize: { width: box.scrollWidth, height: box.scrollHeight },
          });
        }
        const offset = Number(props.loadmoreoffset) || 0;
        const atEnd = horizontal()
          ? box.scrollLeft + box.clientWidth >= box.scrollWidth - offset - 1
          : box.scrollTop + box.clientHeight >= box.scrollHeight - offset - 1;
        const size = horizontal() ? box.scrollWidth : box.scrollHeight;
        if (atEnd && size !== loadmoreHeight) {
          loadmoreHeight = size;
          dispatch(box, "loadmore");
        }
        if (!atEnd) loadingFired = false;
        else if (!loadingFired) {
          loadingFired = true;
          const loading = box.querySelector<HTMLElement>(":scope > .weex-loading");
          if (loading) dispatch(loading, "loading");
        }
      };

      // Pull-to-refresh with the pointer (browser only).
      let pullStart: number | null = null;
      const refreshEl = () => el.value?.querySelector<HTMLElement>(":scope > .weex-refresh") ?? null;
      const onPointerDown = (e: PointerEvent) => {
        if (!screen.hasLayout() || horizontal() || !el.value || el.value.scrollTop > 0 || !refreshEl()) return;
        pullStart = e.clientY;
      };
      const onPointerMove = (e: PointerEvent) => {
        const r = refreshEl();
        if (pullStart === null || !r) return;
        const distance = (e.clientY - pullStart) * screen.ctx.unitsPerPixel();
        if (distance > 0) dispatch(r, "pullingdown", { dy: distance, pullingDistance: distance, viewHeight: PULL_TRIGGER, type: "pullingdown" });
      };
      const onPointercancel = () => (pullStart = null);
      const onPointerUp = (e: PointerEvent) => {
        const r = refreshEl();
        if (pullStart === null) return;
        const distance = (e.clientY - pullStart) * screen.ctx.unitsPerPixel();
        pullStart = null;
        if (r && distance >= PULL_TRIGGER) dispatch(r, "refresh");
      };

      onMounted(() => {
        el.value?.addEventListener("scroll", onScroll);
      });
      onBeforeUnmount(() => el.value?.removeEventListener("scroll", onScroll));

      expose({
        /** Where the content stands now, in layout units. */
        get contentOffset() {
          return { x: -(el.value?.scrollLeft ?? 0), y: -(el.value?.scrollTop ?? 0) };
        },
        resetLoadmore() {
          loadmoreHeight = -1;
        },
        get ref() {
          return (el.value as any)?.ref;
        },
      });

      return () => {
        const hidden = props.showScrollbar === false || props.showScrollbar === "false";
        const dir = horizontal() ? "horizontal" : "vertical";
        const own = {
          ref: el,
          class: `weex-el weex-scroll-${dir === "horizontal" ? "h" : "v"} weex-${name}${hidden ? " weex-no-scrollbar" : ""}`,
          "data-weex-scroll": dir,
          onPointerdown: onPointerDown,
          onPointermove: onPointerMove,
          onPointerup: onPointerUp,
          onPointercancel,
        };
        // Vue's mergeProps(attrs, own) without the attrs' onScroll, done by hand for the common case (it runs on
        // every render): a class and a style are normalized as it does, a listener of ours that the screen also
        // sets, or a key it would drop, leaves the whole merge to it
        const rest: Record<string, unknown> = {};
        let plain = true;
        for (const key in attrs) {
          if (key === "onScroll") continue;
          const value = attrs[key];
          if (key === "class") rest.class = normalizeClass([normalizeClass([value]), own.class]);
          else if (key === "style") rest.style = normalizeStyle([value]);
          else rest[key] = value;
          if (key === "" || (key in own && key !== "class") || (value == null && (key === "class" || key.startsWith("onUpdate:")))) plain = false;
        }
        const className = rest.class;
        return h(
          "div",
          plain ? Object.assign(rest, own, className === undefined ? undefined : { class: className }) : mergeProps(attrsWithout(attrs, "onScroll"), own),
          slots.default?.(),
        );
      };
    },
  });
}

function attrsWithout(attrs: Record<string, unknown>, skipped: string): Record<string, unknown> {
  const { [skipped]: _skip, ...rest } = attrs;
  return rest;
}

export const listElement = scrolling("list", "vertical");
export const scrollerElement = scrolling("scroller");

// The boxes below hold no state: functional components, so that a page of
// cells costs little more than its elements, and a ref to one is its element.

function box(name: string): FunctionalComponent {
  const attrs = { class: `weex-el weex-${name}` };
  const component: FunctionalComponent = (_props, { slots }) => h("div", attrs, slots.default?.());
  component.displayName = `Weex-${name}`;
  // declared (empty), so that every attribute a screen sets lands on the element
  component.props = {};
  return component;
}

export const cellElement = box("cell");
export const headerElement = box("header");

const folded = { height: "0px", overflow: "hidden", minHeight: "0px", paddingTop: "0px", paddingBottom: "0px" };

/** refresh and loading: shown while `display` is "show", folded away on "hide". */
function pullBox(name: "refresh" | "loading"): FunctionalComponent<{ display: string }> {
  const className = `weex-el weex-${name}`;
  const component: FunctionalComponent<{ display: string }> = (props, { slots }) =>
    h("div", { class: className, "data-display": props.display, style: props.display === "show" ? undefined : folded }, slots.default?.());
  component.displayName = `Weex-${name}`;
  component.props = { display: { type: String, default: "hide" } };
  return component;
}

export const refreshElement = pullBox("refresh");
export const loadingElement = pullBox("loading");

const ring = {
  class: "weex-el weex-loading-indicator-ring",
  style: {
    width: "100%",
    height: "100%",
    borderRadius: "50%",
    border: "6px solid currentColor",
    borderRightColor: "transparent",
    animation: "weex-spin 800ms linear infinite",
  },
};

export const loadingIndicatorElement: FunctionalComponent = () =>
  h("div", { class: "weex-el weex-loading-indicator", role: "progressbar" }, [h("div", ring)]);
loadingIndicatorElement.displayName = "WeexLoadingIndicator";
loadingIndicatorElement.props = {};

// text, image, a, richtext, video and web.

import { defineComponent, h, mergeProps, onMounted, ref, watch, type FunctionalComponent, type PropType, type VNode } from "vue";
import { dispatch } from "../events.ts";
import { useScreen } from "./screen.ts";
import { cssUrl, dropPicture, pictureUrl, resizeToSize, showPicture } from "./picture.ts";

/** The `lines` limit from an inline style (object, array or text); style sheets carry it as --weex-lines. */
export function linesOf(style: unknown): number | undefined {
  if (!style) return undefined;
  if (Array.isArray(style)) {
    let found: number | undefined;
    // The last entry that sets a limit wins, and entries without one leave it alone: [{ lines: 1
    // }, { color: "red" }, { lines: 3 }] gives 3. The recursion also covers nested arrays.
    for (const s of style) found = linesOf(s) ?? found;
    return found;
  }
  if (typeof style === "string") {
    // The name must follow the start or a semicolon, so `--weex-lines: 2` is not taken for a
    // limit, while `color: red; lines: 2` gives 2.
    const m = /(?:^|;)\s*lines\s*:\s*(\d+)/.exec(style);
    return m ? Number(m[1]) : undefined;
  }
  if (typeof style === "object") {
    const v = (style as Record<string, unknown>).lines;
    if (v === undefined || v === null || v === "") return undefined;
    const n = Number(v);
    // Numeric text counts too: "2" gives 2 and 2.7 gives 2, while "2px" becomes NaN and sets no
    // limit.
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined;
  }
  return undefined;
}

/**
 * Mixed into the stateful components below, where a screen's ref is the component instance. It
 * lets `.ref` be read there just as on an element.
 */
const refId = {
  computed: {
    /** The runtime's id of this element (`this.$refs.x.ref`). */
    ref(this: { $el: any }): string | undefined {
      return this.$el?.ref;
    },
  },
};

// text, image, a and richtext hold no state of their own: they are functional
// components, so a screen's ref to one is its element (with `.ref`, the
// runtime's id) and a page of them costs little more than its elements.

const TEXT = { class: "weex-text weex-el" };

export const textElement: FunctionalComponent<{ value?: string | number }> = (props, { slots, attrs }) => {
  // The inline style goes before the `lines` attribute. An attribute that is no number becomes
  // NaN, which the test below treats as no limit.
  const lines = linesOf(attrs.style) ?? (attrs.lines !== undefined ? Number(attrs.lines) : undefined);
  // Only undefined falls through to the slot: a value of 0 or an empty text is drawn as given.
  const content = props.value !== undefined ? String(props.value) : slots.default?.();
  // The caller's class, style and listeners are not handled here: Vue merges them into the root
  // element, so the limit is added beside the caller's own style.
  return h("p", lines && lines > 0 ? { class: TEXT.class, style: { "--weex-lines": String(lines) } } : TEXT, content as any);
};
textElement.displayName = "WeexText";
textElement.props = { value: { type: [String, Number], default: undefined } };

const picture = (vnode: VNode) => vnode.el && showPicture(vnode.el as HTMLElement, String(vnode.props?.["data-src"] ?? ""));
/**
 * The hooks sit on the div's vnode because a functional component has no lifecycle of its own. The
 * update hook also runs when something other than the source changed.
 */
const pictureHooks = {
  onVnodeMounted: picture,
  onVnodeUpdated: picture,
  onVnodeBeforeUnmount: (vnode: VNode) => vnode.el && dropPicture(vnode.el as Element),
};

interface ImageProps {
  src: string;
  resize: string;
  placeholder: string;
  /**
   * Declared as a prop so that Vue does not pass it on to the div as an attribute.
   */
  quality?: string;
}

export const imageElement: FunctionalComponent<ImageProps> = (props) => {
  // An unknown resize mode stretches the picture over the whole box, like the default.
  const size = resizeToSize[props.resize] ?? "100% 100%";
  const placeholder = props.placeholder ? pictureUrl(props.placeholder) : "";
  // With a layout the style sets no backgroundImage: the picture is handed to showPicture once the
  // div is mounted, and the placeholder travels as a custom property.
  if (useScreen().hasLayout()) {
    return h("div", {
      class: "weex-image weex-el",
      "data-src": props.src,
      role: "img",
      style: placeholder ? { backgroundSize: size, "--weex-placeholder": cssUrl(placeholder) } : { backgroundSize: size },
      ...pictureHooks,
    });
  }
  // nothing is loaded under happy-dom: the picture is drawn as given
  const bg = props.src ? pictureUrl(props.src) : placeholder;
  // Without a source the placeholder is drawn instead, and without either the background image is
  // left unset.
  return h("div", {
    class: "weex-image weex-el",
    "data-src": props.src,
    role: "img",
    style: { backgroundImage: bg ? cssUrl(bg) : undefined, backgroundSize: size },
  });
};
imageElement.displayName = "WeexImage";
imageElement.props = {
  src: { type: String, default: "" },
  resize: { type: String, default: "stretch" },
  placeholder: { type: String, default: "" },
  quality: { type: String, default: undefined },
};

export const anchorElement: FunctionalComponent<{ href: string }> = (props, { slots }) => {
  const screen = useScreen();
  const open = () => {
    // The element is a div, so the browser follows no link: a click only records a push with the
    // navigator, and an empty href records nothing.
    if (props.href) screen.ctx.runtime.navigator.record({ action: "push", url: props.href, animated: true, time: Date.now() });
  };
  return h("div", { class: "weex-a weex-el", "data-href": props.href, onClick: open }, slots.default?.());
};
anchorElement.displayName = "WeexA";
anchorElement.props = { href: { type: String, default: "" } };

interface RichNode {
  type?: string;
  style?: Record<string, string | number>;
  attr?: { value?: string; src?: string; href?: string; pseudoRef?: string };
  children?: RichNode[];
}

const richStyle = (s?: Record<string, string | number>) => {
  const out: Record<string, string> = {};
  // Plain numbers become pixels except where CSS wants them bare: { fontSize: 30, opacity: 0.5 }
  // gives "30px" and "0.5". Texts pass unchanged.
  for (const [k, v] of Object.entries(s ?? {})) out[k] = typeof v === "number" && k !== "opacity" && k !== "fontWeight" ? `${v}px` : String(v);
  return out;
};

export const richtextElement: FunctionalComponent<{ value: RichNode[] | string }> = (props) => {
  const screen = useScreen();
  const node = (n: RichNode, i: number): VNode | string => {
    // Data from a screen may hold bare strings among the nodes, whatever the type says; they
    // become text.
    if (typeof n === "string") return n;
    if (n.type === "image") return h("img", { key: i, src: pictureUrl(n.attr?.src ?? ""), style: richStyle(n.style) });
    // Children go before the node's own value, and an empty list of children falls back to it.
    // map() passes the position, which serves as the key.
    const children = n.children?.length ? n.children.map(node) : n.attr?.value ?? "";
    if (n.type === "a") {
      const href = n.attr?.href ?? "";
      const open = (e: Event) => {
        e.preventDefault();
        if (href) screen.ctx.runtime.navigator.record({ action: "push", url: href, animated: true, time: Date.now() });
      };
      return h("span", { key: i, class: "weex-richtext-a", style: richStyle(n.style), onClick: open }, children as any);
    }
    return h("span", { key: i, style: richStyle(n.style) }, children as any);
  };
  // A text is wrapped as a single span node, so both forms take the same path. The prop's default
  // covers only undefined, hence the fallback for null.
  const value = typeof props.value === "string" ? [{ type: "span", attr: { value: props.value } }] : props.value ?? [];
  return h("p", { class: "weex-richtext weex-el" }, value.map(node));
};
richtextElement.displayName = "WeexRichtext";
richtextElement.props = { value: { type: [Array, String] as PropType<RichNode[] | string>, default: () => [] } };

export const videoElement = defineComponent({
  name: "WeexVideo",
  mixins: [refId],
  inheritAttrs: false,
  props: {
    src: { type: String, default: "" },
    autoplay: { type: [Boolean, String], default: false },
    controls: { type: [Boolean, String], default: true },
    playStatus: { type: String, default: "" },
    poster: { type: String, default: "" },
  },
  setup(props, { attrs }) {
    const el = ref<HTMLElement | null>(null);
    // Returns a listener that passes a media event on under the runtime's name, for example
    // `ended` as `finish`. It does nothing once the element is gone.
    const fire = (type: string) => () => el.value && dispatch(el.value, type);
    // Runs on changes of playStatus only, not for its first value; playing from the start is the
    // business of autoplay.
    watch(
      () => props.playStatus,
      (status) => {
        const v = el.value as HTMLVideoElement | null;
        // Not every DOM implements media playback, so play() is looked for first. In browsers its
        // promise rejects when playback is refused, and that rejection is swallowed below.
        if (!v || typeof v.play !== "function") return;
        if (status === "play") v.play()?.catch?.(() => undefined);
        else if (status === "pause") v.pause();
      },
    );
    // inheritAttrs is off because the attributes are merged here by hand: classes, styles and
    // listeners are combined, and for other keys the values below win. The switches may come as
    // text, so "false" has to be compared, as it would be truthy.
    return () =>
      h(
        "video",
        mergeProps(attrs, {
          ref: el,
          class: "weex-video weex-el",
          src: props.src,
          poster: props.poster ? pictureUrl(props.poster) : undefined,
          autoplay: props.autoplay === true || props.autoplay === "true",
          controls: props.controls === true || props.controls === "true",
          playsinline: true,
          onPlay: fire("start"),
          onPause: fire("pause"),
          onEnded: fire("finish"),
          onError: fire("fail"),
        }),
      );
  },
});

/**
 * The web component: an iframe in a browser. `src` is an address; `source` is
 * page text, loaded as the frame's own document. Under happy-dom nothing is
 * loaded; tests fire pagestart, pagefinish and receivedtitle themselves.
 */
export const webElement = defineComponent({
  name: "WeexWeb",
  mixins: [refId],
  props: { src: { type: String, default: "" }, source: { type: String, default: "" } },
  setup(props) {
    const screen = useScreen();
    const el = ref<HTMLElement | null>(null);
    // page text has no address of its own: the frame reports the browser's name for it
    const address = () => props.src || (props.source ? "about:srcdoc" : "");
    // Addresses this component has started, used only to tell whether there is a way back: after a
    // second one the length is 2 and canGoBack is true.
    const history: string[] = [];
    // Reached from outside through the element's __weexWeb. The frame is looked up at each call,
    // and without a frame window the calls do nothing.
    const control = {
      goBack: () => (el.value as HTMLIFrameElement | null)?.contentWindow?.history.back(),
      goForward: () => (el.value as HTMLIFrameElement | null)?.contentWindow?.history.forward(),
      reload: () => {
        const f = el.value as HTMLIFrameElement | null;
        if (!f || !screen.hasLayout()) return;
        // Assigning src makes the frame load again even when the address is the same.
        if (props.src) f.src = props.src;
        else f.srcdoc = props.source;
      },
      postMessage: (message: unknown) => (el.value as HTMLIFrameElement | null)?.contentWindow?.postMessage(message, "*"),
    };
    const started = (url: string) => {
      if (!url || !el.value) return;
      // An empty address or a missing element has returned by now, so neither counts as a started
      // page.
      history.push(url);
      dispatch(el.value, "pagestart", { url });
    };
    const onLoad = () => {
      const f = el.value as HTMLIFrameElement | null;
      // A frame without address or text still fires load for its blank document; that is not
      // reported.
      if (!f || !address()) return;
      let title = "";
      let contentHeight = 0;
      // For another origin contentDocument is normally null rather than an error, so title and
      // height stay empty and 0. A readable height is turned into layout units: 600 pixels at 2
      // units each give 1200.
      try {
        const doc = f.contentDocument;
        title = doc?.title ?? "";
        contentHeight = (doc?.documentElement.scrollHeight ?? 0) * screen.ctx.unitsPerPixel();
      } catch {
        // another origin: neither title nor height can be read
      }
      // The title goes out before pagefinish, and an empty one sends no event of its own.
      if (title) dispatch(f, "receivedtitle", { title });
      dispatch(f, "pagefinish", { url: address(), title, contentHeight, canGoBack: history.length > 1, canGoForward: false });
    };
    onMounted(() => {
      // Set before the first pagestart, so a handler of that event already finds the controls.
      (el.value as any).__weexWeb = control;
      if (screen.hasLayout()) started(address());
    });
    // Changing both props in one tick gives one pagestart. The watcher runs before the redraw, so
    // the event precedes the new page's load.
    watch([() => props.src, () => props.source], () => {
      if (screen.hasLayout()) started(address());
    });
    // In browsers srcdoc overrides src, so the page text is passed only when there is no address.
    return () =>
      screen.hasLayout()
        ? // sandboxed so that a page cannot take over the preview's window
          h("iframe", {
            ref: el,
            class: "weex-web weex-el",
            src: props.src || undefined,
            srcdoc: props.src ? undefined : props.source || undefined,
            sandbox: "allow-scripts allow-same-origin allow-forms allow-popups",
            onLoad,
          })
        : h("div", { ref: el, class: "weex-web weex-el", "data-src": props.src || undefined, "data-source": props.src ? undefined : props.source || undefined });
  },
});

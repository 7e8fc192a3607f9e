// Built-in elements that the template compiler wrote as plain elements (see
// compile-elements.ts). Most need nothing more at run time; a `text` that may
// limit its lines and every `image` carry the compiler's mark, and the
// bundle's renderer hands their own props here: the result is the element
// that the runtime's component of the same name draws, with no component.

import { normalizeStyle, patchProp } from "vue";
import { COMPILED_KIND } from "../elements.ts";
import { linesOf } from "./basic.ts";
import { cssUrl, pictureUrl, resizeToSize, showPicture } from "./picture.ts";


interface TextState {
  kind: "text";
  lines: unknown;
  style: unknown;
  applied: unknown;
}

interface ImageState {
  kind: "image";
  src: unknown;
  resize: unknown;
  placeholder: unknown;
  style: unknown;
  applied: unknown;
}

type State = TextState | ImageState;

/** Props that a compiled element may own; every other prop is patched as on any element. */
const ownKeys = new Set([COMPILED_KIND, "lines", "style", "src", "resize", "placeholder", "quality"]);

export interface CompiledElements {
  created(el: Element, kind: unknown, props: Record<string, unknown>): void;
  /** Patches a prop the compiled element owns; false for every other prop and element. */
  patch(el: Element, key: string, prev: unknown, next: unknown): boolean;
}

export function compiledElements(hasLayout: () => boolean): CompiledElements {
  const states = new WeakMap<Element, State>();

  const applyStyle = (el: Element, state: State, own: Record<string, string | undefined> | undefined) => {
    const style = state.style;
    // the screen's style came normalized from its render: an object is merged as normalizeStyle would, without its walk
    const next = !own || style == null ? (own ?? style) : typeof style === "object" && !Array.isArray(style) ? { ...own, ...style } : normalizeStyle([own, style as string]);
    patchProp(el, "style", state.applied, next);
    state.applied = next;
  };

  const applyText = (el: Element, state: TextState) => {
    const lines = linesOf(state.style) ?? (state.lines !== undefined && state.lines !== null ? Number(state.lines) : undefined);
    applyStyle(el, state, lines && lines > 0 ? { "--weex-lines": String(lines) } : undefined);
  };

  const applyImage = (el: Element, state: ImageState) => {
    const src = state.src === undefined ? "" : state.src;
    const size = resizeToSize[String(state.resize)] ?? "100% 100%";
    const placeholder = state.placeholder ? pictureUrl(String(state.placeholder)) : "";
    if (hasLayout()) {
      applyStyle(el, state, placeholder ? { backgroundSize: size, "--weex-placeholder": cssUrl(placeholder) } : { backgroundSize: size });
      showPicture(el as HTMLElement, String(src ?? ""));
      return;
    }
    // nothing is loaded under happy-dom: the picture is drawn as given
    const bg = src ? pictureUrl(String(src)) : placeholder;
    applyStyle(el, state, { backgroundImage: bg ? cssUrl(bg) : undefined, backgroundSize: size });
  };

  return {
    // the element's first props are all in hand here: its style is written once, not once per prop
    created(el, kind, props) {
      if (kind === "text") {
        const state: TextState = { kind, lines: props.lines, style: props.style, applied: undefined };
        states.set(el, state);
        applyText(el, state);
      } else if (kind === "image") {
        const state: ImageState = {
          kind,
          src: props.src,
          resize: props.resize === undefined ? "stretch" : props.resize,
          placeholder: props.placeholder === undefined ? "" : props.placeholder,
          style: props.style,
          applied: undefined,
        };
        states.set(el, state);
        patchProp(el, "data-src", null, state.src === undefined ? "" : state.src);
        patchProp(el, "role", null, "img");
        applyImage(el, state);
      }
    },
    patch(el, key, prev, next) {
      if (!ownKeys.has(key)) return false;
      const state = states.get(el);
      if (!state) return false;
      if (key === COMPILED_KIND) return true;
      if (state.kind === "text") {
        if (key === "lines") {
          patchProp(el, key, prev, next);
          if (next === state.lines) return true;
          state.lines = next;
        } else if (key === "style") {
          if (next === state.style) return true;
          state.style = next;
        } else return false;
        applyText(el, state);
        return true;
      }
      switch (key) {
        case "src":
          if (next === state.src) return true;
          patchProp(el, "data-src", state.src === undefined ? "" : state.src, next === undefined ? "" : next);
          state.src = next;
          break;
        case "resize":
          state.resize = next === undefined ? "stretch" : next;
          break;
        case "placeholder":
          state.placeholder = next === undefined ? "" : next;
          break;
        case "quality":
          return true;
        default:
          if (next === state.style) return true;
          state.style = next;
      }
      applyImage(el, state);
      return true;
    },
  };
}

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
  created(el: Element, kind: unknown): void;
  /** Patches a prop the compiled element owns; false for every other prop and element. */
  patch(el: Element, key: string, prev: unknown, next: unknown): boolean;
}

export function compiledElements(hasLayout: () => boolean): CompiledElements {
  const states = new WeakMap<Element, State>();

  const applyStyle = (el: Element, state: State, own: Record<string, string | undefined> | undefined) => {
    const next = own ? normalizeStyle([own, state.style as Record<string, string>]) : state.style;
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
    created(el, kind) {
      if (kind === "text") states.set(el, { kind, lines: undefined, style: undefined, applied: undefined });
      else if (kind === "image") {
        states.set(el, { kind, src: undefined, resize: "stretch", placeholder: "", style: undefined, applied: undefined });
        patchProp(el, "data-src", null, "");
        patchProp(el, "role", null, "img");
      }
    },
    patch(el, key, prev, next) {
      if (!ownKeys.has(key)) return false;
      const state = states.get(el);
      if (!state) return false;
      if (key === COMPILED_KIND) {
        if (state.kind === "text") applyText(el, state);
        else applyImage(el, state);
        return true;
      }
      if (state.kind === "text") {
        if (key === "lines") {
          state.lines = next;
          patchProp(el, key, prev, next);
        } else if (key === "style") state.style = next;
        else return false;
        applyText(el, state);
        return true;
      }
      switch (key) {
        case "src":
          state.src = next;
          patchProp(el, "data-src", prev === undefined ? "" : prev, next === undefined ? "" : next);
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
          state.style = next;
      }
      applyImage(el, state);
      return true;
    },
  };
}

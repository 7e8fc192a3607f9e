// input and textarea. Their events carry `value` as the runtime's do.

import { defineComponent, h, mergeProps, ref, watch } from "vue";
import { dispatch, isRuntimeEvent } from "../events.ts";

/**
 * Builds both elements from one definition. Attribute inheritance is off because the render
 * function merges the attributes itself and needs control over the order of listeners.
 */
function field(name: "input" | "textarea") {
  return defineComponent({
    name: `Weex-${name}`,
    inheritAttrs: false,
    props: {
      value: { type: [String, Number], default: "" },
      type: { type: String, default: "text" },
      placeholder: { type: String, default: "" },
      maxlength: { type: [String, Number], default: undefined },
      rows: { type: [String, Number], default: 2 },
      disabled: { type: [Boolean, String], default: false },
      autofocus: { type: [Boolean, String], default: false },
      returnKeyType: { type: String, default: "default" },
    },
    setup(props, { attrs, expose }) {
      const el = ref<HTMLInputElement | HTMLTextAreaElement | null>(null);
      watch(
        () => props.value,
        (v) => {
          // Writes only on a real difference, since assigning `value` can move the caret while
          // someone types. A number is compared as text: 5 equals a box holding "5".
          if (el.value && el.value.value !== String(v ?? "")) el.value.value = String(v ?? "");
        },
      );
      // Runs before the screen's own handler on the same event: give the event its value.
      const withValue = (e: Event) => {
        const box = el.value;
        if (!box) return;
        // Value flows two ways: a runtime event brings its own, which is put into the box, while a
        // browser event has none and is given the box's.
        if (isRuntimeEvent(e) && "value" in e) box.value = String((e as any).value ?? "");
        else
          try {
            Object.defineProperty(e, "value", { value: box.value, configurable: true, enumerable: true });
          } catch {
            // already defined
          }
      };
      const onKeydown = (e: KeyboardEvent) => {
        // Only a single-line input reports `return`; in a textarea Enter starts a new line.
        if (e.key === "Enter" && name === "input" && el.value) dispatch(el.value, "return", { returnKeyType: props.returnKeyType, value: el.value.value });
      };
      expose({
        focus: () => el.value?.focus(),
        blur: () => el.value?.blur(),
        setSelectionRange: (start: number, end: number) => el.value?.setSelectionRange(start, end),
        getEditSelectionRange: (cb: (r: { selectionStart: number; selectionEnd: number }) => void) =>
          cb({ selectionStart: el.value?.selectionStart ?? 0, selectionEnd: el.value?.selectionEnd ?? 0 }),
      });
      return () => {
        const own = {
          ref: el,
          class: ["weex-el", "weex-input", `weex-${name}`],
          value: String(props.value ?? ""),
          placeholder: props.placeholder,
          maxlength: props.maxlength,
          disabled: props.disabled === true || props.disabled === "true",
          autofocus: props.autofocus === true || props.autofocus === "true",
          onInput: withValue,
          onChange: withValue,
          onFocus: withValue,
          onBlur: withValue,
          onKeydown,
        } as Record<string, unknown>;
        // Other types are drawn as text: "date" becomes "text".
        if (name === "input") own.type = props.type === "tel" || props.type === "number" || props.type === "password" || props.type === "email" ? props.type : "text";
        else own.rows = props.rows;
        // `own` goes first so that `withValue` runs before the screen's listener for the same
        // event; swapped, the screen would read `e.value` before it was set.
        return h(name, mergeProps(own, attrs));
      };
    },
  });
}

export const inputElement = field("input");
export const textareaElement = field("textarea");

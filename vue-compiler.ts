// Compiler options shared by the Vite build, the preview and the screen tests.
import vue from "@vitejs/plugin-vue";
import { isHTMLTag, isMathMLTag, isSVGTag } from "@vue/shared";
import { isWeexElement } from "./platform/weex/elements.ts";
import { runtimeStylePlugin } from "./platform/weex/style-transform.ts";

export function vuePlugin() {
  return [runtimeStylePlugin(), vue({
    template: {
      compilerOptions: {
        // weex built-ins are resolved as components, never as DOM/SVG tags
        isNativeTag: (tag: string) => !isWeexElement(tag) && (isHTMLTag(tag) || isSVGTag(tag) || isMathMLTag(tag)),
      },
    },
  })];
}

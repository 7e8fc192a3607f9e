// Compiler options shared by the Vite build, the preview and the screen tests.
import vue from "@vitejs/plugin-vue";
import { isWeexElement } from "./platform/weex/elements.ts";
import { runtimeStylePlugin } from "./platform/weex/style-transform.ts";

export function vuePlugin() {
  return [runtimeStylePlugin(), vue({
    template: {
      compilerOptions: {
        // weex built-ins are resolved as components, never as DOM/SVG tags
        isNativeTag: (tag: string) => !isWeexElement(tag) && /^(div|span|p|br|b|i|em|strong|img|button|ul|li|ol|section|article|main|nav|footer|label|table|tr|td|th|thead|tbody|canvas|iframe|svg|path|g|rect|circle|line|polyline|polygon|select|option|form|pre|code|h[1-6]|small|sub|sup|style)$/.test(tag),
      },
    },
  })];
}

// Compiler options shared by the Vite build, the preview and the screen tests.
import vue from "@vitejs/plugin-vue";
import { isHTMLTag, isMathMLTag, isSVGTag } from "@vue/shared";
import type { CompilerOptions } from "@vue/compiler-dom";
import { compileBuiltInElements } from "./platform/weex/compile-elements.ts";
import { isWeexElement } from "./platform/weex/elements.ts";
import { runtimeStylePlugin } from "./platform/weex/style-transform.ts";
import { eagerCompilePlugin } from "./platform/weex/eager-compile.ts";

export const templateCompilerOptions: CompilerOptions = {
  // weex built-ins are resolved as components, never as DOM/SVG tags
  isNativeTag: (tag: string) => !isWeexElement(tag) && (isHTMLTag(tag) || isSVGTag(tag) || isMathMLTag(tag)),
  // ... except those that keep no state, which are written as plain elements
  nodeTransforms: [compileBuiltInElements],
};

export function vuePlugin() {
  return [runtimeStylePlugin(), vue({ template: { compilerOptions: templateCompilerOptions } }), eagerCompilePlugin()];
}

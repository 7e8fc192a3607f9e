// Style properties of the runtime that a browser does not know (`lines`, the
// indicator's `item-color`, ...) would be dropped by the browser's CSS parser.
// They are renamed to custom properties, which the built-in elements read.

const runtimeProperties = ["lines", "item-color", "item-selected-color", "item-size", "placeholder-color"];
const declaration = new RegExp(`(^|[{;\\s])(${runtimeProperties.join("|")})(\\s*:)`, "g");

export function renameRuntimeStyles(css: string): string {
  return css.replace(declaration, "$1--weex-$2$3");
}

/** Applies the renaming to the style blocks of a single-file component's source. */
export function transformSfcStyles(source: string): string {
  return source.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open: string, body: string, close: string) => open + renameRuntimeStyles(body) + close);
}

/** Vite plugin running before the Vue plugin, so scoped styles see the renamed properties. */
export function runtimeStylePlugin() {
  return {
    name: "weex-runtime-styles",
    enforce: "pre" as const,
    transform(code: string, id: string) {
      if (!id.endsWith(".vue") || !code.includes("<style")) return null;
      return { code: transformSfcStyles(code), map: null };
    },
  };
}

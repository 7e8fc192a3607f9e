// The browser compiles a function the first time it runs, so a screen's first
// render would also compile every component, computed value and handler it
// calls, after the screen's answer is in. Bundle modules ask instead to be
// compiled whole as they load (V8's compile hint for a file), which happens
// while the screen's first request is still on its way.
import MagicString from "magic-string";

/** Modules of the screen bundles and of the runtime stand-ins they run on (not tests, not a `.vue` file's style or other parts). */
const BUNDLE_MODULE = /\/(?:screens|platform\/(?:weex|weex-ui|host))\/[^?]*\.(?:vue|ts)$/;

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

export function eagerCompilePlugin() {
  return {
    name: "weex-eager-compile",
    enforce: "post" as const,
    transform(code: string, id: string) {
      if (!BUNDLE_MODULE.test(id) || id.endsWith(".test.ts")) return null;
      const s = new MagicString(code);
      s.prepend(COMPILE_HINT);
      return { code: s.toString(), map: s.generateMap({ hires: "boundary", source: id }) };
    },
  };
}

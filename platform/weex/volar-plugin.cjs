// Type checking of templates (vue-tsc): the runtime's built-in elements are
// components, as in vue-compiler.ts, so `<text>` and `<image>` are not checked
// as SVG tags nor `<input>` as the HTML one. The names come from elements.ts.
const { readFileSync } = require("node:fs");
const { join } = require("node:path");
const { isHTMLTag, isSVGTag, isMathMLTag } = require("@vue/shared");

const source = readFileSync(join(__dirname, "elements.ts"), "utf8");
const list = /weexElementNames\s*=\s*\[([\s\S]*?)\]/.exec(source);
const names = new Set(list ? [...list[1].matchAll(/"([^"]+)"/g)].map((m) => m[1]) : []);

module.exports = () => ({
  version: 2.2,
  name: "weex-elements",
  resolveTemplateCompilerOptions(options) {
    const previous = options.isNativeTag;
    return {
      ...options,
      isNativeTag: (tag) => !names.has(tag) && (previous ? previous(tag) : isHTMLTag(tag) || isSVGTag(tag) || isMathMLTag(tag)),
    };
  },
});

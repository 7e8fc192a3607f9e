/*
 * Feeds small style sheets through compileWxss and compares the whole result, so spacing, quotes
 * and untouched text count as much as the converted parts. Each table row pairs a source with its
 * expected CSS or error message. Length and import rewriting runs first and selector mapping
 * second, so one row can exercise both passes. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { compileWxss, rpxToRem, StyleError } from "./wxss.ts";

describe("style sheets", () => {
  it.each([
    [".a { width: 750rpx; height: 1rpx; }", ".a { width: 7.5rem; height: 0.01rem; }"],
    [".a { margin: 10rpx 20rpx -30rpx .5rpx; }", ".a { margin: 0.1rem 0.2rem -0.3rem 0.005rem; }"],
    [".a { padding: 0rpx 100.25rpx; line-height: 1.5rpx; }", ".a { padding: 0rem 1.0025rem; line-height: 0.015rem; }"],
    [".a { width: calc(100% - 32rpx); transform: translate(-50rpx, 100rpx); }", ".a { width: calc(100% - 0.32rem); transform: translate(-0.5rem, 1rem); }"],
    [".a { border: 2RPX solid #eee; font-size: 28px; }", ".a { border: 0.02rem solid #eee; font-size: 28px; }"],
    // names, strings, addresses and comments are not lengths
    [".mt-20rpx, .w10rpx { content: \"10rpx\"; background: url(img/10rpx.png); } /* 10rpx */", ".mt-20rpx, .w10rpx { content: \"10rpx\"; background: url(img/10rpx.png); } /* 10rpx */"],
    ['@import "../../app.wxss";\n@import url(\'common.wxss\');\n@import "https://x.test/a.wxss";', '@import "../../app.wxss.css";\n@import "common.wxss.css";\n@import "https://x.test/a.wxss";'],
  ])("%s", (source, css) => {
    expect(compileWxss(source, "a.wxss")).toBe(css);
  });

  it("moves the decimal point instead of multiplying", () => {
    // "33.33" becomes the digits 3333 with the point at 0, giving 0.3333; "-0" loses its sign, and
    // "1e3" takes the exponent branch, which divides by 100.
    expect(["7", "0.3", "33.33", "-0", "1e3", "1200"].map(rpxToRem)).toEqual(["0.07", "0.003", "0.3333", "0", "10", "12"]);
  });

  it.each([
    [".a { content: \"x; }", "a.wxss:1:15: unclosed string"],
    ["\n/* no end", "a.wxss:2:1: unclosed comment"],
    ["@import;", "a.wxss:1:1: bad @import"],
  ])("refuses %j", (source, message) => {
    // Each toThrow needs its own call: this one checks the class, the next that the message
    // contains the position and reason. In the first row the opening quote follows 14 characters,
    // hence column 15.
    expect(() => compileWxss(source, "a.wxss")).toThrow(StyleError);
    expect(() => compileWxss(source, "a.wxss")).toThrow(message);
  });
});

describe("type selectors", () => {
  // Names outside the tag set, such as my-card, must stay unprefixed, as must a keyframes name
  // that equals a tag.
  it.each([
    ["page { background: #f4f4f4; }", "body { background: #f4f4f4; }"],
    ["view, text.t, .box > image, scroll-view swiper-item { color: red; }", "wx-view, wx-text.t, .box > wx-image, wx-scroll-view wx-swiper-item { color: red; }"],
    [".view, #text, a.page, input:not(view)::placeholder, [type=text] { x: y }", ".view, #text, a.page, wx-input:not(wx-view)::placeholder, [type=text] { x: y }"],
    ["my-card view{a:b}", "my-card wx-view{a:b}"],
    ["@media (max-width: 750rpx) { view { width: 10rpx; } }", "@media (max-width: 7.5rem) { wx-view { width: 0.1rem; } }"],
    ["@keyframes text { from { opacity: 0 } to { opacity: 1 } } view { animation: text 1s; content: \"view {\"; }", "@keyframes text { from { opacity: 0 } to { opacity: 1 } } wx-view { animation: text 1s; content: \"view {\"; }"],
  ])("%s", (source, css) => {
    expect(compileWxss(source, "a.wxss")).toBe(css);
  });
});

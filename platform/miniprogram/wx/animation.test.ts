/*
 * Checks the animation builder in two ways: as plain data, by comparing what `export` returns, and
 * in a renderer, where the record is set as page data and drives a compiled view. Renderers opened
 * by a test go into `open`, which the hook after each test empties and closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openRenderer, type Renderer } from "../../../vorud/test/renderer.ts";
import { compileWxml } from "../compile/wxml.ts";
import { createAnimation } from "./animation.ts";

const open: Renderer[] = [];
afterEach(() => {
  for (const r of open.splice(0)) r.close();
});

describe("animations", () => {
  it("exports one style record per step, transforms carried on and replaced by name, and starts empty again", () => {
    const a = createAnimation({ duration: 100, transformOrigin: "50% 50%" });
    a.translate(30, "10%").rotate(45).opacity(0.5).step();
    // Nothing was set since the last step, so this one adds no record and no time: the whole is
    // 100 + 50 = 150.
    a.step();
    // `rotate` keeps its second place with the new angle, while new functions go to the end.
    // Opacity is missing from this record because plain styles are not carried on.
    a.rotate(90).translateX(10).width(200).height("50%").scale(2).step({ duration: 50 });
    expect(a.export()).toEqual({
      duration: 150,
      transformOrigin: "50% 50%",
      items: [
        { opacity: "0.5", transform: "translate(30px, 10%) rotate(45deg)" },
        { width: "200px", height: "50%", transform: "translate(30px, 10%) rotate(90deg) translateX(10px) scale(2, 2)" },
      ],
    });
    // The export dropped the earlier transforms but not the options, so 100 ms and the origin
    // still apply.
    expect(a.translateY(5).step().export()).toEqual({ duration: 100, transformOrigin: "50% 50%", items: [{ transform: "translateY(5px)" }] });
    expect(createAnimation().opacity(0).step().export()).toEqual({ duration: 400, items: [{ opacity: "0" }] });
  });

  it("runs in the renderer from the node's inline style through every step", async () => {
    const r = openRenderer();
    open.push(r);
    // The inline transform has the same functions, order and units as the first step, so each
    // number has a counterpart to blend with.
    const source = compileWxml(`<view id="box" style="opacity: 1; transform: translate(0px, 0%) rotate(0deg); width: 100px" animation="{{anim}}"/>`, "p.wxml");
    const tree = r.window.eval(`(function () { var module = { exports: {} }; ${source}\nreturn module.exports; })()`);
    r.kj.Page("", "p", { p: { viewObject: tree, usingCompoments: {}, basePath: "pages/p" } }, {});
    const a = createAnimation({ duration: 120, transformOrigin: "0 0" });
    a.translate(30, "10%").rotate(45).opacity(0.5).step();
    a.width(200).step({ duration: 60 });
    r.kj.setData({ anim: a.export() });
    const style = r.node("#box").style;
    const seen = new Set<string>();
    // Samples the opacity until the second step reaches its width, giving up after 80 rounds.
    for (let i = 0; i < 80 && style.width !== "200px"; i++) {
      seen.add(style.opacity);
      await new Promise((done) => setTimeout(done, 5));
    }
    // numbers blend from the node's own values instead of jumping to the target
    expect([...seen].some((o) => Number(o) > 0.5 && Number(o) < 1)).toBe(true);
    expect([style.opacity, style.transform, style.width, style.transformOrigin]).toEqual(["0.5", "translate(30px, 10%) rotate(45deg)", "200px", "0 0"]);
  });
});

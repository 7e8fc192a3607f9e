/*
 * Checks the Android wrappers and the runtime toast by running scripts in an engine whose text,
 * style and view classes are recording fakes. The fakes are registered while the module loads, so
 * they are in place before `beforeAll` starts the engine that all tests share. Each test sends a
 * script through `e.run` and then picks the newest entries of `created` to see what arrived
 * natively. A toast left on screen would carry over, so both toast tests end by hiding it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerNativeClass, CORE_PACKAGE } from "../../../platform/kj/kjobject.ts";
import { startEngine, type NetEngine } from "../../../platform/kj/test/net-engine.ts";

// Native stand-ins that record what the wrappers ask of them; text is 7 units per character, 17 per line.
const created: Record<string, any[]> = { KJText: [], KJTextStyle: [], KJView: [] };
class FakeText {
  parts: string[] = [];
  width = 0;
  height = 0;
  addText(t: string) {
    this.parts.push(t);
  }
  /**
   * Width is capped at `max` and height counts whole lines: 40 characters give w = 280, so a `max`
   * of 200 yields width 200 and height ceil(1.4) * 17 = 34. Empty text still takes one line.
   */
  layout(max: number) {
    const w = this.parts.join("").length * 7;
    this.width = Math.min(w, max);
    this.height = Math.max(1, Math.ceil(w / max)) * 17;
  }
}
class FakeStyle {
  font?: string;
  color?: string;
  strokeWidth?: number;
  calls: unknown[][] = [];
  setStrokeWidth(v: unknown) {
    this.calls.push(["setStrokeWidth", v]);
  }
}
class FakeView {
  calls: unknown[][] = [];
}
for (const m of ["createView", "setFrame", "addSubview", "set", "setText", "showToScreen", "removeView", "addAnimation"]) {
  // A plain function, not an arrow, so that `this` is the view the call was made on.
  (FakeView.prototype as any)[m] = function (this: FakeView, ...a: unknown[]) {
    this.calls.push([m, ...a]);
  };
}
for (const [name, C] of [["KJText", FakeText], ["KJTextStyle", FakeStyle], ["KJView", FakeView]] as const) {
  registerNativeClass(CORE_PACKAGE + name, () => {
    const o = new (C as any)();
    // Kept in creation order, which lets tests find objects by `at(-1)` or `slice(-2)`.
    created[name].push(o);
    return o;
  });
}

let e: NetEngine;
beforeAll(() => {
  e = startEngine({ platform: "Android" });
});
afterAll(() => e.close());

const frames = (v: any) => v.calls.filter((c: unknown[]) => c[0] === "setFrame").map((c: unknown[]) => c.slice(1));

describe("Android wrappers", () => {
  it("the application object reads the native screen, with a status bar of 20", () => {
    expect(e.run(`[app.screenWidth, app.screenHeight, app.statusBarHeight, kj.KJApp.prototype.hasOwnProperty("statusBarHeight")]`)).toEqual([360, 640, 20, true]);
  });

  it("text style values: texts as text, decimals read as numbers, 0 when not one", () => {
    // `asDecimal` turns "abc" into 0 and reads the leading number of "1.5px".
    e.run(`var s = new kj.KJTextStyle(); s.font = 14; s.strokeWidth = "abc"; s.strokeWidth = "1.5px";`);
    const style = created.KJTextStyle.at(-1);
    expect(style.font).toBe("14");
    expect(style.calls).toEqual([["setStrokeWidth", 0], ["setStrokeWidth", 1.5]]);
    // `_object` is defined as not enumerable, so the key count is 0 and the joined text is
    // "object0".
    expect(e.run(`typeof s._object + Object.keys(s).length`)).toBe("object0");
  });

  it("a class the engine does not offer fails with its class path", () => {
    expect(e.run(`try { new kj.KJObject("cn/oxlen/kj/core/KJNothing"); } catch (x) { String(x.message) }`)).toBe("KJObject: class not found: cn/oxlen/kj/core/KJNothing");
  });

  it("addSubview passes one view as its native object; addAnimation needs an animation and a key", () => {
    // The extra 1 is dropped by `addSubview`, and neither `{}` nor undefined is a
    // `KJViewAnimation`, so only one call arrives.
    e.run(`var a = new kj.KJView(), b = new kj.KJView(); a.addSubview(b, 1); a.addAnimation({}, "k"); a.addAnimation(undefined, "k");`);
    const [a, b] = created.KJView.slice(-2);
    expect(a.calls).toEqual([["addSubview", b]]);
  });
});

describe("runtime toast", () => {
  it("shows the first title until hidden, centred, and lays out again on show", () => {
    e.run(`kj.showToast("A"); kj.showToast("B");`);
    const text = created.KJText.at(-1);
    const [box, label] = created.KJView.slice(-2);
    expect(text.parts).toEqual(["A"]);
    expect(box.calls.filter((c: unknown[]) => c[0] !== "setFrame")).toEqual([
      ["createView", "view"],
      ["addSubview", label],
      ["set", "background-color", "#000000 0.75"],
      ["set", "border-radius", 8],
      ["showToScreen"],
      ["showToScreen"],
    ]);
    // "A" measures 7 by 17; 12 on each side makes the box 31 by 41.
    expect(frames(box)).toEqual([[(360 - 31) * 0.5, (640 - 41) * 0.5, 31, 41], [(360 - 31) * 0.5, (640 - 41) * 0.5, 31, 41]]);
    expect(frames(label)).toEqual([[12, 12, 7, 17], [12, 12, 7, 17]]);
    expect(created.KJTextStyle.at(-1)).toMatchObject({ font: "14px", color: "#fff" });
    e.run(`kj.hideToast(); kj.hideToast(); kj.showToast("B");`);
    expect(box.calls.at(-1)).toEqual(["removeView"]);
    // The new title gets a text object of its own, while the old box saw nothing after its
    // removal.
    expect(created.KJText.at(-1).parts).toEqual(["B"]);
    e.run(`kj.hideToast();`);
  });

  it("a wide title wraps within 200 and follows a screen change", () => {
    e.run(`kj.showToast("${"x".repeat(40)}");`);
    const box = created.KJView.at(-2);
    // The label wraps to 200 by 34, so the box is 224 by 58 at (68, 291).
    expect(frames(box).at(-1)).toEqual([(360 - 224) * 0.5, (640 - 58) * 0.5, 224, 58]);
    e.engine.screen = { ...e.engine.screen, width: 640, height: 360 };
    // `app.action` emits synchronously, so the box has already moved to (208, 151) when `run`
    // returns.
    e.run(`app.action("app.screen", {});`);
    expect(frames(box).at(-1)).toEqual([(640 - 224) * 0.5, (360 - 58) * 0.5, 224, 58]);
    e.run(`kj.hideToast();`);
  });
});

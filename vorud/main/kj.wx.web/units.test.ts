// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { booleanValue, pixelStringValue, pixelValue, resolveURI, setStyleValue } from "./units";
import { blend, frameAt } from "./animation";
import { once } from "./once";

describe("units", () => {
  // The root font size that a pixelValue row sets would otherwise leak into the next row, and the
  // rows without one count on the fallback of 14.
  afterEach(() => document.documentElement.removeAttribute("style"));

  // Only the six listed forms of "off" are false. An empty string is true, so an attribute written
  // without a value counts as set.
  it.each([
    [undefined, false],
    [null, false],
    ["false", false],
    ["0", false],
    [0, false],
    [false, false],
    ["", true],
    ["true", true],
    [1, true],
    [{}, true],
  ])("booleanValue(%j) is %s", (v, expected) => expect(booleanValue(v)).toBe(expected));

  // An rpx length is a hundredth of the root font: 30rpx under 48px is 30 * 48 / 100 = 14.4, and
  // 100rpx with no font set is 14. Other numbers pass as pixels whatever the root font is.
  it.each([
    ["30rpx", "48px", 14.4],
    ["30RPX", "48px", 14.4],
    ["100rpx", undefined, 14],
    ["12px", "48px", 12],
    ["7.5", undefined, 7.5],
    ["abc", undefined, 0],
    [undefined, undefined, 0],
  ])("pixelValue(%j) under a root font of %s is %d", (v, root, expected) => {
    if (root) document.documentElement.style.fontSize = root;
    expect(pixelValue(v)).toBeCloseTo(expected, 9);
  });

  // The rem text needs no root font, so 57rpx is 0.57rem on any page. The number 5 comes back as a
  // number because only strings are converted.
  it.each([
    ["57rpx", "0.57rem"],
    ["100rpx", "1rem"],
    ["12px", "12px"],
    [5, 5],
  ])("pixelStringValue(%j) is %j", (v, expected) => expect(pixelStringValue(v)).toBe(expected));

  // Each ".." takes one folder off and does nothing once none is left, so "../../../x.png" under
  // two folders still gives "x.png". Without an element base the address skips the joining, which
  // is why "a//b.png" keeps its double slash.
  it.each([
    ["pages/cashier", "", "../../images/ok.png", "images/ok.png"],
    ["pages/cashier", "", "./a/../b.png", "pages/cashier/b.png"],
    ["pages/cashier", "", "../../../x.png", "x.png"],
    ["pages/cashier", "", "/images/ok.png", "images/ok.png"],
    ["pages/cashier", "root", "/images/ok.png", "root/images/ok.png"],
    ["pages/cashier", "", "https://h/x.png", "https://h/x.png"],
    [undefined, "", "a//b.png", "a//b.png"],
    ["pages", "", "", ""],
  ])("resolveURI under %j (document base %j): %s → %s", (elementBase, docBase, address, expected) => {
    expect(resolveURI(address, docBase || undefined, elementBase)).toBe(expected);
  });

  it("lays style texts over the inline style; only an empty text clears it", () => {
    const node = document.createElement("div");
    setStyleValue(node, "width: 100rpx; background-color: red; margin: -20rpx 0.5rpx");
    expect([node.style.width, node.style.backgroundColor, node.style.margin]).toEqual(["1rem", "red", "-0.2rem 0.005rem"]);
    // The empty piece and "junk" have no colon and are skipped; width is not named, so it keeps
    // its 1rem.
    setStyleValue(node, "background-color: blue;;junk");
    expect([node.style.width, node.style.backgroundColor]).toEqual(["1rem", "blue"]);
    // a value with a colon of its own is cut there
    setStyleValue(node, "background-image: url(http://h/x.png)");
    expect(node.style.backgroundImage).toBe("");
    setStyleValue(node, "");
    expect(node.getAttribute("style")).toBeNull();
  });
});

describe("animation blends", () => {
  // Numbers inside a transform blend one by one: halfway, 0 to 100 gives 50 and 10 to 20 gives 15.
  // A property or function that only one side has is taken whole, and a fraction above 1 gives the
  // end frame.
  it.each([
    [{ opacity: 0 }, { opacity: 1 }, 0.25, { opacity: 0.25 }],
    [{ transform: "translateX(0px) rotate(10deg)" }, { transform: "translateX(100px) rotate(20deg)" }, 0.5, { transform: "translateX(50px) rotate(15deg)" }],
    [{ width: "10px" }, { height: "20px" }, 0.5, { width: "10px", height: "20px" }],
    [{ transform: "scale(1)" }, { transform: "scale(2) translate(4px)" }, 0.5, { transform: "scale(1.5) translate(4px)" }],
    [{ opacity: 0 }, { opacity: 1 }, 0, { opacity: 0 }],
    [{ opacity: 0 }, { opacity: 1 }, 1.5, { opacity: 1 }],
  ])("blend(%j, %j, %d)", (a, b, f, expected) => expect(blend(a, b, f)).toEqual(expected));

  it("spreads the frames evenly over the run and ends on the last", () => {
    // Three frames make two halves, so 0.25 is midway from 0 to 1, and 0.75 is midway from 1 to
    // 0.5, which is 0.75.
    const frames = [{ opacity: 0 }, { opacity: 1 }, { opacity: 0.5 }];
    expect(frameAt(frames, 0.25)).toEqual({ opacity: 0.5 });
    expect(frameAt(frames, 0.75).opacity).toBeCloseTo(0.75);
    expect(frameAt(frames, 1)).toEqual({ opacity: 0.5 });
    expect(frameAt([{ opacity: 0.3 }], 1)).toEqual({ opacity: 0.3 });
  });
});

describe("once queue", () => {
  it("logs a failing job, runs the rest of the pass and keeps scheduling passes", () => {
    // The fake clock has to be in place before the first once call, or the pass would be scheduled
    // on the real one.
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const ran: string[] = [];
      once(() => ran.push("a"));
      once(() => {
        throw new Error("boom");
      });
      // The inner job must run in the same pass: runOnlyPendingTimers leaves out timers that are
      // added while it runs.
      once(() => once(() => ran.push("queued during the pass")));
      expect(ran).toEqual([]);
      vi.runOnlyPendingTimers();
      expect(ran).toEqual(["a", "queued during the pass"]);
      expect(error).toHaveBeenCalledTimes(1);
      once(() => ran.push("next pass"));
      vi.runOnlyPendingTimers();
      expect(ran).toContain("next pass");
    } finally {
      error.mockRestore();
      vi.useRealTimers();
    }
  });
});

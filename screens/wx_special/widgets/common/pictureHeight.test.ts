/*
 * Exercises the pure box functions with no component mounted. Each load case starts from a fresh
 * 473-high box, passes in one event and compares the whole resulting box, so a wrong height and a
 * wrong large-view flag both fail. The last test chains the two steps: a load that switches to the
 * large view, then the size that view reports.
 */
import { describe, expect, it } from "vitest";
import { afterImageInfo, afterLoad, firstBox } from "./pictureHeight.ts";

const loaded = (w: unknown, h: unknown, success = true) => ({ success, size: { naturalWidth: w, naturalHeight: h } });

describe("picture box height", () => {
  // 500×1000 is a ratio of exactly 2, so it pins the limit as inclusive on Android; on iOS the
  // same picture gets 1000 / 500 * 710 = 1420.
  it.each([
    ["750×1000 on iOS", loaded(750, 1000), false, 710, { height: (1000 / 750) * 710, long: false }],
    ["750×1000 on Android", loaded(750, 1000), true, 710, { height: (1000 / 750) * 710, long: false }],
    ["500×1000 on iOS: an ordinary picture at full height", loaded(500, 1000), false, 710, { height: 1420, long: false }],
    ["500×1000 on Android: the large view, height kept", loaded(500, 1000), true, 710, { height: 473, long: true }],
    ["a failed load keeps the box", loaded(750, 1000, false), false, 710, { height: 473, long: false }],
    ["a zero width keeps the box", loaded(0, 1000), false, 710, { height: 473, long: false }],
    ["a zero height keeps the box", loaded(750, 0), true, 710, { height: 473, long: false }],
    ["a size that is no number keeps the box", loaded("x", 10), false, 710, { height: 473, long: false }],
    ["no size at all keeps the box", { success: true }, false, 710, { height: 473, long: false }],
    ["the same rule 750 wide", loaded(750, 1000), false, 750, { height: 1000, long: false }],
  ])("%s", (_n, event, android, width, want) => {
    expect(afterLoad(firstBox(), event, width, android)).toEqual(want);
  });

  it("the large view's ImageInfo sets the full height; an unusable one keeps it", () => {
    const long = afterLoad(firstBox(), loaded(500, 1000), 710, true);
    expect(afterImageInfo(long, { width: 500, height: 1000 }, 710)).toEqual({ height: 1420, long: true });
    // Both sides negative would still divide to a ratio of 2, so each side's sign has to be tested
    // on its own.
    for (const bad of [{ width: 0, height: 1000 }, { width: 500 }, null, { width: -1, height: -2 }]) {
      expect(afterImageInfo(long, bad, 710)).toEqual(long);
    }
  });
});

// The toolkit's layouts against yoga on generated trees of the features where
// the two agree; every frame is compared.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Harness } from "../../test/harness.ts";
import { inApp } from "../../test/packages.ts";
import { openToolkit } from "../../test/toolkit.ts";
import { differences, generate, toEntry, toYoga, TOOLKIT_LAYOUT, type Frames } from "../../test/layout-trees.ts";

/**
 * Runs 40 generated trees through yoga and through the toolkit and expects no differences between
 * the two sets of frames. The seed fixes the tree size and the width, so a failing case is named
 * by its number alone. One harness serves all the cases.
 */
let h: Harness;
beforeAll(async () => {
  h = await openToolkit("iOS");
});
afterAll(() => h.close());

/**
 * The entry and width are written into the source as JSON, so the function needs no closure inside
 * the app.
 */
function toolkitFrames(entry: unknown, width: number): Frames {
  const source = `${TOOLKIT_LAYOUT}(${JSON.stringify(entry)}, [${width}], 2000).frames;`;
  return inApp(h, 1, new Function(source) as () => Frames);
}

describe("layouts against yoga", () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))("tree %i", (seed) => {
    const tree = generate(seed, 12 + (seed % 5) * 10);
    const yoga = toYoga(tree);
    // Seed 1 gives 807 and seed 40 gives 1080.
    const width = 800 + seed * 7;
    const theirs = yoga.layout(width);
    yoga.free();
    const ours = toolkitFrames(toEntry(tree), width);
    expect(differences(ours, theirs)).toEqual([]);
    expect(Object.keys(ours).length).toBe(Object.keys(theirs).length);
  });
});

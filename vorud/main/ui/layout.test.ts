// The toolkit's layouts on trees of literal attributes, laid out by a page
// in an app isolate of the engine stand-in; frames are read from the elements.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Harness } from "../../test/harness.ts";
import { inApp } from "../../test/packages.ts";
import { openToolkit } from "../../test/toolkit.ts";
import { TOOLKIT_LAYOUT, type Frames } from "../../test/layout-trees.ts";

/** [tag, attrs, children]: an element of a test tree; "id" names the frames to read. */
export type Node = [string, Record<string, string>, Node[]?];

/**
 * Lays out small hand-written trees in one shared app and compares the resulting frames with
 * literal numbers. A tree is written as tuples, turned by entry into the attrs and children form
 * the toolkit takes, and sent as JSON inside a generated function, from which the frames come back
 * by id. The table covers the relative, row and column layouts; a separate case pins what centring
 * does without a width.
 */
let h: Harness;
beforeAll(async () => {
  h = await openToolkit("iOS");
});
afterAll(() => h.close());

/**
 * Recurses through the tuple; a missing third item becomes an empty child list. The attributes are
 * spread after "#name", so a node must not carry an attribute of that name, or it would replace
 * the tag.
 */
const entry = (n: Node): unknown => ({ attrs: { "#name": n[0], ...n[1] }, children: (n[2] ?? []).map(entry) });

/** Lays out the nodes as the page's top-level elements. */
function layoutOf(tree: Node | Node[], width: number, height: number): Frames {
  // The first item tells the two forms apart: a single node starts with its tag string, a list
  // starts with another node. A list therefore needs at least one node. It is wrapped in an object
  // without a "#name", whose children become the top-level elements.
  const view = Array.isArray(tree[0]) ? { attrs: {}, children: (tree as Node[]).map(entry) } : entry(tree as Node);
  return inApp(h, 1, new Function(`${TOOLKIT_LAYOUT}(${JSON.stringify(view)}, [${width}], ${height}).frames;`) as () => Frames);
}

/**
 * The id is the key under which the frame is looked up, so it has to be unique within a tree if
 * that frame is expected.
 */
const box = (id: string, attrs: Record<string, string>, children: Node[] = []): Node => ["view", { id, ...attrs }, children];
/** A top-level element offers its children definite sizes; one level below, a box without a size offers none. */
const inPage = (...children: Node[]): Node => box("page", { left: "0px", top: "0px" }, children);

describe("layouts", () => {
  // Each row is name, tree, page width, page height and expected frames as [x, y, width, height],
  // with x and y counted from the parent. In the wrapping case the children take 40 each: a ends
  // at 40, b at 80, and c would end at 120, past 100, so it starts a new line. That line begins at
  // the top padding of 5 plus the first line's height of 20, which is 25, and the row ends at 25 +
  // 10 = 35.
  it.each<[string, Node | Node[], number, number, Frames]>([
    [
      "a child without positions is centred in a relative box with padding",
      box("root", { width: "100%", height: "100%" }, [box("c", { width: "153px", height: "115px", padding: "12px" }, [box("icon", { width: "40px", height: "40px", top: "14px" })])]),
      375, 667,
      { icon: [56.5, 26, 40, 40] },
    ],
    [
      "the same child in an auto-sized box sits at padding and margin",
      box("root", { width: "100%", height: "100%" }, [box("c", { padding: "12px", left: "0px", top: "0px" }, [box("icon", { width: "40px", height: "40px", margin: "3px" })])]),
      375, 667,
      { c: [0, 0, 70, 70], icon: [15, 15, 40, 40] },
    ],
    [
      "right 0px in a 100-wide box and in an auto-width box",
      box("root", { left: "0px", top: "0px" }, [
        box("fixed", { width: "100px", height: "10px", left: "0px", top: "0px" }, [box("r1", { right: "0px", width: "80px", height: "10px", top: "0px" })]),
        box("auto", { left: "0px", top: "20px" }, [box("r2", { right: "0px", width: "80px", height: "10px", top: "0px" })]),
      ]),
      375, 667,
      { r1: [20, 0, 80, 10], r2: [0, 0, 80, 10] },
    ],
    [
      "a wrapping row of three 40-wide children in 100",
      inPage(
        box("row", { width: "100px", left: "0px", top: "0px", display: "flex", "flex-wrap": "wrap", padding: "5px 0px 0px 0px" }, [
        box("a", { width: "40px", height: "10px" }),
        box("b", { width: "40px", height: "20px" }),
        box("c", { width: "40px", height: "10px" }),
      ])),
      375, 667,
      { row: [0, 0, 100, 35], a: [0, 5, 40, 10], b: [40, 5, 40, 20], c: [0, 25, 40, 10] },
    ],
    [
      "the wrap limit is the inner width counted from the left edge",
      inPage(
        box("row", { width: "100px", left: "0px", top: "0px", display: "flex", "flex-wrap": "wrap", padding: "0px 0px 0px 10px" }, [
        box("a", { width: "45px", height: "10px" }),
        box("b", { width: "45px", height: "10px" }),
      ])),
      375, 667,
      { a: [10, 0, 45, 10], b: [10, 10, 45, 10] },
    ],
    [
      "align-items in a row: a 20-high child on a 44-high line",
      box("row", { left: "0px", top: "0px", display: "flex", "align-items": "center" }, [
        box("tall", { width: "10px", height: "44px" }),
        box("mid", { width: "10px", height: "20px" }),
      ]),
      375, 667,
      { row: [0, 0, 20, 44], mid: [10, 12, 10, 20] },
    ],
    [
      "flex-end in a row with a bottom margin",
      box("row", { left: "0px", top: "0px", display: "flex", "align-items": "flex-end" }, [box("tall", { width: "10px", height: "44px" }), box("low", { width: "10px", height: "20px", margin: "0px 0px 4px 0px" })]),
      375, 667,
      { low: [10, 20, 10, 20] },
    ],
    [
      "a centred column places a 240-wide text with margins of 10 at x = 10",
      inPage(
        box("col", { width: "260px", left: "0px", top: "0px", display: "flex", "flex-direction": "column", "align-items": "center" }, [
        ["text", { id: "t", "#text": "标题", font: "17px", width: "240px", margin: "20px 10px 0px 10px" }],
        box("line", { width: "100%", height: "1px", margin: "20px 0px 0px 0px" }),
      ])),
      375, 667,
      { col: [0, 0, 260, 20 + 17 * 1.2 + 21], t: [10, 20, 240, 17 * 1.2], line: [0, 20 + 17 * 1.2 + 20, 260, 1] },
    ],
    [
      "flex-end and stretch in a column: stretch only changes the offer",
      inPage(
        box("col", { width: "100px", left: "0px", top: "0px", display: "flex", "flex-direction": "column", "align-items": "flex-end" }, [box("end", { width: "30px", height: "5px", margin: "0px 4px 0px 0px" })])),
      375, 667,
      { end: [66, 0, 30, 5] },
    ],
    [
      "max-width 50% collapses an auto-width element to 0",
      box("root", { left: "0px", top: "0px" }, [box("m", { "max-width": "50%", left: "0px", top: "0px" }, [box("in", { width: "40px", height: "40px", left: "0px", top: "0px" })])]),
      375, 667,
      { m: [0, 0, 0, 40] },
    ],
    [
      "display none counts in the relative content size, not in a flex row",
      box("root", { left: "0px", top: "0px" }, [
        box("rel", { left: "0px", top: "0px" }, [box("gone", { width: "50px", height: "30px", left: "0px", top: "0px", display: "none" })]),
        box("row", { left: "0px", top: "40px", display: "flex" }, [box("gone2", { width: "50px", height: "30px", display: "none" }), box("kept", { width: "5px", height: "5px" })]),
        box("col", { left: "0px", top: "80px", display: "flex", "flex-direction": "column" }, [box("gone3", { width: "50px", height: "30px", display: "none" })]),
      ]),
      375, 667,
      { rel: [0, 0, 50, 30], row: [0, 40, 5, 5], kept: [0, 0, 5, 5], col: [0, 80, 0, 0] },
    ],
    [
      "a top-level element with width 50% is as wide as the page; an auto one takes its content",
      [box("half", { width: "50%", height: "10px" }), box("fit", { top: "0px" }, [box("x", { width: "7px", height: "7px", left: "0px", top: "0px" })])],
      375, 667,
      { half: [0, 0, 375, 667], fit: [0, 0, 7, 7] },
    ],
    [
      "unreadable lengths count as auto",
      inPage(box("root", { left: "0px", top: "0px" }, [box("odd", { width: "wide", height: "{}", left: "?", top: "0px" }, [box("in", { width: "8px", height: "9px", left: "0px", top: "0px" })])])),
      375, 667,
      { odd: [0, 0, 8, 9] },
    ],
  ])("%s", (_name, tree, width, height, expected) => {
    // The comparison is exact, so text heights are written as 17 * 1.2, the same arithmetic on the
    // font size, rather than as a rounded 20.4.
    const got = layoutOf(tree, width, height);
    // Only the ids listed in the expectation are checked; other elements of the tree may have
    // frames that no case pins. The id is paired with the frame so that a failure shows which
    // element is off.
    for (const id of Object.keys(expected)) expect([id, got[id]]).toEqual([id, expected[id]]);
  });

  // The page box has no width, so the column inside it is offered none, yet FlexColumn still
  // centres with the inner width it was given. This records that result instead of a fallback to
  // the left edge; giving the column a width, as the table's cases do, avoids it.
  it("centres on about 10^9 when a column that needs a width is offered none", () => {
    const got = layoutOf(inPage(box("col", { left: "0px", top: "0px", display: "flex", "flex-direction": "column", "align-items": "center" }, [box("c", { width: "10px", height: "10px" })])), 375, 667);
    // With no padding or margin, x is (inner width - 10) * 0.5, so passing 10^9 means the inner
    // width was above 2,000,000,010. The bound leaves the exact number open.
    expect(got.c[0]).toBeGreaterThan(1e9);
  });
});

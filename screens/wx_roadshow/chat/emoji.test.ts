/*
 * Checks how comment texts turn into rows of characters and face icons, and that the table of face
 * codes is complete. Hosts are pointed at the fakes before icon addresses are built, so the
 * expected addresses can be written out in full; results are flattened by `rows` to keep the cases
 * short.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeMeetings, pointHostsAtFakes } from "../test/roadshow.ts";
import { faceTable, getAllFaces, getFace, getFace2, type Segment } from "./emoji.ts";

afterEach(closeMeetings);

const F = "https://fake.test";
const face = (n: number) => F + "/emoji/default/face_trivo_" + n + ".png";
/** Segments as short rows: text by its value, icons by their address. */
const rows = (out: Segment[] | string) => (typeof out === "string" ? out : out.map((s) => (s.type === "text" ? s.value : "icon:" + s.src)));

// Without a known code the result is one string, with the brackets of `[no]` turned into blanks.
// One known code switches to segments, one per code point, where an unknown code keeps its
// brackets.
describe("getFace2", () => {
  it.each([
    ["没有表情", undefined, "没有表情"],
    ["", undefined, ""],
    [undefined, "回复 @小王：", "回复 @小王："],
    ["好[哈哈]", undefined, ["好", "icon:" + face(4)]],
    ["[哈哈][哈哈]", undefined, ["icon:" + face(4), "icon:" + face(4)]],
    ["[[哈哈]", undefined, " [哈哈 "],
    ["[no]", undefined, " no "],
    ["[] [abc", undefined, "   [abc"],
    ["[挖鼻][挖鼻屎]", undefined, ["icon:" + face(6), "icon:" + face(6)]],
    ["涨😀[赞]", undefined, ["涨", "😀", "icon:" + face(60)]],
    ["☺️[ok]", undefined, ["☺", "\uFE0F", "icon:" + face(65)]],
    ["[NO]行", "回复 @小王：", ["回复 @小王：", "icon:" + face(64), "行"]],
    ["[哈\n哈][哈哈]", undefined, ["[", "哈", "\n", "哈", "]", "icon:" + face(4)]],
  ])("%j with prefix %j", (text, prefix, expected) => {
    pointHostsAtFakes();
    expect(rows(getFace2(text, prefix))).toEqual(expected);
  });

  it("styles comment characters, the prefix and icons apart", () => {
    pointHostsAtFakes();
    const out = getFace2("好[加油]", "前") as Segment[];
    expect(out).toEqual([
      { type: "text", value: "前", style: { color: "#3D464B", fontSize: 30, height: 44 } },
      { type: "text", value: "好", style: { color: "#151515", fontSize: 30, lineHeight: 40 } },
      { type: "icon", src: F + "/rurevor/rozuvi/face_jiayou.png", style: { width: 40, height: 40 } },
    ]);
  });
});

describe("the table", () => {
  it("holds 129 codes behind 123 pictures, the static ones on their host", () => {
    pointHostsAtFakes();
    const table = faceTable();
    // Six more codes than pictures, because some share one: 挖鼻 and 挖鼻屎 both give face 6.
    expect(table).toHaveLength(129);
    expect(new Set(table.map((e) => e.content)).size).toBe(129);
    expect(new Set(table.map((e) => e.src)).size).toBe(123);
    expect(table[109]).toEqual({ content: "[看涨]", src: "https://fake.test/t4/appstyle/expression/ext/normal/fe/kanzhangv2_thumb.gif" });
    expect(table[128]).toEqual({ content: "[骷髅]", src: "http://fake.test/t4/appstyle/expression/ext/normal/a1/2018new_kulou_org.png" });
    expect(getAllFaces()).toEqual(table);
    // Equal but separate entries, so changing a returned one leaves the table intact.
    expect(getAllFaces()[0]).not.toBe(table[0]);
  });

  it("getFace writes every candidate as its word between blanks", () => {
    // No table lookup here: the unknown `[abc]` is opened up just like `[哈哈]`.
    expect(getFace("好[哈哈]和[abc]")).toBe("好 哈哈 和 abc ");
    expect(getFace(undefined)).toBe("");
  });
});

// Generated trees of the layout features where the toolkit and a flexbox
// engine (yoga) agree: flex rows and columns, fixed-size leaves, one-line
// texts under the engine stand-in's metric, padding, margins, align-items in
// fixed-width containers, and row wrap (flex-start) without left padding. The same tree is
// written as a toolkit view object and as yoga nodes.
import Yoga, { Align, Direction, Edge, FlexDirection, Wrap, type Config, type Node as YogaNode } from "yoga-layout";
import { advance, fontSize, LINE_HEIGHT } from "../../platform/kj/text.ts";
import { rng } from "../../fakes/images/scene.ts";

export type Edges = [number, number, number, number];
export interface GenNode {
  id: string;
  kind: "row" | "column" | "leaf" | "text";
  width?: number;
  height?: number;
  padding?: Edges;
  margin?: Edges;
  align?: "flex-start" | "center" | "flex-end";
  wrap?: boolean;
  text?: string;
  font?: number;
  children: GenNode[];
}
export type Frames = Record<string, [number, number, number, number]>;

const WORDS = ["余额", "提现", "Pay", "零钱通", "OK", "账单 12", "转账", "银行卡"];

/**
 * A tree of at most `size` nodes. Containers with auto width stay narrower than
 * what their parents offer (yoga would clamp them, the toolkit does not), so
 * leaves and texts are small and fixed containers are wide.
 */
export function generate(seed: number, size: number, depth = 4): GenNode {
  const next = rng(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]) => xs[int(0, xs.length - 1)];
  const edges = (max: number): Edges => [int(0, max), int(0, max), int(0, max), int(0, max)];
  let count = 0;
  const id = () => "n" + count++;

  function leaf(): GenNode {
    if (next() < 0.35) return { id: id(), kind: "text", text: pick(WORDS), font: pick([12, 14, 17]), margin: edges(3), children: [] };
    return { id: id(), kind: "leaf", width: int(4, 30), height: int(4, 30), margin: edges(3), children: [] };
  }

  function container(level: number, fixed: boolean): GenNode {
    const kind = next() < 0.5 ? "row" : "column";
    const node: GenNode = { id: id(), kind, padding: edges(6), margin: edges(3), children: [] };
    if (fixed) {
      node.width = int(500, 700);
      node.align = pick(["flex-start", "center", "flex-end"] as const);
      // yoga centres and ends a wrapped line's children without their margins: wrapped rows stay flex-start…
      if (kind === "row" && next() < 0.5) {
        node.wrap = true;
        node.align = "flex-start";
        node.padding![3] = 0;
        // narrow, so that lines do break; leaves only (yoga would clamp an auto-width container to the line)
        node.width = int(50, 160);
      }
    }
    const n = int(1, kind === "row" && !node.wrap ? 3 : 6);
    for (let i = 0; i < n && count < size; i++) {
      const deeper = !node.wrap && level < depth && next() < 0.45;
      // only a fixed-width column or a wrapping row can hold another fixed-width container
      const canFix = fixed && (kind === "column" || !!node.wrap) && n <= 2;
      node.children.push(deeper ? container(level + 1, canFix && next() < 0.5) : leaf());
    }
    // and place a wrapped line's children at the line's top without their top margins
    if (node.wrap) for (const c of node.children) c.margin![0] = 0;
    return node;
  }

  const root: GenNode = { id: id(), kind: "column", align: "flex-start", padding: [0, 0, 0, 0], children: [] };
  while (count < size) root.children.push(container(1, next() < 0.6));
  return root;
}

const px = (e: Edges) => e.map((v) => v + "px").join(" ");

/** The tree as a toolkit view object; the root is a top-level flex column as wide as the page. */
export function toEntry(node: GenNode, top = true): { attrs: Record<string, unknown>; children: unknown[] } {
  const attrs: Record<string, unknown> = { "#name": node.kind === "text" ? "text" : "view", id: node.id };
  if (top) attrs.width = "100%";
  if (node.width !== undefined) attrs.width = node.width + "px";
  if (node.height !== undefined) attrs.height = node.height + "px";
  if (node.padding) attrs.padding = px(node.padding);
  if (node.margin) attrs.margin = px(node.margin);
  if (node.kind === "text") {
    attrs["#text"] = node.text;
    attrs.font = node.font + "px";
  }
  if (node.kind === "row" || node.kind === "column") {
    attrs.display = "flex";
    attrs["flex-direction"] = node.kind;
    attrs["align-items"] = node.align ?? "flex-start";
    if (node.wrap) attrs["flex-wrap"] = "wrap";
  }
  return { attrs, children: node.children.map((c) => toEntry(c, false)) };
}

function textSize(text: string, font: number): { width: number; height: number } {
  const size = fontSize(font);
  let width = 0;
  for (const ch of text) width += advance(ch, size);
  return { width, height: size * LINE_HEIGHT };
}

const YOGA_EDGES = [Edge.Top, Edge.Right, Edge.Bottom, Edge.Left];
const ALIGN = { "flex-start": Align.FlexStart, center: Align.Center, "flex-end": Align.FlexEnd };

export interface YogaTree {
  root: YogaNode;
  /** Lays the tree out at the page width and reads every node's frame back. */
  layout(width: number): Frames;
  free(): void;
}

/** The tree as yoga nodes, with yoga's own defaults set to match the toolkit (no rounding, flex-start, no shrink). */
export function toYoga(tree: GenNode): YogaTree {
  const config: Config = Yoga.Config.create();
  config.setPointScaleFactor(0);
  const all: [string, YogaNode][] = [];
  function build(node: GenNode): YogaNode {
    const y = Yoga.Node.create(config);
    all.push([node.id, y]);
    y.setFlexShrink(0);
    y.setAlignItems(ALIGN[node.align ?? "flex-start"]);
    y.setFlexDirection(node.kind === "row" ? FlexDirection.Row : FlexDirection.Column);
    if (node.wrap) y.setFlexWrap(Wrap.Wrap);
    if (node.width !== undefined) y.setWidth(node.width);
    if (node.height !== undefined) y.setHeight(node.height);
    if (node.padding) node.padding.forEach((v, i) => y.setPadding(YOGA_EDGES[i], v));
    if (node.margin) node.margin.forEach((v, i) => y.setMargin(YOGA_EDGES[i], v));
    if (node.kind === "text") {
      const size = textSize(node.text!, node.font!);
      y.setMeasureFunc(() => size);
    }
    node.children.forEach((c, i) => y.insertChild(build(c), i));
    return y;
  }
  const root = build(tree);
  return {
    root,
    layout(width) {
      root.setWidth(width);
      root.calculateLayout(width, undefined, Direction.LTR);
      const out: Frames = {};
      for (const [id, y] of all) {
        const l = y.getComputedLayout();
        out[id] = [l.left, l.top, l.width, l.height];
      }
      return out;
    },
    free() {
      root.freeRecursive();
      config.free();
    },
  };
}

/**
 * The toolkit's side in an app isolate: a page over the tree's view object
 * whose `layout` runs `rounds` times at the given widths; answers the frames of
 * the last pass and the milliseconds of each.
 */
export const TOOLKIT_LAYOUT = `return (function (entry, widths, height) {
  const { UIPage } = require("./ui/UIPage");
  const page = new UIPage({});
  page.run(entry);
  const times = [];
  for (const w of widths) {
    const t = Date.now();
    page.layout(w, height);
    times.push(Date.now() - t);
  }
  const out = {};
  const walk = (e) => {
    if (e.frame && e.get("id")) out[e.get("id")] = [e.frame.x, e.frame.y, e.frame.width, e.frame.height];
    for (let c = e.firstChild; c; c = c.nextSibling) walk(c);
  };
  walk(page.document.documentElement);
  page.recycle();
  return { frames: out, times };
})`;

/** Frames that differ by more than rounding noise (yoga computes in single precision), as "id: toolkit vs yoga" lines. */
export function differences(ours: Frames, theirs: Frames): string[] {
  const out: string[] = [];
  for (const id of Object.keys(theirs)) {
    const a = ours[id];
    const b = theirs[id];
    if (!a || a.some((v, i) => Math.abs(v - b[i]) > 1e-3 + 2e-6 * Math.abs(b[i]))) out.push(`${id}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`);
  }
  return out;
}

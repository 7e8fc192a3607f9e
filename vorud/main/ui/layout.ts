// The toolkit's own layouts: the relative layout (the default), the flex row
// and the flex column. They place a view element's children, call each
// child's `onLayout` and answer the content size. There is no grow, shrink or
// free-space distribution, and nothing is cached between passes.
import { UIAuto } from "./UIAuto";
import { UIEdgeValueZero, type Edge } from "./UIEdge";

/**
 * Places the children of a view element and reports how much room they take, padding included. The
 * layouts share one protocol: a child is first given an offer through its layout method, which
 * yields its frame size, then its frame is moved in place, and its onLayout runs once the position
 * is final. UIAuto stands for an axis without an offer or a position. Flex picks row or column; a
 * row holds back vertical placement until closeLine knows the line's height.
 */
export interface Size {
  width: number;
  height: number;
}

/** What a layout reads of a child view element (see UIViewElement). */
interface Box {
  document: any;
  /**
   * Read only after layout has been called on the child; the non-null assertions below depend on
   * that order.
   */
  frame: { x: number; y: number; width: number; height: number } | undefined;
  width?: any;
  height?: any;
  top?: any;
  right?: any;
  bottom?: any;
  left?: any;
  margin?: any;
  nextSibling: any;
  layout(x: number, y: number, width: number, height: number): void;
  onLayout(): void;
  getValue(key: string): unknown;
}

/**
 * Tests for methods rather than a class, so child nodes that lack them are skipped by the layouts.
 */
function isViewElement(e: any): e is Box {
  return !!e && typeof e.layout === "function" && typeof e.getValue === "function";
}

/**
 * Passing UIAuto as the fallback lets callers tell an absent length from a real 0.
 */
function length(p: any, document: any, base: number, fallback: number): number {
  return p ? p.valueOf(document, base, fallback) : fallback;
}

/**
 * The zero edge is one shared object, so callers may read the result but must not write to it.
 */
function marginOf(child: Box, innerWidth: number, innerHeight: number): Edge {
  return child.margin ? child.margin.valueOf(child.document, innerWidth, innerHeight, 0) : UIEdgeValueZero;
}

function shown(child: Box): boolean {
  return child.getValue("display") !== "none";
}

/**
 * The next sibling is read after the visit, so a visit must not detach or move the child.
 */
function children(element: any, visit: (child: Box) => void): void {
  for (let c = element.firstChild; c; c = c.nextSibling) if (isViewElement(c)) visit(c);
}

export function Relatively(element: any, width: number, height: number, padding: Edge, innerWidth: number, innerHeight: number): Size {
  // Starting from the padding makes an element without children as large as its padding.
  const size = { width: padding.left + padding.right, height: padding.top + padding.bottom };
  // "display" "none" children count too: the content size keeps their room
  children(element, function (child) {
    const doc = child.document;
    // The child is laid out at 0, 0 first because centring and far-side placement need its width
    // and height.
    child.layout(0, 0, length(child.width, doc, innerWidth, UIAuto), length(child.height, doc, innerHeight, UIAuto));
    const left = length(child.left, doc, innerWidth, UIAuto);
    const right = length(child.right, doc, innerWidth, UIAuto);
    const top = length(child.top, doc, innerHeight, UIAuto);
    const bottom = length(child.bottom, doc, innerHeight, UIAuto);
    const m = marginOf(child, innerWidth, innerHeight);
    const f = child.frame!;
    f.x = place(padding.left, left, right, m.left, m.right, width, innerWidth, f.width);
    f.y = place(padding.top, top, bottom, m.top, m.bottom, height, innerHeight, f.height);
    // The size grows to the furthest child edge. A 40-wide child with margin 3 in padding 12 sits
    // at 15, giving 15 + 40 + 3 + 12 = 70.
    size.width = Math.max(size.width, f.x + f.width + m.right + padding.right);
    size.height = Math.max(size.height, f.y + f.height + m.bottom + padding.bottom);
    child.onLayout();
  });
  return size;
}

/** One axis of the relative layout: the near side wins, then centring, then the far side; an unbounded offer pins to the near side. */
function place(pad: number, near: number, far: number, nearMargin: number, farMargin: number, offer: number, inner: number, extent: number): number {
  if (near !== UIAuto) return pad + near + nearMargin;
  if (offer === UIAuto) return pad + nearMargin;
  // The margins are taken out of the free room before halving. With padding 12, an inner width of
  // 129 and a 40-wide child, x is 12 + 89 * 0.5 = 56.5.
  if (far === UIAuto) return pad + nearMargin + (inner - extent - nearMargin - farMargin) * 0.5;
  // Reached only with a bounded offer: an 80-wide child with right 0 in an inner width of 100
  // lands at 20.
  return pad + (inner - extent - farMargin - far);
}

export function FlexRow(element: any, _width: number, _height: number, padding: Edge, innerWidth: number, innerHeight: number): Size {
  const wrap = element.getValue("flex-wrap") === "wrap";
  const align = element.getValue("align-items");
  let x = padding.left;
  let y = padding.top;
  let lineHeight = 0;
  let contentWidth = padding.left + padding.right;
  let line: Box[] = [];
  children(element, function (child) {
    if (!shown(child)) return;
    const doc = child.document;
    const m = marginOf(child, innerWidth, innerHeight);
    child.layout(x + m.left, y + m.top, length(child.width, doc, innerWidth, UIAuto), length(child.height, doc, innerHeight, UIAuto));
    const f = child.frame!;
    // the limit is the inner width measured from the element's left edge, as the toolkit always did
    if (wrap && f.x + f.width + m.right > innerWidth) {
      // The old line must be closed while y and lineHeight still describe it. If the very first
      // child is too wide, the line is empty and lineHeight is 0, so no blank line appears.
      closeLine(line, align, y, lineHeight, innerWidth, innerHeight);
      f.x = padding.left + m.left;
      f.y = y + lineHeight + m.top;
      y += lineHeight;
      lineHeight = f.height + m.top + m.bottom;
      line = [child];
    } else {
      line.push(child);
      lineHeight = Math.max(lineHeight, f.height + m.top + m.bottom);
    }
    // Taken from the frame, not from the earlier x, because a wrapped child has just moved back to
    // the left.
    x = f.x + f.width + m.right;
    contentWidth = Math.max(contentWidth, x + padding.right);
  });
  // The last line has no following child to close it; without this call its children would get no
  // onLayout.
  closeLine(line, align, y, lineHeight, innerWidth, innerHeight);
  return { width: contentWidth, height: y + lineHeight + padding.bottom };
}

function closeLine(line: Box[], align: unknown, y: number, lineHeight: number, innerWidth: number, innerHeight: number): void {
  for (let i = 0; i < line.length; i++) {
    const child = line[i];
    const m = marginOf(child, innerWidth, innerHeight);
    const f = child.frame!;
    // On a 44-high line, a 20-high child with a bottom margin of 4 gets 44 - 4 - 20 = 20 below the
    // line's top.
    if (align === "flex-end") f.y = y + lineHeight - m.bottom - f.height;
    else if (align === "center") f.y = y + m.top + (lineHeight - m.top - m.bottom - f.height) * 0.5;
    else f.y = y + m.top;
    child.onLayout();
  }
}

export function FlexColumn(element: any, _width: number, _height: number, padding: Edge, innerWidth: number, innerHeight: number): Size {
  const align = element.getValue("align-items");
  let y = padding.top;
  let contentWidth = padding.left + padding.right;
  children(element, function (child) {
    if (!shown(child)) return;
    const doc = child.document;
    const m = marginOf(child, innerWidth, innerHeight);
    let w = length(child.width, doc, innerWidth, UIAuto);
    // "stretch" only changes the offer; the child still takes its content width
    if (w === UIAuto && align === "stretch") w = innerWidth - m.left - m.right;
    child.layout(padding.left + m.left, y + m.top, w, length(child.height, doc, innerHeight, UIAuto));
    const f = child.frame!;
    // The width is known only after layout, so x is set again here: a 30-wide child with right
    // margin 4 in 100 goes to 66.
    if (align === "flex-end") f.x = padding.left + (innerWidth - f.width - m.right);
    else if (align === "center") f.x = padding.left + m.left + (innerWidth - f.width - m.left - m.right) * 0.5;
    else f.x = padding.left + m.left;
    child.onLayout();
    // Neighbouring margins add up; they do not collapse into the larger one.
    y += f.height + m.top + m.bottom;
    contentWidth = Math.max(contentWidth, f.x + f.width + m.right + padding.right);
  });
  return { width: contentWidth, height: y + padding.bottom };
}

export function Flex(element: any, width: number, height: number, padding: Edge, innerWidth: number, innerHeight: number): Size {
  // Any direction other than exactly "column", including a missing one, gives a row.
  const layout = element.getValue("flex-direction") === "column" ? FlexColumn : FlexRow;
  return layout(element, width, height, padding, innerWidth, innerHeight);
}

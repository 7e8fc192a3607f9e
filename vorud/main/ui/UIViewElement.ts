// The element that owns a native view: its attributes and styles become keys
// of the view, its status picks a style and passes down, the view's events
// become element events, and views are obtained from and given back to the
// pools of their parent views.
import { UIElement } from "./UIElement";
import { UIElementEvent } from "./UIElementEvent";
import { UIPixel } from "./UIPixel";
import { UIEdge } from "./UIEdge";
import * as pool from "./ViewPool";
import { UIAuto } from "./UIAuto";
import { UIEdgeValueZero } from "./UIEdge";
import { Flex, Relatively } from "./layout";

/**
 * Keeps a tree element and its native view in step. Writes to attributes and styles note key names
 * in updates, and obtainView later reads the current values through getValue and sends them.
 * Layout is a separate path: layout fills frame and contentSize, and onLayout or a newly obtained
 * view passes them on. obtainView goes from parent to children, because a child's view is pooled
 * and added under its parent's view; recycleView gives the views back.
 */
type StyleMap = { [key: string]: string };

const LENGTHS: { [attribute: string]: string } = {
  top: "top",
  right: "right",
  bottom: "bottom",
  left: "left",
  width: "width",
  height: "height",
  "min-width": "minWidth",
  "max-width": "maxWidth",
  "min-height": "minHeight",
  "max-height": "maxHeight",
};
const EDGES = ["padding", "margin"];
const STATUS = "status";
const IN_STATUS = "in-status";
const CONFIG = /^config-/i;

/** Style text to a map: pieces end at ";", each split at ":" and ";"; a value keeps only what stands before a second ":". */
export function parseStyle(text: string): StyleMap {
  const out: StyleMap = {};
  const pieces = text.match(/[^;]+;?/g) || [];
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split(/[:;]/);
    // Text without a colon, such as "bold;", also splits into two parts, "bold" and "", so the
    // length alone does not rule it out. In "color: red; color: blue" the later piece wins.
    if (parts.length >= 2 && pieces[i].indexOf(":") >= 0) {
      const key = parts[0].trim();
      if (key) out[key] = parts[1].trim();
    }
  }
  return out;
}

export class UIViewElement extends UIElement {
  styles: { [state: string]: StyleMap } = {};
  private _hover = false;
  view: any;
  parentView: any;
  /**
   * Keys waiting to be sent, each once. Undefined until the first obtainView; nothing is lost
   * before that, since a new view gets the whole keySet.
   */
  updates: string[] | undefined;
  top: UIPixel | undefined;
  right: UIPixel | undefined;
  bottom: UIPixel | undefined;
  left: UIPixel | undefined;
  width: UIPixel | undefined;
  height: UIPixel | undefined;
  minWidth: UIPixel | undefined;
  maxWidth: UIPixel | undefined;
  minHeight: UIPixel | undefined;
  maxHeight: UIPixel | undefined;
  padding: UIEdge | undefined;
  margin: UIEdge | undefined;
  frame: { x: number; y: number; width: number; height: number } | undefined;
  contentSize: { width: number; height: number } | undefined;
  private viewHandler: ((name: string, data: unknown) => void) | undefined;

  set(name: string, value?: unknown): void {
    super.set(name, value);
    const length = LENGTHS[name];
    if (length) (this as any)[length] = new UIPixel(value);
    else if (EDGES.indexOf(name) >= 0) (this as any)[name] = new UIEdge(value);
    this.changeKey(name);
  }

  // ---- styles and states ----

  setStyle(state: string, map?: StyleMap): void {
    const old = this.styles[state];
    // The old map's keys are marked too: a key the new map lacks must go out again with its
    // fallback value or undefined, or the view would keep the old style.
    if (old) for (const k in old) this.changeKey(k);
    if (map) {
      this.styles[state] = map;
      for (const k in map) this.changeKey(k);
    } else delete this.styles[state];
  }

  setCSSStyle(state: string, text?: unknown): void {
    if (typeof text === "string") this.setStyle(state, parseStyle(text));
    else this.setStyle(state, undefined);
  }

  getStatus(): string {
    const own = this.get(STATUS);
    // Only undefined lets the handed-down status through. An own status of "" counts as set and
    // holds the element in its base style.
    if (own !== undefined) return own ? String(own) : "";
    const handed = this.get(IN_STATUS);
    return handed ? String(handed) : "";
  }

  /**
   * Looks at the attribute, then the current status's style, then the base style under "". With
   * base color "red", hover color "blue" and no color attribute, the result is "blue" under hover.
   * The own-property test keeps a key like "constructor" from finding a member of
   * Object.prototype.
   */
  getValue(key: string): unknown {
    const v = this.get(key);
    if (v !== undefined) return v;
    const status = this.getStatus();
    const state = status ? this.styles[status] : undefined;
    if (state && Object.prototype.hasOwnProperty.call(state, key)) return state[key];
    const base = this.styles[""];
    return base && Object.prototype.hasOwnProperty.call(base, key) ? base[key] : undefined;
  }

  getCurrentStyle(): string[] {
    const keys: string[] = [];
    const add = (m: StyleMap | undefined) => {
      if (m) for (const k in m) if (keys.indexOf(k) < 0) keys.push(k);
    };
    add(this.styles[""]);
    const status = this.getStatus();
    if (status) add(this.styles[status]);
    return keys;
  }

  get keySet(): string[] {
    const keys: string[] = [];
    for (const k in this.attributes) if (k !== STATUS && k !== IN_STATUS) keys.push(k);
    const style = this.getCurrentStyle();
    for (let i = 0; i < style.length; i++) if (keys.indexOf(style[i]) < 0) keys.push(style[i]);
    return keys;
  }

  changeKey(key: string): void {
    if (key === STATUS || key === IN_STATUS) {
      const value = this.get(key);
      // Setting in-status on a child view element runs this same branch there, which carries the
      // status down the tree; a child with its own status is passed over.
      for (let c = this.firstChild; c; c = c.nextSibling) if (c.get(STATUS) === undefined) c.set(IN_STATUS, value);
      const style = this.getCurrentStyle();
      for (let i = 0; i < style.length; i++) this.mark(style[i]);
      // a key that only the state just left had set goes back to the view too, else it keeps the state's value
      for (const state in this.styles) for (const k in this.styles[state]) this.mark(k);
      if (this.document) this.document.emit("layout");
      return;
    }
    this.mark(key);
  }

  private mark(key: string): void {
    if (this.updates && this.updates.indexOf(key) < 0) this.updates.push(key);
  }

  onDidAddChildren(child: UIElement): void {
    super.onDidAddChildren(child);
    const handed = this.get(STATUS) !== undefined ? this.get(STATUS) : this.get(IN_STATUS);
    if (handed !== undefined && child.get(STATUS) === undefined) child.set(IN_STATUS, handed);
  }

  get hover(): boolean {
    return this._hover;
  }
  set hover(v: boolean) {
    const next = !!v;
    if (next === this._hover) return;
    this._hover = next;
    if (next) {
      // Hover only borrows an unused status. If the status is already "selected", neither entering
      // nor leaving touches it; leaving clears it only while it still reads "hover".
      if (this.get(STATUS) === undefined) this.set(STATUS, "hover");
    } else if (this.get(STATUS) === "hover") this.set(STATUS, undefined);
  }

  // ---- native events ----

  onView(view: any): void {
    const self = this;
    this.viewHandler = function (name: string, data: unknown) {
      self.onViewEvent(name, data);
    };
    // Recycling drops this handler with view.off(), so a view taken from the pool needs this call
    // as much as a new one.
    view.on("*", this.viewHandler);
  }

  onViewEvent(name: string, data: unknown): void {
    if (name === "hover") this.hover = true;
    else if (name === "out") this.hover = false;
    const event = new UIElementEvent(this, data);
    // only a tap goes on to the parent
    if (name !== "tap") event.cancelBubble = true;
    this.emitBubble(name, event);
  }

  // ---- views ----

  get reuse(): string {
    // Elements with the same reuse value under one parent view can take over each other's views.
    // The default key, such as "#12", is tied to the element's id, and "#" keys are forgotten when
    // the parent's obtainView ends.
    const r = this.get("reuse");
    return r !== undefined && r !== null ? String(r) : "#" + this.id;
  }

  createView(): any {
    const configuration: { [key: string]: unknown } = {};
    for (const name in this.attributes) if (CONFIG.test(name)) configuration[name.slice(7)] = this.attributes[name];
    return app.createView(this.name, configuration);
  }

  isChildrenVisible(child: UIElement): boolean {
    const display = child instanceof UIViewElement ? child.getValue("display") : child.get("display");
    return display !== "none";
  }

  // ---- layout ----

  /** Sizes the element for the offer and places its children; without its own width (or height) it takes its content's. */
  layout(x: number, y: number, width: number, height: number): void {
    const frame = { x, y, width, height };
    this.frame = frame;
    this.layoutChildren(width, height);
    const content = this.contentSize || { width: 0, height: 0 };
    const doc = this.document;
    // The minimum is applied before the maximum, so the maximum wins a conflict: content 30 with
    // min 100 and max 80 gives 80. An absent minimum counts as 0.
    const bound = (value: number, min: UIPixel | undefined, max: UIPixel | undefined) =>
      Math.min(Math.max(value, min ? min.valueOf(doc, 0, 0) : 0), max ? max.valueOf(doc, 0, UIAuto) : UIAuto);
    if (!this.width || this.width.isAuto()) frame.width = bound(content.width, this.minWidth, this.maxWidth);
    if (!this.height || this.height.isAuto()) frame.height = bound(content.height, this.minHeight, this.maxHeight);
  }

  /** Padding and inner size, then the element's layout of its children; sets the content size. */
  layoutChildren(width: number, height: number): void {
    const padding = this.padding
      ? this.padding.valueOf(this.document, width === UIAuto ? 0 : width, height === UIAuto ? 0 : height, 0)
      : UIEdgeValueZero;
    // Nothing is subtracted from an open size (UIAuto), so it stays recognizable as open. A width
    // of 100 with padding 10 left and right leaves 80.
    const innerWidth = width === UIAuto ? UIAuto : width - padding.left - padding.right;
    const innerHeight = height === UIAuto ? UIAuto : height - padding.top - padding.bottom;
    const place = this.getValue("display") === "flex" ? Flex : Relatively;
    this.contentSize = place(this, width, height, padding, innerWidth, innerHeight);
  }

  onViewLayout(view: any): void {
    const f = this.frame;
    if (f) view.setFrame(f.x, f.y, f.width, f.height);
    const c = this.contentSize;
    if (c) view.setContentSize(c.width, c.height);
  }

  onLayout(): void {
    if (this.view) this.onViewLayout(this.view);
  }

  onViewChangeKeys(view: any, keys: string[]): void {
    let animate = false;
    for (let i = 0; i < keys.length; i++) {
      // Animations wait until the loop is done, so they are added to a view that already has its
      // other new values.
      if (keys[i] === "animation") animate = true;
      else view.set(keys[i], this.getValue(keys[i]));
    }
    if (!animate) return;
    const value = this.getValue("animation");
    const list = Array.isArray(value) ? value : [value];
    for (let i = 0; i < list.length; i++) {
      const map = list[i] as { [k: string]: unknown };
      if (map === null || typeof map !== "object" || Array.isArray(map)) continue;
      if (map.type === undefined) map.type = "transform";
      view.addAnimation(map, map.type);
    }
  }

  obtainView(parentView?: any): void {
    // The view must go back before parentView is overwritten, because pools are kept per parent
    // view and it belongs in the old parent's.
    if (this.view && this.parentView !== parentView) this.recycleView(true);
    if (!this.view) {
      this.parentView = parentView;
      let view = parentView ? pool.obtainView(parentView, this.reuse) : undefined;
      if (!view) view = this.createView();
      this.view = view;
      if (parentView) parentView.addSubview(view);
      else view.showToScreen();
      this.onView(view);
      if (this.frame) this.onViewLayout(view);
      this.onViewChangeKeys(view, this.keySet);
      this.updates = [];
    } else if (this.updates && this.updates.length) {
      const keys = this.updates;
      // The list is replaced before sending, so a key marked while the view is being updated waits
      // for the next pass.
      this.updates = [];
      this.onViewChangeKeys(this.view, keys);
    } else if (!this.updates) this.updates = [];
    // A hidden child's view goes to the pool but stays on screen for now, so a later sibling with
    // the same reuse key can take it in this same pass.
    for (let c = this.firstChild; c; c = c.nextSibling) {
      if (!(c instanceof UIViewElement)) continue;
      if (this.isChildrenVisible(c)) c.obtainView(this.view);
      else c.recycleView(false);
    }
    // This must follow the loop, when it is known which pooled views found no taker. Those under
    // "#" keys are removed and forgotten; the rest are removed but stay pooled for a later pass.
    pool.recycleViews(this.view, /^#/);
    pool.recycleViewRemoveView(this.view);
  }

  recycleView(removeView = false, children = true): void {
    const view = this.view;
    if (!view) return;
    if (this.parentView) {
      pool.recycleView(this.parentView, this.reuse, view);
      if (removeView) view.removeView();
    } else {
      view.off();
      view.removeView();
    }
    this.view = undefined;
    this.parentView = undefined;
    if (!children) return;
    // The children's views are pooled under the view just given back and stay attached to it, so
    // whichever element takes that view next can find fitting child views there.
    for (let c = this.firstChild; c; c = c.nextSibling) if (c instanceof UIViewElement) c.recycleView(false);
  }

  recycle(): void {
    // The pool key comes from this element's attributes and id, so the view is given back before
    // the base class recycles the element.
    this.recycleView(true, false);
    super.recycle();
  }
}

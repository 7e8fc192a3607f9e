// An element that owns a web node: attributes applied to the node, the web
// view's touches turned into template events, hover looks, animations, and
// where its node goes as it joins the tree.
import { Element } from "./Element";
import { ElementEvent } from "./Event";
import { setStyleValue } from "./units";
import { runAnimation } from "./animation";
import type { Document } from "./Document";

const TOUCH_EVENTS = ["touchstart", "touchmove", "touchcancel", "touchend", "touchforcechange"];
/** A mouseup later than this after the touch start is a long press. */
export const LONG_PRESS_MS = 350;
const DATASET = "kjDataset";
const ELEMENT = "kjElement";

let listening = false;
/**
 * One listener per event kind on the document stands for one on every node: the web
 * event's path from the touched node upwards reaches each element in the order its own
 * listener would, and a catch handler ends the walk as stopping the event would.
 */
function listenOnce(): void {
  if (listening) return;
  listening = true;
  const kinds = TOUCH_EVENTS.concat(["mouseup"]);
  for (let i = 0; i < kinds.length; i++)
    // not passive: a scroll-view keeps a touch that another element owns from scrolling it
    window.document.addEventListener(kinds[i], (e) => {
      for (let n = e.target as any; n; n = n.parentNode) {
        const element = n[ELEMENT] as ViewElement | undefined;
        if (element && element.view === n && element.onWebEvent(e, n)) return;
      }
    }, { passive: false });
}

type Dataset = Record<string, unknown>;

export function datasetOf(node: unknown): Dataset {
  for (let n = node as any; n; n = n.parentNode) if (n[DATASET]) return n[DATASET];
  return {};
}

function idOf(node: unknown): string {
  return node && typeof (node as HTMLElement).getAttribute === "function" ? (node as HTMLElement).getAttribute("id") || "" : "";
}

function touchList(list: TouchList | undefined): { identifier: number; pageX: number; pageY: number; clientX: number; clientY: number }[] {
  const out = [];
  if (list) for (let i = 0; i < list.length; i++) {
    const t = list[i];
    out.push({ identifier: t.identifier, pageX: t.pageX, pageY: t.pageY, clientX: t.clientX, clientY: t.clientY });
  }
  return out;
}

/** Sets a node's text: every backslash-n pair and newline becomes a line break; never markup. */
export function setNodeText(node: HTMLElement, value: unknown): void {
  const text = value === undefined || value === null ? "" : String(value);
  if (text.indexOf("\n") < 0 && text.indexOf("\\n") < 0) {
    node.textContent = text;
    return;
  }
  node.textContent = "";
  const lines = text.split(/\\n|\n/);
  for (let i = 0; i < lines.length; i++) {
    if (i) node.appendChild(node.ownerDocument.createElement("br"));
    if (lines[i]) node.appendChild(node.ownerDocument.createTextNode(lines[i]));
  }
}

export class ViewElement extends Element {
  declare view: HTMLElement;
  declare contentView: HTMLElement;
  hoverStartTime = 50;
  hoverStayTime = 400;
  private hoverTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private touchStartStamp: number | undefined = undefined;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    this.view = this.createView();
    if (!this.contentView) this.contentView = this.view;
    (this.view as any)[DATASET] = {};
    (this.view as any)[ELEMENT] = this;
    if (!listening) listenOnce();
  }

  createView(): HTMLElement {
    return window.document.createElement("wx-" + this.name);
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    const none = value === undefined || value === null;
    switch (name) {
      case "class":
        this.view.className = this.resolveClassName(none ? "" : String(value));
        return;
      case "style":
        if (none) this.view.removeAttribute("style");
        else setStyleValue(this.view, String(value));
        return;
      case "#text":
        setNodeText(this.view, value);
        return;
      case "id":
        if (none) this.view.removeAttribute("id");
        else this.view.setAttribute("id", String(value));
        return;
      case "hover-start-time":
        this.hoverStartTime = none ? 0 : parseInt(String(value), 10) || 0;
        return;
      case "hover-stay-time":
        this.hoverStayTime = none ? 0 : parseInt(String(value), 10) || 0;
        return;
      case "animation":
        this.startAnimation(value);
        return;
    }
    if (name.length > 5 && name.charCodeAt(4) === 45 && name.slice(0, 5).toLowerCase() === "data-") {
      const dataset = (this.view as any)[DATASET] as Dataset;
      if (none) delete dataset[name.slice(5)];
      else dataset[name.slice(5)] = value;
    }
  }

  /** A web event that reached this element's node; true when a handler stopped it. */
  onWebEvent(e: globalThis.Event, node: unknown): boolean {
    if (e.type !== "mouseup") {
      if (e.type === "touchstart") this.touchStartStamp = e.timeStamp;
      return this.doEvent(e, e.type, {}, undefined, node).cancelBubble;
    }
    // the web view makes a mouseup after a touch: that is the tap
    const held = this.touchStartStamp !== undefined && e.timeStamp - this.touchStartStamp > LONG_PRESS_MS;
    if (!held) return this.doEvent(e, "tap", {}, undefined, node).cancelBubble;
    if (this.has("longpress")) return this.doEvent(e, "longpress", {}, undefined, node).cancelBubble;
    const stopped = this.doEvent(e, "longtap", {}, undefined, node).cancelBubble;
    return this.doEvent(e, "tap", {}, undefined, node).cancelBubble || stopped;
  }

  doEvent(e: globalThis.Event, name: string, detail: unknown, target?: unknown, current?: unknown): ElementEvent {
    const t = target || e.target;
    const record: Record<string, unknown> = {
      type: name,
      timeStamp: e.timeStamp,
      target: t ? { id: idOf(t), dataset: datasetOf(t) } : undefined,
      currentTarget: { id: idOf(this.view), dataset: datasetOf(current || this.view) },
      detail,
    };
    const touch = e as TouchEvent;
    if (touch.touches !== undefined || touch.changedTouches !== undefined) {
      record.touches = touchList(touch.touches);
      record.changedTouches = touchList(touch.changedTouches);
    }
    const event = new ElementEvent(record, this);
    this.emit(name, event);
    this.document.emit(name, event);
    this.onEvent(name, event, e);
    if (event.cancelBubble) e.stopPropagation();
    if (name === "touchstart") this.hoverAfter(true, this.hoverStartTime);
    else if (name === "touchend" || name === "touchcancel") this.hoverAfter(false, this.hoverStayTime);
    return event;
  }

  /** After the template's handlers: what the element itself does with one of its events (a control's tap). */
  onEvent(_name: string, _event: ElementEvent, _web: globalThis.Event): void {}

  /** An event the element makes itself (change, submit and the like), on the element only. */
  doElementEvent(name: string, detail: unknown): ElementEvent {
    const own = { id: idOf(this.view), dataset: datasetOf(this.view) };
    const event = new ElementEvent({ type: name, target: own, currentTarget: own, detail }, this);
    this.emit(name, event);
    return event;
  }

  onViewEvent(_name: string, _data: unknown): void {}

  private hoverAfter(on: boolean, delay: number): void {
    if (this.hoverTimer !== undefined) clearTimeout(this.hoverTimer);
    this.hoverTimer = setTimeout(() => this.setHover(on), delay);
  }

  setHover(on: boolean): void {
    if (this.hoverTimer !== undefined) clearTimeout(this.hoverTimer);
    this.hoverTimer = undefined;
    const cls = this.get("class");
    const base = this.resolveClassName(cls === undefined ? "" : String(cls));
    const hover = this.get("hover-class");
    if (on && hover !== undefined && hover !== "none") this.view.className = base ? base + " " + String(hover) : String(hover);
    else this.view.className = base;
  }

  /** The class text with the scope name of the nearest "#css-id" before each piece. */
  resolveClassName(text: string): string {
    if (!text) return "";
    let scope: unknown;
    for (let e: Element | undefined = this; e && scope === undefined; e = e.parent) scope = e.get("#css-id");
    if (scope === undefined) return text;
    const pieces = text.split(/\s+/);
    const out: string[] = [];
    for (let i = 0; i < pieces.length; i++) if (pieces[i]) out.push(String(scope) + " " + pieces[i]);
    return out.join(" ");
  }

  startAnimation(record: unknown): void {
    if (record && typeof record === "object" && this.view) runAnimation(this.view, record as any);
  }

  onDidAddToParent(parent: Element): void {
    placeNode(this.view, parent, this);
    // attributes are applied before the element joins the tree: the scope name of an ancestor is known only now
    const cls = this.get("class");
    if (cls === undefined) return;
    const resolved = this.resolveClassName(String(cls));
    if (this.view.className !== resolved) this.view.className = resolved;
  }

  onWillRemoveFromParent(_parent: Element): void {
    if (this.view.parentNode) this.view.parentNode.removeChild(this.view);
  }

  recycle(): void {
    if (this.hoverTimer !== undefined) clearTimeout(this.hoverTimer);
    super.recycle();
  }
}

/** The web node of the next following sibling that has one, inside the given container. */
function nextNode(element: Element, container: Node): Node | null {
  for (let s = element.nextSibling; s; s = s.nextSibling) if (s instanceof ViewElement && s.view.parentNode === container) return s.view;
  return null;
}

/**
 * Where a joining element's node goes: into a view parent's content node before the next
 * sibling that has a node; through a block into the block's view parent; elsewhere into the body.
 */
function placeNode(node: HTMLElement, parent: Element, element: Element): void {
  if (parent instanceof ViewElement) {
    parent.contentView.insertBefore(node, nextNode(element, parent.contentView));
    return;
  }
  // the body is looked up only here: most nodes join a view parent
  const body = window.document.body;
  if (parent.name === "block") {
    const outer = parent.parent;
    if (outer instanceof ViewElement) outer.contentView.appendChild(node);
    else if (outer) body.appendChild(node);
    return;
  }
  // the document element and plain elements keep their children's order in the body
  body.insertBefore(node, nextNode(element, body));
}

export { placeNode };

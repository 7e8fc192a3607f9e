// Instantiation of view objects: an entry becomes an element of a document,
// its attributes are applied and bound to a data scope, its handlers call the
// page's actions, and the list and conditional directives keep rows and
// content in step with their bindings.
import { Data } from "./Data";
import { Evaluate, isBindingPair } from "./Evaluate";
import type { UIElement } from "./UIElement";
import { UIElementEvent } from "./UIElementEvent";
import { UIViewElement } from "./UIViewElement";
import { UIDocument } from "./UIDocument";

export interface ViewEntry {
  attrs: { [name: string]: unknown };
  children: ViewEntry[];
}

/** What the page gives instantiation: its actions and its element ids. */
export interface ElemContext {
  action(name: string, payload: { [k: string]: unknown }): void;
  setElementId(id: string, element: UIElement): void;
}

const lower = (s: string) => s.toLowerCase();

function nameOf(entry: ViewEntry): string | undefined {
  const n = entry.attrs ? entry.attrs["#name"] : undefined;
  return typeof n === "string" && n !== "" ? n : undefined;
}

/** The directive value of an entry, its name matched without regard to case. */
function directive(entry: ViewEntry, name: string): unknown {
  const attrs = entry.attrs || {};
  for (const k in attrs) if (lower(k) === name) return attrs[k];
  return undefined;
}

/** The handler an attribute names: event and whether it stops there; nothing for other attributes. */
export function handlerOf(name: string): { event: string; stop: boolean } | undefined {
  const l = lower(name);
  if (l.indexOf("bind:") === 0) return { event: name.slice(5), stop: false };
  if (l.indexOf("catch:") === 0) return { event: name.slice(6), stop: true };
  if (l.indexOf("bind") === 0) return { event: name.slice(4), stop: false };
  if (l.indexOf("catch") === 0) return { event: name.slice(5), stop: true };
  return undefined;
}

export function Elem(entry: ViewEntry, document: any, parent: UIElement, scope: Data, context: ElemContext): void {
  const children = entry.children || [];
  if (!nameOf(entry)) {
    for (let i = 0; i < children.length; i++) Elem(children[i], document, parent, scope, context);
    return;
  }
  if (directive(entry, "kj:for") !== undefined) {
    ElemFor(entry, document, parent, scope, context);
    return;
  }
  if (directive(entry, "kj:if") !== undefined) {
    ElemIf(entry, document, parent, scope, context);
    return;
  }
  parent.append(build(entry, document, scope, context));
}

/** The element of an entry with its attributes and children, not yet in the tree. */
function build(entry: ViewEntry, document: any, scope: Data, context: ElemContext): UIElement {
  const element = document.createElement(nameOf(entry));
  ElemSetAttr(entry, element, scope, context);
  const children = entry.children || [];
  for (let i = 0; i < children.length; i++) Elem(children[i], document, element, scope, context);
  return element;
}

export function ElemSetAttr(entry: ViewEntry, element: UIElement, scope: Data, context: ElemContext): void {
  const attrs = entry.attrs || {};
  for (const name in attrs) {
    if (lower(name).indexOf("kj:") === 0) continue;
    const value = attrs[name];
    const handler = handlerOf(name);
    if (handler) {
      ElemOnEvent(entry, element, scope, handler.event, String(value), handler.stop, context);
      continue;
    }
    if (typeof value === "string") {
      ElemSetValue(entry, element, name, value, context);
      continue;
    }
    if (!isBindingPair(value)) continue;
    const evaluate = new Evaluate(value);
    if (evaluate.keys.length)
      scope.on(evaluate, function (v: unknown) {
        ElemSetValue(entry, element, name, v, context);
      });
    const first = evaluate.exec(scope.object, scope.global);
    if (first !== undefined) ElemSetValue(entry, element, name, first, context);
  }
}

export function ElemSetValue(_entry: ViewEntry, element: UIElement, name: string, value: unknown, context: ElemContext): void {
  const l = lower(name);
  if (l === "style") {
    if (element instanceof UIViewElement) element.setCSSStyle("", value === undefined ? undefined : String(value));
  } else if (l.indexOf("style:") === 0) {
    if (element instanceof UIViewElement) element.setCSSStyle(name.slice(6), value === undefined ? undefined : String(value));
  } else element.set(name, value);
  if (name === "id" && value !== undefined && value !== null) context.setElementId(String(value), element);
}

export function ElemOnEvent(_entry: ViewEntry, element: UIElement, _scope: Data, event: string, action: string, stop: boolean, context: ElemContext): void {
  element.on(event, function (_name: string, e: UIElementEvent) {
    const data = e && e.data;
    const payload: { [k: string]: unknown } = {};
    if (data !== null && typeof data === "object") for (const k in data as object) payload[k] = (data as any)[k];
    payload.dataSet = dataSetOf(e, element);
    context.action(action, payload);
    if (stop && e) e.cancelBubble = true;
  });
}

/**
 * The "data-" attributes of the element where the event started, and, when a
 * parent handles it, the parent's too (the handling element wins on equal
 * names): a tap on a row's text then carries the row's "data-index".
 */
function dataSetOf(e: UIElementEvent | undefined, handling: UIElement): { [k: string]: unknown } {
  const out: { [k: string]: unknown } = {};
  const copy = (from: UIElement | undefined) => {
    if (!from) return;
    const attrs = from.attributes;
    for (const k in attrs) if (lower(k).indexOf("data-") === 0) out[k.slice(5)] = attrs[k];
  };
  const start = e ? e.element : undefined;
  copy(start);
  if (start !== handling) copy(handling);
  return out;
}

interface Row {
  scope: Data;
  element: UIElement;
}

export function ElemFor(entry: ViewEntry, document: any, parent: UIElement, scope: Data, context: ElemContext): void {
  const list = directive(entry, "kj:for");
  if (!isBindingPair(list)) return;
  const placeholder = document.createElement("element");
  parent.append(placeholder);
  const itemName = String(directive(entry, "kj:for-item") || "item");
  const indexName = String(directive(entry, "kj:for-index") || "index");
  const keyName = String(directive(entry, "kj:key") || "*this");
  const filterPair = directive(entry, "kj:if");
  const filter = isBindingPair(filterPair) ? new Evaluate(filterPair) : undefined;
  let serial = 0;
  // rows by key; a key may stand for several rows when items repeat it
  let rows = new Map<string, Row[]>();

  function rowKey(item: unknown, position: number): string {
    if (item === null || typeof item !== "object") return "#" + position;
    const o = item as { [k: string]: unknown };
    if (keyName === "*this") {
      if (o.$$uniqueId === undefined || o.$$uniqueId === null) o.$$uniqueId = "##" + ++serial;
      return String(o.$$uniqueId);
    }
    const v = o[keyName];
    return v === undefined || v === null ? "#" + position : String(v);
  }

  function update(value: unknown): void {
    if (!Array.isArray(value)) return;
    const snapshot: { [k: string]: unknown } = {};
    for (const k of Object.keys(scope.object || {})) snapshot[k] = scope.object[k];
    const next = new Map<string, Row[]>();
    const taken = new Set<Row>();
    for (let position = 0; position < value.length; position++) {
      const item = value[position];
      if (filter) {
        snapshot[itemName] = item;
        snapshot[indexName] = position;
        if (!filter.exec(snapshot, scope.global)) continue;
      }
      const key = rowKey(item, position);
      const placed = next.get(key) || [];
      // the n-th item of a key takes the n-th old row of that key; later ones are new rows
      const old = rows.get(key);
      let row = old ? old[placed.length] : undefined;
      if (row) {
        row.scope.set([itemName], item, false);
        row.scope.set([indexName], position, false);
        row.scope.changedKeys([]);
      } else {
        const rowScope = new Data(scope.global);
        rowScope.setParent(scope);
        rowScope.set([itemName], item, false);
        rowScope.set([indexName], position, false);
        const element = build(entry, document, rowScope, context);
        placeholder.before(element);
        row = { scope: rowScope, element };
      }
      taken.add(row);
      placed.push(row);
      next.set(key, placed);
    }
    rows.forEach(function (list) {
      for (let i = 0; i < list.length; i++) {
        const r = list[i];
        if (taken.has(r)) continue;
        r.scope.recycle();
        r.element.remove();
        r.element.recycle();
      }
    });
    rows = next;
  }

  const evaluate = new Evaluate(list);
  if (evaluate.keys.length) scope.on(evaluate, update);
  const first = evaluate.exec(scope.object, scope.global);
  if (first !== undefined) update(first);
}

export function ElemIf(entry: ViewEntry, document: any, parent: UIElement, scope: Data, context: ElemContext): void {
  const placeholder = document.createElement("element");
  parent.append(placeholder);
  const condition = directive(entry, "kj:if");
  if (!isBindingPair(condition)) return;
  let content: { scope: Data; element: UIElement } | undefined;
  function apply(value: unknown): void {
    if (value && !content) {
      const child = new Data(scope.global);
      child.setParent(scope);
      const element = build(entry, document, child, context);
      placeholder.before(element);
      content = { scope: child, element };
    } else if (!value && content) {
      content.scope.recycle();
      content.element.remove();
      content.element.recycle();
      content = undefined;
    }
  }
  const evaluate = new Evaluate(condition);
  scope.on(evaluate, apply);
  if (evaluate.keys.length) {
    const first = evaluate.exec(scope.object, scope.global);
    if (first !== undefined) apply(first);
  }
}

// ---- the page ----

const K = kj;
const NOT_FOUND = "未找到 ";

/** An entry of the view-object format: an object with its attributes or its children. */
function isViewObject(v: unknown): v is ViewEntry {
  if (v === null || typeof v !== "object") return false;
  const o = v as { [k: string]: unknown };
  return (o.attrs !== null && typeof o.attrs === "object") || Array.isArray(o.children);
}

/** "a=1&b=%20&flag" to {a: "1", b: " "}; a value that does not decode stands as written. */
export function parseQuery(query: string): { [k: string]: string } {
  const options: { [k: string]: string } = {};
  const pieces = query.split("&");
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split("=");
    if (parts.length < 2) continue;
    let value = parts[1];
    try {
      value = decodeURIComponent(value);
    } catch (e) {
      // kept as it stands
    }
    options[parts[0]] = value;
  }
  return options;
}

function callOf(object: any, name: string, ...args: unknown[]): void {
  if (object && typeof object[name] === "function") object[name].apply(object, args);
}

type Listener = (name: string, data?: any) => void;

/** One view object bound to one handler object: its document, data scope, element ids and layout passes. */
export class UIPage extends (Event as any) {
  private ids = new Map<string, KJWeakReference<UIElement>>();
  visible = false;
  readonly object: any;
  readonly document: UIDocument;
  readonly data: Data;
  page: any;
  private native: { page: any; view: any; listeners: { [event: string]: Listener } } | undefined;
  private screenListener: Listener | undefined;
  private attached = false;
  private timer: string | undefined;
  private passListener: Listener | undefined;
  private width = 0;
  private height = 0;

  constructor(object: any, basePath?: string) {
    super();
    this.object = object;
    this.document = new UIDocument(basePath);
    this.data = new Data(object);
  }

  run(view: ViewEntry, options?: unknown): void {
    const object = this.object;
    if (object.data === null || typeof object.data !== "object") object.data = {};
    this.data.object = object.data;
    const self = this;
    object.setData = function (data: { [k: string]: unknown }) {
      self.setData(data);
    };
    object.getView = function (id: string) {
      return self.getView(id);
    };
    object.getViewElement = function (id: string) {
      return self.getViewElement(id);
    };
    const context: ElemContext = {
      action(name, payload) {
        callOf(object, name, payload);
      },
      setElementId(id, element) {
        self.ids.set(id, K.weakReference(element));
      },
    };
    Elem(view, this.document, this.document.documentElement, this.data, context);
    callOf(object, "onload", options);
  }

  setData(data: { [k: string]: unknown }): void {
    if (data === null || typeof data !== "object") return;
    for (const key of Object.keys(data)) this.data.set([key], data[key]);
    this.emit("data", data);
  }

  getViewElement(id: string): UIElement | undefined {
    const ref = this.ids.get(id);
    if (!ref) return undefined;
    const element = ref.get();
    // an element that left the tree is no longer the page's, even before it is collected
    if (!element || !this.document.element(element.id)) {
      this.ids.delete(id);
      return undefined;
    }
    return element;
  }

  getView(id: string): any {
    const element = this.getViewElement(id);
    return element instanceof UIViewElement ? element.view : undefined;
  }

  open(address: string): void {
    const text = String(address);
    const at = text.indexOf("?");
    const path = at >= 0 ? text.slice(0, at) : text;
    const options = at >= 0 ? parseQuery(text.slice(at + 1)) : {};
    let view: unknown;
    try {
      view = (globalThis as any).require(path);
    } catch (e) {
      view = undefined;
    }
    if (!isViewObject(view)) {
      callOf(this.object, "onerror", NOT_FOUND + path);
      return;
    }
    this.run(view, options);
  }

  private topLevel(visit: (e: UIViewElement) => void): void {
    for (let c = this.document.documentElement.firstChild; c; c = c.nextSibling) if (c instanceof UIViewElement) visit(c);
  }

  layout(width: number, height: number): void {
    this.topLevel(function (e) {
      e.layout(0, 0, width, height);
      e.onLayout();
    });
    callOf(this.object, "onresize", 0, 0, width, height);
  }

  obtainView(view?: any): void {
    this.topLevel(function (e) {
      e.obtainView(view);
    });
    if (!this.visible) {
      this.visible = true;
      callOf(this.object, "onshow");
    }
  }

  recycleView(): void {
    this.topLevel(function (e) {
      e.recycleView(false);
    });
    if (this.visible) {
      this.visible = false;
      callOf(this.object, "onhide");
    }
  }

  private pass(view: any, width = this.width, height = this.height): void {
    if (!width || !height) return;
    this.layout(width, height);
    this.obtainView(view);
  }

  /** Passes asked for by "data" and the document's "layout", one per 10 ms. */
  private listen(view: any): void {
    const self = this;
    this.passListener = function () {
      if (self.timer !== undefined) return;
      self.timer = setTimeout(function () {
        self.timer = undefined;
        self.pass(view);
      }, 10);
    };
    this.on("data", this.passListener);
    this.document.on("layout", this.passListener);
  }

  obtain(page: any, view: any): void {
    if (this.attached) return;
    this.attached = true;
    this.width = this.height = 0;
    const self = this;
    const sized: Listener = function (_name, data) {
      self.width = Number(data && data.width) || 0;
      self.height = Number(data && data.height) || 0;
      self.pass(view);
    };
    const listeners: { [event: string]: Listener } = {
      load: sized,
      resize: sized,
      unload: function () {
        self.recycle();
      },
    };
    for (const name in listeners) page.on(name, listeners[name]);
    this.native = { page, view, listeners };
    this.listen(view);
    // a page that loaded already sends no "load": its size is known now (a dialog drawn into an open page)
    if (page.loaded && Number(page.width) > 0 && Number(page.height) > 0) {
      this.width = Number(page.width);
      this.height = Number(page.height);
      this.pass(view);
    } else this.pass(view, app.screenWidth, app.screenHeight);
  }

  obtainScreen(): void {
    if (this.attached) return;
    this.attached = true;
    const self = this;
    this.screenListener = function () {
      self.width = app.screenWidth;
      self.height = app.screenHeight;
      self.pass(undefined);
    };
    app.on("screen", this.screenListener);
    this.listen(undefined);
    this.width = app.screenWidth;
    this.height = app.screenHeight;
    this.pass(undefined);
  }

  recycle(): void {
    this.off();
    // no pass after the end: the handler heard onunload last
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.document.recycle();
    this.data.recycle();
    if (this.native) {
      const n = this.native;
      for (const name in n.listeners) n.page.off(name, n.listeners[name]);
      this.native = undefined;
    }
    if (this.screenListener) {
      app.off("screen", this.screenListener);
      this.screenListener = undefined;
    }
    callOf(this.object, "onunload");
  }
}

// Instantiation of view objects: an entry becomes an element of a document,
// its attributes are applied and bound to a data scope, its handlers call the
// page's actions, and the list and conditional directives keep rows and
// content in step with their bindings.
import { Data } from "./Data";
import { Evaluate, isBindingPair } from "./Evaluate";
import type { UIElement } from "./UIElement";
import { UIElementEvent } from "./UIElementEvent";
import { UIViewElement } from "./UIViewElement";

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

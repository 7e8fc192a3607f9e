// Template instantiation: entries become elements bound to a scope, with the
// "wx:" conditions and lists, custom components and their slots.
import { Data } from "../ui/Data";
import { Evaluate, isBindingPair, type BindingPair } from "../ui/Evaluate";
import { Each, Element } from "./Element";
import { ComponentElement } from "./ComponentElement";
import type { Document } from "./Document";
import type { ElementEvent } from "./Event";

export interface ViewEntry {
  attrs?: Record<string, unknown>;
  children?: ViewEntry[];
}

export interface ViewsEntry {
  viewObject?: ViewEntry;
  usingCompoments?: Record<string, string>;
  basePath?: string;
}

export type Views = Record<string, ViewsEntry>;

export interface ViewCallbacks {
  onComponentElementCreate(component: ComponentElement): void;
  onComponentElementRecycle(component: ComponentElement): void;
  onComponentElementData(component: ComponentElement, values: unknown): void;
  onElementEvent(element: Element, handler: string, event: unknown, eventName: string): void;
}

interface Context {
  callbacks: ViewCallbacks;
  document: Document;
  views: Views;
}

const has = (attrs: Record<string, unknown>, name: string) => Object.prototype.hasOwnProperty.call(attrs, name);
const attrsOf = (entry: ViewEntry) => (entry && entry.attrs) || {};
const HANDLER = [/^bind:(.+)$/i, /^bind(.+)$/i, /^catch:(.+)$/i, /^catch(.+)$/i];

/** Instantiates a page: a named view object itself, else each of its children. */
export function View(callbacks: ViewCallbacks, data: Data, document: Document, entry: ViewsEntry, views: Views): void {
  const root = entry && entry.viewObject;
  if (!root) return;
  const ctx: Context = { callbacks, document, views: views || {} };
  const name = attrsOf(root)["#name"];
  if (typeof name === "string" && name) instantiate(root, document.documentElement, undefined, data, entry, ctx);
  else {
    const children = root.children || [];
    for (let i = 0; i < children.length; i++) instantiate(children[i], document.documentElement, undefined, data, entry, ctx);
  }
}

function put(element: Element, parent: Element, before: Element | undefined): void {
  if (before) before.before(element);
  else parent.append(element);
}

function childScope(scope: Data): Data {
  const child = new Data(window);
  child.setParent(scope);
  return child;
}

function instantiate(entry: ViewEntry, parent: Element, before: Element | undefined, scope: Data, ve: ViewsEntry, ctx: Context): void {
  const attrs = attrsOf(entry);
  if (has(attrs, "wx:for")) list(entry, "wx:for", parent, before, scope, ve, ctx);
  else if (has(attrs, "wx:for-items")) list(entry, "wx:for-items", parent, before, scope, ve, ctx);
  else if (has(attrs, "wx:if")) condition(entry, parent, before, scope, ve, ctx);
  else if (has(attrs, "wx:elif") || has(attrs, "wx:else")) return;
  else put(make(entry, scope, ve, ctx), parent, before);
}

function make(entry: ViewEntry, scope: Data, ve: ViewsEntry, ctx: Context): Element {
  const tag = attrsOf(entry)["#name"];
  if (typeof tag !== "string" || !tag) return ctx.document.createElement("element");
  const using = ve.usingCompoments;
  if (using && has(using, tag)) return component(entry, tag, String(using[tag]), scope, ve, ctx);
  const element = ctx.document.createElement(tag);
  if (ve.basePath !== undefined) element.ownBasePath = ve.basePath;
  applyAttributes(entry, element, scope, ctx);
  const children = entry.children || [];
  for (let i = 0; i < children.length; i++) instantiate(children[i], element, undefined, scope, ve, ctx);
  return element;
}

function applyAttributes(entry: ViewEntry, element: Element, scope: Data, ctx: Context): void {
  const attrs = attrsOf(entry);
  const names = Object.keys(attrs);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name.slice(0, 3).toLowerCase() === "wx:") continue;
    const value = attrs[name];
    let handled = false;
    const first = name.charAt(0);
    const maybeHandler = first === "b" || first === "B" || first === "c" || first === "C";
    for (let h = 0; maybeHandler && h < HANDLER.length && !handled; h++) {
      const m = HANDLER[h].exec(name);
      if (m) {
        listen(element, m[1], String(value), h >= 2, ctx);
        handled = true;
      }
    }
    if (handled) continue;
    if (!isBindingPair(value)) {
      element.set(name, value);
      continue;
    }
    const evaluate = new Evaluate(value as BindingPair);
    if (evaluate.keys.length) scope.on(evaluate, (v) => element.set(name, v));
    const initial = evaluate.exec(scope.object, scope.global);
    if (initial !== undefined) element.set(name, initial);
  }
}

function listen(element: Element, event: string, handler: string, stop: boolean, ctx: Context): void {
  element.on(event, (e: ElementEvent) => {
    if (stop) e.cancelBubble = true;
    ctx.callbacks.onElementEvent(element, handler, e.data, event);
  });
}

function condition(entry: ViewEntry, parent: Element, before: Element | undefined, scope: Data, ve: ViewsEntry, ctx: Context): void {
  const placeholder = ctx.document.createElement("element");
  put(placeholder, parent, before);
  const pair = attrsOf(entry)["wx:if"];
  if (!isBindingPair(pair)) return;
  const evaluate = new Evaluate(pair as BindingPair);
  if (!evaluate.keys.length) {
    if (evaluate.exec(scope.object, scope.global)) placeholder.before(make(entry, scope, ve, ctx));
    return;
  }
  let shown: { scope: Data; element: Element } | undefined;
  const apply = (value: unknown) => {
    if (value && !shown) {
      const s = childScope(scope);
      const element = make(entry, s, ve, ctx);
      placeholder.before(element);
      shown = { scope: s, element };
    } else if (!value && shown) {
      shown.scope.recycle();
      shown.element.remove();
      shown.element.recycle();
      shown = undefined;
    }
  };
  scope.on(evaluate, apply);
  if (evaluate.exec(scope.object, scope.global)) {
    apply(true);
    console.info("[wx:if]", String(pair[0]));
  }
}

interface Row {
  scope: Data;
  element: Element;
}

function list(entry: ViewEntry, attribute: string, parent: Element, before: Element | undefined, scope: Data, ve: ViewsEntry, ctx: Context): void {
  const attrs = attrsOf(entry);
  const placeholder = ctx.document.createElement("element");
  put(placeholder, parent, before);
  const pair = attrs[attribute];
  if (!isBindingPair(pair)) return;
  const itemName = typeof attrs["wx:for-item"] === "string" ? (attrs["wx:for-item"] as string) : "item";
  const indexName = typeof attrs["wx:for-index"] === "string" ? (attrs["wx:for-index"] as string) : "index";
  const key = typeof attrs["wx:key"] === "string" ? (attrs["wx:key"] as string) : "*this";
  const filter = isBindingPair(attrs["wx:if"]) ? new Evaluate(attrs["wx:if"] as BindingPair) : undefined;
  // rows by key; items that share a key match old rows by occurrence
  let rows = new Map<string, Row[]>();

  const update = (value: unknown) => {
    const items = Array.isArray(value) ? value : [];
    const next = new Map<string, Row[]>();
    const filterRecord: Record<string, unknown> = {};
    if (filter) {
      const o = scope.object;
      if (o && typeof o === "object") for (const k of Object.keys(o)) filterRecord[k] = o[k];
    }
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      if (filter) {
        filterRecord[itemName] = item;
        filterRecord[indexName] = index;
        if (!filter.exec(filterRecord, window)) continue;
      }
      const isObject = item !== null && typeof item === "object";
      let k: string;
      if (key === "*this" || !isObject) k = isObject ? String(index) : String(item);
      else {
        const field = (item as Record<string, unknown>)[key];
        k = field ? String(field) : String(index);
      }
      const taken = next.get(k) || [];
      const old = rows.get(k);
      let row = old && old[taken.length];
      if (row) {
        row.scope.set([itemName], item, false);
        row.scope.set([indexName], index, false);
        row.scope.changedKeys([]);
      } else {
        const s = childScope(scope);
        s.set([itemName], item, false);
        s.set([indexName], index, false);
        const element = make(entry, s, ve, ctx);
        placeholder.before(element);
        row = { scope: s, element };
      }
      taken.push(row);
      next.set(k, taken);
    }
    rows.forEach((old, k) => {
      const kept = (next.get(k) || []).length;
      for (let i = kept; i < old.length; i++) {
        old[i].scope.recycle();
        old[i].element.remove();
        old[i].element.recycle();
      }
    });
    rows = next;
  };

  const evaluate = new Evaluate(pair as BindingPair);
  if (!evaluate.keys.length) {
    update(evaluate.exec(scope.object, scope.global));
    return;
  }
  scope.on(evaluate, update);
  const first = evaluate.exec(scope.object, scope.global);
  if (first !== undefined) update(first);
}

function component(entry: ViewEntry, tag: string, path: string, scope: Data, ve: ViewsEntry, ctx: Context): Element {
  const c = ctx.document.createElement("component", ComponentElement) as ComponentElement;
  c.ownBasePath = path;
  c.cname = tag;
  c.path = path;
  applyAttributes(entry, c, scope, ctx);
  ctx.callbacks.onComponentElementCreate(c);
  const own = ctx.views[path];
  if (own && own.viewObject) instantiate(own.viewObject, c, undefined, c.data, own, ctx);
  const slots: Record<string, Element> = {};
  Each(c, (e) => {
    if (e.name === "slot") {
      const name = e.get("name");
      slots[name === undefined ? "" : String(name)] = e;
    }
    return true;
  });
  const children = entry.children || [];
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    const attrs = (child.attrs = child.attrs || {});
    const mark = typeof attrs.slot === "string" ? attrs.slot : "";
    attrs["#slot"] = mark;
    const slot = Object.prototype.hasOwnProperty.call(slots, mark) ? slots[mark] : undefined;
    instantiate(child, c, slot, scope, ve, ctx);
  }
  c.on("unload", () => ctx.callbacks.onComponentElementRecycle(c));
  c.on("data", (e: { data: unknown }) => ctx.callbacks.onComponentElementData(c, e.data));
  return c;
}
